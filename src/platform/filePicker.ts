// The system file picker: several files at once, filtered by extension. On the phone the
// capawesome file picker plugin (loaded on first use) offers the files by media type; in the
// browser a file input offers them by extension. Node tests install a fake.
import { PlatformInfo } from './PlatformInfo';
import { browserPickedFile, chooseWithInput, pathPickedFile, type PickedFile } from './pickedFiles';

export interface FilePickerLayer {
  /** The chosen files; an empty list when the user cancelled or the picker failed. */
  pickFiles(extensions: readonly string[]): Promise<PickedFile[]>;
}

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
};

/** The media types the phone's picker filters by; an extension without one is let through as bytes. */
export function mediaTypesOf(extensions: readonly string[]): string[] {
  const out = new Set<string>();
  for (const e of extensions) out.add(MIME[e] ?? 'application/octet-stream');
  return [...out];
}

export const webFilePicker: FilePickerLayer = {
  async pickFiles(extensions) {
    const chosen = await chooseWithInput({ accept: extensions.map((e) => `.${e}`).join(','), multiple: true, kind: 'file' });
    return chosen.map(browserPickedFile);
  },
};

export const nativeFilePicker: FilePickerLayer = {
  async pickFiles(extensions) {
    try {
      const { FilePicker } = await import('@capawesome/capacitor-file-picker');
      const { files } = await FilePicker.pickFiles({ types: mediaTypesOf(extensions), limit: 0 });
      return files.filter((f) => typeof f.path === 'string').map((f) => pathPickedFile(f.path!, f.name, f.size));
    } catch {
      // cancelled, or the picker could not open
      return [];
    }
  },
};

/** A picker that answers what a test queued, one answer per call, and records the extensions asked for. */
export interface FakeFilePicker extends FilePickerLayer {
  answers: PickedFile[][];
  calls: Array<readonly string[]>;
}

export function fakeFilePicker(answers: PickedFile[][] = []): FakeFilePicker {
  const fake: FakeFilePicker = {
    answers,
    calls: [],
    async pickFiles(extensions) {
      fake.calls.push(extensions);
      return fake.answers.shift() ?? [];
    },
  };
  return fake;
}

let current: FilePickerLayer | undefined;

export function filePicker(): FilePickerLayer {
  return current ?? (PlatformInfo.isNative ? nativeFilePicker : webFilePicker);
}

/** Tests install their own picker; undefined goes back to the platform's. */
export function setFilePicker(p: FilePickerLayer | undefined): void {
  current = p;
}
