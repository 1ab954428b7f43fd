// Test helpers of the map service: a scripted transport and a recording loading indicator.
import { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';
import type { LoadingIndicator } from './loading';

export type Answer = { status: number; body: string } | Error;

/** A transport that records each address and answers from the script (last answer repeats). */
export function scriptedAdapter(script: Answer[] | ((url: string) => Answer)) {
  const urls: string[] = [];
  const headers: Array<Record<string, unknown>> = [];
  const adapter: AxiosAdapter = async (config) => {
    urls.push(config.url ?? '');
    headers.push(config.headers.toJSON());
    const a = typeof script === 'function' ? script(config.url ?? '') : script[Math.min(urls.length - 1, script.length - 1)];
    if (a instanceof AxiosError) {
      a.config = config;
      throw a;
    }
    if (a instanceof Error) throw a;
    const response: AxiosResponse = { data: a.body, status: a.status, statusText: '', headers: {}, config, request: {} };
    if (config.validateStatus && !config.validateStatus(a.status)) {
      throw new AxiosError(`Request failed with status code ${a.status}`, AxiosError.ERR_BAD_REQUEST, config, {}, response);
    }
    return response;
  };
  return { adapter, urls, headers };
}

export const json = (body: unknown, status = 200): Answer => ({ status, body: JSON.stringify(body) });

/** Records show and dismiss calls in order. */
export function recordingLoading(): LoadingIndicator & { events: string[]; shown: boolean } {
  const r = {
    events: [] as string[],
    shown: false,
    show() {
      r.events.push('show');
      r.shown = true;
    },
    dismiss() {
      r.events.push('dismiss');
      r.shown = false;
    },
  };
  return r;
}
