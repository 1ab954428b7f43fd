// The HTTP facade: every server call of the app goes through here. A call returns at once; some
// 500 ms later the request is sent with the header set of the server's generation, the answer
// envelope {"code","msg","data"} is decoded, and exactly one callback reports the outcome. The
// HTTP client and the signature are loaded with the first request (./httpClient).
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, RawAxiosRequestHeaders } from 'axios';
import { kPrint } from './kPrint';
import { Api, goLogin } from './Api';
import { EntityFactory, type ModelName, type ModelOf } from './EntityFactory';
import { GlobalKeys } from './GlobalKeys';
import { isMap, strictInt, strictStr, type JsonMap } from '../base/json';
import { defaultDepartmentId } from './loginModels';
import { redactText, redactValue } from './redact';
import { envelopeReason } from './rejectedAnswer';
import type * as HttpClient from './httpClient';
import { ErrorData, ResultData, type HttpAnswer } from './results';
import { sessionMark, signOutLocally } from './session';
import { Store } from './Store';
import * as utils from './utils';

export const CONFIG_PATH = '/api/v1/getEnterpriseConfig';
const DEFAULT_ERROR = '请求发生错误';

/** True from the moment an expired-login dialog is scheduled until its button is pressed. */
export let isShowTokenDialog = false;
export function setIsShowTokenDialog(v: boolean): void {
  isShowTokenDialog = v;
}

type Method = 'get' | 'post' | 'put' | 'delete';
type Success<N extends ModelName> = (r: ResultData<ModelOf<N>>) => void;
type Failure = (e: ErrorData) => void;

/**
 * Options that replace the standard header set entirely: given headers, or the new generation's
 * signed set for another token, made when the request leaves.
 */
export type ReplacementOptions = { headers: Record<string, string> } | { signedFor: string };

export interface BaseOptions<N extends ModelName> {
  /** The model the envelope's "data" becomes; omitted: a DefaultModel. */
  type?: N;
  params?: unknown;
  errorCallBack?: Failure;
  isPrepare?: boolean;
  /**
   * Asked when the request is about to leave, after the wait; when it answers false nothing is
   * sent and the error callback receives NOT_SENT, as it does after a company switch during the
   * wait.
   */
  stillWanted?: () => boolean;
  /**
   * The answer fills state of the sign-in and company the call was made in (a menu, a summary, a
   * cached list): once a session reset has run, the request is not sent, or its answer reaches
   * neither callback.
   */
  sessionBound?: boolean;
}
export interface GetOptions<N extends ModelName> extends BaseOptions<N> {
  ifErrorNeedToLogin?: boolean;
  isToast?: boolean;
}
export interface PostOptions<N extends ModelName> extends GetOptions<N> {
  contentType?: string;
  onSendProgress?: (sent: number, total: number) => void;
  op?: ReplacementOptions;
}

interface Call {
  params: unknown;
  url: string;
  method: Method;
  type: ModelName | undefined;
  success: (r: ResultData<never>) => void;
  errorCallBack?: Failure;
  contentType: string;
  isToast: boolean;
  isPrepare: boolean;
  ifErrorNeedToLogin: boolean;
  op?: ReplacementOptions;
  onSendProgress?: (sent: number, total: number) => void;
  stillWanted?: () => boolean;
  /** False once the company the call was made for is no longer the current one. */
  sameSession: () => boolean;
  /** False once a session reset has run since the call. */
  sameSignIn: () => boolean;
  sessionBound: boolean;
}

/** The error text of a request its caller withdrew before it left. */
export const NOT_SENT = 'not sent';

/**
 * A request belongs to the company it was made for: sent after a switch, it would take one
 * company's path to another's server, and its answer would land in the new company's state. The
 * enterprise configuration comes from the central host and belongs to no company. (A renewed
 * token is the same sign-in: the request goes with the new one.)
 */
function sessionOf(url: string): () => boolean {
  if (url === CONFIG_PATH) return () => true;
  const host = Api.HOST;
  return () => Api.HOST === host;
}

type Transport = typeof HttpClient;
let transport: Promise<Transport> | undefined;

