import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryFiles, setFiles, type MemoryFiles } from '../platform/files';
import { memoryBackend } from '../platform/keyValue';
import { setWebStatus, webPermissionLog } from '../platform/permissions';
import { PlatformInfo, type Persona } from '../platform/PlatformInfo';
import { Api } from '../core/Api';
import { LoginModel, MainLoginDataModel, User } from '../core/loginModels';
import type { ErrorData } from '../core/results';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { standInSuite } from '../test/node/standInClient';
import type { ComponentsMItemModel } from '../core/ComponentsModel';
import * as F from './transfers';

/**
 * Tests below compare toasts and request counts exactly, so they depend on the suite starting each
 * test with empty records.
 */
const t = standInSuite();
let files: MemoryFiles;
const PHOTO = '/DATA/picture/1700000000-seal.jpg';
const LOG = '/DOCUMENTS/log/2024-1-5.txt';
const DL = '/DOCUMENTS/download';

/**
 * Flag, host and token change together: the flag selects the paths and forms, and each host is
 * paired with a token of its own company. Switching one alone would mix the generations.
 */
function generation(g: 'new' | 'old') {
  utils.setIS_THAN_K2V_1_0_0(g === 'new');
  Api.HOST = g === 'new' ? t.s.urls.company : t.s.urls.companyOld;
  utils.setTOKEN(g === 'new' ? t.tokens.k2demo : t.tokens.k1demo);
}

type Part = { name: string; value?: string; filename?: string; size?: number };
/** The parts as the server parsed them: "name=value", the file as "file<filename:size>". */
const partsOf = (body: unknown) => ((body as { parts: Part[] }).parts ?? []).map((p) => (p.filename !== undefined ? `${p.name}<${p.filename}:${p.size}>` : `${p.name}=${p.value}`));

/**
 * Polls about every 20 ms. The condition is tested before the deadline, so it is evaluated at
 * least once, and a condition that never holds throws instead of hanging.
 */
async function until(ok: () => boolean | Promise<boolean>, ms = 8000) {
  const t0 = Date.now();
  while (!(await ok())) {
    if (Date.now() - t0 > ms) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Runs an operation whose callback receives one value; resolves with it. */
const callback = <T>(run: (done: (v: T) => void) => void) => new Promise<T>((resolve) => run(resolve));

/** The file operations of the transfers, without the day log's appends. */
const transferCalls = () => files.calls.filter((c) => !c.startsWith('appendText '));

// The file layer and the persona are module-wide settings, so they are handed back at the end.
afterAll(() => {
  setFiles(undefined);
  PlatformInfo.setPersona(undefined);
});

beforeEach(async () => {
  await fetch(`${t.s.urls.company}/_test/uploads/reset`, { method: 'POST' });
  // Fresh back ends keep the login records that the log tests store from reaching the next test.
  await Store.open(memoryBackend(), memoryBackend());
  files = memoryFiles();
  // The length matters: these five bytes are the ":5" in the expected file parts.
  files.putFile(PHOTO, new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10]));
  files.putFile(LOG, 'plexa_print 2024-01-05 09:00:00.000 ：启动\n');
  setFiles(files);
  // Entries logged once a test has turned log writing on land in the fake, beside the fixtures.
  utils.setLOG_FILE('/DOCUMENTS/log/today.txt');
  // These two globals are what the photo upload falls back on: the stamp-photo rows pass no
  // options and still expect code=SC-301 and useProcessType=use in the form.
  utils.setCHOOSE_CODE('SC-301');
  utils.setUSE_PROCESS_TYPE('use');
  utils.setDL_PATH(DL);
  // The default for tests that do not choose a generation themselves.
  generation('new');
});

