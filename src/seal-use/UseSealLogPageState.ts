// The use log: in mode 0 the uses of one application, one seal at a time behind the seal switch;
// in mode 1 the uses of one emergency code. A row with a video opens the video page.
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import * as utils from '../core/utils';
import type { ErrorData } from '../core/results';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { LoadState } from '../services/LoadState';
import { RefreshController } from '../ui/listKit';
import { chooseSeal, getSealChoices, LOADING_SEAL_NAME, NO_SEAL, RequestTurns } from './sealSwitch';
import type { UseSealLogModel, UseSealLogSealListModel } from './useLogModels';

export interface UseSealLogPageProps {
  /** Mode 0: the application's id; mode 1: the emergency code's id. */
  id: number;
  /** 0 application log with the seal switch, 1 emergency-code log; any other value loads nothing. */
  mode: number;
}

/** The video page's props; an absent text is handed over as "", which the page treats alike. */
export interface VideoProps {
  src: string;
  version: string;
  envSrc: string;
}

/** The log path of a mode on a server generation. */
export function sealLogPath(mode: number, k2: boolean): string {
  if (mode === 1) return k2 ? '/api/v1/system/emergencyLog/list' : '/api/codeManage/codeLogList';
  return k2 ? '/api/v1/system/flow/getUseLog' : '/api/apply/getUseLog';
}

/** "来源" of a row: the device kind, or undefined for no source line. */
export function sourceText(source: string | undefined): string | undefined {
  return source === 'console' ? '印控台' : source === 'single' ? '单章筒' : undefined;
}

/**
 * What a row's tap opens: the video page's props, or undefined for a row without a video. In mode
 * 0 the first file of the first group counts; a first group without a file is no video.
 */
export function videoOf(mode: number, r: UseSealLogModel): VideoProps | undefined {
  const v2 = r.connectVersion === 'v2';
  if (mode === 1) {
    if ((r.videoSrcPath ?? '') === '') return undefined;
    return { src: r.videoSrcPath ?? '', version: r.connectVersion ?? '', envSrc: v2 ? (r.videoSrcEnvPath ?? '') : '' };
  }
  const first = r.videoSrc?.[0]?.list?.[0];
  if (first === undefined) return undefined;
  return { src: first.src ?? '', version: r.connectVersion ?? '', envSrc: v2 ? (r.videoSrcEnv?.[0]?.list?.[0]?.src ?? '') : '' };
}

export class UseSealLogPageState extends BaseStatefulState<UseSealLogPageProps> {
  dataList: UseSealLogModel[] = [];
  sealList: UseSealLogSealListModel[] = [];
  sealName = LOADING_SEAL_NAME;
  /** Fixed when the page opens. */
  readonly path: string;
  readonly refreshController = new RefreshController();
  /** The seal choices and the log of the chosen seal, as one load. */
  readonly load = new LoadState();
  private readonly turns = new RequestTurns();

  constructor(readonly props: UseSealLogPageProps) {
    super();
    this.path = sealLogPath(props.mode, utils.IS_THAN_K2V_1_0_0);
  }

  get mode(): number {
    return this.props.mode;
  }

  override initState(): void {
    this.firstLoad();
  }

  private firstLoad(): void {
    this.load.begin();
    if (this.mode === 0) this.getUseLogSealList();
    else if (this.mode === 1) this.getLog();
  }

  getUseLogSealList(): void {
    getSealChoices(
      this.props.id,
      (seals) => {
        if (!this.mounted) return;
        this.sealList = seals;
        if (seals.length === 0) {
          GlobalKeys.overlays.toast(NO_SEAL);
          this.setState(() => this.load.succeed());
          return;
        }
        this.setState(() => (this.sealName = seals[0].name ?? LOADING_SEAL_NAME));
        this.getUseLogList(seals[0]);
      },
      (e) => this.failed(e),
    );
  }

  getUseLogList(seal: UseSealLogSealListModel): void {
    this.loadLog({ flowId: this.props.id, sealId: seal.id ?? 0 });
  }

  getLog(): void {
    this.loadLog({ id: this.props.id });
  }

  private failed(e: ErrorData): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.isLoading = false;
      this.load.fail(e);
    });
  }

  private loadLog(params: Record<string, number>): void {
    const turn = this.turns.start();
    this.setState(() => {
      this.isLoading = true;
      this.load.begin();
    });
    const settle = (rows?: UseSealLogModel[], e?: ErrorData) => {
      const { current, idle } = this.turns.end(turn);
      this.setState(() => {
        if (current && rows) this.dataList = [...this.dataList, ...rows];
        if (current) {
          if (e) this.load.fail(e);
          else this.load.succeed();
        }
        if (current || idle) this.isLoading = false;
      });
    };
    void H.get(this.path, (r) => settle(r.data), { type: 'List<UseSealLogModel>', params, isPrepare: true, errorCallBack: (e) => settle(undefined, e) });
  }

  switchSeal(): void {
    chooseSeal(this.sealList, (i) => {
      const seal = this.sealList[i];
      this.getUseLogList(seal);
      this.setState(() => {
        this.sealName = seal.name ?? '';
        this.dataList = [];
      });
    });
  }

  _onRefresh(): void {
    this.setState(() => {
      this.dataList = [];
      this.sealList = [];
    });
    this.firstLoad();
    this.refreshController.loadComplete();
    this.refreshController.refreshCompleted();
  }

  /** The back arrow: the page closes with the result 1. */
  back(): void {
    GlobalKeys.navigatorKey.currentState?.pop(1);
  }

  onRowTap(r: UseSealLogModel): void {
    const video = videoOf(this.mode, r);
    if (video) void GlobalKeys.navigatorKey.currentState?.openPage('PlayVideoPage', video);
  }
}