/** The request path's module, loaded once; a failed load is tried again by the next request. */
function loadTransport(): Promise<Transport> {
  return (transport ??= import('./httpClient').catch((e: unknown) => {
    transport = undefined;
    throw e;
  }));
}

function answerOf(url: string, res: AxiosResponse<string>): HttpAnswer {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(res.headers ?? {})) if (v !== undefined && v !== null) headers[k] = String(v);
  return { path: url, status: res.status, headers, data: typeof res.data === 'string' ? res.data : String(res.data ?? '') };
}

// Encoded as axios does, except '+' for a blank stays as it was.
function encodeQuery(v: string): string {
  return encodeURIComponent(v).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+').replace(/%5B/gi, '[').replace(/%5D/gi, ']');
}

function queryValue(v: unknown): string {
  if (v instanceof Date) return v.toISOString();
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The query in the map's order: null is the bare key, '' is "key=", undefined stays out, a list repeats its key. */
export function queryOf(params: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    const key = encodeQuery(k);
    if (v === undefined) continue;
    if (v === null) parts.push(key);
    else if (Array.isArray(v)) for (const e of v as unknown[]) parts.push(e === null ? key : `${key}=${encodeQuery(queryValue(e))}`);
    else parts.push(`${key}=${encodeQuery(queryValue(v))}`);
  }
  return parts.join('&');
}

function textOf(params: unknown): string {
  if (params === undefined || params === null) return '';
  if (typeof params === 'string') return params;
  return JSON.stringify(redactValue(params)) ?? '';
}

export class H {
  private static _instance?: H;
  /** Made by the first request after setDio. */
  private client?: AxiosInstance;

  private constructor() {
    this.setDio();
  }

  /** The single facade, created with its client on first use. */
  static init(): H {
    return (H._instance ??= new H());
  }

  /** A new client for the next request. */
  setDio(): void {
    this.client = undefined;
  }

  private clientOf(t: Transport): AxiosInstance {
    return (this.client ??= t.createClient({
      baseURL: Api.HOST,
      // One overall limit; the client has no separate connect time-out.
      timeout: 100_000,
      responseType: 'text',
      transformResponse: [(r: unknown) => r],
      validateStatus: (s) => s >= 200 && s < 300,
      paramsSerializer: { serialize: queryOf },
    }));
  }

  setUrl(): void {
    // A client made later starts at Api.HOST anyway.
    if (this.client) this.client.defaults.baseURL = Api.HOST;
  }

  get<N extends ModelName = 'DefaultModel'>(url: string, success: Success<N>, o: GetOptions<N> = {}): Promise<void> {
    return this.schedule(this.callOf('get', url, success, o));
  }

  post<N extends ModelName = 'DefaultModel'>(url: string, success: Success<N>, o: PostOptions<N> = {}): Promise<void> {
    return this.schedule(this.callOf('post', url, success, o));
  }

  /** Always toasts a rejection and always leads an expired login to the dialog. */
  put<N extends ModelName = 'DefaultModel'>(url: string, success: Success<N>, o: BaseOptions<N> = {}): Promise<void> {
    return this.schedule(this.callOf('put', url, success, { ...o, isToast: true, ifErrorNeedToLogin: true }));
  }

  delete<N extends ModelName = 'DefaultModel'>(url: string, success: Success<N>, o: BaseOptions<N> = {}): Promise<void> {
    return this.schedule(this.callOf('delete', url, success, { ...o, isToast: true, ifErrorNeedToLogin: true }));
  }

  static get<N extends ModelName = 'DefaultModel'>(url: string, success: Success<N>, o?: GetOptions<N>): Promise<void> {
    return H.init().get(url, success, o);
  }
  static post<N extends ModelName = 'DefaultModel'>(url: string, success: Success<N>, o?: PostOptions<N>): Promise<void> {
    return H.init().post(url, success, o);
  }
  static put<N extends ModelName = 'DefaultModel'>(url: string, success: Success<N>, o?: BaseOptions<N>): Promise<void> {
    return H.init().put(url, success, o);
  }
  static delete<N extends ModelName = 'DefaultModel'>(url: string, success: Success<N>, o?: BaseOptions<N>): Promise<void> {
    return H.init().delete(url, success, o);
  }

