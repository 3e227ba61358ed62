// The 91 icon keys, their colours and their images.
export const iconList: readonly string[] = [];
export const colorList: readonly string[] = [];
export function getColorIcon(_key: string): string { throw new Error('not built yet'); }
