// The uses of one offline code: one request whose answer, a list, replaces the rows; pull-down
// empties them and asks again. A use with a video opens the player.
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import * as utils from '../core/utils';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { LoadState } from '../services/LoadState';
import { RefreshController } from '../ui/listKit';
import type { OfflineLogModel } from './offlineModels';
import type { PlayVideoPageProps } from './PlayVideoPage';

export interface OfflinePasswordLogPageProps {
  /** The code's id; -1 for a code that came without one. */
  id: number;
}

export const OFFLINE_LOG_PATH = { new: '/api/v1/system/offline/offlineLog', old: '/api/offline/offlineLog' } as const;

/** The player's arguments for a use, or null for a use without video. */
export function videoProps(row: OfflineLogModel): PlayVideoPageProps | null {
  const src = row.videoSrc ?? '';
  if (src === '') return null;
  const version = row.connectVersion ?? '';
  return { src, version, envSrc: version === 'v2' ? (row.videoSrcEnv ?? '') : '' };
}

export class OfflinePasswordLogPageState extends BaseStatefulState<OfflinePasswordLogPageProps> {
  list: OfflineLogModel[] = [];
  readonly refreshController = new RefreshController();
  /** Set once a request has ended, so the placeholder does not show before the first answer. */
  requestEnded = false;
  readonly load = new LoadState();
  private seq = 0;

  constructor(readonly id: number) {
    super();
  }

  override initState(): void {
    this.getOfflineOfflineLog();
  }

  get path(): string {
    return `${utils.IS_THAN_K2V_1_0_0 ? OFFLINE_LOG_PATH.new : OFFLINE_LOG_PATH.old}/${this.id}`;
  }

  getOfflineOfflineLog(): void {
    const mine = ++this.seq;
    const ended = () => this.mounted && mine === this.seq;
    this.load.begin();
    void H.get(
      this.path,
      (r) => {
        if (!ended()) return;
        this.setState(() => {
          this.list = r.data;
          this.requestEnded = true;
          this.load.succeed();
        });
      },
      {
        type: 'List<OfflineLogModel>',
        isPrepare: true,
        errorCallBack: (e) => {
          if (!ended()) return;
          this.setState(() => {
            this.requestEnded = true;
            this.load.fail(e);
          });
        },
      },
    );
  }

  /** Pull-down and the placeholder's reload: the indicator ends at once, not with the answer. */
  _onRefresh(): void {
    this.setState(() => {
      this.list = [];
      this.requestEnded = false;
    });
    this.getOfflineOfflineLog();
    this.refreshController.refreshCompleted();
  }

  onImages(): void {
    void GlobalKeys.navigatorKey.currentState?.openPage('OfflinePasswordImagePage', { id: this.id });
  }

  onRowTap(row: OfflineLogModel): void {
    const props = videoProps(row);
    if (props) void GlobalKeys.navigatorKey.currentState?.openPage('PlayVideoPage', props);
  }
}