  private callOf<N extends ModelName>(method: Method, url: string, success: Success<N>, o: PostOptions<N>): Call {
    return {
      params: o.params,
      url,
      method,
      type: o.type,
      success: success as Call['success'],
      errorCallBack: o.errorCallBack,
      contentType: o.contentType ?? 'application/json',
      isToast: o.isToast ?? true,
      isPrepare: o.isPrepare ?? false,
      ifErrorNeedToLogin: o.ifErrorNeedToLogin ?? true,
      op: o.op,
      onSendProgress: o.onSendProgress,
      stillWanted: o.stillWanted,
      sameSession: sessionOf(url),
      sameSignIn: sessionMark(),
      sessionBound: o.sessionBound ?? false,
    };
  }

  /** Shows the overlay if asked, sends 500 ms later, and resolves before the send. */
  private schedule(call: Call): Promise<void> {
    this._showWeiget(call.isPrepare);
    // The request path loads during the wait; a failure shows when the request leaves.
    loadTransport().catch(() => {});
    EntityFactory.ready().catch(() => {});
    setTimeout(() => void this._requstHttp(call), 500);
    return Promise.resolve();
  }

  private _showWeiget(isPrepare: boolean): void {
    if (isPrepare) GlobalKeys.overlays.showLoading();
  }

  /** Fallback of a failed request without error callback: looks at the network, shows nothing. */
  private _error(_isToast: boolean): void {
    void utils.Utils.isNetWorkAvailable();
  }

  private headersFor(call: Call, t: Transport): RawAxiosRequestHeaders {
    if (call.op) return 'headers' in call.op ? { ...call.op.headers } : t.signedHeaders(call.op.signedFor, call.contentType);
    if (utils.IS_THAN_K2V_1_0_0) return t.signedHeaders(utils.TOKEN, call.contentType);
    return { Authorization: utils.TOKEN, departmentId: String(defaultDepartmentId(Store.loginModel.user)), 'Content-Type': call.contentType };
  }

  private async _requstHttp(call: Call): Promise<void> {
    const { url, method, params, isToast, isPrepare, ifErrorNeedToLogin } = call;
    let response: HttpAnswer = { path: url };
    let errorCalled = false;
    const fail = (e: ErrorData) => {
      if (errorCalled) return;
      errorCalled = true;
      call.errorCallBack!(e);
    };
    const gone = () => call.sessionBound && !call.sameSignIn();
    if (gone()) {
      if (isPrepare) GlobalKeys.overlays.dismissLoading();
      return;
    }
    if ((call.stillWanted && !call.stillWanted()) || !call.sameSession()) {
      if (isPrepare) GlobalKeys.overlays.dismissLoading();
      if (call.errorCallBack) fail(new ErrorData(NOT_SENT, response));
      return;
    }
    let t: Transport | undefined;
    try {
      t = await loadTransport();
      const cfg: AxiosRequestConfig = {
        url,
        method,
        baseURL: url === CONFIG_PATH ? Api.TobrinHOST : Api.HOST,
        headers: this.headersFor(call, t),
      };
      const present = params !== undefined && params !== null && textOf(params) !== '';
      if (method === 'get') {
        if (present) {
          if (!isMap(params)) throw new TypeError('params: expected Map<String, dynamic>');
          cfg.params = params;
        }
      } else if (method === 'post') {
        if (present) {
          cfg.data = params;
          if (call.onSendProgress) {
            const progress = call.onSendProgress;
            cfg.onUploadProgress = (ev) => progress(ev.loaded, ev.total ?? -1);
          }
        }
      } else {
        cfg.data = present ? params : {};
      }
      const res = await this.clientOf(t).request<string>(cfg);
      response = answerOf(url, res);
      const status = res.status ?? 400;
      if (isPrepare) GlobalKeys.overlays.dismissLoading();
      // The user it was for has gone: the answer belongs to nobody now.
      if (gone()) return;
      if (status !== 200) {
        const text = `错误码：${status},${response.data}`;
        if (call.errorCallBack) fail(new ErrorData(text, response));
        else this._error(isToast);
        return;
      }
      let env: unknown;
      try {
        env = JSON.parse(response.data ?? '');
      } catch {
        // Our own text: a parser's message would quote the body.
        throw new SyntaxError('FormatException: the answer body is not JSON');
      }
      if (!isMap(env)) throw new TypeError('envelope: expected Map<String, dynamic>');
      if (env.code === 200 || env.code === 0) {
        await EntityFactory.ready();
        const data = EntityFactory.generateOBJ(call.type, env.data);
        call.success(new ResultData(data as never, response));
        return;
      }
      this.rejected(call, env);
      if (call.errorCallBack) {
        // Reading the envelope for the error text checks its types: "msg" a text, "code" an integer.
        const msg = strictStr(env, 'msg') ?? DEFAULT_ERROR;
        strictInt(env, 'code');
        fail(new ErrorData(msg, response));
      } else this._error(isToast);
    } catch (e) {
      if (gone()) {
        if (isPrepare && GlobalKeys.overlays.loadingShowing) GlobalKeys.overlays.dismissLoading();
        return;
      }
      this.failure(e, t, call, response, ifErrorNeedToLogin, errorCalled ? undefined : fail);
    }
  }

