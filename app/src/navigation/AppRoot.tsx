import { LocalizationProvider } from '../platform/localization/LocalizationProvider';
import { RestartableRoot } from '../platform/restart';
import { AppShell } from './AppShell';

/** The root tree: the restartable root, the localization wrapper, the app shell. */
export function AppRoot() {
  return (
    <RestartableRoot>
      <LocalizationProvider>{(locale) => <AppShell locale={locale} />}</LocalizationProvider>
    </RestartableRoot>
  );
}
