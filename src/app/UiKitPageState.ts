// State of the building-blocks page: the last outcome of a dialog, shown under the buttons, and the
// company tree and user tree the pickers open over.
import { BaseStatefulState } from '../services/BaseStatefulState';
import { H } from '../core/H';
import * as utils from '../core/utils';

export class UiKitPageState extends BaseStatefulState {
  note = '';
  /** Why the trees are not there, when a load failed. */
  treeError = '';

  setNote(note: string): void {
    this.setState(() => {
      this.note = note;
    });
  }

  override initData(): void {
    const failed = () => this.mounted && this.setState(() => (this.treeError = '组织架构加载失败，请先登录'));
    const quiet = { isToast: false, ifErrorNeedToLogin: false, errorCallBack: failed, sessionBound: true };
    void H.get(
      '/api/v1/system/department/initDept',
      (r) => {
        if (r.data.length === 0) return;
        r.data[0].isTop = true;
        utils.setMY_COMPANY(r.data);
      },
      { type: 'List<ComponentsMItemModel>', ...quiet },
    );
    void H.get('/api/users/userSelect', (r) => utils.setUSER_SELECT_MODEL(r.data), { type: 'List<UsersUserSelectModel>', ...quiet });
  }
}
