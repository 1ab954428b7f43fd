// The app's files: day logs, stamp photos, downloads. Paths are absolute texts; the app names
// folders by appending "/name" to the folders this layer hands out. On the phone and in the
// browser the Capacitor filesystem plugin does the work (its web implementation keeps the files
// in IndexedDB); tests install an in-memory file system of their own.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { PlatformInfo } from './PlatformInfo';

export type EntryType = 'file' | 'directory';

export interface FileEntry {
  name: string;
  /** Absolute path of the entry. */
  path: string;
  type: EntryType;
  /** Bytes of a file; 0 for a folder. */
  size: number;
}

export interface Files {
  /** The app's documents folder (day logs, and outside Android the download folder). */
  documentsDir(): Promise<string>;
  /** The app's support folder (stamp photos). */
  supportDir(): Promise<string>;
  /** What is at `path`, or undefined when nothing is. */
  stat(path: string): Promise<{ type: EntryType; size: number } | undefined>;
  /** Creates the folder and any missing parents. */
  mkdir(path: string): Promise<void>;
  /** The direct entries of a folder, in the order the platform lists them; throws for a missing folder. */
  list(path: string): Promise<FileEntry[]>;
  /** Appends UTF-8 text, creating the file when missing. */
  appendText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string>;
  deleteFile(path: string): Promise<void>;
  /** Removes an empty folder. The two app folders themselves stay. */
  deleteDir(path: string): Promise<void>;
}

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

// Capacitor. On the web the plugin keys its entries by "/<DIRECTORY>/<path>", so a path is split
// back into the directory and the rest; on the phone the plugin takes absolute paths as they are.

const WEB_ROOTS = ['/' + Directory.Documents, '/' + Directory.Library];

function target(path: string): { path: string; directory?: Directory } {
  if (PlatformInfo.isNative) return { path };
  for (const root of WEB_ROOTS) {
    if (path === root || path.startsWith(root + '/')) return { directory: root.slice(1) as Directory, path: path.slice(root.length + 1) };
  }
  return { path };
}

async function nativeDir(d: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory: d, path: '' });
  return uri.replace(/\/+$/, '');
}

