// The attachment field and the picture block. Their logic lives in their states; these views draw
// the rows and forward taps (every tap target is debounced).
import { Api } from '../core/Api';
import { Utils } from '../core/reachability';
import * as utils from '../core/utils';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { IconFont } from '../ui/IconFont';
import { ApplyDetialChooseFileSetWidgetState, FILE_HINT, type ApplyDetialChooseFileSetWidgetProps, type FileRow } from './ApplyDetialChooseFileSetWidgetState';
import { ApplyDetialImageListBlockSetWidgetState, type ApplyDetialImageListBlockSetWidgetProps } from './ApplyDetialImageListBlockSetWidgetState';
import { ApplyDetialSealTwoTextSetWidget } from './choiceRows';
import * as FormSetFunction from './FormSetFunction';
import './listFields.css';

export const ADD_GLYPH = 0xe621;
export const DELETE_GLYPH = 0xe614;
export const FILE_GLYPH = 0xe61c;
const BLUE = '#1976d2';
const RED = '#f44336';
/**
 * The size is worked out at each call, so an icon drawn again follows the current design unit.
 */
const glyph = (codePoint: number, color: string) => <IconFont codePoint={codePoint} color={color} size={20 * Utils.designUnit()} />;

/**
 * One attachment row. progress is a fraction from 0 to 1: 0.4 gives a bar 40% wide. The delete
 * icon is drawn only once the upload is done; until then a blank span takes its place, so an
 * unfinished row cannot be removed from here.
 */
function FileLine({ row, onDelete }: { row: FileRow; onDelete: () => void }) {
  // A missing size and a size of 0 both give an empty text rather than a zero.
  const size = row.item.size ? utils.formatSize(row.item.size) : '';
  return (
    <div className="qev-file-row" data-uploaded={row.uploaded}>
      <div className="qev-file-left">
        {glyph(FILE_GLYPH, BLUE)}
        <span className="qev-file-name">{row.item.sourceName ?? ''}</span>
      </div>
      <div className="qev-file-right">
        <div className="qev-file-bar" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={row.progress}>
          <div className="qev-file-bar-fill" style={{ width: `${row.progress * 100}%` }} />
          <span className="qev-file-size">{size}</span>
        </div>
        {row.uploaded ? (
          <DebouncerWidget className="qev-file-delete" onTap={onDelete}>
            {glyph(DELETE_GLYPH, RED)}
          </DebouncerWidget>
        ) : (
          <span className="qev-file-delete-blank" />
        )}
      </div>
    </div>
  );
}

/** Attachments: several files picked at once, each uploaded with its own progress bar. */
export function ApplyDetialChooseFileSetWidget(props: ApplyDetialChooseFileSetWidgetProps) {
  // The state is made from the props of the first render and then kept. It owns the rows and the
  // uploads, so rebuilding it on a later render would lose them.
  const state = useBasePage(() => new ApplyDetialChooseFileSetWidgetState(props), props);
  // Title, isHaveMain and isEdit are read from the state's header, not from props: a parent that
  // changes them later sees no change in this row.
  const { header } = state;
  // headerRows decides whether the hint is shown and where. Its entries double as React keys, so
  // each may occur only once. File rows use their own key instead of their position, so removing
  // one leaves the others' elements in place, and remove gets the row itself, which stays right
  // even if positions have shifted.
  return (
    <div className="qev-file-field">
      {state.headerRows.map((r) =>
        r === 'header' ? (
          <ApplyDetialSealTwoTextSetWidget
            key={r}
            title={header.title}
            message=""
            showArrow
            isHaveMain={header.isHaveMain}
            isEdit={header.isEdit}
            trailing={glyph(ADD_GLYPH, BLUE)}
            onTap={() => state.onTapHeader()}
          />
        ) : (
          <div key={r} className="qev-file-hint">
            {FormSetFunction.creatHaveMainIconRichWidget(FILE_HINT, 12, true)}
          </div>
        ),
      )}
      <div className="qev-file-rows">
        {state.rows.map((row) => (
          <FileLine key={row.key} row={row} onDelete={() => state.remove(row)} />
        ))}
      </div>
    </div>
  );
}

/** Pictures from the gallery or the camera as a grid of thumbnails, with a select mode and the viewer. */
export function ApplyDetialImageListBlockSetWidget(props: ApplyDetialImageListBlockSetWidgetProps) {
  // Unlike the attachment field's header, the title below is read straight from props, so a new
  // title does show on the next render.
  const state = useBasePage(() => new ApplyDetialImageListBlockSetWidgetState(props), props);
  // Tile keys join position and path, so the same picture listed twice still has two distinct
  // keys. The price is that deleting b from a, b, c turns "2:c" into "1:c" and that tile is
  // mounted anew. Taps go to the state by position. The add tile stands outside the list: it has
  // no long press, carries no check and stays visible in select mode.
  return (
    <div className="qev-image-block">
      <div className="qev-image-head">
        {FormSetFunction.creatHaveMainIconRichWidget(props.title, 15, false)}
        {state.isSelecting && (
          <span className="qev-image-actions">
            <DebouncerWidget className="qev-image-action qev-image-cancel" onTap={() => state.cancelSelecting()}>
              取消
            </DebouncerWidget>
            <DebouncerWidget className="qev-image-action qev-image-all" onTap={() => state.selectAll()}>
              {state.selectAllCaption}
            </DebouncerWidget>
            <DebouncerWidget className="qev-image-action qev-image-delete" onTap={() => state.deleteSelected()}>
              删除
            </DebouncerWidget>
          </span>
        )}
      </div>
      <div className="qev-image-grid">
        {state.images.map((image, i) => (
          <DebouncerWidget key={`${i}:${image.path ?? ''}`} className="qev-image-tile" onTap={() => state.onTapImage(i)} onLongPress={() => state.onLongPress()}>
            <img src={`${Api.FileHOST}${image.path ?? ''}`} alt="" loading="lazy" decoding="async" draggable={false} />
            {state.isSelecting && <img className="qev-image-check" src={Utils.getImgPath(image.isChoose ? 'ic_chooseDel_select' : 'ic_chooseDel_normal')} alt="" />}
          </DebouncerWidget>
        ))}
        <DebouncerWidget className="qev-image-tile qev-image-add" onTap={() => state.chooseImageShowDialog()}>
          <img src="assets/ic_apply_addImage.png" alt="添加图片" draggable={false} />
        </DebouncerWidget>
      </div>
    </div>
  );
}
