// The process-wide holder of the push client: sets it up once, handles its three events, reads
// payloads, names each business type, and routes an opened notification (or a tap on the native
// half's floating window or live activity) to its company and its screen.
import { config } from '../config';
import { PlatformInfo } from '../platform/PlatformInfo';
import { Push, type PushClient, type PushMessage } from '../platform/push';
import { GlobalKeys } from '../core/GlobalKeys';
import { isMap, map, tryParse } from '../base/json';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { Store } from '../core/Store';
import { MESSAGE_APP_MESSAGE } from '../core/tables';
import * as Components from './Components';
import { checkCompany } from './companySwitch';
import { JPushModel } from '../core/JPushModel';
import { MessageAppMessage } from './messageCounters';
import { PlexaToNativeManage } from '../core/PlexaToNativeManage';

export const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';

const TITLES: Readonly<Record<string, string>> = {
  examine: '文件待审核',
  use: '用印通知',
  press: '按压用印警报',
  enclosure: '超围栏警报',
  urgency: '应急用印警报',
  frequency: '用印频率异常',
  illegal: '非法用印警报',
  carbonCopy: '收到抄送文件',
  monitor: '有印章在使用',
  remote: '远程授权待审',
};

/** The delay between the end of the next frame and the opening of a notification's screen. */
const OPEN_DELAY_MS = 1000;

/** Runs `cb` once the next frame has been drawn, then `OPEN_DELAY_MS` later. */
function afterNextFrameAndDelay(cb: () => void): void {
  const later = () => setTimeout(cb, OPEN_DELAY_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(later, 0));
  else setTimeout(later, 0);
}

function invokeNative(method: string, args: Record<string, unknown>): void {
  PlexaToNativeManage.invokeNativeMethod(method, args).catch((e: unknown) => Components.kPrint(`${method}: ${e instanceof Error ? e.message : String(e)}`));
}

export class JPushManage {
  private static _instance: JPushManage | undefined;

  /** True once `addEventHandlerAndSetup` has run. */
  isSetup = false;
  jp: PushClient;
  readonly nativeChannel = PlexaToNativeManage;

  private constructor() {
    this.jp = Push.client;
  }

  static getInstance(): JPushManage {
    JPushManage._instance ??= new JPushManage();
    return JPushManage._instance;
  }

  static get instance(): JPushManage {
    return JPushManage.getInstance();
  }

  /** Sets push up and installs the handlers; callers test `isSetup` first. */
  addEventHandlerAndSetup(): void {
    this.isSetup = true;
    this.jp.setup({ appKey: config.pushAppKey, channel: config.pushChannel, production: false, debug: true });
    if (PlatformInfo.isIOS) this.jp.applyPushAuthority({ sound: true, alert: true, badge: true });
    this.jp.addEventHandler({
      onReceiveMessage: (message) => Components.kPrint(`接收自定义消息回调方法: ${JSON.stringify(message)}`),
      onOpenNotification: (message) =>
        afterNextFrameAndDelay(() => {
          const model = this.jpModel(message);
          if (model) this.jpushMessageJump(model);
        }),
      onReceiveNotification: (message) => this.received(message),
    });
  }

  /**
   * The payload of a push event's message: on Android a JSON text under the extra
   * "cn.jpush.android.EXTRA", elsewhere the "extras" map itself. Undefined when there is none.
   */
  jpModel(message: PushMessage): JPushModel | undefined {
    const extras = map(message, 'extras');
    if (!extras) return undefined;
    if (!PlatformInfo.isAndroid) return JPushModel.fromJson({ ...extras });
    const text = extras[ANDROID_EXTRA];
    const payload = typeof text === 'string' ? tryParse(text) : undefined;
    return isMap(payload) ? JPushModel.fromJson(payload) : undefined;
  }

  /** The display title of the model's business type ("" for any other). */
  descStr(model: JPushModel): string {
    const t = model.businessType;
    return t !== undefined && Object.hasOwn(TITLES, t) ? TITLES[t] : '';
  }

