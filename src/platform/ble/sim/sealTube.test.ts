// The simulated tube against its own tables, on a fake clock shared by phone and tube.
import { describe, expect, it } from 'vitest';
import type { BleCentral } from '../BleCentral';
import { bytesToHex } from '../bytes';
import type { InProcessSim } from './inProcess';
import { GENERATION_DEFAULTS, TUBE_ANSWERS, TUBE_TIMING, type Generation, type LogEntry, type TubeScenario } from './sealTube';
import { ReferencePhone } from './testing/referencePhone';
import { tick, withFakeClockSim } from './testing/fakeClockSim';

/**
 * Addresses of seeded tubes, one per generation. Tests that need a special scenario put their own
 * tube at TEST_MAC instead.
 */
const MAC: Record<Generation, string> = { old: 'A4:C1:38:00:00:01', new: 'A4:C1:38:00:00:02', newest: 'A4:C1:38:00:00:03' };
const TEST_MAC = 'A4:C1:38:00:00:10';

/**
 * Filled through the callback below, so it can be read inside tests and helpers but not while the
 * describe blocks are being collected.
 */
let sim: InProcessSim;
withFakeClockSim((s) => (sim = s));

/**
 * Frames are the writes and notifications; entries such as 'connected' or 'disconnected' have the
 * direction 'event' and are left out.
 */
const frames = (log: LogEntry[]) => log.filter((e) => e.dir !== 'event');
/** [ms after t0, direction, name] of the frames. */
const timeline = (log: LogEntry[], t0: number) => frames(log).map((e) => [e.t - t0, e.dir, e.name] as const);

/** A connected phone on a fresh tube of the scenario, notifications on. */
async function phoneOn(scenario: TubeScenario, opts: { timed?: boolean; auto?: boolean; central?: BleCentral } = {}) {
  // Putting the tube replaces any earlier one at this address, so the log starts empty and holds
  // this test's entries alone.
  sim.hub.put(TEST_MAC, scenario);
  const phone = new ReferencePhone(opts.central ?? sim.central, TEST_MAC, scenario.generation, opts);
  // The promise is kept and awaited after the tick. Awaiting it first would hang, because the
  // hub's connect timer fires only when the test moves the fake clock.
  const connecting = phone.connect();
  await tick(TUBE_TIMING.connectMs);
  await connecting;
  const sub = phone.subscribe();
  // A timed phone waits 1 s before it discovers services, so the clock must pass that point before
  // subscribe can finish.
  await tick(opts.timed ? 1000 : 0);
  await sub;
  return phone;
}

/** Walks the quick handshake of a generation to its end. */
async function ready(scenario: TubeScenario) {
  const phone = await phoneOn(scenario);
  const done = phone.handshake();
  // Two seconds of fake time cover the whole handshake of an untimed phone in each generation: the
  // DB comes 600 ms after notifications are on, and the remaining steps are short.
  await tick(2000);
  await done;
  return phone;
}

