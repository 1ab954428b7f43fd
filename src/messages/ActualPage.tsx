// The live view of one seal (route "actual_page", "印章实况"): who uses it for what and where,
// the live file video (and the environment video of "v2" tubes), and "中止用印".
import { IonButton, IonCard, IonContent, IonPage } from '@ionic/react';
import { creatCupertinoAlertDialog } from '../core/AnimationDialog';
import * as utils from '../core/utils';
import { creatStreamTFGetWidget } from '../fields/FormSetFunction';
import { getRowWidget } from '../services/Components';
import { useDebouncedTap } from '../services/DebouncerWidget';
import { BusyLabel } from '../ui/SendControl';
import { createVideoPlayer } from '../platform/video';
import { useBasePage } from '../services/useBasePage';
import { LoadFailedView } from '../ui/NoDataPage';
import { QEVAppBar } from '../ui/QEVAppBar';
import { TextEditingController } from '../ui/TextEditingController';
import { VideoPlayerView } from '../ui/VideoPlayerView';
import { ActualPageState, reasonPrompt } from './ActualPageState';
import './live.css';

export interface ActualPageProps {
  /** The use's id as decimal text. */
  id?: string;
  /**
   * Used for the use log when source is 2 or 3. For source 1 the flow id of the loaded detail is
   * taken instead, and any other source gives 0.
   */
  flowId?: number;
  /** Who opened it: 1 the list, 2 a push, 3 the message centre. */
  source?: number;
}

export const REASON_MAX = 300;

/** The reason dialog, which the back key cannot close; it opens with `text` in its area. */
function openReasonDialog(state: ActualPageState, recordId: number | undefined, text: string): void {
  // The area stays empty until something was typed, although the state already holds the default
  // reason: confirming an untouched area sends that default. Text that was typed comes back here
  // when a failed send reopens the dialog.
  const controller = new TextEditingController(state.reasonTyped ? text : '');
  // Confirming calls sendReason, which closes the page on success and on failure calls
  // showReasonDialog with the same record id, so this function runs again. The prompt is built
  // from the model as it is when the dialog opens.
  creatCupertinoAlertDialog('提示', '', '确定', () => state.sendReason(recordId), {
    isWillPopScope: false,
    contentWidget: (
      <div className="actual-reason">
        <div className="actual-reason-prompt">{reasonPrompt(state.model)}</div>
        {creatStreamTFGetWidget(true, '请输入中止用印原因', controller, undefined, REASON_MAX, (t) => state.onReason(t))}
      </div>
    ),
  });
}

function StopButton({ state }: { state: ActualPageState }) {
  // The debounce drops quick repeated taps, and onStopTap also returns early while a send is under
  // way, so a slow answer does not bring up a second question.
  const tap = useDebouncedTap(() => state.onStopTap());
  return (
    <IonButton fill="clear" className="actual-stop" onClick={tap}>
      <BusyLabel busy={state.stopping}>中止用印</BusyLabel>
    </IonButton>
  );
}

const BLUE = '#3C78D8';
const GREY = '#666666';

export function ActualPage(props: ActualPageProps) {
  // The factory is passed in so that the state makes both players when the page mounts and
  // releases them when it goes.
  const state = useBasePage(() => new ActualPageState(createVideoPlayer), props);
  // The state decides when a reason is needed but holds no markup, so the view lends it this
  // function. It is set on each render, before any answer to a stop request can call it.
  state.showReasonDialog = (id, text) => openReasonDialog(state, id, text);
  // An empty model until the detail arrives, hence the empty-text fallbacks below.
  const d = state.model;
  // On a failed load the detail is hidden, not removed, so the video views stay mounted while the
  // reload view shows. The stop button waits for a loaded detail. The environment video appears
  // for v2, the same condition under which the state starts its stream.
  return (
    <IonPage className="actual-page">
      <QEVAppBar title="印章实况" isBack right={utils.isCanShowNew() && state.load.loaded ? <StopButton state={state} /> : undefined} />
      <IonContent>
        {state.load.failed && <LoadFailedView failure={state.load.failure ?? ''} onReload={() => state._getDetail()} />}
        <div hidden={state.load.failed}>
          <IonCard className="actual-detail-card">
            {getRowWidget('印章名称', d.sealName ?? '', BLUE, { isAdapter: false })}
            {getRowWidget(
              '事项标题',
              <>
                {d.title ?? ''}
                <span className="qev-row-keep">（{d.sealNumber ?? ''}）</span>
              </>,
              GREY,
              { isAdapter: false },
            )}
            {getRowWidget('用印人', (d.useName ?? []).join('、'), GREY, { isAdapter: false })}
            {getRowWidget('用印地点', d.address ?? '', GREY, { isAdapter: false })}
          </IonCard>
          <div className="actual-label">文件监控</div>
          <VideoPlayerView player={state.mainPlayer} className="actual-view" />
          {d.connectVersion === 'v2' && (
            <>
              <div className="actual-label">环境监控</div>
              <VideoPlayerView player={state.envPlayer} className="actual-view" />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
