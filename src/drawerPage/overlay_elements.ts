// The alert and banner elements that the cash brought forward pages and the
// carry-over dialog create through Ionic's controllers: a controller waits for
// its element to be defined, so make sure they are (defining twice is a no-op).
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

export function defineOverlayElements(): void {
  defineAlert();
  defineToast();
}
