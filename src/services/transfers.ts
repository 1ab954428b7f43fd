// File transfers: the multipart uploads (through H, so to the current company's server with its
// headers), the removal of uploaded files and drafts, and downloads with a bare client of their
// own. Every function returns at once; results arrive through the callbacks.
import { files } from '../platform/files';
import { Permissions, type PermissionName } from '../platform/permissions';
import { PlatformInfo } from '../platform/PlatformInfo';
import { Api } from '../core/Api';
import { deleteFileWithString } from '../core/fileHelpers';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { isMap, tryParse } from '../base/json';
import { ErrorData, type DefaultModel, type ResultData, type UploadFileModel } from '../core/results';
import * as utils from '../core/utils';
import * as Components from './Components';
import { ComponentsMItemModel } from '../core/ComponentsModel';
import { currentLoginEntry } from './countQueue';
import { SendGate, type Sender } from './SendGate';

export const UPLOAD_PATHS = {
  avatar: '/api/uploadFile',
  attachmentNew: '/api/v1/system/flow/sealMaterialUpload',
  attachmentOld: '/api/apply/attachmentUpload',
  imageNew: '/api/v1/system/flow/imageUpload',
  remoteNew: '/api/v1/device/sealCt/remoteUpload',
  remoteOld: '/api/sealPlatformManage/remoteUpload',
  faceNew: '/api/v1/device/sealCt/faceUpload',
  faceOld: '/api/sealPlatformManage/faceUpload',
  reshoot: '/api/flowImage/reshootUpload',
  log: '/api/uploadLog',
  removeOld: '/api/apply/removeFile',
  draftNew: '/api/v1/system/flow/draftDelete',
  draftOld: '/api/apply/deleteDraft',
} as const;

// The client sets the multipart boundary itself, in the header and in the body alike.
const MULTIPART = 'multipart/form-data';

type Progress = (sent: number, total: number) => void;
type FieldValue = string | number | undefined | null;
/** Stands for the "file" field in a field list. */
const FILE = Symbol('file');

/** The last segment of a path, split on "/" and "\". */
export function lastSegment(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1];
}

/** The form in field order; the file goes under its own name, integers as decimal text. */
async function formOf(path: string, fields: Array<[string, FieldValue | typeof FILE]>, fileName?: string): Promise<FormData> {
  const blob = await files().readBlob(path);
  const form = new FormData();
  for (const [name, v] of fields) {
    if (v === FILE) form.append(name, blob, fileName || lastSegment(path));
    else form.append(name, v === undefined || v === null ? '' : String(v));
  }
  return form;
}

/** Reads the file, then posts; a file that cannot be read sends nothing. */
function postForm(path: string, fields: Array<[string, FieldValue | typeof FILE]>, go: (form: FormData) => void, unreadable?: (e: unknown) => void, fileName?: string): void {
  formOf(path, fields, fileName).then(go, (e: unknown) => {
    Components.kPrint(`上传文件读取失败：${lastSegment(path)} ${e instanceof Error ? e.message : String(e)}`);
    unreadable?.(e);
  });
}

/** The envelope's "data" as text, or undefined when it is none. */
function dataText(r: ResultData<unknown>): string | undefined {
  const env = tryParse(r.response.data);
  return isMap(env) && typeof env.data === 'string' ? env.data : undefined;
}

const UNREADABLE = '文件读取失败：';

function unreadableError(path: string, e: unknown): ErrorData {
  return new ErrorData(`${UNREADABLE}${e instanceof Error ? e.message : String(e)}`, { path });
}

/** The failure was the file, read on the phone: nothing went to the server. */
export const isUnreadableFile = (e: ErrorData): boolean => e.message.startsWith(UNREADABLE);

/** The avatar; `errorCallBack` hears of a failed request or an unreadable file (the caller's clean-up). */
export function upload(path: string, callBack: (r: ResultData<UploadFileModel>) => void, o: { errorCallBack?: (e: ErrorData) => void } = {}): void {
  postForm(
    path,
    [
      ['file', FILE],
      ['fileType', 0],
    ],
    (form) => void H.post(UPLOAD_PATHS.avatar, callBack, { params: form, contentType: MULTIPART, type: 'UploadFileModel', errorCallBack: o.errorCallBack }),
    (e) => o.errorCallBack?.(unreadableError(path, e)),
  );
}

