import { APP_FONT_FAMILY, appFontWeights, type AppFontWeight } from '../theme/theme';

/** The id of the style element that holds the app font's faces in a browser. */
export const WEB_FONT_STYLE_ID = 'velora-app-font';

// What react-native-web puts behind its own default ("System").
const FALLBACK_STACK =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * The style sheet of the app font in a browser: the four faces as one family
 * with four weights, and the family as the default of every text.
 *
 * react-native-web gives each outermost text (and each text input) a `dir`
 * attribute and its system font through a class in its own style sheet, which
 * it puts first in the document head; this rule has the same weight and comes
 * later, so it wins. Nested texts inherit from their outer text. A family set
 * in a plain style object (the icon glyphs) is written on the element itself
 * and keeps winning; one set through `StyleSheet.create` would lose to this
 * rule, so give other families the former way.
 */
export function appFontFaceCss(uris: Record<AppFontWeight, string>): string {
  const faces = (Object.keys(appFontWeights) as AppFontWeight[]).map(
    (weight) =>
      `@font-face{font-family:"${APP_FONT_FAMILY}";font-style:normal;` +
      `font-weight:${appFontWeights[weight]};font-display:swap;` +
      `src:url(${JSON.stringify(uris[weight])}) format("truetype")}`,
  );
  return [...faces, `[dir]{font-family:"${APP_FONT_FAMILY}",${FALLBACK_STACK}}`].join('\n');
}

/** The parts of the document that the installation uses. */
export interface FontDocument {
  getElementById(id: string): unknown;
  createElement(tag: 'style'): { id: string; textContent: string | null };
  head: { appendChild(node: never): unknown };
  fonts?: { load(font: string): Promise<unknown> };
}

/**
 * Adds the app font's style sheet to the document once, at the end of its
 * head, and completes when every weight has loaded, or failed to: the system
 * font then stands in.
 */
export async function installAppFontFaces(
  doc: FontDocument,
  uris: Record<AppFontWeight, string>,
): Promise<void> {
  if (!doc.getElementById(WEB_FONT_STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = WEB_FONT_STYLE_ID;
    style.textContent = appFontFaceCss(uris);
    doc.head.appendChild(style as never);
  }
  const fonts = doc.fonts;
  if (!fonts) return;
  await Promise.all(
    Object.values(appFontWeights).map((weight) =>
      fonts.load(`${weight} 16px "${APP_FONT_FAMILY}"`).catch(() => undefined),
    ),
  );
}
