/*
 * Opens the main page as a guest or as a patient against a fake server and checks its tabs, the
 * welcome dialog and the ways back. Android's back key is imitated by collecting the handlers that
 * get registered and asking them in the platform's order. The number of profile requests shows how
 * often the home view was built. Handlers, server and spies are set up before each test and undone
 * after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { BackHandler, Text } from 'react-native';

import { WelcomeMessage } from '../models/WelcomeMessage';
import { LOG_IN_ROUTE } from '../routes';
import { tapOutsideDialog } from '../test/dialogs';
import { renderWithProviders } from '../test/renderWithProviders';
import { ANA_PROFILE, basicProfileAnswer, fakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { PATIENT_PREFERENCES } from '../test/preferences';
import { MainPage } from './main_page';

silenceLog();

/**
 * In the order of the tab bar; the tests pick a tab by its position here, so 0 is home and 4 is
 * the profile.
 */
const TABS = ['tab-home', 'tab-diet', 'tab-med-test', 'tab-visits', 'tab-profile'];
/**
 * Only a patient's home view is expected to ask for this, which makes its count a measure of how
 * often that view was built.
 */
const PROFILE_PATH = 'get-basic-profile-info';

// Android's back key: the handlers added last are asked first, until one takes it.
type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];
let backHandlers: BackPressHandler[] = [];
/**
 * Gives true when a handler took the key. False means that none did, which on a device leaves the
 * app.
 */
async function pressBackKey(): Promise<boolean> {
  let handled = false;
  await act(async () => {
    const event = {} as Parameters<BackPressHandler>[0];
    // The copy is reversed so that the stored order stays intact, and some() stops at the first
    // handler that returns true: with [A, B], B is asked first, and A only if B declines.
    handled = [...backHandlers].reverse().some((handler) => handler(event) === true);
  });
  return handled;
}

let server: ReturnType<typeof fakeServer> | undefined;
beforeEach(() => {
  backHandlers = [];
  // Removing a handler filters by identity, so a page that unmounts drops out of the list and no
  // longer answers the key.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((known) => known !== handler)) };
  });
  // Requests other than the profile succeed with an empty list, so the remaining tabs can open
  // without data of their own. The match is by prefix, which allows for anything after the path.
  server = fakeServer(({ path }) =>
    path.startsWith(PROFILE_PATH)
      ? basicProfileAnswer(ANA_PROFILE)
      : { status: true, message: 'ok', data: [] },
  );
});
afterEach(() => {
  server?.restore();
  jest.restoreAllMocks();
});

function LogInStandIn() {
  return <Text testID="log-in-stand-in">log in</Text>;
}

/**
 * Registers the main page beside the log-in route, so that the guest case can navigate to it.
 */
const screens = { MainPage: MainPage as ComponentType };

/** A guest's main page, opened on top of the log-in page as "Skip" does. */
async function openAsGuest() {
  // The log-in route must exist first: it is what the second back key returns to.
  const rendered = await renderWithProviders(LogInStandIn, { routeName: LOG_IN_ROUTE, screens });
  await act(async () => rendered.navigation.navigate('MainPage', { isGuest: true }));
  return rendered;
}

/** A patient's main page as the only page, as after the log-in. */
function openAsPatient(welcomeMessage?: WelcomeMessage) {
  return renderWithProviders(MainPage as ComponentType, {
    routeName: 'MainPage',
    params: { isGuest: false, welcomeMessage },
    preferences: PATIENT_PREFERENCES,
  });
}

/**
 * The async act also lets the requests of the newly opened tab settle before the test goes on.
 */
async function selectTab(index: number) {
  await act(async () => fireEvent.press(screen.getByTestId(TABS[index] ?? '')));
}

/**
 * Looks for the dot inside each tab and returns all matches, so comparing with a list of one
 * proves that the other tabs are not marked.
 */
function selectedTabs(): string[] {
  return TABS.filter((testID) =>
    within(screen.getByTestId(testID)).queryByTestId('tab-selected-dot'),
  );
}

