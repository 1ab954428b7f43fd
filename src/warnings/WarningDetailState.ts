// The frame of the seven warning detail pages: the detail record loaded once by id, the chosen
// result and the remark of the handling card, "保存处理" with its checks and the handle request,
// the result rows of a handled warning, and the photo and video actions of the kinds with media.
// Each page's state derives from it and gives its rows; the view draws the row descriptors.
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { Store } from '../core/Store';
import { STATUS_LIST } from '../core/tables';
import * as utils from '../core/utils';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { loadFor, LoadState } from '../services/LoadState';
import { WARNING_KINDS, warningPath, type WarningKind } from './warningKinds';
import { DangerousVideoListModel, type MediaWarningModel, type VideoGroup, type WarningDetailModel } from './warningModels';

export const NO_VIDEO = '当前预警没有违规视频';
export const CHOOSE_RESULT = '请选择处理结果';
export const WRITE_REMARK = '请填写处理说明';
export const HANDLED = '提交成功！';
export const REMARK_MAX = 300;
const SAVE = 'save';

/** One row of the detail card. */
export type DetailRow =
  | { type: 'text'; label: string; value: string; blue?: boolean; onTap?: () => void }
  | { type: 'photo'; label: '预警照片' }
  | { type: 'video'; label: '预警视频' }
  | { type: 'content'; label: '预警内容'; grey: string; red: string };

export const textRow = (label: string, value: string | undefined, o: { blue?: boolean; onTap?: () => void } = {}): DetailRow => ({ type: 'text', label, value: value ?? '', ...o });
export const PHOTO_ROW: DetailRow = { type: 'photo', label: '预警照片' };
export const VIDEO_ROW: DetailRow = { type: 'video', label: '预警视频' };

/** What the player is given: the main address, "v1" or "v2", and the second address for "v2". */
export interface PlayVideoProps {
  src: string;
  version: string;
  envSrc: string;
}

/** What a video text does: a toast, the player, or the picker over the groups (as JSON maps). */
export type VideoAction = { toast: string } | { play: PlayVideoProps } | { pick: Array<Record<string, unknown>> };

const filled = (t: string | undefined): t is string => t !== undefined && t !== '';

/** "速查视频": the quick-check video, with the second one beside it when there is one. */
export function shortVideoAction(m: MediaWarningModel): VideoAction {
  if (!filled(m.shortVideo)) return { toast: NO_VIDEO };
  return { play: { src: m.shortVideo, version: filled(m.shortVideoEnv) ? 'v2' : 'v1', envSrc: m.shortVideoEnv ?? '' } };
}

/** "完整视频": the one file of the first group, or the picker when that group holds several. */
export function fullVideoAction(m: MediaWarningModel): VideoAction {
  const first: VideoGroup | undefined = m.video?.[0];
  if (first === undefined) return { toast: NO_VIDEO };
  const files = first.list ?? [];
  // A group row is labelled by its date: the picker labels every level by "newName", which only files carry.
  if (files.length > 1) return { pick: m.video!.map((g) => ({ ...g.toJson(), newName: g.date ?? '' })) };
  if (files.length === 0) return { toast: NO_VIDEO };
  const env = m.videoEnv?.[0];
  if (env === undefined) return { play: { src: files[0].src ?? '', version: 'v1', envSrc: '' } };
  return { play: { src: files[0].src ?? '', version: 'v2', envSrc: env.list?.[0]?.src ?? '' } };
}

/** The file chosen in the picker plays alone. */
export function pickedVideoProps(node: Record<string, unknown>): PlayVideoProps {
  return { src: DangerousVideoListModel.fromJson(node).src ?? '', version: 'v1', envSrc: '' };
}

export abstract class WarningDetailState<M extends WarningDetailModel = WarningDetailModel> extends BaseStatefulState {
  abstract readonly kind: WarningKind;
  /** The record: empty until the detail arrives, and after a failed request. */
  detail: M;
  /** -1 none, 1 "解除警报", 2 "异常处理". */
  result = -1;
  remark = '';
  handled = false;
  /** The detail record: nothing can be handled until it is there. */
  readonly load = new LoadState();

  constructor(
    readonly id: string,
    empty: M,
  ) {
    super();
    this.detail = empty;
  }

  get title(): string {
    return WARNING_KINDS[this.kind].title;
  }

