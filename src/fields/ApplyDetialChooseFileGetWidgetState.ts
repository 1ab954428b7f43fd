// The attachment list of a submitted application: per file an icon by its extension, a preview
// from the server, and a download into the download folder with its progress. The progress and
// size entries live as long as the list is shown and follow the files by position.
import { Store } from '../core/Store';
import { GlobalKeys } from '../core/GlobalKeys';
import type { MainStateModel } from '../core/MainStateModel';
import * as utils from '../core/utils';
import type { ApplyExamineDetailFileFileDataModel } from '../flow/ApplyExamineDetailDataDetailModel';
import { PlatformInfo } from '../platform/PlatformInfo';
import { BaseStatefulState } from '../services/BaseStatefulState';
import * as ComponentsFunc from '../services/ComponentsFunc';
import { FilePreviewPage } from '../ui/FilePreviewPage';
import { openPhotoViewGalleryShow } from '../ui/PhotoViewGalleryShow';

export interface ApplyDetialChooseFileGetWidgetProps {
  title: string;
  fileList: ApplyExamineDetailFileFileDataModel[];
}

export const IOS_HINT = '下载之后可以在手机“文件”中找到下载的文件，\n路径是：浏览->我的iPhone->Zelnar->download';
export const OTHER_HINT = '下载之后可以在手机“文件管理”中找到下载的文件，\n路径是：手机->Zelnar（或搜索“Zelnar”文件夹）';
export const UNSUPPORTED_PREVIEW = '当前不支持此类格式文件的预览，可以下载之后去指定路径使用wps查看文件';
export const NO_PERMISSION = '未能获取下载权限';
export const BAD_ADDRESS = '下载错误，文件地址有误';

/** The part of `src` after its last "." (all of it without one), compared with its case. */
export function extensionOf(src: string | undefined): string {
  const s = src ?? '';
  return s.slice(s.lastIndexOf('.') + 1);
}

const ICONS: Record<string, string> = {
  doc: 'ic_preview_word',
  docx: 'ic_preview_word',
  xls: 'ic_preview_excell',
  xlsx: 'ic_preview_excell',
  pdf: 'ic_preview_pdf',
  png: 'ic_preview_image',
  jpeg: 'ic_preview_image',
  jpg: 'ic_preview_image',
};
const DOCUMENTS = new Set(['pdf', 'doc', 'docx', 'xls', 'xlsx']);
const PICTURES = new Set(['png', 'jpg', 'jpeg']);

/** The icon's picture name for a file's path. */
export function _getLinkImageName(src: string | undefined): string {
  return utils.tableEntry(ICONS, extensionOf(src)) ?? 'ic_preview_zip';
}

export class ApplyDetialChooseFileGetWidgetState extends BaseStatefulState<ApplyDetialChooseFileGetWidgetProps> {
  /** Downloaded fraction per file, 0.0 to 1.0. */
  progressList: number[] = [];
  /** Total bytes per file as the running download reported them; 0 until then. */
  sizeList: number[] = [];

  constructor(props: ApplyDetialChooseFileGetWidgetProps) {
    super();
    this.widget = props;
    this.fitToFiles();
  }

  override _render(widget: ApplyDetialChooseFileGetWidgetProps, stateModel: MainStateModel): void {
    super._render(widget, stateModel);
    this.fitToFiles();
  }

  /** Files added at the end start afresh; entries of files no longer there go. */
  private fitToFiles(): void {
    const n = this.widget.fileList.length;
    const fit = (l: number[]) => (l.length > n ? l.slice(0, n) : [...l, ...Array<number>(n - l.length).fill(0)]);
    this.progressList = fit(this.progressList);
    this.sizeList = fit(this.sizeList);
  }

  get hint(): string {
    return PlatformInfo.isIOS ? IOS_HINT : OTHER_HINT;
  }

  private get fileApi(): string {
    return Store.configByEnterpriseModel.fileApi ?? '';
  }

  /** A document opens the preview page, a picture the viewer; any other kind cannot be previewed. */
  preview(index: number): void {
    const src = this.widget.fileList[index]?.src;
    const ext = extensionOf(src);
    const nav = GlobalKeys.navigatorKey.currentState;
    if (DOCUMENTS.has(ext)) {
      void nav?.pushPage(FilePreviewPage, { url: this.fileApi + (src ?? '') });
    } else if (PICTURES.has(ext)) {
      void openPhotoViewGalleryShow({ heroTag: 'imageList1', items: [src ?? ''], index: 0, isCanDelete: false, deleteCallBack: () => {} });
    } else {
      GlobalKeys.overlays.toast(UNSUPPORTED_PREVIEW);
    }
  }

  /** Starts the file's download unless one has reported progress already. */
  async download(index: number): Promise<void> {
    if (this.progressList[index] !== 0) return;
    if (!(await ComponentsFunc.getAndroidStorgePermission())) {
      GlobalKeys.overlays.toast(NO_PERMISSION);
      return;
    }
    const file = this.widget.fileList[index];
    if (file === undefined) return;
    // The name comes from the server: only its last segment, and the time when none is usable.
    const name = ComponentsFunc.safeFileName(file.sourceName ?? '') ?? utils.CURRENT_TIMESTAMP();
    let warned = false;
    ComponentsFunc.downloadFile(this.fileApi + (file.src ?? ''), `${utils.DL_PATH}/${name}`, (received, total) => {
      if (total <= 0) {
        if (!warned) GlobalKeys.overlays.toast(BAD_ADDRESS);
        warned = true;
        return;
      }
      if (index >= this.progressList.length) return;
      this.setState(() => {
        this.progressList[index] = Math.min(1, Math.max(0, received / total));
        this.sizeList[index] = total;
      });
    });
  }
}
