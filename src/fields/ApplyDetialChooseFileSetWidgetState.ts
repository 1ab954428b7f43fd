// The attachment field's logic: picking, one upload and one progress bar per file, removal. The
// field reports to its page only what has reached the server: a row still uploading holds a
// local path, which must never be sent as an attachment.
import { filePicker } from '../platform/filePicker';
import type { PickedFile } from '../platform/pickedFiles';
import * as Components from '../services/Components';
import * as ComponentsFunc from '../services/ComponentsFunc';
import { BaseStatefulState } from '../services/BaseStatefulState';
import type { ComponentsMItemModel } from '../core/ComponentsModel';
import * as utils from '../core/utils';
import { ApplyExamineDetailFileFileDataModel } from '../flow/ApplyExamineDetailDataDetailModel';

export const NEW_FILE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf', 'docx', 'xls', 'zip', 'rar', '7z', 'doc', 'cvs', 'xlsx'] as const;
export const OLD_FILE_EXTENSIONS = ['pdf', 'docx', 'xls', 'zip', 'rar', '7z', 'doc', 'cvs', 'xlsx'] as const;
/** Files must be smaller than this (20 MiB); one of exactly this size is left out too. */
export const MAX_FILE_BYTES = 20_971_520;
export const FILE_HINT = '文件的总页数以系统解析之后的文件总页数为准!';

export interface ApplyDetialChooseFileSetWidgetProps {
  title: string;
  /** Sent with every upload of this field. */
  uuid: string;
  /** The files already attached; read once. */
  fileData: ApplyExamineDetailFileFileDataModel[];
  onPathsChanged: (paths: string[]) => void;
  onFilesChanged: (files: ApplyExamineDetailFileFileDataModel[]) => void;
  isHaveMain: boolean;
  isEdit: boolean;
  /** The upload path on the new server generation; absent: the default attachment path. */
  uploadUrl?: string;
}

export interface FileRow {
  /** Stable for the row's life. */
  key: number;
  item: ApplyExamineDetailFileFileDataModel;
  /** 0 to 1. */
  progress: number;
  uploaded: boolean;
  /** The server path its upload returned (an initial file's `src`). */
  path: string;
}

export type HeaderRow = 'header' | 'hint';

export class ApplyDetialChooseFileSetWidgetState extends BaseStatefulState<ApplyDetialChooseFileSetWidgetProps> {
  rows: FileRow[] = [];
  paths: string[] = [];
  headerRows: HeaderRow[] = ['header'];
  /** The header row as it was first built; later props do not change it. */
  readonly header: { title: string; isHaveMain: boolean; isEdit: boolean };
  private nextKey = 0;

  constructor(props: ApplyDetialChooseFileSetWidgetProps) {
    super();
    this.widget = props;
    this.header = { title: props.title, isHaveMain: props.isHaveMain, isEdit: props.isEdit };
    for (const item of props.fileData) {
      const path = item.src ?? '';
      this.rows.push({ key: this.nextKey++, item, progress: 1, uploaded: true, path });
      this.paths.push(path);
    }
  }

  /** A tap on the header row: the storage permission, then the picker. */
  onTapHeader(): void {
    if (!this.header.isEdit) return;
    void ComponentsFunc.setStoragePerssion(this.stateModel, this.baseContext, () => void this.pickFiles());
  }

  async pickFiles(): Promise<void> {
    const picked = await filePicker().pickFiles(utils.IS_THAN_K2V_1_0_0 ? NEW_FILE_EXTENSIONS : OLD_FILE_EXTENSIONS);
    if (picked.length === 0 || !this.mounted) return;
    for (const file of picked.filter((f) => f.size < MAX_FILE_BYTES)) {
      let path: string;
      try {
        path = await file.toPath();
      } catch (e) {
        Components.kPrint(`选择的文件无法读取：${file.name} ${e instanceof Error ? e.message : String(e)}`);
        continue;
      }
      if (!this.mounted) {
        void file.release();
        return;
      }
      this.startUpload(file, ApplyExamineDetailFileFileDataModel.fromJson({ src: path, sourceName: file.name, size: file.size }));
    }
    this.setState(() => {
      if (this.headerRows.length === 1) this.headerRows.push('hint');
    });
  }

  private startUpload(file: PickedFile, item: ApplyExamineDetailFileFileDataModel): void {
    const row: FileRow = { key: this.nextKey++, item, progress: 0, uploaded: false, path: '' };
    this.rows.push(row);
    const ended = () => void file.release();
    ComponentsFunc.uploadWithProgress(
      item.src ?? '',
      item.sourceName ?? '',
      this.widget.uuid,
      (answer) => {
        ended();
        this.uploadDone(row, answer);
      },
      (sent, total) => this.uploadProgress(row, sent, total),
      this.widget.uploadUrl,
      { errorCallBack: ended },
    );
  }

  /** A report for a row that is gone, or of a field that left the screen, is dropped. */
  private live(row: FileRow): boolean {
    return this.mounted && this.rows.includes(row);
  }

  private uploadProgress(row: FileRow, sent: number, total: number): void {
    if (total <= 0 || !this.live(row)) return;
    this.setState(() => (row.progress = sent / total));
  }

  private uploadDone(row: FileRow, answer: ComponentsMItemModel): void {
    if (!this.live(row)) return;
    row.uploaded = true;
    row.progress = 1;
    if (utils.IS_THAN_K2V_1_0_0) {
      row.item.id = answer.id ?? 0;
      row.item.src = answer.path ?? '';
    }
    row.path = answer.path ?? '';
    this.paths.push(row.path);
    this.report();
    this.setState();
  }

  /** The delete glyph: the row goes at once; the page hears of it once the server confirms. */
  remove(row: FileRow): void {
    const at = this.rows.indexOf(row);
    if (at < 0 || !row.uploaded) return;
    const next = this.rows[at + 1];
    this.setState(() => this.rows.splice(at, 1));
    ComponentsFunc.ApplyRemoveFile(
      row.path,
      () => {
        if (!this.mounted) return;
        const i = this.paths.indexOf(row.path);
        if (i >= 0) this.paths.splice(i, 1);
        this.report();
      },
      {
        id: row.item.id ?? 0,
        // refused or unanswered: the file is still attached, so its row comes back where it was
        onFailure: () => {
          if (!this.mounted) return;
          const before = next ? this.rows.indexOf(next) : -1;
          this.setState(() => this.rows.splice(before >= 0 ? before : Math.min(at, this.rows.length), 0, row));
        },
      },
    );
  }

  private report(): void {
    this.widget.onPathsChanged([...this.paths]);
    this.widget.onFilesChanged(this.rows.filter((r) => r.uploaded).map((r) => r.item));
  }
}
