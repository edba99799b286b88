import { Platform, type TextStyle } from 'react-native';

import { isRtl } from '../platform/localization/i18n';

// Whether the locale in force reads right to left (false before the loader has started).
export { isRtl };

/**
 * A text set against the start of the app's reading direction, whatever its
 * own script: "Card" or "80.50" on an Arabic screen stands on the right.
 * Phones take "left" as the start of the layout's direction (on the right in
 * a right-to-left layout), and "auto" as the start of the text's own script;
 * the browser takes "left" as it stands.
 */
export function startAligned(): TextStyle {
  return { textAlign: Platform.OS === 'web' && isRtl() ? 'right' : 'left' };
}

/**
 * A text the app writes around values (which it isolates): read in the app's
 * direction, so that "- Lipids:" starts with its dash on an Arabic screen too.
 */
export function appDirection(): TextStyle {
  return { ...startAligned(), writingDirection: isRtl() ? 'rtl' : 'ltr' };
}
