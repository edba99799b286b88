/*
 * Sends appointment requests, as a guest and as a patient, to a running test server and compares
 * both the answers and the rows left in appointment_requests. Each test starts its own server and
 * closes it in a finally block, so a failed assertion does not leave it running. Row counts are
 * taken relative to those present at the start, since the table may already hold seeded requests.
 */
import assert from 'node:assert/strict';
import { describe, it } from '../test/suite';
import { sql } from 'kysely';
import { Messages } from '../http/api/messages';
import {
  envelope,
  FAMILY,
  formBody,
  MARIA,
  startTestServer,
  type TestServer,
} from '../test/testServer';

/**
 * A valid guest form by default; the tests vary the phone or the meeting type to break one thing
 * at a time.
 */
const guest = (phone: string, meetingType = 'Online') => ({
  phone,
  meeting_type: meetingType,
  guest_name: 'Ana Costa',
});

/**
 * Ordered by id, so that new requests come after the seeded ones and slice(seeded) picks out just
 * those a test added.
 */
function requests(server: TestServer) {
  return server.query(
    sql`SELECT patient_id, guest_name, phone, meeting_type FROM appointment_requests ORDER BY id`,
  );
}

describe('request-an-appointment', () => {
  it('records a guest request without a token and a patient request with its account’s', async () => {
    const server = await startTestServer();
    try {
      const family = await server.login(FAMILY.email);
      const seeded = (await requests(server)).length;
      assert.deepEqual(
        envelope(await server.post('request-an-appointment', guest('+3519123456'))),
        {
          status: true,
          message: Messages.appointmentReceived,
        },
      );
      assert.equal(
        envelope(
          await server.post(
            'request-an-appointment',
            { patient_id: '202', meeting_type: 'Face to face' },
            family,
          ),
        ).status,
        true,
      );
      // Each kind of request fills its own columns: the guest's has no patient_id, the patient's
      // has no name or phone, as the account already leads to them.
      assert.deepEqual((await requests(server)).slice(seeded), [
        { patient_id: null, guest_name: 'Ana Costa', phone: '+3519123456', meeting_type: 'Online' },
        { patient_id: 202, guest_name: null, phone: null, meeting_type: 'Face to face' },
      ]);
    } finally {
      await server.close();
    }
  });

  it('takes a patient’s request only with the token of the patient’s account', async () => {
    const server = await startTestServer();
    try {
      const seeded = (await requests(server)).length;
      const maria = await server.login(MARIA.email);
      const patient = (id: string) => ({ patient_id: id, meeting_type: 'Online' });
      // Each case is the form, the token sent and the message expected. Without a live token the
      // answer is the same for a real patient (101) and an unknown one (999999), because the token
      // is checked before the patient is looked up.
      const cases: [Record<string, string>, string | undefined, string][] = [
        [patient('101'), undefined, Messages.unauthorized],
        [patient('101'), 'x'.repeat(43), Messages.unauthorized],
        [patient('999999'), undefined, Messages.unauthorized],
        // Another account's patient and an unknown one read alike.
        [patient('202'), maria, Messages.notFound],
        [patient('999999'), maria, Messages.notFound],
      ];
      for (const [form, token, message] of cases) {
        assert.deepEqual(
          envelope(await server.post('request-an-appointment', form, token)),
          { status: false, message },
          `${form.patient_id} ${token ? 'with a token' : 'without'}`,
        );
      }
      // None of the five refusals may have left a row behind.
      assert.equal((await requests(server)).length, seeded);
    } finally {
      await server.close();
    }
  });

  it('checks the form as the app does and stores nothing refused', async () => {
    // All the cases come from one address and each attempt counts, refused or not, so the address
    // limit is raised well above their number.
    const server = await startTestServer({
      limits: { appointmentPerAddress: { max: 100, windowMs: 60_000 } },
    });
    try {
      const maria = await server.login(MARIA.email);
      const seeded = (await requests(server)).length;
      // The phone needs "0" or "+" and then 6 to 15 digits: "0123456" has 6 and passes, "+12345"
      // has 5 and "+1234567890123456" has 16, so both fail. Meeting types must match to the
      // letter, which is why "online" is refused.
      const cases: [Record<string, string>, string][] = [
        [guest('+1234567'), Messages.appointmentReceived],
        [guest('0123456'), Messages.appointmentReceived],
        [guest('1234567'), Messages.invalidPhone],
        [guest('+12345'), Messages.invalidPhone],
        [guest('+1234567890123456'), Messages.invalidPhone],
        [guest('+12 345 678'), Messages.invalidPhone],
        [guest('+1234567', 'online'), Messages.invalidMeetingType],
        [guest('+1234567', 'Phone call'), Messages.invalidMeetingType],
        [{ phone: '+1234567', guest_name: 'Ana' }, Messages.invalidRequest],
        [{ phone: '+1234567', meeting_type: 'Online' }, Messages.invalidGuestName],
        [{ ...guest('+1234567'), guest_name: '   ' }, Messages.invalidGuestName],
        [{ meeting_type: 'Online', guest_name: 'Ana' }, Messages.invalidPhone],
        [{ patient_id: '999999', meeting_type: 'Online' }, Messages.notFound],
        [{ patient_id: 'abc', meeting_type: 'Online' }, Messages.invalidRequest],
      ];
      for (const [form, message] of cases) {
        const answer = envelope(await server.post('request-an-appointment', form, maria));
        assert.equal(answer.message, message, JSON.stringify(form));
        assert.equal(answer.status, message === Messages.appointmentReceived);
      }
      // Only the first two cases are accepted, so exactly two rows are added.
      assert.equal((await requests(server)).length, seeded + 2);
    } finally {
      await server.close();
    }
  });

  it('limits requests per phone (and per patient) and per address', async () => {
    const server = await startTestServer({
      limits: {
        appointmentPerPhone: { max: 2, windowMs: 60_000 },
        appointmentPerAddress: { max: 4, windowMs: 60_000 },
      },
    });
    const maria = await server.login(MARIA.email);
    // Uses inject directly to choose the client address. The token goes along with guest forms
    // too, where the handler does not read it.
    const from = (remoteAddress: string, form: Record<string, string>) =>
      server
        .inject({
          method: 'POST',
          url: '/velora-v2/web/api/request-an-appointment',
          remoteAddress,
          headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: maria },
          payload: formBody(form),
        })
        .then((response) => envelope(response).message);
    try {
      assert.equal(await from('10.0.0.1', guest('+1111111')), Messages.appointmentReceived);
      assert.equal(await from('10.0.0.2', guest('+1111111')), Messages.appointmentReceived);
      // The same phone from a third address is still the same sender.
      assert.equal(await from('10.0.0.3', guest('+1111111')), Messages.tooManyRequests);
      assert.equal(await from('10.0.0.3', guest('+2222222')), Messages.appointmentReceived);

      // A patient's request has no phone, so the patient id is the key. The third attempt is
      // refused while the address has used only three of its four.
      const patient = { patient_id: '101', meeting_type: 'Online' };
      assert.equal(await from('10.0.0.4', patient), Messages.appointmentReceived);
      assert.equal(await from('10.0.0.4', patient), Messages.appointmentReceived);
      assert.equal(await from('10.0.0.4', patient), Messages.tooManyRequests);

      // One address, many phones: the address limit (4 attempts) stops it.
      for (const phone of ['+3000001', '+3000002']) {
        assert.equal(await from('10.0.0.5', guest(phone)), Messages.appointmentReceived);
      }
      // An invalid form uses up an attempt too, since the address is counted before any field is
      // read: this is the third of four.
      assert.equal(await from('10.0.0.5', guest('bad')), Messages.invalidPhone);
      assert.equal(await from('10.0.0.5', guest('+3000003')), Messages.appointmentReceived);
      // The fifth attempt, with a phone not seen before, so only the address limit can refuse it.
      assert.equal(await from('10.0.0.5', guest('+3000004')), Messages.tooManyRequests);
    } finally {
      await server.close();
    }
  });
});
