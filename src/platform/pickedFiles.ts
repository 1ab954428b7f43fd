// A file the user picked, as the uploads want it: a local path they read with `files()`. On the
// phone the plugins hand out paths of their own; in the browser a picked file is only a `File`, so
// it is copied into the file store under a folder of its own, keeping its name as the last
// segment (the uploads name the file by it), and the copy is deleted once its upload has ended.
import { files } from './files';

export interface PickedFile {
  /** The file's own name, as the user picked it. */
  readonly name: string;
  /** Bytes, read before anything is copied (0 when the platform does not say). */
  readonly size: number;
  /** A local path the uploads can read; in the browser the copy is written on the first call. */
  toPath(): Promise<string>;
  /** Deletes the copy made for the upload; nothing on the phone. */
  release(): Promise<void>;
}

/** A name reduced to its last segment, so that a copy stays inside its folder. */
export function baseName(name: string): string {
  const seg = name.split(/[/\\]/).pop() ?? '';
  return seg === '' || seg === '.' || seg === '..' ? 'file' : seg;
}

/** A file the platform already holds at `path`. */
export function pathPickedFile(path: string, name: string, size: number): PickedFile {
  return { name, size, toPath: async () => path, release: async () => undefined };
}

let copies = 0;

/** A browser file, copied to `<supportDir>/picked/<n>/<name>` when its path is asked for. */
export function browserPickedFile(file: File): PickedFile {
  let copy: Promise<string> | undefined;
  const folderOf = (p: string) => p.slice(0, p.lastIndexOf('/'));
  return {
    name: file.name,
    size: file.size,
    toPath() {
      copy ??= (async () => {
        const path = `${await files().supportDir()}/picked/${++copies}/${baseName(file.name)}`;
        await files().writeBytes(path, new Uint8Array(await file.arrayBuffer()));
        return path;
      })();
      return copy;
    },
    async release() {
      if (!copy) return;
      const path = await copy.catch(() => undefined);
      if (path === undefined) return;
      await files().deleteFile(path).catch(() => undefined);
      await files().deleteDir(folderOf(path)).catch(() => undefined);
    },
  };
}

export interface InputChoice {
  accept: string;
  multiple: boolean;
  capture?: 'environment' | 'user';
  /** Names the input for end-to-end tests ("file", "gallery", "camera"). */
  kind: string;
}

let pending: { input: HTMLInputElement; done: (f: File[]) => void } | undefined;

/**
 * Opens the browser's chooser through a hidden `<input type="file">` that stays in the page until
 * the user chose or cancelled (end-to-end tests fill it with `setInputFiles`). A newer choice ends
 * an older one with nothing chosen.
 */
export function chooseWithInput(o: InputChoice): Promise<File[]> {
  if (typeof document === 'undefined') return Promise.resolve([]);
  pending?.done([]);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = o.accept;
    input.multiple = o.multiple;
    if (o.capture) input.setAttribute('capture', o.capture);
    input.className = 'qev-picker-input';
    input.dataset.picker = o.kind;
    input.style.display = 'none';
    const done = (chosen: File[]) => {
      if (pending?.input === input) pending = undefined;
      input.remove();
      resolve(chosen);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    pending = { input, done };
    document.body.appendChild(input);
    input.click();
  });
}
