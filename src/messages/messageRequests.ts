// The message requests both message screens send, on the path of the server's generation.
import { H } from '../core/H';
import * as utils from '../core/utils';
import type { Sender } from '../services/SendGate';

export const MESSAGE_LIST_PATH = { new: '/api/v1/system/message/list', old: '/api/message' } as const;
export const READ_MESSAGE_PATH = { new: '/api/v1/system/message/readMessage', old: '/api/message/readMessage' } as const;
export const APP_READ_MESSAGE_PATH = { new: '/api/v1/system/message/appReadMessage', old: '/api/message/appReadMessage' } as const;

/** Marks every message of the kind read, as one of the page's sending actions; a failure says why and calls nothing. */
export function readAllMessages(code: string, done: () => void, send: Sender): void {
  send((a) => {
    void H.post(
      utils.IS_THAN_K2V_1_0_0 ? APP_READ_MESSAGE_PATH.new : APP_READ_MESSAGE_PATH.old,
      a.ok(() => done()),
      { params: { messageType: code }, errorCallBack: a.failed() },
    );
  });
}
