/*
 * Exercises the reminder page's state with no server behind it. The get and put calls on H are
 * replaced by stubs that queue each request in the shared `pending` list, and a test then answers
 * an entry through its ok or fail. The helper `open` builds and mounts a state, takes the load off
 * the queue and answers it, so what remains there are the change requests in the order they were
 * sent. The cases cover a failed load, how entries are read, and the one-at-a-time rule for
 * changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntityFactory } from '../core/EntityFactory';
import { H } from '../core/H';
import { MainStateModel } from '../core/MainStateModel';
import { ErrorData } from '../core/results';
import { NotificationManageModel } from './NotificationManageModel';
import { isOn, NotificationManagePageState, REMIND_PATH, REMIND_SWITCH_PATH } from './NotificationManagePageState';

// A recording H: every request waits until the test answers it.
interface Pending {
  method: string;
  path: string;
  params: unknown;
  ok: (r: unknown) => void;
  fail: (e: ErrorData) => void;
}
let pending: Pending[];
let state: NotificationManagePageState | undefined;

beforeEach(() => {
  pending = [];
  for (const method of ['get', 'put'] as const) {
    // The promise resolves at once and carries nothing, so an answer reaches the state through the
    // callbacks alone.
    vi.spyOn(H, method).mockImplementation(((path: string, ok: (r: unknown) => void, o: { params?: unknown; errorCallBack?: (e: ErrorData) => void } = {}) => {
      pending.push({ method, path, params: o.params, ok, fail: (e) => o.errorCallBack?.(e) });
      return Promise.resolve();
    }) as never);
  }
});
afterEach(() => {
  // Optional because the parsing test never creates a state.
  state?._unmount();
  state = undefined;
  vi.restoreAllMocks();
});

// a refusal whose text the request layer has shown
const rejected = () => new ErrorData('不允许', { path: '', status: 200, data: '{"code":500,"msg":"不允许"}' });
const entries = (json: unknown[]) => EntityFactory.generateOBJ('List<NotificationManageModel>', json) as NotificationManageModel[];

function open(list: unknown[]): NotificationManagePageState {
  state = new NotificationManagePageState();
  state._render({}, new MainStateModel());
  state._mount();
  // Shifting the load out makes pending[0] the first change request for the caller.
  const load = pending.shift()!;
  expect([load.method, load.path]).toEqual(['get', REMIND_PATH]);
  load.ok({ data: entries(list) });
  return state;
}

const sentOf = (p: Pending) => p.params as { MessageRemindTypes: Array<{ messageType: string; isOpen: boolean }> };

describe('the reminder switches', () => {
  it('a failed load logs it and keeps the empty list', () => {
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void logs.push(String(l)));
    state = new NotificationManagePageState();
    state._render({}, new MainStateModel());
    state._mount();
    // `open` can't serve here, since it always answers the load with success.
    pending[0].fail(rejected());
    expect(state.list).toEqual([]);
    expect(logs.some((l) => l.endsWith('error === 不允许'))).toBe(true);
  });

  it('reads each key only with its type; an entry without a switch value shows off', () => {
    // The second entry has a wrong type under id, isOpenType and messageType; each is read as
    // undefined, and isOn accepts nothing but true.
    const [a, b] = entries([{ id: 1, isOpen: 1, isOpenType: true, messageName: '审批消息', messageType: 'examine' }, { id: '2', isOpenType: 'yes', messageType: 7 }]);
    expect([a.id, a.isOpen, isOn(a), a.messageName, a.messageType]).toEqual([1, 1, true, '审批消息', 'examine']);
    expect([b.id, b.isOpenType, isOn(b), b.messageName, b.messageType]).toEqual([undefined, undefined, false, undefined, undefined]);
  });

  it.each([
    ['off', false, true],
    ['on', true, false],
    ['without a value', undefined, true],
  ])('a switch %s changes at once and sends the new value', (_c, isOpenType, sent) => {
    // With no value the key is left out altogether, as a server might omit it.
    const s = open([{ messageType: 'use', ...(isOpenType === undefined ? {} : { isOpenType }) }]);
    s.changeMessageRemind(s.list[0]);
    expect(isOn(s.list[0])).toBe(sent);
    const [put] = pending;
    expect([put.method, put.path, put.params]).toEqual(['put', REMIND_SWITCH_PATH, { MessageRemindTypes: [{ messageType: 'use', isOpen: sent }] }]);
    put.fail(rejected());
    // For the entry without a value, the failure stores false rather than undefined, which shows
    // the same.
    expect(isOn(s.list[0])).toBe(!sent);
  });

  it.each<[string, 'ok' | 'fail', boolean]>([
    ['succeeds', 'ok', true],
    ['fails', 'fail', false],
  ])('while a change is on its way no switch changes; once it %s the next change goes out', (_c, outcome, useOn) => {
    const s = open([{ messageType: 'use', isOpenType: false }, { messageType: 'press', isOpenType: true }]);
    const [use, press] = s.list;
    s.changeMessageRemind(use);
    s.changeMessageRemind(press);
    s.changeMessageRemind(use);
    // Three calls give one request: the gate drops the second and third, and since the flip
    // happens inside the gated callback, `press` stays true.
    expect([pending.map((p) => sentOf(p).MessageRemindTypes[0]), isOn(use), isOn(press)]).toEqual([[{ messageType: 'use', isOpen: true }], true, true]);
    if (outcome === 'ok') pending[0].ok({});
    else pending[0].fail(rejected());
    expect(isOn(use)).toBe(useOn);
    s.changeMessageRemind(press);
    // A length of 2 shows the dropped calls were not kept for later.
    expect([pending.length, sentOf(pending[1]).MessageRemindTypes[0], isOn(press)]).toEqual([2, { messageType: 'press', isOpen: false }, false]);
  });
});