describe('multipart uploads', () => {
  // The file part as it looks when no name is given: the last segment of PHOTO's path, then its
  // size.
  const F5 = 'file<1700000000-seal.jpg:5>';
  // Each row holds a label, the generation, the call, the expected path and the parts in order.
  // UpLoadFaceImage chooses by its seventh argument: 'remote' goes to remoteUpload with a short
  // form, while 'useSeal' goes to faceUpload, whose form also carries isTrimming, imgType, status,
  // code and useProcessType. The old server gets attachments on one fixed path, whatever path the
  // caller passes.
  it.each<[string, 'new' | 'old', (done: (v: unknown) => void) => void, string, string[]]>([
    ['avatar', 'new', (d) => F.upload(PHOTO, d), '/api/uploadFile', [F5, 'fileType=0']],
    ['avatar', 'old', (d) => F.upload(PHOTO, d), '/api/uploadFile', [F5, 'fileType=0']],
    ['attachment, default path, under the picked name', 'new', (d) => F.uploadWithProgress(PHOTO, '合同.jpg', 'uu-1', d, () => {}), '/api/v1/system/flow/sealMaterialUpload', ['file<合同.jpg:5>', 'fileType=0', 'uuid=uu-1']],
    ['attachment, the custom-form path', 'new', (d) => F.uploadWithProgress(PHOTO, '合同.jpg', 'uu-1', d, () => {}, '/api/v1/system/flow/attachmentUpload'), '/api/v1/system/flow/attachmentUpload', ['file<合同.jpg:5>', 'fileType=0', 'uuid=uu-1']],
    ['attachment without a name: the path names it', 'new', (d) => F.uploadWithProgress(PHOTO, '', 'uu-1', d, () => {}), '/api/v1/system/flow/sealMaterialUpload', [F5, 'fileType=0', 'uuid=uu-1']],
    ['attachment, the old server ignores the given path', 'old', (d) => F.uploadWithProgress(PHOTO, '合同.jpg', 'uu-1', d, () => {}, '/api/other/upload'), '/api/apply/attachmentUpload', ['file<合同.jpg:5>', 'fileType=0', 'uuid=uu-1']],
    ['form photo', 'new', (d) => F.ApplyAttachmentUpload(PHOTO, 'uu-2', d), '/api/v1/system/flow/imageUpload', [F5, 'fileType=1', 'uuid=uu-2']],
    ['form photo', 'old', (d) => F.ApplyAttachmentUpload(PHOTO, 'uu-2', d), '/api/apply/attachmentUpload', [F5, 'fileType=1', 'uuid=uu-2']],
    [
      'remote photo',
      'new',
      (d) => F.UpLoadFaceImage(PHOTO, 88, '1700000000', 'uu-3', 'A4:C1:38:00:00:01', 'seal', 'remote', d),
      '/api/v1/device/sealCt/remoteUpload',
      [F5, 'flowId=88', 'uuid=uu-3', 'handleType=single', 'mac=A4:C1:38:00:00:01', 'createdAt=1700000000'],
    ],
    [
      'remote photo',
      'old',
      (d) => F.UpLoadFaceImage(PHOTO, 88, '1700000000', 'uu-3', 'A4:C1:38:00:00:01', 'seal', 'remote', d),
      '/api/sealPlatformManage/remoteUpload',
      [F5, 'flowId=88', 'uuid=uu-3', 'handleType=single', 'mac=A4:C1:38:00:00:01', 'createdAt=1700000000'],
    ],
    [
      'stamp photo',
      'new',
      (d) => F.UpLoadFaceImage(PHOTO, 88, '1700000000', 'uu-3', 'A4:C1:38:00:00:01', 'cross', 'useSeal', d),
      '/api/v1/device/sealCt/faceUpload',
      ['isTrimming=0', F5, 'flowId=88', 'handleType=single', 'uuid=uu-3', 'mac=A4:C1:38:00:00:01', 'imgType=cross', 'createdAt=1700000000', 'status=normal', 'code=SC-301', 'useProcessType=use'],
    ],
    [
      'face photo',
      'old',
      (d) => F.UpLoadFaceImage(PHOTO, 88, '1700000000', 'uu-3', 'A4:C1:38:00:00:01', 'face', 'useSeal', d),
      '/api/sealPlatformManage/faceUpload',
      ['isTrimming=0', F5, 'flowId=88', 'handleType=single', 'uuid=uu-3', 'mac=A4:C1:38:00:00:01', 'imgType=face', 'createdAt=1700000000', 'status=normal', 'code=SC-301', 'useProcessType=use'],
    ],
    ['re-shot photo', 'old', (d) => F.UpLoadReshootImage(PHOTO, 901, '1700000000', 'uu-4', d, d), '/api/flowImage/reshootUpload', [F5, 'flowUseId=901', 'uuid=uu-4', 'createdAt=1700000000']],
  ])('%s (%s generation): path, field order and values', async (_k, g, run, path, parts) => {
    // Has to come before the call, which needs the host, token and flag of its generation.
    generation(g);
    // The re-shot row passes the same function for success and failure, so a refusal would resolve
    // this promise too; the check for a message further down tells the two apart.
    const result = await callback(run);
    const [r] = await t.s.requests(path);
    expect(r.method).toBe('POST');
    // Comparing arrays checks the order of the fields as well as their values.
    expect(partsOf(r.body)).toEqual(parts);
    expect(String(r.headers['content-type'])).toMatch(/^multipart\/form-data; ?boundary=/);
    // The server accepted the form: the callback got a success, not the stand-in's refusal.
    expect((result as ErrorData).message).toBeUndefined();
    expect(t.overlays.toasts).toEqual([]);
  });

  // The new server answers an attachment with an item that has an id. The old one yields only a
  // path, which is wrapped into an item so that callers handle one type. The form photo hands over
  // the bare path as a string.
  it('answers reach the callbacks as item, wrapped text or stored path', async () => {
    const item = await callback<ComponentsMItemModel>((d) => F.uploadWithProgress(PHOTO, '', 'u', d, () => {}));
    expect(item.id).toBeGreaterThan(0);
    expect(item.path).toMatch(/^\/uploads\/\d+-1700000000-seal\.jpg$/);
    expect(await callback<string>((d) => F.ApplyAttachmentUpload(PHOTO, 'u', d))).toMatch(/^\/uploads\//);
    generation('old');
    const wrapped = await callback<ComponentsMItemModel>((d) => F.uploadWithProgress(PHOTO, 'a', 'u', d, () => {}));
    // A wrapped path brings no id, so a later removal on the old server has to go by path.
    expect(wrapped.id).toBeUndefined();
    expect(wrapped.path).toMatch(/^\/uploads\//);
    // The stored file can be fetched back from the file host.
    const back = await fetch(`${t.s.urls.companyOld}/file${wrapped.path}`);
    // Reading the file back shows that the bytes survived the multipart form unchanged, which the
    // size alone would not prove.
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0x00, 0x10]);
  });

  // The callback is typed to receive a string, so a successful answer without data must arrive as
  // '' and not as null.
  it('a text answer of null gives the form photo an empty path', async () => {
    await t.s.script({ path: '/api/v1/system/flow/imageUpload', code: 200, data: null });
    expect(await callback<string>((d) => F.ApplyAttachmentUpload(PHOTO, 'u', d))).toBe('');
  });

  it('send progress reaches the callback up to the whole body', async () => {
    const seen: Array<[number, number]> = [];
    await callback((d) => F.uploadWithProgress(PHOTO, 'a', 'u', d, (sent, total) => seen.push([sent, total])));
    expect(seen.length).toBeGreaterThan(0);
    const [sent, total] = seen[seen.length - 1];
    expect(sent).toBe(total);
    // More than the five bytes of the photo, because progress is measured against the whole form.
    expect(total).toBeGreaterThan(5);
  });

  it('an unreadable file sends nothing; the photo uploads report it to their error callback', async () => {
    const errors: ErrorData[] = [];
    let called = false;
    // upload is given no error callback, which is why three failing calls are expected to produce
    // just two errors.
    F.upload('/DATA/picture/missing.jpg', () => (called = true));
    F.UpLoadFaceImage('/DATA/picture/missing.jpg', 1, '1', 'u', 'm', 'cross', 'useSeal', () => (called = true), { errorCallBack: (e) => errors.push(e) });
    F.UpLoadReshootImage('/DATA/picture/missing.jpg', 1, '1', 'u', () => (called = true), (e) => errors.push(e));
    await until(() => errors.length === 2);
    // Nothing signals that a request was not sent, so the test waits a while for a wrong request
    // or a late callback to show up.
    await new Promise((r) => setTimeout(r, 700));
    expect(called).toBe(false);
    // Only /api/ paths count, which leaves out calls to the server's own /_test/ routes.
    expect((await t.s.requests()).filter((r) => r.path.startsWith('/api/'))).toEqual([]);
  });

  it('a rejected upload shows the server text and reaches the error callback', async () => {
    // The two texts differ on purpose: msg must reach the error callback as its message, while the
    // entry in errors is what the toast shows.
    await t.s.script({ path: '/api/v1/device/sealCt/faceUpload', code: 500, msg: '上传失败', errors: ['照片格式不正确'] });
    const e = await callback<ErrorData>((d) => F.UpLoadFaceImage(PHOTO, 1, '1', 'u', 'm', 'cross', 'useSeal', () => {}, { errorCallBack: d }));
    expect(e.message).toBe('上传失败');
    expect(t.overlays.toasts).toEqual(['照片格式不正确']);
  });

  it('logs the attachment and the photo before sending', async () => {
    await callback((d) => F.uploadWithProgress(PHOTO, '合同.jpg', 'uu-9', d, () => {}));
    // Sent as 'remote', whose form has no imgType, status or code, yet the log line expected below
    // lists them: it records the full set of values, not just the fields that are sent.
    await callback((d) => F.UpLoadFaceImage(PHOTO, 88, '17', 'uu-9', 'MAC', 'cross', 'remote', d));
    // Compares the end of the line, so whatever the logger puts in front of the message does not
    // matter.
    expect(t.logs.some((l) => l.endsWith(`这是文件上传路径======${PHOTO}===名称====合同.jpg====uuid====uu-9`))).toBe(true);
    expect(
      t.logs.some((l) =>
        l.endsWith(
          `这是照片上传的信息===={isTrimming: 0, path: ${PHOTO}, flowId: 88, handleType: single, uuid: uu-9, mac: MAC, imgType: cross, createdAt: 17, status: normal, code: SC-301, useProcessType: use}`,
        ),
      ),
    ).toBe(true);
  });
});

