/*
 * Exercises the location client with a position source driven by hand, then the simulated source
 * under fake timers. A pushed point enters the client's watch callback, waits for the address
 * resolver and only then reaches the listeners, so tests of that path flush pending promises
 * before they read the collected fixes. Failures reported by the source skip the resolver and
 * arrive at once. The simulator's point is module state, so it is put back after each test along
 * with timers, globals and spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoordinateTransformer } from '../base/CoordinateTransformer';
import { GeoLocationClient, LocationSimulator, simulatedSource, type FixAddress, type LocationFix, type PositionSource, type RawPosition } from './location';
import { Permissions } from './permissions';

// Vitest hoists this above the imports, so the client's module graph loads with a silent kPrint in
// place of the real module.
vi.mock('../services/Components', () => ({ kPrint: () => {} }));

const ADDRESS: FixAddress = {
  province: '江西省',
  city: '南昌市',
  district: '东湖区',
  street: '人民路',
  address: '江西省南昌市东湖区人民路',
  adCode: '360102',
  cityCode: '360100',
};

/** A source driven by the test: push() delivers a WGS-84 point to the running watch. */
function manualSource() {
  // Stopping clears deliver, so a push after destroy is silently ignored, while the counters keep
  // their totals across restarts.
  const s = {
    watching: 0,
    stops: 0,
    deliver: undefined as ((p: RawPosition) => void) | undefined,
    fail: undefined as ((m: string) => void) | undefined,
    source: {
      watch(_opts, onPosition, onError) {
        s.watching++;
        s.deliver = onPosition;
        s.fail = onError;
        return () => {
          s.stops++;
          s.deliver = undefined;
        };
      },
    } as PositionSource,
    push(latitude: number, longitude: number) {
      // The zero timestamp only feeds the fix's locationTime; the client spaces fixes by
      // Date.now(), so the throttle is unaffected.
      s.deliver?.({ latitude, longitude, accuracy: 10, altitude: null, speed: null, heading: null, timestamp: 0 });
    },
  };
  return s;
}

