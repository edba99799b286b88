/*
 * Stores requests for an appointment, from a known patient or from a guest, in one table. Both
 * kinds go through a single prepared insert, and the columns that do not apply to a kind are
 * written as null.
 */
import type { Store } from '../db/store';

export type MeetingType = 'Face to face' | 'Online';

/**
 * The two shapes share no key but meetingType; add tells them apart by whether patientId is
 * present, not by its value.
 */
export type AppointmentRequest =
  | { patientId: number; meetingType: MeetingType }
  | { guestName: string; phone: string; meetingType: MeetingType };

export function createAppointmentsRepo(store: Store) {
  const insert = store.prepare(
    (p: {
      patientId: number | null;
      guestName: string | null;
      phone: string | null;
      meetingType: string;
      at: string;
    }) =>
      store.db.insertInto('appointment_requests').values({
        patient_id: p.patientId,
        guest_name: p.guestName,
        phone: p.phone,
        meeting_type: p.meetingType,
        created_at: p.at,
      }),
  );
  return {
    async add(request: AppointmentRequest): Promise<void> {
      // ISO text in UTC, so created_at values sort by time as plain strings.
      const at = new Date().toISOString();
      if ('patientId' in request) {
        await insert.run({
          patientId: request.patientId,
          guestName: null,
          phone: null,
          meetingType: request.meetingType,
          at,
        });
      } else {
        await insert.run({
          patientId: null,
          guestName: request.guestName,
          phone: request.phone,
          meetingType: request.meetingType,
          at,
        });
      }
    },
  };
}

export type AppointmentsRepo = ReturnType<typeof createAppointmentsRepo>;
