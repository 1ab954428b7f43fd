// The Ionic overlay controllers, defined on demand (loaded lazily by GlobalKeys).
import { loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { creatCupertinoAlertDialog } from './AnimationDialog';
import { releaseViewWhenNoOverlay } from './dialogOverlay';
import { TOAST_MS, type AlertOptions, type ToastOptions } from './GlobalKeys';

defineLoading();
defineToast();

// The cross of the error toast, drawn inline so that no icon set loads with the overlays.
const CROSS_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><circle cx='256' cy='256' r='200' fill='none' stroke='white' stroke-width='32'/><path d='M320 192L192 320M192 192l128 128' stroke='white' stroke-width='32' stroke-linecap='round'/></svg>";

/** The app's toast, created but not yet presented. */
export function createToast(message: string, o: ToastOptions = {}) {
  return toastController.create({
    message,
    duration: o.durationMs ?? TOAST_MS,
    position: 'bottom',
    cssClass: o.icon === 'error' ? 'app-toast app-toast-error' : 'app-toast',
    icon: o.icon === 'error' ? CROSS_ICON : undefined,
  });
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
    followsPage: o.keepOverPages !== true,
  });
}
