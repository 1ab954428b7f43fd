// The approval log: loaded once when the page opens, as nodes with entries (new generation) or
// as FlowLogV3 nodes drawn last node first (old generation).
import { H } from '../core/H';
import type { ErrorData } from '../core/results';
import type { ApplyFlowDetailLogModel } from '../flow/ApplyFlowDetailLogModel';
import * as Components from '../services/Components';
import type { MatterDetialPageState } from './MatterDetialPageState';
import type { LogRow } from './rows';

/** Each node put on top of the earlier ones; only the answer's first node has no line. */
export function oldLogRows(nodes: readonly ApplyFlowDetailLogModel[]): LogRow[] {
  const rows: LogRow[] = [];
  nodes.forEach((node, i) => rows.splice(0, 0, { key: `log-${i}`, node, hasLine: i !== 0 }));
  return rows;
}

export function _getApplyFlowDetailLog(s: MatterDetialPageState): void {
  const id = s.pathFlowId;
  if (id === undefined) {
    Components.kPrint(`error === flowId refused: ${JSON.stringify(s.widget.flowId)}`);
    return;
  }
  s.logLoad.begin();
  // The tab says why the log is missing, with a reload of its own.
  const failed = (e: ErrorData) => {
    Components.kPrint(`error === ${e.message}`);
    if (s.mounted) s.setState(() => s.logLoad.fail(e));
  };
  if (s.k2) {
    void H.get(
      `/api/v1/system/flow/examineLog/${id}`,
      (r) => {
        if (!s.mounted) return;
        s.setState(() => {
          s.examineLogList = r.data;
          s.logLoad.succeed();
        });
      },
      { type: 'List<ExamineLogModel>', errorCallBack: failed },
    );
  } else {
    void H.get(
      `/api/apply/FlowLogV3/${id}`,
      (r) => {
        if (!s.mounted) return;
        s.setState(() => {
          s.flowLogList = r.data;
          s.logWidgetList = oldLogRows(r.data);
          s.logLoad.succeed();
        });
      },
      { type: 'List<ApplyFlowDetailLogModel>', errorCallBack: failed },
    );
  }
}
