/*
 * Drives MapManage against a fake location client, stubbed permission answers and a chosen
 * platform, so no device is needed. The fake records its calls by name in order, and most cases
 * assert on that sequence. Before each case the manager is reset and its client factory replaced,
 * so clients[0] is the client behind the first instance of that case. The cases follow the
 * manager's life: creation with permissions and keys, sending the options, then requesting,
 * receiving and stopping a location.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccuracyAuthorization, LocationClient, LocationFix, LocationOptions } from '../platform/location';

const logs: string[] = [];
vi.mock('../services/Components', () => ({ kPrint: (m: unknown) => logs.push(String(m)) }));

/**
 * Imported dynamically, after logs and the kPrint mock are set up, so that the modules loaded here
 * pick up the mock and any line they print finds the array ready.
 */
const { MapManage } = await import('./MapManage');
const { Permissions } = await import('../platform/permissions');
const { PlatformInfo } = await import('../platform/PlatformInfo');
const { locationApiKeys } = await import('../platform/location');
const { config } = await import('../config');

class FakeClient implements LocationClient {
  calls: string[] = [];
  options: LocationOptions | undefined;
  accuracy: AccuracyAuthorization = 'unknown';
  errors: unknown[] = [];
  private listeners = new Set<(f: LocationFix) => void>();

  setOptions(o: LocationOptions) {
    this.calls.push('setOptions');
    this.options = o;
  }
  start() {
    this.calls.push('start');
  }
  destroy() {
    this.calls.push('destroy');
  }
  onFix(l: (f: LocationFix) => void) {
    // The wrapper gives every subscription its own entry in the set. Adding the same callback
    // twice directly would merge into one, and cancelling one subscription would then silence the
    // other.
    const entry = (f: LocationFix) => l(f);
    this.listeners.add(entry);
    this.calls.push('subscribe');
    // Cancelling again removes nothing but is still recorded, which lets a case count repeated
    // cancels.
    return () => {
      this.listeners.delete(entry);
      this.calls.push('cancel');
    };
  }
  async accuracyAuthorization() {
    this.calls.push('accuracy');
    return this.accuracy;
  }
  emit(fix: LocationFix) {
    // Walks a copy because a listener may cancel itself or others while handling the fix; the
    // check inside the loop then skips those already removed.
    for (const l of [...this.listeners]) {
      if (!this.listeners.has(l)) continue;
      try {
        l(fix);
      } catch (e) {
        // A throwing listener is noted and the remaining ones still get the fix, so a failing
        // callback does not end the emit call or the test.
        this.errors.push(e);
      }
    }
  }
}

let clients: FakeClient[];
let requests: string[][];

/**
 * Names not listed in statuses are answered 'granted', so a case states only its refusals. Each
 * call's name list goes into requests, which shows both the grouping and the order of the prompts.
 */
function grant(statuses: Record<string, string>) {
  return vi.spyOn(Permissions, 'request').mockImplementation(async (names) => {
    requests.push(names);
    return Object.fromEntries(names.map((n) => [n, statuses[n] ?? 'granted'])) as never;
  });
}

beforeEach(() => {
  logs.length = 0;
  clients = [];
  requests = [];
  // The manager is a singleton: without the reset, a case would get the instance of the one
  // before, with its old client and its permissions already requested.
  MapManage._resetForTests();
  MapManage.deps.createLocationClient = () => {
    const c = new FakeClient();
    clients.push(c);
    return c;
  };
  grant({});
});

afterEach(() => {
  // settle waits on a real setTimeout and would hang if a case left fake timers on.
  vi.useRealTimers();
  vi.restoreAllMocks();
  PlatformInfo.setPersona(undefined);
});