describe('handshake timelines (reference phone with the phone delays)', () => {
  // t = 0 when connect resolves; the phone discovers after 1 s and switches notifications on.
  const cases: Array<[Generation, Array<readonly [number, string, string]>]> = [
    [
      'old',
      [
        [1300, 'notify', 'report(80%,1)'],
        [1600, 'notify', 'dataStart'],
        [1650, 'write', 'close'],
        [1680, 'notify', 'closeAck'],
        [1730, 'write', 'singleUseSeal'],
        [1760, 'notify', 'singleAck'],
        [2760, 'write', 'count(5,2)'],
        [2790, 'notify', 'countAck'],
        [2840, 'write', 'config(6,4,30,15)'],
        [2870, 'notify', 'configAck'],
      ],
    ],
    [
      'new',
      [
        [1300, 'notify', 'report(RX300+M2R_1_1_23111903)'],
        [1400, 'notify', 'battery(80%,1)'],
        [1600, 'notify', 'dataStart'],
        [3100, 'write', 'count14(5,2;6,4,30,15)'],
        [3130, 'notify', 'configAck'],
      ],
    ],
    [
      'newest',
      [
        [1300, 'notify', 'report(RX300+M2R_1_1_231124011E)'],
        [1400, 'notify', 'battery(80%,1)'],
        [1800, 'write', 'initSend'],
        [2800, 'write', 'count14(5,2;6,4,30,15)'],
        [2830, 'notify', 'configAck'],
      ],
    ],
  ];

  // Notifications go on at 1000, so the report at 1300 comes 300 ms later and the old generation's
  // DB at 1600 comes 600 ms later. Each answer follows its write by 30 ms, as in close at 1650 and
  // closeAck at 1680.
  it.each(cases)('%s generation', async (gen, expected) => {
    const phone = new ReferencePhone(sim.central, MAC[gen], gen, { timed: true });
    const connecting = phone.connect();
    await tick(TUBE_TIMING.connectMs);
    await connecting;
    const t0 = Date.now();
    const sub = phone.subscribe();
    // Started before subscribe has finished, so the phone is already waiting when the first report
    // arrives.
    const done = phone.handshake();
    await tick(1000);
    await sub;
    // Together with the tick before it this reaches 4000 ms, past the latest expected frame at
    // 3130.
    await tick(3000);
    await done;
    // The whole list is compared, so an extra, missing or late frame fails the test, not just a
    // wrong one.
    expect(timeline(sim.hub.log(MAC[gen]), t0)).toEqual(expected);
    expect(sim.hub.state(MAC[gen])).toMatchObject({ phase: 'ready', plainLeft: 5, crossLeft: 2, config: [6, 4, 30, 15] });
  });

  it('a version announcement is recorded when the phone answers it', async () => {
    const phone = await phoneOn({ generation: 'newest', firstReport: 'battery', announceVersion: 'newest' }, { timed: true });
    await tick(2000);
    const log = frames(sim.hub.log(TEST_MAC));
    const v = log.find((e) => e.name.startsWith('version('));
    expect(v?.hex).toBe('03' + bytesToHex(new TextEncoder().encode('RX300+M2R_1_1_231124011E')));
    // One byte 03 and 24 characters of version text make 25 bytes, which is 50 hex digits.
    expect(v?.hex.length).toBe(50);
    // The answer comes 1,500 ms after the announcement on the newest generation.
    const ack = log.find((e) => e.name === 'versionSame');
    // The fallback of -1 makes a missing announcement or answer fail here with a plain number
    // instead of throwing.
    expect(ack && v ? ack.t - v.t : -1).toBe(1500);
    expect(sim.hub.state(TEST_MAC).versionAcked).toBe(true);
    await phone.disconnect();
  });
});

describe('in use', () => {
  it.each(['old', 'new', 'newest'] as Generation[])('%s: unlock, stamp, lock with the generation acknowledgement', async (gen) => {
    const phone = await ready({ generation: gen });
    phone.unlock('plain');
    await tick(100);
    // The first stamp locks the tube again, so the second press finds it locked. It is reported as
    // skipped and leaves no frame in the log.
    expect(await sim.hub.press(TEST_MAC, { times: 2 })).toEqual({ sent: 1, skipped: [{ reason: 'locked' }] });
    phone.unlock('cross');
    await tick(100);
    await sim.hub.press(TEST_MAC);
    phone.lock();
    await tick(100);
    // The last eight frames are exactly the two unlock and stamp rounds and the final lock; the
    // handshake before them is cut off.
    const tail = frames(sim.hub.log(TEST_MAC)).slice(-8).map((e) => [e.name, e.hex]);
    // The log writes hex in lower case, so the table's value is brought to the same form before
    // comparing.
    const ack = GENERATION_DEFAULTS[gen].lockAck.toLowerCase();
    expect(tail).toEqual([
      ['resume1', 'da'],
      ['unlocked', 'e6'],
      ['stamp', 'ee'],
      ['resume2', 'db'],
      ['unlocked', 'e6'],
      ['stamp', 'ee'],
      ['close', '55aaff02'],
      ['lockAck', ack],
    ]);
    // The handshake set 5 plain and 2 cross stamps. One of each was used, which leaves 4 and 1 and
    // a total of 2.
    expect(sim.hub.state(TEST_MAC)).toMatchObject({ plainLeft: 4, crossLeft: 1, stampsTotal: 2, locked: true });
  });

  it('the stamp total survives a reconnection; the handshake starts again', async () => {
    const phone = await ready({ generation: 'new' });
    phone.unlock('plain');
    await tick(100);
    await sim.hub.press(TEST_MAC);
    await phone.disconnect();
    expect(sim.hub.state(TEST_MAC)).toMatchObject({ link: 'advertising', phase: 'idle', stampsTotal: 1, notifying: false });
    // A second phone object starts with no memory of the first handshake, while the tube at the
    // address is the same one and keeps its total.
    const again = new ReferencePhone(sim.central, TEST_MAC, 'new');
    const c = again.connect();
    await tick(TUBE_TIMING.connectMs);
    await c;
    await again.subscribe();
    const done = again.handshake();
    await tick(2000);
    await done;
    expect(sim.hub.state(TEST_MAC)).toMatchObject({ phase: 'ready', stampsTotal: 1 });
    // The log spans both connections, so two reports show that the tube reported afresh after the
    // reconnection.
    expect(frames(sim.hub.log(TEST_MAC)).filter((e) => e.name.startsWith('report')).length).toBe(2);
  });
});

