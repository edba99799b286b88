import { Canvas, type Rgb } from './png';

const WHITE: Rgb = [255, 255, 255];
const GREEN: Rgb = [143, 199, 67];
const DARK_GREEN: Rgb = [6, 88, 43];
const PINK: Rgb = [243, 100, 167];

/** Pseudo-random numbers from a seed (mulberry32), so that every run draws the same pictures. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 0x100000000;
  };
}

export interface AdvicePalette {
  top: Rgb;
  bottom: Rgb;
  food: Rgb[];
}

export const ADVICE_PALETTES: AdvicePalette[] = [
  { top: [205, 236, 170], bottom: GREEN, food: [[231, 76, 60], [241, 196, 15], DARK_GREEN] },
  { top: [255, 214, 232], bottom: PINK, food: [[142, 68, 173], GREEN, [230, 126, 34]] },
  { top: [190, 228, 245], bottom: [52, 152, 219], food: [GREEN, [231, 76, 60], WHITE] },
  { top: [255, 236, 179], bottom: [243, 156, 18], food: [DARK_GREEN, PINK, [192, 57, 43]] },
];

/** A plate with pieces of food on a coloured background, 2:1 like the advice carousel. */
export function drawAdvicePicture(palette: AdvicePalette, seed: number): Buffer {
  const canvas = new Canvas(640, 320, WHITE);
  canvas.verticalGradient(palette.top, palette.bottom);
  const next = random(seed);
  canvas.fillCircle(320, 165, 128, [235, 235, 235]);
  canvas.fillCircle(320, 160, 122, WHITE);
  canvas.fillCircle(320, 160, 92, [248, 248, 248]);
  for (let i = 0; i < 9; i += 1) {
    const angle = next() * Math.PI * 2;
    const distance = next() * 62;
    const color = palette.food[i % palette.food.length]!;
    canvas.fillCircle(
      320 + Math.cos(angle) * distance,
      160 + Math.sin(angle) * distance,
      14 + next() * 14,
      color,
    );
  }
  return canvas.toPng();
}

/** A photographed lab report: a white sheet with a header band and rows of values. */
export function drawReportPhoto(seed: number): Buffer {
  const canvas = new Canvas(360, 480, [120, 110, 100]);
  const next = random(seed);
  canvas.fillRect(24, 20, 312, 440, [250, 250, 246]);
  canvas.fillRect(24, 20, 312, 48, DARK_GREEN);
  canvas.fillRect(40, 34, 120, 20, WHITE);
  for (let row = 0; row < 14; row += 1) {
    const y = 96 + row * 24;
    canvas.fillRect(40, y, 110 + Math.round(next() * 40), 8, [90, 90, 90]);
    canvas.fillRect(
      230,
      y,
      30 + Math.round(next() * 50),
      8,
      row % 4 === 1 ? [192, 57, 43] : [40, 40, 40],
    );
  }
  return canvas.toPng();
}
