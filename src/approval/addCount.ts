// The add-count records of the request the page was opened for (one path on both generations).
import { H } from '../core/H';
import * as utils from '../core/utils';
import type { AddExamineDetailModel } from '../flow/approvalRecords';
import * as Components from '../services/Components';
import type { MatterDetialPageState } from './MatterDetialPageState';
import type { CardRow } from './rows';

/**
 * A missing `addId` counts as 0 before the conversion, so only a value that `decimalIdText` turns
 * down ends here, with a log line and no request.
 */
export function _getAddExamineDetail(s: MatterDetialPageState): void {
  const id = utils.decimalIdText(s.widget.addId ?? 0);
  if (id === undefined) {
    Components.kPrint(`error === addId refused: ${String(s.widget.addId)}`);
    return;
  }
  void H.get(
    `/api/apply/addExamineDetail/${id}`,
    (r) => {
      // The answer may come after the page has closed; it is then dropped, and the list is only
      // replaced on a mounted page.
      if (s.mounted) s.setState(() => (s.addExamineList = r.data));
    },
    { type: 'List<AddExamineDetailModel>', errorCallBack: (e) => Components.kPrint(`error === ${e.message}`) },
  );
}

/** The rows of one record's card. */
export function addExamineRows(r: AddExamineDetailModel): CardRow[] {
  // Each row is label, value, colour. A missing count reads as zero ("0次"), while a missing name
  // or reason leaves its value empty.
  const grey = '#666666';
  return [
    ['申请时间', utils.formatDateOrText(r.createdAt ?? ''), grey],
    ['加次印章', r.sealName ?? '', '#3C78D8'],
    ['普通用印加次数', `${r.normalCount ?? 0}次`, grey],
    ['骑缝用印加次数', `${r.crossCount ?? 0}次`, grey],
    ['申请人', r.applyUserName ?? '', grey],
    ['申请原因', r.reason ?? '', grey],
  ];
}
