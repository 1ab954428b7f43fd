// What the authorisation centre's page and its lend-out dialog both send and say.
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import type { Sender } from '../services/SendGate';
import type { FlowAuthCenterListModel } from './authCenterModels';

export const AUTH_OPERATION = '/api/v1/system/flow/authOperation';

export const grantQuestion = (r: FlowAuthCenterListModel): string => `确认授权给：《${r.userName ?? ''}》用印密码？`;

/** The lend-out grant: the row's id and the chosen start time, with the overlay, on the page's sender. */
export function sendLendOutGrant(r: FlowAuthCenterListModel, actualBorrowTime: string, onGranted: () => void, send: Sender): void {
  send((a) => {
    void H.put(
      AUTH_OPERATION,
      a.ok(() => {
        GlobalKeys.overlays.toast('授权成功');
        onGranted();
      }),
      { type: 'FlowAuthCenterModel', params: { id: r.id ?? null, actualBorrowTime }, isPrepare: true, errorCallBack: a.failed() },
    );
  });
}
