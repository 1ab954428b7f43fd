/*
 * Runs `CameraManage` against a simulated camera layer that logs its calls in order, so the tests
 * can check which controller is held and also when it was opened and released. Before each test a
 * new simulation is set and the held instance is forgotten. The tests then create controllers
 * through `cm` and compare its fields with the simulation's `calls` and `controllers`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCamera, simulatedCamera, type CameraDescription, type SimulatedCamera } from '../platform/camera';
import { CameraManage } from './CameraManage';

/**
 * The list starts with a camera that faces neither wanted way and holds two back ones, so taking
 * the first entry or the last back camera would not give the expected `b0`.
 */
const EXT: CameraDescription = { id: 'usb', name: 'usb', lensDirection: 'external', sensorOrientation: 0 };
const BACK: CameraDescription = { id: 'b0', name: 'back', lensDirection: 'back', sensorOrientation: 90 };
const BACK2: CameraDescription = { id: 'b1', name: 'wide', lensDirection: 'back', sensorOrientation: 90 };
const FRONT: CameraDescription = { id: 'f0', name: 'front', lensDirection: 'front', sensorOrientation: 270 };

let sim: SimulatedCamera;
let cm: CameraManage;

beforeEach(() => {
  sim = simulatedCamera([EXT, BACK, BACK2, FRONT]);
  setCamera(sim);
  CameraManage._resetForTests();
  cm = CameraManage.instance;
});
afterEach(() => setCamera(undefined));

describe('CameraManage', () => {
  it('is one instance per process', () => {
    expect(CameraManage.getInstance()).toBe(cm);
    expect(cm.isReady).toBe(false);
    expect(cm.ctrl).toBeUndefined();
  });

  // The rows hold functions because the table is built before `beforeEach` runs: `cm` is still
  // undefined then and is read when a row's `create` is called.
  it.each([
    ['back', () => cm.createCameraControllerWithBack(), 'b0', 'max'],
    ['front, default preset', () => cm.createCameraControllerWithFont(), 'f0', 'max'],
    ['front, lowest preset', () => cm.createCameraControllerWithFont({ resolutionPreset: 'low' }), 'f0', 'low'],
  ] as const)('%s: the first camera facing that way, with audio, initialised', async (_n, create, id, preset) => {
    await create();
    expect(cm.cameras).toEqual([EXT, BACK, BACK2, FRONT]);
    expect(cm.camera?.id).toBe(id);
    expect(cm.ctrl?.options).toEqual({ resolutionPreset: preset, enableAudio: true });
    expect(cm.ctrl?.isInitialized).toBe(true);
    expect(cm.isReady).toBe(true);
  });

  it('a phone with only a back camera: the front create rejects and keeps the held controller', async () => {
    sim.cameras = [BACK];
    await cm.createCameraControllerWithBack();
    const held = cm.ctrl;
    // The rejection comes before `isReady` is cleared and the old controller disposed, so the
    // lookup has to stay ahead of both steps.
    await expect(cm.createCameraControllerWithFont()).rejects.toThrow('no front camera');
    expect(cm.ctrl).toBe(held);
    expect(cm.camera).toBe(BACK);
    expect(cm.isReady).toBe(true);
    expect(sim.controllers.map((c) => c.disposed)).toEqual([false]);
  });

  it('a create releases the controller it replaces before opening the next', async () => {
    await cm.createCameraControllerWithFont();
    const first = cm.ctrl;
    await cm.createCameraControllerWithBack();
    // The second `list` stands before `dispose f0` because the camera is looked up first; `f0` is
    // given up once `b0` is known to exist.
    expect(sim.calls).toEqual(['list', 'create f0 max', 'init f0', 'list', 'dispose f0', 'create b0 max', 'init b0']);
    expect(sim.controllers[0]).toBe(first);
    expect(sim.controllers.map((c) => c.disposed)).toEqual([true, false]);
    expect(cm.isReady).toBe(true);
  });

  it('a second create waits for the first to finish', async () => {
    const release = sim.holdInit();
    const a = cm.createCameraControllerWithFont();
    const b = cm.createCameraControllerWithBack();
    // Gives a create that did not queue the time to log a second `list`; the held initialisation
    // keeps the log at three calls.
    await new Promise((r) => setTimeout(r, 10));
    expect(sim.calls).toEqual(['list', 'create f0 max', 'init f0']);
    expect(cm.isReady).toBe(false);
    release();
    await Promise.all([a, b]);
    expect(sim.calls.slice(3)).toEqual(['list', 'dispose f0', 'create b0 max', 'init b0']);
    expect(cm.camera).toBe(BACK);
    expect(cm.isReady).toBe(true);
  });

  it('dispose then create gives a new, initialised controller', async () => {
    await cm.createCameraControllerWithFont();
    const first = cm.ctrl;
    await cm.dispose();
    expect(cm.isReady).toBe(false);
    // `ctrl` still points at the disposed controller, so `isReady` is what tells whether it can be
    // used.
    expect(cm.ctrl).toBe(first);
    await cm.createCameraControllerWithFont();
    expect(cm.ctrl).not.toBe(first);
    expect(cm.ctrl?.isInitialized).toBe(true);
    expect(cm.isReady).toBe(true);
  });

  it('a failed initialisation rejects the create and leaves the holder not ready; the next create works', async () => {
    // The failed controller stays in `ctrl` with `isReady` false; the next create disposes it and
    // opens another, since the queue goes on after a rejection.
    sim.failNextInit(new Error('camera busy'));
    await expect(cm.createCameraControllerWithBack()).rejects.toThrow('camera busy');
    expect(cm.isReady).toBe(false);
    await cm.createCameraControllerWithBack();
    expect(cm.isReady).toBe(true);
  });
});
