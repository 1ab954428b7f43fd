import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend } from '../platform/keyValue';
import { UseSealCountModel } from '../core/queueModels';
import { Api } from '../core/Api';
import { MainLoginDataModel } from '../core/loginModels';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { standInSuite } from '../test/node/standInClient';
import { _resetCountList, clearStoreKeepingQueues, enqueueSealCount, resetQueueAttempts, SEAL_COUNT_PATH, sealPlatformManageSeal, tagQueueRecord } from './countQueue';

const t = standInSuite();

function signIn(company: 'k2demo' | 'k1demo') {
  const isNew = company === 'k2demo';
  utils.setIS_THAN_K2V_1_0_0(isNew);
  Api.HOST = isNew ? t.s.urls.company : t.s.urls.companyOld;
  utils.setTOKEN(t.tokens[company]);
  // Company and type together form the owner stamped on a queued record. Both must match again
  // later, so another login entry for the same company needs the same type string.
  const e = Object.assign(new MainLoginDataModel(), { company, type: 'offcial', isCurrent: true });
  Store.setRecordList('mainLoginDataLstModel', [e]);
}

/**
 * Leaving out state means no attempt has been counted yet: the queue treats it as 0, and the
 * request carries null. flowUseId follows from the id, so flowId 2 gives 20.
 */
const count = (flowId: number, state?: number) =>
  Object.assign(new UseSealCountModel(), { flowId, flowUseId: flowId * 10, handleType: 'single', uuid: `u-${flowId}`, sealType: 'cross', mac: 'A4:C1:38:00:00:01', isReshoot: false, state });

/** Stores records as queued by the current company. */
function queue(...rs: UseSealCountModel[]) {
  // The owner is whoever is signed in at this moment, so tests call signIn before queue. Assigning
  // the list directly, unlike enqueueSealCount, starts no run.
  Store.sealCountList = [...Store.sealCountList, ...rs.map(tagQueueRecord)];
}