describe('MainPage', () => {
  it.each([
    ['a guest', openAsGuest, 'guest-home', 'user-home'],
    ['a patient', () => openAsPatient(), 'user-home', 'guest-home'],
  ])(
    'opens on the home tab of %s, with the text logo and no back arrow',
    async (_case, open, shown, hidden) => {
      await open();
      expect(screen.getByTestId(shown)).toBeOnTheScreen();
      expect(screen.queryByTestId(hidden)).not.toBeOnTheScreen();
      expect(screen.getByTestId('app-bar-logo')).toBeOnTheScreen();
      // Home has nowhere to go back to within the page, so the arrow is absent even for a guest,
      // who has the log-in page below.
      expect(screen.queryByTestId('app-bar-back')).not.toBeOnTheScreen();
      expect(selectedTabs()).toEqual(['tab-home']);
      // The pattern is anchored at the end only, so text drawn before the label does not matter.
      ['Home', 'Diet', 'Med Tests', 'Visits', 'Profile'].forEach((label, index) =>
        expect(screen.getByTestId(TABS[index] ?? '')).toHaveTextContent(new RegExp(`${label}$`)),
      );
    },
  );

  it.each([
    [1, 'Diet', 'diet-programs-page'],
    [2, 'Med Tests', 'med-test-page'],
    [3, 'My visits and payments', 'visits-page'],
    [4, 'Profile', 'profile-page'],
  ])(
    'tab %d shows its title and its page in place of the home view',
    async (index, title, page) => {
      await openAsPatient();
      await selectTab(index);
      expect(screen.getByTestId('app-bar-title')).toHaveTextContent(title);
      expect(screen.getByTestId(page)).toBeOnTheScreen();
      // The home view is unmounted and not merely covered, which is why returning to it loads the
      // profile again.
      expect(screen.queryByTestId('user-home')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('app-bar-logo')).not.toBeOnTheScreen();
      expect(selectedTabs()).toEqual([TABS[index]]);
    },
  );

  it('builds the home view afresh on every return to it, and not on a tap of the tab already shown', async () => {
    await openAsPatient();
    // Opening the page has built the home view once.
    expect(server?.count(PROFILE_PATH)).toBe(1);

    await selectTab(0);
    // Tapping the tab that is already shown must not rebuild it, so the count stays at 1.
    expect(server?.count(PROFILE_PATH)).toBe(1);

    await selectTab(1);
    await selectTab(0);
    // Leaving for the diet tab and coming back builds a new home view, which asks a second time: 1
    // + 1 = 2.
    expect(server?.count(PROFILE_PATH)).toBe(2);
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Welcome: Ana Silva');
  });

  describe('the welcome message', () => {
    // Both cases below pass this same object and both expect the dialog, so showing it must not
    // use the message up.
    const message = new WelcomeMessage('Notifications are turned off on this device.');

    it.each([
      ['"Ok"', () => fireEvent.press(screen.getByTestId('welcome-dialog-button'))],
      ['a tap outside it', () => tapOutsideDialog('welcome-dialog')],
    ])('shows once over the home tab and closes with %s', async (_case, close) => {
      await openAsPatient(message);
      // Waits for the dialog, as it may appear later than the first draw.
      const dialog = await screen.findByTestId('welcome-dialog');
      expect(dialog).toHaveTextContent(/Warning!/);
      expect(dialog).toHaveTextContent(/Notifications are turned off on this device\./);
      expect(screen.getByTestId('user-home')).toBeOnTheScreen();

      close();
      expect(screen.queryByTestId('welcome-dialog')).not.toBeOnTheScreen();

      await selectTab(2);
      await selectTab(0);
      // Returning home builds a new home view, which could raise the dialog again with a delay.
      // The 50 ms pause gives it that chance, so its absence afterwards means something.
      await act(() => new Promise((done) => setTimeout(done, 50)));
      expect(screen.queryByTestId('welcome-dialog')).not.toBeOnTheScreen();
    });

    it('is not shown without a message', async () => {
      await openAsPatient();
      // Without this pause the check could pass merely because a late dialog had not appeared yet.
      await act(() => new Promise((done) => setTimeout(done, 50)));
      expect(screen.queryByTestId('welcome-dialog')).not.toBeOnTheScreen();
    });
  });

  describe('going back', () => {
    it("with a guest's back key: to the home tab first, then to the log-in page", async () => {
      const { navigation } = await openAsGuest();
      await selectTab(3);
      expect(screen.getByTestId('app-bar-back')).toBeOnTheScreen();

      // The first press is taken by the page itself: the tab changes and the route stays.
      expect(await pressBackKey()).toBe(true);
      expect(screen.getByTestId('guest-home')).toBeOnTheScreen();
      expect(navigation.getCurrentRoute()?.name).toBe('MainPage');

      // On the home tab the page lets the key through, and the navigator takes it by closing the
      // page.
      expect(await pressBackKey()).toBe(true);
      expect(navigation.getCurrentRoute()?.name).toBe(LOG_IN_ROUTE);
      expect(screen.getByTestId('log-in-stand-in')).toBeOnTheScreen();
    });

    it("with the app bar's back arrow away from the home tab: to the home tab", async () => {
      const { navigation } = await openAsGuest();
      await selectTab(4);
      // The arrow does the same as the first back key: it leaves the tab and not the page, though
      // the log-in page lies below.
      await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
      expect(navigation.getCurrentRoute()?.name).toBe('MainPage');
      expect(screen.getByTestId('guest-home')).toBeOnTheScreen();
      expect(screen.queryByTestId('app-bar-back')).not.toBeOnTheScreen();
    });

    it("with a patient's back key: to the home tab, then out of the app", async () => {
      const { navigation } = await openAsPatient();
      await selectTab(2);
      // Away from home the key is taken here too, although there is no page below.
      expect(await pressBackKey()).toBe(true);
      expect(screen.getByTestId('user-home')).toBeOnTheScreen();

      // Nothing takes it: the system closes the app.
      expect(await pressBackKey()).toBe(false);
      expect(navigation.getCurrentRoute()?.name).toBe('MainPage');
    });

    it('does not hold back a log-out on another tab', async () => {
      const { navigation } = await openAsPatient();
      await selectTab(4);
      // A reset also removes the page while another tab is open. Whatever turns "back" into a
      // return to the home tab must let this through, or the user would stay on the main page
      // after logging out.
      await act(async () => navigation.reset({ index: 0, routes: [{ name: LOG_IN_ROUTE }] }));
      expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([LOG_IN_ROUTE]);
    });
  });
});
