/** A patient as stored; kept apart so that the accounts and patients modules need not import each other. */
export interface PatientRow {
  id: number;
  account_id: number;
  first_name: string | null;
  last_name: string | null;
  birth_date: string | null;
  gender: string | null;
  qualifications: string | null;
  social_status: string | null;
  children_number: number | null;
  work: string | null;
  work_hours: number | null;
  partner_work: string | null;
  get_to_know: string | null;
  living_location: string | null;
  registration_date: string | null;
  status: string | null;
}
