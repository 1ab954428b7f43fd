// The file list field: picking, uploading and removing files, and its header row.
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { fakeFilePicker, setFilePicker } from '../platform/filePicker';
import { ApplyExamineDetailFileFileDataModel } from '../flow/ApplyExamineDetailDataDetailModel';
import { signIn, standIn, toasts, type Gen } from '../test/browserStandIn';
import { MAX_FILE_BYTES, NEW_FILE_EXTENSIONS, OLD_FILE_EXTENSIONS } from './ApplyDetialChooseFileSetWidgetState';
import { ApplyDetialChooseFileSetWidget } from './fileFields';
import { all, field, file, names, NEW_UPLOAD, registerHooks, tapHeader, wait } from './fileFieldsTestKit';

// The shared hooks pause and reset permissions but do not sign in, so each test below picks its
// server generation with its own signIn call.
registerHooks();

describe('ApplyDetialChooseFileSetWidget', () => {
  it.each<Gen>(['new', 'old'])('%s generation: files of 20 MiB and more are left out; each kept file uploads on its own; the hint shows once', async (gen) => {
    await signIn(gen);
    // Two scripted picks: the four files, then an empty one for the cancelled pick at the end. The
    // size limit is exclusive: a file of exactly MAX_FILE_BYTES is dropped, one byte less is kept.
    const picker = fakeFilePicker([[file('申请书.pdf', 3000), file('大文件.zip', 25 * 1024 * 1024), file('正好二十兆.zip', MAX_FILE_BYTES), file('清单.docx', MAX_FILE_BYTES - 1)], []]);
    setFilePicker(picker);
    const f = field();
    await render(f.view);
    tapHeader();
    await vi.waitFor(() => expect(names()).toEqual(['申请书.pdf', '清单.docx']));
    expect(all('.qev-file-hint')).toHaveLength(1);
    expect(picker.calls[0]).toEqual(gen === 'new' ? NEW_FILE_EXTENSIONS : OLD_FILE_EXTENSIONS);
    const uuid = f.props.uuid;
    // Rows appear as soon as files are picked, before their uploads finish, so the server side has
    // to be polled.
    await vi.waitFor(async () => expect(await standIn.uploads(uuid)).toHaveLength(2), { timeout: 8000 });
    const stored = await standIn.uploads(uuid);
    // A part without a value is written as its name, giving "file,0,uuid". Both sides are sorted
    // because two separate uploads may land in either order.
    expect(stored.map((s) => `${s.filename} ${s.fields.map((x) => x.value ?? x.name).join(',')}`).sort()).toEqual([`申请书.pdf file,0,${uuid}`, `清单.docx file,0,${uuid}`].sort());
    expect((await standIn.requests(gen === 'new' ? NEW_UPLOAD : '/api/apply/attachmentUpload')).length).toBe(2);
    await vi.waitFor(() => expect(f.paths).toHaveLength(2));
    // a cancelled pick changes nothing, and the hint stays single
    await wait(1100);
    // This tap takes the empty second pick. It comes after a pause because taps on the header are
    // debounced and one too soon after the first could be swallowed.
    tapHeader();
    await wait(300);
    expect([names().length, all('.qev-file-hint').length, toasts]).toEqual([2, 1, []]);
  });

  it('the first of two uploads held back: its path comes second; nothing is reported before an upload ends, never an unfinished row', async () => {
    await signIn('new');
    // The delay holds back one request only; the other upload passes it, which makes the order of
    // completion differ from the order of the rows.
    await standIn.script({ path: '/api/v1/system/flow/sealMaterialUpload', delayMs: 1500 });
    // the held-back one is the smaller, so that its request is the first the stand-in takes in
    setFilePicker(fakeFilePicker([[file('慢.pdf', 100), file('快.pdf', 8000)]]));
    // An explicit undefined overrides the kit's NEW_UPLOAD in the spread, so the field falls back
    // to its own default address, the one scripted above and counted at the end.
    const f = field({ uploadUrl: undefined });
    await render(f.view);
    tapHeader();
    await vi.waitFor(() => expect(names()).toEqual(['慢.pdf', '快.pdf']));
    // Both rows are already on screen here, so showing a row and reporting it are separate steps.
    expect([f.paths, f.files]).toEqual([[], []]);
    await vi.waitFor(() => expect(f.paths.length).toBeGreaterThanOrEqual(1), { timeout: 5000 });
    // The first report holds only the upload that ended; on a busy machine the larger file's
    // request can reach the stand-in first and be the one held back.
    expect(f.paths[0]).toHaveLength(1);
    // Stored paths carry a numeric prefix: "/uploads/12-快.pdf" becomes "快.pdf".
    const first = f.paths[0][0].replace(/^\/uploads\/\d+-/, '');
    const held = first === '快.pdf' ? '慢.pdf' : '快.pdf';
    expect(f.files[0]).toEqual([expect.stringMatching(new RegExp(`^${first.replace('.', '\\.')}:/uploads/\\d+-${first.replace('.', '\\.')}$`))]);
    await vi.waitFor(() => expect(f.paths).toHaveLength(2), { timeout: 5000 });
    // The two callbacks order differently: paths follow the order in which uploads ended, files
    // follow the rows. If 快.pdf ends first, paths give 快, 慢 while files give 慢, 快.
    expect(f.paths[1].map((p) => p.replace(/^\/uploads\/\d+-/, ''))).toEqual([first, held]);
    expect(f.files[1].map((x) => x.split(':')[0])).toEqual(['慢.pdf', '快.pdf']);
    expect((await standIn.requests('/api/v1/system/flow/sealMaterialUpload')).length).toBe(2);
  });

  it.each<Gen>(['new', 'old'])('%s generation: the second of three rows goes at once; its removal names it; a refused removal brings the row back', async (gen) => {
    await signIn(gen);
    // Ids 51 to 53 with sizes 1024, 2048 and 3072. Exactly 1024 bytes still prints as "1024.00B";
    // the change to KB comes above that.
    const initial = ['一', '二', '三'].map((n, i) => ApplyExamineDetailFileFileDataModel.fromJson({ id: 51 + i, src: `/uploads/${51 + i}-${n}.pdf`, sourceName: `${n}.pdf`, size: 1024 * (i + 1) }));
    const f = field({ fileData: initial });
    await render(f.view);
    expect([names(), all('.qev-file-hint').length, all('.qev-file-size').map((e) => e.textContent)]).toEqual([['一.pdf', '二.pdf', '三.pdf'], 0, ['1024.00B', '2.00KB', '3.00KB']]);
    const removal = gen === 'new' ? '/api/v1/system/flow/sealMaterialDelete/52' : '/api/apply/removeFile';
    all('.qev-file-delete')[1].click();
    await vi.waitFor(() => expect(names()).toEqual(['一.pdf', '三.pdf']));
    // The row has left the screen but nothing is reported yet; the report follows later.
    expect(f.paths).toEqual([]);
    await vi.waitFor(() => expect(f.paths).toEqual([['/uploads/51-一.pdf', '/uploads/53-三.pdf']]), { timeout: 3000 });
    expect(f.files).toEqual([['一.pdf:/uploads/51-一.pdf', '三.pdf:/uploads/53-三.pdf']]);
    const [r] = await standIn.requests(removal);
    // The new generation names the file by id in the address of a DELETE, the old one by its
    // stored path in the request body.
    expect(gen === 'new' ? r.method : r.body).toEqual(gen === 'new' ? 'DELETE' : { url: '/uploads/52-二.pdf' });

    await standIn.script({ path: gen === 'new' ? '/api/v1/system/flow/sealMaterialDelete/51' : '/api/apply/removeFile', code: 500, errors: ['文件删除失败'] });
    all('.qev-file-delete')[0].click();
    await vi.waitFor(() => expect(names()).toEqual(['三.pdf']));
    // The refused row returns to its former first place, not to the end of the list.
    await vi.waitFor(() => expect(names()).toEqual(['一.pdf', '三.pdf']), { timeout: 3000 });
    await wait(300);
    // The single report is the one from the earlier successful removal, so a refused removal
    // reports nothing and shows the server's message as a toast.
    expect([f.paths.length, all('.qev-file-delete').length, toasts]).toEqual([1, 2, ['文件删除失败']]);
  });

  it('the header row is built once: a later title or isEdit does not change it; a locked header picks nothing', async () => {
    await signIn('new');
    const picker = fakeFilePicker();
    setFilePicker(picker);
    const f = field({ isEdit: false });
    const screen = await render(f.view);
    await screen.rerender(<ApplyDetialChooseFileSetWidget {...f.props} title="新标题" isEdit />);
    // The star comes from isHaveMain in the kit's props; the title is still the one given at
    // mount.
    expect(document.querySelector('.qev-file-field .qev-field-title')!.textContent).toBe('*附件');
    tapHeader();
    await wait(300);
    expect(picker.calls).toEqual([]);
  });
});
