// Draws the images of the reports' export buttons (a sheet of paper with a
// green table for "Excel", with a red band for "PDF") as plain shapes and
// writes them as PNG files under public/assets/.
//
//   npx tsx scripts/make-report-images.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

type RGBA = [number, number, number, number];
/**
 * x and y are fractions of the width and height, with y growing downwards.
 */
type Shape = { colour: RGBA; inside: (x: number, y: number) => boolean };

/**
 * Entry n is the CRC-32 remainder of the single byte n, low bit first. The final shift makes the
 * value unsigned, since XOR yields a signed 32-bit number.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers type and data. The empty IEND chunk
 * thus has length 0 and takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A PNG of size w×h; later shapes cover earlier ones; 3×3 samples per pixel. */
function png(w: number, h: number, shapes: Shape[]): Buffer {
  // Each row has one leading filter byte, left at 0 (no filter): 48 pixels take 193 bytes.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < 3; sy++) {
        for (let sx = 0; sx < 3; sx++) {
          // Samples sit at 1/6, 1/2 and 5/6 of the pixel, which smooths the edges.
          const u = (x + (sx + 0.5) / 3) / w;
          const v = (y + (sy + 0.5) / 3) / h;
          let c: RGBA = [0, 0, 0, 0];
          for (const s of shapes) if (s.inside(u, v)) c = s.colour;
          // Weighting by alpha keeps empty samples from darkening an edge. With 4 of 9 samples in
          // grey 138, the colour stays 138 and alpha becomes 1020 / 9, about 113.
          for (let k = 0; k < 3; k++) acc[k] += c[k] * c[3];
          acc[3] += c[3];
        }
      }
      const o = y * (w * 4 + 1) + 1 + x * 4;
      for (let k = 0; k < 3; k++) raw[o + k] = acc[3] ? Math.round(acc[k] / acc[3]) : 0;
      raw[o + 3] = Math.round(acc[3] / 9);
    }
  }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(w, 0);
  head.writeUInt32BE(h, 4);
  // Bit depth 8 and colour type 6 (RGBA), matching the four bytes per pixel above; the remaining
  // header bytes stay 0.
  head[8] = 8;
  head[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0)),
  ]);
}

const rect = (x0: number, y0: number, x1: number, y1: number) => (x: number, y: number) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
// the sheet with its top right corner folded
const sheet = (x: number, y: number) => rect(0.16, 0.04, 0.84, 0.96)(x, y) && !(x > 0.62 && y < 0.04 + (x - 0.62));
/**
 * Reaches 0.03 beyond the diagonal cut of the sheet, so the flap's edge covers the cut.
 */
const fold = (x: number, y: number) => x > 0.62 && x <= 0.84 && y >= 0.04 && y < 0.26 && y >= 0.04 + (x - 0.62) - 0.03;
const outline = (x: number, y: number) => sheet(x, y) && !rect(0.21, 0.09, 0.79, 0.91)(x, y);

const GREY: RGBA = [0x8a, 0x8a, 0x8a, 255];
const WHITE: RGBA = [255, 255, 255, 255];
const GREEN: RGBA = [0x1f, 0x8a, 0x4c, 255];
const RED: RGBA = [0xd3, 0x2f, 0x2f, 255];

const paper: Shape[] = [{ colour: GREY, inside: sheet }, { colour: WHITE, inside: (x, y) => sheet(x, y) && !outline(x, y) }, { colour: GREY, inside: fold }];
/**
 * The rectangle clips the outer lines to their inner half: the left one runs from 0.3 to 0.33, the
 * middle one from 0.47 to 0.53.
 */
const grid = (x: number, y: number) => rect(0.3, 0.44, 0.7, 0.82)(x, y)
  && (Math.abs(x - 0.3) < 0.03 || Math.abs(x - 0.5) < 0.03 || Math.abs(x - 0.7) < 0.03
    || Math.abs(y - 0.44) < 0.03 || Math.abs(y - 0.63) < 0.03 || Math.abs(y - 0.82) < 0.03);
const band = rect(0.24, 0.5, 0.76, 0.72);

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
// The folder must already exist, as nothing here creates it.
writeFileSync(path.join(out, 'page_white_excel.png'), png(48, 48, [...paper, { colour: GREEN, inside: grid }]));
writeFileSync(path.join(out, 'page_white_acrobat.png'), png(48, 48, [...paper, { colour: RED, inside: band }]));
