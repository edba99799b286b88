/*
 * Checks the patient's home tab against a fake server: loading, greeting, cards, retry, log-out,
 * refresh and the meal carousel. Each test sets the server's answer first and then renders the
 * view with a stored patient, because the request starts with the rendering. Answers are either
 * given at once or held in a deferred, which lets a test look at the screen while the request is
 * still open. The assertions read the screen, the recorded calls and, for the log-out, the
 * navigation and preferences.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { renderWithProviders, TEST_ROUTE } from '../test/renderWithProviders';
import { UserHomeViewWidget } from './authenticated_home_page';
import { homeCardRoute } from '../widgets/homeCardRoutes';
import { ANA_PROFILE, basicProfileAnswer, deferred, fakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { PATIENT_PREFERENCES } from '../test/preferences';

silenceLog();

/**
 * Set by each test and restored after it, so one test's answers don't reach the next.
 */
let server: ReturnType<typeof fakeServer> | undefined;
afterEach(() => server?.restore());

const PROFILE_PATH = 'get-basic-profile-info?patient_id=7';

function ProfileInfoPage() {
  return <Text testID="page:ProfileInfoPage">profile info</Text>;
}

/**
 * Starts from a logged-in patient; a test adds screens only when it needs somewhere to navigate.
 */
function renderHome(options: { screens?: Record<string, () => ReactElement> } = {}) {
  return renderWithProviders(UserHomeViewWidget, { preferences: PATIENT_PREFERENCES, ...options });
}

/** Pulls the view down, as the pull-to-refresh gesture does. */
async function pullToRefresh() {
  // Calls the handler on the scroll view's refresh control directly, since no real gesture takes
  // place here. The act waits for the updates that follow.
  const refreshControl = screen.getByTestId('user-home').props.refreshControl as ReactElement<{
    onRefresh: () => void;
  }>;
  await act(async () => refreshControl.props.onRefresh());
}

