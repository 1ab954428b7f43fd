// The in-use page: the live view under the whole screen, the speed label, and once the use is
// ready the stamping panel with its counts, switches and the pause and end buttons; while the
// tube's link is down, the notice that offers to connect again, with the stamping controls off.
// It replaces the whole stack, so it has no route name and no app bar; Android's back key asks
// to pause the use.
import { IonButton, IonCard, IonContent, IonPage, IonToggle } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { GlobalKeys } from '../core/GlobalKeys';
import * as utils from '../core/utils';
import { files } from '../platform/files';
import { PlatformInfo } from '../platform/PlatformInfo';
import { Rtmp, rtmpWeb } from '../platform/rtmp';
import { CameraManage } from '../services/CameraManage';
import { useDebouncedTap } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { CameraPreview } from '../ui/CameraPreview';
import { IconFont } from '../ui/IconFont';
import { SealRtmpPageState, TEXTS, type SealRtmpPageProps } from './SealRtmpPageState';
import './sealRtmp.css';

export type { SealRtmpPageProps } from './SealRtmpPageState';

const SPEED_GREEN = '#2fb344';
const SPEED_RED = '#f03e3e';
/** Above the navigator's own back rule (which would leave the app), below the dialogs'. */
const BACK_PRIORITY = 5;

/** The live-push camera's view: native behind the web view on the phone, the web half's stream here. */
function RtmpView() {
  const stream = useSyncExternalStore(
    (fn) => rtmpWeb.watch(fn),
    () => rtmpWeb.stream,
  );
  useEffect(() => {
    Rtmp.createView().catch(() => {});
  }, []);
  return <CameraPreview className="seal-rtmp-video" stream={PlatformInfo.isNative ? undefined : stream} />;
}

/** A photo file shown small; nothing while it cannot be read. */
function PhotoThumb({ path }: { path: string }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let made: string | undefined;
    let live = true;
    files()
      .readBlob(path)
      .then((b) => {
        if (!live) return;
        made = URL.createObjectURL(b);
        setUrl(made);
      })
      .catch(() => {});
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url ? <img className="seal-rtmp-thumb" src={url} alt="" data-path={path} /> : null;
}

function TapButton({ className, onTap, children, style, disabled }: { className: string; onTap: () => void; children: ReactNode; style?: React.CSSProperties; disabled?: boolean }) {
  const tap = useDebouncedTap(onTap);
  return (
    <IonButton className={className} onClick={tap} style={style} disabled={disabled}>
      {children}
    </IonButton>
  );
}

/** One information row: the label in white, the value in red. */
function _getRowWidget(label: string, value: ReactNode, key?: string) {
  return (
    <div className="seal-rtmp-row" data-row={key ?? label}>
      <span className="seal-rtmp-label">{label}</span>
      <span className="seal-rtmp-value">{value}</span>
    </div>
  );
}

/** A switch the state owns: a turn asks the state and the switch shows what the state then holds. */
function StateToggle({ checked, disabled, onTurn, className }: { checked: boolean; disabled?: boolean; onTurn: (v: boolean) => void; className: string }) {
  return (
    <IonToggle
      className={className}
      checked={checked}
      disabled={disabled}
      onIonChange={(e) => {
        const want = e.detail.checked;
        e.target.checked = checked;
        onTurn(want);
      }}
    />
  );
}

function authTypeText(t: string): string {
  if (t === 'many') return '一次授权多次用印';
  if (t === 'once') return '一次授权一次盖章';
  return '还未开始授权';
}

/** The tube's link is down: what the panel shows instead of stamping, and the way back to the tube. */
function LinkDown({ state }: { state: SealRtmpPageState }) {
  return (
    <IonCard className="seal-rtmp-link-down" role="status">
      <div className="seal-rtmp-link-text">{TEXTS.linkDown}</div>
      <TapButton className="seal-rtmp-reconnect" onTap={() => state.onReconnectTap()}>
        {TEXTS.reconnect}
      </TapButton>
    </IonCard>
  );
}

