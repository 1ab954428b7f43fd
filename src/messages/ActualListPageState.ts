// The live status list: a paged list of seal tubes with their use state, and a pool of ten stream
// players that rows borrow by position (row n uses player n mod 10).
import { GlobalKeys } from '../core/GlobalKeys';
import * as utils from '../core/utils';
import type { VideoPlayer } from '../platform/video/VideoPlayer';
import { kPrint } from '../services/Components';
import { PagedListState, PAGE_SIZE } from '../ui/PagedListState';
import { ActualModel, type ActualListModel } from './actualModels';

export const _sealStateList = ['未解锁', '已解锁', '用印中'] as const;
export const POOL_SIZE = 10;
export const NOT_LIVE_TOAST = '当前未在用印中，无法查看用印直播';

/** The use-state index of a row, by the server generation. */
export function sealStateIndex(row: Pick<ActualListModel, 'IsLock' | 'isLive'>, newGeneration: boolean): number {
  if (newGeneration) return row.isLive === 1 ? 2 : 0;
  if (row.IsLock !== 1) return 0;
  return row.isLive === 1 ? 2 : 1;
}

export const isOnlineRow = (row: ActualListModel): boolean => row.isOnline !== 0;

export class ActualListPageState extends PagedListState<ActualListModel, ActualModel> {
  pageModel = new ActualModel();
  readonly tabList = [];
  readonly selectModel = null;
  protected readonly pageType = 'ActualModel' as const;
  /** Made when the page mounts (a render React throws away must not leave players behind). */
  players: VideoPlayer[] = [];
  /** Which row holds each player now: the one created last. */
  private readonly holder = new Map<number, number>();

  constructor(private readonly makePlayer: () => VideoPlayer) {
    super();
  }

  override initState(): void {
    this.players = Array.from({ length: POOL_SIZE }, this.makePlayer);
    super.initState();
  }

  override get noDataMsg(): string {
    return '没有可查看的印章！';
  }

  protected request() {
    return {
      path: utils.IS_THAN_K2V_1_0_0 ? '/api/v1/system/actual/list' : '/api/actual',
      params: { page: this.page, pageSize: PAGE_SIZE, keyword: this.keyword, limit: PAGE_SIZE },
    };
  }

  protected override onLoadFailed(message: string): void {
    kPrint(`error === ${message}`);
  }

  /** Grows with every reload, so that the rows of the last list go (and hand back their players). */
  generation = 0;

  override _loadData(refresh: boolean): void {
    if (refresh) this.generation++;
    super._loadData(refresh);
  }

  playerOf(index: number): VideoPlayer {
    return this.players[index % POOL_SIZE];
  }

  /** A row came near the screen: an online row starts its stream on its player. */
  rowCreated(index: number, row: ActualListModel): void {
    if (!isOnlineRow(row)) return;
    this.holder.set(index % POOL_SIZE, index);
    this.playerOf(index).setDataSource(row.flvUrl ?? '', { autoplay: true, live: true });
  }

  /** A row went away: an online row hands its player back idle, unless a later row holds it. */
  rowDisposed(index: number, row: ActualListModel): void {
    if (!isOnlineRow(row)) return;
    const slot = index % POOL_SIZE;
    if (this.holder.get(slot) !== index) return;
    this.holder.delete(slot);
    this.players[slot].reset();
  }

  onRowTap(row: ActualListModel): void {
    if (row.isLive === 1) void GlobalKeys.navigatorKey.currentState?.openPage('ActualPage', { id: String(row.id ?? 0), source: 1 });
    else GlobalKeys.overlays.toast(NOT_LIVE_TOAST);
  }

  override dispose(): void {
    super.dispose();
    for (const p of this.players) p.release();
  }
}