/**
 * A zero timeout fires after the pending promise callbacks have run, which lets the un-awaited
 * permission work started by instance() finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('MapManage.instance', () => {
  it('asks for the permissions and sets the keys once; a second call does nothing', async () => {
    PlatformInfo.setPersona('android');
    const m = MapManage.instance();
    await settle();
    expect(requests).toEqual([['location', 'camera', 'microphone']]);
    expect(locationApiKeys()).toEqual({ android: config.mapKeyAndroid, ios: config.mapKeyIos });
    // On Android creating the manager touches the client in no way: no accuracy query, no options,
    // no start.
    expect(clients[0].calls).toEqual([]);
    expect(MapManage.instance()).toBe(m);
    await settle();
    expect(requests).toHaveLength(1);
    expect(m.isLocationPluginSet).toBe(false);
    // instancePoi hands out a separate object, so state set on one is not expected on the other.
    expect(MapManage.instancePoi()).not.toBe(m);
  });

  it.each([
    ['full', '精确定位类型'],
    ['reduced', '模糊定位类型'],
    ['unknown', '未知定位类型'],
  ] as const)('on iOS logs the accuracy authorisation %s', async (accuracy, line) => {
    PlatformInfo.setPersona('ios');
    // Replaces the factory of beforeEach, since the accuracy must be set before instance() asks
    // the new client for it.
    MapManage.deps.createLocationClient = () => {
      const c = new FakeClient();
      c.accuracy = accuracy;
      clients.push(c);
      return c;
    };
    MapManage.instance();
    await settle();
    expect(clients[0].calls).toEqual(['accuracy']);
    expect(logs).toEqual([line]);
  });

  it('re-requests each refused permission alone, once', async () => {
    // Removes the all-granted stub of beforeEach before this case installs its own answers.
    vi.restoreAllMocks();
    grant({ camera: 'denied', microphone: 'permanentlyDenied' });
    await MapManage.instancePoi().requestLocationPermission();
    await settle();
    // The three are asked for together, then each refused one by itself; permanentlyDenied is
    // retried like denied. The stub refuses again on the retry, yet no third round follows.
    expect(requests).toEqual([['location', 'camera', 'microphone'], ['camera'], ['microphone']]);

    requests = [];
    vi.restoreAllMocks();
    grant({ location: 'denied' });
    await MapManage.instancePoi().requestLocationPermission();
    await settle();
    expect(requests).toEqual([['location', 'camera', 'microphone'], ['location']]);
  });

  // The options go out synchronously, so no settling is needed. They are sent by
  // setLocationPlugin, not on creation.
  it('sends the options once asked and marks the location object', () => {
    const m = MapManage.instance();
    m.setLocationPlugin();
    expect(m.isLocationPluginSet).toBe(true);
    expect(clients[0].options).toEqual({
      interval: 2000,
      needAddress: true,
      locationMode: 'hightAccuracy',
      onceLocation: false,
      pausesLocationUpdatesAutomatically: false,
      desiredAccuracy: 'best',
      distanceFilter: -1,
      desiredLocationAccuracyAuthorizationMode: 'reduceAccuracy',
      fullAccuracyPurposeKey: 'AMapLocationScene',
    });
  });
});

describe('getLocation', () => {
  it('subscribes at once, starts 100 ms later, skips fixes without a province, then calls back once and stops', () => {
    vi.useFakeTimers();
    const m = MapManage.instance();
    const c = clients[0];
    const got: LocationFix[] = [];
    m.getLocation((f) => got.push(f));
    // The old run is destroyed first and the listener attached before the delayed start, so the
    // first fix cannot arrive unheard.
    expect(c.calls).toEqual(['destroy', 'subscribe']);
    vi.advanceTimersByTime(99);
    expect(c.calls).not.toContain('start');
    vi.advanceTimersByTime(1);
    expect(c.calls.at(-1)).toBe('start');

    // A fix with a missing or null province is passed over and the client keeps running. An empty
    // text counts as a province, so the third fix ends the request and the fourth, 江西省, reaches no
    // one.
    c.emit({ latitude: 28.6, longitude: 115.9 });
    c.emit({ latitude: 28.6, province: null });
    expect(got).toEqual([]);
    const fix = { latitude: 28.6, province: '' };
    c.emit(fix);
    c.emit({ province: '江西省' });
    expect(got).toEqual([fix]);
    expect(got[0]).toBe(fix);
    expect(c.calls.slice(-2)).toEqual(['cancel', 'destroy']);
    // Each fix heard is logged raw and the accepted one a second time as final: three raw lines
    // plus one. The fourth fix leaves no line because the subscription is already cancelled.
    expect(logs).toEqual([
      '这是定位的原始数据======{latitude: 28.6, longitude: 115.9}',
      '这是定位的原始数据======{latitude: 28.6, province: null}',
      '这是定位的原始数据======{latitude: 28.6, province: }',
      '这是定位的最终数据======{latitude: 28.6, province: }',
    ]);
  });

  // Both calls fall within the same 100 ms. The second cancels the first listener but not its
  // pending timer, so start is recorded twice while only the second callback receives the fix.
  it('cancels an earlier request, whose start still happens', () => {
    vi.useFakeTimers();
    const m = MapManage.instance();
    const c = clients[0];
    const first = vi.fn();
    const second = vi.fn();
    m.getLocation(first);
    m.getLocation(second);
    vi.advanceTimersByTime(100);
    expect(c.calls.filter((x) => x === 'start')).toHaveLength(2);
    c.emit({ province: '北京市' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  // The callback runs before the subscription is cancelled, so a throw skips the stop. Each of the
  // two fixes therefore reaches it, leaving two recorded errors and no cancel.
  it('keeps running when the callback fails, and calls it again on the next fix', () => {
    const m = MapManage.instance();
    const c = clients[0];
    const cb = vi.fn(() => {
      throw new Error('boom');
    });
    m.getLocation(cb);
    c.emit({ province: '北京市' });
    c.emit({ province: '北京市' });
    expect(cb).toHaveBeenCalledTimes(2);
    expect(c.errors).toHaveLength(2);
    expect(c.calls).not.toContain('cancel');
  });

  // getLocation does not send the options itself; a caller that needs them must run
  // setLocationPlugin first.
  it('starts a client that got no options when setLocationPlugin never ran', () => {
    vi.useFakeTimers();
    MapManage.instance().getLocation(() => {});
    vi.advanceTimersByTime(100);
    expect(clients[0].calls).not.toContain('setOptions');
    expect(clients[0].calls).toContain('start');
  });

  it('stops harmlessly when asked twice', () => {
    const m = MapManage.instance();
    m.disposeLocation();
    m.getLocation(() => {});
    m.disposeLocation();
    m.disposeLocation();
    // Traced: the first stop has no subscription and only destroys; getLocation destroys and
    // subscribes; each of the last two stops cancels, then destroys. The repeated cancel shows
    // that the handle is kept after use, so a client's cancel function must tolerate a second
    // call.
    expect(clients[0].calls).toEqual(['destroy', 'destroy', 'subscribe', 'cancel', 'destroy', 'cancel', 'destroy']);
  });
});
