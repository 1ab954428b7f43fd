// The read-only rows of the form kit, imported as a namespace: what a submitted application shows
// (two-text rows, the picture block, the seal card, the titled block, the "相关材料" section and
// the attachment list with preview and download). Only the attachment list talks to the server.
import { useState, type ReactNode } from 'react';
import { Store } from '../core/Store';
import { Utils } from '../core/reachability';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { IconFont } from '../ui/IconFont';
import { openPhotoViewGalleryShow } from '../ui/PhotoViewGalleryShow';
import * as utils from '../core/utils';
import { ApplyDetialChooseFileGetWidgetState, _getLinkImageName, type ApplyDetialChooseFileGetWidgetProps } from './ApplyDetialChooseFileGetWidgetState';
import * as FormSetFunction from './FormSetFunction';
import { insetsStyle, type Insets } from './FormSetFunction';
import './fields.css';
import './readOnly.css';

export { ApplyDetialChooseFileGetWidgetState } from './ApplyDetialChooseFileGetWidgetState';

const asset = (name: string) => `${import.meta.env.BASE_URL}${Utils.getImgPath(name)}`;
export const LOGO_IMAGE = asset('ic_logo');
export const DOWNLOAD_GLYPH = 0xe6f4;

/** Title at the left and value at the right, each 150 wide, both shown as given. */
export function creatTwoTextWidgetGetWidget(title: string, value: string): ReactNode {
  return (
    <div className="qev-ro-two">
      <span className="qev-ro-two-title">{title}</span>
      <span className="qev-ro-two-value">{value}</span>
    </div>
  );
}

/** A thumbnail that shows the logo when its picture cannot be loaded. */
function Thumbnail({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  return <img className="qev-ro-thumb" src={failed ? LOGO_IMAGE : src} alt="" data-failed={failed || undefined} onError={() => setFailed(true)} />;
}

/** The title over the pictures of `fileList` (server paths); a tap opens the viewer at that picture. */
export function creatImageListBlockWidgetSetWidget(title: string, fileList: string[]): ReactNode {
  const fileApi = Store.configByEnterpriseModel.fileApi ?? '';
  return (
    <div className="qev-ro-images">
      <div className="qev-ro-images-title">{title}</div>
      <div className="qev-ro-images-wrap">
        {fileList.map((path, i) => (
          <DebouncerWidget
            key={i}
            className="qev-ro-thumb-tap"
            onTap={() => void openPhotoViewGalleryShow({ heroTag: `imageList${i}`, items: fileList, index: i, isCanDelete: false, deleteCallBack: () => {} })}
          >
            <Thumbnail src={fileApi + path} />
          </DebouncerWidget>
        ))}
      </div>
    </div>
  );
}

/** The card of one seal row, headed "印章详情" and the suffix ("-1", "-2", …). */
export function creatSealDetialSetWidget(suffix: string, rows: ReactNode): ReactNode {
  const heading = (
    <span className="qev-ro-seal-heading">
      印章详情<span className="qev-ro-seal-suffix">{suffix}</span>
    </span>
  );
  return <div className="qev-ro-card">{FormSetFunction.creatStreamTitleSetWidget(heading, <div className="qev-ro-column">{rows}</div>)}</div>;
}

export interface ApplyDetialTitleGetWidgetProps {
  title: string;
  message: string;
  isHaveMain: boolean;
  /** Shown in place of `message`. */
  child?: ReactNode;
  /** Around what stands below the title; 10 left, right and top by default. */
  padding?: Insets;
}

const TITLE_BLOCK_PADDING: Insets = { paddingLeft: FormSetFunction.su(10), paddingRight: FormSetFunction.su(10), paddingTop: FormSetFunction.su(10), paddingBottom: 0 };

/** A titled block; without the mark the star is there but invisible, so titles line up. */
export function ApplyDetialTitleGetWidget({ title, message, isHaveMain, child, padding = TITLE_BLOCK_PADDING }: ApplyDetialTitleGetWidgetProps) {
  return (
    <div className="qev-ro-title-block">
      <div className="qev-ro-title-line">{FormSetFunction.creatHaveMainIconRichWidget(title, 15, isHaveMain)}</div>
      <div style={insetsStyle(padding)}>{child ?? <div className="qev-ro-title-message">{message}</div>}</div>
    </div>
  );
}

/** The section "相关材料" around the application's rows. */
export function ApplyRelatedSealSetWidget({ child }: { child: ReactNode }) {
  return <div className="qev-ro-card qev-ro-related">{FormSetFunction.creatStreamTitleSetWidget(<span className="qev-ro-heading">相关材料</span>, child)}</div>;
}

/** The titled attachment list: per file its icon and name (preview) and the download bar and glyph. */
export function ApplyDetialChooseFileGetWidget(props: ApplyDetialChooseFileGetWidgetProps) {
  const state = useBasePage(() => new ApplyDetialChooseFileGetWidgetState(props), props);
  const glyph = 20 * Utils.designUnit();
  return (
    <div className="qev-ro-files">
      <div className="qev-ro-files-title">{props.title}</div>
      <div className="qev-ro-files-hint">{state.hint}</div>
      {props.fileList.map((f, i) => {
        const progress = state.progressList[i] ?? 0;
        const size = state.sizeList[i] ?? 0;
        return (
          <div key={i} className="qev-ro-file" data-progress={progress}>
            <DebouncerWidget className="qev-ro-file-open" onTap={() => state.preview(i)}>
              <img className="qev-ro-file-icon" src={asset(_getLinkImageName(f.src))} alt="" />
              <span className="qev-ro-file-name">{f.sourceName ?? ''}</span>
            </DebouncerWidget>
            <div className="qev-ro-file-side">
              <div className="qev-ro-bar" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={progress}>
                <div className="qev-ro-bar-fill" style={{ width: `${progress * 100}%` }} />
                {size !== 0 && <span className="qev-ro-bar-text">{utils.formatSize(size)}</span>}
              </div>
              {progress !== 1 ? (
                <DebouncerWidget className="qev-ro-file-download" onTap={() => void state.download(i)}>
                  <IconFont codePoint={DOWNLOAD_GLYPH} size={glyph} color="#1976D2" />
                </DebouncerWidget>
              ) : (
                // keeps the bar where it was
                <span className="qev-ro-file-done" style={{ width: glyph }} />
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}
