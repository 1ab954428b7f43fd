import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationClient } from '../platform/location';
import type { PermissionAlert } from './permissionDialogs';

const alerts: PermissionAlert[] = [];
vi.mock('./permissionDialogs', () => ({ showPermissionAlert: (_ctx: unknown, a: PermissionAlert) => void alerts.push(a) }));
const logs: string[] = [];
vi.mock('./Components', () => ({ kPrint: (m: unknown) => void logs.push(String(m)) }));

const F = await import('./permissionFlows');
const { MapManage } = await import('../maps/MapManage');
const { memoryBackend } = await import('../platform/keyValue');
const { memoryFiles, setFiles } = await import('../platform/files');
const { setWebStatus, webPermissionLog } = await import('../platform/permissions');
const { PlatformInfo } = await import('../platform/PlatformInfo');
const { MainStateModel } = await import('../core/MainStateModel');
const { Store } = await import('../core/Store');
const utils = await import('../core/utils');

type Flow = keyof typeof F.PERMISSION_FLOWS;
const RUN: Record<Flow, typeof F.setCameraPerssion> = {
  camera: F.setCameraPerssion,
  microphone: F.setMicrophonePerssion,
  location: F.setLocationPerssion,
  photos: F.setPhotosPerssion,
  storage: F.setStoragePerssion,
  bluetooth: F.setBluetoothPerssion,
};

/** The six flows: system permission, stored key, explanation title and text, settings text. */
const TABLE: Array<[Flow, string, string, string, string, string]> = [
  ['camera', 'camera', 'cameraState', '相机权限说明', '用于头像拍摄上传、直播页面图像捕获、人脸图像识别等功能', '请进入权限设置->打开相机权限'],
  ['microphone', 'microphone', 'microphoneState', '麦克风权限说明', '用于直播页面环境声音采集等功能', '请进入权限设置->打开麦克风权限'],
  ['location', 'location', 'locationState', '定位权限说明', '用于直播用印时智能硬件的位置定位', '请进入权限设置->打开位置访问权限'],
  ['photos', 'photos', 'cameraState', '相册权限说明', '用于头像拍摄上传、直播页面图像捕获、人脸图像识别等功能', '请进入权限设置->打开相册权限'],
  ['storage', 'storage', 'storageState', '文件存储权限说明', '用于直播用印时产生的照片、视频等文件的存储与读取操作', '请进入权限设置->打开文件存储权限'],
  ['bluetooth', 'bluetooth', 'bleState', '蓝牙权限说明', '用于直播用印时智能硬件的蓝牙连接', '请进入权限设置->打开蓝牙权限'],
];

const fakeLocation = { calls: [] as string[] };
let model: InstanceType<typeof MainStateModel>;
let fs: ReturnType<typeof memoryFiles>;

/** A new process run over the same stored flags. */
function restart() {
  F.PermissionStateModel._resetForTests();
  model = new MainStateModel();
}

beforeEach(async () => {
  alerts.length = 0;
  logs.length = 0;
  await Store.open(memoryBackend(), memoryBackend());
  fs = memoryFiles({ documents: '/DOCUMENTS', support: '/LIBRARY' });
  setFiles(fs);
  utils.setPIC_PATH('');
  utils.setDL_PATH('');
  fakeLocation.calls.length = 0;
  MapManage._resetForTests();
  PlatformInfo.setPersona(undefined);
  MapManage.deps.createLocationClient = () => ({ setOptions: () => void fakeLocation.calls.push('setOptions'), accuracyAuthorization: async () => 'unknown' }) as unknown as LocationClient;
  // Created up front: its first creation asks the system on its own.
  MapManage.instance();
  await tick();
  webPermissionLog.reset();
  restart();
});
afterAll(() => {
  setFiles(undefined);
  PlatformInfo.setPersona(undefined);
});

const tick = () => new Promise((r) => setTimeout(r, 0));

