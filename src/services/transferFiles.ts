// The few file operations that uploads and downloads need, on absolute paths. The default works
// over @capacitor/filesystem (IndexedDB in the browser); tests and other layers can replace it.
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

export interface TransferFiles {
  /** The whole file, for a multipart body; rejects when it cannot be read. */
  read(path: string): Promise<Blob>;
  /** Writes the bytes, creating missing folders; replaces an existing file. */
  write(path: string, data: Uint8Array): Promise<void>;
  /** Moves a file; an existing target is replaced. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
}

function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) bin += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(bin);
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path });
    return true;
  } catch {
    return false;
  }
}

export const capacitorTransferFiles: TransferFiles = {
  async read(path) {
    const { data } = await Filesystem.readFile({ path });
    if (data instanceof Blob) return data;
    // The phone answers Base64. The browser store keeps what was written: Base64 for binary
    // files, the text itself for files written as UTF-8 (the day logs).
    if (Capacitor.isNativePlatform() || (data.length % 4 === 0 && BASE64.test(data))) return new Blob([base64ToBytes(data) as BlobPart]);
    return new Blob([data]);
  },
  async write(path, data) {
    const folder = path.slice(0, path.lastIndexOf('/'));
    // The browser store only renames into a folder it has an entry for.
    if (folder && !(await exists(folder))) await Filesystem.mkdir({ path: folder, recursive: true }).catch(() => undefined);
    const body = Capacitor.isNativePlatform() ? bytesToBase64(data) : new Blob([data as BlobPart]);
    await Filesystem.writeFile({ path, data: body, recursive: true });
  },
  async rename(from, to) {
    if (await exists(to)) await Filesystem.deleteFile({ path: to });
    await Filesystem.rename({ from, to });
  },
  async remove(path) {
    if (await exists(path)) await Filesystem.deleteFile({ path });
  },
};

let current: TransferFiles = capacitorTransferFiles;

export function transferFiles(): TransferFiles {
  return current;
}

/** Replaces the file layer (tests; the app's own filesystem module). */
export function setTransferFiles(f: TransferFiles | undefined): void {
  current = f ?? capacitorTransferFiles;
}