/**
 * A form attachment; the old generation always posts to its own path. The file goes under
 * `fileName` when it is not empty (a phone path need not end in the name the user picked), else
 * under the path's last segment. `errorCallBack` hears of a failed request or an unreadable file.
 */
export function uploadWithProgress(
  path: string,
  fileName: string,
  uuid: string,
  callBack: (item: ComponentsMItemModel) => void,
  onSendProgress: Progress,
  url?: string,
  o: { errorCallBack?: (e: ErrorData) => void } = {},
): void {
  Components.kPrint(`这是文件上传路径======${path}===名称====${fileName}====uuid====${uuid}`);
  const isNew = utils.IS_THAN_K2V_1_0_0;
  const { errorCallBack } = o;
  postForm(
    path,
    [
      ['file', FILE],
      ['fileType', 0],
      ['uuid', uuid],
    ],
    (form) => {
      if (isNew) {
        void H.post(url || UPLOAD_PATHS.attachmentNew, (r) => callBack(r.data), { params: form, contentType: MULTIPART, type: 'ComponentsMItemModel', onSendProgress, errorCallBack });
        return;
      }
      void H.post(
        UPLOAD_PATHS.attachmentOld,
        (r) => {
          const item = new ComponentsMItemModel();
          item.path = dataText(r);
          callBack(item);
        },
        { params: form, contentType: MULTIPART, onSendProgress, errorCallBack },
      );
    },
    (e) => errorCallBack?.(unreadableError(path, e)),
    fileName,
  );
}

/** A form photo; the callback receives the stored path ("" when none). */
export function ApplyAttachmentUpload(path: string, uuid: string, callBack: (storedPath: string) => void, o: { errorCallBack?: (e: ErrorData) => void } = {}): void {
  postForm(
    path,
    [
      ['file', FILE],
      ['fileType', 1],
      ['uuid', uuid],
    ],
    (form) =>
      void H.post(utils.IS_THAN_K2V_1_0_0 ? UPLOAD_PATHS.imageNew : UPLOAD_PATHS.attachmentOld, (r) => callBack(dataText(r) ?? ''), {
        params: form,
        contentType: MULTIPART,
        errorCallBack: o.errorCallBack,
      }),
    (e) => o.errorCallBack?.(unreadableError(path, e)),
  );
}

/** A photo of a seal use: kind "remote" for remote authorisation, any other kind a stamp or face photo. */
export function UpLoadFaceImage(
  path: string,
  flowId: number,
  createdAt: string,
  uuid: string,
  mac: string,
  imgType: string,
  picType: string,
  callBack: (r: ResultData<DefaultModel>) => void,
  o: { errorCallBack?: (e: ErrorData) => void; code?: string; useProcessType?: string } = {},
): void {
  const faceFields: Array<[string, FieldValue | typeof FILE]> = [
    ['isTrimming', 0],
    ['file', FILE],
    ['flowId', flowId],
    ['handleType', 'single'],
    ['uuid', uuid],
    ['mac', mac],
    ['imgType', imgType],
    ['createdAt', createdAt],
    ['status', 'normal'],
    // A queued photo goes with the use it was taken in; others with the use under way.
    ['code', o.code ?? utils.CHOOSE_CODE],
    ['useProcessType', o.useProcessType ?? utils.USE_PROCESS_TYPE],
  ];
  // The log shows the face form's keys, with the local path in place of the file, for every kind.
  Components.kPrint(`这是照片上传的信息====${mapText(faceFields.map(([k, v]) => (v === FILE ? ['path', path] : [k, v])))}`);
  const isNew = utils.IS_THAN_K2V_1_0_0;
  const remote = picType === 'remote';
  const fields: Array<[string, FieldValue | typeof FILE]> = remote
    ? [
        ['file', FILE],
        ['flowId', flowId],
        ['uuid', uuid],
        ['handleType', 'single'],
        ['mac', mac],
        ['createdAt', createdAt],
      ]
    : faceFields;
  const url = remote ? (isNew ? UPLOAD_PATHS.remoteNew : UPLOAD_PATHS.remoteOld) : isNew ? UPLOAD_PATHS.faceNew : UPLOAD_PATHS.faceOld;
  postForm(
    path,
    fields,
    (form) => void H.post(url, callBack, { params: form, contentType: MULTIPART, type: 'DefaultModel', errorCallBack: o.errorCallBack }),
    (e) => o.errorCallBack?.(unreadableError(path, e)),
  );
}

