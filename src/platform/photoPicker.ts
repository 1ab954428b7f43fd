// Pictures for the forms: several from the gallery at full quality, or one shot with the rear
// camera. On the phone the Capacitor camera plugin (loaded on first use) does both; in the browser
// an image input does, with `capture` asking for the rear camera. Node tests install a fake.
import { PlatformInfo } from './PlatformInfo';
import { browserPickedFile, chooseWithInput, pathPickedFile, type PickedFile } from './pickedFiles';

export interface PhotoPickerLayer {
  /** The chosen pictures; an empty list when the user cancelled or the gallery failed. */
  pickImages(): Promise<PickedFile[]>;
  /** The shot picture; undefined when the user cancelled or the camera failed. */
  takePhoto(): Promise<PickedFile | undefined>;
}

const nameOf = (path: string) => path.split(/[/\\]/).pop() ?? path;

export const webPhotoPicker: PhotoPickerLayer = {
  async pickImages() {
    return (await chooseWithInput({ accept: 'image/*', multiple: true, kind: 'gallery' })).map(browserPickedFile);
  },
  async takePhoto() {
    const [shot] = await chooseWithInput({ accept: 'image/*', multiple: false, capture: 'environment', kind: 'camera' });
    return shot ? browserPickedFile(shot) : undefined;
  },
};

export const nativePhotoPicker: PhotoPickerLayer = {
  async pickImages() {
    try {
      const { Camera } = await import('@capacitor/camera');
      const { photos } = await Camera.pickImages({ quality: 100 });
      return photos.filter((p) => typeof p.path === 'string').map((p) => pathPickedFile(p.path!, nameOf(p.path!), 0));
    } catch {
      return [];
    }
  },
  async takePhoto() {
    try {
      const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({ source: CameraSource.Camera, direction: CameraDirection.Rear, resultType: CameraResultType.Uri, quality: 100 });
      return photo.path ? pathPickedFile(photo.path, nameOf(photo.path), 0) : undefined;
    } catch {
      return undefined;
    }
  },
};

/** A picker that answers what a test queued and counts the calls of each kind. */
export interface FakePhotoPicker extends PhotoPickerLayer {
  gallery: PickedFile[][];
  shots: Array<PickedFile | undefined>;
  calls: Array<'gallery' | 'camera'>;
}

export function fakePhotoPicker(gallery: PickedFile[][] = [], shots: Array<PickedFile | undefined> = []): FakePhotoPicker {
  const fake: FakePhotoPicker = {
    gallery,
    shots,
    calls: [],
    async pickImages() {
      fake.calls.push('gallery');
      return fake.gallery.shift() ?? [];
    },
    async takePhoto() {
      fake.calls.push('camera');
      return fake.shots.shift();
    },
  };
  return fake;
}

let current: PhotoPickerLayer | undefined;

export function photoPicker(): PhotoPickerLayer {
  return current ?? (PlatformInfo.isNative ? nativePhotoPicker : webPhotoPicker);
}

/** Tests install their own picker; undefined goes back to the platform's. */
export function setPhotoPicker(p: PhotoPickerLayer | undefined): void {
  current = p;
}
