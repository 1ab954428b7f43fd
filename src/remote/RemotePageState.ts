// The authoriser's page of one remote-authorisation request: the type check (and choice), the
// detail, the websocket on which the stamping side's photos and requests arrive, the two live
// streams, the four decisions and the page's one ending dialog.
import { Api } from '../core/Api';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { kPrint } from '../core/kPrint';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import type { PlayerState, VideoPlayer } from '../platform/video/VideoPlayer';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { WebSocketManage } from '../services/WebSocketManage';
import {
  ApplyRemoteAuthDetailFlowImageModel,
  ApplyRemoteAuthDetailModel,
  ApplyRemoteAuthDetailRemoteImageModel,
  type ApplyRemoteAuthDetailFilePicModel,
} from './remoteAuthModels';
import { authorisingHandlers, ButtonStatus, listenRemoteFrames, type RemotePhoto } from '../services/RemoteWSModel';

export const TYPE_ENDED = '当前远程授权已结束，请返回上一页～';
export const DETAIL_ENDED = '当前远程授权已终止';
export const STREAM_ENDED = '当前印章用印流程已结束';
export const STREAM_FAILED = '本地或用印现场的网络环境较差，可点击“刷新”尝试重新连接，如连接不上，请更换本地或用印现场的网络，保持连接正常使用。';
export const NO_WS_HOST = '长链接地址不能为空！';
export const CHOOSE_TYPE = '请选择授权类型';
export const MAIN_SPEED = 1.05;
export const ENV_SPEED = 1.5;

/** The dialogs the page opens; the page's view supplies them, tests record them. */
export interface RemotePageUi {
  /** The type dialog: each choice goes to onChanged; "确定" closes it, then runs onConfirm. */
  typeDialog(onChanged: (value: string) => void, onConfirm: () => void): void;
  /** An ending dialog titled "提示" whose one action closes it, then runs onAction. */
  endDialog(message: string, action: string, onAction: () => void): void;
}

type Flag = 'canPhoto' | 'canStraighten' | 'canAgree' | 'canStop';

export interface Decision {
  text: string;
  buttonStatus: string;
  enabledBy: Flag;
  /** The flags a success sets. */
  sets: Partial<Record<Flag, boolean>>;
  toast: string;
}

export const DECISIONS: readonly Decision[] = [
  { text: '远程拍照', buttonStatus: ButtonStatus.photo, enabledBy: 'canPhoto', sets: { canPhoto: false, canStraighten: true, canAgree: true }, toast: '拍照成功' },
  { text: '摆正文件', buttonStatus: ButtonStatus.straighten, enabledBy: 'canStraighten', sets: { canAgree: false }, toast: '已通知对方摆正文件' },
  { text: '同意授权', buttonStatus: ButtonStatus.agree, enabledBy: 'canAgree', sets: { canAgree: false, canStraighten: false }, toast: '已同意用印授权' },
  { text: '停止授权', buttonStatus: ButtonStatus.suspension, enabledBy: 'canStop', sets: { canAgree: false, canPhoto: false, canStraighten: false, canStop: false }, toast: '已停止远程授权' },
];

/** What the large photo view shows. */
export type LargePhoto = { kind: 'none' } | { kind: 'empty' } | { kind: 'photo'; src: string };

/** What the video area shows: the previewed file picture, or the player of one stream. */
export type VideoArea = { kind: 'preview'; src: string } | { kind: 'main' } | { kind: 'env' };

/** A slide animation's direction: forward slides its strips out, reverse brings them back. */
export type SlideDirection = 'forward' | 'reverse';

/** One photo strip: whether it lists its photos (an absent list lists none), and which is selected. */
export interface PhotoStrip {
  listed: boolean;
  srcs: string[];
  /** The index with the red border, or -1. */
  selected: number;
}

