// An in-memory file layer for Node tests of the transfer services, with a log of its operations.
import type { TransferFiles } from '../../services/transferFiles';

/**
 * Initial strings are stored as their UTF-8 bytes. The returned `files` and `ops` are the live map
 * and log, so a test can look at or change them between operations.
 */
export function memoryFiles(initial: Record<string, string | Uint8Array> = {}): TransferFiles & { files: Map<string, Uint8Array>; ops: string[] } {
  const files = new Map<string, Uint8Array>();
  for (const [k, v] of Object.entries(initial)) files.set(k, typeof v === 'string' ? new TextEncoder().encode(v) : v);
  const ops: string[] = [];
  return {
    files,
    ops,
    async read(path) {
      ops.push(`read ${path}`);
      const f = files.get(path);
      // An empty file is still an object, so only an absent path fails here, after its read was
      // logged.
      if (!f) throw new Error('File does not exist.');
      return new Blob([f as BlobPart]);
    },
    async write(path, data) {
      ops.push(`write ${path}`);
      files.set(path, data);
    },
    async rename(from, to) {
      ops.push(`rename ${from} ${to}`);
      const f = files.get(from);
      if (!f) throw new Error('File does not exist.');
      // Deleting before setting keeps a file that is renamed to its own path.
      files.delete(from);
      files.set(to, f);
    },
    async remove(path) {
      ops.push(`remove ${path}`);
      files.delete(path);
    },
  };
}
