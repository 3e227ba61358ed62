/*
 * Checks the icon table of Utils, its colours and the SVG files in public that belong to it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Utils } from '../../src/utils.ts';
import { colorOrFallback, iconImage } from '../../src/util/icons.ts';

/**
 * Resolved from this test's own directory, so the working directory of the run does not matter.
 */
const ICON_DIR = path.resolve(__dirname, '../../public/assets/icon');

describe('icon keys and colours', () => {
  // Key and colour belong together by index alone, so an entry added to or removed from one list
  // must be matched at the same place in the other.
  it('are 91 distinct keys with 91 opaque colours in the same order', () => {
    expect(Utils.iconList).toHaveLength(91);
    // A duplicate key would make the set smaller than 91.
    expect(new Set(Utils.iconList).size).toBe(91);
    expect(Utils.colorList).toHaveLength(91);
    expect(Utils.colorList.every((c) => /^#[0-9A-F]{6}$/.test(c))).toBe(true);
    expect(Utils.iconList.every((k) => k.startsWith('pralu-'))).toBe(true);
    // fixed positions of the table
    expect([Utils.iconList[0], Utils.iconList[33], Utils.iconList[63], Utils.iconList[86], Utils.iconList[89], Utils.iconList[90]])
      .toEqual(['pralu-about', 'pralu-Gamble', 'pralu-rice', 'pralu-Animal-sea-food', 'pralu-pets', 'pralu-travel_1']);
  });

  it.each([
    ['pralu-about', '#33D38A'],
    ['pralu-Gamble', '#913ADD'],
    ['pralu-salary', '#00B5A8'],
    ['pralu-eggs-duck', '#EF846F'],
    ['pralu-shovel', '#AA6E26'],
    ['pralu-pets', '#1ED3B9'],
    ['pralu-travel_1', '#1ED3B9'],
  ])('getColorIcon(%j) is %s', (key, colour) => {
    expect(Utils.getColorIcon(key)).toBe(colour);
  });

  // The lookup is exact: a small g for the capital in pralu-Gamble, a hyphen for the underscore in
  // pralu-travel_1 or a leading space all make it throw.
  it.each(['pralu-gamble', 'pralu-animal-sea-food', 'pralu-travel-1', 'pralu-unknown', '', 'about', ' pralu-about'])(
    'getColorIcon(%j) fails: no key of that exact text', (key) => {
      expect(() => Utils.getColorIcon(key)).toThrow();
    },
  );
});

describe('icon images', () => {
  it('exist for every key, drawn in the key\'s colour, and for an unknown key', () => {
    Utils.iconList.forEach((key, i) => {
      const file = path.join(ICON_DIR, `${key}.svg`);
      expect(fs.existsSync(file), key).toBe(true);
      const svg = fs.readFileSync(file, 'utf8');
      // Ties the drawing to the table: changing a colour in colorList means changing the fill in
      // that icon's file too.
      expect(svg).toContain(`fill="${Utils.colorList[i]}"`);
      expect(svg).toMatch(/<path [^>]*d="M/);
    });
    expect(fs.existsSync(path.join(ICON_DIR, 'pralu-unknown.svg'))).toBe(true);
  });

  // The key becomes part of a path only when it is in the table. Any other text, such as one with
  // "../" in it, gives the neutral image instead of being pasted into the path.
  it('give each key its own file and every other text the neutral one', () => {
    expect(iconImage('pralu-rice')).toBe('assets/icon/pralu-rice.svg');
    expect(iconImage('pralu-Gamble')).toBe('assets/icon/pralu-Gamble.svg');
    for (const key of ['pralu-gamble', '', '../../index.html', 'pralu-rice/../../x', '<img>']) {
      expect(iconImage(key)).toBe('assets/icon/pralu-unknown.svg');
    }
  });

  // Unlike getColorIcon, which throws, colorOrFallback answers an unknown key with grey, so a page
  // can still draw it.
  it('fall back to a neutral colour for a key a restore may bring', () => {
    expect(colorOrFallback('pralu-about')).toBe('#33D38A');
    expect(colorOrFallback('pralu-gamble')).toBe('#9E9E9E');
  });
});