describe('log upload', () => {
  // The two similar parameters fill different places: username goes on the entry itself, userName
  // on the user inside its login model. Leaving one undefined makes the upload fall through to the
  // next source.
  const entry = (username?: string, userName?: string, isCurrent = true) => {
    const login = new LoginModel();
    if (userName !== undefined) login.user = Object.assign(new User(), { username: userName });
    return Object.assign(new MainLoginDataModel(), { company: 'k2demo', type: 'offcial', isCurrent, username, loginModel: login });
  };
  // The code comes from the current entry: its own name first, then its login user's. An entry
  // that is not current is passed over even when it has a name, so the third row ends at the same
  // fallback as an empty list.
  it.each([
    ['the entry name', [entry('zhangsan', 'zs-user')], 'zhangsan'],
    ['else its login user', [entry(undefined, 'zs-user')], 'zs-user'],
    ['no current entry', [entry('zhangsan', 'x', false)], 'tobrin'],
    ['no entries', [], 'tobrin'],
  ])('code: %s', async (_c, entries, code) => {
    Store.setRecordList('mainLoginDataLstModel', entries);
    await callback((d) => F.uploadLogWithProgress(LOG, d, () => {}));
    const [r] = await t.s.requests('/api/uploadLog');
    // The size is taken from the fake file and not written out, since the fixture text holds
    // characters of several bytes.
    expect(partsOf(r.body)).toEqual([`file<2024-1-5.txt:${files.bytesAt(LOG)!.length}>`, 'logType=app', `code=${code}`]);
  });

  // Both starting values are tried because the flag must return to what it was: simply switching
  // it on afterwards would pass the true rows and fail the false ones.
  it.each([
    [true, 'success'],
    [false, 'success'],
    [true, 'rejected'],
    [false, 'rejected'],
    [true, 'unreadable'],
  ])('log writing (was %s) is off during the upload and back as it was after %s', async (before, outcome) => {
    utils.setCAN_WRITE_LOG(before);
    if (outcome === 'rejected') await t.s.script({ path: '/api/uploadLog', code: 500, errors: ['日志上传失败'] });
    let done = false;
    let failed = 0;
    F.uploadLogWithProgress(
      outcome === 'unreadable' ? '/DOCUMENTS/log/none.txt' : LOG,
      () => (done = true),
      () => {},
      () => failed++,
    );
    // Checked with no await after the call, so the flag has to drop synchronously, before the
    // upload does any waiting.
    expect(utils.CAN_WRITE_LOG).toBe(false);
    // In the rows that start with false, the flag already equals its old value here, so the
    // success row must wait for done as well.
    await until(() => utils.CAN_WRITE_LOG === before && (outcome !== 'success' || done));
    // In a failing row that starts with false the poll above passes at once; this pause is what
    // gives the error callback time to arrive, and a second, unwanted call time to show.
    await new Promise((r) => setTimeout(r, outcome === 'success' ? 0 : 700));
    expect(utils.CAN_WRITE_LOG).toBe(before);
    expect(done).toBe(outcome === 'success');
    // An exact count: a failure has to be reported once, not once for each layer it passes.
    expect(failed).toBe(outcome === 'success' ? 0 : 1);
  });
});

