import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFiles, setFiles } from '../platform/files';
import { GlobalKeys } from '../core/GlobalKeys';
import { MainStateModel } from '../core/MainStateModel';
import { UNREACHABLE_TEXT } from '../core/rejectedAnswer';
import { ErrorData } from '../core/results';
import * as utils from '../core/utils';
import { recordingOverlays, until } from '../test/node/standInClient';
import { entryName, LogUploadPageState, progressLabel } from './LogUploadPageState';

const alerts: Array<{ title: string; msg: string; handler1: () => void; handle2?: () => void }> = [];
vi.mock('../core/AnimationDialog', () => ({
  creatCupertinoAlertDialog: (title: string, msg: string, _t: string, handler1: () => void, o: { handle2?: () => void } = {}) => void alerts.push({ title, msg, handler1, ...o }),
}));
type Upload = { path: string; ok: () => void; progress: (sent: number, total: number) => void; fail: (e: ErrorData) => void };
const uploads: Upload[] = [];
vi.mock('../services/ComponentsFunc', async (importOriginal) => ({
  isUnreadableFile: (await importOriginal<typeof import('../services/ComponentsFunc')>()).isUnreadableFile,
  uploadLogWithProgress: (path: string, ok: () => void, progress: Upload['progress'], fail: Upload['fail']) => void uploads.push({ path, ok, progress, fail }),
}));

let overlays: ReturnType<typeof recordingOverlays>;
let state: LogUploadPageState | undefined;

beforeEach(() => {
  alerts.length = 0;
  uploads.length = 0;
  overlays = recordingOverlays();
  GlobalKeys.setOverlays(overlays);
  const fs = memoryFiles({ documents: '/docs' });
  fs.addFile('/docs/log/2024-1-5.txt', 10);
  fs.addFile('/docs/log/2024-1-6.txt', 10);
  fs.addFile('/docs/log/old/2023-1-1.txt', 10);
  setFiles(fs);
  utils.setLOG_DIRECTORY('/docs/log');
});
afterEach(() => {
  state?._unmount();
  state = undefined;
  setFiles(undefined);
  GlobalKeys.setOverlays(undefined);
  utils.setLOG_DIRECTORY('');
});

async function open(): Promise<LogUploadPageState> {
  state = new LogUploadPageState();
  state._render({}, new MainStateModel());
  state._mount();
  await until(() => state!.entries.length > 0);
  return state;
}

async function startUpload(s: LogUploadPageState, i: number): Promise<Upload> {
  s.upload(i);
  alerts[alerts.length - 1].handle2!();
  await until(() => uploads.length > 0);
  return uploads[uploads.length - 1];
}

describe('the log upload', () => {
  it('lists the direct entries by their last segment, each offering "上传"', async () => {
    const s = await open();
    expect(s.entries.map((e) => entryName(e.path)).sort()).toEqual(['2024-1-5.txt', '2024-1-6.txt', 'old']);
    expect(s.entries.map((_e, i) => s.offersUpload(i))).toEqual([true, true, true]);
  });

  it.each(['', '/docs/missing'])('a folder "%s" that is unset or missing lists nothing', async (dir) => {
    utils.setLOG_DIRECTORY(dir);
    state = new LogUploadPageState();
    state._render({}, new MainStateModel());
    state._mount();
    await state.listFolder();
    expect(state.entries).toEqual([]);
  });

  it('"取消" starts nothing; "确定" uploads with progress, and a total of 0 changes nothing', async () => {
    const s = await open();
    s.upload(0);
    expect(alerts[0]).toMatchObject({ title: '提示', msg: '是否上传日志' });
    alerts[0].handler1();
    expect(overlays.toasts).toEqual(['取消～']);
    expect(uploads).toEqual([]);
    const u = await startUpload(s, 0);
    expect(u.path).toBe(s.entries[0].path);
    u.progress(300, 800);
    expect(progressLabel(s.progress[0])).toBe('37.50%');
    expect(s.offersUpload(0)).toBe(false);
    u.progress(10, 0);
    expect(s.progress[0]).toBe(0.375);
    u.ok();
    expect([progressLabel(s.progress[0]), overlays.toasts.at(-1)]).toEqual(['100.00%', '上传日志成功']);
    expect(s.offersUpload(1)).toBe(true);
  });

  it.each([
    ['a refusal (the request layer has shown its text)', new ErrorData('拒绝', { path: '', status: 200, data: '{"code":500,"msg":"拒绝"}' }), []],
    ['no answer', new ErrorData('timeout', { path: '' }), [UNREACHABLE_TEXT]],
  ])('%s: the row offers "上传" again, and the page is busy until the answer', async (_n, e, shown) => {
    const s = await open();
    const u = await startUpload(s, 1);
    u.progress(1, 4);
    expect(s.sending.busy).toBe(true);
    overlays.toasts.length = 0;
    u.fail(e);
    await until(() => !s.sending.busy);
    expect([s.progress[1], s.offersUpload(1), overlays.toasts]).toEqual([0, true, shown]);
  });
});
