// The result dialog of the data actions and the upgrade: a title only and the
// one bold action "ตกลง", which closes it.
import { alertController } from '@ionic/core/components';
import { defineOverlayElements } from './feedback.ts';

export async function resultDialog(title: string): Promise<void> {
  defineOverlayElements();
  const a = await alertController.create({
    mode: 'ios', header: title, cssClass: 'pralu-alert', buttons: [{ text: 'ตกลง', role: 'cancel', cssClass: 'pralu-bold' }],
  });
  await a.present();
  await a.onDidDismiss();
}
