import type { ReactNativeFirebase } from '@react-native-firebase/app';
import type {
  Messaging as FirebaseMessaging,
  RemoteMessage,
} from '@react-native-firebase/messaging';

import { log } from '../../log';
import type { Messaging, PushMessage, PushMessageListener } from './types';

// Firebase Cloud Messaging. The default Firebase app is created natively from
// the Firebase files of the build; a build without them has no app, so every
// call that needs one fails (getToken rejects) and the rest do nothing.

type AppModule = typeof import('@react-native-firebase/app');
type MessagingModule = typeof import('@react-native-firebase/messaging');

interface Firebase {
  messaging: MessagingModule;
  service: FirebaseMessaging;
}

let loaded: { firebase: Firebase | undefined } | undefined;
// The notification that started the app from quit is asked for once a process.
let initialAsked = false;

/**
 * The Firebase modules, loaded on first use: their import throws where the
 * native module is missing (Expo Go, unit tests), which must not stop the app.
 */
function firebase(): Firebase | undefined {
  if (!loaded) {
    try {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const app = require('@react-native-firebase/app') as AppModule;
      const apps: ReactNativeFirebase.FirebaseApp[] = app.getApps();
      if (apps.length === 0) {
        loaded = { firebase: undefined };
      } else {
        const messaging = require('@react-native-firebase/messaging') as MessagingModule;
        /* eslint-enable @typescript-eslint/no-require-imports */
        loaded = { firebase: { messaging, service: messaging.getMessaging() } };
      }
    } catch {
      loaded = { firebase: undefined };
    }
  }
  return loaded.firebase;
}

function toPushMessage(message: RemoteMessage): PushMessage {
  return {
    messageId: message.messageId,
    notification: message.notification
      ? { title: message.notification.title, body: message.notification.body }
      : undefined,
    data: message.data,
  };
}

export const messaging = {
  initializeApp(): Promise<void> {
    if (!firebase()) log('firebase app not configured');
    return Promise.resolve();
  },

  setBackgroundMessageHandler(handler) {
    const fb = firebase();
    fb?.messaging.setBackgroundMessageHandler(fb.service, (message) =>
      handler(toPushMessage(message)),
    );
  },

  async getToken(): Promise<string> {
    const fb = firebase();
    if (!fb) throw new Error('No Firebase App');
    return fb.messaging.getToken(fb.service);
  },

  onMessage(listener: PushMessageListener) {
    const fb = firebase();
    if (!fb) return () => undefined;
    return fb.messaging.onMessage(fb.service, (message) => listener(toPushMessage(message)));
  },

  onMessageOpenedApp(listener: PushMessageListener) {
    const fb = firebase();
    if (!fb) return () => undefined;
    let listening = true;
    const stop = fb.messaging.onNotificationOpenedApp(fb.service, (message) =>
      listener(toPushMessage(message)),
    );
    // Opening the app from quit is no "opened" event: Firebase keeps that
    // notification for getInitialNotification, a cold start's only trace.
    if (!initialAsked) {
      initialAsked = true;
      fb.messaging.getInitialNotification(fb.service).then(
        (message) => {
          if (message && listening) listener(toPushMessage(message));
        },
        () => log('initial notification unavailable'),
      );
    }
    return () => {
      listening = false;
      stop();
    };
  },

  async requestPermission(options): Promise<void> {
    const fb = firebase();
    if (fb) await fb.messaging.requestPermission(fb.service, options);
  },
} satisfies Messaging;

/** Tests load the modules again after changing their mocks. */
export function resetFirebaseForTesting(): void {
  loaded = undefined;
  initialAsked = false;
}
