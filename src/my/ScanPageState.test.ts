// The scanner's hand-over to the dispatcher: one capture at a time, a code held in front of the
// camera handled once, scanning paused while covered, the camera released on close, and the
// gallery path.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePhotoPicker } from '../platform/photoPicker';
import type { QrScanController } from '../platform/qrScanner';

// Loaded afresh after the dispatcher's mock: the test setup loaded the real one already.
vi.resetModules();
const { MainStateModel } = await import('../core/MainStateModel');
const { ROUTE_OBSERVER } = await import('../core/routeObserver');
const { fakePhotoPicker, setPhotoPicker } = await import('../platform/photoPicker');
const { pathPickedFile } = await import('../platform/pickedFiles');
const { setQrScanner } = await import('../platform/qrScanner');
const { SAME_CODE_QUIET_MS, ScanPageState } = await import('./ScanPageState');
type ScanPageState = InstanceType<typeof ScanPageState>;

const rec = vi.hoisted(() => ({ dispatched: [] as string[], hold: undefined as Promise<void> | undefined }));
vi.mock('../core/scanqr', async (orig) => ({
  ...(await orig<typeof import('../core/scanqr')>()),
  scanqr: async (text: string) => {
    rec.dispatched.push(text);
    await rec.hold;
  },
}));

let calls: string[];
let onText: (t: string) => void;
let picker: FakePhotoPicker;
let state: ScanPageState | undefined;
const pictures = new Map<string, string>();

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  rec.dispatched = [];
  rec.hold = undefined;
  calls = [];
  const controller: QrScanController = {
    start: async (_v, f) => {
      calls.push('start');
      onText = f;
    },
    pause: async () => void calls.push('pause'),
    resume: async () => void calls.push('resume'),
    stop: async () => void calls.push('stop'),
  };
  setQrScanner({ drawsBehindWebView: false, createController: () => controller, readImage: async (f) => pictures.get(f.name) });
  picker = fakePhotoPicker();
  setPhotoPicker(picker);
  pictures.clear();
});
afterEach(() => {
  state?._unmount();
  state = undefined;
  setQrScanner(undefined);
  setPhotoPicker(undefined);
  vi.useRealTimers();
});

function open(): ScanPageState {
  state = new ScanPageState();
  state._render({ routeKey: '42' }, new MainStateModel());
  state._mount();
  state._runInitData();
  return state;
}

/** Lets the awaited dispatch finish. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('live captures', () => {
  it('a code seen on every frame is handled once, and again only after the camera lost it for a while', async () => {
    open();
    for (let i = 0; i < 10; i++) {
      onText('A');
      await vi.advanceTimersByTimeAsync(100);
    }
    // Still in front of the camera for longer than the quiet time: nothing new.
    for (let t = 0; t < SAME_CODE_QUIET_MS * 2; t += 150) {
      onText('A');
      await vi.advanceTimersByTimeAsync(150);
    }
    expect(rec.dispatched).toEqual(['A']);
    await vi.advanceTimersByTimeAsync(SAME_CODE_QUIET_MS - 200);
    onText('A');
    expect(rec.dispatched).toEqual(['A']);
    await vi.advanceTimersByTimeAsync(SAME_CODE_QUIET_MS);
    onText('A');
    await settle();
    expect(rec.dispatched).toEqual(['A', 'A']);
  });

  it('captures during a dispatch are dropped; another code goes once it has finished', async () => {
    open();
    let release!: () => void;
    rec.hold = new Promise((r) => (release = r));
    onText('A');
    onText('B');
    await settle();
    expect(rec.dispatched).toEqual(['A']);
    rec.hold = undefined;
    release();
    await settle();
    onText('B');
    await settle();
    expect(rec.dispatched).toEqual(['A', 'B']);
  });

  it('pauses while a page covers it, resumes when it shows again, and releases the camera on close', () => {
    const s = open();
    ROUTE_OBSERVER.didPush('43', '42');
    ROUTE_OBSERVER.didPop('43', '42');
    s._unmount();
    state = undefined;
    expect(calls).toEqual(['start', 'pause', 'resume', 'stop']);
    // Unsubscribed: a later push over the same key reaches it no more.
    ROUTE_OBSERVER.didPush('44', '42');
    expect(calls).toHaveLength(4);
  });
});

describe('the gallery', () => {
  it.each([
    ['a cancelled pick', [], []],
    ['a picture without a code', ['blank.png'], []],
    ['a picture with a code, even the last one captured', ['code.png'], ['A', 'A']],
  ])('%s', async (_n, chosen, dispatched) => {
    pictures.set('code.png', 'A');
    open();
    onText('A');
    await settle();
    picker.gallery.push(chosen.map((n) => pathPickedFile(`/p/${n}`, n, 1)));
    await state!.openGallery();
    expect(picker.calls).toEqual(['gallery']);
    expect(rec.dispatched).toEqual(dispatched.length ? dispatched : ['A']);
  });
});
