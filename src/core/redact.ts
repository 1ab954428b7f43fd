// Keeps secrets out of the request log: passwords are left out, tokens, signatures and captcha
// answers are masked, in parameters, answer bodies and error texts alike.
import * as utils from './utils';

const MASK = '***';
const LEFT_OUT = /password/i;
const MASKED = /token|authorization|signature/i;

export function redactValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(redactValue);
  if (typeof v === 'string') return redactText(v);
  if (typeof v !== 'object' || v === null) return v;
  if (typeof FormData !== 'undefined' && v instanceof FormData) return '[FormData]';
  const out: Record<string, unknown> = {};
  const hasCaptcha = 'captchaId' in v;
  for (const [k, e] of Object.entries(v)) {
    if (LEFT_OUT.test(k)) continue;
    out[k] = MASKED.test(k) || (hasCaptcha && k === 'value') ? MASK : redactValue(e);
  }
  return out;
}

/** A body or message text: JSON is redacted structurally, other text by pattern. */
export function redactText(text: string): string {
  const t = text.trim();
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      return JSON.stringify(redactValue(JSON.parse(t)));
    } catch {
      // Not JSON after all; fall through to the patterns.
    }
  }
  let out = text.replace(/((?:password|token|authorization|signature)[\w-]*["']?\s*[:=]\s*["']?)[^"'&,}\s]+/gi, `$1${MASK}`);
  if (utils.TOKEN.length >= 8) out = out.split(utils.TOKEN).join(MASK);
  return out;
}