describe('UserHomeViewWidget', () => {
  it('asks for the stored patient, shows the spinner, then the greeting, tiles and cards', async () => {
    // Held open so that the spinner can be seen before the profile arrives.
    const answer = deferred<unknown>();
    server = fakeServer(() => answer.promise);
    await renderHome();

    expect(server.calls).toMatchObject([
      {
        path: PROFILE_PATH,
        headers: expect.objectContaining({ Authorization: 'token-1' }) as object,
      },
    ]);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-greeting')).not.toBeOnTheScreen();

    await act(async () => answer.resolve(basicProfileAnswer(ANA_PROFILE)));
    expect(screen.queryByTestId('loading')).not.toBeOnTheScreen();
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Welcome: Ana Silva');
    // A dash takes the place of a weighing date; the pull test further down supplies one and sees
    // it here.
    expect(screen.getByTestId('home-info-weighing-date')).toHaveTextContent('-');
    expect(screen.getByTestId('home-info-weight-goal')).toHaveTextContent('70 kg');
    expect(screen.getByTestId('home-info-weight')).toHaveTextContent('80.5 kg');
    expect(screen.getByTestId('home-card-appointment')).toHaveTextContent('Request an appointment');
    expect(screen.getByTestId('home-card-advice')).toHaveTextContent('Nutritional advice');
    expect(screen.getByTestId('home-card-about')).toHaveTextContent('About Velora');
  });

  it('greets a patient without names with the bare greeting', async () => {
    // With both names absent the view builds a name of one single space, which the text matcher's
    // trimming drops, leaving "Welcome:".
    server = fakeServer(() => basicProfileAnswer({ profile: { id: 7 } }));
    await renderHome();
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Welcome:');
  });

  it('opens the profile information when the greeting is tapped, once the app has that page', async () => {
    server = fakeServer(() => basicProfileAnswer(ANA_PROFILE));
    const { navigation } = await renderHome({ screens: { ProfileInfoPage } });
    fireEvent.press(screen.getByTestId('home-greeting'));
    // Follows the route table: with a route for the profile card the tap must open it, without one
    // the tap must leave the test screen in place.
    expect(navigation.getCurrentRoute()?.name).toBe(homeCardRoute('profileInfo') ?? TEST_ROUTE);
  });

  it('shows a transport failure with "Retry", which asks again', async () => {
    // The server function reads this flag at each request, so flipping it changes the answer to
    // the retry alone.
    let fail = true;
    server = fakeServer(() =>
      fail ? new TypeError('Network request failed') : basicProfileAnswer(ANA_PROFILE),
    );
    await renderHome();
    expect(screen.getByTestId('error-widget')).toBeOnTheScreen();
    expect(screen.getByTestId('error-message')).toHaveTextContent(/No Internet connection/);

    fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('error-retry')));
    // One request from the first rendering and one from the retry.
    expect(server.count(PROFILE_PATH)).toBe(2);
    expect(screen.queryByTestId('error-widget')).not.toBeOnTheScreen();
    expect(screen.getByTestId('home-greeting')).toBeOnTheScreen();
  });

  it('logs the patient out when the server says the account is unauthorized', async () => {
    // Together with the next test this shows that the message decides: both answers have a false
    // status, but only this one ends the session.
    server = fakeServer(() => ({ status: false, message: 'Your account is unauthorized' }));
    const { navigation, preferences } = await renderHome();
    await act(async () => undefined);

    // The whole route list is compared, so no earlier page may remain to go back to.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/LogIn']);
    expect(preferences.isAuthenticated()).toBe(false);
    expect(preferences.getPatientID()).toBeUndefined();
  });

  it('leaves the view empty on another false answer, without logging out', async () => {
    server = fakeServer(() => ({ status: false, message: 'Something else' }));
    const { navigation, preferences } = await renderHome();
    await act(async () => undefined);

    // Still on the same screen and still authenticated, with neither spinner, error nor cards: the
    // view is simply empty.
    expect(navigation.getCurrentRoute()?.name).toBe(TEST_ROUTE);
    expect(preferences.isAuthenticated()).toBe(true);
    expect(screen.queryByTestId('loading')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('error-widget')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('home-card-about')).toBeNull();
  });

  it('empties the view at once on a pull and fills it from the new answer', async () => {
    // Declared with let because the server function reads the variable at each request; the second
    // request must get a new promise, not the one already resolved.
    let answer = deferred<unknown>();
    server = fakeServer(() => answer.promise);
    await renderHome();
    await act(async () => answer.resolve(basicProfileAnswer(ANA_PROFILE)));
    expect(screen.getByTestId('home-greeting')).toBeOnTheScreen();

    // Replaced before the pull, otherwise the refresh would be answered at once and the emptied
    // view could not be observed.
    answer = deferred<unknown>();
    await pullToRefresh();
    expect(server.count(PROFILE_PATH)).toBe(2);
    // The old greeting must be gone while the second answer is still pending.
    expect(screen.queryByTestId('home-greeting')).not.toBeOnTheScreen();
    expect(screen.getByTestId('loading')).toBeOnTheScreen();

    await act(async () =>
      answer.resolve(
        basicProfileAnswer({ ...ANA_PROFILE, last_patient_weight_measure_date: '2024-05-02' }),
      ),
    );
    expect(screen.getByTestId('home-info-weighing-date')).toHaveTextContent('2024-05-02');
  });

  // The carousel needs both a day and a meal. The second row has a day without meals, and the
  // third shows that one empty day doesn't hide the meals of another.
  it.each([
    ['no "diet_program_days": no meal carousel', {}, false],
    [
      'days with empty meal lists only: no meal carousel',
      { diet_program_days: [{ id: '1', meals: [] }] },
      false,
    ],
    [
      'a day with a meal: the meal carousel',
      {
        diet_program_days: [
          { id: '1', meals: [] },
          { id: '2', meals: [{ id: '9' }] },
        ],
      },
      true,
    ],
  ])('%s', async (_case, days, shown) => {
    // The row's days are spread last, so they win over the same key in the base profile.
    server = fakeServer(() => basicProfileAnswer({ ...ANA_PROFILE, ...days }));
    await renderHome();
    expect(screen.getByTestId('home-greeting')).toBeOnTheScreen();
    // Turns presence into a boolean, so one assertion serves the rows with and without a carousel.
    expect(screen.queryByTestId('home-meal-carousel') !== null).toBe(shown);
  });
});
