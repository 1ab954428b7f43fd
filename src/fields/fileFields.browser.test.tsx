import { IonApp } from '@ionic/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { capacitorFiles, setFiles } from '../platform/files';
import { fakeFilePicker, setFilePicker } from '../platform/filePicker';
import { browserPickedFile, type PickedFile } from '../platform/pickedFiles';
import { fakePhotoPicker, setPhotoPicker } from '../platform/photoPicker';
import { setWebStatus, webPermissionLog } from '../platform/permissions';
import { ApplyExamineDetailFileFileDataModel } from '../flow/ApplyExamineDetailDataDetailModel';
import { signIn, standIn, testUuid, toasts, type Gen } from '../test/browserStandIn';
import { MAX_FILE_BYTES, NEW_FILE_EXTENSIONS, OLD_FILE_EXTENSIONS, type ApplyDetialChooseFileSetWidgetProps } from './ApplyDetialChooseFileSetWidgetState';
import { ApplyDetialChooseFileSetWidget, ApplyDetialImageListBlockSetWidget } from './fileFields';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const all = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
const names = () => all('.qev-file-name').map((e) => e.textContent);
const file = (name: string, size: number) => browserPickedFile(new File([new Uint8Array(size).fill(7)], name));
const tapHeader = () => document.querySelector<HTMLElement>('.qev-file-field .qev-choice-side')!.click();
const NEW_UPLOAD = '/api/v1/system/flow/attachmentUpload';

