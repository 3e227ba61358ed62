// Draws the app's own images (splash, backgrounds, logos, menu icons, PIN
// dots, the success mark, the app icon and the reports' export buttons) as
// plain shapes and writes them as PNG files under public/assets/.
//
//   npx tsx scripts/make-shell-images.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Red, green, blue and alpha, each from 0 to 255. The colour is not multiplied by its alpha; `png`
 * does that itself while blending.
 */
type RGBA = [number, number, number, number];
/** A layer: a colour where `inside(x, y)` holds; x and y run from 0 to 1. */
type Layer = { colour: RGBA | ((x: number, y: number) => RGBA); inside: (x: number, y: number) => boolean };

/**
 * The CRC-32 remainder of each possible byte, worked out bit by bit from the low end. For n = 128
 * seven shifts bring c down to 1, and the eighth step gives 0xedb88320. The final `>>> 0` turns
 * the signed result of the XOR back into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The checksum PNG asks for: it starts from all ones and is inverted at the end, so an empty
 * buffer gives 0. The last `>>> 0` matters because writeUInt32BE refuses a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * One PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers the type as well. `type` must be four ASCII letters; a chunk without data, such
 * as IEND, comes to 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * Each pixel is the average of ss x ss samples, which smooths the edges of shapes that only answer
 * inside or outside. The work grows with the square of `ss`: a 360 x 780 image at 3 takes
 * 2,527,200 samples, each tested against every layer.
 */
function png(w: number, h: number, layers: Layer[], ss = 3): Buffer {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Every row starts with a filter byte, hence the extra 1 in the row length; 0 means the row's
    // bytes are stored unfiltered.
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          // Samples sit at the centres of their cells: with ss = 3 at 1/6, 1/2 and 5/6 of the
          // pixel. u is a share of the width and v of the height, so a circle comes out round only
          // on a square image.
          const u = (x + (sx + 0.5) / ss) / w;
          const v = (y + (sy + 0.5) / ss) / h;
          // layers drawn in order, each over the ones before
          let pr = 0, pg = 0, pb = 0, pa = 0;
          for (const l of layers) {
            if (!l.inside(u, v)) continue;
            const c = typeof l.colour === 'function' ? l.colour(u, v) : l.colour;
            const ca = c[3] / 255;
            // The usual "over" blend. A layer of alpha 60 has ca = 0.235; over an opaque layer na
            // = 0.235 + 1 x 0.765 = 1, so the result stays opaque.
            const na = ca + pa * (1 - ca);
            // When the layer and all below it are fully transparent, na is 0 and the division
            // would give NaN.
            if (na > 0) {
              pr = (c[0] * ca + pr * pa * (1 - ca)) / na;
              pg = (c[1] * ca + pg * pa * (1 - ca)) / na;
              pb = (c[2] * ca + pb * pa * (1 - ca)) / na;
            }
            pa = na;
          }
          // Colours are summed weighted by their alpha, so that empty samples do not darken the
          // edge of a shape.
          r += pr * pa; g += pg * pa; b += pb * pa; a += pa;
        }
      }
      const n = ss * ss;
      const o = y * (w * 4 + 1) + 1 + x * 4;
      // Alpha is averaged over all samples, but colour only over the covered share. With 3 of 9
      // samples in opaque white, alpha is 85 and red is 765 / 3 = 255. A pixel with no cover is
      // written as zeros.
      raw[o + 3] = Math.round((a / n) * 255);
      raw[o] = a > 0 ? Math.round(r / a) : 0;
      raw[o + 1] = a > 0 ? Math.round(g / a) : 0;
      raw[o + 2] = a > 0 ? Math.round(b / a) : 0;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel, colour type 6 (RGB with alpha), then the standard compression and
  // filter methods and no interlacing. The row layout above depends on these values.
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  // The signature and IHDR must come first and IEND last. deflateSync gives the zlib format that
  // IDAT needs; raw deflate data would not be readable there.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0)),
  ]);
}

// shapes, in the unit square
const circle = (cx: number, cy: number, r: number) => (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * The thickness `t` is taken inwards from `r`: r = 0.42 with t = 0.08 covers distances from 0.34
 * to 0.42.
 */
const ring = (cx: number, cy: number, r: number, t: number) => (x: number, y: number) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - t;
};
const rect = (x0: number, y0: number, x1: number, y1: number, rad = 0) => (x: number, y: number) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  // The nearest point of the rectangle shrunk by `rad` on each side; a point belongs to the shape
  // when it lies within `rad` of it, which rounds the corners. `rad` may be at most half the
  // shorter side. The tiny addition below keeps points on the edge from being lost to rounding.
  const cx = Math.min(Math.max(x, x0 + rad), x1 - rad);
  const cy = Math.min(Math.max(y, y0 + rad), y1 - rad);
  return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad + 1e-12;
};
/** a stroke of width 2t from (x0, y0) to (x1, y1) with round ends */
const segment = (x0: number, y0: number, x1: number, y1: number, t: number) => (x: number, y: number) => {
  const dx = x1 - x0, dy = y1 - y0;
  // k is how far along the stroke the nearest point lies, and holding it between 0 and 1 gives the
  // round ends. On the stroke from (0.27, 0.52) to (0.43, 0.68), the point (0.35, 0.6) gives
  // 0.0256 / 0.0512 = 0.5. The two ends must differ, or this divides by zero.
  const k = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x0 + k * dx), y - (y0 + k * dy)) <= t;
};
const not = (f: (x: number, y: number) => boolean) => (x: number, y: number) => !f(x, y);
const and = (...fs: ((x: number, y: number) => boolean)[]) => (x: number, y: number) => fs.every((f) => f(x, y));
const or = (...fs: ((x: number, y: number) => boolean)[]) => (x: number, y: number) => fs.some((f) => f(x, y));
const all = () => true;

