import type { Database } from '../db/database';

export type MeetingType = 'Face to face' | 'Online';

export type AppointmentRequest =
  | { patientId: number; meetingType: MeetingType }
  | { guestName: string; phone: string; meetingType: MeetingType };

export function createAppointmentsRepo(db: Database) {
  const insert = db.prepare<[number | null, string | null, string | null, string, string]>(
    `INSERT INTO appointment_requests (patient_id, guest_name, phone, meeting_type, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  return {
    add(request: AppointmentRequest): void {
      const now = new Date().toISOString();
      if ('patientId' in request) {
        insert.run(request.patientId, null, null, request.meetingType, now);
      } else {
        insert.run(null, request.guestName, request.phone, request.meetingType, now);
      }
    },
  };
}

export type AppointmentsRepo = ReturnType<typeof createAppointmentsRepo>;