  /** A rejected envelope: the overlay goes, then the expired-login dialog or a toast. */
  private rejected(call: Call, env: JsonMap): void {
    if (GlobalKeys.overlays.loadingShowing) GlobalKeys.overlays.dismissLoading();
    const code = env.code;
    if (code === 2 || code === 8 || code === 401) {
      // The login of a sign-in that has ended since the call is nobody's to renew.
      if (call.ifErrorNeedToLogin && !isShowTokenDialog && call.sameSignIn()) {
        isShowTokenDialog = true;
        const message = utils.IS_THAN_K2V_1_0_0 ? '登录超时请重新登录' : typeof env.msg === 'string' ? env.msg : DEFAULT_ERROR;
        setTimeout(() => {
          GlobalKeys.overlays.alert({
            title: '安全提示',
            message,
            dismissible: false,
            // it stays until its action has led to the login page, whatever page goes meanwhile
            autoDismissible: false,
            keepOverPages: true,
            actions: [
              {
                text: '重新登录',
                handler: () => {
                  isShowTokenDialog = false;
                  // The login is no good any more: nothing of it stays for the next one.
                  signOutLocally();
                },
              },
            ],
          });
        }, 1000);
      }
      return;
    }
    if (call.isToast) {
      // The server's own words where it gave any ("errors", else "msg"); they outlast a caller's generic failure text.
      const reason = envelopeReason(env);
      if (reason === undefined) GlobalKeys.overlays.toast(DEFAULT_ERROR, { kind: 'generic' });
      else GlobalKeys.overlays.toast(reason, { kind: 'reason' });
    }
  }

  private failure(e: unknown, t: Transport | undefined, call: Call, response: HttpAnswer, ifErrorNeedToLogin: boolean, fail: ((e: ErrorData) => void) | undefined): void {
    const text = redactText(String(e));
    kPrint(`这是报错了===${text}`);
    if (t?.isAxiosError(e) && e.response && (e.response.status ?? 400) === 404 && call.isToast && !utils.IS_THAN_K2V_1_0_0) {
      kPrint('当前用户的平台系统不支持此功能::1');
      kPrint(`请求的url::${call.url}`);
      kPrint('当前用户的平台系统不支持此功能::2');
      kPrint(`请求的参数::${textOf(call.params)}`);
      kPrint('当前用户的平台系统不支持此功能::3');
      kPrint(`请求的方式::${call.method}`);
      kPrint('当前用户的平台系统不支持此功能::4');
      kPrint('当前用户的平台系统不支持此功能::5');
      setTimeout(() => goLogin(), 2000);
    }
    if (ifErrorNeedToLogin && utils.TOKEN === '') setTimeout(() => goLogin(), 2000);
    if (!call.errorCallBack) {
      this._error(true);
      return;
    }
    if (!fail) {
      // The error callback itself failed; calling it again could apply its work twice.
      return;
    }
    try {
      fail(new ErrorData(text, response));
    } catch (again) {
      kPrint(`这是报错了===${redactText(String(again))}`);
    }
  }
}