describe('the answer table holds in strict mode', () => {
  // For every row: bring a tube of the row's generation into the row's first phase, write the
  // frame, and expect the documented answer and next phase.
  const FRAME: Record<string, number[]> = {
    versionSame: [0x55, 0xaa, 0xff, 0x01],
    initSend: [0x55, 0xaa, 0xff, 0xe1],
    tempCloseSeal: [0x55, 0xaa, 0xff, 0x0a],
    tempOpenSeal: [0x55, 0xaa, 0xff, 0x0e],
    close: [0x55, 0xaa, 0xff, 0x02],
    singleUseSeal: [0x55, 0xaa, 0xff, 0x0b],
    count: [0x55, 0xaa, 0xff, 0x04, 0, 3, 0, 1],
    config: [0x55, 0xaa, 0xff, 0xb8, 1, 2, 3, 4],
    count14: [0x55, 0xaa, 0xff, 0x04, 0, 3, 0, 1, 1, 2, 3, 4, 0xaa, 0x01],
    resume1: [0xda],
    resume2: [0xdb],
  };
  // Writes that take a tube of each generation from idle to each phase.
  const PATH: Record<Generation, Array<[string, number[]]>> = {
    old: [['dbSent', []], ['closeAcked', FRAME.close], ['singleAcked', FRAME.singleUseSeal], ['countAcked', FRAME.count], ['ready', FRAME.config]],
    new: [['dbSent', []], ['ready', FRAME.count14]],
    newest: [['reported', FRAME.initSend], ['ready', FRAME.count14]],
  };
  // A row that lists several generations becomes one test for each of them, since the path to its
  // phase differs.
  const rows = TUBE_ANSWERS.flatMap((r) => r.generations.map((g) => ({ row: r, g })));

  it.each(rows.map(({ row, g }) => [`${row.frame} (${g}, ${row.phases === 'any' ? 'any phase' : row.phases[0]})`, row, g] as const))('%s', async (_name, row, g) => {
    const phone = await phoneOn({ generation: g }, { auto: false });
    await tick(700); // first report and DB
    // Only the first listed phase of a row is tried. Rows for any phase aim at 'reported', which
    // old and new tubes have already left once the DB is out.
    const target = row.phases === 'any' ? 'reported' : row.phases[0];
    for (const [phase, frame] of PATH[g]) {
      // Stops as soon as the tube is in the wanted phase. If that is 'reported' on an old or new
      // tube, it never matches and the walk goes on to 'ready', where the row's frame is then
      // tested.
      if (sim.hub.state(TEST_MAC).phase === target) break;
      if (frame.length) phone.write(frame);
      await tick(50);
      expect(sim.hub.state(TEST_MAC).phase).toBe(phase);
    }
    // Accepts the case just described, where the tube has gone past 'reported'; for other targets
    // the walk must have ended in the exact phase.
    expect(sim.hub.state(TEST_MAC).phase === target || target === 'reported').toBe(true);
    // The newest path stops before its initSend when the tube is already in 'reported', so a row
    // that depends on that frame gets it here.
    if (row.requires === 'initSend') phone.write(FRAME.initSend);
    await tick(10);
    // Taken after the preparation, so the log read with this number starts at the write under
    // test.
    const before = sim.hub.log(TEST_MAC).at(-1)?.seq ?? 0;
    phone.write(FRAME[row.frame]);
    await tick(50);
    const after = sim.hub.log(TEST_MAC, before);
    expect(after[0]).toMatchObject({ dir: 'write' });
    // A note would mean that the tube ignored the frame or took it with a remark; a row of the
    // table must be accepted plainly.
    expect(after[0].note).toBeUndefined();
    const answer = after.find((e) => e.dir === 'notify');
    // For lock frames the table holds a marker instead of bytes, because the acknowledgement
    // differs by generation.
    const expected = row.answer === 'lockAck' ? GENERATION_DEFAULTS[g].lockAck.toLowerCase() : row.answer;
    // A missing notification becomes null, which is how the table marks frames without an answer,
    // so silence is checked as strictly as a reply.
    expect(answer?.hex ?? null).toBe(expected);
    if (answer) expect(answer.t - after[0].t).toBe(TUBE_TIMING.answerMs);
    if (row.next) expect(sim.hub.state(TEST_MAC).phase).toBe(row.next);
  });

  // Title, scenario, writes and reason. The writes before the last one bring the tube to the point
  // where the last one must be refused.
  const refused: Array<[string, TubeScenario, number[][], string]> = [
    ['count before the single-use frame (old)', { generation: 'old' }, [FRAME.count], 'out of order'],
    ['a 14-byte count on old firmware', { generation: 'old' }, [FRAME.close, FRAME.singleUseSeal, FRAME.count14], 'not a frame of the old generation'],
    ['an 8-byte count on new firmware', { generation: 'new' }, [FRAME.count], 'not a frame of the new generation'],
    ['newest count before initSend', { generation: 'newest' }, [FRAME.count14], 'count before initSend'],
    ['an unlock before the handshake', { generation: 'new' }, [FRAME.resume1], 'out of order'],
    ['an unlock without cross-page counts', { generation: 'new' }, [[0x55, 0xaa, 0xff, 0x04, 0, 3, 0, 0, 1, 2, 3, 4, 0xaa, 0x01], FRAME.resume2], 'no cross-page stamps left'],
    ['an unlock while temp-locked', { generation: 'new' }, [FRAME.count14, FRAME.tempCloseSeal, FRAME.resume1], 'temp-locked'],
    ['a configuration of 6 bytes', { generation: 'old' }, [FRAME.close, FRAME.singleUseSeal, FRAME.count, [0x55, 0xaa, 0xff, 0xb8, 1, 2]], 'configuration of 6 bytes'],
    ['a count frame of 16 bytes', { generation: 'new' }, [[0x55, 0xaa, 0xff, 0x04, 0, 3, 0, 1, 1, 2, 3, 4, 5, 6, 0xaa, 0x01]], 'count frame of 16 bytes'],
    ['an empty write', { generation: 'old' }, [[]], 'empty frame'],
    ['an unknown frame', { generation: 'old' }, [[0x12, 0x34]], 'unknown frame'],
  ];

  it.each(refused)('ignores and logs %s', async (_n, scenario, writes, why) => {
    const phone = await phoneOn(scenario, { auto: false });
    await tick(700);
    for (const w of writes) {
      phone.write(w);
      await tick(50);
    }
    const last = sim.hub.log(TEST_MAC).filter((e) => e.dir === 'write').at(-1);
    expect(last?.note).toContain(`ignored: ${why}`);
    // An answer would come 30 ms after the write and the loop waited 50 ms, so a write as the last
    // frame means the tube stayed silent.
    expect(frames(sim.hub.log(TEST_MAC)).at(-1)?.dir).toBe('write'); // no answer
  });

  it('without strict mode out-of-order frames are answered', async () => {
    const phone = await phoneOn({ generation: 'old', strict: false }, { auto: false });
    await tick(700);
    phone.write(FRAME.count);
    // Written without a tick after the count, so both answers are still due and must come out in
    // the order of the writes: c5, then e6.
    phone.write(FRAME.resume1);
    await tick(50);
    expect(frames(sim.hub.log(TEST_MAC)).slice(-2).map((e) => e.hex)).toEqual(['c5', 'e6']);
  });

  // The configuration is whatever lies between the counts and the two closing bytes. A 12-byte
  // count frame has 4 head, 4 count and 2 closing bytes, which leaves 2 for it; 16 bytes leave 6,
  // and the regular 14 leave 4.
  it.each([
    ['a configuration of 6 bytes', 'old', [FRAME.close, FRAME.singleUseSeal, FRAME.count, [0x55, 0xaa, 0xff, 0xb8, 1, 2]], 'c40101', 'configuration of 6 bytes', [1, 2]],
    ['a count frame of 12 bytes', 'new', [[0x55, 0xaa, 0xff, 0x04, 0, 3, 0, 1, 1, 2, 0xaa, 0x01]], 'c40101', 'count frame of 12 bytes', [1, 2]],
    ['a count frame of 16 bytes', 'newest', [FRAME.initSend, [0x55, 0xaa, 0xff, 0x04, 0, 3, 0, 1, 1, 2, 3, 4, 5, 6, 0xaa, 0x01]], 'c40101', 'count frame of 16 bytes', [1, 2, 3, 4, 5, 6]],
  ] as const)('without strict mode %s is taken as it is and logged', async (_n, generation, writes, answer, what, config) => {
    const phone = await phoneOn({ generation, strict: false }, { auto: false });
    await tick(700);
    for (const w of writes) {
      phone.write([...w]);
      await tick(50);
    }
    const last = sim.hub.log(TEST_MAC).filter((e) => e.dir === 'write').at(-1);
    // Compared in full, so the note must say that the frame was taken and give its length, with no
    // 'ignored' in front.
    expect(last?.note).toBe(`taken: ${what}`);
    expect(frames(sim.hub.log(TEST_MAC)).at(-1)?.hex).toBe(answer);
    expect(sim.hub.state(TEST_MAC)).toMatchObject({ phase: 'ready', config });
  });

  it('temp lock: tempCloseSeal locks, tempOpenSeal lets unlocks through again', async () => {
    const phone = await ready({ generation: 'newest' });
    phone.unlock('plain');
    await tick(100);
    phone.write(FRAME.tempCloseSeal);
    // Ten milliseconds is less than the tube's answer delay, so this also shows that the lock
    // takes effect when the frame arrives.
    await tick(10);
    expect(sim.hub.state(TEST_MAC)).toMatchObject({ tempLocked: true, locked: true });
    phone.write(FRAME.tempOpenSeal);
    phone.unlock('plain');
    await tick(100);
    expect(sim.hub.state(TEST_MAC)).toMatchObject({ tempLocked: false, unlockedFor: 'plain' });
  });
});

