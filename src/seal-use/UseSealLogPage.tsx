// The use log of an application (mode 0, with the seal switch) or of an emergency code (mode 1).
import { IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { DebouncerInkWellWidget } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { FiltrateSearchBar } from '../ui/FiltrateSearchBar';
import { ListRefresh } from '../ui/ListRefresh';
import { rowEntered } from '../ui/rowEntrance';
import { NoDataPage } from '../ui/NoDataPage';
import { creatChangeSealButton, _getRowStartWidget } from './sealLogViews';
import type { UseSealLogModel } from './useLogModels';
import { sourceText, UseSealLogPageState, videoOf, type UseSealLogPageProps } from './UseSealLogPageState';
import '../services/components.css';
import '../ui/pagedList.css';
import './sealLog.css';

export type { UseSealLogPageProps } from './UseSealLogPageState';

/**
 * The base is joined on without a slash, so it has to end in one for the image to resolve.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/ic_logo.png`;
/** At most this many places of entrance delay. */
const MAX_STAGGER = 10;

/**
 * An absent count is drawn as 0, so a count the server left out looks the same as a real zero.
 */
function getColumWidget(label: string, value: number | undefined) {
  return (
    <div className="seal-log-count">
      <div className="seal-log-label">{label}</div>
      <div className="seal-log-count-value">{value ?? 0}</div>
    </div>
  );
}

/**
 * Purely a hint with no tap of its own. The tap belongs to the whole card, where `onRowTap` asks
 * `videoOf` again, so hint and tap agree only while both pass the same mode.
 */
function VideoHint({ shown }: { shown: boolean }) {
  return shown ? <span className="seal-log-video">查看用印视频</span> : null;
}

/**
 * Row body for the application log. The literal 0 makes `videoOf` look in the grouped `videoSrc`.
 * An empty title leaves out its element, and the source line appears only for the two device kinds
 * `sourceText` knows.
 */
function getListWidgetItem(r: UseSealLogModel) {
  const source = sourceText(r.source);
  return (
    <>
      {(r.title ?? '') !== '' && <div className="seal-log-title">{r.title}</div>}
      <div className="seal-log-line">
        {_getRowStartWidget('使用人', r.userName ?? '', { narrow: true })}
        <VideoHint shown={videoOf(0, r) !== undefined} />
      </div>
      {_getRowStartWidget('时间', r.createdAt ?? '')}
      {source !== undefined && _getRowStartWidget('来源', source)}
      <div className="seal-log-counts">
        {getColumWidget('普通用印(次)', r.plainCount)}
        {getColumWidget('骑缝用印(次)', r.crossCount)}
        {getColumWidget('补拍(次)', r.shotCount)}
      </div>
    </>
  );
}

/**
 * Row body for an emergency code. The literal 1 makes `videoOf` read the flat `videoSrcPath`
 * instead of the groups. Unlike the other row, the title element stays even when it is empty.
 */
function getCodeListWidgetItem(r: UseSealLogModel) {
  return (
    <>
      <div className="seal-log-title">{r.title ?? ''}</div>
      <div className="seal-log-line">
        {_getRowStartWidget('使用人', r.userName ?? '', { narrow: true })}
        <VideoHint shown={videoOf(1, r) !== undefined} />
      </div>
      {_getRowStartWidget('时间', r.createdAt ?? '')}
      {_getRowStartWidget('使用次数', r.useCount ?? 0)}
    </>
  );
}

export function UseSealLogPage(props: UseSealLogPageProps) {
  const state = useBasePage(() => new UseSealLogPageState(props), props);
  // The row count decides, not the loading flag: `_onRefresh` empties `dataList` first, so a pull
  // swaps the list for `NoDataPage` until rows arrive. Pull-up is off because the log request
  // carries no page number. The entrance delay is capped by index: row 4 gets 4, row 9 gets 9, and
  // row 30 also gets 9, so late rows don't wait ever longer.
  const body =
    state.dataList.length === 0 ? (
      <NoDataPage isLoading={state.isLoading} failure={state.load.failure} showButton onButton={() => state._onRefresh()} />
    ) : (
      <ListRefresh controller={state.refreshController} onRefresh={() => state._onRefresh()} enablePullUp={false} className="seal-log-list">
        {state.dataList.map((r, i) => (
          <div key={i} className="qev-paged-row" style={{ '--entrance': Math.min(i, MAX_STAGGER - 1) } as CSSProperties} onAnimationEnd={rowEntered}>
            <DebouncerInkWellWidget className="qev-matter-card seal-log-card" splashColor="#E5E5E5" borderRadius="calc(10 * var(--su))" onTap={() => state.onRowTap(r)}>
              <img className="seal-log-logo" src={LOGO} alt="" />
              <div className="seal-log-main">{state.mode === 1 ? getCodeListWidgetItem(r) : getListWidgetItem(r)}</div>
            </DebouncerInkWellWidget>
          </div>
        ))}
      </ListRefresh>
    );
  // The seal switch is handed over as a function, so it takes `sealName` from the state when it is
  // called; outside mode 0 there is no seal to choose and the slot stays undefined.
  return (
    <IonPage className="seal-log-page">
      <FiltrateSearchBar
        title="用印日志"
        backTap={() => state.back()}
        searchTextFieldWidget={state.mode === 0 ? () => creatChangeSealButton(state.sealName, () => state.switchSeal()) : undefined}
        mainListWidget={body}
      />
    </IonPage>
  );
}
