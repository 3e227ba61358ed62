// The 91 icon keys, their colours and their images.

// [key, colour] by position; the order is part of the data (the icon picker's
// pages and the report colours follow it).
const ICONS: readonly (readonly [string, string])[] = [
  ['pralu-about', '#33D38A'],
  ['pralu-accessories', '#EA83EA'],
  ['pralu-allowance', '#78D1C0'],
  ['pralu-animal-food', '#95AD4B'],
  ['pralu-animal-products', '#CC7E4A'],
  ['pralu-animal-trade', '#EABD6E'],
  ['pralu-beverage', '#EFD259'],
  ['pralu-breeder', '#CCAA79'],
  ['pralu-buy', '#648EF4'],
  ['pralu-cane', '#92D39E'],
  ['pralu-chicken', '#EAA949'],
  ['pralu-clothes', '#F44AA4'],
  ['pralu-coffee', '#EAA363'],
  ['pralu-commissions', '#F490BD'],
  ['pralu-compensation', '#8075D3'],
  ['pralu-corn', '#E0D592'],
  ['pralu-cow', '#EA8F2D'],
  ['pralu-crab', '#60E2EF'],
  ['pralu-credit-card', '#F2A2F0'],
  ['pralu-creditor', '#A56363'],
  ['pralu-debtor', '#D054EA'],
  ['pralu-delivery-car', '#F2B888'],
  ['pralu-delivery-cost', '#DDBE8C'],
  ['pralu-doctor', '#3F9FEF'],
  ['pralu-duck', '#E57257'],
  ['pralu-dung', '#996B4B'],
  ['pralu-electricity', '#F2E540'],
  ['pralu-family', '#58C0E0'],
  ['pralu-fare', '#3D4DE2'],
  ['pralu-fertilizer', '#E2B07F'],
  ['pralu-fish', '#4474E0'],
  ['pralu-fisherman', '#33B3DB'],
  ['pralu-food', '#F27C8B'],
  ['pralu-Gamble', '#913ADD'],
  ['pralu-game', '#8871DB'],
  ['pralu-gift', '#AF63D6'],
  ['pralu-harvest', '#BCAA5C'],
  ['pralu-home', '#5E9691'],
  ['pralu-insecticide', '#F75252'],
  ['pralu-internet', '#4B85E2'],
  ['pralu-job', '#BC8DE0'],
  ['pralu-labor', '#E5AE33'],
  ['pralu-maintenance', '#F45DAC'],
  ['pralu-milk', '#B8EDFF'],
  ['pralu-milk-water', '#6FA7F7'],
  ['pralu-mobile', '#574CE0'],
  ['pralu-movie', '#4ED3DD'],
  ['pralu-oil', '#AA968C'],
  ['pralu-other', '#D9EA57'],
  ['pralu-other-income', '#2C63DD'],
  ['pralu-paddy', '#E5AC38'],
  ['pralu-parking-fee', '#7F7357'],
  ['pralu-party', '#ED8770'],
  ['pralu-pay', '#ACA8EF'],
  ['pralu-pig', '#E8A374'],
  ['pralu-plant', '#A2EF59'],
  ['pralu-plow', '#E59183'],
  ['pralu-plow-area', '#ED603A'],
  ['pralu-product', '#7CE57C'],
  ['pralu-raw-material', '#CEBB4A'],
  ['pralu-rent-house', '#E88B8B'],
  ['pralu-report', '#EFD243'],
  ['pralu-rest', '#C3E545'],
  ['pralu-rice', '#BCB346'],
  ['pralu-rice-varieties', '#43DD67'],
  ['pralu-salary', '#00B5A8'],
  ['pralu-sale-income', '#129B35'],
  ['pralu-selling-rice', '#E5C942'],
  ['pralu-setting', '#EFA3BB'],
  ['pralu-shellfish', '#7AAFCC'],
  ['pralu-shoe', '#E88534'],
  ['pralu-shopping', '#EF7BBD'],
  ['pralu-shrimp', '#47E2D3'],
  ['pralu-social-work', '#F4ABBA'],
  ['pralu-squid', '#44B9CC'],
  ['pralu-straw', '#F2E436'],
  ['pralu-taxi', '#7CBAF7'],
  ['pralu-tools', '#F29E3B'],
  ['pralu-tractor', '#EAD95C'],
  ['pralu-travel', '#79E2D7'],
  ['pralu-vaccines', '#DB4B4B'],
  ['pralu-wage', '#97AEEF'],
  ['pralu-water', '#5AC7ED'],
  ['pralu-eggs-duck', '#EF846F'],
  ['pralu-eggs-chicken', '#E2A971'],
  ['pralu-fruits', '#CBD15A'],
  ['pralu-Animal-sea-food', '#94C7FF'],
  ['pralu-lipstick', '#EA8063'],
  ['pralu-shovel', '#AA6E26'],
  ['pralu-pets', '#1ED3B9'],
  ['pralu-travel_1', '#1ED3B9'],
];

/** The 91 icon keys, in their fixed order. Keys are exact texts ("pralu-Gamble", "pralu-travel_1"). */
export const iconList: readonly string[] = ICONS.map(([key]) => key);
/** The colour of each key, "#RRGGBB" (opaque), at the key's position in `iconList`. */
export const colorList: readonly string[] = ICONS.map(([, colour]) => colour);

/**
 * The colour of an icon key: the colour at the key's position in `iconList`,
 * found by exact text. Throws for a text that is not a key; a page that may
 * meet a restored, unknown key uses `colorOrFallback`.
 */
export function getColorIcon(key: string): string {
  const colour = colorList[iconList.indexOf(key)];
  if (colour !== undefined) return colour;
  throw new Error(`unknown icon key: ${String(key)}`);
}

/** The image file name used for a key outside the list. */
export const UNKNOWN_ICON = 'pralu-unknown';
/** The neutral grey of a key outside the list. */
export const UNKNOWN_COLOR = '#9E9E9E';

/**
 * The image of a key, relative to the app's root ("assets/icon/<key>.svg");
 * a key outside the list gets the neutral fallback image, so no stored text
 * ever becomes part of a path.
 */
export function iconImage(key: string): string {
  return `assets/icon/${iconList.includes(key) ? key : UNKNOWN_ICON}.svg`;
}

/** The colour of a key, or a neutral grey for a key outside the list. */
export function colorOrFallback(key: string): string {
  return iconList.includes(key) ? getColorIcon(key) : UNKNOWN_COLOR;
}
