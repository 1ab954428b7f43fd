// The viewer of attachment and warning photos, which can delete the photo on screen.
import * as ComponentsFunc from '../services/ComponentsFunc';
import { GlobalKeys } from '../core/GlobalKeys';
import { PhotoViewerState, type GalleryProps } from './photoViewerState';

export interface PhotoViewGalleryShowProps extends GalleryProps {
  /** The photos' paths; a delete removes the entry from this very list. */
  items: string[];
  /** Told after a delete, with the list and the index of the deleted photo. */
  deleteCallBack: (items: string[], index: number) => void;
  isCanDelete?: boolean;
}

export class PhotoViewGalleryShowState extends PhotoViewerState<PhotoViewGalleryShowProps> {
  get paths(): string[] {
    return this.widget.items;
  }

  get isCanDelete(): boolean {
    return this.widget.isCanDelete ?? true;
  }

  /**
   * Asks the server to delete the photo on screen. Once it has, the entry leaves the caller's
   * list, the caller is told and the viewer closes; a failure changes nothing.
   */
  deletePhoto(): void {
    const index = this.currentIndex;
    const { items, deleteCallBack } = this.widget;
    const path = items[index];
    if (path === undefined) return;
    ComponentsFunc.ApplyRemoveFile(path, () => {
      items.splice(index, 1);
      deleteCallBack(items, index);
      if (this.mounted) GlobalKeys.navigatorKey.currentState?.pop();
    });
  }
}
