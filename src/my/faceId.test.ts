/*
 * Runs the face entry screen's state against a simulated camera, a scripted face detector and
 * recorded requests, all on fake time. A test opens the state, moves the clock past the stream
 * delay, pushes frames through the callback the state registered, and answers detections and
 * requests by hand. Each setup rebuilds the camera layer and the counters, and the teardown
 * unmounts whatever state is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { H } from '../core/H';
import { MY_PATH } from '../core/Api';
import { MainStateModel } from '../core/MainStateModel';
import { ErrorData } from '../core/results';
import { setCamera, simulatedCamera, type CameraFrame, type SimulatedCamera } from '../platform/camera';
import { setFaceDetectorFactory, type DetectedFace, type FaceDetectorOptions } from '../platform/faceDetector';
import { ImageCompressor } from '../platform/imageCompressor';
import { AudioManage } from '../services/AudioManage';
import { CameraManage } from '../services/CameraManage';
import { installRecorders, recordingNavigator, recordingOverlays, removeRecorders } from '../test/node/standInClient';
import { FACE_ENTRY_PATH, FaceIDPageState, ONE_FACE_PROMPT, STREAM_DELAY_MS, UPLOAD_FAILED } from './FaceIDPageState';

const updated: unknown[] = [];
vi.mock('../services/companySwitch', () => ({ updateMainLoginDataList: (l: unknown) => void updated.push(l) }));

interface Pending {
  method: string;
  path: string;
  o: { params?: any; isPrepare?: boolean; errorCallBack?: (e: ErrorData) => void };
  ok: (r: unknown) => void;
}
let pending: Pending[];
let layer: SimulatedCamera;
let onFrame: ((f: CameraFrame) => void) | undefined;
let streamEvents: string[];
let detect: (n: number) => Promise<DetectedFace[]>;
let detections: number;
let options: FaceDetectorOptions[];
let overlays: ReturnType<typeof recordingOverlays>;
let nav: ReturnType<typeof recordingNavigator>;
let state: FaceIDPageState | undefined;
let renders: number;
let played: string[];
let logs: string[];

/**
 * Eight pixels at four bytes each make the 32 bytes. The content doesn't matter, because the
 * detector's answer comes from the detect variable.
 */
const FRAME: CameraFrame = { width: 4, height: 2, data: new Uint8ClampedArray(32) };
// a refusal whose text the request layer has shown
const rejected = () => new ErrorData('不允许', { path: '', status: 200, data: '{"code":500,"msg":"不允许"}' });

