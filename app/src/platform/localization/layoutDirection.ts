import { I18nManager } from 'react-native';

import type { AppLocale } from './i18n';

/**
 * The root view sets the direction for this run at once; I18nManager is told
 * too so that native pieces (gestures, system views) agree from the next start.
 */
export function applyLayoutDirection(isRtl: boolean, _locale: AppLocale): void {
  I18nManager.allowRTL(true);
  if (I18nManager.getConstants().isRTL !== isRtl) I18nManager.forceRTL(isRtl);
}
