/*
 * Drives two send buttons that share one gate and checks when the gate is held and when it opens
 * again. No request leaves the test: each send parks its success and failure callbacks in
 * `pending`, and the test answers by calling one of them. Gate state and `pending` change at once
 * and are compared directly, while button labels follow a React render and are polled. Toasts are
 * captured through stub overlays, which shows which failures the gate reports itself.
 */
import { render } from 'vitest-browser-react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalKeys } from '../core/GlobalKeys';
import { UNREACHABLE_TEXT } from '../core/rejectedAnswer';
import { ErrorData } from '../core/results';
import type { Answers, SendGate } from '../services/SendGate';
import { SendButton, useSendGate } from './SendControl';

// A request whose answer the test gives: the callbacks of each send wait here.
type Pending = { ok: () => void; fail: (e: ErrorData) => void };
let pending: Pending[] = [];
let toasts: string[] = [];
/**
 * `a.ok()` and `a.failed()` are called while the action runs, not when the answer comes. An action
 * that takes neither and returns no promise leaves the gate open, as the last test shows.
 */
const send = (a: Answers) => void pending.push({ ok: a.ok(), fail: a.failed() });

/**
 * The two failures differ in what came back: this one carries a status and a body, the next only a
 * path. Only the one without an answer must raise a toast.
 */
const rejected = new ErrorData('m', { path: '/p', status: 200, data: '{"code":500,"msg":"该流程已被他人处理"}' });
const unanswered = new ErrorData('timeout of 100000ms exceeded', { path: '/p' });

/**
 * Set at every render so that tests can call `gate.run` directly; `useSendGate` keeps one gate for
 * the life of the mounted page.
 */
let gate!: SendGate;
function Page() {
  gate = useSendGate();
  return (
    <>
      <SendButton gate={gate} sendKey="agree" onSend={send}>
        同意
      </SendButton>
      <SendButton gate={gate} sendKey="reject" onSend={send}>
        驳回
      </SendButton>
    </>
  );
}

const button = (text: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text)!;
const busyLabels = () => Array.from(document.querySelectorAll('.qev-busy[aria-busy="true"]')).map((e) => e.textContent);
const spinners = () => document.querySelectorAll('.qev-busy-spinner').length;

// Both arrays are replaced, not emptied. `send` and the toast stub look the variables up when
// called, so they write to the new arrays.
beforeEach(async () => {
  pending = [];
  toasts = [];
  GlobalKeys.setOverlays({ toast: (m) => void toasts.push(m), showLoading: () => {}, dismissLoading: () => {}, loadingShowing: false, alert: () => {} });
  await render(<Page />);
});
afterEach(() => GlobalKeys.setOverlays(undefined));

describe('a sending control', () => {
  it.each([
    ['a success', (p: Pending) => p.ok(), []],
    ['a rejected answer (the request layer showed its text)', (p: Pending) => p.fail(rejected), []],
    ['no answer', (p: Pending) => p.fail(unanswered), [UNREACHABLE_TEXT]],
  ])('is busy from the tap until %s; taps meanwhile, on it and on the page’s other sending control, send nothing', async (_name, answer, shown) => {
    button('同意').click();
    await expect.poll(busyLabels).toEqual(['同意']);
    expect(spinners()).toBe(1);
    button('同意').click();
    // The other button is neither busy nor disabled, so its tap does reach the gate. `pending`
    // staying at 1 shows that the gate refused it.
    button('驳回').click();
    expect(pending).toHaveLength(1);

    answer(pending[0]);
    await expect.poll(busyLabels).toEqual([]);
    expect([spinners(), toasts]).toEqual([0, shown]);

    // released: the next tap sends again
    button('驳回').click();
    await expect.poll(busyLabels).toEqual(['驳回']);
    expect(pending).toHaveLength(2);
  });

  it('holds through the next request of the same action, and for an action that returns a promise until it settles', async () => {
    // The success callback of the first request sends the second, so `pending` grows to 2 inside
    // `pending[0].ok()` and the gate must not open in between.
    gate.run('agree', (a) => void pending.push({ ok: a.ok(() => send(a)), fail: a.failed() }));
    await expect.poll(busyLabels).toEqual(['同意']);
    pending[0].ok();
    expect([pending.length, gate.busy]).toEqual([2, true]);
    // a second callback of an answered request changes nothing
    pending[0].fail(unanswered);
    expect([gate.busy, toasts]).toEqual([true, []]);
    pending[1].ok();
    await expect.poll(busyLabels).toEqual([]);

    let settle!: () => void;
    // A promise runs its executor at once, so `settle` is assigned before `run` returns. No
    // request is parked here, which is why `pending` still counts 2 after the tap below.
    gate.run('reject', () => new Promise<void>((r) => (settle = r)));
    await expect.poll(busyLabels).toEqual(['驳回']);
    button('同意').click();
    expect(pending).toHaveLength(2);
    settle();
    await expect.poll(busyLabels).toEqual([]);
  });

  it('a start of the page from inside the action\'s own callback goes on with that action, under its key', async () => {
    // The inner `run` asks for "reject" but is called from the callback of "agree". It is accepted
    // as a continuation, so the busy key and the spinner stay with "agree" until the second
    // request is answered.
    gate.run('agree', (a) => void pending.push({ ok: a.ok(() => gate.run('reject', send)), fail: a.failed() }));
    pending[0].ok();
    expect([pending.length, gate.busyKey]).toEqual([2, 'agree']);
    await expect.poll(busyLabels).toEqual(['同意']);
    pending[1].fail(rejected);
    await expect.poll(busyLabels).toEqual([]);
  });

  it('an action that sends nothing (a check stopped it, a dialog asks first) holds nothing', () => {
    // `true` means that the action was started, not that something is in flight.
    expect(gate.run('agree', () => {})).toBe(true);
    expect(gate.busy).toBe(false);
  });
});
