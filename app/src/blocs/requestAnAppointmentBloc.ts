/*
 * Requests an appointment of the given meeting type, optionally with a guest's details.
 */
import { requestStream } from './base/requestStream';

type Guest = { guestName?: string; phone?: string };

/**
 * Without a guest, both name and phone are passed as undefined.
 */
export class RequestAnAppointmentBloc extends requestStream(
  'requestAnAppointment',
  (repository, meetingType: string, guest?: Guest) =>
    repository.requestAnAppointmentResponse(guest?.guestName, meetingType, guest?.phone),
) {}
