// The picture of an icon key: a category's, kind's or item's image.
import { iconImage } from '../util/icons.ts';

// The app's root as the page was first loaded (the router changes the path
// afterwards); the image paths are relative to it, like the app's own files.
const APP_ROOT = typeof document === 'undefined' ? '/' : new URL('.', document.baseURI).href;

/** The image URL of a key; a key outside the list gets the neutral image. */
export function iconUrl(key: string): string {
  return new URL(iconImage(key), APP_ROOT).href;
}

export function IconImage(props: { iconKey: string; size?: number }) {
  const size = props.size ?? 30;
  return <img src={iconUrl(props.iconKey)} alt="" width={size} height={size} style={{ display: 'block' }} draggable={false} />;
}
