// The day logs: the log folder's direct entries as they are listed, each uploaded on request
// with its progress in its row. A failed upload offers "上传" again.
import { files, type FileEntry } from '../platform/files';
import * as AnimationDialog from '../core/AnimationDialog';
import { GlobalKeys } from '../core/GlobalKeys';
import * as utils from '../core/utils';
import { BaseStatefulState } from '../services/BaseStatefulState';
import * as ComponentsFunc from '../services/ComponentsFunc';
import { showUnexplained } from '../services/SendGate';

/** Below this the row still offers "上传". */
export const STARTED = 0.00001;

/** The part of a path after its last "/". */
export const entryName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The bar's label: 0.375 gives "37.50%". */
export const progressLabel = (p: number): string => `${(p * 100).toFixed(2)}%`;

export class LogUploadPageState extends BaseStatefulState {
  entries: FileEntry[] = [];
  progress: number[] = [];

  override initState(): void {
    super.initState();
    void this.listFolder();
  }

  /** An empty, missing or unreadable folder lists nothing. */
  async listFolder(): Promise<void> {
    let entries: FileEntry[] = [];
    try {
      if (utils.LOG_DIRECTORY !== '') entries = await files().list(utils.LOG_DIRECTORY);
    } catch {
      entries = [];
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.entries = entries;
      this.progress = entries.map(() => 0);
    });
  }

  offersUpload(i: number): boolean {
    return this.progress[i] < STARTED;
  }

  upload(i: number): void {
    if (this.sending.busy) return;
    AnimationDialog.creatCupertinoAlertDialog('提示', '是否上传日志', '取消', () => GlobalKeys.overlays.toast('取消～'), {
      choose2: '确定',
      handle2: () => queueMicrotask(() => this.send(i)),
    });
  }

  /** The row of the upload on its way: its "上传" shows busy, and no other upload starts meanwhile. */
  uploadKey(i: number): string {
    return `log:${i}`;
  }

  private send(i: number): void {
    const path = this.entries[i].path;
    const update = (p: number) => {
      if (this.mounted) this.setState(() => (this.progress[i] = p));
    };
    this.sending.run(
      this.uploadKey(i),
      () =>
        new Promise<void>((settled) =>
          ComponentsFunc.uploadLogWithProgress(
            path,
            () => {
              settled();
              update(1);
              GlobalKeys.overlays.toast('上传日志成功');
            },
            (sent, total) => {
              if (total > 0) update(sent / total);
            },
            (e) => {
              settled();
              if (!ComponentsFunc.isUnreadableFile(e)) showUnexplained(e);
              update(0);
            },
          ),
        ),
    );
  }
}
