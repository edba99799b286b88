/*
 * Checks the browser font set-up without a real DOM. The generated style sheet is taken apart with
 * regular expressions, and the installer runs against a fake document that remembers appended
 * nodes and requested fonts. The addresses in URIS are compared as text and not fetched, since
 * each load is a promise the test supplies.
 */
import {
  appFontFaceCss,
  installAppFontFaces,
  WEB_FONT_STYLE_ID,
  type FontDocument,
} from './webFontFaces';

const URIS = {
  regular: '/assets/Montserrat_400Regular.ttf',
  medium: '/assets/Montserrat_500Medium.ttf',
  semiBold: '/assets/Montserrat_600SemiBold.ttf',
  bold: '/assets/Montserrat_700Bold.ttf',
};

/** A document head that keeps what is appended, and a font set that records loads. */
function fakeDocument(load: (font: string) => Promise<unknown> = () => Promise.resolve([])) {
  const appended: { id: string; textContent: string | null }[] = [];
  const loads: string[] = [];
  const doc: FontDocument = {
    // Searches the appended nodes by their present id, so a second install finds the first one's
    // element and adds no other.
    getElementById: (id) => appended.find((node) => node.id === id) ?? null,
    createElement: () => ({ id: '', textContent: null }),
    head: { appendChild: (node: never) => appended.push(node) },
    fonts: {
      load: (font) => {
        loads.push(font);
        return load(font);
      },
    },
  };
  return { doc, appended, loads };
}

describe('the app font in a browser', () => {
  it('is one family whose four weights come from their own files, and the default of every text', () => {
    const css = appFontFaceCss(URIS);
    const faces = [...css.matchAll(/@font-face\{([^}]*)\}/g)].map(([, body]) => ({
      family: /font-family:([^;]+)/.exec(body)?.[1],
      weight: /font-weight:(\d+)/.exec(body)?.[1],
      src: /src:url\("([^"]+)"\)/.exec(body)?.[1],
    }));
    expect(faces).toEqual([
      { family: '"Montserrat"', weight: '400', src: URIS.regular },
      { family: '"Montserrat"', weight: '500', src: URIS.medium },
      { family: '"Montserrat"', weight: '600', src: URIS.semiBold },
      { family: '"Montserrat"', weight: '700', src: URIS.bold },
    ]);
    // The m flag makes ^ and $ match at the line breaks between the joined rules.
    expect(css).toMatch(/^\[dir\]\{font-family:"Montserrat",[^}]*sans-serif\}$/m);
  });

  it('is installed once, at the end of the head, and ready when every weight has loaded', async () => {
    const { doc, appended, loads } = fakeDocument();
    await installAppFontFaces(doc, URIS);
    await installAppFontFaces(doc, URIS);
    expect(appended.map((node) => node.id)).toEqual([WEB_FONT_STYLE_ID]);
    expect(appended[0].textContent).toBe(appFontFaceCss(URIS));
    // The style is added once, but each install asks for all four weights again: the list holds
    // eight loads, and the first four belong to the first call.
    expect(loads.slice(0, 4)).toEqual([
      '400 16px "Montserrat"',
      '500 16px "Montserrat"',
      '600 16px "Montserrat"',
      '700 16px "Montserrat"',
    ]);
  });

  it('lets the app go on in the system font when a weight cannot be loaded', async () => {
    // Bold alone fails. The installer catches per weight, so one rejection does not make its
    // Promise.all reject.
    const { doc } = fakeDocument((font) =>
      font.startsWith('700') ? Promise.reject(new Error('network')) : Promise.resolve([]),
    );
    await expect(installAppFontFaces(doc, URIS)).resolves.toBeUndefined();
  });
});
