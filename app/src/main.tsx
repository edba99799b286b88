import { registerRootComponent } from 'expo';
import { useSyncExternalStore } from 'react';

import { log } from './log';
import { AppRoot } from './navigation/AppRoot';
import { handleBackgroundMessage } from './notificationSetup';
import { initLocalization } from './platform/localization';
import { messaging } from './platform/messaging';
import type { Messaging, PushMessage } from './platform/messaging/types';
import { orientation } from './platform/orientation';
import type { OrientationLock } from './platform/orientation/types';
import { initAppModule } from './widgets/di';

/** The platform services that start-up brings up, in its order. */
export interface StartupServices {
  /** Readies the UI toolkit: the root host exists, empty, before any service is called. */
  prepare(): void;
  initLocalization(): Promise<void>;
  messaging: Pick<Messaging, 'initializeApp' | 'setBackgroundMessageHandler' | 'getToken'>;
  orientation: OrientationLock;
  initAppModule(): Promise<void>;
  /** Shows the root tree in the host. */
  showRoot(): void;
}

/**
 * Handles messages that arrive while the app is in the background or not
 * running: a local notification with the texts of the message's "data".
 */
export function backgroundMessageHandler(message: PushMessage): Promise<void> {
  return handleBackgroundMessage(message);
}

// Firebase wants the background handler before anything is awaited: a message
// may start the app in the background, where the awaits of start-up would
// come too late. Start-up registers it again in its own order (no harm).
messaging.setBackgroundMessageHandler(backgroundMessageHandler);

/** Start-up. Each awaited step finishes before the next one begins. */
export async function main(services: StartupServices = appServices()): Promise<void> {
  services.prepare();
  // Without translations or push the app still works: keys show, no token.
  await step('localization', () => services.initLocalization());
  await step('firebase', () => services.messaging.initializeApp());
  void services.orientation.lockPortraitUp();
  services.messaging.setBackgroundMessageHandler(backgroundMessageHandler);
  // Without the preference store nothing can work: start-up stops here.
  await services.initAppModule();
  try {
    // Asked for only to learn early whether push works; log-in asks again.
    await services.messaging.getToken();
  } catch {
    log('firebase error');
  }
  services.showRoot();
}

async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch {
    log(`${name} start-up failed`);
  }
}

// Whether the root tree is shown; the host draws nothing until then.
let rootShown = false;
const rootListeners = new Set<() => void>();

function showRoot(): void {
  rootShown = true;
  for (const listener of rootListeners) listener();
}

function subscribeToRoot(listener: () => void): () => void {
  rootListeners.add(listener);
  return () => rootListeners.delete(listener);
}

/** The component the platform runs first; it holds the root tree once start-up is done. */
export function RootHost() {
  const shown = useSyncExternalStore(
    subscribeToRoot,
    () => rootShown,
    () => rootShown,
  );
  return shown ? <AppRoot /> : null;
}

function appServices(): StartupServices {
  return {
    // The platform looks for the root component as soon as the bundle has run.
    prepare: () => registerRootComponent(RootHost),
    initLocalization,
    messaging,
    orientation,
    initAppModule,
    showRoot,
  };
}
