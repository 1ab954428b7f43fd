// Tells the failures whose text the request layer has shown from those it has shown nothing for,
// and says in words why a request failed; kept apart from results.ts so that only the pages that
// ask load it.
import type { ErrorData } from './results';

/** What a user reads when no server text says why: no answer, a time-out, an HTML error page. */
export const UNREACHABLE_TEXT = '无法连接服务器，请检查网络后重试';

/** The envelope of a rejected answer (HTTP 200, a JSON object whose "code" is neither 200 nor 0). */
function rejectedEnvelope(e: ErrorData): Record<string, unknown> | undefined {
  const r = e.response;
  if (r.status !== 200 || r.data === undefined) return undefined;
  let env: unknown;
  try {
    env = JSON.parse(r.data);
  } catch {
    return undefined;
  }
  if (typeof env !== 'object' || env === null || Array.isArray(env)) return undefined;
  const code = (env as { code?: unknown }).code;
  return code !== 200 && code !== 0 ? (env as Record<string, unknown>) : undefined;
}

/**
 * True when the failure is an answer the server rejected in its envelope: the request layer has
 * shown its text (or the expired-login dialog). For every other failure (no answer, another
 * status, a body that is not an envelope, a document that cannot be read) it has shown nothing.
 */
export function isRejectedAnswer(e: ErrorData): boolean {
  return rejectedEnvelope(e) !== undefined;
}

/**
 * The server's own reason for a rejected answer ("data"."errors" first, as the request layer
 * toasts it, then "msg"), or undefined when the server gave none.
 */
export function serverReason(e: ErrorData): string | undefined {
  const env = rejectedEnvelope(e);
  return env && envelopeReason(env);
}

/** The reason a rejecting envelope gives: its first error text, else its "msg". */
export function envelopeReason(env: Record<string, unknown>): string | undefined {
  const data = env.data;
  const errors = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as { errors?: unknown }).errors : undefined;
  const first = Array.isArray(errors) ? errors[0] : undefined;
  if (typeof first === 'string') {
    if (first.trim() !== '') return first;
  } else if (typeof first === 'number' || typeof first === 'boolean') return String(first);
  return typeof env.msg === 'string' && env.msg.trim() !== '' ? env.msg : undefined;
}

/** Why a request failed, in the words a user reads: the server's reason, or that it was not reached. */
export function failureText(e: ErrorData): string {
  return serverReason(e) ?? UNREACHABLE_TEXT;
}