function field(p: Partial<ApplyDetialChooseFileSetWidgetProps> = {}) {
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

beforeAll(() => setFiles(capacitorFiles));
afterAll(() => {
  setFilePicker(undefined);
  setPhotoPicker(undefined);
});

beforeEach(async () => {
  await wait(700);
  webPermissionLog.reset();
  for (const p of ['storage', 'photos', 'camera'] as const) setWebStatus(p, 'granted');
});

describe('ApplyDetialChooseFileSetWidget', () => {
  it.each<Gen>(['new', 'old'])('%s generation: files of 20 MiB and more are left out; each kept file uploads on its own; the hint shows once', async (gen) => {
    await signIn(gen);
    const picker = fakeFilePicker([[file('申请书.pdf', 3000), file('大文件.zip', 25 * 1024 * 1024), file('正好二十兆.zip', MAX_FILE_BYTES), file('清单.docx', MAX_FILE_BYTES - 1)], []]);
    setFilePicker(picker);
    const f = field();
    await render(f.view);
    tapHeader();
    await vi.waitFor(() => expect(names()).toEqual(['申请书.pdf', '清单.docx']));
    expect(all('.qev-file-hint')).toHaveLength(1);
    expect(picker.calls[0]).toEqual(gen === 'new' ? NEW_FILE_EXTENSIONS : OLD_FILE_EXTENSIONS);
    const uuid = f.props.uuid;
    await vi.waitFor(async () => expect(await standIn.uploads(uuid)).toHaveLength(2), { timeout: 8000 });
    const stored = await standIn.uploads(uuid);
    expect(stored.map((s) => `${s.filename} ${s.fields.map((x) => x.value ?? x.name).join(',')}`).sort()).toEqual([`申请书.pdf file,0,${uuid}`, `清单.docx file,0,${uuid}`].sort());
    expect((await standIn.requests(gen === 'new' ? NEW_UPLOAD : '/api/apply/attachmentUpload')).length).toBe(2);
    await vi.waitFor(() => expect(f.paths).toHaveLength(2));
    // a cancelled pick changes nothing, and the hint stays single
    await wait(1100);
    tapHeader();
    await wait(300);
    expect([names().length, all('.qev-file-hint').length, toasts]).toEqual([2, 1, []]);
  });

  it('the first of two uploads held back: its path comes second; nothing is reported before an upload ends, never an unfinished row', async () => {
    await signIn('new');
    await standIn.script({ path: '/api/v1/system/flow/sealMaterialUpload', delayMs: 1500 });
    // the held-back one is the smaller, so that its request is the first the stand-in takes in
    setFilePicker(fakeFilePicker([[file('慢.pdf', 100), file('快.pdf', 8000)]]));
    const f = field({ uploadUrl: undefined });
    await render(f.view);
    tapHeader();
    await vi.waitFor(() => expect(names()).toEqual(['慢.pdf', '快.pdf']));
    expect([f.paths, f.files]).toEqual([[], []]);
    await vi.waitFor(() => expect(f.paths.length).toBeGreaterThanOrEqual(1), { timeout: 5000 });
    // The first report holds only the upload that ended; on a busy machine the larger file's
    // request can reach the stand-in first and be the one held back.
    expect(f.paths[0]).toHaveLength(1);
    const first = f.paths[0][0].replace(/^\/uploads\/\d+-/, '');
    const held = first === '快.pdf' ? '慢.pdf' : '快.pdf';
    expect(f.files[0]).toEqual([expect.stringMatching(new RegExp(`^${first.replace('.', '\\.')}:/uploads/\\d+-${first.replace('.', '\\.')}$`))]);
    await vi.waitFor(() => expect(f.paths).toHaveLength(2), { timeout: 5000 });
    expect(f.paths[1].map((p) => p.replace(/^\/uploads\/\d+-/, ''))).toEqual([first, held]);
    expect(f.files[1].map((x) => x.split(':')[0])).toEqual(['慢.pdf', '快.pdf']);
    expect((await standIn.requests('/api/v1/system/flow/sealMaterialUpload')).length).toBe(2);
  });

  it.each<Gen>(['new', 'old'])('%s generation: the second of three rows goes at once; its removal names it; a refused removal brings the row back', async (gen) => {
    await signIn(gen);
    const initial = ['一', '二', '三'].map((n, i) => ApplyExamineDetailFileFileDataModel.fromJson({ id: 51 + i, src: `/uploads/${51 + i}-${n}.pdf`, sourceName: `${n}.pdf`, size: 1024 * (i + 1) }));
    const f = field({ fileData: initial });
    await render(f.view);
    expect([names(), all('.qev-file-hint').length, all('.qev-file-size').map((e) => e.textContent)]).toEqual([['一.pdf', '二.pdf', '三.pdf'], 0, ['1024.00B', '2.00KB', '3.00KB']]);
    const removal = gen === 'new' ? '/api/v1/system/flow/sealMaterialDelete/52' : '/api/apply/removeFile';
    all('.qev-file-delete')[1].click();
    await vi.waitFor(() => expect(names()).toEqual(['一.pdf', '三.pdf']));
    expect(f.paths).toEqual([]);
    await vi.waitFor(() => expect(f.paths).toEqual([['/uploads/51-一.pdf', '/uploads/53-三.pdf']]), { timeout: 3000 });
    expect(f.files).toEqual([['一.pdf:/uploads/51-一.pdf', '三.pdf:/uploads/53-三.pdf']]);
    const [r] = await standIn.requests(removal);
    expect(gen === 'new' ? r.method : r.body).toEqual(gen === 'new' ? 'DELETE' : { url: '/uploads/52-二.pdf' });

    await standIn.script({ path: gen === 'new' ? '/api/v1/system/flow/sealMaterialDelete/51' : '/api/apply/removeFile', code: 500, errors: ['文件删除失败'] });
    all('.qev-file-delete')[0].click();
    await vi.waitFor(() => expect(names()).toEqual(['三.pdf']));
    await vi.waitFor(() => expect(names()).toEqual(['一.pdf', '三.pdf']), { timeout: 3000 });
    await wait(300);
    expect([f.paths.length, all('.qev-file-delete').length, toasts]).toEqual([1, 2, ['文件删除失败']]);
  });

  it('the header row is built once: a later title or isEdit does not change it; a locked header picks nothing', async () => {
    await signIn('new');
    const picker = fakeFilePicker();
    setFilePicker(picker);
    const f = field({ isEdit: false });
    const screen = await render(f.view);
    await screen.rerender(<ApplyDetialChooseFileSetWidget {...f.props} title="新标题" isEdit />);
    expect(document.querySelector('.qev-file-field .qev-field-title')!.textContent).toBe('*附件');
    tapHeader();
    await wait(300);
    expect(picker.calls).toEqual([]);
  });

  it('a report that arrives after the field left the screen is dropped', async () => {
    await signIn('new');
    await standIn.script({ path: NEW_UPLOAD, delayMs: 1200 });
    setFilePicker(fakeFilePicker([[file('晚.pdf', 500)]]));
    const f = field();
    const screen = await render(f.view);
    tapHeader();
    await vi.waitFor(() => expect(names()).toEqual(['晚.pdf']));
    await screen.unmount();
    await vi.waitFor(async () => expect(await standIn.uploads(f.props.uuid)).toHaveLength(1), { timeout: 5000 });
    await wait(300);
    expect(f.paths).toEqual([]);
  });
});

describe('ApplyDetialImageListBlockSetWidget', () => {
  const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  const picture = (name: string): PickedFile => browserPickedFile(new File([PNG_BYTES], name, { type: 'image/png' }));
  const tiles = () => all('.qev-image-tile:not(.qev-image-add)');
  const openSheet = async () => {
    document.querySelector<HTMLElement>('.qev-image-add')!.click();
    await vi.waitFor(() => expect(document.querySelector('.qev-source-sheet')).not.toBeNull());
  };
  const sheetAction = (text: string) => all('.qev-source-action').find((e) => e.textContent === text)!.click();
  const action = (cls: string) => document.querySelector<HTMLElement>(`.qev-image-${cls}`)!;
  /** A long press as the browser delivers it: down, a hold, up and the click that follows. */
  const press = async (el: HTMLElement) => {
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerId: 1 }));
    await wait(650);
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, isPrimary: true, pointerId: 1 }));
    el.click();
  };

  it('the sheet: "相册" closes it before the gallery; refused photos pick nothing; granted, two pictures appear once uploaded and every path is reported', async () => {
    await signIn('new');
    const picker = fakePhotoPicker([[picture('一.png'), picture('二.png')]]);
    const uuid = testUuid();
    setPhotoPicker(picker);
    const onChanged = vi.fn();
    await render(
      <IonApp>
        <ApplyDetialImageListBlockSetWidget title="现场照片" uuid={uuid} fileList={[]} onChanged={onChanged} />
      </IonApp>,
    );
    setWebStatus('photos', 'permanentlyDenied');
    await openSheet();
    expect(all('.qev-source-panel').map((p) => p.textContent)).toEqual(['请选择方式相册拍照', '取消']);
    sheetAction('相册');
    await vi.waitFor(() => expect(document.querySelector('.qev-source-sheet')).toBeNull(), { timeout: 3000 });
    await wait(300);
    expect(picker.calls).toEqual([]);
    document.querySelectorAll('ion-modal').forEach((m) => void (m as HTMLIonModalElement).dismiss());
    await wait(500);

    setWebStatus('photos', 'granted');
    await openSheet();
    sheetAction('相册');
    await vi.waitFor(() => expect(tiles()).toHaveLength(2), { timeout: 8000 });
    expect(picker.calls).toEqual(['gallery']);
    const stored = await standIn.uploads(uuid);
    expect(stored.map((s) => s.fields.map((x) => x.value ?? x.name).join(','))).toEqual([`file,1,${uuid}`, `file,1,${uuid}`]);
    expect((await standIn.requests('/api/v1/system/flow/imageUpload')).length).toBe(2);
    expect(onChanged.mock.calls.at(-1)![0]).toHaveLength(2);

    await wait(1100);
    await openSheet();
    sheetAction('取消');
    await vi.waitFor(() => expect(document.querySelector('.qev-source-sheet')).toBeNull(), { timeout: 3000 });
    expect(picker.calls).toEqual(['gallery']);
  });

  it('select mode: a long press starts it with nothing selected; "全选" then "取消全选"; "删除" removes locally and leaves the mode', async () => {
    await signIn('new');
    const onChanged = vi.fn();
    await render(<ApplyDetialImageListBlockSetWidget title="现场照片" uuid="u" fileList={['/files/a.jpg', '/files/b.jpg', '/files/c.jpg']} onChanged={onChanged} />);
    await press(tiles()[1]);
    await vi.waitFor(() => expect(all('.qev-image-check')).toHaveLength(3));
    expect(all('.qev-image-check').map((i) => i.getAttribute('src'))).toEqual(Array(3).fill('assets/ic_chooseDel_normal.png'));
    expect(action('all').textContent).toBe('全选');
    tiles()[0].click();
    tiles()[2].click();
    await vi.waitFor(() => expect(all('.qev-image-check').map((i) => i.getAttribute('src')!.includes('select'))).toEqual([true, false, true]));
    action('all').click();
    await vi.waitFor(() => expect(action('all').textContent).toBe('取消全选'));
    await wait(1100);
    action('all').click();
    await vi.waitFor(() => expect(action('all').textContent).toBe('全选'));
    await wait(1100);
    tiles()[1].click();
    action('delete').click();
    await vi.waitFor(() => expect(tiles()).toHaveLength(2));
    expect([onChanged.mock.calls.at(-1)![0], document.querySelector('.qev-image-actions')]).toEqual([['/files/a.jpg', '/files/c.jpg'], null]);
    await wait(700);
    expect([...(await standIn.requests('/api/v1/system/flow/sealMaterialDelete/-1')), ...(await standIn.requests('/api/apply/removeFile'))]).toEqual([]);
  });

  it('"删除" with nothing selected reports the list unchanged; all selected and deleted leaves an empty block out of the mode', async () => {
    await signIn('new');
    const onChanged = vi.fn();
    await render(<ApplyDetialImageListBlockSetWidget title="现场照片" uuid="u" fileList={['/files/a.jpg']} onChanged={onChanged} />);
    await press(tiles()[0]);
    await vi.waitFor(() => expect(action('delete')).not.toBeNull());
    action('delete').click();
    await vi.waitFor(() => expect(onChanged.mock.calls).toEqual([[['/files/a.jpg']]]));
    expect(document.querySelector('.qev-image-actions')).toBeNull();
    await press(tiles()[0]);
    await vi.waitFor(() => expect(action('all')?.textContent).toBe('全选'));
    await wait(1100);
    action('all').click();
    await vi.waitFor(() => expect(action('all').textContent).toBe('取消全选'));
    await wait(1100);
    action('delete').click();
    await vi.waitFor(() => expect(tiles()).toHaveLength(0));
    expect([onChanged.mock.calls.at(-1)![0], document.querySelector('.qev-image-actions')]).toEqual([[], null]);
  });
});
