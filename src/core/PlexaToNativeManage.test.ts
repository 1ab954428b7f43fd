import { beforeEach, describe, expect, it } from 'vitest';
import { nativeBridgeWeb, type NativeBanner } from '../platform/nativeBridge';
import { PlexaToNativeManage } from './PlexaToNativeManage';

const payload = (account: string, content = '李娜申请远程授权用印') =>
  JSON.stringify({ businessType: 'remote', code: 1, data: { content, id: 7, title: '远程授权' }, message: '新消息', module: 'flow', account });

/**
 * Each call of the banner presenter in order, with 'hidden' standing for a hide.
 */
const shown: Array<NativeBanner | 'hidden'> = [];
const heard: Array<[string, unknown]> = [];

beforeEach(() => {
  nativeBridgeWeb.reset();
  shown.length = 0;
  heard.length = 0;
  nativeBridgeWeb.setBannerPresenter({ show: (b) => void shown.push(b), hide: () => void shown.push('hidden') });
  // Installed anew each time, because a test may replace or remove the handler, which outlives the
  // test.
  PlexaToNativeManage.setMethodCallHandler((method, args) => void heard.push([method, args]));
});

describe('invokeNativeMethod', () => {
  it('answers the text of the native half, and the failure text when the native half reports a failure', async () => {
    expect(await PlexaToNativeManage.invokeNativeMethod('startMainActivity')).toBe('ok');
    // A scripted outcome serves one call only, which is why the same method answers 'ok' further
    // down.
    nativeBridgeWeb.script('StartLiveActivity', { fail: 'Live activities are disabled' });
    expect(await PlexaToNativeManage.invokeNativeMethod('StartLiveActivity', { message: payload('k2demo') })).toBe(
      "Failed to invoke: 'Live activities are disabled'.",
    );
    // The failed call started nothing; the next one goes through.
    expect(nativeBridgeWeb.liveActivities).toEqual([]);
    expect(await PlexaToNativeManage.invokeNativeMethod('StartLiveActivity', { message: payload('k2demo') })).toBe('ok');
    // The failed call is recorded as well, so `StartLiveActivity` appears twice.
    expect(PlexaToNativeManage.webCalls().map((c) => c.method)).toEqual(['startMainActivity', 'StartLiveActivity', 'StartLiveActivity']);
  });

  it.each([
    ['a method no native half handles', 'NoSuchMethod', undefined],
    ['an answer that is not a text', 'startMainActivity', 42],
    ['no answer at all', 'CloseFloatWindow', null],
  ])('fails on %s', async (_what, method, answer) => {
    // Undefined means that nothing is scripted, while null is itself scripted as the answer. Both
    // 42 and null then fail the check that the answer is a string.
    if (answer !== undefined) nativeBridgeWeb.script(method, { answer });
    await expect(PlexaToNativeManage.invokeNativeMethod(method, {})).rejects.toThrow();
  });
});

describe('the web native half', () => {
  it('shows the floating window as a banner whose tap hands the payload back as sendMessageToPlexa', async () => {
    await PlexaToNativeManage.invokeNativeMethod('FloatWindowViewManager', { message1: '远程授权待审', message2: payload('k2demo') });
    // The title is `message1` and the payload is `message2` unchanged; only the text is taken from
    // inside the payload.
    expect(nativeBridgeWeb.banner).toEqual({ title: '远程授权待审', payload: payload('k2demo'), text: '李娜申请远程授权用印' });
    expect(shown).toHaveLength(1);
    expect(heard).toEqual([]);

    expect(nativeBridgeWeb.tapBanner()).toBe(true);
    expect(heard).toEqual([['sendMessageToPlexa', payload('k2demo')]]);
    expect(nativeBridgeWeb.banner).toBeUndefined();
    expect(shown.at(-1)).toBe('hidden');
    // The first tap used up the banner, so a second finds none and the handler is not called
    // again.
    expect(nativeBridgeWeb.tapBanner()).toBe(false);
    expect(heard).toHaveLength(1);
  });

  it('keeps one banner: a new one replaces it, CloseFloatWindow removes it without a call', async () => {
    await PlexaToNativeManage.invokeNativeMethod('FloatWindowViewManager', { message1: '文件待审核', message2: payload('k2demo', '一') });
    await PlexaToNativeManage.invokeNativeMethod('FloatWindowViewManager', { message1: '用印通知', message2: payload('k2demo', '二') });
    expect(nativeBridgeWeb.banner?.title).toBe('用印通知');
    await PlexaToNativeManage.invokeNativeMethod('CloseFloatWindow', {});
    expect(nativeBridgeWeb.banner).toBeUndefined();
    expect(nativeBridgeWeb.tapBanner()).toBe(false);
    // Neither the replaced banner nor the closed one counts as tapped.
    expect(heard).toEqual([]);
  });

  it('keeps live activities until stopped for their company; a tap hands the payload back', async () => {
    await PlexaToNativeManage.invokeNativeMethod('StartLiveActivity', { message: payload('k2demo') });
    await PlexaToNativeManage.invokeNativeMethod('StartLiveActivity', { message: payload('k1demo') });
    expect(nativeBridgeWeb.tapLiveActivity(0)).toBe(true);
    expect(heard).toEqual([['sendMessageToPlexa', payload('k2demo')]]);
    // Stopping takes the bare account, not the payload: 'k2demo' ends the first activity and
    // leaves the one for 'k1demo'.
    await PlexaToNativeManage.invokeNativeMethod('StopLiveActivity', { message: 'k2demo' });
    expect(nativeBridgeWeb.liveActivities).toEqual([payload('k1demo')]);
  });

  it('hands native calls to the handler installed last only', () => {
    const later: string[] = [];
    PlexaToNativeManage.setMethodCallHandler((m) => void later.push(m));
    PlexaToNativeManage.webCallFromNative('sendMessageToPlexa', '{}');
    // With no handler installed, the next call is dropped without an error, so `later` holds one
    // entry although two calls were made. The handler from `beforeEach` was replaced, not added
    // to, so it hears neither.
    PlexaToNativeManage.setMethodCallHandler(undefined);
    PlexaToNativeManage.webCallFromNative('sendMessageToPlexa', '{}');
    expect(later).toEqual(['sendMessageToPlexa']);
    expect(heard).toEqual([]);
  });
});
