import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { capacitorFiles, setFiles } from '../platform/files';
import { fakeFilePicker, setFilePicker } from '../platform/filePicker';
import { browserPickedFile } from '../platform/pickedFiles';
import { setWebStatus } from '../platform/permissions';
import { ApplyExamineDetailModel } from '../flow/ApplyExamineDetailModel';
import { ProcessGetFlowConfigModel } from '../flow/ProcessGetFlowConfigModel';
import { signIn, standIn, testUuid } from '../test/browserStandIn';
import { ApplyDetialPageState } from './ApplyDetialPageState';
import type { CustomFieldRow } from './customForm';
import { customRowOf } from '../fields/customFieldRows';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const UPLOAD = '/api/v1/system/flow/attachmentUpload';
const pdf = (name: string) => browserPickedFile(new File([new Uint8Array(3000).fill(7)], name));

/** A new application whose flow holds one file_ field, with the flow's own uuid. */
function filePage(uuid: string) {
  const s = new ApplyDetialPageState({ group: 'use', isReEdit: false, detailModel: ApplyExamineDetailModel.blank() });
  s.processId = 1006;
  s.flowConfig = ProcessGetFlowConfigModel.fromJson({
    id: 1006,
    uuid,
    form: JSON.stringify({ properties: { file_1: { title: '合同附件', required: true }, detail: {} } }),
    nodeCustomForm: JSON.stringify([{ label: '合同附件', value: 'file_1' }]),
  });
  s.setState();
  // A row's key is the field key followed by its count, so the first file_1 row is `file_10`.
  const row = s.view.form?.find((r) => r.key === 'file_10') as CustomFieldRow;
  return { s, row };
}

beforeAll(() => setFiles(capacitorFiles));
afterAll(() => setFilePicker(undefined));
beforeEach(async () => {
  await wait(700);
  setWebStatus('storage', 'granted');
});

describe('the file_ field of the application page', () => {
  it('a refused upload leaves the value and the attachment block as they were; a finished one writes both with the flow\'s uuid', async () => {
    await signIn('new');
    const uuid = testUuid();
    const { s, row } = filePage(uuid);
    const block = s.detailModel.data?.file;
    const before = JSON.stringify(block?.toJson());
    // Two picks are queued, one per tap: the first meets the scripted 500, the second goes
    // through.
    setFilePicker(fakeFilePicker([[pdf('被拒.pdf')], [pdf('合同.pdf')]]));
    await standIn.script({ path: UPLOAD, code: 500, errors: ['上传失败'] });
    await render(<>{customRowOf(row)}</>);
    document.querySelector<HTMLElement>('.qev-file-field .qev-choice-side')!.click();
    await vi.waitFor(async () => expect(await standIn.requests(UPLOAD)).toHaveLength(1), { timeout: 5000 });
    // The request being seen does not mean its answer was handled, so the page gets time to do
    // anything wrong before the checks.
    await wait(500);
    // The key itself must be missing; reading the value would not tell an absent key from one
    // holding undefined.
    expect(Object.hasOwn(s.detailModel.data!.customData, 'file_1')).toBe(false);
    expect(JSON.stringify(s.detailModel.data?.file?.toJson())).toBe(before);

    await wait(1100);
    document.querySelector<HTMLElement>('.qev-file-field .qev-choice-side')!.click();
    await vi.waitFor(() => expect(Object.hasOwn(s.detailModel.data!.customData, 'file_1')).toBe(true), { timeout: 8000 });
    // Looking the upload up by uuid proves that the flow's uuid was sent with the file.
    const [stored] = await standIn.uploads(uuid);
    expect(stored.filename).toBe('合同.pdf');
    const value = s.detailModel.data!.customData.file_1 as { fileData: Array<{ sourceName: string; src: string }>; fileList: Array<{ id: number; path: string }> };
    // `fileData` describes the file for display and `fileList` holds the id and path the server
    // gave it.
    expect([value.fileData.map((f) => f.sourceName), value.fileList]).toEqual([['合同.pdf'], [{ id: stored.id, path: stored.path }]]);
    expect(s.detailModel.data?.file?.fileItems?.map((i) => i.path)).toEqual([stored.path]);
    // The required entry has to follow the upload, otherwise the form would still count the field
    // as empty.
    expect(s.requiredMap.get('file_1')?.isEmpty).toBe(false);
  });
});
