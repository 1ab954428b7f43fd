// What both photo viewers share: the file server address read once when the viewer opens, the
// current page and the counter under the pager.
import { BaseStatefulState } from '../services/BaseStatefulState';
import { Store } from '../core/Store';

export interface GalleryProps {
  /** Carried by each page's image for the opening flight ("imageList" + index); "" for none. */
  heroTag: string;
  /** The page the pager opens at. */
  index: number;
}

export abstract class PhotoViewerState<W extends GalleryProps> extends BaseStatefulState<W> {
  /** The stored configuration's file server address, put in front of every photo path. */
  readonly fileApi: string;
  currentIndex: number;

  constructor(props: W) {
    super();
    this.widget = props;
    this.fileApi = Store.configByEnterpriseModel.fileApi ?? '';
    this.currentIndex = props.index;
  }

  /** The photos' paths on the file server, in page order. */
  abstract get paths(): string[];

  get imageUrls(): string[] {
    return this.paths.map((p) => this.fileApi + p);
  }

  /** "3/12" for the third of twelve; "" when nothing is left to show. */
  get counter(): string {
    const n = this.paths.length;
    return n === 0 ? '' : `${Math.min(this.currentIndex, n - 1) + 1}/${n}`;
  }

  onPageChanged(index: number): void {
    this.setState(() => {
      this.currentIndex = index;
    });
  }
}
