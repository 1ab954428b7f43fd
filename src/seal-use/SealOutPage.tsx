// "印章外出": the outings of the seals, from the work tile or from the application page's lend-out alert.
import { DebouncerInkWellWidget } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { PagedListView } from '../ui/PagedListView';
import type { SealOutListModel } from './SealOutModels';
import { sealOutPeople, SealOutPageState, sealOutStatusLabel } from './SealOutPageState';
import '../ui/logoCard.css';
import './sealOut.css';

export interface SealOutPageProps {
  /** The seal whose outings mode 0 lists. */
  sealId: number;
  /** 1: the outings of every seal; 0: those of the seal `sealId`. */
  mode: number;
}

function _getRowStartWidget(label: string, value: string | undefined) {
  return (
    <div className="seal-out-row">
      <span className="seal-out-label">{label}</span>
      <span className="seal-out-value">{value ?? ''}</span>
    </div>
  );
}

function getListWidgetItem(r: SealOutListModel) {
  return (
    // A tap only shows the splash.
    <DebouncerInkWellWidget className="logo-card seal-out-card" splashColor="#E5E5E5" borderRadius="calc(10 * var(--su))" onTap={() => {}}>
      <div className="seal-out-title">{r.sealName ?? ''}</div>
      <div className="seal-out-people">
        {_getRowStartWidget('人员（机构）', sealOutPeople(r))}
        <span className="seal-out-status">{sealOutStatusLabel(r.status)}</span>
      </div>
      {_getRowStartWidget('预计外出起始时间', r.borrowTime)}
      {_getRowStartWidget('预计印章归还时间', r.returnTime)}
      {_getRowStartWidget('外出地点', r.borrowAddress)}
    </DebouncerInkWellWidget>
  );
}

export function SealOutPage({ sealId, mode }: SealOutPageProps) {
  const state = useBasePage(() => new SealOutPageState(sealId, mode));
  return <PagedListView state={state} title={state.titleText} row={getListWidgetItem} className="seal-out-page" />;
}
