import { useEffect } from 'react';

import { appNotificationServices, setUpNotifications } from './notificationSetup';
import { SplashPage } from './pages/splash_page';

/**
 * The home view: always a new splash page. Each new root view sets up the
 * notifications; the set-up stays when the splash moves on, and the next
 * root's replaces it.
 */
export function AppWidget() {
  useEffect(() => {
    setUpNotifications(appNotificationServices());
  }, []);
  return <SplashPage />;
}
