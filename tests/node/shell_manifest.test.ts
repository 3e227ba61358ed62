/*
 * Compares the icons that the web manifest lists with the image files they point to.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from the working directory, so the tests have to run from the project root.
 */
const PUBLIC = path.resolve('public');

/** Width and height from a PNG file's header. */
function pngSize(file: string): [number, number] {
  const b = fs.readFileSync(file);
  expect(b.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The width sits at byte 16 and the height at byte 20, both big-endian.
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

describe('the installed app', () => {
  it('names its icons in the sizes installers ask for, each a PNG of the size it claims', () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    const sizes = manifest.icons.map((i) => `${i.sizes} ${i.purpose}`);
    // Further icons may be listed; these three have to be there.
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of manifest.icons) {
      expect(icon.type).toBe('image/png');
      const [w, h] = pngSize(path.join(PUBLIC, icon.src));
      expect(`${w}x${h}`, icon.src).toBe(icon.sizes);
    }
  });
});