/** A re-shot photo of a seal use. */
export function UpLoadReshootImage(
  path: string,
  flowUseId: number,
  createdAt: string,
  uuid: string,
  callBack: (r: ResultData<DefaultModel>) => void,
  errorCallBack: (e: ErrorData) => void,
): void {
  postForm(
    path,
    [
      ['file', FILE],
      ['flowUseId', flowUseId],
      ['uuid', uuid],
      ['createdAt', createdAt],
    ],
    (form) => void H.post(UPLOAD_PATHS.reshoot, callBack, { params: form, contentType: MULTIPART, type: 'DefaultModel', errorCallBack }),
    (e) => errorCallBack(unreadableError(path, e)),
  );
}

// Log writing stays off while any log upload runs, and then gets back the value it had before.
let logUploads = 0;
let logFlagBefore = false;

/**
 * One day log. The code names the uploader: the current company entry's user, else "tobrin".
 * `onError` hears of every failure (a rejected or failed request, a file that cannot be read).
 */
export function uploadLogWithProgress(
  path: string,
  callBack: (r: ResultData<DefaultModel>) => void,
  onSendProgress: Progress,
  onError?: (e: ErrorData) => void,
): void {
  if (logUploads++ === 0) logFlagBefore = utils.CAN_WRITE_LOG;
  utils.setCAN_WRITE_LOG(false);
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    if (--logUploads === 0) utils.setCAN_WRITE_LOG(logFlagBefore);
  };
  const entry = currentLoginEntry();
  const code = entry?.username || entry?.loginModel?.user?.username || 'tobrin';
  postForm(
    path,
    [
      ['file', FILE],
      ['logType', 'app'],
      ['code', code],
    ],
    (form) =>
      void H.post(
        UPLOAD_PATHS.log,
        (r) => {
          end();
          callBack(r);
        },
        {
          params: form,
          contentType: MULTIPART,
          type: 'DefaultModel',
          onSendProgress,
          errorCallBack: (e) => {
            end();
            onError?.(e);
          },
        },
      ),
    (e) => {
      end();
      onError?.(unreadableError(path, e));
    },
  );
}

/**
 * Removes an uploaded file: by id on the new generation (-1 without one), by path on the old. A
 * failure (refused or not answered) reaches `onFailure` when given and is ignored otherwise.
 */
export function ApplyRemoveFile(path: string, callBack: (r: ResultData<UploadFileModel>) => void, o: { id?: number; onFailure?: () => void } = {}): void {
  const failed = () => o.onFailure?.();
  if (utils.IS_THAN_K2V_1_0_0) {
    void H.delete(`${Api.SealMaterialDelete}/${o.id ?? -1}`, callBack, { type: 'UploadFileModel', errorCallBack: failed });
    return;
  }
  void H.post(UPLOAD_PATHS.removeOld, callBack, { params: { url: path }, type: 'UploadFileModel', errorCallBack: failed });
}

/** Deletes an application draft, with the loading overlay, as one of the page's sending actions. */
export function deleteDraft(id: number, callBack: () => void, send: Sender = new SendGate().sender('deleteDraft')): void {
  const base = utils.IS_THAN_K2V_1_0_0 ? UPLOAD_PATHS.draftNew : UPLOAD_PATHS.draftOld;
  send((a) => void H.delete(`${base}/${id}`, a.ok(() => callBack()), { isPrepare: true, errorCallBack: a.failed() }));
}

