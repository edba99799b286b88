/*
 * Checks the appointment form by driving it as a person would and reading what reaches a fake
 * server. renderPage mounts Opener, which pushes the page over the test route; fillGuest and send
 * then type and press through test ids, and the assertions read server.calls, the stored
 * preferences and the current route. A page test sets the shared server before it renders, because
 * the page sends through it, and afterEach restores it. Answers held in a deferred let a test look
 * at the page while a request is still open.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { deferred, fakeServer, type FakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { PATIENT_PREFERENCES } from '../test/preferences';
import { pressRapidly } from '../test/presses';
import { renderWithProviders, TEST_ROUTE } from '../test/renderWithProviders';
import {
  LAST_APPOINTMENT_DATE_KEY,
  localDate,
  RequestAnAppointment,
  validateAppointmentPhone,
} from './request_an_appointment_page';

silenceLog();

/**
 * The phone checks start no server, so this may still be undefined when afterEach runs; hence the
 * optional call.
 */
let server: FakeServer | undefined;
afterEach(() => server?.restore());

/** The page pushed over a test page, so that closing it shows where it went. */
function Opener() {
  const navigation = useNavigation();
  // Navigates after the mount, so the test route lies below the page and goBack has somewhere to
  // land.
  useEffect(() => navigation.navigate('RequestAnAppointment'), [navigation]);
  return null;
}

async function renderPage(preferences: Record<string, string> = {}) {
  const rendered = await renderWithProviders(Opener, {
    preferences: { keyLanguage: 'en', ...preferences },
    screens: { RequestAnAppointment },
  });
  // Send appears once the login check has answered; before that the page shows a spinner and no
  // fields.
  await screen.findByTestId('appointment-send');
  return rendered;
}

/**
 * The default phone has 11 characters, a plus and ten digits, so it passes both the length checks
 * and the pattern.
 */
function fillGuest(phone = '+3519123456') {
  fireEvent.changeText(screen.getByTestId('appointment-first-name'), 'Ana');
  fireEvent.changeText(screen.getByTestId('appointment-last-name'), 'Costa');
  fireEvent.changeText(screen.getByTestId('appointment-phone'), phone);
  fireEvent.press(screen.getByTestId('appointment-meeting-type'));
  fireEvent.press(screen.getByTestId('appointment-meeting-type-option-Online'));
}

/**
 * The async act also lets the guest's stored-day check finish, which the page awaits before it
 * sends, so calls can be counted right after.
 */
const send = () => act(async () => fireEvent.press(screen.getByTestId('appointment-send')));
const accepted = { status: true, message: 'appointment-received' };

describe('validateAppointmentPhone', () => {
  // Length decides first: '' is empty, '+12' has 3 characters and the third row has 16. '1234567'
  // is long enough but lacks the leading 0 or plus, '+1234567' passes, and the space spoils '0912
  // 345'.
  it.each([
    ['', 'This field is required'],
    ['+12', 'The phone number must have at least 6 digits'],
    ['0123456789012345', 'The phone number can have at most 15 digits'],
    ['1234567', 'Enter the number with a leading 0 or +, digits only.'],
    ['+1234567', undefined],
    ['0912 345', 'Enter the number with a leading 0 or +, digits only.'],
  ])('%j gives %j', async (phone, message) => {
    // The messages go through translate, so the providers are rendered in English first, around a
    // component that draws nothing.
    await renderWithProviders(() => null, { preferences: { keyLanguage: 'en' } });
    expect(validateAppointmentPhone(phone)).toBe(message);
  });
});

