// The department switch of the "my" tab: the dialog of department cards, where every change of
// the card in front switches. One switch is on its way at a time (the dialog holds its cards
// still meanwhile); a card brought to the front during it is switched to once it is answered, so
// the department the server keeps is the one in front.
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import type { Departments } from '../core/loginModels';
import type { MainStateModel } from '../core/MainStateModel';
import { SendGate } from '../services/SendGate';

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
  /** The switch on its way; the dialog follows it. */
  readonly sending = new SendGate();
  /** The card in front, which the switches follow. */
  private wanted: number | undefined;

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
    void import('./MyDepartmentDialog').then((m) => m.showDepartmentDialog(cards, this.sending, (i) => this.switchTo(i)));
  }

  /** The card at `index` came to the front. */
  switchTo(index: number): void {
    this.wanted = index;
    if (!this.sending.busy) this.send(index);
  }

  private send(index: number): void {
    const id = this.model().loginModel.user?.departments?.[index]?.id;
    if (id === undefined) return;
    // the card in front changed while this one was on its way: that one next
    const next = () => {
      if (this.wanted !== undefined && this.wanted !== index) this.send(this.wanted);
    };
    this.sending.run('switch', (a) => {
      void H.post(
        SWITCH_DEPARTMENT_PATH,
        a.ok(() => {
          const login = this.model().loginModel;
          for (const d of login.user?.departments ?? []) d.isDefault = d.id === id ? 1 : 0;
          this.model().loginModel = login;
          next();
        }),
        { params: { departmentId: id }, errorCallBack: a.failed(next) },
      );
    });
  }
}
