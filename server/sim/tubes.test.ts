/*
 * Runs the simulated tubes on two hosts and checks that they behave alike. One script drives a
 * ReferencePhone over a real websocket on the real clock, then in-process on a fake clock; the
 * frame logs of the two hubs must equal each other and a fixed list. The control API is tested
 * apart, with injected requests on its own app and hub. Tests within a group share one hub, so
 * tube state and logs carry over from one test to the next.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createBleCentral } from '../../src/platform/ble/BleCentral';
import { TubeHub } from '../../src/platform/ble/sim/hub';
import { createInProcessSim } from '../../src/platform/ble/sim/inProcess';
import { SEED_TUBES } from '../../src/platform/ble/sim/seeds';
import type { Generation, LogEntry } from '../../src/platform/ble/sim/sealTube';
import { ReferencePhone } from '../../src/platform/ble/sim/testing/referencePhone';
import { createWsDriver, type WsLike } from '../../src/platform/ble/sim/wsCentral';
import { attachTubeSim } from './tubes';

/**
 * The tests connect to these tubes without creating them, so a new TubeHub must already hold each
 * one under this generation.
 */
const MAC: Record<Generation, string> = { old: 'A4:C1:38:00:00:01', new: 'A4:C1:38:00:00:02', newest: 'A4:C1:38:00:00:03' };
/**
 * Frames from the first unlock to the lock, shared by the three scripts: the plain round writes
 * resume1 and the cross round resume2, and each gets unlocked and then, after the press, stamp.
 */
const IN_USE = [
  'write resume1',
  'notify unlocked',
  'notify stamp',
  'write resume2',
  'notify unlocked',
  'notify stamp',
  'write close',
  'notify lockAck',
];
/** One script, the frames it gives on either host. */
const SCRIPTS: Array<[Generation, string[]]> = [
  [
    'old',
    [
      'notify report(80%,1)',
      'notify dataStart',
      'write close',
      'notify closeAck',
      'write singleUseSeal',
      'notify singleAck',
      'write count(5,2)',
      'notify countAck',
      'write config(6,4,30,15)',
      'notify configAck',
      ...IN_USE,
    ],
  ],
  ['new', ['notify report(RX300+M2R_1_1_23111903)', 'notify battery(80%,1)', 'notify dataStart', 'write count14(5,2;6,4,30,15)', 'notify configAck', ...IN_USE]],
  ['newest', ['notify report(RX300+M2R_1_1_231124011E)', 'write initSend', 'write count14(5,2;6,4,30,15)', 'notify configAck', 'notify battery(80%,1)', ...IN_USE]],
];

/** The script: handshake, a plain and a cross-page stamp, the lock, disconnect. */
async function script(phone: ReferencePhone, press: () => Promise<unknown>, wait: <T>(p: Promise<T>) => Promise<T>) {
  await wait(phone.connect());
  await wait(phone.subscribe());
  await wait(phone.handshake());
  // On the newest tube the battery frame comes after configAck, just before the first resume1.
  // Without this pause the unlock could be written first and the order would no longer match the
  // expected list. On the fake clock it takes 15 steps of 10 ms.
  await wait(new Promise((r) => setTimeout(r, 150))); // the battery report of the newest tube
  for (const kind of ['plain', 'cross'] as const) {
    // The wait for the answer is set up before the command goes out, so a quick answer cannot slip
    // past; the stamp and the lock below follow the same order.
    const unlocked = phone.next((h) => h === 'e6');
    phone.unlock(kind);
    await wait(unlocked);
    const stamped = phone.next((h) => h === 'ee');
    // Not passed through wait, so press must settle without the fake clock being advanced.
    await press();
    await wait(stamped);
  }
  const acked = phone.next((h) => h === 'eb' || h === '02');
  phone.lock();
  await wait(acked);
  await wait(phone.disconnect());
}

/**
 * Keeps only direction and name, for example "write close". Event entries are dropped, and times
 * are left out because the two runs use different clocks.
 */
const frames = (log: LogEntry[]) => log.filter((e) => e.dir !== 'event').map((e) => `${e.dir} ${e.name}`);

