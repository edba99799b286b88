import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { deferred, fakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { PATIENT_PREFERENCES } from '../test/preferences';
import { MedTestPage } from './med_test_page';

silenceLog();

let server: ReturnType<typeof fakeServer> | undefined;
// Runs after a failing case too, so its fake server does not reach into the next one.
afterEach(() => server?.restore());

/**
 * Builds a test with the server's field names; the page's model holds `patient_id` and
 * `fill_status` as `patientId` and `fillStatus`. It hides the global `test`, so cases here are
 * written with `it`.
 */
function test(id: string, date: string, fillStatus: string) {
  return { id, patient_id: '7', date, fill_status: fillStatus };
}

/**
 * One test for each of three statuses, newest first. The tile expectations depend on this order:
 * tile 0 is test 3, tile 2 is test 1.
 */
const TESTS = {
  status: true,
  message: 'success',
  data: [
    test('3', '2024-06-20 10:00:00', 'Pending'),
    test('2', '2024-06-01 09:00:00', 'Uploaded'),
    test('1', '2024-05-10 08:30:00', 'Filled'),
  ],
};

function DetailsStandIn({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text testID="details-page">{JSON.stringify(route.params)}</Text>;
}

/**
 * The spread comes last, so a `keyLanguage` inside `preferences` would win over `language`. Empty
 * preferences make a guest.
 */
function renderTests(preferences: Record<string, string> = PATIENT_PREFERENCES, language = 'en') {
  return renderWithProviders(MedTestPage, {
    routeName: 'MainPage',
    preferences: { keyLanguage: language, ...preferences },
    screens: { MedTestDetailsPage: DetailsStandIn as never },
  });
}

describe('MedTestPage', () => {
  it('shows a guest the log-in panel', async () => {
    // The server does have tests to give, so a missing tile cannot be put down to an empty answer.
    server = fakeServer(() => TESTS);
    await renderTests({});
    expect(screen.getByTestId('not-authed-panel')).toBeOnTheScreen();
    expect(screen.queryByTestId('med-test-tile-0')).not.toBeOnTheScreen();
  });

  it('lists the tests with their translated status and date; "View" opens one and the list asks again on return', async () => {
    // Held back so that the loading state can be seen before the answer arrives.
    const answer = deferred<unknown>();
    server = fakeServer(() => answer.promise);
    const { navigation } = await renderTests();
    expect(server.calls.map((call) => call.path)).toEqual(['get-medical-tests?patient_id=7']);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();

    await act(async () => answer.resolve(TESTS));
    // The texts of a tile are joined without separators, so "View" follows the status directly.
    expect(screen.getByTestId('med-test-tile-0')).toHaveTextContent(
      '06/20/2024    10:00Status: Waiting for resultsView',
    );
    expect(screen.getByTestId('med-test-tile-2')).toHaveTextContent(
      '05/10/2024    08:30Status: Results readyView',
    );
    // The timeline has no line before its first tile and none after its last.
    expect(screen.queryByTestId('med-test-tile-0-line-before')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('med-test-tile-2-line-after')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('med-test-tile-1-view'));
    expect(navigation.getCurrentRoute()?.name).toBe('MedTestDetailsPage');
    expect(screen.getByTestId('details-page')).toHaveTextContent(
      JSON.stringify({
        medicalTestDetails: {
          id: '2',
          patientId: '7',
          date: '2024-06-01 09:00:00',
          fillStatus: 'Uploaded',
        },
      }),
    );
    // Opening the details asks for nothing more; only going back raises the count from 1 to 2.
    expect(server.count('get-medical-tests')).toBe(1);
    await act(async () => navigation.goBack());
    expect(server.count('get-medical-tests')).toBe(2);
  });

  it('reads the status in Arabic', async () => {
    server = fakeServer(() => TESTS);
    await renderTests(PATIENT_PREFERENCES, 'ar');
    expect(screen.getByTestId('med-test-tile-2')).toHaveTextContent('الحالة: النتائج جاهزة', {
      exact: false,
    });
  });

  it('shows a transport failure with "Retry", which asks again', async () => {
    // Read at each request, so clearing it lets the retry succeed on the same server.
    let fail = true;
    server = fakeServer(() => (fail ? new TypeError('Network request failed') : TESTS));
    await renderTests();
    expect(screen.getByTestId('error-widget')).toBeOnTheScreen();
    fail = false;
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(screen.getByTestId('med-test-tile-2')).toBeOnTheScreen();
  });

  // The known message appears reworded by the translations; another message shows no such notice.
  it.each([
    [
      "You don't have any submitted medical test yet.",
      "You haven't submitted any medical test yet.",
    ],
    ['Something else', undefined],
  ])('answers false with %j by showing %j', async (message, shown) => {
    server = fakeServer(() => ({ status: false, message }));
    await renderTests();
    if (shown) expect(screen.getByTestId('data-not-found')).toHaveTextContent(shown);
    else expect(screen.queryByTestId('data-not-found')).not.toBeOnTheScreen();
  });

  it('mounts a screenful of a 200-test list, not the whole list', async () => {
    server = fakeServer(() => ({
      status: true,
      message: 'success',
      data: Array.from({ length: 200 }, (_, i) => test(String(i), '2024-05-10 08:30:00', 'Filled')),
    }));
    await renderTests();
    // The anchored pattern leaves out ids with a suffix, such as `med-test-tile-3-view`, and
    // counts whole tiles only.
    const mounted = screen.queryAllByTestId(/^med-test-tile-\d+$/).length;
    // Without a lower bound an empty page would pass as well.
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThanOrEqual(24);
  });

  it('logs out on "Your account is unauthorized"', async () => {
    server = fakeServer(() => ({ status: false, message: 'Your account is unauthorized' }));
    const { navigation } = await renderTests();
    // The whole stack is compared, so this also proves that no page is left to go back to.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/LogIn']);
  });
});
