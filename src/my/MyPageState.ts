// The "my" tab: who is signed in for which company, and the four menu rows.
import { Api } from '../core/Api';
import type { Departments } from '../core/loginModels';
import { GlobalKeys } from '../core/GlobalKeys';
import * as utils from '../core/utils';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { checkLogin } from '../services/companySwitch';
import { currentLoginEntry } from '../services/countQueue';
import type { TabPageProps } from '../ui/PageFrame';
import { ScanEntry, showsScanIcon } from './ScanEntry';

export const NO_DEPARTMENT = '请登录后使用';
const TOBRIN_COMPANIES = ['tobrintest', 'tobrinseal', 'quvendem'];

export interface MenuRow {
  title: string;
  codePoint: number;
  route: string;
  args?: Record<string, unknown>;
  needsLogin: boolean;
}

export const MENU_ROWS: readonly MenuRow[] = [
  { title: '所属公司', codePoint: 0xe99c, route: 'companyCheck_page', needsLogin: true },
  { title: '我的印章', codePoint: 0xe99b, route: 'mySeal_page', args: { title: '我的印章' }, needsLogin: true },
  { title: '生物识别和密码', codePoint: 0xe996, route: 'pwManage_page', needsLogin: true },
  { title: '设置', codePoint: 0xe993, route: 'set_page', needsLogin: false },
];

/** Old generation: the default department's name, else the first one's. */
export function getDepartmentsName(departments: Departments[] | undefined): string {
  if (!departments || departments.length === 0) return NO_DEPARTMENT;
  const d = departments.find((e) => e.isDefault === 1) ?? departments[0];
  return d.name ?? NO_DEPARTMENT;
}

export class MyPageState extends BaseStatefulState<TabPageProps> {
  /** The scan icon's busy flag and the way into the scanner. */
  readonly scanEntry = new ScanEntry();

  get showsScan(): boolean {
    return showsScanIcon();
  }

  onScanTap(): void {
    this.scanEntry.scan(this.stateModel, this.baseContext);
  }

  /** Recomputes the app-wide flag of the maker's own companies from the current login. */
  checkIsTobrinCompany(): void {
    utils.setIS_TOBRIN_COMPANY(TOBRIN_COMPANIES.includes(currentLoginEntry()?.company ?? ''));
  }

  get companyName(): string {
    return currentLoginEntry()?.configByEnterpriseModel?.name ?? '立即登录';
  }

  get fullName(): string {
    return this.stateModel.loginModel.user?.fullName ?? '未登录';
  }

  get departmentText(): string {
    const user = this.stateModel.loginModel.user;
    if (utils.IS_THAN_K2V_1_0_0) return user?.departmentName ?? NO_DEPARTMENT;
    return getDepartmentsName(user?.departments);
  }

  /** The avatar's network address, or undefined for the default picture (no request). */
  get avatarUrl(): string | undefined {
    const image = this.stateModel.loginModel.user?.image;
    if (utils.TOKEN === '' || image === undefined || image === '' || image === 'public/image.png') return undefined;
    return `${Api.FileHOST}${image}`;
  }

  onCompanyTap(): void {
    checkLogin();
  }

  onRowTap(row: MenuRow): void {
    this.checkIsTobrinCompany();
    const open = () => void GlobalKeys.navigatorKey.currentState?.pushNamed(row.route, row.args);
    if (row.needsLogin) checkLogin({ noLogin: open });
    else open();
  }
}
