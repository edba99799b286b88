/*
 * Renders the visit details page against a fake server and checks what it shows for different
 * payment data, languages and failures. Each test sets the server's answer first, then renders,
 * because the page asks for its visit as it opens. `visitAnswer` builds the answer, and
 * `renderDetails` supplies the route parameters and a signed-in patient's preferences.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Visit } from '../models/visitModel';
import { renderWithProviders } from '../test/renderWithProviders';
import { fakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { PATIENT_PREFERENCES } from '../test/preferences';
import { VisitDetailsPage } from './visit_details_page';

silenceLog();

let server: ReturnType<typeof fakeServer> | undefined;
// Undoes the fake after each test, failed ones included; the `?.` covers a test that stops before
// it has set one.
afterEach(() => server?.restore());

const PAYMENT = {
  id: '41',
  patient_id: '7',
  date: '2024-03-04',
  amount: '80.50',
  notes: 'Follow-up',
  type: 'Card',
};

/**
 * `extra` is spread last, so it can replace a default such as `date_time` as well as add fields.
 * Without it the answer has neither `payment_id` nor `payment`, which differs from sending them as
 * null.
 */
function visitAnswer(extra: Record<string, unknown>) {
  return {
    status: true,
    message: 'success',
    data: {
      id: '2',
      patient_id: '7',
      date_time: '2024-03-04 10:30:00',
      diagnosis: 'Good progress',
      ...extra,
    },
  };
}

/**
 * The listed visit carries nothing but its id, so a date or diagnosis on screen must have come
 * from the server's answer.
 */
function renderDetails(language = 'en') {
  return renderWithProviders(VisitDetailsPage as never, {
    routeName: 'VisitDetailsPage',
    params: { visit: Visit.fromJson({ id: '2' }), title: 'Visit: 2' },
    preferences: { keyLanguage: language, ...PATIENT_PREFERENCES },
  });
}

describe('VisitDetailsPage', () => {
  it('shows the visit card and, with a payment, its type and the payment card', async () => {
    // The hour 09 is there to show that its leading zero is dropped: 09:05:00 must read 9:05.
    server = fakeServer(() =>
      visitAnswer({ payment_id: '41', payment: PAYMENT, date_time: '2024-03-04 09:05:00' }),
    );
    await renderDetails();
    expect(server.calls.map((call) => call.path)).toEqual(['get-patient-visit-details?visit_id=2']);
    expect(screen.getByTestId('visit-details-title')).toHaveTextContent('Visit: 2');
    expect(screen.getByTestId('visit-date-time')).toHaveTextContent('03/04/2024 9:05');
    expect(screen.getByTestId('visit-diagnosis')).toHaveTextContent('Good progress');
    expect(screen.getByTestId('visit-payment-type')).toHaveTextContent('Card');
    expect(screen.getByTestId('payment-amount')).toHaveTextContent('80.50');
    expect(screen.getByTestId('payment-notes')).toHaveTextContent('Follow-up');
  });

  // The two halves depend on different fields: the payment type on the `payment` record, the
  // payment card on `payment_id`. So a record alone gives the type without a card, and an id alone
  // gives a card without a type.
  it.each([
    ['no payment at all', { payment_id: null, payment: null }, false, false],
    ['a payment record without "payment_id"', { payment: PAYMENT }, true, false],
    ['a "payment_id" without its record', { payment_id: '41', payment: null }, false, true],
  ])('with %s: payment type %p, payment card %p', async (_, extra, type, card) => {
    server = fakeServer(() => visitAnswer(extra));
    await renderDetails();
    expect(screen.getByTestId('visit-card')).toBeOnTheScreen();
    expect(screen.queryByTestId('visit-payment-type') !== null).toBe(type);
    expect(screen.queryByTestId('payment-card') !== null).toBe(card);
    // Only the row with an id but no record draws the card, so its amount has nothing to show and
    // reads "-".
    if (card) expect(screen.getByTestId('payment-amount')).toHaveTextContent('-');
  });

  it('reads "Notes" the same in Arabic, the other labels translated, and time first', async () => {
    // Null notes and a null diagnosis check the "-" placeholder in the same render as the Arabic
    // labels.
    server = fakeServer(() =>
      visitAnswer({ payment_id: '41', payment: { ...PAYMENT, notes: null }, diagnosis: null }),
    );
    await renderDetails('ar');
    expect(screen.getByText('Notes')).toBeOnTheScreen();
    expect(screen.getByText('المبلغ')).toBeOnTheScreen();
    expect(screen.getByTestId('visit-date-time')).toHaveTextContent('10:30 03/04/2024');
    expect(screen.getByTestId('visit-diagnosis')).toHaveTextContent('-');
    expect(screen.getByTestId('payment-notes')).toHaveTextContent('-');
  });

  it('shows a transport failure with "Retry", which asks again', async () => {
    // The fake reads this flag at every request, so turning it off before the press makes the
    // first request fail and the second succeed.
    let fail = true;
    server = fakeServer(() =>
      fail ? new TypeError('Network request failed') : visitAnswer({ payment_id: null }),
    );
    await renderDetails();
    expect(screen.getByTestId('error-widget')).toBeOnTheScreen();
    fail = false;
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(screen.getByTestId('visit-card')).toBeOnTheScreen();
  });

  it('logs out on "Your account is unauthorized"', async () => {
    server = fakeServer(() => ({ status: false, message: 'Your account is unauthorized' }));
    const { navigation } = await renderDetails();
    // The whole stack is compared, not just the current route: no page of the patient may remain
    // to go back to.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/LogIn']);
  });
});
