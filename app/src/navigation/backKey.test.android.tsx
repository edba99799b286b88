/*
 * Checks what Android's back key does to the page stack and to the main page's tabs, and that it
 * does nothing while a form is sending. Each stack test renders real pages in a navigator, moves
 * to a starting point, presses the key through `pressBackKey`, then compares `leftApp` and the
 * route names left on the stack. The form tests run one shared scenario over the `FORMS` table,
 * with a server answer held back so that the sending state lasts as long as the test needs. The
 * fake server is shared by the whole file and restored after each test.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform, Text } from 'react-native';

import { AskAQuestion } from '../pages/ask_a_question_page';
import { ChangePasswordPage } from '../pages/change_password_page';
import { LogInPage } from '../pages/log_in';
import { MainPage } from '../pages/main_page';
import { RequestAnAppointment } from '../pages/request_an_appointment_page';
import { Language } from '../models/language';
import { Account } from '../models/profileInfoModel';
import { SettingsPage } from '../pages/settings_page';
import { LOG_IN_ROUTE } from '../routes';
import { pressBackKey } from '../test/backKey';
import { ANA_PROFILE, basicProfileAnswer, deferred, fakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { PATIENT_PREFERENCES } from '../test/preferences';
import { renderWithProviders, stackRoutes } from '../test/renderWithProviders';

silenceLog();

/**
 * Test ids in index order, counted from 0: `selectTab(3)` presses `tab-visits`.
 */
const TABS = ['tab-home', 'tab-diet', 'tab-med-test', 'tab-visits', 'tab-profile'];

let server: ReturnType<typeof fakeServer> | undefined;
// The first test starts no server, so there may be nothing to restore.
afterEach(() => server?.restore());

/**
 * Only the profile request needs a real shape; every other path gets a successful answer with an
 * empty list, which lets the pages finish loading without data of their own.
 */
function answerPages() {
  server = fakeServer(({ path }) =>
    path.startsWith('get-basic-profile-info')
      ? basicProfileAnswer(ANA_PROFILE)
      : { status: true, message: 'ok', data: [] },
  );
}

async function selectTab(index: number) {
  await act(async () => fireEvent.press(screen.getByTestId(TABS[index] ?? '')));
}

/**
 * A plain page to lie under the one being tested. With it there, a back key that closes the upper
 * page shows up as a shorter stack.
 */
function Below() {
  return <Text testID="below">below</Text>;
}

// The tests below mean something only with Android's platform code loaded, so a wrong test setup
// fails here by name.
it('runs under Android', () => {
  expect(Platform.OS).toBe('android');
});

describe("Android's back key", () => {
  beforeEach(answerPages);

  it('closes one pushed page at a time', async () => {
    const { navigation } = await renderWithProviders(MainPage as ComponentType, {
      routeName: 'MainPage',
      params: { isGuest: false },
      preferences: PATIENT_PREFERENCES,
    });
    await act(async () => navigation.dispatch(StackActions.push('WeightsPage')));
    await act(async () => navigation.dispatch(StackActions.push('AdvicesPage')));
    // `leftApp: false` means that the app dealt with the key itself. The stack goes from three
    // routes to two here, and to one with the next press.
    expect(await pressBackKey()).toEqual({ leftApp: false });
    expect(stackRoutes(navigation)).toEqual(['MainPage', 'WeightsPage']);
    expect(await pressBackKey()).toEqual({ leftApp: false });
    expect(stackRoutes(navigation)).toEqual(['MainPage']);
    expect(screen.getByTestId('user-home')).toBeOnTheScreen();
  });

  it("takes a patient's main page to the home tab, then leaves the app", async () => {
    const { navigation } = await renderWithProviders(MainPage as ComponentType, {
      routeName: 'MainPage',
      params: { isGuest: false },
      preferences: PATIENT_PREFERENCES,
    });
    // Starts away from the home tab, so the first press has a tab to return from. The second finds
    // the home tab already showing and no page below, and leaves the app.
    await selectTab(3);
    expect(await pressBackKey()).toEqual({ leftApp: false });
    expect(screen.getByTestId('user-home')).toBeOnTheScreen();
    expect(await pressBackKey()).toEqual({ leftApp: true });
    // Leaving the app does not pop the page: the main page is still the only route.
    expect(stackRoutes(navigation)).toEqual(['MainPage']);
  });

  it("takes a guest's main page to the home tab, then back to the log-in page", async () => {
    const { navigation } = await renderWithProviders(Below, {
      routeName: LOG_IN_ROUTE,
      screens: { MainPage: MainPage as ComponentType },
    });
    // The guest's main page lies on top of the log-in route, so the second press has a page to go
    // back to and `leftApp` stays false, unlike for the patient above.
    await act(async () => navigation.navigate('MainPage', { isGuest: true }));
    await selectTab(2);
    expect(await pressBackKey()).toEqual({ leftApp: false });
    expect(screen.getByTestId('guest-home')).toBeOnTheScreen();
    expect(await pressBackKey()).toEqual({ leftApp: false });
    expect(stackRoutes(navigation)).toEqual([LOG_IN_ROUTE]);
  });

  it('returns from a main page opened by the patient switch to the switch page', async () => {
    const { navigation } = await renderWithProviders(MainPage as ComponentType, {
      routeName: 'MainPage',
      params: { isGuest: false },
      preferences: PATIENT_PREFERENCES,
    });
    await act(async () => navigation.dispatch(StackActions.push('SwitchPatientsPage')));
    await act(async () => navigation.dispatch(StackActions.push('MainPage', { isGuest: false })));
    // The tab is changed on the upper of the two main pages. The first press uses that up and
    // leaves all three routes; only the second removes the page.
    await selectTab(1);
    expect(await pressBackKey()).toEqual({ leftApp: false });
    expect(stackRoutes(navigation)).toEqual(['MainPage', 'SwitchPatientsPage', 'MainPage']);
    expect(await pressBackKey()).toEqual({ leftApp: false });
    expect(stackRoutes(navigation)).toEqual(['MainPage', 'SwitchPatientsPage']);
  });
});

