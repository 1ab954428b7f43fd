// Test hooks of the native bridge, the live-push camera's web half, the voice prompts and instant messaging (development and
// test builds only).
import { onlyFrom } from '../platform/im';
import { Im } from '../platform/imClient';
import { nativeBridgeWeb } from '../platform/nativeBridge';
import { rtmpWeb } from '../platform/rtmp';
import { registerTestHook } from '../platform/testHooks';
import { AudioManage } from './AudioManage';
import { im_initSDK, im_login, im_message, im_register, UNIQUE_HANDLER_ID } from './im';
import { PlexaToNativeManage } from '../core/PlexaToNativeManage';

export function install(): void {
  registerTestHook('native', { bridge: PlexaToNativeManage, web: nativeBridgeWeb });
  registerTestHook('rtmp', { web: rtmpWeb });
  registerTestHook('audio', { play: (text: string) => AudioManage.play(text), src: () => AudioManage.instance.src });
  registerTestHook('im', { im_initSDK, im_register, im_login, im_message, UNIQUE_HANDLER_ID, onlyFrom, client: () => Im.client });
}