  /** The kind's own rows, in order. */
  abstract kindRows(): DetailRow[];

  /** "保存处理": once the record is there, while its status allows. */
  get showSave(): boolean {
    if (!this.load.loaded) return false;
    const s = this.detail.status;
    return WARNING_KINDS[this.kind].saveWhenAbsent ? (s ?? 0) === 0 : s === 0;
  }

  get showHandleCard(): boolean {
    return this.detail.status === 0;
  }

  get showResultRows(): boolean {
    return this.detail.status !== undefined && this.detail.status !== 0;
  }

  /** The detail card: the kind's rows, then the result rows of a handled warning. */
  rows(): DetailRow[] {
    const rows = this.kindRows();
    if (!this.showResultRows) return rows;
    const d = this.detail;
    return [...rows, textRow('处理人', d.handleUser), textRow('处理时间', d.handleAt), textRow('处理结果', STATUS_LIST[d.status!] ?? ''), textRow('处理说明', d.resultRemark)];
  }

  override initState(): void {
    this._loadData();
  }

  override needEventFire(): boolean {
    return this.handled;
  }

  /** An unreadable or refused record is not an empty warning: the page says why and asks again. */
  _loadData(): void {
    loadFor(this, this.load, `${warningPath(this.kind, 'Detail', utils.IS_THAN_K2V_1_0_0)}/${this.id}`, { type: WARNING_KINDS[this.kind].model }, (d) => {
      this.detail = d as unknown as M;
      this.detailArrived();
    });
  }

  /** Runs after the detail was stored. */
  protected detailArrived(): void {}

  onResult(value: number): void {
    this.result = value;
  }

  onRemark(text: string): void {
    this.remark = text;
  }

  /** "保存处理": the result first, then the remark (blanks count), then the request, one at a time. */
  onSave(): void {
    if (this.sending.busy) return;
    if (this.result === -1) return GlobalKeys.overlays.toast(CHOOSE_RESULT);
    if (this.remark.length === 0) return GlobalKeys.overlays.toast(WRITE_REMARK);
    const body = { resultRemark: this.remark, status: this.result, ids: [Number.parseInt(this.id, 10)] };
    this.sending.run(SAVE, (a) => {
      const done = a.ok(() => {
        GlobalKeys.overlays.toast(HANDLED);
        this.handled = true;
        if (!this.mounted) return;
        this.sending.shut();
        GlobalKeys.navigatorKey.currentState?.pop();
      });
      // The answer's payload is not used: any success envelope counts.
      if (utils.IS_THAN_K2V_1_0_0) void H.put(warningPath(this.kind, 'Handle', true), done, { params: body, errorCallBack: a.failed() });
      else void H.post(warningPath(this.kind, 'Handle', false), done, { params: body, isToast: true, errorCallBack: a.failed() });
    });
  }

  get saving(): boolean {
    return this.sending.isBusy(SAVE);
  }

  // ---- media ----

  get media(): MediaWarningModel {
    return this.detail as MediaWarningModel;
  }

  /** The picture's address, or "" without one (the view then shows the logo). */
  get photoUrl(): string {
    const src = this.media.imgSrc;
    return filled(src) ? (Store.configByEnterpriseModel.fileApi ?? '') + src : '';
  }

  onPhoto(): void {
    const items = [this.media.imgSrc ?? ''];
    void import('../ui/PhotoViewGalleryShow').then((m) => m.openPhotoViewGalleryShow({ items, heroTag: 'imageList1', index: 0, isCanDelete: false, deleteCallBack: () => {} }));
  }

  onShortVideo(): void {
    this.run(shortVideoAction(this.media));
  }

  onFullVideo(): void {
    this.run(fullVideoAction(this.media));
  }

  private run(a: VideoAction): void {
    if ('toast' in a) GlobalKeys.overlays.toast(a.toast);
    else if ('play' in a) void GlobalKeys.navigatorKey.currentState?.openPage('PlayVideoPage', a.play);
    else {
      void import('../ui/LumoCascadeTreePicker').then((m) =>
        m.LumoCascadeTreePicker.show('list', (node) => void GlobalKeys.navigatorKey.currentState?.openPage('PlayVideoPage', pickedVideoProps(node)), a.pick, 'newName', '请选择视频文件', 'name'),
      );
    }
  }
}
