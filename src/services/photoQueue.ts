// The stamp-photo upload queue: the stored "sealImageList" is sent one photo at a time, first
// waiting photo of the current company first. Counts go first: while a count still has attempts
// left the photo run gives way, and the end of the count run starts it again; and a stamp's photo
// waits for as long as its own count is queued, so the server never has a photo without its
// count. A failed photo is marked (state 2) and moved behind the others; it gets its next try
// when the queues start again.
import { EFListE, Store } from '../core/Store';
import * as utils from '../core/utils';
import { dropArrived, hasSendableCounts, isOwnQueueRecord, onCountRunEnd, queueStep, sealPlatformManageSeal, tellQueueListeners, uploadQueuesChanged } from './countQueue';
import { UpLoadFaceImage, UpLoadReshootImage } from './transfers';
import type { UseSealImageModel } from '../core/queueModels';

const IMAGE_KEY = 'sealImageList';

const runEndListeners = new Set<() => void>();
const failureListeners = new Set<() => void>();

/** Hears the end of every run of the photo queue; returns the removal. */
export function onPhotoRunEnd(l: () => void): () => void {
  runEndListeners.add(l);
  return () => runEndListeners.delete(l);
}

/** Hears every photo whose upload failed; returns the removal. */
export function onPhotoUploadFailed(l: () => void): () => void {
  failureListeners.add(l);
  return () => failureListeners.delete(l);
}

/** Starts sending the photo queue, after the current call returns; nothing while a run is under way. */
export function sealImageUpload(): void {
  if (utils.UPLOADING_IMAGE_IS_RUNNING) return;
  // Claimed at once, so that two starts in one turn make one run.
  utils.setUPLOADING_IMAGE_IS_RUNNING(true);
  setTimeout(photoStep, 0);
}

function endRun(): void {
  utils.setUPLOADING_IMAGE_IS_RUNNING(false);
  tellQueueListeners(runEndListeners);
}

function photoStep(): void {
  if (utils.TOKEN === '') return endRun();
  if (utils.UPLOADING_COUNT_IS_RUNNING || hasSendableCounts()) {
    // The counts go first; their run's end brings the photos back.
    if (!utils.UPLOADING_COUNT_IS_RUNNING) sealPlatformManageSeal();
    return endRun();
  }
  const queuedCounts = new Set(Store.sealCountList.map((c) => c.queueId));
  const own = Store.sealImageList.filter((e) => isOwnQueueRecord(e) && !(e.countId !== undefined && queuedCounts.has(e.countId)));
  const waiting = own.some((e) => (e.state ?? 0) < 1);
  utils.setUPLOADING_IMAGE_IS_CAN(waiting);
  if (!waiting) return endRun();
  const head = own[0];
  if ((head.state ?? 0) >= 1) {
    _resetImageList(head.queueId);
    return photoStep();
  }
  send(head);
}

function send(head: UseSealImageModel): void {
  const id = head.queueId;
  // A company switch or sign-in during the send drops it unsent (the facade's check): the
  // photo then waits for its own company, without a failure counted.
  const token = utils.TOKEN;
  const sameSession = () => utils.TOKEN === token;
  const next = (work: () => void) => queueStep(IMAGE_KEY, work, endRun);
  const sent = () =>
    next(() => {
      void utils.deleteFileWithString(head.file ?? '').catch(() => {});
      dropArrived(Store.sealImageList, id, IMAGE_KEY);
      photoStep();
    });
  const failed = () =>
    next(() => {
      if (!sameSession()) return photoStep();
      tellQueueListeners(failureListeners);
      _resetImageList(id);
      photoStep();
    });
  if (head.isReshoot === true) {
    UpLoadReshootImage(head.file ?? '', head.flowUseId ?? 0, head.createdAt ?? '', head.uuid ?? '', sent, failed);
  } else {
    UpLoadFaceImage(head.file ?? '', head.flowId ?? 0, head.createdAt ?? '', head.uuid ?? '', head.mac ?? '', head.imgType ?? '', head.picType ?? '', sent, {
      errorCallBack: failed,
      code: head.code,
      useProcessType: head.useProcessType,
    });
  }
}

/**
 * The photo (by queue id; the current company's first when none is given) failed: state 2, and
 * to the end of the queue. A photo no longer stored is left alone.
 */
export function _resetImageList(queueId?: string): void {
  const list = Store.sealImageList;
  const i = queueId === undefined ? list.findIndex(isOwnQueueRecord) : list.findIndex((e) => e.queueId === queueId);
  if (i < 0) return;
  const r = list[i];
  r.state = 2;
  // Appended before the old place is dropped: a crash in between duplicates, never loses.
  EFListE.addStore(list, r, IMAGE_KEY);
  EFListE.removeAtStore(list, i, IMAGE_KEY);
  uploadQueuesChanged();
}

// The end of a count run is the photos' turn.
onCountRunEnd(() => sealImageUpload());
