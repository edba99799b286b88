import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { fakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { PATIENT_PREFERENCES } from '../test/preferences';
import { VisitsPage } from './visits_page';

silenceLog();

let server: ReturnType<typeof fakeServer> | undefined;
// Removes the fake after each test, so its recorded calls and answers don't reach the next one.
afterEach(() => server?.restore());

function visit(id: string, dateTime: string) {
  return { id, patient_id: '7', date_time: dateTime, diagnosis: 'Fine', payment_id: null };
}

/**
 * The ids run against the places: id 3 comes first and must be labelled "Visit: 1". A label made
 * from the id, or a list sorted by date ascending, would fail the test.
 */
const VISITS = {
  status: true,
  message: 'success',
  data: [
    visit('3', '2024-05-20 09:00:00'),
    visit('2', '2024-03-04 10:30:00'),
    visit('1', '2024-01-08 10:00:00'),
  ],
};

/**
 * Writes the parameters out as JSON, so a test can read from the screen exactly what the list
 * passed on.
 */
function DetailsStandIn({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text testID="details-page">{JSON.stringify(route.params)}</Text>;
}

/**
 * The preferences decide who is looking: the default is a patient, an empty record a guest.
 */
function renderVisits(language = 'en', preferences: Record<string, string> = PATIENT_PREFERENCES) {
  return renderWithProviders(VisitsPage, {
    routeName: 'MainPage',
    preferences: { keyLanguage: language, ...preferences },
    screens: { VisitDetailsPage: DetailsStandIn as never },
  });
}

describe('VisitsPage', () => {
  it('shows a guest the log-in panel', async () => {
    server = fakeServer(() => VISITS);
    await renderVisits('en', {});
    expect(screen.getByTestId('not-authed-panel')).toBeOnTheScreen();
  });

  it('numbers the visits in the server order; "View" opens one with its label as title, asking nothing on return', async () => {
    server = fakeServer(() => VISITS);
    const { navigation } = await renderVisits();
    expect(server.calls.map((call) => call.path)).toEqual(['get-patient-visits?patient_id=7']);
    expect(screen.getByTestId('visit-tile-0')).toHaveTextContent('05/20/2024    09:00Visit: 1View');
    expect(screen.getByTestId('visit-tile-2')).toHaveTextContent('01/08/2024    10:00Visit: 3View');
    // The middle tile has index 1, so its label counts to 2, and its id is 2 as well. Both must
    // arrive in the route parameters.
    fireEvent.press(screen.getByTestId('visit-tile-1-view'));
    expect(screen.getByTestId('details-page')).toHaveTextContent('"title":"Visit: 2"', {
      exact: false,
    });
    expect(screen.getByTestId('details-page')).toHaveTextContent('"id":"2"', { exact: false });
    await act(async () => navigation.goBack());
    // Still the single request made at the start: coming back shows the list again without asking
    // for it anew.
    expect(server.count('get-patient-visits')).toBe(1);
  });

  it('shows the empty answer in the words of the server, in every language', async () => {
    // An empty list arrives as a false status with a message, not as an empty array. Rendered in
    // Arabic, the message must still be the server's English.
    server = fakeServer(() => ({ status: false, message: "You don't have any visit yet" }));
    await renderVisits('ar');
    expect(screen.getByTestId('data-not-found')).toHaveTextContent("You don't have any visit yet");
  });

  it('shows a transport failure with "Retry", which asks again', async () => {
    // Read by the fake at each request, so the answer changes between the first load and the press
    // on "Retry".
    let fail = true;
    server = fakeServer(() => (fail ? new TypeError('Network request failed') : VISITS));
    await renderVisits();
    expect(screen.getByTestId('error-widget')).toBeOnTheScreen();
    fail = false;
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(screen.getByTestId('visit-tile-2')).toBeOnTheScreen();
  });

  it('mounts a screenful of a 2,000-visit list, not the whole list', async () => {
    server = fakeServer(() => ({
      status: true,
      message: 'success',
      data: Array.from({ length: 2000 }, (_, i) => visit(String(i), '2024-01-08 10:00:00')),
    }));
    await renderVisits();
    // The pattern ends right after the number, so inner ids such as `visit-tile-1-view` aren't
    // counted as tiles.
    const mounted = screen.queryAllByTestId(/^visit-tile-\d+$/).length;
    // Without this lower bound a page that drew no tile at all would pass the limit below.
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThanOrEqual(24);
  });

  it('logs out on "Your account is unauthorized"', async () => {
    server = fakeServer(() => ({ status: false, message: 'Your account is unauthorized' }));
    const { navigation } = await renderVisits();
    // Exactly one route is expected, so the log-in page must replace the tab and not just cover
    // it.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/LogIn']);
  });
});
