// Writes the error animation (Lottie/Bodymovin JSON): a pale disc grows, a red
// ring draws itself round it, an exclamation mark pops in and gives a little
// shake, a halo pulses out, and everything fades before the 2 s loop restarts.
// Run: npx tsx scripts/assets/build-error-animation.ts   (from app/)
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const outFile = join(resolve(here, '../..'), 'assets/animations/error.json');

const fps = 30;
const frames = 60;
const size = 200;
const centre = [size / 2, size / 2];

type Vec = number[];
type Key = { t: number; s: Vec; ease?: 'out' | 'inOut' | 'back' };
type Animatable = { a: 0; k: number | Vec } | { a: 1; k: object[] };

const easing = {
  // Fast start, soft landing.
  out: { o: [0.2, 0], i: [0.2, 1] },
  inOut: { o: [0.45, 0], i: [0.55, 1] },
  // Runs past the target and settles: used for the pops.
  back: { o: [0.3, 0], i: [0.35, 1.6] },
};

function fixed(value: number | Vec): Animatable {
  return { a: 0, k: value };
}

function animated(keys: Key[]): Animatable {
  return {
    a: 1,
    k: keys.map((key, index) => {
      if (index === keys.length - 1) return { t: key.t, s: key.s };
      const curve = easing[key.ease ?? 'inOut'];
      const dims = key.s.length;
      return {
        t: key.t,
        s: key.s,
        o: { x: Array<number>(dims).fill(curve.o[0]), y: Array<number>(dims).fill(curve.o[1]) },
        i: { x: Array<number>(dims).fill(curve.i[0]), y: Array<number>(dims).fill(curve.i[1]) },
      };
    }),
  };
}

function rgba(hex: string): Vec {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map(
    (c) => Math.round(c * 1000) / 1000,
  );
}

const colours = {
  disc: rgba('#FDE4E6'),
  halo: rgba('#F8D7DA'),
  ring: rgba('#F0525C'),
  mark: rgba('#E5484D'),
  spark: rgba('#FF8A8F'),
};

function groupTransform(): object {
  return {
    ty: 'tr',
    p: fixed([0, 0]),
    a: fixed([0, 0]),
    s: fixed([100, 100]),
    r: fixed(0),
    o: fixed(100),
    sk: fixed(0),
    sa: fixed(0),
  };
}

function group(name: string, items: object[]): object {
  return { ty: 'gr', nm: name, it: [...items, groupTransform()] };
}

const ellipse = (diameter: number, at: Vec = [0, 0]) => ({
  ty: 'el',
  d: 1,
  p: fixed(at),
  s: fixed([diameter, diameter]),
});
const roundedRect = (w: number, h: number, at: Vec) => ({
  ty: 'rc',
  d: 1,
  p: fixed(at),
  s: fixed([w, h]),
  r: fixed(Math.min(w, h) / 2),
});
const fill = (colour: Vec) => ({ ty: 'fl', c: fixed(colour), o: fixed(100), r: 1 });
const stroke = (colour: Vec, width: number) => ({
  ty: 'st',
  c: fixed(colour),
  o: fixed(100),
  w: fixed(width),
  lc: 2,
  lj: 2,
  ml: 4,
});

// The whole mark fades out over the last frames so the loop restarts softly.
const fadeOut = animated([
  { t: 0, s: [100] },
  { t: 52, s: [100], ease: 'out' },
  { t: 59, s: [0] },
]);

let index = 0;
function layer(
  name: string,
  shapes: object[],
  transform: Partial<Record<string, Animatable>>,
  inPoint = 0,
) {
  index += 1;
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: transform.o ?? fadeOut,
      r: transform.r ?? fixed(0),
      p: transform.p ?? fixed([...centre, 0]),
      a: fixed([0, 0, 0]),
      s: transform.s ?? fixed([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: inPoint,
    op: frames,
    st: 0,
    bm: 0,
  };
}

const pop = (start: number, peak: number, end: number) =>
  animated([
    { t: start, s: [0, 0, 100], ease: 'back' },
    { t: peak, s: [100, 100, 100] },
    { t: end, s: [100, 100, 100] },
  ]);

const mark = layer(
  'exclamation mark',
  [
    group('bar', [roundedRect(15, 50, [0, -13]), fill(colours.mark)]),
    group('dot', [ellipse(16, [0, 29]), fill(colours.mark)]),
  ],
  {
    s: pop(14, 28, frames),
    // A short shake once it has landed.
    r: animated([
      { t: 28, s: [0] },
      { t: 32, s: [-12] },
      { t: 36, s: [9] },
      { t: 40, s: [-5] },
      { t: 44, s: [0] },
    ]),
  },
);

// Three small sparks fly out of the ring as the mark lands.
const sparks = [-50, 15, 200].map((angle, i) => {
  const rad = (angle * Math.PI) / 180;
  const from = [centre[0] + 62 * Math.cos(rad), centre[1] + 62 * Math.sin(rad), 0];
  const to = [centre[0] + 88 * Math.cos(rad), centre[1] + 88 * Math.sin(rad), 0];
  const start = 20 + i * 2;
  return layer('spark', [group('spark', [ellipse(9 - i * 1.5), fill(colours.spark)])], {
    p: animated([
      { t: start, s: from, ease: 'out' },
      { t: start + 14, s: to },
    ]),
    s: animated([
      { t: start, s: [0, 0, 100], ease: 'out' },
      { t: start + 5, s: [100, 100, 100], ease: 'inOut' },
      { t: start + 14, s: [0, 0, 100] },
    ]),
  });
});

const ring = layer(
  'ring',
  [
    group('ring', [
      ellipse(128),
      stroke(colours.ring, 9),
      {
        ty: 'tm',
        s: fixed(0),
        e: animated([
          { t: 4, s: [0], ease: 'inOut' },
          { t: 22, s: [100] },
        ]),
        o: fixed(0),
        m: 1,
      },
    ]),
  ],
  // Start drawing from the upper left, not from twelve o'clock.
  { r: fixed(-40) },
  // A round cap of zero length still paints a dot: keep the ring out until it moves.
  5,
);

const disc = layer('disc', [group('disc', [ellipse(128), fill(colours.disc)])], {
  s: animated([
    { t: 0, s: [0, 0, 100], ease: 'back' },
    { t: 14, s: [100, 100, 100] },
    { t: 34, s: [100, 100, 100], ease: 'inOut' },
    { t: 40, s: [104, 104, 100], ease: 'inOut' },
    { t: 46, s: [100, 100, 100] },
  ]),
});

const halo = layer('halo', [group('halo', [ellipse(136), stroke(colours.halo, 6)])], {
  s: animated([
    { t: 34, s: [100, 100, 100], ease: 'out' },
    { t: 54, s: [138, 138, 100] },
  ]),
  o: animated([
    { t: 33, s: [0] },
    { t: 34, s: [100], ease: 'out' },
    { t: 54, s: [0] },
  ]),
});

const animation = {
  v: '5.7.4',
  fr: fps,
  ip: 0,
  op: frames,
  w: size,
  h: size,
  nm: 'error',
  ddd: 0,
  assets: [],
  // First layer is drawn on top.
  layers: [mark, ...sparks, ring, disc, halo],
  markers: [],
};

writeFileSync(outFile, `${JSON.stringify(animation)}\n`);
console.log(`${outFile}: ${animation.layers.length} layers, ${frames / fps} s at ${fps} fps`);
