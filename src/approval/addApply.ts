// Extra stamps for an approved application: the seal row, the reviewer, the sheet "加次申请" and
// the request; and the decision on such a request. The sheet works on a draft per seal row, kept
// while the page is open, so that the document's own rows (sent again by approvals) never change.
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import type { ComponentsMItemModel } from '../core/ComponentsModel';
import type { ResultData } from '../core/results';
import * as utils from '../core/utils';
import { ApplyExamineDetailDataDetailModel } from '../flow/ApplyExamineDetailDataDetailModel';
import * as Components from '../services/Components';
import { OneRouwDelegate, showDataPicker } from '../ui/OneRouwDelegate';
import type { MatterDetialPageState } from './MatterDetialPageState';
import { decided, notDecided, sendFromPage } from './decide';

const UNKNOWN = '未知错误';

/** What the sheet shows and edits for one seal row: the inputs' texts as typed. */
export interface AddCountDraft {
  name: string;
  normalCount: string;
  crossCount: string;
  reason: string;
}

/** A count as typed: a whole number of digits only, anything else (or nothing) is missing. */
export function countOf(text: string): number | undefined {
  return /^[0-9]+$/.test(text) ? Number(text) : undefined;
}

/** The page's `flowId` as the integer the bodies carry; 0 when it is not a number. */
export function flowIdNumber(text: string): number {
  return /^-?[0-9]+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}

/** The refusal of "确定" for a draft, in the order the checks run; undefined when it may be sent. */
export function draftRefusal(d: AddCountDraft): string | undefined {
  if (!countOf(d.normalCount) && !countOf(d.crossCount)) return '普通用印加次和骑缝用印加次不能同时为空';
  if (d.reason === '') return '加次原因不能为空';
  return undefined;
}

/** The dialogs the filing and deciding go through (swapped by the tests). */
export const addCountUi = {
  pick(title: string, names: string[], onConfirm: (index: number) => void): void {
    showDataPicker(title, new OneRouwDelegate(names.map((n) => ({ [n]: n }))), onConfirm);
  },
  openSheet(draft: AddCountDraft, onConfirm: () => void): void {
    if (typeof document === 'undefined') return;
    void import('./AddApplySheet').then((m) => m.openAddApplySheet(draft, onConfirm));
  },
  input(onOk: (text: string) => void, title: string): void {
    Components.showCenterInputAlert(onOk, () => {}, title, true);
  },
};

function sealRows(s: MatterDetialPageState): ApplyExamineDetailDataDetailModel[] {
  return s.detailModel.data?.detail ?? [];
}

/** "addApply": the seal row first (a picker over two or more), then the reviewer. */
export function chooseAddSeal(s: MatterDetialPageState): void {
  const rows = sealRows(s);
  if (rows.length <= 1) {
    _getAddUser(s, rows[0]?.sealId ?? 0, 0);
    return;
  }
  addCountUi.pick(
    '请选择需要加次的印章',
    rows.map((r) => r.name ?? UNKNOWN),
    (i) => _getAddUser(s, rows[i]?.sealId ?? 0, i),
  );
}

export function _getAddUser(s: MatterDetialPageState, sealId: number, index: number): void {
  sendFromPage(s, (a) => {
    void H.get(
      '/api/apply/getAddUser',
      a.ok((r: ResultData<ComponentsMItemModel[]>) => {
        if (!s.mounted) return;
        s.addUserList = r.data;
        const list = s.addUserList;
        const open = () => openSheet(s, index);
        if (list.length === 0) GlobalKeys.overlays.toast('暂无加次审核人');
        else if (list.length === 1) {
          s.addUserId = list[0].id ?? 0;
          open();
        } else
          addCountUi.pick(
            '请选择用印加次审核人',
            list.map((u) => u.name ?? UNKNOWN),
            (i) => {
              s.addUserId = list[i]?.id ?? 0;
              open();
            },
          );
      }),
      { type: 'List<ComponentsMItemModel>', params: { flowId: s.widget.flowId, sealId }, errorCallBack: a.failed((e) => Components.kPrint(`error === ${e.message}`)) },
    );
  });
}

/** The draft of the row at `index`, made from the row the first time. */
export function draftOf(s: MatterDetialPageState, index: number): AddCountDraft {
  let d = s.addCountDrafts.get(index);
  if (!d) {
    const row = sealRows(s)[index] ?? new ApplyExamineDetailDataDetailModel();
    d = { name: row.name ?? '', normalCount: row.normalCount?.toString() ?? '', crossCount: row.crossCount?.toString() ?? '', reason: row.reason ?? '' };
    s.addCountDrafts.set(index, d);
  }
  return d;
}

function openSheet(s: MatterDetialPageState, index: number): void {
  const draft = draftOf(s, index);
  addCountUi.openSheet(draft, () => _addApply(s, sealRows(s)[index] ?? new ApplyExamineDetailDataDetailModel(), draft));
  s.setState();
}

/** The row's JSON in its own key order, with the draft's counts and reason. */
export function filedSeal(row: ApplyExamineDetailDataDetailModel, d: AddCountDraft): Record<string, unknown> {
  return { ...row.toJson(), normalCount: countOf(d.normalCount) ?? null, crossCount: countOf(d.crossCount) ?? null, reason: d.reason };
}

export function _addApply(s: MatterDetialPageState, row: ApplyExamineDetailDataDetailModel, d: AddCountDraft): void {
  sendFromPage(s, (a) => {
    void H.post(
      '/api/apply/addApply',
      a.ok(() => decided(s)),
      {
        params: { flowId: flowIdNumber(s.widget.flowId), userId: s.addUserId, seal: [filedSeal(row, d)] },
        errorCallBack: a.failed(notDecided),
      },
    );
  });
}

/** "addAgree" (1) and "addDown" (2): the required opinion, then the decision. */
export function _addOperationApply(s: MatterDetialPageState, status: 1 | 2): void {
  addCountUi.input((opinion) => {
    sendFromPage(s, (a) => {
      void H.put(`/api/apply/addOperation/${utils.decimalIdText(s.widget.addId ?? 0) ?? 0}`, a.ok(() => decided(s)), {
        params: { status, opinion },
        errorCallBack: a.failed(notDecided),
      });
    });
  }, '请输入意见！');
}
