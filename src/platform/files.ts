// The app's files: day logs, stamp photos, downloads. Paths are absolute texts; the app names
// folders by appending "/name" to the folders this layer hands out. On the phone and in the
// browser the Capacitor filesystem plugin does the work (its web implementation keeps the files
// in IndexedDB); tests install an in-memory file system of their own.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../base/base64';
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
  /** The whole file as bytes; rejects when it cannot be read. */
  readBlob(path: string): Promise<Blob>;
  /** Writes the bytes, creating missing folders; replaces an existing file. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** Moves a file; an existing target is replaced. */
  rename(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Removes an empty folder. The two app folders themselves stay. */
  deleteDir(path: string): Promise<void>;
}

const utf8 = (text: string) => new TextEncoder().encode(text);
const utf8Length = (text: string) => utf8(text).length;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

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

// The browser's append reads the file and writes it back: two appends to one file at once
// would lose one. Appends to a path wait for the one before.
const appending = new Map<string, Promise<unknown>>();
function oneAtATime(path: string, write: () => Promise<unknown>): Promise<void> {
  const done = (appending.get(path) ?? Promise.resolve()).then(write, write);
  appending.set(path, done);
  const settle = () => {
    if (appending.get(path) === done) appending.delete(path);
  };
  done.then(settle, settle);
  return done.then(() => undefined);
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
  appendText(path, text) {
    return oneAtATime(path, () => Filesystem.appendFile({ ...target(path), data: text, encoding: Encoding.UTF8 }));
  },
  async readText(path) {
    const { data } = await Filesystem.readFile({ ...target(path), encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  },
  async readBlob(path) {
    const { data } = await Filesystem.readFile(target(path));
    if (data instanceof Blob) return data;
    // The phone answers Base64. The browser store keeps what was written: Base64 for binary
    // files, the text itself for files written as UTF-8 (the day logs).
    if (PlatformInfo.isNative || (data.length % 4 === 0 && BASE64.test(data))) return new Blob([base64ToBytes(data) as BlobPart]);
    return new Blob([data]);
  },
  async writeBytes(path, data) {
    const folder = path.slice(0, path.lastIndexOf('/'));
    // The browser store only renames into a folder it has an entry for.
    if (folder && !(await this.stat(folder))) await this.mkdir(folder).catch(() => undefined);
    const body = PlatformInfo.isNative ? bytesToBase64(data) : new Blob([data as BlobPart]);
    await Filesystem.writeFile({ ...target(path), data: body, recursive: true });
  },
  async rename(from, to) {
    if (await this.stat(to)) await this.deleteFile(to);
    const f = target(from);
    const t = target(to);
    // The web store takes a missing target directory for the source's; paths without one name
    // the same entries as their split form.
    await Filesystem.rename(t.directory === undefined ? { from, to } : { from: f.path, directory: f.directory, to: t.path, toDirectory: t.directory });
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
  /** The content of a file written as bytes; text views decode it. */
  bytes?: Uint8Array;
  /** Size given by a test instead of the content's. */
  size?: number;
}

export type FileOp = keyof Files;

export interface MemoryFiles extends Files {
  entries: Map<string, MemEntry>;
  /** A file of the given size (parents created), for size rules. */
  addFile(path: string, size: number, content?: string): void;
  /** A file with this content (parents created), without a call logged. */
  putFile(path: string, content: string | Uint8Array): void;
  /** The bytes of the file at `path`, or undefined when there is none. */
  bytesAt(path: string): Uint8Array | undefined;
  /** The next calls of `op` (for `path`, or any) throw. */
  failNext(op: FileOp, path?: string, times?: number): void;
  /** Every call, in order, as "op path" ("rename from to"). */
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

  const check = (op: FileOp, ...paths: string[]) => {
    calls.push([op, ...paths].join(' '));
    const f = failures.find((x) => x.op === op && (x.path === undefined || paths.includes(x.path)));
    if (!f) return;
    if (--f.times <= 0) failures.splice(failures.indexOf(f), 1);
    throw new Error(paths.length === 0 ? `${op} failed` : `${op} failed: ${paths.join(' ')}`);
  };
  const ensureDir = (path: string) => {
    const missing: string[] = [];
    for (let p = path; p !== '' && !entries.has(p); p = parentOf(p)) missing.unshift(p);
    for (const p of missing) entries.set(p, { type: 'directory', content: '' });
  };
  const bytesOf = (e: MemEntry) => e.bytes ?? utf8(e.content);
  const sizeOf = (e: MemEntry) => (e.type === 'directory' ? 0 : (e.size ?? bytesOf(e).length));
  const fileAt = (path: string) => {
    const e = entries.get(path);
    if (e?.type !== 'file') throw new Error(`no file at ${path}`);
    return e;
  };

  const fs: MemoryFiles = {
    entries,
    calls,
    addFile(path, size, content = '') {
      ensureDir(parentOf(path));
      entries.set(path, { type: 'file', content, size });
    },
    putFile(path, content) {
      ensureDir(parentOf(path));
      entries.set(path, typeof content === 'string' ? { type: 'file', content } : { type: 'file', content: '', bytes: content.slice() });
    },
    bytesAt(path) {
      const e = entries.get(path);
      return e?.type === 'file' ? bytesOf(e) : undefined;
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
      const size = e?.size === undefined ? undefined : e.size + utf8Length(text);
      if (e?.bytes) entries.set(path, { type: 'file', content: '', bytes: new Uint8Array([...e.bytes, ...utf8(text)]), size });
      else entries.set(path, { type: 'file', content: (e?.content ?? '') + text, size });
    },
    async readText(path) {
      check('readText', path);
      const e = fileAt(path);
      return e.bytes ? new TextDecoder().decode(e.bytes) : e.content;
    },
    async readBlob(path) {
      check('readBlob', path);
      return new Blob([bytesOf(fileAt(path)) as BlobPart]);
    },
    async writeBytes(path, data) {
      check('writeBytes', path);
      if (entries.get(path)?.type === 'directory') throw new Error(`a folder is at ${path}`);
      ensureDir(parentOf(path));
      entries.set(path, { type: 'file', content: '', bytes: data.slice() });
    },
    async rename(from, to) {
      check('rename', from, to);
      const e = fileAt(from);
      if (entries.get(to)?.type === 'directory') throw new Error(`a folder is at ${to}`);
      if (entries.get(parentOf(to))?.type !== 'directory') throw new Error(`no folder for ${to}`);
      entries.delete(from);
      entries.set(to, e);
    },
    async deleteFile(path) {
      check('deleteFile', path);
      fileAt(path);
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
