// The file and image fields in the browser: the set-up and helpers their test files share.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { capacitorFiles, setFiles } from '../platform/files';
import { setFilePicker } from '../platform/filePicker';
import { browserPickedFile } from '../platform/pickedFiles';
import { setPhotoPicker } from '../platform/photoPicker';
import { setWebStatus, webPermissionLog } from '../platform/permissions';
import { testUuid } from '../test/browserStandIn';
import type { ApplyDetialChooseFileSetWidgetProps } from './ApplyDetialChooseFileSetWidgetState';
import { ApplyDetialChooseFileSetWidget } from './fileFields';

export const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
export const all = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
export const names = () => all('.qev-file-name').map((e) => e.textContent);
/**
 * Allocates the full size for real, so size checks see true byte counts.
 */
export const file = (name: string, size: number) => browserPickedFile(new File([new Uint8Array(size).fill(7)], name));
export const tapHeader = () => document.querySelector<HTMLElement>('.qev-file-field .qev-choice-side')!.click();
export const NEW_UPLOAD = '/api/v1/system/flow/attachmentUpload';

/**
 * Builds the field with recorders: paths and files gain one entry per report, so their length
 * counts reports, not files. Overrides are spread last and win, even when undefined; passing a
 * callback of one's own leaves its recorder empty. The fresh uuid lets a test find its own
 * uploads.
 */
export function field(p: Partial<ApplyDetialChooseFileSetWidgetProps> = {}) {
  const paths: string[][] = [];
  const files: string[][] = [];
  const props: ApplyDetialChooseFileSetWidgetProps = {
    title: '附件',
    uuid: testUuid(),
    fileData: [],
    isHaveMain: true,
    isEdit: true,
    uploadUrl: NEW_UPLOAD,
    onPathsChanged: (l) => paths.push(l),
    onFilesChanged: (l) => files.push(l.map((f) => `${f.sourceName}:${f.src}`)),
    ...p,
  };
  return { props, paths, files, view: <ApplyDetialChooseFileSetWidget {...props} /> };
}

/** The hooks every file of these tests runs under; call it once at the top of the file. */
export function registerHooks(): void {
  beforeAll(() => setFiles(capacitorFiles));
  // The pickers are set globally, so the fakes are taken out again when the file ends.
  afterAll(() => {
    setFilePicker(undefined);
    setPhotoPicker(undefined);
  });

  beforeEach(async () => {
    // Lets late requests of the previous test land before the next one starts.
    await wait(700);
    webPermissionLog.reset();
    // Undoes any refusal an earlier test left behind, such as denied photos.
    for (const p of ['storage', 'photos', 'camera'] as const) setWebStatus(p, 'granted');
  });
}
