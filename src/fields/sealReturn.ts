// The seal return: the one request behind every return dialog of the app.
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import * as utils from '../core/utils';
import type { Sender } from '../services/SendGate';

/** What a return names: the application and the seal. */
export interface ReturnedSeal {
  flowId?: number;
  sealId?: number;
}

export const sealReturnPath = (): string => (utils.IS_THAN_K2V_1_0_0 ? '/api/v1/system/sealOut/sealReturn' : '/api/sealOut/sealReturn');

/** PUT without the overlay, on the page's sender; a refusal shows H's toast and nothing else. */
export function sendSealReturn(seal: ReturnedSeal, actualReturnTime: string, onReturned: () => void, send: Sender): void {
  send((a) => {
    void H.put(
      sealReturnPath(),
      a.ok(() => {
        GlobalKeys.overlays.toast('归还成功！');
        onReturned();
      }),
      { params: { flowId: seal.flowId ?? null, sealId: seal.sealId ?? null, actualReturnTime }, errorCallBack: a.failed() },
    );
  });
}
