import { log } from '../../log';
import { translate } from '../localization/i18n';
import type {
  LocalNotificationContent,
  LocalNotifications,
  NotificationPermission as AppNotificationPermission,
  NotificationSetUpOptions,
  NotificationTapHandler,
} from './types';

// The browser has no notification area of the app, so a notification shows
// as a card near the top of the page, below the app bar so that its back arrow
// stays usable, and also as a system notification where the user allowed the
// page to send them. Tapping either opens what the tap handler says; a new one
// with the same id replaces both; the card's close control takes it away.

/** The part of the browser's Notification API used here. */
export interface BrowserNotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): BrowserNotificationLike;
}

export interface BrowserNotificationLike {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

export interface WebNotificationDeps {
  document: Document;
  /** Undefined where the browser has none (or it is not allowed, as in some embedded views). */
  notificationApi: BrowserNotificationApi | undefined;
  /** How long the card stays when nobody taps it. */
  visibleMs?: number;
  /** Text of the card's close control (translated by the caller's app). */
  closeLabel?: () => string;
}

const CARD_ID = 'velora-in-app-notification';
// The card needs no permission: while the page is open, it always shows.
const CARD_SHOWS: AppNotificationPermission = { granted: true, canAsk: false };
const VISIBLE_MS = 10_000;
/** The app bars are 56 px high; the card keeps clear of them and their back arrow. */
export const CARD_TOP_PX = 56 + 8;

export function createWebNotifications(deps: WebNotificationDeps) {
  const { document, notificationApi } = deps;
  let onSelect: NotificationTapHandler | undefined;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  const system = new Map<number, BrowserNotificationLike>();

  function removeCard(): void {
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    hideTimer = undefined;
    document.getElementById(CARD_ID)?.remove();
  }

  function select(content: LocalNotificationContent): void {
    removeCard();
    onSelect?.(content.payload, content.patientId);
  }

  function card(content: LocalNotificationContent): HTMLElement {
    const root = document.createElement('div');
    root.id = CARD_ID;
    root.setAttribute('data-testid', 'in-app-notification');
    root.setAttribute('role', 'alert');
    // Styles through the style object: the page's policy refuses style attributes.
    Object.assign(root.style, {
      position: 'fixed',
      top: `${CARD_TOP_PX}px`,
      left: '12px',
      right: '12px',
      zIndex: '2147483647',
      display: 'flex',
      alignItems: 'flex-start',
      gap: '8px',
      padding: '14px 16px',
      borderRadius: '12px',
      background: '#FFFFFF',
      borderInlineStart: '6px solid #8FC743',
      boxShadow: '0 6px 20px rgba(0, 0, 0, 0.25)',
      fontFamily: 'Montserrat, sans-serif',
      color: '#000000',
      cursor: 'pointer',
    });
    root.dir = document.documentElement.dir || 'auto';

    const open = document.createElement('button');
    open.type = 'button';
    open.setAttribute('data-testid', 'in-app-notification-open');
    Object.assign(open.style, {
      flex: '1',
      textAlign: 'start',
      background: 'none',
      border: 'none',
      padding: '0',
      font: 'inherit',
      color: 'inherit',
      cursor: 'pointer',
    });
    const title = document.createElement('strong');
    title.setAttribute('data-testid', 'in-app-notification-title');
    title.textContent = content.title ?? '';
    Object.assign(title.style, { display: 'block', fontSize: '16px', marginBottom: '4px' });
    const body = document.createElement('span');
    body.setAttribute('data-testid', 'in-app-notification-body');
    body.textContent = content.body ?? '';
    Object.assign(body.style, { display: 'block', fontSize: '14px', color: '#4E4E4E' });
    open.append(title, body);
    open.addEventListener('click', () => select(content));

    const close = document.createElement('button');
    close.type = 'button';
    close.setAttribute('data-testid', 'in-app-notification-close');
    close.setAttribute('aria-label', deps.closeLabel?.() ?? 'Close');
    close.textContent = '×';
    Object.assign(close.style, {
      background: 'none',
      border: 'none',
      fontSize: '22px',
      lineHeight: '22px',
      color: '#707070',
      cursor: 'pointer',
      padding: '0 4px',
    });
    close.addEventListener('click', removeCard);
    root.append(open, close);
    return root;
  }

  function showSystem(id: number, content: LocalNotificationContent): void {
    if (!notificationApi || notificationApi.permission !== 'granted') return;
    system.get(id)?.close();
    try {
      const shown = new notificationApi(content.title ?? '', {
        body: content.body ?? '',
        tag: `velora-${id}`,
      });
      shown.onclick = () => {
        globalThis.focus?.();
        shown.close();
        select(content);
      };
      system.set(id, shown);
    } catch {
      // Some browsers allow system notifications from a service worker only.
      log('browser notification refused');
    }
  }

  // Asked at the user's first tap: browsers refuse or hide a request without one.
  function askPermissionOnFirstTap(): () => void {
    if (!notificationApi || notificationApi.permission !== 'default') return () => undefined;
    const ask = () => {
      document.removeEventListener('pointerdown', ask, true);
      notificationApi.requestPermission().catch(() => log('notification permission not asked'));
    };
    document.addEventListener('pointerdown', ask, true);
    return () => document.removeEventListener('pointerdown', ask, true);
  }

  return {
    initialize(handler: NotificationTapHandler, { firstOfLaunch }: NotificationSetUpOptions) {
      onSelect = handler;
      // A page load is a launch: a restarted root asks nothing more.
      const stopAsking = firstOfLaunch ? askPermissionOnFirstTap() : () => undefined;
      return Promise.resolve(() => {
        stopAsking();
        if (onSelect === handler) onSelect = undefined;
      });
    },

    permission: () => Promise.resolve(CARD_SHOWS),
    requestPermission: () => Promise.resolve(CARD_SHOWS),

    show(id: number, content: LocalNotificationContent): Promise<void> {
      // The app has one notification id: the card is replaced, never stacked.
      removeCard();
      document.body.append(card(content));
      hideTimer = setTimeout(removeCard, deps.visibleMs ?? VISIBLE_MS);
      showSystem(id, content);
      return Promise.resolve();
    },
  } satisfies LocalNotifications;
}

export const localNotifications = createWebNotifications({
  document: globalThis.document,
  closeLabel: () => translate('Close'),
  notificationApi:
    typeof Notification === 'undefined'
      ? undefined
      : (Notification as unknown as BrowserNotificationApi),
}) satisfies LocalNotifications;
