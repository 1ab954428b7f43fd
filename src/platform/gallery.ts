// Saving a picture to the phone's gallery. On the phone: the media plugin, into the app's own
// album on Android (which needs one). On the web the picture is downloaded under its name; the
// saves are recorded, and tests can make them fail.
import { PlatformInfo } from './PlatformInfo';

export interface GallerySaveResult {
  isSuccess: boolean;
  errorMessage?: string;
}

export interface WebSaved {
  name: string;
  bytes: Uint8Array;
}

const ALBUM = 'Zelnar';
const webSaved: WebSaved[] = [];
let webFails = false;

function base64Of(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

async function albumIdentifier(): Promise<string | undefined> {
  const { Media } = await import('@capacitor-community/media');
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const found = await find();
  if (found !== undefined) return found;
  await Media.createAlbum({ name: ALBUM });
  return find();
}

function download(name: string, bytes: Uint8Array): void {
  if (typeof document === 'undefined') return;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

export const Gallery = {
  /** Saves PNG bytes as `name` (a plain file name); `quality` applies to pictures the system re-encodes. */
  async saveImage(bytes: Uint8Array, { quality, name }: { quality: number; name: string }): Promise<GallerySaveResult> {
    if (!PlatformInfo.isNative) {
      if (webFails) return { isSuccess: false, errorMessage: 'save refused' };
      webSaved.push({ name, bytes });
      download(name, bytes);
      return { isSuccess: true };
    }
    void quality; // PNG is lossless
    try {
      const { Media } = await import('@capacitor-community/media');
      const albumId = PlatformInfo.isAndroid ? await albumIdentifier() : undefined;
      await Media.savePhoto({ path: `data:image/png;base64,${base64Of(bytes)}`, albumIdentifier: albumId, fileName: name.replace(/\.png$/, '') });
      return { isSuccess: true };
    } catch (e) {
      return { isSuccess: false, errorMessage: e instanceof Error ? e.message : String(e) };
    }
  },
  /** Web and tests: the pictures saved so far. */
  webSaved(): ReadonlyArray<WebSaved> {
    return webSaved;
  },
  /** Web and tests: whether the next saves fail. */
  setWebFails(fails: boolean): void {
    webFails = fails;
  },
};
