/*
 * Runs NotificationsPage against a fake server and checks what a patient sees and what is
 * requested. Each test installs its own fake, renders the page with stored preferences, and then
 * reads the screen, the recorded calls or the navigation state. The cases cover a filled list in
 * Arabic, a visit without a stored log-in, and a failure followed by an empty list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { deferred, fakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { PATIENT_PREFERENCES } from '../test/preferences';
import { LOG_IN_ROUTE } from '../routes';
import { NotificationsPage } from './notifications_page';

silenceLog();

/**
 * Each test assigns its own fake here, so that the hook below can restore it even when an
 * expectation fails midway.
 */
let server: ReturnType<typeof fakeServer> | undefined;
afterEach(() => server?.restore());

const PATH = 'get-notifications?patient_id=7';

/**
 * Builds one notification as the server sends it. Fields in extra come last in the object, so they
 * add to the defaults or replace them.
 */
function notification(id: string, title: string, date: string, extra: object = {}) {
  return { id, accountId: '1', patientId: '7', title, content: `About ${title}`, date, ...extra };
}

function renderNotifications(language = 'en') {
  return renderWithProviders(NotificationsPage, {
    routeName: 'NotificationsPage',
    preferences: { ...PATIENT_PREFERENCES, keyLanguage: language },
  });
}

describe('NotificationsPage', () => {
  it('asks with the token and lists each notification in the server order, templates in the app language', async () => {
    // The answer is held back until the test resolves it, which keeps the page in its loading
    // state long enough to be checked.
    const answer = deferred<unknown>();
    server = fakeServer(() => answer.promise);
    await renderNotifications('ar');
    // The call is already recorded while its answer is pending, so path and token are checked
    // before any data arrives.
    expect(server.calls).toMatchObject([
      { path: PATH, headers: expect.objectContaining({ Authorization: 'token-1' }) },
    ]);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await act(async () =>
      answer.resolve({
        status: true,
        message: 'success',
        data: [
          notification('2', 'Later', '2024-05-20 09:30:00'),
          notification('1', 'Template', '2024-05-18 15:20:00', {
            parameters: JSON.stringify({ '{m}': 'Online' }),
            // The fake server sends no charset, so the test keeps the server's texts ASCII.
            notificationTemplate: { title_ar: 'Confirmed (ar)', content_ar: 'Meeting {m} (ar)' },
          }),
        ],
      }),
    );
    expect(screen.getByText('الإشعارات')).toBeOnTheScreen();
    expect(screen.getByTestId('notification-0-title')).toHaveTextContent('Later');
    expect(screen.getByTestId('notification-0-content')).toHaveTextContent('About Later');
    // Right to left: the time first.
    expect(screen.getByTestId('notification-0-date')).toHaveTextContent('09:30 05/20/2024');
    // The Arabic template replaces the plain title and content. The placeholder {m} is filled with
    // the parameter Online, itself shown in Arabic.
    expect(screen.getByTestId('notification-1-title')).toHaveTextContent('Confirmed (ar)');
    expect(screen.getByTestId('notification-1-content')).toHaveTextContent('Meeting عن بُعد (ar)');
  });

  it.each(['ar', 'pt'])(
    'opened after log-out (as a push may open it) in %s: the log-in page, no error text',
    async (language) => {
      server = fakeServer(() => ({ status: true, message: 'success', data: [] }));
      // These preferences hold a language but none of the patient's log-in entries.
      const { navigation } = await renderWithProviders(NotificationsPage, {
        routeName: 'NotificationsPage',
        preferences: { keyLanguage: language },
      });
      expect(await screen.findByTestId(`route:${LOG_IN_ROUTE}`)).toBeOnTheScreen();
      // A single route in the stack means that going back cannot reach the notifications.
      expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([LOG_IN_ROUTE]);
      expect(screen.queryByTestId('error-widget')).not.toBeOnTheScreen();
      // The fake would have answered with success, so an empty call list shows that the page left
      // without asking.
      expect(server.calls).toEqual([]);
    },
  );

  it('shows the server text of an empty list, and Retry after a failure asks again', async () => {
    // Counts the answers given: the first request fails and each later one reports an empty list.
    let calls = 0;
    server = fakeServer(() =>
      ++calls === 1
        ? new Error('offline')
        : { status: false, message: "You don't have any notification yet" },
    );
    await renderNotifications();
    expect(await screen.findByTestId('error-widget')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('error-retry'));
    // The sentence on screen differs from the one the server sent (notifications for notification,
    // and a full stop), so the message is looked up as a text key before it is shown.
    expect(await screen.findByTestId('data-not-found')).toHaveTextContent(
      "You don't have any notifications yet.",
    );
    expect(server.count('get-notifications')).toBe(2);
  });
});
