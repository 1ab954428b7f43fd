// Handing an application on: adding signers to the current node, transferring it to another
// handler, forwarding it for feedback and answering such a forward.
import { Api } from '../core/Api';
import type { ComponentsMItemModel } from '../core/ComponentsModel';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { tableEntry } from '../core/tables';
import { optionsReady } from '../services/LoadState';
import * as Components from '../services/Components';
import { showPickerUser } from '../ui/PickerUser';
import { showWritingSheet } from '../ui/WritingSheet';
import { countersAfterAction, decide, isDeciding, requiredStops, sendFromPage } from './decide';
import { _getUserAllList } from './lookups';
import { showPeopleDialog } from './handOnDialogs';
import type { MatterDetialPageState } from './MatterDetialPageState';

/** The sheets, dialogs and picker these actions open (swapped by the tests). */
export const handOnUi = {
  sheet(title: string, onConfirm: (text: string) => void): void {
    showWritingSheet({ title, hint: '请输入', maxLength: 200, onConfirm });
  },
  peopleDialog: showPeopleDialog,
  pickUser: showPickerUser,
  /** The required centred input; "取消" drops the action. */
  input(title: string, onOk: (text: string) => void): void {
    Components.showCenterInputAlert(onOk, () => {}, title, true);
  },
};

export const SIGN_METHODS: Readonly<Record<string, number>> = { 会签: 2, 或签: 1 };

const toast = (t: string) => GlobalKeys.overlays.toast(t);
const idsOf = (items: readonly ComponentsMItemModel[]) => items.map((i) => i.id ?? -1);
const userUrlOf = (s: MatterDetialPageState) => (s.k2 ? '/api/v1/system/user/getAllUserSelect' : '/api/users/getAllUserSelect');

/** The dispatcher's "sign": the opinion once more, then the add-signers dialog 500 ms later. */
export function _signSheet(s: MatterDetialPageState): void {
  handOnUi.sheet('请输入审批意见', (text) => {
    s.opinion = text;
    if (text === '') {
      toast('请写入审批意见~');
      return;
    }
    setTimeout(() => s.mounted && _addSign(s), 500);
  });
}

export function _addSign(s: MatterDetialPageState): void {
  let personnel: number[] = [];
  let auditMethod = 2;
  handOnUi.peopleDialog({
    title: '填写加签信息',
    action: '加签',
    rowTitle: '办理人员',
    userUrl: userUrlOf(s),
    methods: Object.keys(SIGN_METHODS),
    onPeople: (items) => (personnel = idsOf(items)),
    onMethod: (text) => (auditMethod = tableEntry(SIGN_METHODS, text) ?? 2),
    onConfirm: () => {
      if (personnel.length === 0) {
        toast('请选择办理人员!');
        return false;
      }
      decide(s, 'put', s.k2 ? '/api/v1/system/flow/sign' : '/api/apply/addSign', { personnel, auditMethod, opinion: s.opinion });
      return true;
    },
  });
}

/** The person at the two positions, when it has an id: a transfer to nobody is never sent. */
export function transferUserId(s: MatterDetialPageState, indexes: readonly number[]): number | undefined {
  const group = s.allUserList[indexes[0] ?? -1];
  return group?.children?.[indexes[indexes.length - 1] ?? -1]?.id;
}

export function _transferApply(s: MatterDetialPageState): void {
  if (!optionsReady(s.usersLoad, s.userPickerData, () => _getUserAllList(s))) return;
  handOnUi.pickUser(s.userPickerData, (indexes) => {
    if (!s.mounted) return;
    const userId = transferUserId(s, indexes);
    if (userId === undefined) {
      toast('请选择转办人员！');
      return;
    }
    handOnUi.input('请输入转办备注', (remarks) => {
      const body = { remarks, userId: [userId] };
      Components.kPrint(`data === ${JSON.stringify(body)}`);
      decide(s, 'put', '/api/apply/transfer', body, { rejectedShown: true });
    });
  });
}

export function _transmit(s: MatterDetialPageState): void {
  if (isDeciding(s) || requiredStops(s)) return;
  let userId: number[] = [];
  handOnUi.peopleDialog({
    title: '填选择转发办理人员',
    action: '转发',
    rowTitle: '转办人员',
    userUrl: userUrlOf(s),
    onPeople: (items) => (userId = idsOf(items)),
    onConfirm: () => {
      if (userId.length === 0) {
        toast('请选择转办人员！');
        return false;
      }
      decide(s, 'put', Api.FlowTransmit, { userId }, { stay: true, rejectedShown: true });
      return true;
    },
  });
}

/** The answer to a forward: the page closes at once, the outcome shows over the list. */
export function _feedback(s: MatterDetialPageState): void {
  handOnUi.sheet('请填写反馈意见', (remark) => {
    if (remark === '') {
      toast('请写入反馈意见~');
      return;
    }
    sendFromPage(s, (a) => {
      // the page is leaving: nothing more starts from it
      s.sending.shut();
      GlobalKeys.navigatorKey.currentState?.pop();
      void H.put(
        '/api/v1/system/flow/transmitFeedback',
        a.ok(() => {
          toast('操作成功！');
          countersAfterAction();
        }),
        { params: { id: s.widget.id, remark }, errorCallBack: a.failed((e) => Components.kPrint(`error === ${e.message}`)) },
      );
    });
  });
}