describe('scripted faults', () => {
  const hexes = () => frames(sim.hub.log(TEST_MAC)).filter((e) => e.dir === 'notify').map((e) => e.hex);
  // Returns one id per advertisement received, with repeats. Tests use a set to ask which tubes
  // were seen and count the repeats to check the interval.
  const scanFor = async (ms: number) => {
    const seen: string[] = [];
    const sub = sim.central.onScanResults((b) => seen.push(...b.map((r) => r.device.deviceId)));
    await sim.central.startScan(['0000ffe0-0000-1000-8000-00805f9b34fb']);
    await tick(ms);
    await sim.central.stopScan();
    await sub.cancel();
    return seen;
  };
  // Gives the result with the time it took, such as 'refused@500'. The connect promise is not
  // awaited, because it can settle only while tick moves the clock.
  const connectOutcome = async (timeoutMs = 15_000) => {
    const t0 = Date.now();
    let outcome = 'pending';
    sim.central.connect(TEST_MAC, { timeoutMs }).then(
      () => (outcome = `ok@${Date.now() - t0}`),
      (e: Error) => (outcome = `${e.message}@${Date.now() - t0}`),
    );
    // Goes 10 ms past the timeout so that even an attempt ending in 'timeout' has settled;
    // 'pending' would mean that nothing ended it.
    await tick(timeoutMs + 10);
    return outcome;
  };
  // Returns an array that fills later, so it must be called before the drop it is meant to see.
  const dropped = () => {
    const seen: number[] = [];
    const t0 = Date.now();
    sim.central.onConnectionState(TEST_MAC, (s) => s === 'disconnected' && seen.push(Date.now() - t0));
    return seen;
  };

  it('advertising:false and a powered-off tube are not found; the others are', async () => {
    sim.hub.put(TEST_MAC, { generation: 'old', advertising: false });
    sim.hub.link(MAC.new, 'powerOff');
    const seen = await scanFor(1000);
    // The seeded T7 does not advertise either.
    expect(new Set(seen)).toEqual(new Set([MAC.old, MAC.newest, ...['04', '05', '06', '08', '09', 'FF'].map((n) => `A4:C1:38:00:00:${n}`)]));
    // First result at once, then every 250 ms.
    expect(seen.filter((m) => m === MAC.old).length).toBe(4);
  });

  it.each([
    ['refuse', { connect: 'refuse' } as const, 'refused@500'],
    ['hang', { connect: 'hang' } as const, 'timeout@15000'],
    ['ok', {}, 'ok@100'],
  ])('connect %s', async (_n, faults, expected) => {
    sim.hub.put(TEST_MAC, { generation: 'old', ...faults });
    expect(await connectOutcome()).toBe(expected);
  });

  it('connectFailures:2 refuses twice, then connects; a second central is busy', async () => {
    sim.hub.put(TEST_MAC, { generation: 'old', connectFailures: 2 });
    // The calls run one after another, each with its own clock time, so each failure is used up
    // before the next attempt. The third link stays open, which is what makes the tube busy below.
    expect([await connectOutcome(1000), await connectOutcome(1000), await connectOutcome(1000)]).toEqual(['refused@500', 'refused@500', 'ok@100']);
    const session = sim.hub.openSession({ scanResult: () => {}, notify: () => {}, disconnected: () => {} });
    // No tick is needed, because the hub rejects a busy tube without starting a timer.
    await expect(session.connect(TEST_MAC)).rejects.toThrow('busy');
  });

  it.each([
    ['noService', ['0000180a-0000-1000-8000-00805f9b34fb']],
    ['noCharacteristic', ['0000ffe0-0000-1000-8000-00805f9b34fb']],
  ] as const)('gatt:%s offers no FFE1', async (gatt, serviceUuids) => {
    sim.hub.put(TEST_MAC, { generation: 'old', gatt });
    const c = sim.central.connect(TEST_MAC);
    // The link itself comes up normally with both faults; they show only once the services are
    // discovered.
    await tick(100);
    await c;
    const services = await sim.central.discoverServices(TEST_MAC);
    expect(services.map((s) => s.uuid)).toEqual(serviceUuids);
    expect(services.flatMap((s) => s.characteristics.map((ch) => ch.uuid))).not.toContain('0000ffe1-0000-1000-8000-00805f9b34fb');
  });

  // Title, scenario and check. Each check starts right after notifications went on, so its ticks
  // count from there.
  const cases: Array<[string, TubeScenario, (p: ReferencePhone) => Promise<void>]> = [
    [
      'silent: no first report',
      { generation: 'old', silent: true },
      async () => {
        await tick(5000);
        expect(hexes()).toEqual([]);
      },
    ],
    [
      'dbDelayMs:null: a first report but no DB',
      { generation: 'old', dbDelayMs: null },
      async () => {
        await tick(5000);
        expect(hexes()).toEqual(['e100005001']);
      },
    ],
    [
      'battery 9 with charge 1: the first report carries it',
      { generation: 'old', battery: 9, charge: 1 },
      async () => {
        // At 400 ms the report (300 ms) is out and the DB (600 ms) is not. In its last two bytes
        // 09 is the battery and 01 the charge; the usual e100005001 has 50 there, which is 80
        // percent.
        await tick(400);
        expect(hexes()[0]).toBe('e100000901');
      },
    ],
    [
      'firstReport of 12 bytes is sent as it is',
      { generation: 'old', firstReport: 'e1000050010c0000000050a0', dbDelayMs: null },
      async () => {
        await tick(400);
        expect(hexes()).toEqual(['e1000050010c0000000050a0']);
      },
    ],
    [
      'mtu:23 cuts a 29-byte report to 20 bytes',
      { generation: 'newest', mtu: 23 },
      async () => {
        await tick(400);
        // An MTU of 23 leaves 20 bytes for the value after the 3-byte header of a notification, so
        // 40 hex digits remain.
        expect(hexes()[0].length).toBe(40);
        expect(frames(sim.hub.log(TEST_MAC))[0].note).toBe('cut to 20 bytes by the MTU');
      },
    ],
    [
      'wrapInE1: answers come behind an E1 head',
      { generation: 'new', wrapInE1: true },
      async () => {
        await tick(700);
        // The first report is skipped. Both later notifications begin with the five bytes
        // e100005001 and carry the battery frame or the DB behind them.
        expect(hexes().slice(1)).toEqual(['e100005001ec000000005001', 'e100005001db']);
      },
    ],
    [
      'noAnswer:["close"]: the frame takes effect, EB never comes',
      { generation: 'old', noAnswer: ['close'] },
      async (p) => {
        await tick(1000);
        expect(hexes()).toEqual(['e100005001', 'db']);
        // The phase moved on although no eb was sent: the fault suppresses the answer, not the
        // effect of the frame.
        expect(sim.hub.state(TEST_MAC).phase).toBe('closeAcked');
        expect(p.received.length).toBe(2);
      },
    ],
    [
      'noAnswer:["count"]: no C4 on new firmware',
      { generation: 'new', noAnswer: ['count'] },
      async () => {
        await tick(2000);
        expect(hexes().some((h) => h.startsWith('c4'))).toBe(false);
        // The count still reached the tube, which tells a lost answer from a lost write.
        expect(sim.hub.state(TEST_MAC).plainLeft).toBe(5);
      },
    ],
    [
      'disturbedC4: C4 00 00',
      { generation: 'new', disturbedC4: true },
      async () => {
        await tick(2000);
        expect(hexes().at(-1)).toBe('c40000');
      },
    ],
    [
      'answerDelayMs:600: late answers; a repeated frame is answered again, the phase stays',
      { generation: 'old', answerDelayMs: 600 },
      async (p) => {
        await tick(3000);
        // This frame belongs to an earlier step of the handshake. Sending it twice more must not
        // move the phase back from 'ready'.
        p.write([0x55, 0xaa, 0xff, 0x0b]);
        p.write([0x55, 0xaa, 0xff, 0x0b]);
        await tick(700);
        const log = frames(sim.hub.log(TEST_MAC));
        const close = log.find((e) => e.name === 'close');
        const ack = log.find((e) => e.name === 'closeAck');
        expect(ack && close ? ack.t - close.t : 0).toBe(600);
        expect(sim.hub.state(TEST_MAC).phase).toBe('ready');
      },
    ],
  ];

  it.each(cases)('%s', async (_n, scenario, check) => {
    const phone = await phoneOn(scenario);
    await check(phone);
  });

  // Each DB starts the phone's step again, so on old firmware closes arrive after C8.
  it.each(['new', 'old'] as Generation[])('repeatDb:3 on %s firmware: three DBs 200 ms apart; the handshake still ends in C4', async (generation) => {
    const phone = await phoneOn({ generation, repeatDb: 3 }, { timed: true });
    let ended = false;
    // A flag instead of an await: if the handshake never ended, the test would fail on the
    // expectation below rather than hang.
    void phone.handshake().then(() => (ended = true));
    await tick(4000);
    const dbs = frames(sim.hub.log(TEST_MAC)).filter((e) => e.hex === 'db');
    expect(dbs.map((e) => e.t - dbs[0].t)).toEqual([0, 200, 400]);
    expect(ended).toBe(true);
    expect(sim.hub.state(TEST_MAC)).toMatchObject({ phase: 'ready', plainLeft: 5, crossLeft: 2, config: [6, 4, 30, 15] });
  });

  it.each([
    ['E1', 'report(80%,1)', { generation: 'old', dropAt: 'E1' }],
    ['C5', 'countAck', { generation: 'old', dropAt: 'C5' }],
    ['C4', 'configAck', { generation: 'new', dropAt: 'C4' }],
    ['afterMs', 'connected', { generation: 'old', dropAt: { afterMs: 250 } }],
  ] as Array<[string, string, TubeScenario]>)('dropAt %s drops the link right after %s', async (_n, after, scenario) => {
    sim.hub.put(TEST_MAC, scenario);
    // Registered before the phone connects, because some of these scenarios drop the link soon
    // after it is made.
    const drops = dropped();
    const phone = new ReferencePhone(sim.central, TEST_MAC, scenario.generation);
    const c = phone.connect();
    await tick(100);
    await c;
    await phone.subscribe();
    await tick(3000);
    expect(drops.length).toBe(1);
    // Writes are filtered out, so the entry just before 'disconnected' is the last thing the tube
    // did itself.
    const log = sim.hub.log(TEST_MAC).filter((e) => e.dir === 'notify' || e.name === 'connected' || e.name === 'disconnected');
    const i = log.findIndex((e) => e.name === 'disconnected');
    expect(log[i - 1].name).toBe(after);
    // A drop tied to a frame must follow within 1 ms. For afterMs the two bounds together demand
    // exactly 250 ms, which is before the first report at 300.
    expect(log[i].t - log[i - 1].t).toBeLessThanOrEqual(after === 'connected' ? 250 : 1);
    expect(log[i].t - log[i - 1].t).toBeGreaterThanOrEqual(after === 'connected' ? 250 : 0);
    expect(sim.hub.state(TEST_MAC)).toMatchObject({ link: 'advertising', phase: 'idle' });
  });

  describe('in use', () => {
    it('dropAt inUse drops after the first unlock; the stamp total stays', async () => {
      const phone = await ready({ generation: 'newest', dropAt: 'inUse' });
      const drops = dropped();
      phone.unlock('plain');
      await tick(100);
      expect(drops.length).toBe(1);
      // The unlock does not outlive the link: after the drop the tube counts as locked, so a press
      // is skipped.
      expect(await sim.hub.press(TEST_MAC)).toEqual({ sent: 0, skipped: [{ reason: 'locked' }] });
    });

    it('duplicateEe sends two EE 30 ms apart for one stamp; twoEeInOne sends EE EE', async () => {
      const phone = await ready({ generation: 'new', duplicateEe: true });
      phone.unlock('plain');
      await tick(100);
      await sim.hub.press(TEST_MAC);
      await tick(100);
      const ee = frames(sim.hub.log(TEST_MAC)).filter((e) => e.hex === 'ee');
      expect(ee.map((e) => e.t - ee[0].t)).toEqual([0, 30]);
      // Both EE frames belong to a single stamp, so the tube's own total shows what a phone should
      // count.
      expect(sim.hub.state(TEST_MAC).stampsTotal).toBe(1);
      // Patching changes the tube in place and keeps its link and phase, so the phone can unlock
      // again without a new handshake.
      sim.hub.patch(TEST_MAC, { duplicateEe: false, twoEeInOne: true });
      phone.unlock('plain');
      await tick(100);
      await sim.hub.press(TEST_MAC, { wrap: 'e7' });
      // The wrapper is e7 and six zero bytes; the two EE bytes follow it in the same notification.
      expect(hexes().at(-1)).toBe('e7000000000000eeee');
    });

    it('press waits for the unlock when asked; force stamps a locked tube', async () => {
      const phone = await ready({ generation: 'old' });
      // Not awaited yet, because the press can go on only after the unlocks below. The first stamp
      // locks the tube, so the second press waits again until the cross unlock.
      const pressed = sim.hub.press(TEST_MAC, { times: 2, waitUnlockMs: 3000 });
      phone.unlock('plain');
      await tick(500);
      phone.unlock('cross');
      await tick(500);
      expect(await pressed).toEqual({ sent: 2, skipped: [] });
      expect(await sim.hub.press(TEST_MAC, { force: true })).toEqual({ sent: 1, skipped: [] });
      // Two regular stamps and one forced one make 3. The forced stamp takes nothing from the page
      // counts, which stay at 5 - 1 = 4 and 2 - 1 = 1.
      expect(sim.hub.state(TEST_MAC)).toMatchObject({ stampsTotal: 3, plainLeft: 4, crossLeft: 1 });
    });

    it('noAnswer unlock and lock: no E6, no lock acknowledgement, yet the tube unlocks and locks', async () => {
      const phone = await ready({ generation: 'new', noAnswer: ['unlock', 'lock'] });
      // Counts the notifications so far; the same number at the end proves that neither the unlock
      // nor the lock was answered.
      const n = hexes().length;
      phone.unlock('plain');
      await tick(100);
      expect(sim.hub.state(TEST_MAC).unlockedFor).toBe('plain');
      phone.lock();
      await tick(100);
      expect(sim.hub.state(TEST_MAC).locked).toBe(true);
      expect(hexes().length).toBe(n);
    });

    it.each([
      ['timeoutLock', '04'],
      ['longPressLock', 'e5'],
      ['pressReport', 'f8'],
    ] as const)('event %s sends %s', async (kind, hex) => {
      const phone = await ready({ generation: 'new' });
      phone.unlock('plain');
      await tick(100);
      sim.hub.event(TEST_MAC, kind);
      // Checked without a tick, since an event is sent during the call itself rather than after
      // the answer delay.
      expect(hexes().at(-1)).toBe(hex);
      // The two lock events lock the tube; a press report is only a message and leaves it
      // unlocked.
      expect(sim.hub.state(TEST_MAC).locked).toBe(kind !== 'pressReport');
    });

    it('autoLockAfterMs locks an unlocked tube with 04 when no stamp came', async () => {
      const phone = await ready({ generation: 'old', autoLockAfterMs: 5000 });
      phone.unlock('plain');
      // The extra 100 ms lets the unlock itself happen before the 5000 ms are counted.
      await tick(5100);
      expect(hexes().at(-1)).toBe('04');
      expect(sim.hub.state(TEST_MAC).locked).toBe(true);
    });

    it('a battery change sends EC with the new reading', async () => {
      await ready({ generation: 'newest' });
      sim.hub.battery(TEST_MAC, 9, 1);
      // The last two bytes are the new reading, 09 for the battery and 01 for the charge, in the
      // same order as in the first report.
      expect(hexes().at(-1)).toBe('ec000000000901');
    });
  });
});
