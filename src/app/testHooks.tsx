// Test hooks of the shared state, the day log, the crash reports and the error capture
// (development and test builds only).
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { Crash } from '../platform/crash';
import * as Components from '../services/Components';
import { files } from '../platform/files';
import { Gallery } from '../platform/gallery';
import { registerTestHook } from '../platform/testHooks';
import { UrlLauncher } from '../platform/urlLauncher';
import { Api } from '../core/Api';
import { GlobalKeys } from '../core/GlobalKeys';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { QueueUtils } from '../core/QueueUtils';
import { Splash } from '../core/Splash';
import * as utils from '../core/utils';

/** A page whose buttons fail in an event handler, in a promise and while rendering. */
function FaultsPage() {
  const [broken, setBroken] = useState(false);
  if (broken) throw new Error('fault while rendering');
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonButton
          id="fault-handler"
          onClick={() => {
            throw new Error('fault in a handler');
          }}
        >
          handler
        </IonButton>
        <IonButton id="fault-promise" onClick={() => void Promise.reject(new Error('fault in a promise'))}>
          promise
        </IonButton>
        <IonButton id="fault-render" onClick={() => setBroken(true)}>
          render
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

export function install(): void {
  registerTestHook('mainState', MAIN_STATE_MODEL);
  registerTestHook('shell', {
    print: (text: string) => Components.kPrint(text),
    /** Opens the single picker; resolves with what "确定" hands back. */
    pick: (items: string[]) => new Promise((resolve) => utils.showPickerChooseSingle(items, (index, text) => resolve({ index, text }))),
    values: () => ({ token: utils.TOKEN, sourceType: utils.SOURCE_TYPE, isSameDay: utils.IS_SAME_DAY, picPath: utils.PIC_PATH, dlPath: utils.DL_PATH, host: Api.HOST, textScale: utils.TEXT_SCALE_FACTOR }),
  });
  registerTestHook('dayLog', {
    canWrite: () => utils.CAN_WRITE_LOG,
    file: () => utils.LOG_FILE,
    /** The day's file once every queued append so far has been written. */
    async read() {
      await Promise.all(['print', 'error'].map((q) => QueueUtils.get(q).addTask(() => undefined)));
      return files().readText(utils.LOG_FILE);
    },
  });
  // The app's files as the page sees them (test fixtures in the documents and support folders).
  registerTestHook('files', { fs: () => files() });
  registerTestHook('crash', { reports: () => (Crash.reporter as { reports?: unknown[] }).reports ?? [] });
  registerTestHook('adverts', { Splash, UrlLauncher });
  registerTestHook('gallery', Gallery);
  registerTestHook('faults', { open: () => void GlobalKeys.navigatorKey.currentState?.pushPage(FaultsPage, {}) });
}
