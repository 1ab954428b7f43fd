// The request path's libraries: the axios clients with their request log, and the signed header
// set. H and the token refresh load this module on their first request, so that none of it
// weighs on the first load.
import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import { GlobalKeys } from './GlobalKeys';
import { kPrint } from './kPrint';
import { redactText, redactValue } from './redact';
import { KEY_BY_DAY_PATH } from './GetKeyByDayModel';

export { signedHeaders } from './signedHeaders';

export const isAxiosError = axios.isAxiosError;

/** Answers whose body is all secrets: the log says only that it was left out. */
const SECRET_ANSWERS: readonly string[] = Object.values(KEY_BY_DAY_PATH);

function secretAnswer(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  return SECRET_ANSWERS.some((p) => path === p || path.endsWith(p));
}

/**
 * Adds the request log (secrets redacted) to a client, and has it send its header set with or
 * without a body.
 */
export function addStartHttpInterceptor(client: AxiosInstance): void {
  const send = axios.getAdapter(client.defaults.adapter ?? axios.defaults.adapter);
  // Axios has settled the headers by the time the adapter runs: what is logged here is what leaves.
  client.defaults.adapter = (cfg) => {
    // The browser's adapter drops Content-Type when the body is undefined; null is no body to
    // every adapter and keeps it.
    if (cfg.data === undefined) cfg.data = null;
    const headers = { ...cfg.headers.toJSON() } as Record<string, unknown>;
    for (const k of Object.keys(headers)) if (/^(authorization|signature)$/i.test(k)) delete headers[k];
    kPrint(`\n请求headers:: ${JSON.stringify(headers)}`);
    return send(cfg);
  };
  client.interceptors.request.use((cfg) => {
    kPrint(`\n请求url:: ${redactText(client.getUri(cfg))} method=${cfg.method}`);
    kPrint(`\n请求参数params:: ${cfg.data === undefined ? null : JSON.stringify(redactValue(cfg.data))}`);
    return cfg;
  });
  client.interceptors.response.use(
    (res) => {
      kPrint(`\n成功请求statusCode = ${res.status}`);
      const body = secretAnswer(client.getUri(res.config)) ? '(内容已省略)' : redactText(String(res.data ?? ''));
      kPrint(`\n成功请求结果==>${body}`);
      return res;
    },
    (err: unknown) => {
      const e = axios.isAxiosError(err) ? err : undefined;
      kPrint(`\n错误请求url:: ${e?.response ? redactText(client.getUri(e.response.config)) : null}`);
      kPrint(`\n错误请求type:: ${e?.code ?? (err instanceof Error ? err.name : typeof err)}`);
      kPrint(`\n错误请求message:: ${redactText(err instanceof Error ? err.message : String(err))}`);
      kPrint(`\n错误请求stackTrace:: ${err instanceof Error ? redactText(err.stack ?? '') : ''}`);
      kPrint('\n');
      if (GlobalKeys.overlays.loadingShowing) GlobalKeys.overlays.dismissLoading();
      return Promise.reject(err);
    },
  );
}

/** A client with the request log. */
export function createClient(defaults: CreateAxiosDefaults): AxiosInstance {
  const client = axios.create(defaults);
  addStartHttpInterceptor(client);
  return client;
}
