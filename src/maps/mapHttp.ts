// The HTTP client of the map web service: its own axios instance (none of the seal server's
// headers, envelope or overlay), time-outs, a 2xx status check, the body as text, and one logging
// interceptor. The service key never leaves this module in a log line or an error.
import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { CapacitorHttp } from '@capacitor/core';
import { kPrint } from '../services/Components';
import { PlatformInfo } from '../platform/PlatformInfo';
import { TIANDITU_KEY } from '../core/utils';

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 100_000;

export type MapFailureType = 'connectionTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'connectionError' | 'read' | 'unknown';

/** A failed map service request; its message and stack carry no address and no key. */
export class MapServiceError extends Error {
  readonly type: MapFailureType;
  readonly status?: number;

  constructor(type: MapFailureType, message: string, status?: number) {
    super(message);
    this.name = 'MapServiceError';
    this.type = type;
    this.status = status;
  }
}

/** HTML-form encoding: A-Z a-z 0-9 - . _ ~ as they are, blank as +, every other UTF-8 byte as %XX. */
export function formEncode(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(c)) out += c;
    else if (byte === 0x20) out += '+';
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** Query string of ordered parameters, each name and value form-encoded. */
export function formQuery(params: ReadonlyArray<readonly [string, string]>): string {
  return params.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
}

/** The text with the service key, raw or encoded, replaced by three asterisks. */
export function maskKey(text: string, key: string = TIANDITU_KEY): string {
  let out = text.replace(/([?&]tk=)[^&#\s]*/g, '$1***');
  for (const k of new Set([key, formEncode(key), encodeURIComponent(key)])) {
    if (k.length > 0) out = out.split(k).join('***');
  }
  return out;
}

/** The three characters before the last character of the address: the banner tag of a request. */
function tag(url: string): string {
  return url.slice(-4, -1);
}

function headersText(headers: unknown): string {
  const h = headers instanceof axios.AxiosHeaders ? headers.toJSON() : ((headers ?? {}) as Record<string, unknown>);
  return '{' + Object.entries(h).map(([k, v]) => `${k}: ${String(v)}`).join(', ') + '}';
}

function failureType(e: AxiosError): MapFailureType {
  if (axios.isCancel(e) || e.code === AxiosError.ERR_CANCELED) return 'cancel';
  if (e.response) return 'badResponse';
  if (e.code === 'ECONNABORTED' || e.code === AxiosError.ETIMEDOUT) {
    return /connect/i.test(e.message) ? 'connectionTimeout' : 'receiveTimeout';
  }
  if (e.code === AxiosError.ERR_NETWORK || e.code === 'ECONNREFUSED' || e.code === 'ENOTFOUND' || e.code === 'ECONNRESET') {
    return 'connectionError';
  }
  return 'unknown';
}

/** Appends the logging interceptor: request, then the answer or the failure, one kPrint per line. */
export function addLoggingInterceptor(client: AxiosInstance): void {
  client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    const url = maskKey(config.url ?? '');
    kPrint('\n=================请求数据--' + tag(url));
    kPrint('\nurl = ' + url + ' method=' + (config.method ?? 'get').toUpperCase());
    kPrint('\nheaders = ' + headersText(config.headers));
    kPrint('\nparams = ' + (config.data === undefined ? 'null' : String(config.data)));
    return config;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      kPrint('\n================== 响应数据--' + tag(maskKey(response.config.url ?? '')) + '==========================');
      kPrint('\nstatusCode = ' + response.status);
      kPrint('\n==>' + maskKey(String(response.data)));
      return response;
    },
    (error: unknown) => {
      const e = error instanceof AxiosError ? error : AxiosError.from(error);
      const type = failureType(e);
      const message = maskKey(e.message ?? '');
      kPrint('\n================== 错误响应数据 ======================');
      kPrint('\ntype = ' + type);
      kPrint('\nmessage = ' + message);
      kPrint('\nstackTrace = ' + maskKey(e.stack ?? ''));
      kPrint('\n');
      // Handed on without the request (its address holds the key).
      return Promise.reject(new MapServiceError(type, message, e.response?.status));
    },
  );
}

/** On the phone the request goes through the native HTTP stack: no CORS, separate time-outs. */
const nativeAdapter: AxiosAdapter = async (config) => {
  try {
    const r = await CapacitorHttp.request({
      url: config.url ?? '',
      method: (config.method ?? 'get').toUpperCase(),
      headers: Object.fromEntries(Object.entries(config.headers.toJSON()).map(([k, v]) => [k, String(v)])),
      connectTimeout: CONNECT_TIMEOUT_MS,
      readTimeout: RECEIVE_TIMEOUT_MS,
      responseType: 'text',
    });
    const response: AxiosResponse = {
      data: typeof r.data === 'string' ? r.data : JSON.stringify(r.data),
      status: r.status,
      statusText: '',
      headers: r.headers,
      config,
      request: undefined,
    };
    if (config.validateStatus && !config.validateStatus(r.status)) {
      throw new AxiosError(`Request failed with status code ${r.status}`, AxiosError.ERR_BAD_RESPONSE, config, undefined, response);
    }
    return response;
  } catch (e) {
    if (e instanceof AxiosError) throw e;
    const message = e instanceof Error ? e.message : String(e);
    const code = /time(d)?\s?out/i.test(message) ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK;
    throw new AxiosError(message, code, config);
  }
};

/**
 * The client. The browser cannot tell connecting from waiting for data, so on the web one
 * time-out of RECEIVE_TIMEOUT_MS covers the whole request.
 */
export function createMapHttpClient(adapter?: AxiosAdapter): AxiosInstance {
  const client = axios.create({
    timeout: RECEIVE_TIMEOUT_MS,
    responseType: 'text',
    responseEncoding: 'utf8',
    transformResponse: [(data: unknown) => data],
    validateStatus: (s) => s >= 200 && s < 300,
    maxRedirects: 5,
    adapter: adapter ?? (PlatformInfo.isNative ? nativeAdapter : undefined),
  });
  // Each request carries its own headers only.
  delete client.defaults.headers.common.Accept;
  return client;
}
