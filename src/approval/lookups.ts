// The approval page's look-ups: the user-selection tree and the users by department, the
// company tree of the new generation, the nodes of an intervention; and its one-column pickers.
import { H } from '../core/H';
import * as utils from '../core/utils';
import * as Components from '../services/Components';
import { userPickerDataOf } from './GetAllUserListModel';
import type { MatterDetialPageState } from './MatterDetialPageState';

export function usersUserSelect(s: MatterDetialPageState): void {
  void H.get(
    '/api/users/userSelect',
    (r) => {
      utils.setUSER_SELECT_MODEL(r.data);
      if (s.mounted) s.setState();
    },
    { type: 'List<UsersUserSelectModel>', sessionBound: true },
  );
}

/** The same tree read two levels deep, for the transfer picker; a failure leaves it empty, and the picker says why. */
export function _getUserAllList(s: MatterDetialPageState): void {
  s.usersLoad.begin();
  void H.get(
    '/api/users/userSelect',
    (r) => {
      if (!s.mounted) return;
      s.setState(() => {
        s.allUserList = r.data;
        s.userPickerData = userPickerDataOf(r.data);
        s.usersLoad.succeed();
      });
    },
    { type: 'List<GetAllUserListModel>', errorCallBack: (e) => s.usersLoad.fail(e) },
  );
}

export function _getCompanyData(_s: MatterDetialPageState): void {
  void H.get('/api/v1/system/department/initDept', (r) => utils.setMY_COMPANY(r.data), { type: 'List<ComponentsMItemModel>', isToast: false, sessionBound: true });
}

/** The nodes an intervention may move the application to; the same new path on both generations. */
export function _getNodeInfo(s: MatterDetialPageState): void {
  const id = s.pathFlowId;
  if (id === undefined) {
    Components.kPrint(`error === flowId refused: ${JSON.stringify(s.widget.flowId)}`);
    return;
  }
  void H.get(
    `/api/v1/system/flow/getNodeInfo/${id}`,
    (r) => {
      s.nodeInfoList = r.data;
    },
    { type: 'List<NodeInfoModel>', errorCallBack: (e) => Components.kPrint(`error === ${e.message}`) },
  );
}

/** One column over `items`; confirm hands over the position chosen, cancel nothing. */
export function showPicker(items: string[], onConfirm: (index: number) => void): void {
  if (typeof document === 'undefined') return;
  void import('../core/PickerChooseSingle').then((m) => m.openPickerSheet(items, (index) => onConfirm(index)));
}

/** The same picker, handing over the texts chosen (one per column, so one). */
export function showPickerList(items: string[], onConfirm: (texts: string[]) => void): void {
  if (typeof document === 'undefined') return;
  void import('../core/PickerChooseSingle').then((m) => m.openPickerSheet(items, (_index, text) => onConfirm([text])));
}