describe('removals', () => {
  // The new server removes a file by id, and a call without one sends -1 in its place. The old
  // server removes by path, so the id 41 given in its row appears nowhere in the request.
  it.each<[string, 'new' | 'old', () => void, string, string, unknown]>([
    ['a file by id', 'new', () => F.ApplyRemoveFile('/uploads/1-a.jpg', () => {}, { id: 41 }), 'DELETE', '/api/v1/system/flow/sealMaterialDelete/41', {}],
    ['a file without id', 'new', () => F.ApplyRemoveFile('/uploads/1-a.jpg', () => {}), 'DELETE', '/api/v1/system/flow/sealMaterialDelete/-1', {}],
    ['a file by path', 'old', () => F.ApplyRemoveFile('/uploads/1-a.jpg', () => {}, { id: 41 }), 'POST', '/api/apply/removeFile', { url: '/uploads/1-a.jpg' }],
    ['a draft', 'new', () => F.deleteDraft(77, () => {}), 'DELETE', '/api/v1/system/flow/draftDelete/77', {}],
    ['a draft', 'old', () => F.deleteDraft(77, () => {}), 'DELETE', '/api/apply/deleteDraft/77', {}],
  ])('%s (%s generation)', async (_c, g, run, method, path, body) => {
    generation(g);
    run();
    // The callbacks passed in the table do nothing, so the arrival of the request is the signal to
    // go on.
    await until(async () => (await t.s.requests(path)).length === 1);
    const [r] = await t.s.requests(path);
    expect([r.method, r.body]).toEqual([method, body]);
  });

  it.each<['new' | 'old', string]>([
    ['new', '/api/v1/system/flow/sealMaterialDelete/8'],
    ['old', '/api/apply/removeFile'],
  ])('a refused removal reaches onFailure, not the callback (%s generation)', async (g, path) => {
    generation(g);
    await t.s.script({ path, code: 500, errors: ['文件删除失败'] });
    let removed = false;
    // Only onFailure resolves this promise. If the refusal were reported nowhere, the test would
    // end by its timeout.
    await callback<void>((d) => F.ApplyRemoveFile('/uploads/8-a.pdf', () => (removed = true), { id: 8, onFailure: d }));
    expect([removed, t.overlays.toasts]).toEqual([false, ['文件删除失败']]);
  });

  // Two kinds of failure share one callback type: a refusal carries the server's msg, while a file
  // that cannot be read yields a message made on the device, recognised by its opening words.
  it('a failed or unreadable attachment or photo upload reaches its error callback', async () => {
    await t.s.script({ path: '/api/v1/system/flow/sealMaterialUpload', code: 500, msg: '上传失败', errors: ['上传失败'] });
    const refused = await callback<ErrorData>((d) => F.uploadWithProgress(PHOTO, 'a.pdf', 'u', () => {}, () => {}, undefined, { errorCallBack: d }));
    const unreadable = await callback<ErrorData>((d) => F.ApplyAttachmentUpload('/DATA/none.jpg', 'u', () => {}, { errorCallBack: d }));
    expect([refused.message, unreadable.message.startsWith('文件读取失败')]).toEqual(['上传失败', true]);
  });

  it('the callbacks run on success; failures run nothing and only the draft shows the overlay', async () => {
    const removed = await callback((d) => F.ApplyRemoveFile('/x', d, { id: 3 }));
    expect(removed).toBeDefined();
    await callback<void>((d) => F.deleteDraft(5, d));
    // The count covers both calls above, so 1 means that the draft showed the overlay and the file
    // removal did not.
    expect(t.overlays.loadingShown).toBe(1);
    await t.s.script({ path: '/api/v1/system/flow/draftDelete/6', code: 500, errors: ['草稿不存在'] });
    let ran = false;
    F.deleteDraft(6, () => (ran = true));
    // deleteDraft is given no failure callback, so the toast is the only sign that the refusal has
    // been handled.
    await until(() => t.overlays.toasts.length === 1);
    expect(ran).toBe(false);
    expect(t.overlays.toasts).toEqual(['草稿不存在']);
  });
});