describe('the websocket host and the in-process host', () => {
  let app: FastifyInstance;
  let hub: TubeHub;
  let url: string;

  beforeAll(async () => {
    app = Fastify();
    hub = new TubeHub();
    attachTubeSim(app, hub);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const a = app.server.address();
    // Port 0 lets the system pick a free port, so the address is known only after listen. It has
    // no scheme because both ws and http URLs are built from it.
    url = `127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  });
  afterAll(async () => {
    await app.close();
  });

  it.each(SCRIPTS)('give the same frame log for the %s script', async (gen, expected) => {
    // Over the websocket, on the real clock; stamps pressed through the control API.
    const driver = createWsDriver(`ws://${url}/__sim/ble`, (u) => new WebSocket(u) as unknown as WsLike);
    const phone = new ReferencePhone(createBleCentral(driver), MAC[gen], gen);
    const press = () => fetch(`http://${url}/__sim/tubes/${MAC[gen]}/press`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    await script(phone, press, (p) => p);
    driver.close();
    // Read from the server's hub, not from the phone. The expected list starts at the tube's first
    // frame, so a test that used the same tube earlier would add frames here; the disconnection
    // test below, which connects to MAC.new, therefore has to come after.
    const overWs = frames(hub.log(MAC[gen]));

    // In-process, on a fake clock.
    vi.useFakeTimers();
    try {
      const sim = createInProcessSim();
      const local = new ReferencePhone(sim.central, MAC[gen], gen);
      const wait = async <T>(p: Promise<T>): Promise<T> => {
        let done = false;
        const out = p.finally(() => (done = true));
        // Nothing moves the fake clock by itself, so it is pushed in 10 ms steps until p settles,
        // for at most 1000 steps or 10 simulated seconds. The async variant also lets promise
        // callbacks run between timers, which is how done gets set.
        for (let i = 0; i < 1000 && !done; i++) await vi.advanceTimersByTimeAsync(10);
        return out;
      };
      await script(local, () => sim.hub.press(MAC[gen]), wait);
      expect(frames(sim.hub.log(MAC[gen]))).toEqual(overWs);
      sim.hub.dispose();
    } finally {
      // Runs even when the script or the comparison fails; otherwise the later tests would inherit
      // the fake clock.
      vi.useRealTimers();
    }
    expect(overWs).toEqual(expected);
  });

  it('a closed socket counts as a disconnection of the tubes it held', async () => {
    const driver = createWsDriver(`ws://${url}/__sim/ble`, (u) => new WebSocket(u) as unknown as WsLike);
    const central = createBleCentral(driver);
    const onDisconnect = vi.fn();
    await central.connect(MAC.new, { onDisconnect });
    expect(hub.state(MAC.new).link).toBe('connected');
    driver.close();
    await vi.waitFor(() => expect(onDisconnect).toHaveBeenCalledOnce());
    // The phone never calls disconnect here: closing the socket alone has to release the tube. The
    // hub learns of it asynchronously, hence the polling.
    await vi.waitFor(() => expect(hub.state(MAC.new).link).toBe('advertising'));
  });
});

describe('control API', () => {
  let app: FastifyInstance;
  let hub: TubeHub;
  beforeAll(async () => {
    app = Fastify();
    hub = new TubeHub();
    attachTubeSim(app, hub);
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
  });
  const req = (method: 'GET' | 'PUT' | 'PATCH' | 'POST', url: string, payload?: object) => app.inject({ method, url, payload });

  it.each([
    ['PUT', '/__sim/tubes/not-a-mac', { generation: 'old' }, 400, 'a MAC is six hex pairs'],
    ['PUT', '/__sim/tubes/A4:C1:38:00:00:20', { generation: 'old', noAnswer: ['lunch'] }, 400, '"noAnswer" must be'],
    ['PUT', '/__sim/tubes/A4:C1:38:00:00:20', { battery: 5 }, 400, '"generation" is required'],
    ['PATCH', '/__sim/tubes/A4:C1:38:00:00:01/faults', { generation: 'new' }, 400, 'the generation changes with PUT'],
    ['PATCH', '/__sim/tubes/A4:C1:38:00:00:01/faults', { colour: 'red' }, 400, 'unknown scenario member "colour"'],
    ['GET', '/__sim/tubes/A4:C1:38:00:00:99/state', undefined, 404, 'unknown tube'],
    ['POST', '/__sim/tubes/A4:C1:38:00:00:01/event', { kind: 'raw' }, 400, '"hex" is required'],
    ['POST', '/__sim/tubes/A4:C1:38:00:00:01/event', { kind: 'raw', hex: 'zz' }, 400, 'not a hex byte string'],
    ['POST', '/__sim/tubes/A4:C1:38:00:00:01/link', { action: 'explode' }, 400, '"action" must be'],
    ['POST', '/__sim/tubes/A4:C1:38:00:00:01/press', { times: -1 }, 400, '"times" must be a whole number'],
  ] as const)('%s %s answers clearly when the input is wrong', async (method, url, body, code, message) => {
    const r = await req(method, url, body);
    expect(r.statusCode).toBe(code);
    expect(r.json().error).toContain(message);
  });

  it('creates, changes, presses and resets tubes', async () => {
    let r = await req('PUT', '/__sim/tubes/a4:c1:38:00:00:20', { generation: 'newest', battery: 9, dropAt: { afterMs: 100 } });
    expect(r.json()).toMatchObject({ mac: 'A4:C1:38:00:00:20', generation: 'newest', battery: 9, scenario: { dropAt: { afterMs: 100 } } });
    r = await req('PATCH', '/__sim/tubes/A4:C1:38:00:00:20/faults', { noAnswer: ['lock'], charge: 0 });
    expect(r.json()).toMatchObject({ charge: 0, scenario: { noAnswer: ['lock'] } });
    // This tube was never connected or unlocked, so both presses are skipped as locked and none is
    // sent.
    r = await req('POST', '/__sim/tubes/A4:C1:38:00:00:20/press', { times: 2 });
    expect(r.json()).toEqual({ sent: 0, skipped: [{ reason: 'locked' }, { reason: 'locked' }] });
    r = await req('POST', '/__sim/tubes/A4:C1:38:00:00:20/link', { action: 'powerOff' });
    expect(r.json().link).toBe('off');
    r = await req('GET', '/__sim/tubes/A4:C1:38:00:00:20/log?since=1');
    expect(r.json().every((e: LogEntry) => e.seq > 1)).toBe(true);
    r = await req('POST', '/__sim/reset');
    // The seeds again, without the tube put above.
    expect(r.json().map((t: { mac: string }) => t.mac)).toEqual(SEED_TUBES.map((t) => t.mac));
    expect(r.json().map((t: { mac: string }) => t.mac)).not.toContain('A4:C1:38:00:00:20');
  });

  it('serves the control page', async () => {
    const r = await req('GET', '/__sim/panel');
    expect(r.headers['content-type']).toContain('text/html');
    for (const label of ['盖章', '断开', '关机', '低电量', '超时锁章', '长按报警', '按压上报']) expect(r.body).toContain(label);
  });
});
