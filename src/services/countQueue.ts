// The stamp-count upload queue: the stored "sealCountList" is sent one record at a time, first
// record first, each failure costing the record one attempt and moving it behind the others.
// A record goes only to the company it was queued under; records of other companies wait,
// untouched, until their company is signed in again. The stored list is the only copy: every
// step reads it afresh, so records appended during a send go out in the same run.
// Every change of either queue, and the end of each run, is told to the listeners below: the
// photo queue follows the counts, and the runner in uploadQueues.ts decides when to try again.
import { v4 } from 'uuid';
import { UseSealCountModel, UseSealImageModel, type QueueTag } from '../core/queueModels';
import { Api } from '../core/Api';
import { H } from '../core/H';
import { MainLoginDataModel } from '../core/loginModels';
import { EFListE, Store, type JsonRecord } from '../core/Store';
import * as utils from '../core/utils';
import * as Components from './Components';

const COUNT_KEY = 'sealCountList';
const IMAGE_KEY = 'sealImageList';
/** Attempts a record gets per process run. */
const MAX_ATTEMPTS = 3;

export const SEAL_COUNT_PATH = { new: '/api/v1/device/sealCt/seal', old: '/api/sealPlatformManage/seal' } as const;

/** The company the app is signed in to: the current remembered login, or undefined when none. */
export function currentLoginEntry(): MainLoginDataModel | undefined {
  return Store.getRecordList('mainLoginDataLstModel', MainLoginDataModel).find((e) => e.isCurrent === true);
}

function currentOwner(): { companyCode: string; dataSource: string } | undefined {
  const e = currentLoginEntry();
  if (!e?.company) return undefined;
  return { companyCode: e.company, dataSource: e.type ?? utils.SOURCE_TYPE };
}

/** Stamps a record with the current company, data source and a fresh queue id. */
export function tagQueueRecord<T extends QueueTag>(r: T): T {
  const owner = currentOwner();
  r.companyCode = owner?.companyCode;
  r.dataSource = owner?.dataSource;
  r.queueId = v4();
  return r;
}

/** Whether a queued record belongs to the company signed in now. */
export function isOwnQueueRecord(r: QueueTag): boolean {
  const owner = currentOwner();
  return owner !== undefined && r.companyCode === owner.companyCode && r.dataSource === owner.dataSource;
}

export const attempts = (r: { state?: number }): number => r.state ?? 0;

const changeListeners = new Set<() => void>();
const countRunEndListeners = new Set<() => void>();

