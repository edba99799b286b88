/**
 * @jest-environment jsdom
 */
import { createWebNotifications, type BrowserNotificationApi } from './index.web';

function fakeNotificationApi(permission: NotificationPermission) {
  const made: {
    title: string;
    options?: NotificationOptions;
    closed: boolean;
    onclick: ((e: Event) => void) | null;
  }[] = [];
  const api = class {
    static permission = permission;
    /**
     * Resolves to granted but leaves the static permission unchanged; a promise is needed because
     * the code under test chains a catch on it.
     */
    static requestPermission = jest.fn(() => Promise.resolve('granted' as NotificationPermission));
    onclick: ((e: Event) => void) | null = null;
    entry: (typeof made)[number];
    constructor(title: string, options?: NotificationOptions) {
      this.entry = { title, options, closed: false, onclick: null };
      made.push(this.entry);
      const self = this;
      // The code under test assigns onclick after the constructor returns, so the entry reads it
      // through a getter; a plain copy would stay null.
      Object.defineProperty(this.entry, 'onclick', { get: () => self.onclick });
    }
    close() {
      this.entry.closed = true;
    }
  };
  return { api: api as unknown as BrowserNotificationApi & typeof api, made };
}

const cards = () => document.querySelectorAll('[data-testid="in-app-notification"]');

// Cards are appended to the shared jsdom body, so one left behind would be counted by the next
// test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('web local notifications', () => {
  it('show one card at a time with the texts as text, and a tap on it runs the tap handler', async () => {
    const notifications = createWebNotifications({ document, notificationApi: undefined });
    const taps: string[] = [];
    await notifications.initialize((payload) => taps.push(payload), { firstOfLaunch: true });
    await notifications.show(0, { title: '<b>Lab</b>', body: 'Closed', payload: 'p' });
    await notifications.show(0, { title: 'Second', body: 'Body', payload: 'p' });
    // The second show removes the first card before appending its own.
    expect(cards()).toHaveLength(1);
    expect(document.querySelector('[data-testid="in-app-notification-title"]')?.textContent).toBe(
      'Second',
    );
    expect(document.querySelector('b')).toBeNull();
    // The tap removes the card, then passes payload 'p' to the handler, hence one tap and zero
    // cards.
    (document.querySelector('[data-testid="in-app-notification-open"]') as HTMLElement).click();
    expect(taps).toEqual(['p']);
    expect(cards()).toHaveLength(0);
  });

  it('add a browser notification only where allowed, replacing the last, and ask at the first tap', async () => {
    const allowed = fakeNotificationApi('granted');
    const notifications = createWebNotifications({ document, notificationApi: allowed.api });
    const taps: string[] = [];
    await notifications.initialize((payload) => taps.push(payload), { firstOfLaunch: true });
    await notifications.show(0, { title: 'One', body: 'B', payload: 'p' });
    await notifications.show(0, { title: 'Two', body: 'B', payload: 'p' });
    // Both calls use id 0, giving the tag velora-0. The second finds the first under that id and
    // closes it before opening its own.
    expect(allowed.made.map((n) => [n.title, n.options?.tag, n.closed])).toEqual([
      ['One', 'velora-0', true],
      ['Two', 'velora-0', false],
    ]);
    // jsdom has no window to bring forward.
    const focus = jest.spyOn(window, 'focus').mockImplementation(() => undefined);
    // Calls the handler as the browser would: it focuses the window, closes the notification and
    // passes the payload on.
    allowed.made[1]!.onclick?.(new Event('click'));
    expect(focus).toHaveBeenCalled();
    focus.mockRestore();
    expect(taps).toEqual(['p']);

    const undecided = fakeNotificationApi('default');
    const asking = createWebNotifications({ document, notificationApi: undecided.api });
    await asking.initialize(() => undefined, { firstOfLaunch: true });
    await asking.show(0, { title: 'Three', payload: 'p' });
    // Permission 'default' is not 'granted', so show adds just the card.
    expect(undecided.made).toHaveLength(0);
    expect(undecided.api.requestPermission).not.toHaveBeenCalled();
    // The listener sits on the document in the capture phase and removes itself before asking, so
    // the second pointerdown requests nothing.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(undecided.api.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('keep the card below the app bar, over none of its controls', async () => {
    const notifications = createWebNotifications({ document, notificationApi: undefined });
    // Works without initialize: a handler is needed only when a card is tapped.
    await notifications.show(0, { title: 'T', payload: 'p' });
    const card = cards()[0] as HTMLElement;
    expect(card.style.position).toBe('fixed');
    // The top is 56 + 8, written as '64px', which parses to 64.
    expect(parseFloat(card.style.top)).toBeGreaterThanOrEqual(56);
  });

  it('take the card away after a while and on its close control', async () => {
    // Must come before show, so that the card's hide timer is a fake one.
    jest.useFakeTimers();
    const notifications = createWebNotifications({
      document,
      notificationApi: undefined,
      visibleMs: 1000,
    });
    await notifications.show(0, { title: 'T', payload: 'p' });
    // Reaches visibleMs exactly, which fires the removal without a real wait.
    jest.advanceTimersByTime(1000);
    expect(cards()).toHaveLength(0);
    await notifications.show(0, { title: 'T', payload: 'p' });
    // Closing also cancels the pending hide timer.
    (document.querySelector('[data-testid="in-app-notification-close"]') as HTMLElement).click();
    expect(cards()).toHaveLength(0);
    jest.useRealTimers();
  });
});
