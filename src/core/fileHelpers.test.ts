/*
 * Runs the file helpers against an in-memory file system that is rebuilt before each test and
 * withdrawn afterwards. The fixture fills a documents and a support folder, so a test can see both
 * what is removed and what must survive. Results are read from the returned sizes, the recorded
 * calls and the remaining entries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryFiles, setFiles, type MemoryFiles } from '../platform/files';
import { clearApplicationCache, deleteDirectory, deleteFileWithString, getTotalSizeOfFilesInDir, loadApplicationCache } from './fileHelpers';

let fs: MemoryFiles;
beforeEach(async () => {
  fs = memoryFiles();
  setFiles(fs);
  fs.addFile('/docs/log/2024-1-1.txt', 300);
  fs.addFile('/docs/download/a/b.pdf', 1000);
  await fs.appendText('/docs/x.txt', '中文');
  fs.addFile('/support/picture/p.jpg', 5000);
});
afterEach(() => setFiles(undefined));

describe('file helpers', () => {
  it('measures files, folders recursively, and nothing as 0', async () => {
    expect(await getTotalSizeOfFilesInDir('/docs/log/2024-1-1.txt')).toBe(300);
    // 300 for the log, 1000 for the PDF and 6 for the two Chinese characters, which take three
    // UTF-8 bytes each.
    expect(await loadApplicationCache()).toBe(1306);
    expect(await getTotalSizeOfFilesInDir('/nothing')).toBe(0);
  });

  it('deletes the entries of a folder before the folder and keeps the app folders', async () => {
    await deleteDirectory('/docs/download');
    expect(fs.calls.filter((c) => c.startsWith('delete'))).toEqual(['deleteFile /docs/download/a/b.pdf', 'deleteDir /docs/download/a', 'deleteDir /docs/download']);
    await clearApplicationCache();
    expect([...fs.entries.keys()]).toEqual(['/docs', '/support', '/support/picture', '/support/picture/p.jpg']);
  });

  it('raises file-system errors, except that a missing photo is no error', async () => {
    fs.failNext('list', '/docs/log');
    // The failure sits one level below the measured folder, so it has to pass through the
    // recursion.
    await expect(getTotalSizeOfFilesInDir('/docs')).rejects.toThrow('list failed');
    await expect(deleteDirectory('/nothing')).rejects.toThrow();
    // No file is found at this path, so the helper returns without calling deleteFile.
    await deleteFileWithString('/support/picture/gone.jpg');
    await deleteFileWithString('/support/picture/p.jpg');
    expect(fs.entries.has('/support/picture/p.jpg')).toBe(false);
  });
});