const BLACK: RGBA = [0, 0, 0, 255];
const WHITE: RGBA = [255, 255, 255, 255];
const TEAL: RGBA = [0x5e, 0xd6, 0xc6, 255];
const PURPLE: RGBA = [0xc8, 0x5e, 0xfe, 255];
/**
 * Blends all four channels, alpha included, for t from 0 (a) to 1 (b). Halfway from 217 to 255
 * gives 236.
 */
const mix = (a: RGBA, b: RGBA, t: number): RGBA => [0, 1, 2, 3].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as RGBA;

const gear = (x: number, y: number) => {
  const dx = x - 0.5, dy = y - 0.5;
  const d = Math.hypot(dx, dy);
  const a = Math.atan2(dy, dx);
  // cos(8a) peaks eight times in a turn, which makes eight teeth reaching 0.46 with gaps cut down
  // to 0.36. A higher threshold than 0.2 makes the teeth narrower.
  const outer = Math.cos(8 * a) > 0.2 ? 0.46 : 0.36;
  return d <= outer && d >= 0.15;
};

// the sheet with its top right corner folded, and the table drawn on it
const SHEET = and(rect(0.16, 0.04, 0.84, 0.96), not((x, y) => x > 0.62 && y < 0.04 + (x - 0.62)));
/**
 * The order matters: the white area covers the grey sheet except for a border of 0.05, and the
 * grey fold is then drawn over both. Both export buttons put these layers under their own mark.
 */
const PAPER: Layer[] = [
  { colour: [0x8a, 0x8a, 0x8a, 255], inside: SHEET },
  { colour: WHITE, inside: and(SHEET, rect(0.21, 0.09, 0.79, 0.91)) },
  { colour: [0x8a, 0x8a, 0x8a, 255], inside: (x, y) => x > 0.62 && x <= 0.84 && y >= 0.04 && y < 0.26 && y >= 0.04 + (x - 0.62) - 0.03 },
];
/**
 * Three upright and three level lines, each reaching 0.03 to both sides. The rectangle cuts the
 * outer ones in half: the left line covers 0.3 to 0.33, the middle one 0.47 to 0.53.
 */
const TABLE = and(rect(0.3, 0.44, 0.7, 0.82), (x, y) => [0.3, 0.5, 0.7].some((g) => Math.abs(x - g) < 0.03)
  || [0.44, 0.63, 0.82].some((g) => Math.abs(y - g) < 0.03));

/**
 * Each key is the file name written under the output folder. The shape helpers run while this
 * table is built, so they must be declared above it; `appMark` may stand below because function
 * declarations are hoisted.
 */
