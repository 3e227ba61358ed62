// Draws the category icon images: one SVG per icon key, a filled circle in the
// key's colour with a white glyph of the open icon set @mdi/js (Apache-2.0)
// centred on it, plus the neutral image of a key outside the list.
//
//   npx tsx scripts/make-icons.ts
//
// writes public/assets/icon/<key>.svg and public/assets/icon/pralu-unknown.svg.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as mdi from '@mdi/js';
import { colorList, iconList, UNKNOWN_COLOR, UNKNOWN_ICON } from '../src/util/icons.ts';

/** The glyph of each key, by the key's meaning. */
const GLYPHS: Record<string, keyof typeof mdi> = {
  'pralu-about': 'mdiInformationVariant',
  'pralu-accessories': 'mdiNecklace',
  'pralu-allowance': 'mdiHandCoin',
  'pralu-animal-food': 'mdiSack',
  'pralu-animal-products': 'mdiFoodSteak',
  'pralu-animal-trade': 'mdiHandshake',
  'pralu-beverage': 'mdiBottleSoda',
  'pralu-breeder': 'mdiBarn',
  'pralu-buy': 'mdiCart',
  'pralu-cane': 'mdiGrass',
  'pralu-chicken': 'mdiFoodDrumstick',
  'pralu-clothes': 'mdiTshirtCrew',
  'pralu-coffee': 'mdiCoffee',
  'pralu-commissions': 'mdiPercent',
  'pralu-compensation': 'mdiShieldCheck',
  'pralu-corn': 'mdiCorn',
  'pralu-cow': 'mdiCow',
  'pralu-crab': 'mdiLadybug',
  'pralu-credit-card': 'mdiCreditCard',
  'pralu-creditor': 'mdiAccountCash',
  'pralu-debtor': 'mdiAccountArrowLeft',
  'pralu-delivery-car': 'mdiTruckDelivery',
  'pralu-delivery-cost': 'mdiTruckFast',
  'pralu-doctor': 'mdiStethoscope',
  'pralu-duck': 'mdiDuck',
  'pralu-dung': 'mdiEmoticonPoop',
  'pralu-electricity': 'mdiLightningBolt',
  'pralu-family': 'mdiHumanMaleFemaleChild',
  'pralu-fare': 'mdiBus',
  'pralu-fertilizer': 'mdiSackPercent',
  'pralu-fish': 'mdiFish',
  'pralu-fisherman': 'mdiHook',
  'pralu-food': 'mdiSilverwareForkKnife',
  'pralu-Gamble': 'mdiCardsPlaying',
  'pralu-game': 'mdiGamepadVariant',
  'pralu-gift': 'mdiGift',
  'pralu-harvest': 'mdiSickle',
  'pralu-home': 'mdiHome',
  'pralu-insecticide': 'mdiSprayBottle',
  'pralu-internet': 'mdiWeb',
  'pralu-job': 'mdiBriefcase',
  'pralu-labor': 'mdiHardHat',
  'pralu-maintenance': 'mdiWrench',
  'pralu-milk': 'mdiBabyBottle',
  'pralu-milk-water': 'mdiCupWater',
  'pralu-mobile': 'mdiCellphone',
  'pralu-movie': 'mdiMovie',
  'pralu-oil': 'mdiGasStation',
  'pralu-other': 'mdiDotsHorizontal',
  'pralu-other-income': 'mdiCashPlus',
  'pralu-paddy': 'mdiBarley',
  'pralu-parking-fee': 'mdiParking',
  'pralu-party': 'mdiPartyPopper',
  'pralu-pay': 'mdiCashMinus',
  'pralu-pig': 'mdiPig',
  'pralu-plant': 'mdiSprout',
  'pralu-plow': 'mdiTractorVariant',
  'pralu-plow-area': 'mdiLandFields',
  'pralu-product': 'mdiPackageVariantClosed',
  'pralu-raw-material': 'mdiCube',
  'pralu-rent-house': 'mdiHomeCity',
  'pralu-report': 'mdiFileChart',
  'pralu-rest': 'mdiBed',
  'pralu-rice': 'mdiRice',
  'pralu-rice-varieties': 'mdiSeed',
  'pralu-salary': 'mdiCash',
  'pralu-sale-income': 'mdiCashRegister',
  'pralu-selling-rice': 'mdiStorefront',
  'pralu-setting': 'mdiCog',
  'pralu-shellfish': 'mdiSnail',
  'pralu-shoe': 'mdiShoeSneaker',
  'pralu-shopping': 'mdiShopping',
  'pralu-shrimp': 'mdiFishbowl',
  'pralu-social-work': 'mdiHandHeart',
  'pralu-squid': 'mdiJellyfish',
  'pralu-straw': 'mdiPitchfork',
  'pralu-taxi': 'mdiTaxi',
  'pralu-tools': 'mdiTools',
  'pralu-tractor': 'mdiTractor',
  'pralu-travel': 'mdiAirplane',
  'pralu-vaccines': 'mdiNeedle',
  'pralu-wage': 'mdiCashMultiple',
  'pralu-water': 'mdiWater',
  'pralu-eggs-duck': 'mdiEgg',
  'pralu-eggs-chicken': 'mdiEggFried',
  'pralu-fruits': 'mdiFruitWatermelon',
  'pralu-Animal-sea-food': 'mdiWaves',
  'pralu-lipstick': 'mdiLipstick',
  'pralu-shovel': 'mdiShovel',
  'pralu-pets': 'mdiDog',
  'pralu-travel_1': 'mdiBagSuitcase',
};

