// The web build's floating window: a toast at the top of the screen that stays until it is tapped
// or closed (loaded on demand by the web native bridge).
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { NativeBanner } from './nativeBridge';

defineToast();

export async function presentBanner(b: NativeBanner, onTap: () => void, onClose: () => void) {
  const t = await toastController.create({
    header: b.title,
    message: b.text,
    position: 'top',
    duration: 0,
    cssClass: 'native-banner',
    buttons: [
      { text: '查看', handler: onTap },
      { text: '关闭', role: 'cancel', handler: onClose },
    ],
  });
  await t.present();
  return t;
}
