// Sizes and removal of the app's files (the application cache of the settings page, uploaded
// stamp photos). File-system errors reach the caller.
import { files } from '../platform/files';

/** A file counts its bytes, a folder the sum over its entries (recursively), anything else 0. */
export async function getTotalSizeOfFilesInDir(path: string): Promise<number> {
  const fs = files();
  const s = await fs.stat(path);
  if (!s) return 0;
  if (s.type === 'file') return s.size;
  let total = 0;
  for (const e of await fs.list(path)) total += await getTotalSizeOfFilesInDir(e.path);
  return total;
}

/** Bytes in the app's documents folder. */
export async function loadApplicationCache(): Promise<number> {
  return getTotalSizeOfFilesInDir(await files().documentsDir());
}

/** A folder's entries one after another, then the folder; anything else is deleted at once. */
export async function deleteDirectory(path: string): Promise<void> {
  const fs = files();
  const s = await fs.stat(path);
  if (s?.type === 'directory') {
    for (const e of await fs.list(path)) await deleteDirectory(e.path);
    await fs.deleteDir(path);
    return;
  }
  await fs.deleteFile(path);
}

/** Empties the documents folder (day logs and, outside Android, downloads). */
export async function clearApplicationCache(): Promise<void> {
  await deleteDirectory(await files().documentsDir());
}

/** Deletes the file at `path` when there is one. */
export async function deleteFileWithString(path: string): Promise<void> {
  const fs = files();
  if ((await fs.stat(path))?.type === 'file') await fs.deleteFile(path);
}
