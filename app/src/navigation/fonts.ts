import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { useFonts } from 'expo-font';

import { appIconsFont, appIconsFontFamily } from '../resources/appIcons';
import { appFontFamilies } from './theme';

/**
 * Loads the app font and the icon font. True once it is ready or has failed to load: a page
 * in the system font is better than no page.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [appFontFamilies.regular]: Montserrat_400Regular,
    [appFontFamilies.medium]: Montserrat_500Medium,
    [appFontFamilies.semiBold]: Montserrat_600SemiBold,
    [appFontFamilies.bold]: Montserrat_700Bold,
    [appIconsFontFamily]: appIconsFont,
  });
  return loaded || error !== null;
}
