// The live view of one seal in use: its detail, the file stream (and for "v2" tubes the
// environment stream), the end and network dialogs of the main stream, and stopping the use with
// a reason.
import { creatCupertinoAlertDialog, type DialogHandle } from '../core/AnimationDialog';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import type { ResultData } from '../core/results';
import * as utils from '../core/utils';
import { Orientation } from '../platform/orientation';
import type { VideoPlayer } from '../platform/video/VideoPlayer';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { LoadState } from '../services/LoadState';
import { kPrint } from '../services/Components';
import { ActualDetialModel, type ActualSuspensionCodeModel } from './actualModels';
import type { ActualPageProps } from './ActualPage';

export const DEFAULT_REASON = '现场出现疑似违规用印';
export const STOPPED_TEXT = '现场用印已停止，是否查看用印日志？';
export const ENDED_TEXT = '当前印章用印流程已结束';
export const NETWORK_TEXT = '本地或用印现场的网络环境较差，可点击“刷新”尝试重新连接，如连接不上，请更换本地或用印现场的网络，保持连接正常使用。';
export const STOP_QUESTION = '您确定要中止印章的使用吗？';
const STOP = 'stop';

/** The flow id of the use log: the detail's for the list, the page's for a push or a message. */
export function getFlowId(source: number | undefined, detailFlowId: number | undefined, pageFlowId: number | undefined): number {
  if (source === 1) return detailFlowId ?? 0;
  if (source === 2 || source === 3) return pageFlowId ?? 0;
  return 0;
}

/** The reason dialog's prompt; a missing value is empty text. */
export function reasonPrompt(d: ActualDetialModel): string {
  return `您刚刚中止了印章（${d.sealName ?? ''}）在《${d.title ?? ''}》（${d.flowNumber ?? ''}）的使用，请说明原因：`;
}

export class ActualPageState extends BaseStatefulState<ActualPageProps> {
  reason = DEFAULT_REASON;
  /** False once a stop is confirmed: the main stream's end and error no longer open dialogs. */
  isShowDialog = true;
  model = new ActualDetialModel();
  /** Made when the page mounts (a render React throws away must not leave players behind). */
  mainPlayer!: VideoPlayer;
  envPlayer!: VideoPlayer;
  private readonly unwatch: (() => void)[] = [];
  /** The live record: a failure says why, with "重新加载". */
  readonly load = new LoadState();
  /** The end and network dialogs go with the page, however it was left. */
  private readonly dialogs: Array<DialogHandle | undefined> = [];
  /** Shown by the view: opens the reason dialog with the text typed so far. */
  showReasonDialog: (recordId: number | undefined, text: string) => void = () => {};

  constructor(private readonly makePlayer: () => VideoPlayer) {
    super();
  }

  override initState(): void {
    this.setState(() => {
      this.mainPlayer = this.makePlayer();
      this.envPlayer = this.makePlayer();
    });
  }

  private get k2(): boolean {
    return utils.IS_THAN_K2V_1_0_0;
  }

  override initData(): void {
    this._getDetail();
  }

  _getDetail(): void {
    const id = this.widget.id ?? '';
    this.setState(() => this.load.begin());
    void H.get(
      `${this.k2 ? '/api/v1/system/actual/detail' : '/api/actual'}/${id}`,
      (r) => {
        if (!this.mounted) return;
        this.model = r.data;
        this.load.succeed();
        this.onDetail();
      },
      {
        type: 'ActualDetialModel',
        errorCallBack: (e) => {
          kPrint(e.message);
          if (this.mounted) this.setState(() => this.load.fail(e));
        },
      },
    );
  }

  getFlowId(): number {
    return getFlowId(this.widget.source, this.model.flowId, this.widget.flowId);
  }

