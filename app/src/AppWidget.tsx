import { SplashPage } from './pages/splash_page';

/** The home view: always a new splash page. */
export function AppWidget() {
  return <SplashPage />;
}
