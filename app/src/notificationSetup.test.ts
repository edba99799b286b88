/*
 * Runs the notification set-up and the background handler against fake messaging and notification
 * services, and checks what is shown, logged and opened. A message put into the messaging fake
 * goes through the set-up's handler, which shows the local notification at once but opens the page
 * from a timer, so cases flush before they count openings. The module under test remembers the
 * launch and the standing set-up between cases, so the launch is reset before each one and a
 * set-up is ended or replaced.
 */
import { FakeMessaging } from './platform/messaging/fakeMessaging';
import { FakeNotifications } from './platform/notifications/fakeNotifications';
import { recordLog } from './test/log';
import {
  handleBackgroundMessage,
  NOTIFICATION_PAYLOAD,
  resetLaunchForTesting,
  setUpNotifications,
  type NotificationServices,
} from './notificationSetup';

jest.mock('./platform/notifications', () => ({ localNotifications: {} }));

// The chosen patient is 301.
function services(isIOS = false) {
  const messaging = new FakeMessaging();
  const notifications = new FakeNotifications();
  // Collects the argument of each opening in order; undefined stands for an opening that named no
  // patient, so the length counts openings and the contents tell whose list was asked for.
  const opened: (string | undefined)[] = [];
  const given: NotificationServices = {
    messaging,
    notifications,
    openNotificationsPage: (patientId) => opened.push(patientId),
    currentPatientId: () => '301',
    isIOS,
  };
  return { messaging, notifications, opened, given };
}

// Without this only the first set-up in the file would count as the first of the launch, and the
// permission cases below would see no request.
beforeEach(() => resetLaunchForTesting());

/**
 * Timers of equal delay run in the order they were set, so the openings already queued with
 * setTimeout 0 have run when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const log = recordLog();

describe('setUpNotifications', () => {
  it('shows a message in front as the one local notification and opens the list after the frame, each time', async () => {
    const { messaging, notifications, opened, given } = services();
    const end = setUpNotifications(given);
    messaging.receiveInFront({ messageId: 'm1', notification: { title: 'Lab', body: 'Closed' } });
    // Still none: the opening waits for its timer, even though the message has been handled.
    expect(opened).toHaveLength(0);
    messaging.receiveInFront({ messageId: 'm2' });
    await flush();
    expect(notifications.requests.map((request) => request.id)).toEqual([0, 0]);
    // The second replaced the first; one without a notification part has no texts.
    expect([...notifications.shown]).toEqual([
      [0, { title: undefined, body: undefined, payload: NOTIFICATION_PAYLOAD }],
    ]);
    expect(opened).toHaveLength(2);
    expect(log.lines).toEqual(expect.arrayContaining(['onMessage: message m1']));
    expect(log.lines.join('\n')).not.toContain('Closed');
    end();
  });

  it('opens the list for a message that opened the app and for a tap, logging the payload', async () => {
    const { messaging, notifications, opened, given } = services();
    const end = setUpNotifications(given);
    await flush();
    messaging.openAppWith({ notification: { title: 'T', body: 'B' } });
    await flush();
    notifications.tap(0);
    expect(opened).toHaveLength(2);
    expect(log.lines).toEqual(
      expect.arrayContaining(['onResume: message without id', `payload : ${NOTIFICATION_PAYLOAD}`]),
    );
    end();
  });

  it("opens another patient's list only from a tap: in front it shows the notification and stays", async () => {
    const { messaging, notifications, opened, given } = services();
    const end = setUpNotifications(given);
    const forPatient = (id: string) => ({ notification: { title: 'T' }, data: { patient_id: id } });

    messaging.receiveInFront(forPatient('302'));
    await flush();
    expect(opened).toEqual([]);
    expect(notifications.shown.get(0)?.patientId).toBe('302');
    // The tap must come before the next message, which takes over id 0 and with it the patient. It
    // opens the list directly, without a timer, so '302' is first in the final order.
    notifications.tap(0);
    messaging.receiveInFront(forPatient('301'));
    messaging.openAppWith(forPatient('303'));
    // Not an id: read as naming no patient.
    messaging.openAppWith({ data: { patient_id: '3; drop' } });
    await flush();
    expect(opened).toEqual(['302', '301', '303', undefined]);
    end();
  });

  it('asks for the permission once per launch, not again when the root is rebuilt', () => {
    const { messaging, notifications, given } = services(true);
    setUpNotifications(given);
    // The second set-up ends the first and is itself ended at once by the trailing call.
    setUpNotifications(given)();
    expect(notifications.setUps).toEqual([{ firstOfLaunch: true }, { firstOfLaunch: false }]);
    expect(notifications.permissionRequests).toBe(1);
    expect(messaging.permissionRequests).toHaveLength(1);
  });

  it('asks for the iOS permission with the options of the app, and a new set-up replaces the last', async () => {
    const first = services(true);
    setUpNotifications(first.given);
    expect(first.messaging.permissionRequests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      },
    ]);
    const second = services();
    // Shares the first messaging fake, so a listener left over from the first set-up would show up
    // as a count of 2 and as an opening in first.opened.
    const end = setUpNotifications({ ...second.given, messaging: first.messaging });
    expect(first.messaging.listenerCount).toEqual({ inFront: 1, opening: 1 });
    first.messaging.receiveInFront({});
    await flush();
    expect(first.opened).toHaveLength(0);
    expect(second.opened).toHaveLength(1);
    end();
    expect(first.messaging.listenerCount).toEqual({ inFront: 0, opening: 0 });
  });
});

describe('handleBackgroundMessage', () => {
  it.each([
    [
      'a "data" object',
      { data: { title: 'Lab', body: 'Closed' } },
      { title: 'Lab', body: 'Closed' },
    ],
    ['a "data" text holding one', { data: '{"title":"Lab"}' }, { title: 'Lab', body: undefined }],
    ['no "data"', {}, undefined],
    ['a "data" list', { data: ['x'] }, undefined],
    ['a title that is no text', { data: { title: 7 } }, undefined],
  ])('with %s', async (_name, data, shown) => {
    const notifications = new FakeNotifications();
    await expect(handleBackgroundMessage({ data }, notifications)).resolves.toBeUndefined();
    // When `shown` is undefined the whole expectation is undefined, meaning that nothing was
    // stored under id 0.
    expect(notifications.shown.get(0)).toEqual(
      shown && { ...shown, payload: NOTIFICATION_PAYLOAD },
    );
  });

  it('leaves a message with a notification part to the system, which shows it itself', async () => {
    const notifications = new FakeNotifications();
    const texts = { title: 'Lab', body: 'Closed' };
    await handleBackgroundMessage(
      { notification: texts, data: { data: JSON.stringify(texts) } },
      notifications,
    );
    // The texts in "data" are readable here, so it is the notification part alone that stops a
    // second showing.
    expect(notifications.requests).toEqual([]);
    // A data-only one is shown, and its tap knows the patient.
    await handleBackgroundMessage(
      { data: { data: JSON.stringify(texts), patient_id: '302' } },
      notifications,
    );
    // The patient comes from patient_id beside the JSON text, not from inside it.
    expect(notifications.shown.get(0)).toEqual({
      ...texts,
      payload: NOTIFICATION_PAYLOAD,
      patientId: '302',
    });
  });
});
