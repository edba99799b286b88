import { useFonts } from 'expo-font';

import { appIconsFont, appIconsFontFamily } from '../resources/appIcons';
import { appFontFiles } from './fontFiles';
import { appFontFamilies } from '../theme/theme';

/**
 * Loads the app font, each weight under its own family name, and the icon
 * font. True once it is ready or has failed to load: a page in the system font
 * is better than no page. The files are in the app, so this takes moments.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [appFontFamilies.regular]: appFontFiles.regular,
    [appFontFamilies.medium]: appFontFiles.medium,
    [appFontFamilies.semiBold]: appFontFiles.semiBold,
    [appFontFamilies.bold]: appFontFiles.bold,
    [appIconsFontFamily]: appIconsFont,
  });
  return loaded || error !== null;
}

/** Completes once the fonts are in: on phones the shell has waited for them already. */
export function whenAppFontsReady(): Promise<void> {
  return Promise.resolve();
}
