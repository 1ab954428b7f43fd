// What the QR dispatch calls besides opening pages, loaded on its first use: the company switch
// and the routing of push messages.
import { checkCompany } from '../services/companySwitch';
import { JPushManage } from '../services/JPushManage';
import type { QrActions } from '../core/qrActions';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';

export const QR_ACTIONS: QrActions = {
  checkCompany: (entry, ctx) => void checkCompany(entry, MAIN_STATE_MODEL, ctx),
  jpushMessageJump: (model) => JPushManage.instance.jpushMessageJump(model),
};
