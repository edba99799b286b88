import { appIconsFontFamily } from '../resources/appIcons';
import { APP_FONT_FAMILY, appFontWeights, type AppFontWeight } from '../theme/theme';
import { APP_FONT_UNICODE_RANGE } from './webFontRange';

/** The id of the style element that holds the app font's faces in a browser. */
export const WEB_FONT_STYLE_ID = 'velora-app-font';

// What react-native-web puts behind its own default ("System").
const FALLBACK_STACK =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** Where the browser finds the font files: each weight of the app font, and the icons. */
export interface WebFontUris {
  text: Record<AppFontWeight, string>;
  icons: string;
}

/**
 * The style sheet of the fonts in a browser: the four faces of the app font as
 * one family with four weights (WOFF2 subsets: characters outside them come
 * from the system font), the family as the default of every text, and the
 * icon font. Text shows in the system font until its face arrives; an icon
 * stays blank for a moment rather than showing as a wrong letter.
 *
 * react-native-web gives each outermost text (and each text input) a `dir`
 * attribute and its system font through a class in its own style sheet, which
 * it puts first in the document head; this rule has the same weight and comes
 * later, so it wins. Nested texts inherit from their outer text. A family set
 * in a plain style object (the icon glyphs) is written on the element itself
 * and keeps winning; one set through `StyleSheet.create` would lose to this
 * rule, so give other families the former way.
 */
export function appFontFaceCss(uris: WebFontUris): string {
  const faces = (Object.keys(appFontWeights) as AppFontWeight[]).map(
    (weight) =>
      `@font-face{font-family:"${APP_FONT_FAMILY}";font-style:normal;` +
      `font-weight:${appFontWeights[weight]};font-display:swap;` +
      `src:url(${JSON.stringify(uris.text[weight])}) format("woff2");` +
      `unicode-range:${APP_FONT_UNICODE_RANGE}}`,
  );
  const icons =
    `@font-face{font-family:"${appIconsFontFamily}";font-display:block;` +
    `src:url(${JSON.stringify(uris.icons)}) format("woff2")}`;
  return [...faces, icons, `[dir]{font-family:"${APP_FONT_FAMILY}",${FALLBACK_STACK}}`].join('\n');
}

/** The parts of the document that the installation uses. */
export interface FontDocument {
  getElementById(id: string): unknown;
  createElement(tag: 'style'): { id: string; textContent: string | null };
  head: { appendChild(node: never): unknown };
  fonts?: { load(font: string): Promise<unknown> };
}

/**
 * Adds the fonts' style sheet to the document once, at the end of its head,
 * starts loading every face at once (the browser would wait for a text to
 * use it), and completes when each has loaded, or failed to: the system font
 * then stands in.
 */
export async function installAppFontFaces(doc: FontDocument, uris: WebFontUris): Promise<void> {
  if (!doc.getElementById(WEB_FONT_STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = WEB_FONT_STYLE_ID;
    style.textContent = appFontFaceCss(uris);
    doc.head.appendChild(style as never);
  }
  const fonts = doc.fonts;
  if (!fonts) return;
  await Promise.all(
    [
      ...Object.values(appFontWeights).map((weight) => `${weight} 16px "${APP_FONT_FAMILY}"`),
      `16px "${appIconsFontFamily}"`,
    ].map((font) => fonts.load(font).catch(() => undefined)),
  );
}