const images: Record<string, { w: number; h: number; layers: Layer[] }> = {
  'bg.png': {
    w: 360, h: 780,
    layers: [
      { colour: (_x, y) => mix([0xd9, 0xf7, 0xf2, 255], [0xff, 0xff, 0xff, 255], y), inside: all },
      { colour: [0x5e, 0xd6, 0xc6, 60], inside: circle(0.05, 0.08, 0.35) },
      { colour: [0xc8, 0x5e, 0xfe, 30], inside: circle(1.0, 0.95, 0.45) },
    ],
  },
  'splash.png': {
    w: 360, h: 780,
    layers: [
      { colour: (_x, y) => mix(TEAL, [0x3b, 0xa8, 0x9a, 255], y), inside: all },
      { colour: WHITE, inside: rect(0.3, 0.36, 0.7, 0.545, 0.05) },
      { colour: TEAL, inside: circle(0.5, 0.4525, 0.06) },
      { colour: WHITE, inside: circle(0.5, 0.4525, 0.035) },
      { colour: [255, 255, 255, 160], inside: rect(0.25, 0.6, 0.75, 0.612, 0.006) },
    ],
  },
  'version1_vqk.png': {
    w: 280, h: 280,
    layers: [
      { colour: TEAL, inside: rect(0.04, 0.04, 0.96, 0.96, 0.2) },
      { colour: WHITE, inside: circle(0.5, 0.5, 0.3) },
      { colour: TEAL, inside: circle(0.5, 0.5, 0.22) },
      { colour: WHITE, inside: rect(0.46, 0.36, 0.54, 0.64, 0.02) },
    ],
  },
  'family.png': {
    w: 140, h: 140,
    layers: [
      { colour: BLACK, inside: or(circle(0.3, 0.28, 0.11), circle(0.7, 0.28, 0.11), circle(0.5, 0.52, 0.08)) },
      { colour: BLACK, inside: or(rect(0.16, 0.42, 0.44, 0.9, 0.08), rect(0.56, 0.42, 0.84, 0.9, 0.08), rect(0.4, 0.63, 0.6, 0.9, 0.05)) },
    ],
  },
  'job.png': {
    w: 140, h: 140,
    layers: [
      { colour: BLACK, inside: and(rect(0.34, 0.16, 0.66, 0.34, 0.05), not(rect(0.42, 0.23, 0.58, 0.34))) },
      { colour: BLACK, inside: and(rect(0.1, 0.3, 0.9, 0.84, 0.07), not(rect(0.1, 0.5, 0.9, 0.54))) },
    ],
  },
  'report.png': {
    w: 92, h: 92,
    layers: [
      { colour: [0x42, 0x42, 0x42, 255], inside: or(rect(0.14, 0.55, 0.3, 0.88, 0.02), rect(0.42, 0.3, 0.58, 0.88, 0.02), rect(0.7, 0.12, 0.86, 0.88, 0.02)) },
    ],
  },
  'setting.png': { w: 92, h: 92, layers: [{ colour: [0x42, 0x42, 0x42, 255], inside: gear }] },
  'about.png': {
    w: 92, h: 92,
    layers: [
      { colour: [0x42, 0x42, 0x42, 255], inside: and(circle(0.5, 0.5, 0.44), not(or(circle(0.5, 0.28, 0.06), rect(0.44, 0.4, 0.56, 0.76, 0.02)))) },
    ],
  },
  'icon2.png': {
    w: 140, h: 140,
    layers: [
      { colour: PURPLE, inside: circle(0.5, 0.5, 0.48) },
      { colour: WHITE, inside: and(circle(0.38, 0.62, 0.3), circle(0.62, 0.38, 0.3)) },
    ],
  },
  'circle1.png': { w: 70, h: 70, layers: [{ colour: [0x5e, 0xd6, 0xc6, 255], inside: ring(0.5, 0.5, 0.42, 0.08) }] },
  'circle2.png': { w: 70, h: 70, layers: [{ colour: TEAL, inside: circle(0.5, 0.5, 0.42) }] },
  // the success pages of the account
  'check.png': {
    w: 280, h: 280,
    layers: [
      { colour: [0x4c, 0xaf, 0x50, 255], inside: circle(0.5, 0.5, 0.48) },
      { colour: WHITE, inside: or(segment(0.27, 0.52, 0.43, 0.68, 0.055), segment(0.43, 0.68, 0.74, 0.35, 0.055)) },
    ],
  },
  // the installed app's icon (web manifest): the logo's mark in the sizes installers ask for,
  // and a full-bleed one whose mark stays inside the middle 80 % that a mask may keep
  ...Object.fromEntries([192, 512].map((size) => [`app-icon-${size}.png`, { w: size, h: size, layers: appMark(0.04, 0.2) }])),
  'app-icon-maskable-512.png': { w: 512, h: 512, layers: appMark(0, 0) },
  // the reports' export buttons: a sheet of paper with a green table for "Excel", with a red band for "PDF"
  'page_white_excel.png': { w: 48, h: 48, layers: [...PAPER, { colour: [0x1f, 0x8a, 0x4c, 255], inside: TABLE }] },
  'page_white_acrobat.png': { w: 48, h: 48, layers: [...PAPER, { colour: [0xd3, 0x2f, 0x2f, 255], inside: rect(0.24, 0.5, 0.76, 0.72) }] },
};

/**
 * `inset` is the clear margin around the tile and `radius` its corner rounding; 0 for both fills
 * the whole square. The white disc reaches 0.26 from the centre, well within the 0.4 that a
 * circular mask of 80 % keeps. The smaller teal disc turns it into a ring 0.07 thick.
 */
function appMark(inset: number, radius: number): Layer[] {
  return [
    { colour: TEAL, inside: rect(inset, inset, 1 - inset, 1 - inset, radius) },
    { colour: WHITE, inside: circle(0.5, 0.5, 0.26) },
    { colour: TEAL, inside: circle(0.5, 0.5, 0.19) },
    { colour: WHITE, inside: rect(0.465, 0.38, 0.535, 0.62, 0.02) },
  ];
}

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
// The folder must already exist, since writeFileSync does not create it. Files of the same name
// are overwritten, but an image taken out of the table stays on disk.
for (const [name, img] of Object.entries(images)) writeFileSync(path.join(out, name), png(img.w, img.h, img.layers));
console.log(`wrote ${Object.keys(images).length} images to ${out}`);