export const capacitorFiles: Files = {
  async documentsDir() {
    if (!PlatformInfo.isNative) return WEB_ROOTS[0];
    // Android's Documents is the shared public folder; the app's own one is its data folder.
    return nativeDir(PlatformInfo.isAndroid ? Directory.Data : Directory.Documents);
  },
  async supportDir() {
    return PlatformInfo.isNative ? nativeDir(Directory.Library) : WEB_ROOTS[1];
  },
  async stat(path) {
    if (!PlatformInfo.isNative && WEB_ROOTS.includes(path)) return { type: 'directory', size: 0 };
    try {
      const s = await Filesystem.stat(target(path));
      return { type: s.type === 'directory' ? 'directory' : 'file', size: s.type === 'directory' ? 0 : s.size };
    } catch {
      return undefined;
    }
  },
  async mkdir(path) {
    if ((await this.stat(path))?.type === 'directory') return;
    await Filesystem.mkdir({ ...target(path), recursive: true });
  },
  async list(path) {
    const { files } = await Filesystem.readdir(target(path));
    return files.map((f) => ({ name: f.name, path: `${path}/${f.name}`, type: f.type === 'directory' ? 'directory' : 'file', size: f.type === 'directory' ? 0 : f.size }));
  },
  async appendText(path, text) {
    await Filesystem.appendFile({ ...target(path), data: text, encoding: Encoding.UTF8 });
  },
  async readText(path) {
    const { data } = await Filesystem.readFile({ ...target(path), encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  },
  async deleteFile(path) {
    await Filesystem.deleteFile(target(path));
  },
  async deleteDir(path) {
    if ([await this.documentsDir(), await this.supportDir()].includes(path)) return;
    await Filesystem.rmdir({ ...target(path), recursive: false });
  },
};

// In memory, for tests: a fake file system whose files can be given any size without content,
// and whose operations can be made to fail.

interface MemEntry {
  type: EntryType;
  content: string;
  /** Size given by a test instead of the content's. */
  size?: number;
}

export type FileOp = keyof Files;

export interface MemoryFiles extends Files {
  entries: Map<string, MemEntry>;
  /** A file of the given size (parents created), for size rules. */
  addFile(path: string, size: number, content?: string): void;
  /** The next calls of `op` (for `path`, or any) throw. */
  failNext(op: FileOp, path?: string, times?: number): void;
  /** Every call, in order, as "op path". */
  calls: string[];
}

const parentOf = (p: string) => p.slice(0, p.lastIndexOf('/'));

export function memoryFiles(opts: { documents?: string; support?: string } = {}): MemoryFiles {
  const documents = opts.documents ?? '/docs';
  const support = opts.support ?? '/support';
  const entries = new Map<string, MemEntry>([
    [documents, { type: 'directory', content: '' }],
    [support, { type: 'directory', content: '' }],
  ]);
  const failures: Array<{ op: FileOp; path?: string; times: number }> = [];
  const calls: string[] = [];

  const check = (op: FileOp, path = '') => {
    calls.push(`${op} ${path}`.trim());
    const f = failures.find((x) => x.op === op && (x.path === undefined || x.path === path));
    if (!f) return;
    if (--f.times <= 0) failures.splice(failures.indexOf(f), 1);
    throw new Error(path === '' ? `${op} failed` : `${op} failed: ${path}`);
  };
  const ensureDir = (path: string) => {
    const missing: string[] = [];
    for (let p = path; p !== '' && !entries.has(p); p = parentOf(p)) missing.unshift(p);
    for (const p of missing) entries.set(p, { type: 'directory', content: '' });
  };
  const sizeOf = (e: MemEntry) => (e.type === 'directory' ? 0 : (e.size ?? utf8Length(e.content)));

  const fs: MemoryFiles = {
    entries,
    calls,
    addFile(path, size, content = '') {
      ensureDir(parentOf(path));
      entries.set(path, { type: 'file', content, size });
    },
    failNext(op, path, times = 1) {
      failures.push({ op, path, times });
    },
    async documentsDir() {
      check('documentsDir');
      return documents;
    },
    async supportDir() {
      check('supportDir');
      return support;
    },
    async stat(path) {
      check('stat', path);
      const e = entries.get(path);
      return e && { type: e.type, size: sizeOf(e) };
    },
    async mkdir(path) {
      check('mkdir', path);
      if (entries.get(path)?.type === 'file') throw new Error(`a file is at ${path}`);
      ensureDir(path);
    },
    async list(path) {
      check('list', path);
      if (entries.get(path)?.type !== 'directory') throw new Error(`no folder at ${path}`);
      const out: FileEntry[] = [];
      for (const [p, e] of entries) {
        if (parentOf(p) === path) out.push({ name: p.slice(path.length + 1), path: p, type: e.type, size: sizeOf(e) });
      }
      return out;
    },
    async appendText(path, text) {
      check('appendText', path);
      if (entries.get(parentOf(path))?.type !== 'directory') throw new Error(`no folder for ${path}`);
      const e = entries.get(path);
      if (e?.type === 'directory') throw new Error(`a folder is at ${path}`);
      entries.set(path, { type: 'file', content: (e?.content ?? '') + text, size: e?.size === undefined ? undefined : e.size + utf8Length(text) });
    },
    async readText(path) {
      check('readText', path);
      const e = entries.get(path);
      if (e?.type !== 'file') throw new Error(`no file at ${path}`);
      return e.content;
    },
    async deleteFile(path) {
      check('deleteFile', path);
      if (entries.get(path)?.type !== 'file') throw new Error(`no file at ${path}`);
      entries.delete(path);
    },
    async deleteDir(path) {
      check('deleteDir', path);
      if (path === documents || path === support) return;
      if (entries.get(path)?.type !== 'directory') throw new Error(`no folder at ${path}`);
      for (const p of entries.keys()) if (parentOf(p) === path) throw new Error(`folder not empty: ${path}`);
      entries.delete(path);
    },
  };
  return fs;
}

let current: Files = capacitorFiles;

/** The file system in use. */
export function files(): Files {
  return current;
}

/** Tests install their own file system; undefined goes back to the platform's. */
export function setFiles(f: Files | undefined): void {
  current = f ?? capacitorFiles;
}