describe('downloads', () => {
  const url = (q: string) => `${t.s.urls.company}/_test/download?${q}`;

  it('writes under a temporary name, renames when complete and reports progress against Content-Length', async () => {
    const seen: Array<[number, number]> = [];
    F.downloadFile(url('size=30000&chunks=3&delayMs=30'), `${DL}/合同.pdf`, (r, t) => seen.push([r, t]));
    // The final name appears through the rename, so its presence means that the file is complete.
    await until(() => files.entries.has(`${DL}/合同.pdf`));
    // The exact list proves that nothing is written under the final name directly; a reader can
    // never find a half-written file there.
    expect(transferCalls().filter((o) => !o.startsWith('read'))).toEqual([`writeBytes ${DL}/合同.pdf.download`, `rename ${DL}/合同.pdf.download ${DL}/合同.pdf`]);
    const got = files.bytesAt(`${DL}/合同.pdf`)!;
    expect(got.length).toBe(30000);
    // The same pattern of i modulo 251, which puts 49 at position 300.
    expect(got[300]).toBe(300 % 251);
    expect(seen.length).toBeGreaterThan(1);
    // Each report must carry the full length, including the first one, when only part of the body
    // has arrived.
    expect(seen.every(([, t]) => t === 30000)).toBe(true);
    expect(seen[seen.length - 1][0]).toBe(30000);
    expect(t.overlays.toasts).toEqual([]);
  });

  // The addresses are functions because the table is built before the tests run: the server and
  // the fake file store are ready only inside a test.
  it.each([
    ['a cut connection', () => url('size=20000&chunks=4&delayMs=20&breakAfter=9000')],
    ['a missing file', () => `${t.s.urls.company}/file/files/none.pdf`],
    ['an unreachable host', () => 'http://127.0.0.1:9/x'],
    [
      'a failed move into place',
      () => {
        // Makes the next rename fail, so the download itself completes and the error comes at the
        // very last step, with the temporary file already written.
        files.failNext('rename');
        return url('size=100');
      },
    ],
  ])('%s: a toast, no file left behind, an earlier file kept', async (_c, u) => {
    // An earlier file under the target name. It must outlive each failure, which works only if it
    // is not touched before the new one is complete.
    files.putFile(`${DL}/a.pdf`, new Uint8Array([1]));
    F.downloadFile(u(), `${DL}/a.pdf`, () => {});
    await until(() => t.overlays.toasts.length === 1);
    expect(t.overlays.toasts[0]).toMatch(/^下载失败了原因是====== \S/);
    // The toast can precede the removal of the temporary file, so that is waited for before the
    // folder is compared.
    await until(() => !files.entries.has(`${DL}/a.pdf.download`));
    expect([...files.entries.keys()].filter((k) => k.startsWith(`${DL}/`))).toEqual([`${DL}/a.pdf`]);
    expect(files.bytesAt(`${DL}/a.pdf`)).toEqual(new Uint8Array([1]));
  });

  // Only the last segment of a server's name is kept, with backslashes counted as separators too,
  // so a name cannot lead out of the folder. Where no usable segment remains, as with '..' or
  // 'dir/', the result is undefined and the caller has no path to save to.
  it.each([
    ['../../DATA/secret.db', 'secret.db'],
    ['..\\..\\x.txt', 'x.txt'],
    ['a/b/合同.pdf', '合同.pdf'],
    ['..', undefined],
    ['dir/', undefined],
    ['', undefined],
  ])('a server name %j is reduced to %j inside the download folder', (name, want) => {
    expect(F.downloadPathOf(name)).toBe(want === undefined ? undefined : `${DL}/${want}`);
  });

  // Only a direct child of the download folder is accepted: a subfolder is refused as well, and so
  // is the bare folder with an empty name.
  it.each([`${DL}/../picture/x.jpg`, `${DL}/sub/x.jpg`, '/DATA/picture/x.jpg', `${DL}/..`, `${DL}/`])('a save path outside the download folder is refused: %s', async (p) => {
    F.downloadFile(url('size=10'), p, () => {});
    await until(() => t.overlays.toasts.length === 1);
    expect(t.overlays.toasts[0]).toMatch(/^下载失败了原因是====== /);
    // No file operation and, below, no request: the path is checked before anything is started.
    expect(transferCalls()).toEqual([]);
    expect((await t.s.requests()).length).toBe(0);
  });
});

