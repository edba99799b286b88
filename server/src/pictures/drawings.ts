import { Canvas, type Rgb } from './png';

const WHITE: Rgb = [255, 255, 255];
const GREEN: Rgb = [143, 199, 67];
const DARK_GREEN: Rgb = [6, 88, 43];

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

/** What each advice picture shows. */
export type AdviceDrawing = 'hydration' | 'vegetables' | 'breakfast';

// The carousel and the advice page show a picture as wide as the screen and
// half as high: at most 640 points wide, so 1280 × 640 pixels is twice that
// and needs no enlarging on a phone of three pixels per point.
export const ADVICE_PICTURE_WIDTH = 1280;
export const ADVICE_PICTURE_HEIGHT = 640;

type Point = readonly [number, number];

/** A convex or concave polygon, filled row by row (even-odd rule). */
function fillPolygon(canvas: Canvas, points: readonly Point[], color: Rgb): void {
  const ys = points.map(([, y]) => y);
  for (let y = Math.floor(Math.min(...ys)); y <= Math.ceil(Math.max(...ys)); y += 1) {
    const crossings: number[] = [];
    for (let i = 0; i < points.length; i += 1) {
      const [x1, y1] = points[i]!;
      const [x2, y2] = points[(i + 1) % points.length]!;
      if ((y1 <= y && y2 > y) || (y2 <= y && y1 > y)) {
        crossings.push(x1 + ((y - y1) / (y2 - y1)) * (x2 - x1));
      }
    }
    crossings.sort((a, b) => a - b);
    for (let k = 0; k + 1 < crossings.length; k += 2) {
      const from = Math.round(crossings[k]!);
      canvas.fillRect(from, y, Math.round(crossings[k + 1]!) - from, 1, color);
    }
  }
}

function fillEllipse(canvas: Canvas, cx: number, cy: number, rx: number, ry: number, color: Rgb) {
  for (let y = Math.floor(cy - ry); y <= cy + ry; y += 1) {
    const t = (y - cy) / ry;
    const half = rx * Math.sqrt(Math.max(0, 1 - t * t));
    canvas.fillRect(Math.round(cx - half), y, Math.round(half * 2), 1, color);
  }
}

/** A band of thickness `width` from one point to another, with round ends. */
function stroke(canvas: Canvas, from: Point, to: Point, width: number, color: Rgb): void {
  const [x1, y1] = from;
  const [x2, y2] = to;
  const length = Math.hypot(x2 - x1, y2 - y1);
  const nx = (-(y2 - y1) / length) * (width / 2);
  const ny = ((x2 - x1) / length) * (width / 2);
  fillPolygon(
    canvas,
    [
      [x1 + nx, y1 + ny],
      [x2 + nx, y2 + ny],
      [x2 - nx, y2 - ny],
      [x1 - nx, y1 - ny],
    ],
    color,
  );
  canvas.fillCircle(x1, y1, width / 2, color);
  canvas.fillCircle(x2, y2, width / 2, color);
}

/** A water drop pointing up. */
function drop(canvas: Canvas, cx: number, cy: number, r: number, color: Rgb): void {
  canvas.fillCircle(cx, cy, r, color);
  fillPolygon(
    canvas,
    [
      [cx - r * 0.92, cy - r * 0.4],
      [cx, cy - r * 2.3],
      [cx + r * 0.92, cy - r * 0.4],
    ],
    color,
  );
}

const WATER: Rgb = [52, 152, 219];
const LIGHT_WATER: Rgb = [133, 193, 233];
const GLASS: Rgb = [236, 246, 252];

/** A glass of water, a bottle and drops on a blue background. */
function drawHydration(canvas: Canvas): void {
  canvas.verticalGradient([214, 238, 250], [120, 190, 235]);
  fillEllipse(canvas, 640, 590, 420, 34, [98, 160, 205]);
  // The glass: wider at the rim, water up to two thirds.
  const glass: Point[] = [
    [470, 130],
    [690, 130],
    [660, 580],
    [500, 580],
  ];
  fillPolygon(canvas, glass, GLASS);
  fillPolygon(
    canvas,
    [
      [486, 290],
      [674, 290],
      [660, 570],
      [500, 570],
    ],
    WATER,
  );
  fillEllipse(canvas, 580, 290, 94, 14, LIGHT_WATER);
  stroke(canvas, [505, 170], [528, 520], 14, WHITE);
  // A bottle beside it.
  canvas.fillRect(780, 250, 150, 330, [190, 225, 245]);
  canvas.fillCircle(855, 250, 75, [190, 225, 245]);
  canvas.fillRect(820, 120, 70, 120, [190, 225, 245]);
  canvas.fillRect(812, 96, 86, 34, DARK_GREEN);
  canvas.fillRect(780, 360, 150, 120, GREEN);
  canvas.fillRect(780, 420, 150, 220 - 160, WATER);
  for (const [x, y, r] of [
    [300, 250, 30],
    [360, 420, 22],
    [240, 470, 18],
    [1040, 200, 26],
    [1100, 380, 34],
  ] as const) {
    drop(canvas, x, y, r, WATER);
  }
}

