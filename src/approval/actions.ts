// Acting on an application: the opinion sheet, the dispatcher behind every button and the
// decisions it hands to (approve, reject, return, restart, withdraw, urge, engrave). From the
// moment a decision is handed to the request layer until its answer, new starts are ignored, so
// that a late tap cannot send a second decision; a failure opens the page for another try.
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import * as AnimationDialog from '../core/AnimationDialog';
import * as utils from '../core/utils';
import { withFieldTypes, type ApplyExamineDetailModel } from '../flow/ApplyExamineDetailModel';
import { UsersUserSelectModel } from '../flow/lookupRecords';
import type { ProcessSubmitButtonsModel } from '../flow/ProcessSubmitButtonsModel';
import * as Components from '../services/Components';
import { showChoosePeopleMultistage } from '../ui/ChoosePeopleMultistageWidget';
import { showSingleChoiceDialog, showWritingSheet } from '../ui/WritingSheet';
import { _addOperationApply, chooseAddSeal } from './addApply';
import { showPicker, showPickerList } from './lookups';
import type { MatterDetialPageState } from './MatterDetialPageState';
import { _getSealAsBase64 } from './SealPainter';
import { decide, isDeciding, requiredStops, sendFromPage } from './decide';
import { _feedback, _signSheet, _transferApply, _transmit } from './handOn';

export { isDeciding };

type Body = Record<string, unknown>;

/** The dialogs and sheets the actions open (swapped by the tests). */
export const actionUi = {
  input(title: string, required: boolean, onOk: (text: string) => void, placeholder?: string): void {
    Components.showCenterInputAlert(onOk, () => {}, title, required, { placeholder });
  },
  alert(title: string, msg: string, onOk: () => void): void {
    AnimationDialog.creatCupertinoAlertDialog(title, msg, '确定', onOk, { choose2: '取消', handle2: () => {} });
  },
  people(root: UsersUserSelectModel, isMany: boolean, onChosen: (people: UsersUserSelectModel[]) => void): void {
    showChoosePeopleMultistage({ root, isMany, chooseCallBack: (p) => onChosen([p]), confirmCallBack: onChosen });
  },
  opinionSheet(phrases: readonly string[], onConfirm: (text: string) => void): void {
    showWritingSheet({
      title: '请输入审批意见',
      hint: '请输入',
      maxLength: 200,
      extra: { label: '选择', onTap: (setText) => showSingleChoiceDialog('请选择', '请选择您的意见', phrases, 0, (i) => setText(phrases[i] ?? '')) },
      onConfirm,
    });
  },
  /** "更多": the further buttons' names. */
  more: (names: string[], onConfirm: (index: number) => void) => utils.showPickerChooseSingle(names, (i) => onConfirm(i)),
  pick: showPicker,
  pickList: showPickerList,
  sealImage: _getSealAsBase64,
};

const toast = (t: string) => GlobalKeys.overlays.toast(t);

/** The form values as the approvals send them. */
export function apidata(m: ApplyExamineDetailModel): string {
  return JSON.stringify(withFieldTypes(m.data?.toSubmitJson() ?? {}, m.form?.propertiesMap));
}

/** The form schema as text; the text "null" without one. */
export function formText(m: ApplyExamineDetailModel): string {
  return m.form === undefined ? 'null' : JSON.stringify(m.form.toJson());
}

/** The opinion sheet for `b`; a confirmed text runs the button 500 ms later, without a second required check. */
export function _sign(s: MatterDetialPageState, b: ProcessSubmitButtonsModel): void {
  if (isDeciding(s) || requiredStops(s)) return;
  actionUi.opinionSheet(s.commonOpinionList, (text) => {
    s.opinion = text;
    if (text === '') {
      toast('请写入审批意见~');
      return;
    }
    setTimeout(() => s.mounted && _nextStep(s, b, false), 500);
  });
}

/** The next node: the only child's id; "" with none or several. */
export function nodeOf(b: ProcessSubmitButtonsModel): string {
  const c = b.children ?? [];
  return c.length === 1 ? (c[0].id ?? '') : '';
}

export function _nextStep(s: MatterDetialPageState, b: ProcessSubmitButtonsModel, check = true): void {
  _isTypeApplyNext(s, b, nodeOf(b), check);
}

