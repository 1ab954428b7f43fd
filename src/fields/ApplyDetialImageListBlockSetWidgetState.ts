// The picture block's logic: pictures from the gallery or the camera, each shown once its upload
// has finished; the select mode with "全选" and "删除"; the viewer, which may delete a picture.
import { photoPicker } from '../platform/photoPicker';
import type { PickedFile } from '../platform/pickedFiles';
import * as ComponentsFunc from '../services/ComponentsFunc';
import { BaseStatefulState } from '../services/BaseStatefulState';
import * as AnimationDialog from '../core/AnimationDialog';
import { PhotoBlockSelection, type ApplyDetialImageListBlockSetWidgetImageModel } from '../flow/formSupport';
import { openPhotoViewGalleryShow } from '../ui/PhotoViewGalleryShow';
import * as My from '../ui/photoSourceSheet';

export const SOURCE_SHEET_TITLE = '请选择方式';

export interface ApplyDetialImageListBlockSetWidgetProps {
  /** The paths of all pictures, after every change. */
  onChanged: (paths: string[]) => void;
  title: string;
  uuid: string;
  /** The pictures already attached; read once. */
  fileList: string[];
}

/**
 * Holds the block's pictures in one list, `images`, from which the paths, the caption and every
 * report to the page are derived. Each operation swaps in or extends that list and then, if the
 * set of pictures changed, calls `report`; merely selecting does not.
 */
export class ApplyDetialImageListBlockSetWidgetState extends BaseStatefulState<ApplyDetialImageListBlockSetWidgetProps> {
  images: ApplyDetialImageListBlockSetWidgetImageModel[];
  isSelecting = false;

  constructor(props: ApplyDetialImageListBlockSetWidgetProps) {
    super();
    this.widget = props;
    this.images = PhotoBlockSelection.fromPaths(props.fileList);
  }

  get paths(): string[] {
    return PhotoBlockSelection.paths(this.images);
  }

  get selectAllCaption(): string {
    return PhotoBlockSelection.selectAllCaption(this.images);
  }

  /** The add tile: the photo-source sheet. */
  chooseImageShowDialog(): void {
    AnimationDialog.showAnimationDialog((dialog) =>
      My.creatChooseWidget(
        SOURCE_SHEET_TITLE,
        dialog,
        () => void ComponentsFunc.setPhotosPerssion(this.stateModel, this.baseContext, () => void this._takePhoto(false)),
        () => void ComponentsFunc.setCameraPerssion(this.stateModel, this.baseContext, () => void this._takePhoto(true)),
      ),
    );
  }

  /**
   * Uploads are started one after another without waiting for their answers, so pictures join the
   * list in the order the uploads finish, which may differ from the order picked.
   */
  async _takePhoto(isCamera: boolean): Promise<void> {
    // A camera shot that yields undefined becomes an empty list, so the loop below simply does
    // nothing.
    const picked: PickedFile[] = isCamera ? [await photoPicker().takePhoto()].filter((f): f is PickedFile => f !== undefined) : await photoPicker().pickImages();
    for (const file of picked) {
      if (!this.mounted) return;
      // A file whose path cannot be obtained is skipped alone; the remaining picks still upload.
      const path = await file.toPath().catch(() => undefined);
      if (path === undefined) continue;
      // The picked file is kept until its upload ends, since the upload works from its local path;
      // success and error both release it.
      const ended = () => void file.release();
      ComponentsFunc.ApplyAttachmentUpload(
        path,
        this.widget.uuid,
        (stored) => {
          // Released before the mounted check, so the file is let go even when the block has
          // already left the screen.
          ended();
          if (!this.mounted) return;
          this.images.push(PhotoBlockSelection.fromPaths([stored])[0]);
          this.report();
          this.setState();
        },
        { errorCallBack: ended },
      );
    }
  }

  /** A long press: the select mode, with nothing selected. */
  onLongPress(): void {
    // A second long press must not run `enter` again, which would drop the selection made so far.
    if (this.isSelecting) return;
    this.setState(() => {
      this.images = PhotoBlockSelection.enter(this.images);
      this.isSelecting = true;
    });
  }

  onTapImage(index: number): void {
    if (this.isSelecting) {
      this.setState(() => (this.images = PhotoBlockSelection.toggle(this.images, index)));
      return;
    }
    void openPhotoViewGalleryShow({
      items: this.paths,
      index,
      heroTag: `imageList${index}`,
      // The viewer hands back the paths that remain, and the whole list is rebuilt from them
      // rather than one entry being removed.
      deleteCallBack: (items) => {
        if (!this.mounted) return;
        this.setState(() => (this.images = PhotoBlockSelection.fromPaths(items)));
        this.report();
      },
    });
  }

  selectAll(): void {
    this.setState(() => (this.images = PhotoBlockSelection.selectAll(this.images)));
  }

  deleteSelected(): void {
    this.setState(() => {
      this.images = PhotoBlockSelection.deleteChosen(this.images);
      this.isSelecting = false;
    });
    // Must follow the replacement above, because `report` reads the paths from `images`; earlier,
    // the page would still be told of the deleted pictures.
    this.report();
  }

  cancelSelecting(): void {
    // Only the mode flag changes here; the list is reset by `enter` at the next long press.
    this.setState(() => (this.isSelecting = false));
  }

  private report(): void {
    this.widget.onChanged(this.paths);
  }
}
