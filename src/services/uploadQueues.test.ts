// The app-wide runner of the two upload queues on a fake clock, against a scripted server that
// can be down: counts before their photos, each record once, the growing wait between tries
// while the app is in front, and the restarts when the network or the app comes back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { H } from '../core/H';
import { MainLoginDataModel } from '../core/loginModels';
import { UseSealCountModel, UseSealImageModel } from '../core/queueModels';
import { ErrorData } from '../core/results';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { webLifecycle } from '../platform/appLifecycle';
import { memoryFiles, setFiles } from '../platform/files';
import { memoryBackend } from '../platform/keyValue';
import { Network } from '../platform/network';
import { enqueueSealCount, enqueueSealImage, onUploadQueuesChange, SEAL_COUNT_PATH } from './countQueue';
import { onPhotoUploadFailed } from './photoQueue';
import { _resetUploadQueuesForTests, restartUploadQueues, retryDelay, startUploadQueueTriggers } from './uploadQueues';

/** What reached the server, in order: "count:<flowUseId>" or "photo:<flowUseId>". */
let arrived: string[];
/** Every request, with the fake clock's time. */
let tries: Array<{ what: string; at: number }>;
let down: boolean;
let offTriggers: () => void;
const T0 = 1_760_000_000_000;

const what = (path: string, params: unknown) => {
  if (path === SEAL_COUNT_PATH.new) return `count:${(params as { flowUseId: number }).flowUseId}`;
  return `photo:${String((params as FormData).get('flowId'))}`;
};

