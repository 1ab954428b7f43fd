// QR sessions: the sign-in codes a PC or seal cabinet shows and the door codes of the seal control
// room, shared by every company host and answered on the same paths by both generations.
//   GET  /api/auth/scannerQrCode, /api/cabinetDevice/cabinet/scannerQrCode ?id=uuid   opening check
//   POST /api/auth/qrCodeLogin, /api/cabinetDevice/cabinet/qrCodeLogin
//        {token, enterprise, qrCodeInfo}: the token's account must belong to enterprise and the
//        code must decrypt to a pending session of that kind
//   GET  /api/auth/cancelLogin, /api/cabinetDevice/cabinet/cancelLogin ?id=uuid
//   GET  /api/v1/device/sealControlRoom/qrCodeVerification ?qrCodeInfo=uuid         door check
//   GET  /api/v1/device/sealControlRoom/scannerQrCode ?deviceCode                   open the door
//   GET  /api/v1/device/sealControlRoom/qrCodeCancelVerification ?uuid&deviceCode
// The seeded uuid FAILING_UUID answers its opening check with HTTP 400.
// A person mints codes at /dev/qr on the new-generation company host (a picture to scan with a
// phone or save for the gallery); tests register sessions through /_test/qr/sessions.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { shellState } from '../seed';

export type QrState = 'pending' | 'confirmed' | 'cancelled' | 'opened';

export interface QrSession {
  uuid: number;
  /** "login", "pcLogin", "cabinetLogin" or "sealControlRoom". */
  kind: string;
  company: string;
  deviceCode?: string;
  state: QrState;
}

export const FAILING_UUID = 400400;
export const QR_PREFIX = 'tobrinseal://';
const KEY = 'qrSessions';
const DOOR = '/api/v1/device/sealControlRoom';
const SESSION_KINDS = new Set(['login', 'pcLogin', 'cabinetLogin', 'sealControlRoom']);