/** A 48x48 image: a circle in the colour, the 24x24 glyph scaled to 28 and centred. */
function iconSvg(colour: string, glyph: string): string {
  // SVG applies the rightmost transform first, so the glyph is scaled about its origin and then
  // moved by 10 units of the image. The numbers depend on each other: 24 x 1.1667 is 28, and (48 -
  // 28) / 2 leaves the margin of 10 on each side. Change the scale and the offset has to change
  // with it. The empty last entry makes the joined text end in a newline.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">',
    `<circle cx="24" cy="24" r="24" fill="${colour}"/>`,
    `<path transform="translate(10 10) scale(1.1667)" fill="#FFFFFF" d="${glyph}"/>`,
    '</svg>',
    '',
  ].join('\n');
}

/**
 * Clears the old images before it draws the new ones, so an error on the way leaves the folder
 * with only the images written up to then. Running it again after the cause is mended fills the
 * folder completely.
 */
function main(): void {
  // The output path starts from the script's own folder, so the result does not depend on the
  // directory the command is run in.
  const here = path.dirname(fileURLToPath(import.meta.url));
  const out = path.resolve(here, '../public/assets/icon');
  // With `recursive`, missing parent folders are made and an existing folder is no error. It has
  // to come before the clearing below, since readdirSync throws when the folder does not exist.
  mkdirSync(out, { recursive: true });
  // drop images of keys that are no longer in the list
  for (const f of readdirSync(out)) if (f.endsWith('.svg')) rmSync(path.join(out, f));

  // The key and its colour are paired by position alone: the key at index 3 takes colorList[3]. A
  // key added to or removed from one list needs the same change at the same place in the other, or
  // the colours after it shift.
  iconList.forEach((key, i) => {
    const name = GLYPHS[key];
    // GLYPHS is typed with plain string keys, so the type checker does not notice a key without an
    // entry; this check does, and stops the run. An entry in GLYPHS whose key is not in iconList
    // is simply not drawn.
    if (!name) throw new Error(`no glyph chosen for ${key}`);
    writeFileSync(path.join(out, `${key}.svg`), iconSvg(colorList[i]!, mdi[name]));
  });
  // This image has its own constants and no entry in GLYPHS. The clearing above removes it along
  // with the others, so it is written again on every run.
  writeFileSync(path.join(out, `${UNKNOWN_ICON}.svg`), iconSvg(UNKNOWN_COLOR, mdi.mdiHelp));
  // The one added is the image for unknown keys, which is not counted in iconList.
  console.log(`wrote ${iconList.length + 1} images to ${out}`);
}

// Runs as soon as the module is loaded, so importing it from elsewhere would also clear and
// rewrite the folder.
main();
