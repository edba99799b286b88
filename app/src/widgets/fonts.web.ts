import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import { log } from '../log';
import { installAppFontFaces, type WebFontUris } from './webFontFaces';

// The browser's own files: WOFF2 subsets (scripts/assets/build-web-fonts.ts).
/* eslint-disable @typescript-eslint/no-require-imports -- WOFF2 is an asset (metro.config.js) that the lint does not know */
const files = {
  text: {
    regular: require('../../assets/fonts/web/Montserrat-400.woff2') as number,
    medium: require('../../assets/fonts/web/Montserrat-500.woff2') as number,
    semiBold: require('../../assets/fonts/web/Montserrat-600.woff2') as number,
    bold: require('../../assets/fonts/web/Montserrat-700.woff2') as number,
  },
  icons: require('../../assets/fonts/web/AppIcons.woff2') as number,
};
/* eslint-enable @typescript-eslint/no-require-imports */

function fontUris(): WebFontUris {
  const uri = (file: number) => Asset.fromModule(file).uri;
  return {
    text: {
      regular: uri(files.text.regular),
      medium: uri(files.text.medium),
      semiBold: uri(files.text.semiBold),
      bold: uri(files.text.bold),
    },
    icons: uri(files.icons),
  };
}

/** After this long a page goes on in the system font; its face swaps in when it comes. */
const LONGEST_WAIT_MS = 3000;

let loading: Promise<void> | undefined;

/** Starts loading the fonts (once); completes when they are in, or have failed to load. */
export function loadAppFonts(): Promise<void> {
  loading ??= installAppFontFaces(document, fontUris()).catch(() => log('app font not installed'));
  return loading;
}

/**
 * Whether the pages may be drawn: in a browser at once, for nothing waits for
 * a font (text shows in the system font until its face arrives). Starts the
 * loading.
 */
export function useAppFonts(): boolean {
  useEffect(() => void loadAppFonts(), []);
  return true;
}

/** Completes once the fonts are in, or after a while without them; the splash waits for it. */
export function whenAppFontsReady(): Promise<void> {
  return Promise.race([
    loadAppFonts(),
    new Promise<void>((resolve) => setTimeout(resolve, LONGEST_WAIT_MS)),
  ]);
}