export function _isTypeApplyNext(s: MatterDetialPageState, b: ProcessSubmitButtonsModel, node: string, check = true): void {
  if (isDeciding(s)) return;
  if (s.k2 && s.opinion === '') {
    toast('请填写审批意见！');
    return;
  }
  if (check && requiredStops(s)) return;
  const log = (line: string) => Components.kPrint(line);
  switch (b.type) {
    case 'examine':
      log('审批');
      return _agreeApply(s, node, b);
    case 'addAgree':
      return _addOperationApply(s, 1);
    case 'addDown':
      return _addOperationApply(s, 2);
    case 'reject':
      log('驳回');
      return _rejectApply(s);
    case 'transfer':
      log('转办');
      return _transferApply(s);
    case 'back':
      log('退回');
      return _backApply(s);
    case 'restart':
      log('重新发起');
      return _restartApply(s, node);
    case 'withdraw':
      log('撤回');
      return _withdrawApply(s);
    case 'multiWithdraw':
      log('多级撤回');
      return _multwithdrawApply(s);
    case 'urge':
      return _urgeApply(s);
    case 'engrave':
      void engraveStep(s, b, node);
      return;
    case 'addApply':
      return chooseAddSeal(s);
    case 'sign':
      return _signSheet(s);
    case 'transmit':
      return _transmit(s);
    case 'feedback':
      return _feedback(s);
    default:
      log('默认');
  }
}

export function _agreeApply(s: MatterDetialPageState, node: string, b: ProcessSubmitButtonsModel): void {
  if (s.detailModel.group === 'change') _getApplyGetExamineUserList(s, node, b);
  else _showAgreeInput(s, node);
}

export function _getApplyGetExamineUserList(s: MatterDetialPageState, node: string, b: ProcessSubmitButtonsModel): void {
  sendFromPage(s, (a) => {
    void H.get(
      '/api/apply/getExamineUser',
      a.ok((r) => {
        if (!s.mounted) return;
        const first = b.children?.[0];
        if (first?.isChoose !== 1) {
          _showAgreeInput(s, node);
          return;
        }
        const root = new UsersUserSelectModel();
        root.id = -1;
        root.name = '请选择';
        root.children = r.data;
        actionUi.people(root, first.chooseType !== 0, (people) => {
          if (s.mounted) _showAgreeInput(s, node, people.map((p) => p.id ?? 0));
        });
      }),
      {
        type: 'List<UsersUserSelectModel>',
        params: { id: s.widget.flowId, node },
        errorCallBack: a.failed((e) => Components.kPrint(`error === ${e.message}`)),
      },
    );
  });
}

function changeBody(s: MatterDetialPageState, userId: number[], node: string, remarks: string): Body {
  return { userId, node, remarks, data: apidata(s.detailModel), form: formText(s.detailModel) };
}

export function _showAgreeInput(s: MatterDetialPageState, node: string, userId?: number[]): void {
  const withIds = s.detailModel.group === 'change' && userId !== undefined && userId.length > 0;
  if (s.k2) {
    const body = withIds ? changeBody(s, userId, node, s.opinion) : { ...s.detailModel.toSubmitJson(), remarks: s.opinion };
    decide(s, 'put', '/api/v1/system/flow/examine', body);
    return;
  }
  actionUi.input(
    '请输入审批意见',
    false,
    (t) => {
      const body = withIds ? changeBody(s, userId, node, t) : { node, remarks: t, data: apidata(s.detailModel), form: formText(s.detailModel) };
      Components.kPrint(`data === ${JSON.stringify(body)}`);
      decide(s, 'put', '/api/apply/examine', body);
    },
    '同意',
  );
}

export function _rejectApply(s: MatterDetialPageState): void {
  if (s.k2) decide(s, 'put', '/api/v1/system/flow/reject', { remarks: s.opinion });
  else actionUi.input('请输入驳回意见！', true, (t) => decide(s, 'put', '/api/apply/reject', { remarks: t }));
}

export function _backApply(s: MatterDetialPageState): void {
  actionUi.input('请输入退回意见！', true, (t) => decide(s, 'put', s.k2 ? '/api/v1/system/flow/reject' : '/api/apply/return', { remarks: t }));
}

export function _restartApply(s: MatterDetialPageState, node: string): void {
  Components.kPrint('重新提交');
  const body = { node, remarks: '', data: apidata(s.detailModel), form: formText(s.detailModel) };
  Components.kPrint(`data === ${JSON.stringify(body)}`);
  decide(s, 'put', '/api/apply/resubmit', body);
}

// Any source other than the seal records withdraws the application itself and asks as such.
const withdrawTexts = (s: MatterDetialPageState): [string, string] =>
  s.source.includes('SealRecord') ? ['是否撤回审核？', '撤回审核后可重新审核'] : ['是否撤回申请？', '撤回申请后可重新提交'];