  /** Company check, clearing of the stored copies, then the screen of the business type. */
  jpushMessageJump(model: JPushModel): void {
    if (model.account !== undefined) {
      const login = MAIN_STATE_MODEL.mainLoginDataLstModel.find((l) => l.company === model.account);
      if (!login) return;
      if (login.isCurrent !== true) {
        // A refused switch leaves the app on the current company: its token must not open
        // another company's record.
        if (!checkCompany(login, MAIN_STATE_MODEL, GlobalKeys.navigatorKey.currentState, { isNeedPush: false })) return;
      } else void MessageAppMessage(MESSAGE_APP_MESSAGE);
    }
    Store.jPushModel = new JPushModel();
    Store.notijPushModel = new JPushModel();
    const nav = GlobalKeys.navigatorKey.currentState;
    const data = model.data;
    if (!nav || data?.id === undefined) return;
    const id = String(data.id);
    switch (model.businessType) {
      case 'examine':
        void nav.openPage('MatterDetialPage', { flowId: id, canAct: true, source: 'Matter', detailUrl: '/api/v1/system/flow/examineDetail' });
        break;
      case 'use':
        void nav.openPage('UseSealPage', { code: data.code, title: '' });
        break;
      case 'carbonCopy':
        void nav.openPage('MatterDetialPage', { flowId: id, canAct: false, source: 'CopyRecord', detailUrl: '/api/v1/system/flow/flowCcDetail' });
        break;
      case 'monitor':
        if (data.turnToId !== undefined) void nav.openPage('ActualPage', { id, flowId: data.turnToId, source: 2 });
        break;
      case 'remote':
        void nav.openPage('RemotePage', { id });
        break;
      default:
        // The warning types and any other type open nothing.
        break;
    }
  }

  /** A notification that arrived while the app runs. */
  private received(message: PushMessage): void {
    const model = this.jpModel(message);
    if (model?.businessType === undefined) return;
    const kind = model.businessType;
    if (PlatformInfo.isAndroid) {
      void MessageAppMessage([kind]);
      invokeNative('FloatWindowViewManager', { message1: this.descStr(model), message2: JSON.stringify(model.toJson()) });
      Store.jPushModel = model;
      this.nativeChannel.setMethodCallHandler((method, args) => {
        const tapped = this.tappedPayload(method, args);
        if (!tapped) return;
        invokeNative('startMainActivity', {});
        afterNextFrameAndDelay(() => this.jpushMessageJump(tapped));
      });
    } else if (PlatformInfo.isIOS) {
      void MessageAppMessage([kind]);
      if (model.data) model.data.content = this.descStr(model);
      invokeNative('StartLiveActivity', { message: JSON.stringify(model.toJson()) });
      this.nativeChannel.setMethodCallHandler((method, args) => {
        const tapped = this.tappedPayload(method, args);
        if (tapped) afterNextFrameAndDelay(() => this.jpushMessageJump(tapped));
      });
    }
  }

  /** The payload of a "sendMessageToPlexa" call from the native half; other calls are ignored. */
  private tappedPayload(method: string, args: unknown): JPushModel | undefined {
    if (method !== 'sendMessageToPlexa' || typeof args !== 'string') return undefined;
    const payload = tryParse(args);
    return isMap(payload) ? JPushModel.fromJson(payload) : undefined;
  }
}

/**
 * The app root's push start: once per process, on Android only after the privacy terms were
 * accepted, set push up and load every message summary.
 */
export function initJPush(): void {
  const jpush = JPushManage.instance;
  if (jpush.isSetup || (PlatformInfo.isAndroid && !MAIN_STATE_MODEL.androidShowPrivacyModel)) return;
  jpush.addEventHandlerAndSetup();
  void MessageAppMessage(MESSAGE_APP_MESSAGE);
}
