// Short messages at the bottom of the screen; a new one replaces the one shown.
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import './toast.css';

export const TOAST_DURATION_MS = 2300;

const shown = new Set<HTMLIonToastElement>();

export function showToast(message: string): void {
  if (typeof document === 'undefined') return; // no screen (Node)
  defineToast();
  void toastController
    .create({ message, duration: TOAST_DURATION_MS, position: 'bottom', cssClass: 'qev-toast', mode: 'ios' })
    .then((t) => {
      for (const old of shown) void old.dismiss();
      shown.clear();
      shown.add(t);
      void t.onDidDismiss().then(() => shown.delete(t));
      return t.present();
    });
}
