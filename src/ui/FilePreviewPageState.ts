// The file preview: the company's file-view service shows the file, or on iOS the web view loads
// the file itself. Only http and https addresses are loaded.
import { PlatformInfo } from '../platform/PlatformInfo';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { Api } from '../core/Api';
import { GlobalKeys } from '../core/GlobalKeys';
import { isWebAddress } from '../core/helpers';
import { base64Utf8 } from '../core/loader';

export interface FilePreviewPageProps {
  /** The file's full address (file server address + stored path). */
  url?: string;
}

export const LOADING_TEXT = '正在加载中...';


/** What the preview frame loads for a file's address; undefined when nothing may be loaded. */
export function previewAddress(url: string | undefined): string | undefined {
  const address = PlatformInfo.isIOS ? (url ?? '') : `${Api.FileViewDomain}?url=${base64Utf8(url ?? '')}`;
  return isWebAddress(address) ? address : undefined;
}

export class FilePreviewPageState extends BaseStatefulState<FilePreviewPageProps> {
  /** The frame's address, fixed when the page opens. */
  readonly src: string | undefined;
  isFrameLoading = false;

  constructor(props: FilePreviewPageProps) {
    super();
    this.widget = props;
    this.src = previewAddress(props.url);
  }

  initState(): void {
    if (this.src !== undefined) this.onLoadStart();
  }

  onLoadStart(): void {
    this.isFrameLoading = true;
    GlobalKeys.overlays.showLoading(LOADING_TEXT);
  }

  onLoadStop(): void {
    if (!this.isFrameLoading) return;
    this.isFrameLoading = false;
    GlobalKeys.overlays.dismissLoading();
  }

  dispose(): void {
    // Leaving before the page has loaded takes the overlay away too.
    this.onLoadStop();
  }
}
