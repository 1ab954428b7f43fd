// The viewer of seal-use photos (stamp images, offline-code photos) with the panel that tells
// who, where and when.
import * as utils from '../core/utils';
import { PhotoViewerState, type GalleryProps } from './photoViewerState';

/** A photo record as the viewer reads it, by field name (stamp images and offline-code photos). */
export interface GalleryPhoto {
  imageSrc?: string | null;
  address?: string | null;
  userName?: string | null;
  adminName?: string | null;
  photoTime?: string | null;
  createdAt?: string | null;
}

export interface PhotoViewGalleryScreenProps extends GalleryProps {
  items: GalleryPhoto[];
  /** 1: offline-code photos; anything else: stamp images. */
  type?: number;
}

export interface InfoRow {
  label: string;
  value: string;
}

export class PhotoViewGalleryScreenState extends PhotoViewerState<PhotoViewGalleryScreenProps> {
  /** Whether the info panel is shown (it slides in and out). */
  isShowPanel = false;

  get paths(): string[] {
    return this.widget.items.map((p) => p.imageSrc ?? '');
  }

  private get current(): GalleryPhoto | undefined {
    return this.widget.items[this.currentIndex];
  }

  /**
   * The photo's time: "createdAt" on the old server generation, "photoTime" on the new one, where
   * stamp images, which carry no "photoTime", show their "createdAt".
   */
  get timeText(): string {
    const p = this.current;
    if (!p) return '';
    return (utils.IS_THAN_K2V_1_0_0 ? (p.photoTime ?? p.createdAt) : p.createdAt) ?? '';
  }

  get rows(): InfoRow[] {
    const p = this.current ?? {};
    const who = this.widget.type === 1 ? { label: '生成人员', value: p.adminName ?? '' } : { label: '用印人', value: p.userName ?? '' };
    return [who, { label: '拍照地址', value: p.address ?? '' }, { label: '盖章时间', value: this.timeText }];
  }

  togglePanel(): void {
    this.setState(() => {
      this.isShowPanel = !this.isShowPanel;
    });
  }
}