export class RemotePageState extends BaseStatefulState {
  detail = new ApplyRemoteAuthDetailModel();
  filePictures: ApplyRemoteAuthDetailFilePicModel[] = [];
  chosenAuthType = '';
  selectedRemoteIndex = 0;
  selectedStampIndex = 0;
  showRemotePhoto = true;
  canPhoto = false;
  canStraighten = false;
  canAgree = false;
  canStop = true;
  fileStripHidden = false;
  photoStripsHidden = false;
  /** The last run of each slide: the strips' transitions follow it. */
  _animationControllerTop: SlideDirection = 'reverse';
  _animationControllerBottom: SlideDirection = 'reverse';
  showFilePreview = false;
  _filePreview: string | undefined;
  mainStreamInFront = true;
  /** Created when the page mounts (a render React throws away must not leave players behind). */
  mainPlayer!: VideoPlayer;
  envPlayer!: VideoPlayer;
  endDialogShown = false;
  private unlisten: (() => void) | undefined;
  /** The page's hold on the shared channel, let go when it closes. */
  private releaseChannel: (() => void) | undefined;

  constructor(
    readonly id: string,
    private readonly ui: RemotePageUi,
    private readonly createPlayer: () => VideoPlayer,
  ) {
    super();
  }

  override initState(): void {
    this.releaseChannel = WebSocketManage.instance.hold();
    this.setState(() => {
      this.mainPlayer = this.createPlayer();
      this.envPlayer = this.createPlayer();
    });
  }

  private get base(): string {
    return utils.IS_THAN_K2V_1_0_0 ? '/api/v1/system/flow' : '/api/apply';
  }

  override initData(): void {
    // Servers without the type endpoint go straight to the detail.
    if (utils.IS_THAN_K1V_2_8_1) this._checkRemoteAuthType();
    else this._onRefresh();
  }

  _checkRemoteAuthType(): void {
    void H.get(
      `${this.base}/remoteAuthType/${this.id}`,
      (r) => {
        if (!this.mounted) return;
        if (r.data.alreadyChoose === true) this._onRefresh();
        else this.ui.typeDialog((v) => (this.chosenAuthType = v), () => this._confirmType());
      },
      { type: 'ApplyRemoteAuthTypeModel', isToast: false, errorCallBack: () => this.showEndDialog(TYPE_ENDED, '确定') },
    );
  }

  private _confirmType(): void {
    if (!this.mounted) return;
    if (this.chosenAuthType === '') {
      GlobalKeys.overlays.toast(CHOOSE_TYPE);
      return;
    }
    this.sending.run('authType', (a) => {
      void H.put(
        `${this.base}/remoteAuthType/${this.id}`,
        a.ok(() => this.mounted && this._onRefresh()),
        { params: { authType: this.chosenAuthType }, errorCallBack: a.failed() },
      );
    });
  }

  _onRefresh(): void {
    void H.get(`${this.base}/remoteAuthDetail/${this.id}`, (r) => this.onDetail(r.data), {
      type: 'ApplyRemoteAuthDetailModel',
      errorCallBack: () => this.showEndDialog(DETAIL_ENDED, '返回'),
    });
  }

  private onDetail(d: ApplyRemoteAuthDetailModel): void {
    if (!this.mounted) return;
    this.detail = d;
    this.filePictures = (d.file ?? []).flatMap((f) => f.pic ?? []);
    if (d.buttonStatus === ButtonStatus.apply) this.canPhoto = this.canStraighten = true;
    const k2 = utils.IS_THAN_K2V_1_0_0;
    // The new generation connects to the device host: without it there is no channel either.
    if (Api.PcWSHOST === '' || (k2 && Api.DeviceWSHOST === '')) {
      GlobalKeys.overlays.toast(NO_WS_HOST);
      return;
    }
    if (k2) this.connectWithToken();
    else {
      kPrint(`长链接地址 1========${Api.PcWSHOST}`);
      WebSocketManage.instance.setUrl(`${Api.PcWSHOST}?token=${utils.TOKEN}&connectType=app`);
      this._webSocketListen();
    }
    this.setPlayerController(d.flvUrl ?? '', this.mainPlayer);
    this.mainPlayer.setSpeed(MAIN_SPEED);
    if (d.connectVersion === 'v2') {
      this.setPlayerController(d.envFlvUrl ?? '', this.envPlayer);
      this.envPlayer.setSpeed(ENV_SPEED);
    }
    this.setState(() => (this.selectedRemoteIndex = (d.remoteImage?.length ?? 0) - 1));
  }

