// The Ionic overlay controllers, defined on demand (loaded lazily by GlobalKeys).
import { loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { creatCupertinoAlertDialog } from './AnimationDialog';
import { releaseViewWhenNoOverlay } from './dialogOverlay';
import type { AlertOptions } from './GlobalKeys';

defineLoading();
defineToast();

/** The app's toast, created but not yet presented. */
export function createToast(message: string) {
  return toastController.create({ message, duration: 2300, position: 'bottom', cssClass: 'app-toast' });
}

export async function createLoading(message?: string) {
  const l = await loadingController.create({ message, spinner: 'crescent' });
  void l.onDidDismiss().then(releaseViewWhenNoOverlay);
  return l;
}

/** The app's alert with its first one or two actions. */
export function presentAlert(o: AlertOptions): void {
  const [first, second] = o.actions;
  creatCupertinoAlertDialog(o.title, o.message, first?.text ?? '', first?.handler ?? (() => {}), {
    choose2: second?.text,
    handle2: second?.handler,
    autoDismissible: o.autoDismissible ?? true,
    barrierDismissible: o.dismissible,
    isWillPopScope: o.dismissible,
  });
}
