// The 91 icon keys, their colours and their images.
export const iconList: readonly string[] = [];
export const colorList: readonly string[] = [];
export function getColorIcon(_key: string): string { throw new Error('not built yet'); }
/** The image of a key; a key outside the list gets the neutral fallback image. */
export function iconImage(key: string): string { return `assets/icon/${iconList.includes(key) ? key : 'pralu-unknown'}.svg`; }
/** The colour of a key, or a neutral grey for a key outside the list. */
export function colorOrFallback(key: string): string { return iconList.includes(key) ? getColorIcon(key) : '#9E9E9E'; }
