// The picture of an icon key: a category's, kind's or item's image.
import { iconImage } from '../util/icons.ts';

// The image paths are relative to the app's root, like the app's own files.
const APP_ROOT = typeof location === 'undefined' ? 'http://localhost/' : new URL(import.meta.env.BASE_URL ?? '/', location.origin).href;

/** The image URL of a key; a key outside the list gets the neutral image. */
export function iconUrl(key: string): string {
  return new URL(iconImage(key), APP_ROOT).href;
}

export function IconImage(props: { iconKey: string; size?: number }) {
  const size = props.size ?? 30;
  return <img src={iconUrl(props.iconKey)} alt="" width={size} height={size} style={{ display: 'block' }} draggable={false} />;
}
