// The six runtime-permission flows. A usable permission runs the caller's action at once; a
// refused one is explained the first time ever (then the system is asked and the action runs
// whatever the answer), and afterwards only the way to the system settings is offered.
import { errorText } from '../platform/errorZone';
import { isUsable, Permissions, type PermissionName } from '../platform/permissions';
import { prepareFolders } from '../core/loader';
import type { FlagKey, MainStateModel } from '../core/MainStateModel';
import * as Components from './Components';
import { showPermissionAlert, type DialogContext } from './permissionDialogs';

/** Whether a flow met a refused permission in this process run (never stored). */
export class PermissionStateModel {
  static isCamera = false;
  static isMicrophone = false;
  static isLocation = false;
  static isPhotos = false;
  static isStorage = false;
  static isBle = false;
  /** The work tab's notification-permission flow met a refusal. */
  static isNotifi = false;

  /** Back to the start of a process run (tests only). */
  static _resetForTests(): void {
    for (const k of MEMORY_FLAGS) PermissionStateModel[k] = false;
    PermissionStateModel.isNotifi = false;
  }
}

type MemoryFlag = 'isCamera' | 'isMicrophone' | 'isLocation' | 'isPhotos' | 'isStorage' | 'isBle';
const MEMORY_FLAGS: readonly MemoryFlag[] = ['isCamera', 'isMicrophone', 'isLocation', 'isPhotos', 'isStorage', 'isBle'];

export interface PermissionFlow {
  permission: PermissionName;
  memory: MemoryFlag;
  /** The persisted flag: set once the explanation was read and the system asked. */
  stored: FlagKey;
  title: string;
  text: string;
  settingsText: string;
  /** Work done before the action when the permission is usable. */
  beforeAction?: () => Promise<void> | void;
}

/** Sets the location plugin up before its first use; the map layer fills it in when it loads. */
export const LOCATION_SETUP: { run?: () => void } = {};

export const SETTINGS_TITLE = '权限请求';
export const EXPLAINED = '我已了解';

const CAMERA_TEXT = '用于头像拍摄上传、直播页面图像捕获、人脸图像识别等功能';

export const PERMISSION_FLOWS = {
  camera: { permission: 'camera', memory: 'isCamera', stored: 'cameraState', title: '相机权限说明', text: CAMERA_TEXT, settingsText: '请进入权限设置->打开相机权限' },
  microphone: { permission: 'microphone', memory: 'isMicrophone', stored: 'microphoneState', title: '麦克风权限说明', text: '用于直播页面环境声音采集等功能', settingsText: '请进入权限设置->打开麦克风权限' },
  location: {
    permission: 'location',
    memory: 'isLocation',
    stored: 'locationState',
    title: '定位权限说明',
    text: '用于直播用印时智能硬件的位置定位',
    settingsText: '请进入权限设置->打开位置访问权限',
    beforeAction: () => LOCATION_SETUP.run?.(),
  },
  // One explanation covers the camera and the photo library: both read and write "cameraState".
  photos: { permission: 'photos', memory: 'isPhotos', stored: 'cameraState', title: '相册权限说明', text: CAMERA_TEXT, settingsText: '请进入权限设置->打开相册权限' },
  storage: {
    permission: 'storage',
    memory: 'isStorage',
    stored: 'storageState',
    title: '文件存储权限说明',
    text: '用于直播用印时产生的照片、视频等文件的存储与读取操作',
    settingsText: '请进入权限设置->打开文件存储权限',
    beforeAction: () => prepareFolders((_step, e) => Components.kPrint(errorText(e))),
  },
  bluetooth: { permission: 'bluetooth', memory: 'isBle', stored: 'bleState', title: '蓝牙权限说明', text: '用于直播用印时智能硬件的蓝牙连接', settingsText: '请进入权限设置->打开蓝牙权限' },
} as const satisfies Record<string, PermissionFlow>;

/** Runs one flow; resolves once the action ran or a dialog opened. */
export async function runPermissionFlow(flow: PermissionFlow, model: MainStateModel, ctx: DialogContext, action: () => void): Promise<void> {
  if (isUsable(await Permissions.check(flow.permission))) {
    await flow.beforeAction?.();
    action();
    return;
  }
  if (PermissionStateModel[flow.memory]) {
    showSettingsDialog(flow, ctx);
    return;
  }
  PermissionStateModel[flow.memory] = true;
  if (model.flag(flow.stored)) {
    showSettingsDialog(flow, ctx);
    return;
  }
  showPermissionAlert(ctx, {
    title: flow.title,
    message: flow.text,
    first: EXPLAINED,
    handle1: () => {
      model.raise(flow.stored);
      void Permissions.request([flow.permission]).then(
        () => action(),
        (e: unknown) => {
          // A failed request still lets the caller go on, as a refusal does.
          Components.kPrint(errorText(e));
          action();
        },
      );
    },
  });
}

function showSettingsDialog(flow: PermissionFlow, ctx: DialogContext): void {
  showPermissionAlert(ctx, {
    title: SETTINGS_TITLE,
    message: flow.settingsText,
    first: '取消',
    handle1: () => {},
    choose2: '前往设置',
    handle2: () => void Permissions.openAppSettings(),
  });
}

export const setCameraPerssion = (model: MainStateModel, ctx: DialogContext, action: () => void) => runPermissionFlow(PERMISSION_FLOWS.camera, model, ctx, action);
export const setMicrophonePerssion = (model: MainStateModel, ctx: DialogContext, action: () => void) => runPermissionFlow(PERMISSION_FLOWS.microphone, model, ctx, action);
export const setLocationPerssion = (model: MainStateModel, ctx: DialogContext, action: () => void) => runPermissionFlow(PERMISSION_FLOWS.location, model, ctx, action);
export const setPhotosPerssion = (model: MainStateModel, ctx: DialogContext, action: () => void) => runPermissionFlow(PERMISSION_FLOWS.photos, model, ctx, action);
export const setStoragePerssion = (model: MainStateModel, ctx: DialogContext, action: () => void) => runPermissionFlow(PERMISSION_FLOWS.storage, model, ctx, action);
export const setBluetoothPerssion = (model: MainStateModel, ctx: DialogContext, action: () => void) => runPermissionFlow(PERMISSION_FLOWS.bluetooth, model, ctx, action);