/**
 * One row of the table: how to open a page, bring its form to a state that can be sent, and which
 * test id sends it. `preferences` and `params` are left out where the page needs none.
 */
type Form = {
  name: string;
  page: ComponentType;
  route: string;
  preferences?: Record<string, string>;
  params?: object;
  fill: () => void;
  send: string;
};

const FORMS: Form[] = [
  {
    name: 'the log-in',
    page: LogInPage,
    route: LOG_IN_ROUTE,
    fill: () => {
      fireEvent.changeText(screen.getByTestId('login-name'), 'ana@example.com');
      fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    },
    send: 'login-button',
  },
  {
    name: 'the password change',
    page: ChangePasswordPage,
    route: 'ChangePasswordPage',
    preferences: PATIENT_PREFERENCES,
    fill: () => {
      fireEvent.changeText(screen.getByTestId('new-password'), 'abcd');
      fireEvent.changeText(screen.getByTestId('confirm-password'), 'abcd');
    },
    send: 'change-password-button',
  },
  {
    name: 'the appointment request',
    page: RequestAnAppointment,
    route: 'RequestAnAppointment',
    preferences: PATIENT_PREFERENCES,
    fill: () => {
      // The option is pressed after the field that opens the choice, so the order matters.
      fireEvent.press(screen.getByTestId('appointment-meeting-type'));
      fireEvent.press(screen.getByTestId('appointment-meeting-type-option-Online'));
    },
    send: 'appointment-send',
  },
  {
    name: 'the question',
    page: AskAQuestion,
    route: 'AskAQuestion',
    fill: () => {
      fireEvent.changeText(screen.getByTestId('question-first-name'), 'Ana');
      fireEvent.changeText(screen.getByTestId('question-last-name'), 'Lima');
      fireEvent.changeText(screen.getByTestId('question-phone'), '+5511999990000');
      fireEvent.changeText(screen.getByTestId('question-text'), 'May I eat rice?');
    },
    send: 'question-send',
  },
  {
    name: 'the settings',
    page: SettingsPage,
    route: 'SettingsPage',
    preferences: PATIENT_PREFERENCES,
    params: {
      account: Account.fromJson({
        id: 1,
        allow_notifications: 1,
        language: 'en',
        device_token: 'd',
      }),
      languages: [new Language('en', 'English', true)],
    },
    // Nothing to type: the account and the languages arrive with the route's parameters.
    fill: () => undefined,
    send: 'settings-update',
  },
];

describe("Android's back key while a form is sending", () => {
  // Each form is paired with its name because `%s` prints the first element of the row.
  it.each(FORMS.map((form) => [form.name, form] as const))(
    'does nothing while sending %s',
    async (_name, form) => {
      // Every request waits on this one promise, so the loader stays up until the test resolves
      // it.
      const answer = deferred<unknown>();
      server = fakeServer(() => answer.promise);
      const { navigation } = await renderWithProviders(Below, {
        routeName: 'Below',
        screens: { [form.route]: form.page },
        preferences: form.preferences,
      });
      await act(async () => navigation.dispatch(StackActions.push(form.route, form.params)));
      // An empty `act` lets effects and settled promises of the newly opened page run before the
      // form is filled.
      await act(async () => undefined);
      form.fill();
      await act(async () => fireEvent.press(screen.getByTestId(form.send)));
      expect(screen.getByTestId('loader-widget')).toBeOnTheScreen();

      expect(await pressBackKey()).toEqual({ leftApp: false });
      // `leftApp: false` would also hold if the key had closed the form, so the stack has to be
      // compared as well.
      expect(stackRoutes(navigation)).toEqual(['Below', form.route]);

      await act(async () => answer.resolve(new TypeError('Network request failed')));
      // A zero timeout runs after the promise callbacks already queued, which gives the page time
      // to handle the failed answer before the loader is looked for.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(screen.queryByTestId('loader-widget')).not.toBeOnTheScreen();
    },
  );
});
