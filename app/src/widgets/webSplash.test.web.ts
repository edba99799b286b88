import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const APP_DIR = path.resolve(__dirname, '../..');
const md5 = (data: Buffer | string) => createHash('md5').update(data).digest('hex');

/** The name the web export gives a picture: the hash of its scales' own hashes. */
function exportedHash(name: string): string {
  const scales = ['', '@2x', '@3x'].map((scale) =>
    md5(readFileSync(path.join(APP_DIR, 'assets', 'images', `${name}${scale}.webp`))),
  );
  return md5(scales.join(''));
}

describe("the page's own splash in index.html", () => {
  const html = readFileSync(path.join(APP_DIR, 'public', 'index.html'), 'utf8');

  it.each(['green_background1', '22'])('shows the exported %s picture the app draws', (name) => {
    const pattern = new RegExp(`/assets/assets/images/${name}\\.(\\w+)\\.webp`, 'g');
    const hashes = [...html.matchAll(pattern)].map(([, hash]) => hash);
    // Drawn and preloaded: each mention names the exported file.
    expect(hashes.length).toBeGreaterThan(0);
    expect(new Set(hashes)).toEqual(new Set([exportedHash(name)]));
  });
});

describe("the page's own splash as the start of the splash's time", () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'performance')!;
  afterEach(() => {
    Object.defineProperty(globalThis, 'performance', original);
  });

  it('is when the page first painted, for the first splash only', () => {
    // The browser's own is read-only; this one has painted twice.
    Object.defineProperty(globalThis, 'performance', {
      configurable: true,
      value: {
        timeOrigin: 1_700_000_000_000,
        getEntriesByType: () => [
          { name: 'first-paint', startTime: 80 },
          { name: 'first-contentful-paint', startTime: 120 },
        ],
      },
    });
    // A fresh copy of the module: the first splash of a new page.
    jest.isolateModules(() => {
      const { takeWebSplashShownAt } =
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('./webSplash.web') as typeof import('./webSplash.web');
      expect(takeWebSplashShownAt()).toBe(1_700_000_000_120);
      // A splash after a restart counts from its own start.
      expect(takeWebSplashShownAt()).toBeUndefined();
    });
  });
});
