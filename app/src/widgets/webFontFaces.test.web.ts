import {
  appFontFaceCss,
  installAppFontFaces,
  WEB_FONT_STYLE_ID,
  type FontDocument,
} from './webFontFaces';
import { APP_FONT_UNICODE_RANGE } from './webFontRange';

const URIS = {
  text: {
    regular: '/assets/Montserrat-400.woff2',
    medium: '/assets/Montserrat-500.woff2',
    semiBold: '/assets/Montserrat-600.woff2',
    bold: '/assets/Montserrat-700.woff2',
  },
  icons: '/assets/AppIcons.woff2',
};

/** A document head that keeps what is appended, and a font set that records loads. */
function fakeDocument(load: (font: string) => Promise<unknown> = () => Promise.resolve([])) {
  // Shared by `getElementById` and `appendChild`, so a second installation finds the style element
  // the first one added.
  const appended: { id: string; textContent: string | null }[] = [];
  const loads: string[] = [];
  const doc: FontDocument = {
    getElementById: (id) => appended.find((node) => node.id === id) ?? null,
    createElement: () => ({ id: '', textContent: null }),
    head: { appendChild: (node: never) => appended.push(node) },
    fonts: {
      load: (font) => {
        // Recorded before `load` runs, so a font whose load rejects is still listed.
        loads.push(font);
        return load(font);
      },
    },
  };
  return { doc, appended, loads };
}

describe('the app font in a browser', () => {
  it('is one family whose four weights come from their own WOFF2 subsets, and the default of every text', () => {
    const css = appFontFaceCss(URIS);
    const faces = [...css.matchAll(/@font-face\{([^}]*)\}/g)].map(([, body]) => ({
      family: /font-family:([^;]+)/.exec(body)?.[1],
      weight: /font-weight:(\d+)/.exec(body)?.[1],
      src: /src:url\("([^"]+)"\) format\("woff2"\)/.exec(body)?.[1],
      display: /font-display:(\w+)/.exec(body)?.[1],
      latin: /unicode-range:U\+20-7E,U\+A0-FF,/.test(body),
    }));
    const text = (weight: string, src: string) => ({
      family: '"Montserrat"',
      weight,
      src,
      display: 'swap',
      latin: true,
    });
    // `toEqual` ignores undefined properties, so the icon face, which declares no weight, matches
    // an object without that key.
    expect(faces).toEqual([
      text('400', URIS.text.regular),
      text('500', URIS.text.medium),
      text('600', URIS.text.semiBold),
      text('700', URIS.text.bold),
      // An icon waits blank for its font rather than showing a letter.
      { family: '"AppIcons"', src: URIS.icons, display: 'block', latin: false },
    ]);
    expect(css).toMatch(/^\[dir\]\{font-family:"Montserrat",[^}]*sans-serif\}$/m);
  });

  it('is installed once, at the end of the head, and ready when every weight has loaded', async () => {
    const { doc, appended, loads } = fakeDocument();
    await installAppFontFaces(doc, URIS);
    // The second call adds no style element but asks for the fonts again, which is why only the
    // first five loads are compared below.
    await installAppFontFaces(doc, URIS);
    expect(appended.map((node) => node.id)).toEqual([WEB_FONT_STYLE_ID]);
    expect(appended[0].textContent).toBe(appFontFaceCss(URIS));
    expect(loads.slice(0, 5)).toEqual([
      '400 16px "Montserrat"',
      '500 16px "Montserrat"',
      '600 16px "Montserrat"',
      '700 16px "Montserrat"',
      '16px "AppIcons"',
    ]);
  });

  it('lets the app go on in the system font when a weight cannot be loaded', async () => {
    // Just the 700 face rejects; each load has its own catch, so `Promise.all` still resolves.
    const { doc } = fakeDocument((font) =>
      font.startsWith('700') ? Promise.reject(new Error('network')) : Promise.resolve([]),
    );
    await expect(installAppFontFaces(doc, URIS)).resolves.toBeUndefined();
  });
});

describe('the subsets of the app font', () => {
  const ranges = APP_FONT_UNICODE_RANGE.split(',').map((range) => {
    // `U+20-7E` gives 32 to 126; a single point such as `U+131` has no second part, so the default
    // makes it 305 to 305.
    const [first, last = first] = range.replace(/U\+/g, '').split('-');
    return [parseInt(first, 16), parseInt(last, 16)] as const;
  });
  const covered = (point: number) =>
    ranges.some(([first, last]) => point >= first && point <= last);

  it.each(['en-US', 'pt-BR'])(
    'hold every character of the %s texts (build:webfonts again after adding one)',
    (language) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const table = require(`../../assets/languages/${language}.json`) as Record<string, string>;
      // Spreading a string splits it by code point, so a surrogate pair counts as one character,
      // and the set drops repeats.
      const missing = [...new Set([...Object.values(table).join('')])].filter(
        (character) => !covered(character.codePointAt(0)!),
      );
      expect(missing).toEqual([]);
    },
  );
});
