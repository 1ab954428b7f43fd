// "取还章码": the take-and-return codes with their states.
import { useBasePage } from '../services/useBasePage';
import { PagedListView } from '../ui/PagedListView';
import { LogoCard } from '../ui/LogoCard';
import { codeRows, codeStyle, codeText, RetrievalCodePageState } from './RetrievalCodePageState';
import type { RetrievalCodeListModel } from './retrievalModels';

/** The code in groups of four above its status name, styled by the status. */
export function codePasswordText(r: RetrievalCodeListModel) {
  // codeStyle returns a style for unknown states too: such a code has an empty name and a red
  // number that is not struck out.
  const s = codeStyle(r.codeStatus);
  return (
    <div className="retrieval-code-side">
      <div className={s.struck ? 'retrieval-code-number struck' : 'retrieval-code-number'} style={{ color: s.codeColor }}>
        {codeText(r.number)}
      </div>
      <div className="retrieval-code-status" style={{ color: s.nameColor }}>
        {s.name}
      </div>
    </div>
  );
}

export function RetrievalCodePage() {
  const state = useBasePage(() => new RetrievalCodePageState());
  // The placeholder replaces only a null or undefined sealName; an empty one stays empty. The tap
  // passes the whole record, and onRowTap takes the seal id from it, or -1 when there is none.
  const row = (r: RetrievalCodeListModel) => (
    <LogoCard className="retrieval-code-card" title={r.sealName ?? '暂无数据'} right={codePasswordText(r)} lines={codeRows(r)} onTap={() => state.onRowTap(r)} />
  );
  return <PagedListView state={state} title="取还章码" row={row} className="retrieval-code-page" />;
}