describe('RequestAnAppointment', () => {
  it('a guest sends the guest form once, records the day, and closes the page on Ok', async () => {
    const answer = deferred<unknown>();
    server = fakeServer(() => answer.promise);
    const { backend, navigation } = await renderPage();
    await send();
    expect(screen.getByTestId('appointment-first-name-error')).toHaveTextContent(
      'This field is required',
    );
    expect(server.calls).toHaveLength(0);

    fillGuest();
    await send();
    expect(
      server.calls.map((call) => [call.path, call.fields, call.headers.Authorization]),
    ).toEqual([
      [
        'request-an-appointment',
        [
          ['phone', '+3519123456'],
          ['meeting_type', 'Online'],
          ['guest_name', 'Ana Costa'],
        ],
        undefined,
      ],
    ]);
    await act(async () => answer.resolve(accepted));
    expect(await screen.findByTestId('appointment-success-dialog')).toHaveTextContent(
      /received your request/,
    );
    expect(backend.persisted.get(LAST_APPOINTMENT_DATE_KEY)).toBe(localDate());
    fireEvent.press(screen.getByTestId('appointment-success-dialog-button'));
    expect(navigation.getCurrentRoute()?.name).toBe(TEST_ROUTE);
  });

  it('lets a guest who sent yesterday send again', async () => {
    server = fakeServer(() => accepted);
    const yesterday = new Date();
    // setDate rolls over by itself: on the first of a month it gets 0, which is the last day of
    // the month before.
    yesterday.setDate(yesterday.getDate() - 1);
    await renderPage({ [LAST_APPOINTMENT_DATE_KEY]: localDate(yesterday) });
    fillGuest();
    await send();
    expect(server.calls).toHaveLength(1);
  });

  it('refuses a guest who sent today, without sending', async () => {
    server = fakeServer(() => accepted);
    const { navigation } = await renderPage({ [LAST_APPOINTMENT_DATE_KEY]: localDate() });
    fillGuest();
    await send();
    expect(await screen.findByTestId('appointment-refusal-dialog')).toHaveTextContent(
      /You have already requested an appointment today/,
    );
    expect(server.calls).toHaveLength(0);
    fireEvent.press(screen.getByTestId('appointment-refusal-dialog-button'));
    expect(navigation.getCurrentRoute()?.name).toBe(TEST_ROUTE);
  });

  it('a patient sends only the meeting type with the token; a lost connection keeps the page for Retry', async () => {
    let calls = 0;
    // The first call fails as a dropped connection does and the second is accepted, so Retry has
    // something to succeed at.
    server = fakeServer(() => (++calls === 1 ? new TypeError('Network request failed') : accepted));
    const { navigation } = await renderPage(PATIENT_PREFERENCES);
    expect(screen.queryByTestId('appointment-phone')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('appointment-meeting-type'));
    fireEvent.press(screen.getByTestId('appointment-meeting-type-option-Face to face'));
    await send();
    expect(await screen.findByTestId('appointment-error-dialog')).toHaveTextContent(
      /No Internet connection/,
    );
    expect(navigation.getCurrentRoute()?.name).toBe('RequestAnAppointment');
    await act(async () => fireEvent.press(screen.getByTestId('appointment-error-dialog-button')));
    expect(await screen.findByTestId('appointment-success-dialog')).toBeOnTheScreen();
    // Retry must repeat the request unchanged: same fields, same token, and no name or phone for a
    // patient.
    expect(server.calls.map((call) => [call.fields, call.headers.Authorization])).toEqual([
      [
        [
          ['patient_id', '7'],
          ['meeting_type', 'Face to face'],
        ],
        'token-1',
      ],
      [
        [
          ['patient_id', '7'],
          ['meeting_type', 'Face to face'],
        ],
        'token-1',
      ],
    ]);
  });

  it.each([
    ['a patient', PATIENT_PREFERENCES],
    ['a guest', {}],
  ])(
    '%s: three quick presses send one request, and presses that reach Send under the answer none',
    async (_, preferences) => {
      const answer = deferred<unknown>();
      server = fakeServer(() => answer.promise);
      await renderPage(preferences);
      // The phone field exists for guests alone, so its presence tells which form to fill.
      if (screen.queryByTestId('appointment-phone')) fillGuest();
      else {
        fireEvent.press(screen.getByTestId('appointment-meeting-type'));
        fireEvent.press(screen.getByTestId('appointment-meeting-type-option-Online'));
      }
      await pressRapidly('appointment-send');
      expect(server.calls).toHaveLength(1);
      await act(async () => answer.resolve(accepted));
      expect(screen.getByTestId('appointment-success-dialog')).toBeOnTheScreen();
      // These presses go to Send by its test id while the success dialog is open; the count must
      // stay at 1.
      await pressRapidly('appointment-send');
      expect(server.calls).toHaveLength(1);
    },
  );

  it('shows a server refusal with its translated text and then closes', async () => {
    server = fakeServer(() => ({ status: false, message: 'too-many-requests' }));
    const { navigation, backend } = await renderPage();
    fillGuest();
    await send();
    expect(await screen.findByTestId('appointment-wrong-dialog')).toHaveTextContent(
      /several requests in a short time/,
    );
    // A refused request does not use up the day: the date is stored on acceptance.
    expect(backend.persisted.has(LAST_APPOINTMENT_DATE_KEY)).toBe(false);
    fireEvent.press(screen.getByTestId('appointment-wrong-dialog-button'));
    expect(navigation.getCurrentRoute()?.name).toBe(TEST_ROUTE);
  });
});
