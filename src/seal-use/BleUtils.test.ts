/*
 * Checks the frame writer and the service discovery against a simulated Bluetooth central whose
 * time moves only by `tick`. Before a test the simulator is installed as the central and `kPrint`
 * is replaced by a collector, so printed lines can be compared too. The write tests look at order
 * and delay, partly with a hand-made central that just records. The discovery tests start the call
 * without awaiting it, move the clock, and only then await the promise, because its waits end only
 * when time is moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Components from '../services/Components';
import { setBleCentral, type BleCentral, type BleCharacteristic } from '../platform/ble';
import type { InProcessSim } from '../platform/ble/sim/inProcess';
import { tick, withFakeClockSim } from '../platform/ble/sim/testing/fakeClockSim';
import { BleDiscoverServices, BleWrite, type BleSharedState } from './BleUtils';

const MAC = 'A4:C1:38:00:00:03';
/**
 * Assigned by the callback below; it has to be filled before the `beforeEach` reads `sim.central`.
 */
let sim: InProcessSim;
let log: string[];
withFakeClockSim((s) => (sim = s));

beforeEach(() => {
  setBleCentral(sim.central);
  log = [];
  // The spy takes effect because the helpers call `Components.kPrint` through the module
  // namespace.
  vi.spyOn(Components, 'kPrint').mockImplementation((m) => void log.push(String(m)));
});
afterEach(() => {
  setBleCentral(undefined);
  vi.restoreAllMocks();
});

/**
 * Connecting needs simulated time, so the promise is awaited after the 100 ms tick; awaiting it
 * first would leave nobody to move the clock. The returned state has a device but no
 * characteristic yet.
 */
async function connectedState(): Promise<BleSharedState> {
  const c = sim.central.connect(MAC);
  await tick(100);
  await c;
  return { blueDevicesModel: { device: { deviceId: MAC } } };
}

describe('BleWrite', () => {
  /** A central that records the order of writes. */
  function recording(order: string[]): BleCentral {
    // `BleWrite` uses nothing but `write`, so the cast hides the absent members.
    return { write: async (_c: BleCharacteristic, v: ArrayLike<number>) => void order.push(`write ${Array.from(v).join(',')}`) } as unknown as BleCentral;
  }
  const ch: BleCharacteristic = { deviceId: MAC, serviceUuid: 'ffe0', uuid: 'ffe1', properties: {} };

  it('writes from a timer after the delay, calling suc just before the write', async () => {
    const order: string[] = [];
    setBleCentral(recording(order));
    // Even a delay of 0 goes through a timer, so the line after the call runs first. 0xda is
    // recorded as decimal 218.
    BleWrite({ blueCharacteristicModel: ch }, [0xda], { suc: () => order.push('suc'), time: 0 });
    order.push('after the call');
    await tick(0);
    expect(order).toEqual(['after the call', 'suc', 'write 218']);
    // No time is given, so 1,000 ms apply: after 999 ms the list still has its three entries, and
    // one more millisecond adds both `suc2` and the write.
    BleWrite({ blueCharacteristicModel: ch }, [0xdb], { suc: () => order.push('suc2') });
    await tick(999);
    expect(order.length).toBe(3);
    await tick(1);
    expect(order.slice(3)).toEqual(['suc2', 'write 219']);
    expect(log.at(-1)).toMatch(/^这是蓝牙数据2===1000===db=====\d{13}$/);
  });

  it('without a characteristic writes nothing but still calls suc', async () => {
    const order: string[] = [];
    setBleCentral(recording(order));
    BleWrite({}, [0x55, 0xaa, 0xff, 0x02], { suc: () => order.push('suc'), time: 50 });
    await tick(50);
    expect(order).toEqual(['suc']);
  });

  it('a value of 256 reaches the tube as 00; a failed write is dropped quietly', async () => {
    const state = await connectedState();
    // Without this step no characteristic is stored, and the writes below would return before
    // reaching the central.
    await discovered(state);
    BleWrite(state, [0x55, 0xaa, 0xff, 0x04, 256, 5, 0, 2], { time: 0 });
    await tick(1);
    expect(sim.hub.log(MAC).filter((e) => e.dir === 'write').at(-1)?.hex).toBe('55aaff0400050002');
    // With the link gone the write fails after `suc` has run; its rejection is swallowed, so it
    // does not surface as an unhandled error.
    sim.hub.link(MAC, 'drop');
    const suc = vi.fn();
    BleWrite(state, [0xda], { suc, time: 0 });
    await tick(1);
    expect(suc).toHaveBeenCalledOnce();
  });
});

/**
 * A device is already stored, so the first 1 s wait is the only one and a single tick of 1,000 ms
 * is enough.
 */
async function discovered(state: BleSharedState): Promise<void> {
  const cb = vi.fn();
  const p = BleDiscoverServices(state, cb);
  await tick(1000);
  await p;
  expect(cb).toHaveBeenCalledOnce();
}

describe('BleDiscoverServices', () => {
  it('waits in 1 s steps until a device is stored, then stores FFE1 with notifications on', async () => {
    const state: BleSharedState = {};
    const cb = vi.fn();
    const done = BleDiscoverServices(state, cb);
    // The device is looked for at 1,000, 2,000, 3,000 and 4,000 ms. It is stored at 3,500 + 100 =
    // 3,600 ms, so the call notices it at 4,000 ms; the 399 ms tick stops at 3,999 ms.
    await tick(3500);
    expect(cb).not.toHaveBeenCalled();
    const c = sim.central.connect(MAC);
    await tick(100);
    await c;
    state.blueDevicesModel = { device: { deviceId: MAC } };
    await tick(399); // the 4th second ends at 4,000 ms
    expect(cb).not.toHaveBeenCalled();
    await tick(1);
    await done;
    expect(cb).toHaveBeenCalledOnce();
    expect(state.blueCharacteristicModel?.uuid).toBe('0000ffe1-0000-1000-8000-00805f9b34fb');
    expect(sim.hub.state(MAC).notifying).toBe(true);
    expect(log).toContainEqual(expect.stringMatching(/^这是蓝牙数据1======这是服务值======\d{13}======0000FFE0-0000-1000-8000-00805F9B34FB$/));
  });

  // In the first case no service matches, in the second the service has no matching
  // characteristic. Both leave `ch` undefined, and discovery returns before storing anything or
  // calling `cb`.
  it.each(['noService', 'noCharacteristic'] as const)('gatt %s: no characteristic stored, no callback', async (gatt) => {
    sim.hub.patch(MAC, { gatt });
    const state = await connectedState();
    const cb = vi.fn();
    const done = BleDiscoverServices(state, cb);
    await tick(1000);
    await done;
    expect(cb).not.toHaveBeenCalled();
    expect(state.blueCharacteristicModel).toBeUndefined();
  });

  it('a tube gone before discovery gives no callback and no unhandled error', async () => {
    const state = await connectedState();
    sim.hub.link(MAC, 'drop');
    const cb = vi.fn();
    const done = BleDiscoverServices(state, cb);
    await tick(1000);
    // The promise has to resolve even so: an exception during discovery is caught and printed, and
    // the function returns before `cb`.
    await expect(done).resolves.toBeUndefined();
    expect(cb).not.toHaveBeenCalled();
  });
});