beforeEach(() => {
  // Installed before any state is created, so the state's timers and Date.now both follow the fake
  // clock and the recorded start times can be compared exactly.
  vi.useFakeTimers();
  pending = [];
  updated.length = 0;
  streamEvents = [];
  detections = 0;
  options = [];
  played = [];
  logs = [];
  onFrame = undefined;
  // By default a frame holds one face looking straight ahead, which is accepted; tests assign
  // another function to change the answer.
  detect = async () => [{ headEulerAngleY: 0, headEulerAngleZ: 0 }];
  for (const method of ['get', 'post'] as const) {
    vi.spyOn(H, method).mockImplementation(((path: string, ok: (r: unknown) => void, o: Pending['o'] = {}) => {
      pending.push({ method, path, o, ok });
      return Promise.resolve();
    }) as never);
  }
  vi.spyOn(AudioManage, 'play').mockImplementation(async (t) => void played.push(t));
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void logs.push(String(l)));
  // These four bytes become /9j/2Q== in base64, the text the upload test expects at the end of the
  // faceImage parameter.
  vi.spyOn(ImageCompressor, 'compress').mockResolvedValue(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  // The manager is a shared instance, so a camera left over from an earlier test would otherwise
  // still be held.
  CameraManage._resetForTests();
  layer = simulatedCamera([
    { id: 'back', name: 'back', lensDirection: 'back', sensorOrientation: 90 },
    { id: 'front', name: 'front', lensDirection: 'front', sensorOrientation: 270 },
  ]);
  // The original is bound first because the wrapper takes its place on the same object. Each
  // controller then keeps its simulated behaviour except for the stream, whose starts and stops
  // are recorded and whose callback is kept for the tests to call.
  const create = layer.createController.bind(layer);
  layer.createController = (d, o) => {
    const c = create(d, o);
    c.startImageStream = (f) => {
      streamEvents.push(`start ${Date.now()}`);
      onFrame = f;
    };
    c.stopImageStream = () => void streamEvents.push('stop');
    return c;
  };
  setCamera(layer);
  setFaceDetectorFactory((o) => {
    options.push(o);
    return {
      inputOf: async () => ({ path: undefined, release: async () => undefined }),
      // Counted when the detection starts, not when it is answered, so a detection that is still
      // pending is included in the number.
      processImage: () => detect(++detections),
      close: async () => undefined,
    };
  });
  ({ overlays, nav } = installRecorders());
});
// Unmounting comes first, while the simulated camera and the fake timers are still in place for
// the state's cleanup. A test that unmounts by itself clears the variable so that this doesn't
// happen twice.
afterEach(() => {
  state?._unmount();
  state = undefined;
  setCamera(undefined);
  setFaceDetectorFactory(undefined);
  removeRecorders();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The listener is added before the mount, so renders counts every change the state announces from
 * the moment it starts up.
 */
function open(): FaceIDPageState {
  state = new FaceIDPageState();
  renders = 0;
  state._subscribe(() => renders++);
  state._render({}, new MainStateModel());
  state._mount();
  return state;
}

/** Opened, camera ready and streaming. */
async function streaming(): Promise<FaceIDPageState> {
  const s = open();
  await vi.advanceTimersByTimeAsync(STREAM_DELAY_MS);
  expect(onFrame).toBeDefined();
  return s;
}

/**
 * Advancing by zero leaves the clock where it is but lets the pending promises settle, so the
 * frame has been examined when this returns, provided detect has answered.
 */
async function frame(_s?: FaceIDPageState): Promise<void> {
  onFrame!(FRAME);
  await vi.advanceTimersByTimeAsync(0);
}

describe('the start', () => {
  // Initialisation is held for 5 s, longer than the delay itself, so a delay counted from opening
  // would already have started the stream. Checking one millisecond before the limit and then at
  // it fixes the start to the delay after readiness.
  it('shows the body when the front camera is ready and examines frames no earlier than 3 s after it', async () => {
    const release = layer.holdInit();
    const s = open();
    expect(options).toEqual([{ performanceMode: 'fast', minFaceSize: 0.1, enableClassification: false, enableLandmarks: false, enableContours: false, enableTracking: false }]);
    await vi.advanceTimersByTimeAsync(5000);
    expect([s.isReady, renders, streamEvents]).toEqual([false, 0, []]);
    const readyAt = Date.now();
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(layer.calls).toContain('create front low');
    expect([s.isReady, renders]).toEqual([true, 1]);
    await vi.advanceTimersByTimeAsync(STREAM_DELAY_MS - 1);
    expect(streamEvents).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(streamEvents).toEqual([`start ${readyAt + STREAM_DELAY_MS}`]);
  });

  // The camera is removed before opening, and 10 s is well past the delay, so a stream that merely
  // starts late would be noticed too.
  it('without a front camera shows no body and never streams', async () => {
    layer.cameras = layer.cameras.filter((c) => c.lensDirection !== 'front');
    const s = open();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([s.isReady, streamEvents]).toEqual([false, []]);
  });

  // After 100 ms the camera is ready but the start of the stream is still waiting, so closing must
  // also keep that start from happening. Only starts are filtered, since closing may record a
  // stop.
  it('closing disposes the camera, also before the stream has started', async () => {
    const s = open();
    await vi.advanceTimersByTimeAsync(100);
    expect(s.isReady).toBe(true);
    s._unmount();
    state = undefined;
    await vi.advanceTimersByTimeAsync(10_000);
    expect([CameraManage.instance.isReady, layer.controllers[0].disposed, streamEvents.filter((e) => e.startsWith('start'))]).toEqual([false, true, []]);
  });
});

// The cases put the limit above 5 and no higher than 10, with 10 itself refused, regardless of
// sign. A missing angle counts as a refusal, not as zero.
describe('the per-frame rule', () => {
  it.each<[string, DetectedFace[], boolean]>([
    ['one face turned by Y -15 is refused', [{ headEulerAngleY: -15, headEulerAngleZ: 0 }], false],
    ['Y -5 and Z 5 are accepted', [{ headEulerAngleY: -5, headEulerAngleZ: 5 }], true],
    ['Y 15 is refused like Y -15', [{ headEulerAngleY: 15, headEulerAngleZ: 0 }], false],
    ['Z -12 is refused', [{ headEulerAngleY: 0, headEulerAngleZ: -12 }], false],
    ['an angle of exactly 10 is refused', [{ headEulerAngleY: 10, headEulerAngleZ: 0 }], false],
    ['both angles absent are refused', [{}], false],
    ['Z absent is refused', [{ headEulerAngleY: 0 }], false],
    ['Y absent is refused', [{ headEulerAngleZ: 0 }], false],
    ['no face is refused', [], false],
  ])('%s', async (_c, faces, ok) => {
    // Each case runs from both earlier values, which proves that the frame alone decides. One
    // render is expected even when the value stays the same.
    for (const before of [false, true]) {
      const s = await streaming();
      s.isFaceOk = before;
      const r = renders;
      detect = async () => faces;
      await frame(s);
      expect([s.isFaceOk, s.isBusy, renders - r]).toEqual([ok, false, 1]);
      s._unmount();
      state = undefined;
    }
  });

  // The flag is true beforehand, so a frame with two faces that was treated as a refusal would
  // show up as false here. The prompt is the only effect.
  it('two faces after an accepted frame play the prompt and change nothing on the screen', async () => {
    const s = await streaming();
    await frame(s);
    expect(s.isFaceOk).toBe(true);
    const r = renders;
    detect = async () => [{ headEulerAngleY: 0, headEulerAngleZ: 0 }, { headEulerAngleY: 30 }];
    await frame(s);
    expect([s.isFaceOk, s.isBusy, renders - r, played]).toEqual([true, false, 0, [ONE_FACE_PROMPT]]);
  });

  it('a frame arriving while one is examined is dropped', async () => {
    const s = await streaming();
    let answer!: (f: DetectedFace[]) => void;
    detect = () => new Promise((r) => (answer = r));
    // Both frames are pushed without waiting between them, so the second arrives while the first
    // detection is pending. It is dropped and not queued: the count stays 1 until a new frame
    // arrives after the answer.
    onFrame!(FRAME);
    onFrame!(FRAME);
    await vi.advanceTimersByTimeAsync(0);
    expect([detections, s.isBusy]).toEqual([1, true]);
    answer([]);
    await vi.advanceTimersByTimeAsync(0);
    await frame(s);
    expect(detections).toBe(2);
  });

  // Three detections run: the first accepts, the second throws and leaves the flag true, the third
  // finds no face and sets it to false. The third also proves that the busy mark was released
  // after the error.
  it('a failed detection is logged, keeps face-ok and lets the next frame be examined', async () => {
    const s = await streaming();
    await frame(s);
    detect = async () => {
      throw new Error('detector gone');
    };
    const r = renders;
    await frame(s);
    expect([s.isFaceOk, s.isBusy, renders - r]).toEqual([true, false, 0]);
    expect(logs.some((l) => l.includes('detector gone'))).toBe(true);
    detect = async () => [];
    await frame(s);
    expect([detections, s.isFaceOk]).toEqual([3, false]);
  });
});

describe('the upload', () => {
  // Brings a state to the point where the picture has been posted but not answered. Two detections
  // have been counted by then, one for the accepted frame and one for the frame held during the
  // upload.
  async function uploading(): Promise<{ s: FaceIDPageState; post: Pending }> {
    const s = await streaming();
    await frame(s);
    // A frame still being examined is waited for before the still is taken.
    let answer!: (f: DetectedFace[]) => void;
    detect = () => new Promise((r) => (answer = r));
    onFrame!(FRAME);
    const up = s.upload();
    await vi.advanceTimersByTimeAsync(0);
    // The stream is stopped at once, but nothing is compressed or sent while the held detection is
    // unanswered.
    expect([streamEvents.at(-1), pending.length, vi.mocked(ImageCompressor.compress).mock.calls.length]).toEqual(['stop', 0, 0]);
    answer([{ headEulerAngleY: 0, headEulerAngleZ: 0 }]);
    await up;
    expect(vi.mocked(ImageCompressor.compress).mock.calls[0][1]).toEqual({ quality: 50, percentage: 70 });
    // Taken out of the list, so the next request a test finds there is the one that follows the
    // upload.
    const post = pending.shift()!;
    expect([post.method, post.path, post.o.isPrepare, post.o.params]).toEqual(['post', FACE_ENTRY_PATH, true, { faceImage: 'data:image/png;base64,/9j/2Q==' }]);
    return { s, post };
  }

  // The toast and the closing belong to the second answer: the upload's success only triggers the
  // request for the login, whose data is passed on before the screen closes.
  it('sends the compressed still, refreshes the login, says so and closes', async () => {
    const { post } = await uploading();
    post.ok({ data: null });
    const my = pending.shift()!;
    expect([my.method, my.path, my.o.isPrepare]).toEqual(['get', MY_PATH, true]);
    const login = { user: { faceImage: '/uploads/1-face.jpg' } };
    my.ok({ data: login });
    expect([updated, overlays.toasts, nav.calls]).toEqual([[login], ['上传成功'], ['pop']]);
  });

  it('a failed upload says so and streams again', async () => {
    const { s, post } = await uploading();
    const starts = streamEvents.filter((e) => e.startsWith('start')).length;
    post.o.errorCallBack!(rejected());
    expect(overlays.toasts).toEqual([UPLOAD_FAILED]);
    // No time has passed since the failure, so this restart doesn't wait for the delay used at
    // opening.
    expect(streamEvents.filter((e) => e.startsWith('start')).length).toBe(starts + 1);
    expect(s.isFaceOk).toBe(true);
    await frame(s);
    // Two detections came from the upload helper and this frame makes the third, which shows that
    // the screen examines frames again.
    expect(detections).toBe(3);
  });

  // The picture was accepted here, yet without the refreshed login there is no success toast and
  // no pop.
  it('a failed refresh of the login leaves the screen open', async () => {
    const { post } = await uploading();
    post.ok({ data: null });
    pending.shift()!.o.errorCallBack!(rejected());
    expect([updated, overlays.toasts, nav.calls]).toEqual([[], [], []]);
  });
});
