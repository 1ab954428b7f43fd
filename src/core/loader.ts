// The start-up loader: folders, store, day log, text scale, the remembered company and its
// enterprise configuration, the token and the server addresses, and once a day a token refresh
// with a client of its own. A step that fails is logged and reported, and start-up goes on with
// defaults, so the app never stays blank.
import { Crash } from '../platform/crash';
import { errorText, stackOf } from '../platform/errorZone';
import { files } from '../platform/files';
import { PlatformInfo } from '../platform/PlatformInfo';
import { kPrint } from './kPrint';
import { Api } from './Api';
import { ExceptionLogUtils } from './ExceptionLogUtils';
import { CONFIG_PATH, H } from './H';
import { updateGenerationFlags } from './generation';
import { isSameDay } from './helpers';
import { isMap } from '../base/json';
import { defaultDepartmentId, LoginModel, MainLoginDataModel } from './loginModels';
import { MAIN_STATE_MODEL } from './MainStateModel';
import { openPlatformStore } from './openStore';
import { redactText } from './redact';
import { Store } from './Store';
import * as utils from './utils';

export const ANDROID_DOWNLOAD_DIR = '/storage/emulated/0/Zelnar';
export const REFRESH_PATH = 'api/users/refresh';

export interface LoaderOptions {
  /** Opens the preference store (the platform's preferences and secure storage by default). */
  openStore?: () => Promise<void>;
}

function stepFailed(step: string, e: unknown): void {
  const text = redactText(errorText(e));
  kPrint(`${step}: ${text}`);
  try {
    Crash.reporter.postException(redactText(stackOf(e) ?? ''), `${step}: ${text}`);
  } catch {
    // Reporting is best effort; start-up goes on.
  }
}

/** Base64 of the UTF-8 bytes of a text. */
export function base64Utf8(text: string): string {
  let bin = '';
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b);
  return btoa(bin);
}

/**
 * Names the picture and download folders, creates the missing ones and points `utils.PIC_PATH`
 * and `utils.DL_PATH` at them. The start-up runs it, and the storage permission flow again once
 * the permission is usable (the Android download folder needs it).
 */
export async function prepareFolders(failed: (step: string, e: unknown) => void = stepFailed): Promise<void> {
  const fs = files();
  let documents = '';
  let support = '';
  try {
    documents = await fs.documentsDir();
    support = await fs.supportDir();
  } catch (e) {
    failed('folders', e);
  }
  const picture = support === '' ? '' : `${support}/picture`;
  const download = PlatformInfo.isAndroid ? ANDROID_DOWNLOAD_DIR : documents === '' ? '' : `${documents}/download`;
  try {
    const pictureThere = picture === '' || (await fs.stat(picture))?.type === 'directory';
    const downloadThere = download === '' || (await fs.stat(download))?.type === 'directory';
    if (!pictureThere) await fs.mkdir(picture);
    if (!downloadThere) await fs.mkdir(download);
  } catch (e) {
    failed('folders', e);
  }
  utils.setPIC_PATH(picture);
  utils.setDL_PATH(download);
}

/** Asks the data source's built-in address for the company's configuration; nobody waits. */
function requestEnterpriseConfig(company: string): void {
  const enterprise = base64Utf8(company.replace(/\s/g, ''));
  void H.post(
    CONFIG_PATH,
    (r) => {
      const c = r.data;
      // Without a server address it counts as no configuration: the stored one stays in force.
      if (!c.serverApi) return;
      // A company switch made meanwhile brought its own addresses; these belong to another company.
      if ((MAIN_STATE_MODEL.mainLoginDataLstModel.find((l) => l.isCurrent === true)?.company ?? '') !== company) return;
      Store.configByEnterpriseModel = c;
      Api.applyConfig(c);
      H.init().setUrl();
    },
    { params: { enterprise }, type: 'ConfigByEnterpriseModel', ifErrorNeedToLogin: false, errorCallBack: () => {} },
  );
}

/** The refresh address: the server's address and the path joined by exactly one "/". */
export function refreshUrl(host: string): string {
  return `${host.replace(/\/+$/, '')}/${REFRESH_PATH}`;
}

/**
 * Refreshes the token once with a client of its own and the old-style headers. Only an answer
 * with status 200, a JSON body and "code" 0 counts; anything else changes nothing.
 */
export async function refreshToken(): Promise<void> {
  // The browser gives no separate connect time-out; the overall limit stands for both.
  try {
    const { createClient } = await import('./httpClient');
    const client = createClient({ baseURL: Api.HOST, timeout: 100_000, responseType: 'text', transformResponse: [(r: unknown) => r], validateStatus: () => true });
    const res = await client.get<string>(refreshUrl(Api.HOST), {
      params: { handleType: 'app' },
      headers: { Authorization: utils.TOKEN, departmentId: String(defaultDepartmentId(Store.loginModel.user)), 'Content-Type': 'application/json' },
    });
    if ((res.status ?? 400) !== 200) return;
    const body: unknown = JSON.parse(typeof res.data === 'string' ? res.data : '');
    if (!isMap(body) || body.code !== 0) return;
    const login = LoginModel.fromJson(isMap(body.data) ? body.data : {});
    utils.setTOKEN(login.token ?? '');
    Store.loginModel = login;
    Store.refreshTime = Date.now();
    const logins = MAIN_STATE_MODEL.mainLoginDataLstModel;
    for (const l of logins) if (l.isCurrent === true) l.loginModel = login;
    MAIN_STATE_MODEL.mainLoginDataLstModel = logins;
  } catch (e) {
    kPrint(`token refresh: ${redactText(errorText(e))}`);
  }
}

async function load(o: LoaderOptions): Promise<void> {
  await prepareFolders();
  try {
    await (o.openStore ?? openPlatformStore)();
  } catch (e) {
    stepFailed('store', e);
  }
  void ExceptionLogUtils.createLogFile();
  utils.setTEXT_SCALE_FACTOR(Store.textScaleFactor);

  let company = '';
  const logins = MAIN_STATE_MODEL.mainLoginDataLstModel;
  if (logins.length > 0) {
    const current = logins.find((l) => l.isCurrent === true) ?? new MainLoginDataModel();
    utils.setSOURCE_TYPE(current.type ?? 'offcial');
    company = current.company ?? '';
  }
  if (company !== '') requestEnterpriseConfig(company);

  utils.setTOKEN(Store.loginModel.token ?? '');
  utils.setIS_SAME_DAY(isSameDay(Date.now(), Store.refreshTime));

  const stored = Store.configByEnterpriseModel;
  // The pages created at start (the work tab) choose their paths and tiles by these flags, before
  // the app root's own start steps compute them again.
  updateGenerationFlags();
  if (!stored.serverApi) {
    Api.HOST = Api.TobrinHOST;
    return;
  }
  Api.applyConfig(stored);
  if (!utils.IS_SAME_DAY) await refreshToken();
}

/** Runs the loader and calls `onReady` exactly once when it has finished; returns at once. */
export function loadAsync(onReady: () => void, o: LoaderOptions = {}): void {
  let called = false;
  const ready = () => {
    if (called) return;
    called = true;
    onReady();
  };
  void load(o).then(ready, (e: unknown) => {
    stepFailed('start-up', e);
    ready();
  });
}