describe('storage permission for downloads', () => {
  // The persona is global, so a row for Android would otherwise carry over into whatever test
  // comes next.
  afterEach(() => PlatformInfo.setPersona(undefined));
  // Columns: persona, SDK level, the permission that counts there, its status and the expected
  // answer. Up to 29 that is the storage permission, from 30 on all-files access. The ios and web
  // rows get true without any grant.
  it.each<[Persona, number, string, string | undefined, boolean]>([
    ['ios', 33, 'storage', undefined, true],
    ['web', 33, 'storage', undefined, true],
    ['android', 29, 'storage', 'granted', true],
    ['android', 29, 'storage', undefined, false],
    ['android', 30, 'manageExternalStorage', 'granted', true],
    ['android', 33, 'manageExternalStorage', undefined, false],
    // Android 11+ asks all-files access; the plain storage permission does not count.
    ['android', 31, 'manageExternalStorage', 'storage-only', false],
  ])('%s, SDK %i, %s %s: %s', async (persona, sdk, perm, status, want) => {
    webPermissionLog.reset();
    PlatformInfo.setPersona(persona);
    PlatformInfo.setWebAndroidSdkLevel(sdk);
    if (status === 'granted') setWebStatus(perm as 'storage', 'granted');
    // Grants only the plain permission, so the SDK 31 row must still be refused.
    if (status === 'storage-only') setWebStatus('storage', 'granted');
    expect(await F.getAndroidStorgePermission()).toBe(want);
    expect(t.overlays.alerts.length).toBe(persona === 'android' && !want ? 1 : 0);
    // Even a refused check asks the system for nothing; it only opens the app's own dialog, and
    // the request waits for its "确定".
    expect(webPermissionLog.entries()).toEqual([]);
  });

  it('the dialog: "取消" toasts, "确定" asks the system for the permission of the SDK level', async () => {
    webPermissionLog.reset();
    PlatformInfo.setPersona('android');
    PlatformInfo.setWebAndroidSdkLevel(29);
    // The answer is false while the dialog is still open: the call does not wait for the user's
    // choice.
    expect(await F.getAndroidStorgePermission()).toBe(false);
    const [a] = t.overlays.alerts;
    expect([a.title, a.message, a.actions.map((x) => x.text)]).toEqual(['提示', F.STORAGE_ALERT_TEXT, ['取消', '确定']]);
    a.actions[0].handler!();
    expect(t.overlays.toasts).toEqual(['拒绝给予下载权限～']);
    // Both buttons are pressed on the same alert. The single entry expected in the log therefore
    // also shows that "取消" sent no request.
    a.actions[1].handler!();
    await until(() => webPermissionLog.entries().length === 1);
    expect(webPermissionLog.entries()).toEqual(['request:storage']);
  });
});