beforeEach(async () => {
  vi.useFakeTimers({ now: T0 });
  await Store.open(memoryBackend(), memoryBackend());
  Store.setRecordList('mainLoginDataLstModel', [Object.assign(new MainLoginDataModel(), { company: 'k2demo', type: 'offcial', isCurrent: true })]);
  utils.setIS_THAN_K2V_1_0_0(true);
  utils.setTOKEN('token');
  utils.setUPLOADING_COUNT_IS_RUNNING(false);
  utils.setUPLOADING_IMAGE_IS_RUNNING(false);
  _resetUploadQueuesForTests();
  arrived = [];
  tries = [];
  down = false;
  const fs = memoryFiles({ support: '/support' });
  setFiles(fs);
  for (const n of [1, 2]) await fs.writeBytes(`/support/picture/${n}.jpg`, new Uint8Array([0xff, 0xd8]));
  // The facade's 500 ms wait, then the server answers (or cannot be reached).
  vi.spyOn(H, 'post').mockImplementation(((path: string, ok: (r: unknown) => void, o: { params?: unknown; errorCallBack?: (e: ErrorData) => void } = {}) => {
    setTimeout(() => {
      const w = what(path, o.params);
      tries.push({ what: w, at: Date.now() - T0 });
      if (down) return o.errorCallBack?.(new ErrorData('无法连接服务器，请检查网络后重试', { path }));
      arrived.push(w);
      ok({ data: {} });
    }, 500);
    return Promise.resolve();
  }) as never);
  offTriggers = startUploadQueueTriggers();
});
afterEach(() => {
  offTriggers();
  _resetUploadQueuesForTests();
  Network.setWebConnectionType(undefined);
  setFiles(undefined);
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** One stamp as the in-use page queues it: its count at once, its photo a moment later. */
function stamp(n: number) {
  const count = Object.assign(new UseSealCountModel(), { flowId: 3010, flowUseId: n, handleType: 'single', uuid: 'u-1', sealType: 'plain', mac: 'A4:C1:38:00:00:03', isReshoot: false });
  enqueueSealCount(count);
  const photo = { file: `/support/picture/${n}.jpg`, flowId: n, flowUseId: n, uuid: 'u-1', mac: 'A4:C1:38:00:00:03', imgType: 'seal', picType: 'useSeal', createdAt: '1760000000', state: 0, isReshoot: false, countId: count.queueId };
  enqueueSealImage(Object.assign(new UseSealImageModel(), photo));
}
const left = () => Store.sealCountList.length + Store.sealImageList.length;
/** Start times of the runs: the tries of a record that come more than 2 s after its try before. */
const roundsOf = (name: string) =>
  tries
    .filter((t) => t.what === name)
    .map((t) => t.at)
    .filter((at, i, all) => i === 0 || at - all[i - 1] > 2000);

describe('the upload queues, app-wide', () => {
  it.each([
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [5, 32_000],
    [6, 60_000],
    [9, 60_000],
  ])('the wait after %i failed runs in a row is %i ms', (n, ms) => {
    expect(retryDelay(n)).toBe(ms);
  });

  it('server down during two stamps: tried again after 2, 4, 8 s; once it is back every record arrives once, each count before its photo', async () => {
    let changes = 0;
    onUploadQueuesChange(() => changes++);
    down = true;
    stamp(1);
    stamp(2);
    await vi.advanceTimersByTimeAsync(30_000);
    // Three tries of each count, then one of each photo, in every run.
    const firstRuns = roundsOf('count:1');
    expect(firstRuns.length).toBe(4);
    // The photos wait for their counts: none is sent while its count is queued.
    expect(tries.some((t) => t.what.startsWith('photo'))).toBe(false);
    const gaps = firstRuns.slice(1).map((t, i) => t - firstRuns[i]);
    expect(gaps[1] - gaps[0]).toBe(2000);
    expect(gaps[2] - gaps[1]).toBe(4000);
    expect(arrived).toEqual([]);
    expect(left()).toBe(4);

    down = false;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(arrived).toEqual(['count:1', 'count:2', 'photo:1', 'photo:2']);
    expect(left()).toBe(0);
    expect(changes).toBeGreaterThanOrEqual(8);
    // Nothing more is tried once everything is in.
    const n = tries.length;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(tries).toHaveLength(n);
  });

  it('a photo without a count (one the authoriser asked for): one try a run, each failure told', async () => {
    const failures: number[] = [];
    onPhotoUploadFailed(() => failures.push(Date.now() - T0));
    down = true;
    enqueueSealImage(Object.assign(new UseSealImageModel(), { file: '/support/picture/1.jpg', flowId: 7, flowUseId: 7, uuid: 'u-1', mac: 'A4:C1:38:00:00:03', imgType: 'seal', picType: 'remote', createdAt: '1760000000', state: 0, isReshoot: false }));
    restartUploadQueues('test');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(failures.map((t) => Math.round(t / 100) * 100)).toEqual([500, 3000, 7500]);
    down = false;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(arrived).toEqual(['photo:7']);
  });

  it('the wait stops growing at a minute', async () => {
    down = true;
    stamp(1);
    await vi.advanceTimersByTimeAsync(400_000);
    const runs = roundsOf('count:1');
    const gaps = runs.slice(1).map((t, i) => t - runs[i]);
    expect(Math.max(...gaps)).toBeLessThan(60_000 + 5000);
    expect(gaps.slice(-2).every((g) => g > 60_000)).toBe(true);
  });

  it('in the background nothing is tried again; coming to the front starts again at once', async () => {
    down = true;
    stamp(1);
    await vi.advanceTimersByTimeAsync(3000);
    webLifecycle.setState('paused');
    const n = tries.length;
    down = false;
    await vi.advanceTimersByTimeAsync(300_000);
    expect(tries).toHaveLength(n);
    webLifecycle.setState('resumed');
    await vi.advanceTimersByTimeAsync(2000);
    expect(arrived).toEqual(['count:1', 'photo:1']);
  });

  it('the network gone and back starts again at once, with fresh attempts', async () => {
    down = true;
    stamp(1);
    await vi.advanceTimersByTimeAsync(1900);
    Network.setWebConnectionType('none');
    await vi.advanceTimersByTimeAsync(120_000);
    const n = tries.length;
    expect(arrived).toEqual([]);
    down = false;
    Network.setWebConnectionType('wifi');
    await vi.advanceTimersByTimeAsync(600);
    expect(tries.length).toBe(n + 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(arrived).toEqual(['count:1', 'photo:1']);
  });

  it('signed out nothing is sent; a restart after the sign-in sends the company\'s records', async () => {
    utils.setTOKEN('');
    stamp(1);
    restartUploadQueues('test');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tries).toEqual([]);
    utils.setTOKEN('token');
    restartUploadQueues('sign-in');
    await vi.advanceTimersByTimeAsync(2000);
    expect(arrived).toEqual(['count:1', 'photo:1']);
  });
});
