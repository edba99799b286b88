import { Asset } from 'expo-asset';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { log } from '../log';
import { appIconsFont, appIconsFontFamily } from '../resources/appIcons';
import { appFontFiles } from './fontFiles';
import type { AppFontWeight } from '../theme/theme';
import { installAppFontFaces } from './webFontFaces';

function fontUris(): Record<AppFontWeight, string> {
  const uri = (file: number) => Asset.fromModule(file).uri;
  return {
    regular: uri(appFontFiles.regular),
    medium: uri(appFontFiles.medium),
    semiBold: uri(appFontFiles.semiBold),
    bold: uri(appFontFiles.bold),
  };
}

/**
 * In a browser the app font is one family with four weights, the default of
 * every text (see `appFontFaceCss`); the icon font loads as on phones. True
 * once both are ready or have failed to load.
 */
export function useAppFonts(): boolean {
  const [iconsLoaded, iconsError] = useFonts({ [appIconsFontFamily]: appIconsFont });
  const [textFontSettled, setTextFontSettled] = useState(false);

  useEffect(() => {
    let mounted = true;
    installAppFontFaces(document, fontUris())
      .catch(() => log('app font not installed'))
      .finally(() => {
        if (mounted) setTextFontSettled(true);
      });
    return () => {
      mounted = false;
    };
  }, []);

  return textFontSettled && (iconsLoaded || iconsError !== null);
}
