import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { deferred, fakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { PATIENT_PREFERENCES, seedPreferences } from '../test/preferences';
import { loadAppTranslations } from '../test/translations';
import { daysLabel, DietProgramsPage } from './diet_programs_page';

silenceLog();

/**
 * Replaced by each page test and restored after it; the `daysLabel` tests run earlier and leave it
 * undefined.
 */
let server: ReturnType<typeof fakeServer> | undefined;
afterEach(() => server?.restore());

/**
 * Only the fields that the tests vary are parameters. The number of days is text, as the
 * difference between "1" and "01" matters to the label.
 */
function program(id: string, daysNumber: string, createdAt: string) {
  return {
    id,
    patient_id: '7',
    type: 'loss',
    condition: null,
    days_number: daysNumber,
    calorie_plan_id: '2',
    created_at: createdAt,
  };
}

/**
 * The three programs cover the singular "1", the look-alike "01" and a creation date without a
 * time. Three is also the smallest list with a first, a middle and a last tile.
 */
const PROGRAMS = {
  status: true,
  message: 'success',
  data: [
    program('12', '1', '2021-03-04 09:05:00'),
    program('11', '01', '2021-02-01 18:30:00'),
    program('10', '14', '2021-01-02'),
  ],
};

/**
 * Writes the params as JSON, so one text comparison covers both their names and their values.
 */
function DetailsStandIn({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text testID="details-page">{JSON.stringify(route.params)}</Text>;
}

/**
 * The given preferences are spread last and may override the language. Passing `{}` leaves only
 * the language, which makes the user a guest; the patient's preferences are used only when the
 * argument is left out.
 */
function renderPrograms(preferences: Record<string, string> = PATIENT_PREFERENCES) {
  return renderWithProviders(DietProgramsPage, {
    routeName: 'MainPage',
    preferences: { keyLanguage: 'en', ...preferences },
    screens: { DietProgramDetailsPage: DetailsStandIn as never },
  });
}

describe('daysLabel', () => {
  it.each([
    ['1', 'en', '1 day'],
    ['2', 'en', '2 days'],
    ['01', 'en', '01 days'],
    ['1', 'pt', '1 dia'],
    // The number is isolated so that it keeps its own order in Arabic.
    ['30', 'ar', '\u206830\u2069 أيام'],
  ])('%j in %s reads %j', async (daysNumber, language, label) => {
    // No page is drawn here, so the language must be stored and its translations loaded before
    // `daysLabel` looks up a text.
    const { preferences } = await seedPreferences({ keyLanguage: language });
    await loadAppTranslations(preferences);
    expect(daysLabel(daysNumber)).toBe(label);
  });
});

describe('DietProgramsPage', () => {
  it('shows a guest the log-in panel, whose button leads to the log-in page with no way back', async () => {
    // The request goes out for a guest too. Letting it fail shows that the log-in panel hides the
    // error it would otherwise cause.
    server = fakeServer(() => new TypeError('Network request failed'));
    const { navigation } = await renderPrograms({});
    expect(screen.getByTestId('not-authed-panel')).toHaveTextContent('Log in to see your records', {
      exact: false,
    });
    expect(screen.queryByTestId('error-widget')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('Log in'));
    // A single remaining route means that the log-in page replaced the others and was not stacked
    // on top of them.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/LogIn']);
  });

  it('counts an empty stored token as logged in', async () => {
    server = fakeServer(() => PROGRAMS);
    // The token is there but empty: its presence counts, not its content.
    await renderPrograms({ access_token: '', patientIdKey: '7' });
    expect(screen.queryByTestId('not-authed-panel')).not.toBeOnTheScreen();
    expect(screen.getByTestId('diet-program-tile-0')).toBeOnTheScreen();
  });

  it('lists the programs on one line with their lengths and dates, and opens one with "View"', async () => {
    const answer = deferred<unknown>();
    server = fakeServer(() => answer.promise);
    const { navigation } = await renderPrograms();
    // The request is already out while the answer is held back, and it carries the id from the
    // stored preferences.
    expect(server.calls.map((call) => call.path)).toEqual(['get-diet-programs?patient_id=7']);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();

    await act(async () => answer.resolve(PROGRAMS));
    // The matcher sees the tile's texts joined without separators: the date and time, then "1
    // day", then "View".
    expect(screen.getByTestId('diet-program-tile-0')).toHaveTextContent(
      '03/04/2021    09:051 dayView',
    );
    expect(screen.getByTestId('diet-program-tile-1')).toHaveTextContent(
      '02/01/2021    18:3001 daysView',
    );
    // This program was created on "2021-01-02" with no time, which is shown as midnight.
    expect(screen.getByTestId('diet-program-tile-2')).toHaveTextContent(
      '01/02/2021    00:0014 daysView',
    );
    // Each pair tells whether a line is drawn before and after the tile. The first has none before
    // it and the last none after it, so the three join into one unbroken line.
    const lines = [0, 1, 2].map((index) => [
      screen.queryByTestId(`diet-program-tile-${index}-line-before`) !== null,
      screen.queryByTestId(`diet-program-tile-${index}-line-after`) !== null,
    ]);
    expect(lines).toEqual([
      [false, true],
      [true, true],
      [true, false],
    ]);

    fireEvent.press(screen.getByTestId('diet-program-tile-1-view'));
    expect(navigation.getCurrentRoute()?.name).toBe('DietProgramDetailsPage');
    // The details page receives the creation text as the server sent it, not the formatted date
    // from the tile.
    expect(screen.getByTestId('details-page')).toHaveTextContent(
      JSON.stringify({ id: '11', createdAt: '2021-02-01 18:30:00' }),
    );
  });

  it('shows a transport failure with "Retry", which asks again; a pull asks again too', async () => {
    // Read at each request, so clearing it lets the next one succeed.
    let fail = true;
    server = fakeServer(() => (fail ? new TypeError('Network request failed') : PROGRAMS));
    await renderPrograms();
    expect(screen.getByTestId('error-widget')).toBeOnTheScreen();
    fail = false;
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(screen.getByTestId('diet-program-tile-2')).toBeOnTheScreen();

    const list = screen.getByTestId('diet-programs-list');
    // The pull is imitated by calling the refresh control's handler directly, as there is no real
    // gesture in the test.
    const control = list.props.refreshControl as ReactElement<{ onRefresh: () => void }>;
    await act(async () => control.props.onRefresh());
    // Three requests: the failed first one, the retry and the pull.
    expect(server.count('get-diet-programs')).toBe(3);
  });

  // Only the known message leads to a notice, and that notice has its own wording. With another
  // message the page shows no text, as the undefined second value says.
  it.each([
    ["You don't have any diet program yet", "You don't have a diet program yet."],
    ['Something else', undefined],
  ])('answers false with %j by showing %j', async (message, shown) => {
    server = fakeServer(() => ({ status: false, message }));
    await renderPrograms();
    if (shown) expect(screen.getByTestId('data-not-found')).toHaveTextContent(shown);
    else expect(screen.queryByTestId('data-not-found')).not.toBeOnTheScreen();
    // The server's raw message must not appear in either case.
    expect(screen.queryByText(message)).not.toBeOnTheScreen();
  });

  it('logs out on "Your account is unauthorized"', async () => {
    server = fakeServer(() => ({ status: false, message: 'Your account is unauthorized' }));
    const { navigation } = await renderPrograms();
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/LogIn']);
  });

  // A successful empty list differs from the refusal with the "no program" message: it shows no
  // tile and no notice either.
  it('shows an empty list as an empty column', async () => {
    server = fakeServer(() => ({ status: true, message: 'success', data: [] }));
    await renderPrograms();
    expect(screen.queryByTestId('diet-program-tile-0')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('loading')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('data-not-found')).not.toBeOnTheScreen();
  });
});