export function _withdrawApply(s: MatterDetialPageState): void {
  const [title, msg] = withdrawTexts(s);
  actionUi.alert(title, msg, () => decide(s, 'put', s.k2 ? '/api/v1/system/flow/withdraw' : '/api/apply/withdraw'));
}

export function _multwithdrawApply(s: MatterDetialPageState): void {
  actionUi.alert('是否撤回申请？', '撤回申请后可重新提交', () => decide(s, 'put', '/api/apply/multiWithdraw'));
}

export function _urgeApply(s: MatterDetialPageState): void {
  decide(s, 'get', '/api/apply/urge');
}

/** The engrave step: every seal row's picture, then the approval towards the button's next node. */
export async function engraveStep(s: MatterDetialPageState, b: ProcessSubmitButtonsModel, node: string): Promise<void> {
  const rows = s.detailModel.data?.detail ?? [];
  if (rows.length === 0) toast('表单数据错误，详情信息为空');
  await Promise.all(
    rows.map(async (r) => {
      try {
        r.sealImage = await actionUi.sealImage(r.sealName ?? 'TobrinSeal');
      } catch (e) {
        // the row keeps the picture it had
        Components.kPrint(`error === ${String(e)}`);
      }
    }),
  );
  if (!s.mounted) return;
  const children = b.children ?? [];
  if (children.length === 1) _agreeApply(s, node, b);
  else if (children.length === 0) toast('流程未设置下一节点，请联系管理员！');
  else actionUi.pick(children.map((c) => c.name ?? ''), (i) => _agreeApply(s, children[i]?.id ?? '', b));
}

/** "下一步" of the old generation: the buttons' names, then the first button of the chosen name. */
export function nextStepMenu(s: MatterDetialPageState): void {
  if (isDeciding(s)) return;
  s.actionControl = 'next';
  actionUi.pickList(
    s.buttonList.map((b) => b.name ?? ''),
    (names) => {
      Components.kPrint(`index === [${names.join(', ')}]`);
      const b = s.buttonList.find((x) => (x.name ?? '') === names[0]);
      if (b && s.mounted) _nextStep(s, b);
    },
  );
}

/** One cell of the bottom bar. */
export interface BarCell {
  key: string;
  /** The opinion glyph's cell has no text. */
  label?: string;
  onTap: () => void;
}

/** The bottom bar's cells, left to right. While an action of the page is on its way their taps do nothing. */
export function barCells(s: MatterDetialPageState): BarCell[] {
  return cellsOf(s).map((c) => ({
    ...c,
    onTap: () => {
      if (isDeciding(s)) return;
      s.actionControl = c.key;
      c.onTap();
    },
  }));
}

function cellsOf(s: MatterDetialPageState): BarCell[] {
  const list = s.buttonList;
  const first = list[0];
  if (!first) return [];
  if (s.source === 'SealRecord' || s.source === 'ApplyRecord') {
    // the cell does what its button says: a multi-level withdraw goes to its own path
    const run = first.type === 'multiWithdraw' ? _multwithdrawApply : _withdrawApply;
    return [{ key: 'withdraw', label: first.name ?? '', onTap: () => run(s) }];
  }
  const cells: BarCell[] = [];
  if (s.source !== 'Transmit') cells.push({ key: 'opinion', onTap: () => _sign(s, first) });
  if (list.length === 1) {
    cells.push({
      key: 'first',
      label: first.name ?? '',
      onTap: () => {
        if (first.type === 'feedback') _feedback(s);
        else if (s.opinion !== '') _nextStep(s, first, true);
        else _sign(s, first);
      },
    });
    return cells;
  }
  cells.push({ key: 'first', label: first.name ?? '', onTap: () => _sign(s, first) });
  cells.push({
    key: 'more',
    label: '更多',
    onTap: () => {
      const rest = list.slice(1);
      if (rest.length === 0) {
        toast('没有更多操作了');
        return;
      }
      actionUi.more(
        rest.map((b) => b.name ?? ''),
        (i) => {
          const b = rest[i];
          if (!b || !s.mounted) return;
          if (b.type === 'transmit') _transmit(s);
          else if (b.type === 'feedback') _feedback(s);
          else if (s.opinion !== '') _nextStep(s, b, b.type !== 'sign');
          else _sign(s, b);
        },
      );
    },
  });
  return cells;
}
