// The user's own applications (route "applyRecord_page", reading "title").
import { IonAvatar, IonButton, IonCard, IonImg } from '@ionic/react';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { useRouteArgs } from '../core/useRouteArgs';
import * as Components from '../services/Components';
import { DebouncerInkWellWidget, useDebouncedTap } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { PagedListView } from '../ui/PagedListView';
import { BusyLabel } from '../ui/SendControl';
import { ApplyRecordPageState } from './ApplyRecordPageState';
import type { ApplyListModel } from './recordModels';
import './work.css';

/**
 * The button sits inside the row's tap area, so the click must stop propagating before it calls
 * tap; otherwise one tap on delete would also reach the row and reopen the draft. The comma
 * expression keeps that order.
 */
function DeleteButton({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  const tap = useDebouncedTap(onTap);
  return (
    <IonButton size="small" fill="outline" className="apply-record-delete" onClick={(e) => (e.stopPropagation(), tap())}>
      <BusyLabel busy={busy}>删除</BusyLabel>
    </IonButton>
  );
}

function ApplyRecordRow({ state, row }: { state: ApplyRecordPageState; row: ApplyListModel }) {
  // Each row shows the signed-in user's own face image, because the list holds that user's
  // applications; a missing user or image becomes an empty string. The name beside it comes from
  // the row instead.
  const user = MAIN_STATE_MODEL.loginModel.user;
  return (
    <DebouncerInkWellWidget onTap={() => state.onRowTap(row)}>
      <IonCard className="apply-record-card">
        <div className="apply-record-head">
          <IonAvatar className="apply-record-avatar">{Components.getHeaderImage(user?.faceImage ?? '', user?.image ?? '')}</IonAvatar>
          <div className="apply-record-main">
            <div className="apply-record-title">{row.title ?? ''}</div>
            <div className="apply-record-name">{row.userName ?? '暂无数据'}</div>
          </div>
          {row.isDraft === 1 && (
            <div className="apply-record-draft">
              {state.canDelete && <DeleteButton busy={state.sending.isBusy(state.deleteKey(row))} onTap={() => state.onDelete(row)} />}
              <IonImg src={DRAFT_IMAGE} alt="草稿" className="apply-record-draft-mark" />
            </div>
          )}
        </div>
        <div className="apply-record-foot">
          <span>{(state.k2 ? row.createdAt : row.createAt) ?? ''}</span>
          <span>{row.flowNumber ?? ''}</span>
        </div>
      </IonCard>
    </DebouncerInkWellWidget>
  );
}

/**
 * Declared below the component that uses it, which works because the constant is read when a row
 * renders, after the module has finished evaluating. The base URL prefix keeps the asset reachable
 * when the app is served from a subfolder.
 */
const DRAFT_IMAGE = `${import.meta.env.BASE_URL}assets/ic_draft.png`;

export function ApplyRecordPage() {
  // A route argument can be missing or of another type, so anything but a string gives an empty
  // title.
  const args = useRouteArgs();
  const state = useBasePage(() => new ApplyRecordPageState());
  return (
    <PagedListView
      state={state}
      title={typeof args.title === 'string' ? args.title : ''}
      showTabs={!state.k2}
      row={(r) => <ApplyRecordRow state={state} row={r} />}
      className="apply-record-page"
    />
  );
}
