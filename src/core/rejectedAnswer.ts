// Tells the failures whose text the request layer has shown from those it has shown nothing for;
// kept apart from results.ts so that only the pages that ask load it.
import type { ErrorData } from './results';

/**
 * True when the failure is an answer the server rejected in its envelope (HTTP 200, a JSON object
 * whose "code" is neither 200 nor 0): the request layer has shown its text (or the expired-login
 * dialog). For every other failure (no answer, another status, a body that is not an envelope, a
 * document that cannot be read) it has shown nothing.
 */
export function isRejectedAnswer(e: ErrorData): boolean {
  const r = e.response;
  if (r.status !== 200 || r.data === undefined) return false;
  let env: unknown;
  try {
    env = JSON.parse(r.data);
  } catch {
    return false;
  }
  if (typeof env !== 'object' || env === null || Array.isArray(env)) return false;
  const code = (env as { code?: unknown }).code;
  return code !== 200 && code !== 0;
}