async function until(ok: () => boolean | Promise<boolean>, ms = 15_000) {
  const t0 = Date.now();
  // The condition is tried before the clock, so one that already holds returns at once; one that
  // stays false throws after 15 seconds.
  while (!(await ok())) {
    if (Date.now() - t0 > ms) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
}

const sent = async (path: string = SEAL_COUNT_PATH.new) => (await t.s.requests(path)).map((r) => r.body as Record<string, unknown>);
const sentIds = async () => (await sent()).map((b) => `${b.flowId}:${b.state}`);
/**
 * A missing state is printed as null to match the form the request bodies give it.
 */
const stored = () => Store.sealCountList.map((c) => `${c.flowId}:${c.state ?? null}`);
/**
 * Works right after a start because step raises the flag before sealPlatformManageSeal returns. If
 * no run began, this returns immediately and proves nothing about sending.
 */
const idle = () => until(() => !utils.UPLOADING_COUNT_IS_RUNNING);

beforeEach(async () => {
  await Store.open(memoryBackend(), memoryBackend());
  // The flag lives in a module and outlasts a test. Left true, it would make the next
  // sealPlatformManageSeal return without sending.
  utils.setUPLOADING_COUNT_IS_RUNNING(false);
  signIn('k2demo');
});

describe('stamp-count queue', () => {
  it('an empty queue sends nothing and leaves the run flag false', async () => {
    sealPlatformManageSeal();
    expect(utils.UPLOADING_COUNT_IS_RUNNING).toBe(false);
    // 700 ms outlasts the 500 ms wait before a request leaves, so a late send would show up in the
    // next check.
    await new Promise((r) => setTimeout(r, 700));
    expect(await sent()).toEqual([]);
  });

  it('a rejected record goes behind the others: A, B, C, A; the queue ends empty and idle', async () => {
    await t.s.script({ path: SEAL_COUNT_PATH.new, times: 1, code: 500, errors: ['印章计数上传失败'] });
    queue(count(1), count(2), count(3));
    sealPlatformManageSeal();
    expect(utils.UPLOADING_COUNT_IS_RUNNING).toBe(true);
    await idle();
    // Record 1 fails with no state, becomes 0 + 1 = 1 and is appended behind 3. Its second request
    // therefore comes last and carries 1.
    expect(await sentIds()).toEqual(['1:null', '2:null', '3:null', '1:1']);
    expect(stored()).toEqual([]);
    expect(t.overlays.toasts).toEqual(['印章计数上传失败']);
    // The server received exactly the eight keys of each record, never the queue tag.
    const bodies = await sent();
    expect(bodies.every((b) => Object.keys(b).join() === 'flowId,flowUseId,handleType,uuid,sealType,mac,state,isReshoot')).toBe(true);
    const accepted = (await (await fetch(`${t.s.urls.company}/_test/uploads/counts`)).json()).data as Array<{ company: string; body: { flowId: number } }>;
    expect(accepted.map((c) => `${c.company}:${c.body.flowId}`)).toEqual(['k2demo:2', 'k2demo:3', 'k2demo:1']);
  });

  it('an always-rejected record is tried three times per run, and three more after a restart', async () => {
    await t.s.script({ path: SEAL_COUNT_PATH.new, times: 100, code: 500, errors: ['拒绝'] });
    queue(count(7, 0));
    sealPlatformManageSeal();
    await idle();
    // Each refusal raises the state after sending, so the requests carry 0, 1 and 2. The third
    // refusal stores 3, which reaches the limit and ends the run with the record kept.
    expect(await sentIds()).toEqual(['7:0', '7:1', '7:2']);
    expect(stored()).toEqual(['7:3']);
    // A start within the same run sends nothing more.
    sealPlatformManageSeal();
    expect(utils.UPLOADING_COUNT_IS_RUNNING).toBe(false);
    // The next process start: attempts reset, the queue resumes.
    await Store.flush();
    resetQueueAttempts();
    sealPlatformManageSeal();
    await idle();
    expect(await sentIds()).toEqual(['7:0', '7:1', '7:2', '7:0', '7:1', '7:2']);
    expect(stored()).toEqual(['7:3']);
  });

  it('an exhausted head moves to the tail without a request, and the next record is sent', async () => {
    // Record 2 makes the run worthwhile, but record 1 is the head. It is raised from 3 to 4 and
    // moved back without a request; once 2 is sent, nothing sendable remains.
    queue(count(1, 3), count(2, 0));
    sealPlatformManageSeal();
    await idle();
    expect(await sentIds()).toEqual(['2:0']);
    expect(stored()).toEqual(['1:4']);
  });

  it('a record appended during a send goes out in the same run; the extra start sends nothing', async () => {
    await t.s.script({ path: SEAL_COUNT_PATH.new, times: 1, delayMs: 400 });
    queue(count(1));
    sealPlatformManageSeal();
    await until(async () => (await sent()).length === 1);
    // The start inside enqueueSealCount returns at the raised flag. Record 2 still goes out
    // because the success handler of record 1 reads the stored list afresh.
    enqueueSealCount(count(2));
    await idle();
    expect(await sentIds()).toEqual(['1:null', '2:null']);
    expect(stored()).toEqual([]);
  });

  it('a sign-out during a send ends the run and keeps the rest; the next sign-in sends it', async () => {
    await t.s.script({ path: SEAL_COUNT_PATH.new, times: 1, delayMs: 400 });
    queue(count(1), count(2));
    sealPlatformManageSeal();
    await until(async () => (await sent()).length === 1);
    utils.setTOKEN('');
    clearStoreKeepingQueues();
    await idle();
    await new Promise((r) => setTimeout(r, 700));
    // Record 1 had already reached the server, so its answer still removes it by queue id. The
    // following step finds an empty token and ends the run before record 2.
    expect(await sentIds()).toEqual(['1:null']);
    expect(stored()).toEqual(['2:null']);
    signIn('k2demo');
    sealPlatformManageSeal();
    await idle();
    expect(await sentIds()).toEqual(['1:null', '2:null']);
    expect(stored()).toEqual([]);
  });

  it.each([
    ['an old-generation company', 'k1demo'],
    ['a company on the same host', 'quvendem'],
  ] as const)('a switch to %s during the wait before a send: nothing leaves, no attempt is counted, the record goes once its company is back', async (_c, other) => {
    // The last check compares the whole accepted list, so counts from earlier tests must not
    // remain in it.
    await fetch(`${t.s.urls.company}/_test/uploads/reset`, { method: 'POST' });
    queue(count(1));
    sealPlatformManageSeal();
    // Within the facade's 500 ms wait, the app moves to another company.
    if (other === 'k1demo') signIn('k1demo');
    else {
      // The host stays the same here, so the changed token alone must reveal the switch.
      const token = await t.s.token('quvendem', 'sunqi');
      utils.setTOKEN(token);
      Store.setRecordList('mainLoginDataLstModel', [Object.assign(new MainLoginDataModel(), { company: 'quvendem', type: 'offcial', isCurrent: true })]);
    }
    await idle();
    await new Promise((r) => setTimeout(r, 700));
    expect(await sent()).toEqual([]);
    expect(await sent(SEAL_COUNT_PATH.old)).toEqual([]);
    // A state still at null shows that the error callback went on with step; _resetCountList would
    // have stored 1:1.
    expect(stored()).toEqual(['1:null']);
    signIn('k2demo');
    sealPlatformManageSeal();
    await idle();
    expect(await sentIds()).toEqual(['1:null']);
    expect(stored()).toEqual([]);
    const accepted = (await (await fetch(`${t.s.urls.company}/_test/uploads/counts`)).json()).data as Array<{ company: string }>;
    expect(accepted.map((c) => c.company)).toEqual(['k2demo']);
  });

  it('records of another company are held back untouched until it is signed in', async () => {
    signIn('k1demo');
    queue(count(5));
    signIn('k2demo');
    queue(count(1));
    sealPlatformManageSeal();
    await idle();
    // Record 5 stands first in the list, yet the head is taken from the current company's records,
    // so it does not block record 1.
    expect(await sentIds()).toEqual(['1:null']);
    expect(stored()).toEqual(['5:null']);
    expect(await sent(SEAL_COUNT_PATH.old)).toEqual([]);
    signIn('k1demo');
    sealPlatformManageSeal();
    await idle();
    expect((await sent(SEAL_COUNT_PATH.old)).map((b) => b.flowId)).toEqual([5]);
    expect(stored()).toEqual([]);
  });

  it.each([
    ['a record put ahead of the sent one stays', (list: UseSealCountModel[]) => [tagQueueRecord(count(9)), ...list], ['1:null', '9:null', '2:null']],
    ['the sent record removed meanwhile: nothing else is removed', (list: UseSealCountModel[]) => list.slice(1), ['1:null', '2:null']],
  ])('success removes the sent record by identity: %s', async (_c, change, want) => {
    await t.s.script({ path: SEAL_COUNT_PATH.new, times: 1, delayMs: 400 });
    // Two records of one use are otherwise identical.
    queue(count(1), count(2));
    sealPlatformManageSeal();
    await until(async () => (await sent()).length === 1);
    // The list changes while record 1 is in flight. Removal by position would then drop record 9
    // in the first case and record 2 in the second.
    Store.sealCountList = change(Store.sealCountList);
    await idle();
    expect(await sentIds()).toEqual(want);
    expect(stored()).toEqual([]);
  });

  it('the re-queue of the first own record adds one attempt and moves it to the tail', () => {
    signIn('k1demo');
    queue(count(5));
    signIn('k2demo');
    queue(count(1, 1), count(2));
    // Without a token, the step that follows the re-queue ends the run, leaving the reordered list
    // to inspect. Ownership still works, since it depends on the login entry.
    utils.setTOKEN('');
    _resetCountList();
    // With no id given, the first own record is at index 1, behind the other company's 5.
    // Appending gives 5, 1, 2, 1, and dropping index 1 leaves 5, 2, 1 with state 1 + 1 = 2.
    expect(stored()).toEqual(['5:null', '2:null', '1:2']);
  });

  it('the store wipe of sign-in and sign-out keeps both queues and nothing else', async () => {
    queue(count(1));
    // The stored form is a JSON array whose elements are themselves JSON strings, hence the double
    // encoding.
    Store.setRaw('sealImageList', JSON.stringify([JSON.stringify({ file: '/p/1.jpg' })]));
    Store.textScaleFactor = 1.3;
    clearStoreKeepingQueues();
    expect(Store.keys().sort()).toEqual(['sealCountList', 'sealImageList']);
    expect(stored()).toEqual(['1:null']);
    expect(Store.sealImageList.map((p) => p.file)).toEqual(['/p/1.jpg']);
  });
});