/** The QR key of the development build, which the test build shares. */
export function qrKey(): string {
  const file = fileURLToPath(new URL('../../.env.development', import.meta.url));
  const line = readFileSync(file, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VITE_QR_KEY='));
  return line ? line.slice('VITE_QR_KEY='.length).trim() : '';
}

/** Base64 of AES-128-ECB/PKCS#7 of the text, as the app decrypts it. */
export function encryptQr(text: string, key = qrKey()): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

function decryptQr(cipher: string, key = qrKey()): unknown {
  try {
    const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
    return JSON.parse(Buffer.concat([d.update(Buffer.from(cipher, 'base64')), d.final()]).toString('utf8'));
  } catch {
    return undefined;
  }
}

interface Sessions {
  list: QrSession[];
  next: number;
}

function seeded(): Sessions {
  return { list: [{ uuid: FAILING_UUID, kind: 'pcLogin', company: 'k2demo', state: 'pending' }], next: 9001 };
}

function sessions(state: Record<string, unknown>): Sessions {
  return (state[KEY] ??= seeded()) as Sessions;
}

/** Registers a session (a new uuid when none is given); a known uuid is replaced. */
export function registerSession(state: Record<string, unknown>, s: Omit<QrSession, 'uuid' | 'state'> & { uuid?: number }): QrSession {
  const all = sessions(state);
  const uuid = s.uuid ?? all.next++;
  all.list = all.list.filter((x) => x.uuid !== uuid);
  const session: QrSession = { uuid, kind: s.kind, company: s.company, deviceCode: s.deviceCode, state: 'pending' };
  all.list.push(session);
  return session;
}

const query = (req: FastifyRequest) => req.query as Record<string, string | undefined>;
const intOf = (v: string | undefined) => (v !== undefined && /^\d+$/.test(v) ? Number(v) : undefined);
const isCabinet = (kind: string) => kind === 'cabinetLogin';

/** What a /dev/qr request asks to mint. */
export interface MintRequest {
  type: string;
  domain?: string;
  enterprise?: string;
  uuid?: number;
  /** Seconds until expiry; "none" leaves the expiry out. */
  ttl?: string;
  deviceCode?: string;
  flowId?: number;
}

/** The payload and the full text of a code, its session registered for the kinds that have one. */
export function mint(state: Record<string, unknown>, m: MintRequest, now = Date.now()): { text: string; payload: Record<string, unknown> } {
  const payload: Record<string, unknown> = { type: m.type };
  const company = m.domain ?? m.enterprise ?? 'k2demo';
  if (SESSION_KINDS.has(m.type)) {
    const s = registerSession(state, { kind: m.type, company, deviceCode: m.deviceCode, uuid: m.uuid });
    Object.assign(payload, { domain: company, uuid: s.uuid });
    if (m.deviceCode !== undefined) payload.deviceCode = m.deviceCode;
  } else {
    payload.enterprise = m.enterprise ?? company;
    if (m.flowId !== undefined) payload.flowId = m.flowId;
    if (m.deviceCode !== undefined) payload.id = m.deviceCode;
  }
  if (m.ttl !== 'none') payload.expirateTime = Math.floor(now / 1000) + (intOf(m.ttl) ?? 300);
  return { text: QR_PREFIX + encryptQr(JSON.stringify(payload)), payload };
}

const escapeHtml = (t: string) => t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

export const qrSessionRoutes: RouteModule = (app, ctx) => {
  app.addHook('onRequest', async (req) => {
    if (req.method === 'POST' && req.url.split('?')[0] === '/_test/reset') delete ctx.state[KEY];
  });
  app.get('/_test/qr/sessions', async () => ({ code: 200, msg: 'ok', data: sessions(ctx.state).list }));
  app.post('/_test/qr/sessions', async (req) => {
    const b = (req.body ?? {}) as Partial<QrSession>;
    if (typeof b.kind !== 'string' || typeof b.company !== 'string') return fail(400, 'kind and company are required');
    return ok(registerSession(ctx.state, { kind: b.kind, company: b.company, deviceCode: b.deviceCode, uuid: b.uuid }));
  });
  if (ctx.role !== 'company') return;

  if (ctx.generation === 'new') {
    app.get('/dev/qr', async (req, reply) => {
      const q = query(req);
      const { text, payload } = mint(ctx.state, {
        type: q.type ?? 'pcLogin',
        domain: q.domain,
        enterprise: q.enterprise,
        uuid: intOf(q.uuid),
        ttl: q.ttl,
        deviceCode: q.deviceCode,
        flowId: intOf(q.flowId),
      });
      const picture = await QRCode.toDataURL(text, { margin: 2, width: 320 });
      reply.type('text/html; charset=utf-8');
      return `<!doctype html><meta charset="utf-8"><title>QR ${escapeHtml(String(payload.type))}</title>
<body style="font-family:sans-serif;text-align:center"><img src="${picture}" alt="QR"><pre style="white-space:pre-wrap;word-break:break-all">${escapeHtml(text)}</pre>
<pre>${escapeHtml(JSON.stringify(payload, null, 2))}</pre></body>`;
    });
  }

  const sessionOf = (uuid: number | undefined, login: boolean) =>
    sessions(ctx.state).list.find((s) => s.uuid === uuid && (login ? s.kind !== 'sealControlRoom' : s.kind === 'sealControlRoom'));
  const companyOf = (req: FastifyRequest) => {
    const auth = req.headers.authorization;
    return typeof auth === 'string' ? shellState(ctx).tokens.get(auth)?.company : undefined;
  };
  /** A pending session of the caller's company, or the rejection to answer. */
  const pending = (req: FastifyRequest, reply: FastifyReply, uuid: number | undefined, login: boolean, cabinet?: boolean) => {
    if (uuid === FAILING_UUID) return { refused: reply.code(400).send({ code: 400, msg: 'Bad Request', data: null }) };
    const s = sessionOf(uuid, login);
    if (!s || (cabinet !== undefined && isCabinet(s.kind) !== cabinet)) return { refused: fail(404, '二维码不存在') };
    if (s.company !== companyOf(req)) return { refused: fail(403, '二维码不属于当前企业') };
    if (s.state !== 'pending') return { refused: fail(410, '二维码已失效') };
    return { session: s };
  };

  for (const [base, cabinet] of [['/api/auth', false], ['/api/cabinetDevice/cabinet', true]] as const) {
    app.get(`${base}/scannerQrCode`, async (req, reply) => {
      const r = pending(req, reply, intOf(query(req).id), true, cabinet);
      return r.refused ?? ok();
    });
    app.get(`${base}/cancelLogin`, async (req, reply) => {
      const r = pending(req, reply, intOf(query(req).id), true, cabinet);
      if (r.refused) return r.refused;
      r.session.state = 'cancelled';
      return ok();
    });
    app.post(`${base}/qrCodeLogin`, async (req) => {
      const b = (req.body ?? {}) as { token?: unknown; enterprise?: unknown; qrCodeInfo?: unknown };
      const account = typeof b.token === 'string' ? shellState(ctx).tokens.get(b.token) : undefined;
      if (!account || account.company !== b.enterprise) return fail(401, '账号与企业不符');
      const payload = typeof b.qrCodeInfo === 'string' ? decryptQr(b.qrCodeInfo) : undefined;
      const uuid = (payload as { uuid?: unknown } | undefined)?.uuid;
      const s = sessionOf(typeof uuid === 'number' ? uuid : undefined, true);
      if (!s || isCabinet(s.kind) !== cabinet || s.state !== 'pending' || s.company !== account.company) return fail(410, '二维码已失效');
      s.state = 'confirmed';
      return ok();
    });
  }

  app.get(`${DOOR}/qrCodeVerification`, async (req, reply) => {
    const r = pending(req, reply, intOf(query(req).qrCodeInfo), false);
    return r.refused ?? ok();
  });
  app.get(`${DOOR}/scannerQrCode`, async (req) => {
    const code = query(req).deviceCode;
    const s = sessions(ctx.state).list.find((x) => x.kind === 'sealControlRoom' && x.state === 'pending' && x.deviceCode === code && x.company === companyOf(req));
    if (!s) return fail(404, '设备不存在');
    s.state = 'opened';
    return ok();
  });
  app.get(`${DOOR}/qrCodeCancelVerification`, async (req, reply) => {
    const q = query(req);
    const r = pending(req, reply, intOf(q.uuid), false);
    if (r.refused) return r.refused;
    if (r.session.deviceCode !== q.deviceCode) return fail(404, '设备不存在');
    r.session.state = 'cancelled';
    return ok();
  });
};