/** A plate with half of it vegetables (broccoli, carrots, tomatoes), rice and chicken. */
function drawVegetables(canvas: Canvas, next: () => number): void {
  canvas.verticalGradient([205, 236, 170], GREEN);
  fillEllipse(canvas, 640, 335, 300, 290, [225, 225, 225]);
  canvas.fillCircle(640, 320, 280, WHITE);
  canvas.fillCircle(640, 320, 220, [246, 246, 246]);
  // Broccoli florets on the left half.
  for (const [x, y] of [
    [520, 230],
    [470, 320],
    [540, 390],
  ] as const) {
    stroke(canvas, [x, y + 20], [x + 6, y + 80], 24, [120, 170, 70]);
    for (let i = 0; i < 7; i += 1) {
      const angle = (i / 7) * Math.PI * 2;
      canvas.fillCircle(x + Math.cos(angle) * 30, y + Math.sin(angle) * 22, 28, DARK_GREEN);
    }
    canvas.fillCircle(x, y, 30, [34, 120, 60]);
  }
  // Carrot sticks and cherry tomatoes.
  for (let i = 0; i < 4; i += 1) {
    const y = 440 + i * 26;
    stroke(canvas, [455 + i * 10, y], [600 + next() * 20, y - 40], 20, [230, 126, 34]);
  }
  for (const [x, y] of [
    [610, 180],
    [640, 250],
  ] as const) {
    canvas.fillCircle(x, y, 32, [231, 76, 60]);
    canvas.fillCircle(x - 10, y - 12, 8, [245, 160, 150]);
  }
  // Rice and chicken on the right half.
  fillEllipse(canvas, 770, 230, 95, 70, [250, 244, 225]);
  for (let i = 0; i < 40; i += 1) {
    fillEllipse(canvas, 700 + next() * 140, 180 + next() * 100, 9, 4, [236, 226, 196]);
  }
  fillEllipse(canvas, 770, 410, 110, 70, [196, 128, 66]);
  for (let i = 0; i < 4; i += 1)
    stroke(canvas, [690 + i * 45, 370], [710 + i * 45, 450], 10, [150, 88, 40]);
  // Fork and knife.
  canvas.fillRect(260, 100, 24, 440, [200, 200, 205]);
  for (let i = 0; i < 4; i += 1) canvas.fillRect(240 + i * 20, 80, 10, 90, [200, 200, 205]);
  canvas.fillRect(1000, 100, 28, 440, [200, 200, 205]);
  fillEllipse(canvas, 1014, 170, 26, 80, [210, 210, 215]);
}

/** A bowl of oats with banana and berries, and a cup of tea, in the morning sun. */
function drawBreakfast(canvas: Canvas, next: () => number): void {
  canvas.verticalGradient([255, 240, 200], [243, 156, 18]);
  canvas.fillCircle(1120, 110, 80, [255, 221, 87]);
  fillEllipse(canvas, 560, 560, 380, 40, [205, 120, 20]);
  // The bowl: a half ellipse under a rim of oats.
  for (let y = 300; y <= 540; y += 1) {
    const t = (y - 300) / 240;
    const half = 300 * Math.sqrt(Math.max(0, 1 - t * t));
    canvas.fillRect(Math.round(560 - half), y, Math.round(half * 2), 1, [41, 128, 185]);
  }
  fillEllipse(canvas, 560, 300, 300, 60, [222, 196, 150]);
  for (let i = 0; i < 60; i += 1) {
    fillEllipse(canvas, 300 + next() * 520, 265 + next() * 70, 12, 6, [205, 175, 120]);
  }
  // Banana slices and berries on top.
  for (const [x, y] of [
    [440, 290],
    [500, 270],
    [560, 295],
  ] as const) {
    canvas.fillCircle(x, y, 30, [250, 230, 140]);
    canvas.fillCircle(x, y, 8, [225, 200, 110]);
  }
  for (const [x, y, color] of [
    [640, 280, [142, 68, 173]],
    [675, 300, [142, 68, 173]],
    [700, 270, [192, 57, 43]],
    [620, 310, [192, 57, 43]],
  ] as const) {
    canvas.fillCircle(x, y, 20, color);
  }
  // A cup of tea with its handle.
  canvas.fillRect(930, 340, 170, 200, WHITE);
  fillEllipse(canvas, 1015, 340, 85, 20, [180, 120, 60]);
  canvas.fillCircle(1125, 430, 46, WHITE);
  canvas.fillCircle(1125, 430, 26, [246, 180, 80]);
  fillEllipse(canvas, 1015, 545, 120, 18, [240, 240, 240]);
  stroke(canvas, [990, 300], [1005, 250], 10, [255, 250, 240]);
  stroke(canvas, [1035, 300], [1050, 240], 10, [255, 250, 240]);
}

/** The picture of an advice, drawn the same on every run. */
export function drawAdvicePicture(drawing: AdviceDrawing): Buffer {
  const canvas = new Canvas(ADVICE_PICTURE_WIDTH, ADVICE_PICTURE_HEIGHT, WHITE);
  const next = random(drawing.length * 7919);
  if (drawing === 'hydration') drawHydration(canvas);
  else if (drawing === 'vegetables') drawVegetables(canvas, next);
  else drawBreakfast(canvas, next);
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