  private connectWithToken(): void {
    void H.get(
      '/api/v1/getWebsocketToken',
      (r) => {
        if (!this.mounted) return;
        const token = (r.data as { websocketToken?: string } | null)?.websocketToken ?? '';
        kPrint(`长链接地址 1========${Api.DeviceWSHOST}`);
        WebSocketManage.instance.setUrl(`${Api.DeviceWSHOST}?token=${token}`);
        this._webSocketListen();
      },
      {
        type: 'GetWebsocketTokenModel',
        params: { clientType: 'app', userId: Store.loginModel.user?.id ?? 0 },
        errorCallBack: (e) => kPrint(`获取长链接token失败：${e.message ?? ''}`),
      },
    );
  }

  _webSocketListen(): void {
    this.unlisten?.();
    this.unlisten = listenRemoteFrames(
      authorisingHandlers({
        stampPhoto: (p) => this.onPhoto(p, false),
        authPhoto: (p) => this.onPhoto(p, true),
        applied: () => {
          if (!this.mounted) return;
          this.setState(() => (this.canPhoto = this.canStraighten = true));
        },
      }),
    );
  }

  private onPhoto(p: RemotePhoto, remote: boolean): void {
    if (!this.mounted) return;
    this.setState(() => {
      if (remote) {
        this.detail.remoteImage?.push(ApplyRemoteAuthDetailRemoteImageModel.fromJson({ ...p }));
        this.selectedRemoteIndex = (this.detail.remoteImage?.length ?? 0) - 1;
        this.showRemotePhoto = true;
      } else {
        this.detail.flowImage?.push(ApplyRemoteAuthDetailFlowImageModel.fromJson({ ...p }));
        this.selectedStampIndex = (this.detail.flowImage?.length ?? 0) - 1;
        this.showRemotePhoto = false;
      }
    });
  }

  isEnabled(d: Decision): boolean {
    return this[d.enabledBy];
  }

  /** A tap on a decision button (already debounced): a disabled one does nothing, nor does any while a decision is on its way. */
  onDecision(d: Decision): void {
    if (!this.isEnabled(d)) return;
    this._touchRemoteButton(d.buttonStatus, () => {
      Object.assign(this, d.sets);
      GlobalKeys.overlays.toast(d.toast);
    });
  }

  /** The decision in flight shows busy on its own button. */
  isDeciding(d: Decision): boolean {
    return this.sending.isBusy(d.buttonStatus);
  }

  _touchRemoteButton(buttonStatus: string, onSuccess: () => void): void {
    this.sending.run(buttonStatus, (a) => {
      void H.put(
        `${this.base}/remoteAuthOperation/${this.id}`,
        a.ok(() => {
          if (this.mounted) this.setState(onSuccess);
        }),
        { params: { buttonStatus }, errorCallBack: a.failed() },
      );
    });
  }

  setPlayerController(url: string, player: VideoPlayer): void {
    player.onState((s: PlayerState) => {
      if (!this.mounted) return;
      kPrint(`当前播放的播放状态====${s}`);
      if (s === 'completed') this.showEndDialog(STREAM_ENDED, '返回');
      else if (s === 'error') this.showEndDialog(STREAM_FAILED, '返回');
    });
    player.setDataSource(url, { autoplay: true, live: true });
    this.setState();
  }

  private showEndDialog(message: string, action: string): void {
    if (!this.mounted || this.endDialogShown) return;
    this.endDialogShown = true;
    this.ui.endDialog(message, action, () => GlobalKeys.navigatorKey.currentState?.pop());
  }

  /** The app bar's toggle (already debounced). */
  toggleFileStrip(): void {
    this.setState(() => {
      this.fileStripHidden = !this.fileStripHidden;
      this._animationControllerTop = this.fileStripHidden ? 'forward' : 'reverse';
    });
  }

