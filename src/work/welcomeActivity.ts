// The welcome live activity, started synchronously with the work tab (before a sign-in's wipe of
// the store settles), apart from the rest of the start-up steps that load on demand.
import { errorText } from '../platform/errorZone';
import type { MainStateModel } from '../core/MainStateModel';
import { PlexaToNativeManage } from '../core/PlexaToNativeManage';
import * as Components from '../services/Components';

/** The live activity's welcome message, shaped like a push payload. */
export const WELCOME_PAYLOAD = JSON.stringify({
  account: 'tobrinseal',
  businessType: 'hello',
  code: 0,
  data: { code: '', content: '欢迎使用Zelnar～', id: 5526, title: '' },
  message: '推送成功',
  module: 'push',
});

/** Once per stored flag: the flag first, then the call, whose answer nobody reads. */
export function startWelcomeActivity(model: MainStateModel): void {
  if (model.dynamicIslandModel) return;
  model.dynamicIslandModel = true;
  PlexaToNativeManage.invokeNativeMethod('StartLiveActivity', { message: WELCOME_PAYLOAD }).catch((e: unknown) => Components.kPrint(`StartLiveActivity: ${errorText(e)}`));
}