/** Calls every listener; one that throws neither stops the others nor the queue. */
export function tellQueueListeners(ls: Set<() => void>): void {
  for (const l of [...ls]) {
    try {
      l();
    } catch (e) {
      Components.kPrint(`upload queues: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

/** Runs a step of a queue's run; an error ends the run (logged) rather than leaving it marked running. */
export function queueStep(key: string, work: () => void, endRun: () => void): void {
  try {
    work();
  } catch (e) {
    Components.kPrint(`${key}: ${e instanceof Error ? e.message : String(e)}`);
    endRun();
  }
}

/** Hears every change of the two stored queues; returns the removal. */
export function onUploadQueuesChange(l: () => void): () => void {
  changeListeners.add(l);
  return () => changeListeners.delete(l);
}

/** Tells the listeners that a stored queue changed. */
export function uploadQueuesChanged(): void {
  tellQueueListeners(changeListeners);
}

/** Drops the arrived record `id` from the stored queue `list` under `key`, if it is still there. */
export function dropArrived<T extends JsonRecord & { queueId?: string }>(list: T[], id: string | undefined, key: string): void {
  const i = list.findIndex((e) => e.queueId === id);
  if (i < 0) return;
  EFListE.removeAtStore(list, i, key);
  uploadQueuesChanged();
}

/** Hears the end of every run of the count queue; returns the removal. */
export function onCountRunEnd(l: () => void): () => void {
  countRunEndListeners.add(l);
  return () => countRunEndListeners.delete(l);
}

/** Whether a count of the company signed in now still has attempts left: those go before photos. */
export function hasSendableCounts(): boolean {
  return Store.sealCountList.some((r) => isOwnQueueRecord(r) && attempts(r) < MAX_ATTEMPTS);
}

/** Appends one stamp count for the current company, then starts the queue. */
export function enqueueSealCount(r: UseSealCountModel): void {
  EFListE.addStore(Store.sealCountList, tagQueueRecord(r), COUNT_KEY);
  uploadQueuesChanged();
  sealPlatformManageSeal();
}

/** Appends one stamp photo for the current company; the photo queue sends it. */
export function enqueueSealImage(r: UseSealImageModel): void {
  EFListE.addStore(Store.sealImageList, tagQueueRecord(r), IMAGE_KEY);
  uploadQueuesChanged();
}

/** At app start: every queued photo and count gets its attempts back. */
export function resetQueueAttempts(): void {
  const images = Store.sealImageList;
  for (const i of images) i.state = 0;
  Store.sealImageList = images;
  const counts = Store.sealCountList;
  for (const c of counts) c.state = 0;
  Store.sealCountList = counts;
}

// The store's clearing at a sign-in replacing a login and at a sign-out keeps both queues.
export { clearStoreKeepingQueues } from '../core/session';

/** Starts sending the queue; does nothing while a run is under way. */
export function sealPlatformManageSeal(): void {
  if (utils.UPLOADING_COUNT_IS_RUNNING) return;
  step();
}

function endRun(): void {
  utils.setUPLOADING_COUNT_IS_RUNNING(false);
  tellQueueListeners(countRunEndListeners);
}

function step(): void {
  // Signed out (also in the middle of a run): the records wait for their company.
  if (utils.TOKEN === '') return endRun();
  const list = Store.sealCountList;
  const own = list.filter(isOwnQueueRecord);
  const sendable = own.some((r) => attempts(r) < MAX_ATTEMPTS);
  utils.setUPLOADING_COUNT_IS_CAN(sendable);
  if (!sendable) return endRun();
  utils.setUPLOADING_COUNT_IS_RUNNING(true);
  const head = own[0];
  if (attempts(head) >= MAX_ATTEMPTS) {
    _resetCountList(head.queueId);
    return;
  }
  send(head);
}

function send(r: UseSealCountModel): void {
  const id = r.queueId;
  // The request leaves after the facade's wait. A company switch or sign-in meanwhile would
  // hand the record to another company's server, so it must still go with this token to this
  // address; otherwise it stays queued, without an attempt counted, for its own company.
  const token = utils.TOKEN;
  const host = Api.HOST;
  const sameSession = () => utils.TOKEN === token && Api.HOST === host;
  const next = (work: () => void) => queueStep(COUNT_KEY, work, endRun);
  void H.post(
    utils.IS_THAN_K2V_1_0_0 ? SEAL_COUNT_PATH.new : SEAL_COUNT_PATH.old,
    () =>
      next(() => {
        dropArrived(Store.sealCountList, id, COUNT_KEY);
        step();
      }),
    {
      params: r.toBody(),
      type: 'DefaultModel',
      stillWanted: sameSession,
      errorCallBack: () => next(() => (sameSession() ? _resetCountList(id) : step())),
    },
  );
}

/**
 * One failed attempt: the record (the first of the current company's when no id is given) goes
 * to the tail with its count raised by one, and the run goes on. A record no longer stored is
 * left alone.
 */
export function _resetCountList(queueId?: string): void {
  const list = Store.sealCountList;
  const i = queueId === undefined ? list.findIndex(isOwnQueueRecord) : list.findIndex((e) => e.queueId === queueId);
  if (i < 0) return step();
  const r = list[i];
  r.state = attempts(r) + 1;
  // Appended before the old place is dropped: a crash in between duplicates, never loses.
  EFListE.addStore(list, r, COUNT_KEY);
  EFListE.removeAtStore(list, i, COUNT_KEY);
  step();
}
