import * as contract from '@velora/contract/patient';
import type { AppContext } from '../context';
import { fail, ok } from '../http/api/envelope';
import { requireAccount } from '../http/api/guards';
import { field, hasField, idField } from '../http/api/input';
import { Messages } from '../http/api/messages';
import { answerSchemaOf, urlOf, type Api } from '../http/api/operations';
import { addressKey } from '../security/clientAddress';
import type { AppointmentRequest, MeetingType } from '../repo/appointments';

const MEETING_TYPES: readonly string[] = ['Face to face', 'Online'] satisfies MeetingType[];
// The pattern the app's form checks: "0" or "+", then 6 to 15 digits.
const PHONE_PATTERN = /^(0|\+){1}[0-9]{6,15}$/;
const MAX_GUEST_NAME_LENGTH = 100;

/**
 * A guest's request carries no token, so it is checked and rate-limited
 * instead of authenticated. A patient's request names a patient, so it needs
 * the token of the patient's account.
 */
export function appointmentRoutes(app: Api, ctx: AppContext): void {
  const { appointments, patients } = ctx.repos;
  const { appointmentPerPhone, appointmentPerAddress } = ctx.limiters;

  app.post(
    urlOf(contract.requestAnAppointment),
    // Each field has its own message: the handler reads them one by one.
    { schema: answerSchemaOf(contract.requestAnAppointment) },
    async (request) => {
      const address = addressKey(request.ip);
      if (!(await appointmentPerAddress.take(address))) return fail(Messages.tooManyRequests);

      const meetingType = field(request.body, 'meeting_type');
      if (meetingType === undefined) return fail(Messages.invalidRequest);
      if (!MEETING_TYPES.includes(meetingType)) return fail(Messages.invalidMeetingType);

      let appointment: AppointmentRequest;
      let senderKey: string;
      if (hasField(request.body, 'patient_id')) {
        const account = await requireAccount(ctx, request);
        if (!account.ok) return account.answer;
        const patientId = idField(request.body, 'patient_id');
        if (patientId === undefined) return fail(Messages.invalidRequest);
        // Another account's patient is answered exactly like an unknown one.
        if (!(await patients.owned(patientId, account.value.id))) return fail(Messages.notFound);
        appointment = { patientId, meetingType: meetingType as MeetingType };
        senderKey = `patient:${patientId}`;
      } else {
        const phone = field(request.body, 'phone')?.trim();
        const guestName = field(request.body, 'guest_name')?.trim();
        if (phone === undefined || !PHONE_PATTERN.test(phone)) return fail(Messages.invalidPhone);
        if (!guestName || guestName.length > MAX_GUEST_NAME_LENGTH) {
          return fail(Messages.invalidGuestName);
        }
        appointment = { guestName, phone, meetingType: meetingType as MeetingType };
        senderKey = `phone:${phone}`;
      }

      // Taken before the request is stored, so that parallel ones cannot all pass.
      if (!(await appointmentPerPhone.take(senderKey))) return fail(Messages.tooManyRequests);
      try {
        await appointments.add(appointment);
      } catch (error) {
        await appointmentPerPhone.release(senderKey);
        throw error;
      }
      return ok(undefined, Messages.appointmentReceived);
    },
  );
}
