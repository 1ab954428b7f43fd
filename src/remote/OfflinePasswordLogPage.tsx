// The uses of one offline code ("脱机用印日志"), with its photos behind the app bar's action.
import { IonPage } from '@ionic/react';
import { DebouncerInkWellWidget, DebouncerWidget } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { ListRefresh } from '../ui/ListRefresh';
import { NoDataPage } from '../ui/NoDataPage';
import { QEVAppBar } from '../ui/QEVAppBar';
import { _getRowStartWidget } from '../ui/logRowCell';
import type { OfflineLogModel } from './offlineModels';
import { OfflinePasswordLogPageState, type OfflinePasswordLogPageProps } from './OfflinePasswordLogPageState';
import './offline.css';

/**
 * `BASE_URL` is joined without a slash in between, so the logo is also found when the app is
 * served from a subfolder.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/ic_logo.png`;

/**
 * Each card takes the tap, with or without a video; `onRowTap` asks `videoProps`, which returns
 * null for an empty source, and then opens nothing.
 */
function LogRow({ state, row }: { state: OfflinePasswordLogPageState; row: OfflineLogModel }) {
  // Absent and empty sources count alike, the same test as in `videoProps`, so the video hint
  // appears exactly on the rows whose tap opens the player.
  const hasVideo = (row.videoSrc ?? '') !== '';
  return (
    <DebouncerInkWellWidget className="offline-log-card" borderRadius="calc(10 * var(--su))" onTap={() => state.onRowTap(row)}>
      <div className="offline-log-head">
        <img className="offline-log-logo" src={LOGO} alt="" />
        <div className="offline-log-seal">{row.sealName ?? ''}</div>
      </div>
      <div className="offline-log-line">
        {_getRowStartWidget('使用人', row.adminName ?? '')}
        {hasVideo && <span className="offline-log-video">查看用印视频</span>}
      </div>
      {_getRowStartWidget('时间', row.createdAt ?? '')}
      {_getRowStartWidget('盖章次数', row.useCount ?? '')}
    </DebouncerInkWellWidget>
  );
}

export function OfflinePasswordLogPage(props: OfflinePasswordLogPageProps) {
  const state = useBasePage(() => new OfflinePasswordLogPageState(props.id), props);
  // A refresh empties `list` first, so the body changes from the list to the loading placeholder
  // until the answer comes. Pull-up is off because one request brings all the rows shown. Index
  // keys suffice as rows are replaced together and never reordered in place.
  const body =
    state.list.length === 0 ? (
      <NoDataPage isLoading={!state.requestEnded} failure={state.load.failure} showButton onButton={() => state._onRefresh()} />
    ) : (
      <ListRefresh controller={state.refreshController} onRefresh={() => state._onRefresh()} enablePullUp={false} className="offline-log-list">
        {state.list.map((r, i) => (
          <LogRow key={i} state={state} row={r} />
        ))}
      </ListRefresh>
    );
  return (
    <IonPage className="offline-log-page">
      <QEVAppBar
        title="脱机用印日志"
        isBack
        right={
          <DebouncerWidget className="offline-appbar-action" onTap={() => state.onImages()}>
            盖章影像
          </DebouncerWidget>
        }
      />
      <div className="offline-log-body">{body}</div>
    </IonPage>
  );
}
