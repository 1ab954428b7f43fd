// The data-source screen ("changeSource_page"; no control opens it): a switch to a remembered
// login of the chosen source, or the way to the sign-in page when it has none.
import * as AnimationDialog from '../core/AnimationDialog';
import { GlobalKeys } from '../core/GlobalKeys';
import type { MainLoginDataModel } from '../core/loginModels';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { checkCompany } from '../services/companySwitch';

export interface DataSource {
  title: string;
  type: 'offcial' | 'demonstration';
}

export const DATA_SOURCES: readonly DataSource[] = [
  { title: '正式数据源', type: 'offcial' },
  { title: '演示数据源', type: 'demonstration' },
];

/**
 * The login a switch to `type` takes: the current one when it is of that source, else the first
 * remembered login of the source; a login without a source counts as "offcial".
 */
export function loginOfSource(logins: readonly MainLoginDataModel[], type: string): MainLoginDataModel | undefined {
  const of = logins.filter((l) => (l.type ?? 'offcial') === type);
  return of.find((l) => l.isCurrent === true) ?? of[0];
}

export class ChangeSourcePageState extends BaseStatefulState {
  onTap(source: DataSource): void {
    const login = loginOfSource(this.stateModel.mainLoginDataLstModel, source.type);
    if (login) {
      checkCompany(login, this.stateModel, GlobalKeys.navigatorKey.currentState);
      return;
    }
    AnimationDialog.creatCupertinoAlertDialog(
      '提示',
      '检测到您 ' + source.title + ' 下没有任何账号信息，需要您前往登录',
      '登录',
      () => GlobalKeys.navigatorKey.currentState?.pushNamedAndRemoveAll('login_page', {}),
      { choose2: '取消', handle2: () => GlobalKeys.overlays.toast('取消～') },
    );
  }
}
