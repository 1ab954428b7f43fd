// The company screen ("companyCheck_page"): the remembered company logins, a switch to another
// one, and the sign-in page to add a company.
import { GlobalKeys } from '../core/GlobalKeys';
import type { MainLoginDataModel } from '../core/loginModels';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { checkCompany } from '../services/companySwitch';

/** The company's name, "数据错误" when its configuration names none. */
export function companyName(entry: MainLoginDataModel): string {
  return entry.configByEnterpriseModel?.name ?? '数据错误';
}

export class CompanyCheckPageState extends BaseStatefulState {
  get list(): MainLoginDataModel[] {
    return this.stateModel.mainLoginDataLstModel;
  }

  addCompany(): void {
    GlobalKeys.navigatorKey.currentState?.pushNamedAndRemoveAll('login_page', {});
  }

  onTap(entry: MainLoginDataModel): void {
    if (entry.isCurrent === true) GlobalKeys.overlays.toast('当前已处于该公司！');
    else checkCompany(entry, this.stateModel, GlobalKeys.navigatorKey.currentState);
  }
}
