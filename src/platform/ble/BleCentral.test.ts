// What the app may rely on from any central, shown over the in-process simulator.
import { describe, expect, it, vi } from 'vitest';
import { bytesToHex } from './bytes';
import type { InProcessSim } from './sim/inProcess';
import { tick, withFakeClockSim } from './sim/testing/fakeClockSim';

const MAC = 'A4:C1:38:00:00:02';
let sim: InProcessSim;
withFakeClockSim((s) => (sim = s));

/**
 * Opens the link and returns the first characteristic of the first service. The connect promise is
 * held while 100 ms of simulated time pass and awaited only then, since discoverServices throws
 * "not connected" until connect has finished.
 */
async function connected(onDisconnect?: (id: string) => void) {
  const c = sim.central.connect(MAC, { timeoutMs: 15_000, onDisconnect });
  await tick(100);
  await c;
  const [svc] = await sim.central.discoverServices(MAC);
  return svc.characteristics[0];
}

describe('BLE central', () => {
  it('reports each scan result as a batch of one, with the MAC in the device id and the manufacturer data', async () => {
    const batches: string[][] = [];
    let mfr = '';
    sim.central.onScanResults((b) => {
      batches.push(b.map((r) => r.device.deviceId));
      // startScan wraps each driver result in a one-element array, so b[0] is the whole batch. The
      // view's entire buffer is read, which relies on the view covering all of it.
      if (b[0].device.deviceId === MAC) mfr = bytesToHex(new Uint8Array(b[0].manufacturerData!['0'].buffer));
    });
    await sim.central.startScan(['0000ffe0-0000-1000-8000-00805f9b34fb']);
    await tick(30);
    await sim.central.stopScan();
    // Time runs on after the stop so that a result still delivered then would add a batch and
    // break the exact list below.
    await tick(1000);
    // Every advertising seed once, in seed order.
    expect(batches).toEqual([['A4:C1:38:00:00:01'], [MAC], ...['03', '04', '05', '06', '08', '09', 'FF'].map((n) => [`A4:C1:38:00:00:${n}`])]);
    expect(mfr).toBe('a4c138000002');
  });

  it('gives services and characteristics in the 128-bit form', async () => {
    const ch = await connected();
    expect(ch).toMatchObject({ deviceId: MAC, serviceUuid: '0000ffe0-0000-1000-8000-00805f9b34fb', uuid: '0000ffe1-0000-1000-8000-00805f9b34fb', properties: { write: true, notify: true } });
  });

  it.each([
    ['the tube drops the link', () => sim.hub.link(MAC, 'drop')],
    ['the app disconnects', () => void sim.central.disconnect(MAC)],
  ])('when %s: onDisconnect and the state stream fire once, value streams end, writes fail', async (_n, end) => {
    const onDisconnect = vi.fn();
    const states: string[] = [];
    // Subscribed before connecting, which works because the central creates a device entry on
    // demand; that is how the first "connected" is seen.
    sim.central.onConnectionState(MAC, (s) => states.push(s));
    const ch = await connected(onDisconnect);
    const values: string[] = [];
    // Needs the live link: onValue on a disconnected device returns a subscription that never
    // receives anything.
    sim.central.onValue(ch, (v) => values.push(bytesToHex(v)));
    await sim.central.setNotifyValue(ch, true);
    await tick(400);
    expect(values[0]).toMatch(/^e100005001/);
    end();
    await tick(10);
    // Ending twice must change nothing: the central's ended() returns early once the entry is no
    // longer connected, so the counts below stay at one.
    end();
    await tick(10);
    expect(onDisconnect).toHaveBeenCalledTimes(1);
    expect(states).toEqual(['connected', 'disconnected']);
    expect(sim.central.isConnected(MAC)).toBe(false);
    await expect(sim.central.write(ch, [0xda])).rejects.toThrow('not connected');

    // Reconnected: the old value listener stays quiet, the state stream goes on.
    const seen = values.length;
    // Value listeners were cleared when the link ended but state listeners were kept, so
    // notifications for the same characteristic now find nobody to call.
    const ch2 = await connected();
    await sim.central.setNotifyValue(ch2, true);
    await tick(400);
    expect(values.length).toBe(seen);
    expect(states).toEqual(['connected', 'disconnected', 'connected']);
  });

  it('a write resolves after the tube took it; each value goes out as its low 8 bits', async () => {
    const ch = await connected();
    // 0x104 is masked with 0xff to 0x04, hence the final "04" in the logged hex.
    await sim.central.write(ch, [0x55, 0xaa, 0xff, 0x104]);
    expect(sim.hub.log(MAC).at(-1)).toMatchObject({ dir: 'write', hex: '55aaff04' });
  });

  it('a listener that throws does not keep the others from the value', async () => {
    const ch = await connected();
    const got: number[] = [];
    // Registered first, because a Set is walked in insertion order and the failure must come
    // before the working listener's turn.
    sim.central.onValue(ch, () => {
      throw new Error('boom');
    });
    sim.central.onValue(ch, (v) => got.push(v[0]));
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    await sim.central.setNotifyValue(ch, true);
    await tick(400);
    expect(got[0]).toBe(0xe1);
    expect(err).toHaveBeenCalled();
  });
});