  /** The decision bar's toggle (already debounced). */
  togglePhotoStrips(): void {
    this.setState(() => {
      this.photoStripsHidden = !this.photoStripsHidden;
      this._animationControllerBottom = this.photoStripsHidden ? 'forward' : 'reverse';
    });
  }

  /** The file strip's thumbnails; the strip shows its empty text when there are none. */
  get fileStrip(): string[] {
    return this.filePictures.map((p) => Api.FileHOST + (p.src ?? ''));
  }

  private photoStrip(list: Array<{ imageSrc?: string }> | undefined, selected: number, active: boolean): PhotoStrip {
    return {
      listed: list === undefined || list.length > 0,
      srcs: (list ?? []).map((p) => Api.FileHOST + (p.imageSrc ?? '')),
      selected: active && list !== undefined && selected >= 0 && selected < list.length ? selected : -1,
    };
  }

  get stampStrip(): PhotoStrip {
    return this.photoStrip(this.detail.flowImage, this.selectedStampIndex, !this.showRemotePhoto);
  }

  get remoteStrip(): PhotoStrip {
    return this.photoStrip(this.detail.remoteImage, this.selectedRemoteIndex, this.showRemotePhoto);
  }

  /** A tap on a file thumbnail (already debounced): the picture replaces the stream in the video area. */
  onFilePictureTap(index: number): void {
    const pic = this.filePictures[index];
    if (pic === undefined) return;
    this.setState(() => {
      this.showFilePreview = true;
      this._filePreview = Api.FileHOST + (pic.src ?? '');
    });
  }

  /** A tap on a stamp photo (already debounced); only positions that exist are selected. */
  onStampPhotoTap(index: number): void {
    if (index < 0 || index >= (this.detail.flowImage?.length ?? 0)) return;
    this.setState(() => {
      this.selectedStampIndex = index;
      this.showRemotePhoto = false;
    });
  }

  /** A tap on an authorisation photo (already debounced). */
  onRemotePhotoTap(index: number): void {
    if (index < 0 || index >= (this.detail.remoteImage?.length ?? 0)) return;
    this.setState(() => {
      this.selectedRemoteIndex = index;
      this.showRemotePhoto = true;
    });
  }

  get videoArea(): VideoArea {
    if (this.showFilePreview) return { kind: 'preview', src: this._filePreview ?? '' };
    return this.mainStreamInFront ? { kind: 'main' } : { kind: 'env' };
  }

  /** The small window of the main stream: while a picture is previewed or the second stream is in front. */
  get showMainWindow(): boolean {
    return this.showFilePreview || !this.mainStreamInFront;
  }

  /** The small window of the second stream, which only a "v2" site sends. */
  get showEnvWindow(): boolean {
    return (this.showFilePreview || this.mainStreamInFront) && this.detail.connectVersion === 'v2';
  }

  /** A tap on a small window (already debounced) brings its stream into the video area. */
  onWindowTap(main: boolean): void {
    this.setState(() => {
      this.showFilePreview = false;
      this.mainStreamInFront = main;
    });
  }

  /** The large photo view: nothing, the empty placeholder, or the selected photo. */
  get largePhoto(): LargePhoto {
    const remote = this.detail.remoteImage;
    if (remote === undefined) return { kind: 'none' };
    if (remote.length === 0) return { kind: 'empty' };
    if (remote[0].imageSrc === undefined) return { kind: 'none' };
    const list = this.showRemotePhoto ? remote : this.detail.flowImage;
    const index = this.showRemotePhoto ? this.selectedRemoteIndex : this.selectedStampIndex;
    const photo = list?.[index];
    return photo === undefined ? { kind: 'none' } : { kind: 'photo', src: Api.FileHOST + (photo.imageSrc ?? '') };
  }

  override dispose(): void {
    this.unlisten?.();
    this.unlisten = undefined;
    this.mainPlayer?.release();
    this.envPlayer?.release();
    // A remote page below this one keeps the channel.
    this.releaseChannel?.();
    this.releaseChannel = undefined;
    super.dispose();
  }
}
