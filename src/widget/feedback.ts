// Banners, confirmations and the loading overlay, shown imperatively.
import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { currentLocationKey } from '../nav.ts';

// A controller waits for its element to be defined; defining twice is a no-op.
export function defineOverlayElements(): void {
  defineAlert();
  defineLoading();
  defineToast();
}
defineOverlayElements();

// each banner with the location of the page it shows on: the page shown when
// it appears (a banner asked for together with a move shows on the new page)
const banners = new Map<HTMLIonToastElement, string | null>();

/** A one-line message in a banner at the top of the screen; it goes with the page it shows on. */
export async function showBanner(message: string): Promise<void> {
  const t = await toastController.create({ message, position: 'top', duration: 2500, cssClass: 'pralu-banner' });
  banners.set(t, currentLocationKey());
  void t.onDidDismiss().then(() => banners.delete(t));
  await t.present();
}

/** Closes the banners of other pages than the one at `locationKey` (App calls it on every move). */
export function dismissBanners(locationKey: string | null): void {
  for (const [t, owner] of [...banners]) {
    if (owner === locationKey) continue;
    banners.delete(t);
    void t.dismiss().catch(() => undefined);
  }
}

/** An iOS-style confirmation with "ยกเลิก" and a confirming action; true when confirmed. */
export async function confirmDialog(
  header: string,
  message: string,
  confirmText = 'ตกลง',
  opts?: { boldConfirm?: boolean },
): Promise<boolean> {
  const a = await alertController.create({
    mode: 'ios',
    header,
    message,
    cssClass: 'pralu-alert',
    buttons: [
      { text: 'ยกเลิก', role: 'cancel' },
      { text: confirmText, role: 'confirm', cssClass: opts?.boldConfirm ? 'pralu-bold' : undefined },
    ],
  });
  return (await presentOnPage(a)) === 'confirm';
}

/**
 * Shows a dialog that belongs to the page under it and gives the role it was
 * closed with. A move back in the history (the phone's back button) while it
 * is open closes it as "ยกเลิก": its action must not run over another page.
 */
export async function presentOnPage(a: HTMLIonAlertElement): Promise<string | undefined> {
  const leave = () => void a.dismiss(undefined, 'cancel');
  window.addEventListener('popstate', leave);
  try {
    await a.present();
    const { role } = await a.onDidDismiss();
    return role;
  } finally {
    window.removeEventListener('popstate', leave);
  }
}

/** "ลบข้อมูล" / "ยืนยันการลบข้อมูล?" */
export function confirmDelete(): Promise<boolean> {
  return confirmDialog('ลบข้อมูล', 'ยืนยันการลบข้อมูล?', 'ตกลง');
}

/** A dialog with a single closing action. */
export async function infoDialog(header: string, message: string, closeText = 'ตกลง'): Promise<void> {
  const a = await alertController.create({ mode: 'ios', header, message, cssClass: 'pralu-alert', buttons: [{ text: closeText, role: 'cancel' }] });
  await a.present();
  await a.onDidDismiss();
}

/** "แจ้งเตือน" / "ไม่สามารถลบข้อมูลได้" with "ยกเลิก" alone. */
export function refusedDelete(): Promise<void> {
  return infoDialog('แจ้งเตือน', 'ไม่สามารถลบข้อมูลได้', 'ยกเลิก');
}

/**
 * The style of the loading overlay, made once: a fading-circle indicator of
 * size 45 in a dark box with corners of radius 10, no visible mask, and the
 * screen below blocked while it shows (the look is in theme.css).
 */
export const LOADING_STYLE = {
  spinner: 'circles' as const,
  cssClass: 'pralu-loading',
  showBackdrop: true,
  backdropDismiss: false,
};

// the one shared style of the overlay, set by configLoading at start
let loadingStyle: typeof LOADING_STYLE = LOADING_STYLE;

/** Applies the overlay's style once, at start (the entry routine calls it). */
export function configLoading(): void {
  defineOverlayElements();
  loadingStyle = { ...LOADING_STYLE };
}

/** Runs `work` under the modal overlay "กรุณารอสักครู่". */
export async function withLoading<T>(work: () => Promise<T>): Promise<T> {
  const l = await loadingController.create({ ...loadingStyle, message: 'กรุณารอสักครู่' });
  await l.present();
  try {
    return await work();
  } finally {
    await l.dismiss();
  }
}
