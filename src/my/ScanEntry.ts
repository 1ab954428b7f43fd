// The "my" tab's way into the QR scanner: shown only while signed in with a remembered company
// login; a tap runs the camera permission flow and, once granted, opens the scanner a second
// later. A busy flag keeps taps close together from opening two scanners; every tap puts it back
// 3 seconds later.
import { GlobalKeys } from '../core/GlobalKeys';
import type { MainStateModel } from '../core/MainStateModel';
import * as utils from '../core/utils';
import type { PageContext } from '../services/BaseStatefulState';

export const SCAN_BUSY_MS = 3000;
export const SCANNER_DELAY_MS = 1000;

/** Whether the scan icon shows. */
export function showsScanIcon(): boolean {
  return utils.TOKEN !== '' && utils.isCanShowNew();
}

export class ScanEntry {
  scanBusy = false;

  /** The scan icon's tap. */
  scan(model: MainStateModel, ctx: PageContext | null): void {
    setTimeout(() => {
      this.scanBusy = false;
    }, SCAN_BUSY_MS);
    if (this.scanBusy) return;
    this.scanBusy = true;
    // The permission flows load with the first tap, so that the tab's own chunk stays small.
    void import('../services/ComponentsFunc').then((ComponentsFunc) =>
      ComponentsFunc.setCameraPerssion(model, ctx, () => {
        setTimeout(() => {
          GlobalKeys.overlays.dismissLoading();
          void GlobalKeys.navigatorKey.currentState?.openPage('ScanPage', {});
        }, SCANNER_DELAY_MS);
      }),
    );
  }
}