function Panel({ state }: { state: SealRtmpPageState }) {
  const v = state.verification;
  const remote = state._getRemoteType() && !state._isReshoot;
  // Without the tube nothing can be stamped; pausing and ending stay.
  const off = state._isLinkDown;
  return (
    <IonCard className={off ? 'seal-rtmp-panel seal-rtmp-panel-off' : 'seal-rtmp-panel'}>
      <div className="seal-rtmp-title">{state.title}</div>
      {remote && (
        <div className="seal-rtmp-remote">
          <TapButton className="seal-rtmp-remote-button" onTap={() => state.onRemoteTap()} style={{ color: state._authColors[state._authStatus] }} disabled={off}>
            申请远程授权用印
          </TapButton>
          <span className="seal-rtmp-auth-text">{state._authTexts[state._authStatus]}</span>
        </div>
      )}
      {remote && _getRowWidget('当前授权类型：', authTypeText(state._authType), 'authType')}
      <div className="seal-rtmp-info">
        <div className="seal-rtmp-column">
          {state._isReshoot ? _getRowWidget('当前用印模式：', '补拍模式', 'mode') : _getRowWidget('当前印章类型：', state._isCross ? '骑缝用印' : '普通用印', 'mode')}
          {state._isReshoot ? (
            <div className="seal-rtmp-row" data-row="reshootPhoto">
              <span className="seal-rtmp-label">点击按钮补拍: </span>
              <TapButton className="seal-rtmp-photo-button" onTap={() => state.onReshootPhotoTap()} disabled={off}>
                <IconFont codePoint={0xe6b4} color="#ffffff" size={26} />
              </TapButton>
            </div>
          ) : (
            <>
              {_getRowWidget('普通盖章剩余次数: ', v.applySurplusCount ?? 0, 'plain')}
              {_getRowWidget('骑缝盖章剩余次数: ', v.crossSurplusCount ?? 0, 'cross')}
            </>
          )}
          {_getRowWidget('未上传照片: ', state.waitingPhotos, 'waiting')}
          {state.showsModeSwitch && (
            <div className="seal-rtmp-row" data-row="modeSwitch">
              <span className="seal-rtmp-label">是否盖骑缝章: </span>
              <StateToggle className="seal-rtmp-mode-switch" checked={state._isCross} disabled={off} onTurn={(c) => state.onModeSwitch(c)} />
            </div>
          )}
        </div>
        {state._lastPhotoPath !== '' && <PhotoThumb path={state._lastPhotoPath} />}
      </div>
      <div className="seal-rtmp-buttons">
        <TapButton className="seal-rtmp-pause" onTap={() => state.onPauseTap()}>
          暂停用印
        </TapButton>
        <TapButton className="seal-rtmp-end" onTap={() => state.onEndTap()}>
          结束用印
        </TapButton>
      </div>
    </IonCard>
  );
}

export function SealRtmpPage(props: SealRtmpPageProps) {
  const state = useBasePage(() => new SealRtmpPageState(), props);
  useEffect(() => {
    const onBack = (ev: Event) =>
      (ev as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>).detail.register(BACK_PRIORITY, (next) => {
        // A page opened over this one goes back as usual.
        if (GlobalKeys.navigatorKey.currentState?.canPop()) return next();
        state.onBackKey();
      });
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [state]);
  return (
    <IonPage className="seal-rtmp-page" data-mode={state._mode} data-opened-mode={state.widget.mode} data-verification={state.widget.verificationModel ? 'SealPlatformManageVerificationModel' : ''}>
      <IonContent fullscreen scrollY={false} className="seal-rtmp-content">
        <div className="seal-rtmp-live">{utils.IS_CAN_PUSH ? <RtmpView /> : <CameraPreview className="seal-rtmp-video" stream={CameraManage.instance.ctrl?.stream} />}</div>
        <div className="seal-rtmp-safe">
          <div className="seal-rtmp-top">
            <span className="seal-rtmp-speed" style={{ color: state._speed !== 0 ? SPEED_GREEN : SPEED_RED }}>
              推流速度: {state._speed} B/s
            </span>
            {state.showsReshootSwitch && (
              <span className="seal-rtmp-reshoot">
                <span className="seal-rtmp-label">是否补拍: </span>
                <StateToggle className="seal-rtmp-reshoot-switch" checked={state._isReshoot} disabled={!state._canSwitchReshoot || state._isLinkDown} onTurn={(on) => state.onReshootSwitch(on)} />
              </span>
            )}
          </div>
          {state._isReady && state.remoteNotice !== undefined && <div className="seal-rtmp-notice">{state.remoteNotice}</div>}
          {state._isLinkDown && <LinkDown state={state} />}
          {state._isReady && <Panel state={state} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
