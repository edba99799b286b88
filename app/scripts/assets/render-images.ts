// Renders the picture sources in ./src to the pictures the app bundles, at the
// 1x, 2x and 3x densities that the React Native asset resolver picks from:
// WebP for the large ones (every platform the app runs on draws it), PNG where
// a platform's own tooling wants one (icons) and for the small ones.
// Run: npx tsx scripts/assets/render-images.ts [name ...]   (from app/)
import { Resvg } from '@resvg/resvg-js';
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const here = dirname(fileURLToPath(import.meta.url));
const appDir = resolve(here, '../..');
const srcDir = join(here, 'src');
const outDir = join(appDir, 'assets/images');
const require = createRequire(import.meta.url);

type Raster = {
  kind: 'png' | 'webp';
  src: string;
  // File name without density suffix; the app requires `${out}.png` (or .webp).
  out: string;
  // Size in layout points (the 1x file).
  width: number;
  height: number;
  scales?: readonly number[];
};
type Vector = { kind: 'svg'; src: string; out: string };
type Target = Raster | Vector;

const densities = [1, 2, 3] as const;
const fullScreen = { width: 390, height: 844 };

export const targets: readonly Target[] = [
  { kind: 'webp', src: 'logo-round.svg', out: '22', width: 200, height: 200 },
  { kind: 'png', src: 'text-logo.svg', out: 'text_logo', width: 144, height: 33 },
  { kind: 'webp', src: 'splash-background.svg', out: 'green_background1', ...fullScreen },
  { kind: 'webp', src: 'login-background.svg', out: 'log_in_background', ...fullScreen },
  { kind: 'webp', src: 'onboarding-meals.svg', out: 'started_1', ...fullScreen },
  { kind: 'webp', src: 'onboarding-progress.svg', out: 'started_2', ...fullScreen },
  { kind: 'webp', src: 'onboarding-visits.svg', out: 'started_3', ...fullScreen },
  { kind: 'webp', src: 'no-data.svg', out: 'no_data_found', width: 300, height: 300 },
  { kind: 'webp', src: 'picture-fallback.svg', out: 'started_logo', width: 400, height: 300 },
  { kind: 'png', src: 'about-logo.svg', out: 'about_logo', width: 200, height: 100 },
  { kind: 'png', src: 'contact-pin.svg', out: 'contact_pin', width: 32, height: 32 },
  { kind: 'png', src: 'contact-facebook.svg', out: 'contact_facebook', width: 32, height: 32 },
  { kind: 'png', src: 'contact-instagram.svg', out: 'contact_instagram', width: 32, height: 32 },
  { kind: 'png', src: 'app-icon.svg', out: 'app_icon', width: 1024, height: 1024, scales: [1] },
  {
    kind: 'png',
    src: 'app-icon-foreground.svg',
    out: 'app_icon_foreground',
    width: 1024,
    height: 1024,
    scales: [1],
  },
  { kind: 'png', src: 'app-icon.svg', out: 'favicon', width: 48, height: 48, scales: [1] },
  // Gallery page dots stay vectors; the app draws them as SVG.
  { kind: 'svg', src: 'dot-hollow.svg', out: 'hollow_cirlce_ic.svg' },
  { kind: 'svg', src: 'dot-solid.svg', out: 'solid_circle_ic.svg' },
];

function fontFile(weight: string): string {
  return require.resolve(`@expo-google-fonts/montserrat/${weight}/Montserrat_${weight}.ttf`);
}

const fonts = ['500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map(fontFile);

function fileName(out: string, scale: number, extension: string): string {
  return scale === 1 ? `${out}.${extension}` : `${out}@${scale}x.${extension}`;
}

async function render(target: Raster): Promise<string[]> {
  const svg = readFileSync(join(srcDir, target.src), 'utf8');
  const written: string[] = [];
  for (const scale of target.scales ?? densities) {
    const resvg = new Resvg(svg, {
      fitTo: { mode: 'width', value: target.width * scale },
      // No system fonts: the output must not depend on the machine.
      font: { fontFiles: fonts, loadSystemFonts: false, defaultFontFamily: 'Montserrat' },
      shapeRendering: 2,
      textRendering: 1,
    });
    const image = resvg.render();
    if (image.height !== target.height * scale) {
      throw new Error(
        `${target.src}: ${image.width}x${image.height} is not ${target.width}x${target.height} at ${scale}x`,
      );
    }
    const name = fileName(target.out, scale, target.kind);
    const png = image.asPng();
    if (target.kind === 'webp') {
      // Illustrations and gradients: lossy at a high quality, a fraction of the PNG.
      writeFileSync(
        join(outDir, name),
        await sharp(png).webp({ quality: 85, alphaQuality: 100, effort: 6 }).toBuffer(),
      );
      // The PNG of an earlier build must not linger beside it.
      rmSync(join(outDir, fileName(target.out, scale, 'png')), { force: true });
    } else {
      writeFileSync(join(outDir, name), png);
    }
    written.push(`${name} ${image.width}x${image.height}`);
  }
  return written;
}

async function main(only: string[]): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const chosen = only.length ? targets.filter((t) => only.includes(t.out)) : targets;
  if (only.length && chosen.length !== only.length) {
    throw new Error(`unknown target in: ${only.join(', ')}`);
  }
  for (const target of chosen) {
    if (target.kind === 'svg') {
      copyFileSync(join(srcDir, target.src), join(outDir, target.out));
      console.log(`${target.out}`);
    } else {
      console.log((await render(target)).join('\n'));
    }
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