/** The text form of an ordered map, as the log shows it: {a: 1, b: x}. */
function mapText(entries: Array<[string, FieldValue]>): string {
  return `{${entries.map(([k, v]) => `${k}: ${v ?? 'null'}`).join(', ')}}`;
}

// Downloads.

const CONNECT_TIMEOUT_MS = 10_000;
const RECEIVE_TIMEOUT_MS = 1_000_000;

/** A file name from server data reduced to its last segment; undefined for "", "." and "..". */
export function safeFileName(name: string): string | undefined {
  const seg = lastSegment(name);
  return seg === '' || seg === '.' || seg === '..' ? undefined : seg;
}

/** The path in the download folder for a name from server data; undefined when refused. */
export function downloadPathOf(name: string): string | undefined {
  const seg = safeFileName(name);
  return seg === undefined || utils.DL_PATH === '' ? undefined : `${utils.DL_PATH}/${seg}`;
}

/** The save path when it names a file directly inside the download folder. */
function checkedSavePath(savePath: string): string {
  const folder = utils.DL_PATH;
  const name = savePath.startsWith(`${folder}/`) ? savePath.slice(folder.length + 1) : undefined;
  if (folder === '' || name === undefined || safeFileName(name) !== name) throw new Error(`refused save path: ${lastSegment(savePath)}`);
  return savePath;
}

function timeoutError(what: string): Error {
  const e = new Error(`${what} timed out`);
  e.name = 'TimeoutError';
  return e;
}

async function fetchTo(url: string, target: string, onProgress: Progress): Promise<void> {
  const ctrl = new AbortController();
  let timer = setTimeout(() => ctrl.abort(timeoutError('connection')), CONNECT_TIMEOUT_MS);
  const temp = `${target}.download`;
  try {
    const res = await fetch(url, { signal: ctrl.signal, credentials: 'omit' });
    clearTimeout(timer);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const length = Number(res.headers.get('content-length'));
    const total = Number.isFinite(length) && length > 0 ? length : -1;
    const chunks: Uint8Array[] = [];
    let received = 0;
    if (res.body) {
      const reader = res.body.getReader();
      for (;;) {
        timer = setTimeout(() => ctrl.abort(timeoutError('receive')), RECEIVE_TIMEOUT_MS);
        const { done, value } = await reader.read();
        clearTimeout(timer);
        if (done) break;
        chunks.push(value);
        received += value.length;
        onProgress(received, total);
      }
    }
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    await files().writeBytes(temp, bytes);
    await files().rename(temp, target);
  } catch (e) {
    await deleteFileWithString(temp).catch(() => undefined);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Downloads a URL into the download folder, reporting (bytes received, total or -1). The file
 * appears under its name only when complete; every failure is shown as a toast.
 */
export function downloadFile(url: string, savePath: string, onReceiveProgress: Progress): void {
  void (async () => {
    try {
      await fetchTo(url, checkedSavePath(savePath), onReceiveProgress);
    } catch (e) {
      GlobalKeys.overlays.toast(`下载失败了原因是====== ${String(e)}`);
    }
  })();
}

export const STORAGE_ALERT_TEXT =
  '文件下载保存需获取手机存储器读写权限，在您点“确定”进入设置页面，开启权限后，请回到手机桌面，再重新进入Zelnar软件下载文件。如不开通，请点“取消”。';

/** Whether a download may go ahead; on Android without the permission it explains and answers false at once. */
export async function getAndroidStorgePermission(): Promise<boolean> {
  if (!PlatformInfo.isAndroid) return true;
  const perm: PermissionName = (await PlatformInfo.androidSdkLevel()) < 30 ? 'storage' : 'manageExternalStorage';
  if ((await Permissions.check(perm)) === 'granted') return true;
  GlobalKeys.overlays.alert({
    title: '提示',
    message: STORAGE_ALERT_TEXT,
    dismissible: false,
    actions: [
      { text: '取消', handler: () => GlobalKeys.overlays.toast('拒绝给予下载权限～') },
      { text: '确定', handler: () => void Permissions.request([perm]) },
    ],
  });
  return false;
}