/**
 * A zero timeout runs after the queued promise callbacks, so an already answered address lookup
 * has been emitted by then. It needs real timers: under fake ones it would wait until the clock is
 * advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  LocationSimulator.reset();
});

describe('GeoLocationClient', () => {
  it('converts each WGS-84 point to GCJ-02 and fills the address found for the WGS-84 point', async () => {
    const s = manualSource();
    const asked: number[][] = [];
    const c = new GeoLocationClient(s.source, async (lat, lon) => {
      asked.push([lat, lon]);
      return ADDRESS;
    });
    const fixes: LocationFix[] = [];
    c.onFix((f) => fixes.push(f));
    c.start();
    // The second start must return early because a watch is already held; otherwise the source
    // would count two.
    c.start();
    expect(s.watching).toBe(1);
    s.push(28.682, 115.858);
    await flush();
    expect(asked).toEqual([[28.682, 115.858]]);
    const [lat, lon] = CoordinateTransformer.wgs2GCJ(28.682, 115.858);
    expect(fixes).toHaveLength(1);
    expect(fixes[0]).toMatchObject({ latitude: lat, longitude: lon, ...ADDRESS });
    // Object keys keep insertion order, so this pins that the address is assigned after the
    // coordinates.
    expect(Object.keys(fixes[0]).indexOf('latitude')).toBeLessThan(Object.keys(fixes[0]).indexOf('province'));
  });

  // An undefined answer and a rejection end in the same branch: the fix is still emitted, carrying
  // an error code instead of address fields.
  it.each([
    ['the address cannot be found', async () => undefined],
    ['the address lookup fails', async () => Promise.reject(new Error('offline'))],
  ])('gives a fix without province when %s', async (_n, resolve) => {
    const s = manualSource();
    const c = new GeoLocationClient(s.source, resolve);
    const fixes: LocationFix[] = [];
    c.onFix((f) => fixes.push(f));
    c.start();
    s.push(28.682, 115.858);
    await flush();
    expect(fixes).toHaveLength(1);
    expect('province' in fixes[0]).toBe(false);
  });

  it('asks for no address when the options say so', async () => {
    const s = manualSource();
    const resolve = vi.fn(async () => ADDRESS);
    const c = new GeoLocationClient(s.source, resolve);
    // setOptions replaces the whole option set, so the full defaults are spread and only
    // needAddress differs.
    c.setOptions({ ...(await import('../maps/MapManage')).LOCATION_OPTIONS, needAddress: false });
    const fixes: LocationFix[] = [];
    c.onFix((f) => fixes.push(f));
    c.start();
    s.push(28.682, 115.858);
    await flush();
    expect(resolve).not.toHaveBeenCalled();
    expect(fixes[0].province).toBeUndefined();
  });

  it('drops an address that arrives after destroy, and can start again', async () => {
    const s = manualSource();
    let answer!: (a: FixAddress) => void;
    const c = new GeoLocationClient(s.source, () => new Promise((r) => (answer = r)));
    const fixes: LocationFix[] = [];
    c.onFix((f) => fixes.push(f));
    c.start();
    s.push(28.682, 115.858);
    // Start made this run 1 and destroy makes it 2, so the lookup still pending for run 1 finds a
    // stale number when it resumes and emits nothing.
    c.destroy();
    answer(ADDRESS);
    await flush();
    expect(fixes).toEqual([]);
    expect(s.stops).toBe(1);
    c.start();
    // This push gets through only because destroy cleared the busy flag and start reset the last
    // fix time; otherwise it would fall inside the 1600 ms minimum gap (0.8 of 2000). The resolver
    // runs synchronously within the push, so answer already belongs to the new lookup on the next
    // line.
    s.push(28.682, 115.858);
    answer(ADDRESS);
    await flush();
    expect(fixes).toHaveLength(1);
  });

  it('reports a provider failure as a fix without province', () => {
    const s = manualSource();
    const c = new GeoLocationClient(s.source, async () => ADDRESS);
    const fixes: LocationFix[] = [];
    c.onFix((f) => fixes.push(f));
    c.start();
    // No flush is needed here, since the error callback emits synchronously.
    s.fail?.('没有权限');
    expect(fixes).toEqual([expect.objectContaining({ errorInfo: '没有权限' })]);
    expect('province' in fixes[0]).toBe(false);
  });

  it('hands a failing listener to the error guard and still serves the others', async () => {
    const later: Array<() => void> = [];
    // Catches the deferred rethrow in an array, so the error can be inspected instead of surfacing
    // as an uncaught one. Promise callbacks don't pass through this global, so flush still works.
    vi.stubGlobal('queueMicrotask', (f: () => void) => later.push(f));
    const s = manualSource();
    const c = new GeoLocationClient(s.source, async () => ADDRESS);
    const got: string[] = [];
    c.onFix(() => {
      throw new Error('boom');
    });
    const off = c.onFix(() => got.push('second'));
    c.start();
    s.push(28.682, 115.858);
    await flush();
    expect(got).toEqual(['second']);
    expect(later).toHaveLength(1);
    expect(() => later[0]()).toThrow('boom');
    off();
  });
});

describe('simulated provider', () => {
  it('reports its point every interval while location is allowed', async () => {
    // Fake timers must be in place before watch is called, because it schedules its timers right
    // away.
    vi.useFakeTimers();
    const status = vi.spyOn(Permissions, 'check').mockResolvedValue('granted');
    LocationSimulator.setPosition(28.682, 115.858);
    const seen: string[] = [];
    const stop = simulatedSource.watch(
      { highAccuracy: true, interval: 2000 },
      (p) => seen.push(`${p.latitude},${p.longitude}`),
      (m) => seen.push(m),
    );
    // The first report is due 300 ms after the start. The async variant also lets the permission
    // promise settle between timers.
    await vi.advanceTimersByTimeAsync(300);
    expect(seen).toEqual(['28.682,115.858']);
    status.mockResolvedValue('denied');
    // 300 + 1700 reaches 2000 ms, the first interval tick, which checks the permission afresh and
    // so sees the denial.
    await vi.advanceTimersByTimeAsync(1700);
    expect(seen).toEqual(['28.682,115.858', '缺少定位权限']);
    stop();
    // Five more interval ticks would fall in this span if stop left the interval running.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toHaveLength(2);
  });
});
