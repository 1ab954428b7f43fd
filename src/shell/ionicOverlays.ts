// The Ionic overlay controllers, defined on demand (loaded lazily by GlobalKeys).
import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { AlertOptions } from './GlobalKeys';

// Registers the elements when this module loads, before a controller here can create one.
defineAlert();
defineLoading();
defineToast();

/**
 * Resolves when the toast is up, not when it goes; it closes itself after 2300 ms.
 */
export async function presentToast(message: string) {
  const t = await toastController.create({ message, duration: 2300, position: 'bottom', cssClass: 'app-toast' });
  await t.present();
  return t;
}

/**
 * Only creates the indicator: the caller has to present and dismiss it.
 */
export function createLoading(message?: string) {
  return loadingController.create({ message, spinner: 'crescent' });
}

export async function presentAlert(o: AlertOptions) {
  const a = await alertController.create({
    header: o.title,
    message: o.message,
    backdropDismiss: o.dismissible,
    buttons: o.actions.map((act) => ({ text: act.text, handler: act.handler })),
  });
  if (!o.dismissible) {
    // While it is up, the hardware back button neither closes it nor navigates beneath it.
    const swallow = (ev: Event) => (ev as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(1000, () => {});
    // Ionic runs the back-button handler with the highest priority, so the empty one at 1000 wins
    // over lower ones. It is added before present() and removed at dismissal, as it would
    // otherwise keep blocking the button.
    document.addEventListener('ionBackButton', swallow);
    void a.onDidDismiss().then(() => document.removeEventListener('ionBackButton', swallow));
  }
  await a.present();
  return a;
}