describe.each(TABLE)('%s flow', (flow, permission, key, title, text, settingsText) => {
  it('first refusal: explanation; "我已了解" stores the flag, asks the system and runs the action whatever the answer', async () => {
    setWebStatus(permission as never, 'denied', 'denied');
    const action = vi.fn();
    await RUN[flow](model, null, action);
    expect(alerts.map((a) => [a.title, a.message, a.first, a.choose2])).toEqual([[title, text, '我已了解', undefined]]);
    expect(action).not.toHaveBeenCalled();
    expect(Store.getBool(key)).toBeUndefined();

    alerts[0].handle1();
    expect(Store.getBool(key)).toBe(true);
    await tick();
    expect(webPermissionLog.entries()).toEqual([`request:${permission}`]);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('a second refusal in the same run and a refusal after a restart go to the settings dialog', async () => {
    setWebStatus(permission as never, 'permanentlyDenied');
    await RUN[flow](model, null, () => {});
    // Closed with the back key: no flag stored, yet this run goes to the settings next time.
    expect(Store.getBool(key)).toBeUndefined();
    const action = vi.fn();
    await RUN[flow](model, null, action);
    expect(alerts[1]).toMatchObject({ title: '权限请求', message: settingsText, first: '取消', choose2: '前往设置' });

    alerts[0].handle1();
    restart();
    await RUN[flow](model, null, action);
    expect(alerts.map((a) => a.title)).toEqual([title, '权限请求', '权限请求']);

    alerts[2].handle1();
    expect(webPermissionLog.entries()).not.toContain('openAppSettings');
    alerts[2].handle2!();
    await tick();
    expect(webPermissionLog.entries()).toContain('openAppSettings');
    expect(action).not.toHaveBeenCalled();
  });

  it.each(['granted', 'limited', 'restricted'] as const)('%s: the action runs at once without a dialog', async (status) => {
    setWebStatus(permission as never, status);
    const action = vi.fn();
    await RUN[flow](model, null, action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([]);
    expect(webPermissionLog.entries()).toEqual([]);
  });
});

describe('shared and per-flow behaviour', () => {
  it('the photo library after the camera explanation: no explanation, the settings dialog', async () => {
    setWebStatus('camera', 'denied', 'denied');
    setWebStatus('photos', 'denied', 'denied');
    await F.setCameraPerssion(model, null, () => {});
    alerts[0].handle1();
    await F.setPhotosPerssion(model, null, () => {});
    expect(alerts.map((a) => a.title)).toEqual(['相机权限说明', '权限请求']);
    expect(alerts[1].message).toBe('请进入权限设置->打开相册权限');
  });

  it('the flags of one flow leave the others alone', async () => {
    setWebStatus('microphone', 'denied', 'denied');
    setWebStatus('bluetooth', 'denied', 'denied');
    await F.setMicrophonePerssion(model, null, () => {});
    alerts[0].handle1();
    await F.setBluetoothPerssion(model, null, () => {});
    expect(alerts.map((a) => a.title)).toEqual(['麦克风权限说明', '蓝牙权限说明']);
  });

  it('location: the location plugin is set up once before the action', async () => {
    setWebStatus('location', 'granted');
    const order: string[] = [];
    await F.setLocationPerssion(model, null, () => order.push('action'));
    await F.setLocationPerssion(model, null, () => order.push('action'));
    expect(fakeLocation.calls).toEqual(['setOptions']);
    expect(MapManage.instance().isLocationPluginSet).toBe(true);
    expect(order).toEqual(['action', 'action']);
  });

  it.each([
    ['android', '/LIBRARY/picture', '/storage/emulated/0/Zelnar'],
    ['ios', '/LIBRARY/picture', '/DOCUMENTS/download'],
  ] as const)('storage on %s: the start-up folders, created once, before the action', async (persona, pic, dl) => {
    PlatformInfo.setPersona(persona);
    setWebStatus('storage', 'granted');
    const seen: string[] = [];
    const action = () => seen.push(`${utils.PIC_PATH} ${utils.DL_PATH}`);
    await F.setStoragePerssion(model, null, action);
    await F.setStoragePerssion(model, null, action);
    expect(seen).toEqual([`${pic} ${dl}`, `${pic} ${dl}`]);
    expect(fs.calls.filter((c) => c.startsWith('mkdir'))).toEqual([`mkdir ${pic}`, `mkdir ${dl}`]);
  });

  it('storage: a folder that cannot be made is logged and the action still runs', async () => {
    PlatformInfo.setPersona('ios');
    setWebStatus('storage', 'granted');
    fs.failNext('mkdir', '/LIBRARY/picture');
    const action = vi.fn();
    await F.setStoragePerssion(model, null, action);
    expect(logs).toEqual(['Error: mkdir failed: /LIBRARY/picture']);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('the explanation notifies the shared state when it stores its flag', async () => {
    setWebStatus('camera', 'denied');
    const heard = vi.fn();
    model.subscribe(heard);
    await F.setCameraPerssion(model, null, () => {});
    alerts[0].handle1();
    await tick();
    expect(heard).toHaveBeenCalled();
    expect(model.cameraState).toBe(true);
  });
});