  private onDetail(): void {
    const d = this.model;
    if (d.isLive === 0) {
      creatCupertinoAlertDialog('提示', STOPPED_TEXT, '取消', () => this.pop(), {
        choose2: '确定',
        handle2: () => {
          void GlobalKeys.navigatorKey.currentState?.openPage('UseSealLogPage', { id: this.getFlowId(), mode: 0 }).then(() => {
            if (this.mounted) this._getDetail();
          });
        },
      });
      return;
    }
    this.setPlayerController(d.flvUrl ?? '', this.mainPlayer, 1);
    this.mainPlayer.setSpeed(1.05);
    if (d.connectVersion === 'v2') {
      this.setPlayerController(d.envFlvUrl ?? '', this.envPlayer, 2);
      this.envPlayer.setSpeed(1.45);
    }
    this.setState();
  }

  setPlayerController(url: string, player: VideoPlayer, index: number): void {
    this.unwatch.push(player.onBuffer((p) => kPrint(`这是当前的=${index}====${p}`)));
    if (index === 1) {
      const lockWhenPlaying = () => {
        if (player.state === 'playing' && this.model.connectVersion === 'v1' && !player.fullScreen) void Orientation.lockPortrait();
      };
      this.unwatch.push(
        player.onState((state) => {
          if (!this.mounted) return;
          if (state === 'completed' && this.isShowDialog) this.leaveWith(ENDED_TEXT);
          else if (state === 'error' && this.isShowDialog) this.leaveWith(NETWORK_TEXT);
          else lockWhenPlaying();
        }),
        player.onFullScreen(() => this.mounted && lockWhenPlaying()),
      );
    }
    player.setDataSource(url, { autoplay: true, live: true });
    this.setState();
  }

  private leaveWith(text: string): void {
    this.dialogs.push(creatCupertinoAlertDialog('提示', text, '返回', () => this.pop()));
  }

  private pop(): void {
    GlobalKeys.navigatorKey.currentState?.pop();
  }

  /** "中止用印". */
  onStopTap(): void {
    if (this.sending.busy) return;
    creatCupertinoAlertDialog('提示', STOP_QUESTION, '取消', () => GlobalKeys.overlays.toast('取消～'), {
      choose2: '确定',
      barrierDismissible: true,
      handle2: () => this.stop(),
    });
  }

  private stop(): void {
    this.sending.run(STOP, (a) => {
      this.isShowDialog = false;
      void H.put(
        `${this.k2 ? '/api/v1/system/actual/suspensionCode' : '/api/actual/suspensionCode'}/${this.widget.id ?? ''}`,
        a.ok((r: ResultData<ActualSuspensionCodeModel>) => {
          if (!this.mounted) return;
          GlobalKeys.overlays.toast('用印已中止～');
          this.showReasonDialog(r.data.id, this.reason);
        }),
        {
          type: 'ActualSuspensionCodeModel',
          params: {},
          // The use goes on, so its end and errors are told again.
          errorCallBack: a.failed(() => {
            this.isShowDialog = true;
          }),
        },
      );
    });
  }

  get stopping(): boolean {
    return this.sending.isBusy(STOP);
  }

  /** True once the reason area was typed in: the default reason is not shown as text. */
  reasonTyped = false;

  /** Every change of the reason area. */
  onReason(text: string): void {
    this.reasonTyped = true;
    this.reason = text;
  }

  /** The reason dialog's "确定". */
  sendReason(recordId: number | undefined): void {
    const text = this.reason;
    this.sending.run('reason', (a) => {
      void H.post(
        this.k2 ? '/api/v1/system/superviseW/reason' : '/api/supervise/reason',
        a.ok(() => {
          GlobalKeys.overlays.toast('成功～');
          if (this.mounted) this.pop();
        }),
        {
          params: { id: recordId ?? null, reason: text },
          isPrepare: true,
          // Nothing typed is lost: the dialog comes back for another try.
          errorCallBack: a.failed(() => {
            if (this.mounted) this.showReasonDialog(recordId, text);
          }),
        },
      );
    });
  }

  override dispose(): void {
    for (const f of this.unwatch.splice(0)) f();
    for (const d of this.dialogs.splice(0)) if (d?.isOpen) d.dismiss();
    this.mainPlayer.release();
    this.envPlayer.release();
  }
}
