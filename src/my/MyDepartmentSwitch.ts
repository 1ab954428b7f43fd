// The department switch of the "my" tab: the dialog of department cards, where every change of
// the card in front switches at once. Answers may arrive out of order after quick swipes, so
// each switch is numbered and only the answer of the latest one sent is applied.
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import type { Departments } from '../core/loginModels';
import type { MainStateModel } from '../core/MainStateModel';

export const SWITCH_DEPARTMENT_PATH = '/api/departments/switchDepartment';
export const ONLY_ONE_DEPARTMENT = '目前您仅任职于当前部门，无法切换其他部门';

/** One card of the dialog. */
export interface DepartmentCard {
  fullName: string;
  name: string;
}

/** The chip is offered when the first department has a name. */
export function offersDepartmentSwitch(departments: Departments[] | undefined): boolean {
  return (departments?.[0]?.name ?? '') !== '';
}

export class MyDepartmentSwitch {
  private sent = 0;

  constructor(private readonly model: () => MainStateModel) {}

  get cards(): DepartmentCard[] {
    const user = this.model().loginModel.user;
    return (user?.departments ?? []).map((d) => ({ fullName: user?.fullName ?? '默认名字', name: d.name ?? '未登录' }));
  }

  /** The chip tap. */
  onChipTap(): void {
    if ((this.model().loginModel.user?.departments?.length ?? 0) < 2) GlobalKeys.overlays.toast(ONLY_ONE_DEPARTMENT);
    else this.showMyChangeDilalog();
  }

  showMyChangeDilalog(): void {
    const cards = this.cards;
    // the card swiper loads with the first dialog
    void import('./MyDepartmentDialog').then((m) => m.showDepartmentDialog(cards, (i) => this.switchTo(i)));
  }

  /** The card at `index` came to the front. */
  switchTo(index: number): void {
    const id = this.model().loginModel.user?.departments?.[index]?.id;
    if (id === undefined) return;
    const mine = ++this.sent;
    void H.post(
      SWITCH_DEPARTMENT_PATH,
      () => {
        if (mine !== this.sent) return;
        const login = this.model().loginModel;
        for (const d of login.user?.departments ?? []) d.isDefault = d.id === id ? 1 : 0;
        this.model().loginModel = login;
      },
      { params: { departmentId: id } },
    );
  }
}
