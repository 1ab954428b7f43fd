// QR sessions on both generations: the opening checks, the confirmation's token and company
// checks, cancelling, the door, the failing seed and the development page.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../standIn';
import { appFetch, demoToken } from '../testClient';
import { FAILING_UUID, mint, QR_PREFIX, type QrSession } from './qrSessions';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0 });
});
afterAll(() => s.close());
// The reset drops the session store; the next access rebuilds it with the seeded failing session
// and numbering from 9001 again. Without it, sessions minted by one test would still be listed in
// the next.
beforeEach(async () => {
  await fetch(`${s.urls.company}/_test/reset`, { method: 'POST' });
});

/**
 * The company each generation's demo account belongs to. Codes are minted for it because the
 * opening checks refuse a code of another company with 403.
 */
const COMPANY = { new: 'k2demo', old: 'k1demo' } as const;
const sessionList = async () => ((await (await fetch(`${s.urls.company}/_test/qr/sessions`)).json()) as { data: QrSession[] }).data;
/**
 * Gives undefined for a uuid that isn't registered, so a missing session can't pass for a pending
 * one.
 */
const stateOf = async (uuid: number) => (await sessionList()).find((x) => x.uuid === uuid)?.state;

describe.each(['new', 'old'] as const)('%s generation', (gen) => {
  // Keeps the HTTP status apart from the envelope's code, since refusals such as 404 or 410 travel
  // in the body.
  const call = async (path: string, o: { method?: string; body?: unknown; token?: string } = {}) => {
    const r = await appFetch(s, gen, path, o);
    return { status: r.status, code: ((await r.json()) as { code: number }).code };
  };

  it.each([
    ['pcLogin', '/api/auth'],
    ['cabinetLogin', '/api/cabinetDevice/cabinet'],
  ])('a %s code: checked, then confirmed only with a token of its company and on its own paths', async (kind, base) => {
    const { text, payload } = mint(s.state, { type: kind, domain: COMPANY[gen] });
    const uuid = payload.uuid as number;
    // The confirmation takes the bare Base64 cipher, so the scheme prefix is cut off before
    // sending.
    const info = text.slice(QR_PREFIX.length);
    const other = base === '/api/auth' ? '/api/cabinetDevice/cabinet' : '/api/auth';
    expect((await call(`${base}/scannerQrCode?id=${uuid}`)).code).toBe(200);
    // A wrong kind is answered like an unknown uuid, before company and state are looked at.
    expect((await call(`${other}/scannerQrCode?id=${uuid}`)).code).toBe(404);
    const foreign = await demoToken(s, gen === 'new' ? 'old' : 'new');
    expect((await call(`${base}/qrCodeLogin`, { method: 'POST', body: { token: foreign, enterprise: COMPANY[gen], qrCodeInfo: info } })).code).toBe(401);
    const token = await demoToken(s, gen);
    // Text that doesn't decrypt yields no uuid, and so gets the same 410 as a used code.
    expect((await call(`${base}/qrCodeLogin`, { method: 'POST', body: { token, enterprise: COMPANY[gen], qrCodeInfo: 'garbage' } })).code).toBe(410);
    // Neither refused confirmation may use the code up, or the valid one that follows would fail.
    expect(await stateOf(uuid)).toBe('pending');
    expect((await call(`${base}/qrCodeLogin`, { method: 'POST', body: { token, enterprise: COMPANY[gen], qrCodeInfo: info } })).code).toBe(200);
    expect(await stateOf(uuid)).toBe('confirmed');
    // A confirmed session is no longer pending, so checking the same code again answers 410.
    expect((await call(`${base}/scannerQrCode?id=${uuid}`)).code).toBe(410);
  });

  it('cancelling a sign-in code ends it', async () => {
    const uuid = mint(s.state, { type: 'login', domain: COMPANY[gen] }).payload.uuid as number;
    expect((await call(`/api/auth/cancelLogin?id=${uuid}`)).code).toBe(200);
    expect(await stateOf(uuid)).toBe('cancelled');
  });

  it('the door: checked by uuid, opened by device code, or cancelled with both', async () => {
    const open = mint(s.state, { type: 'sealControlRoom', domain: COMPANY[gen], deviceCode: 'ROOM-1' }).payload.uuid as number;
    const door = '/api/v1/device/sealControlRoom';
    // Here qrCodeInfo carries the plain uuid, not the cipher that the sign-in confirmation takes
    // under that name.
    expect((await call(`${door}/qrCodeVerification?qrCodeInfo=${open}`)).code).toBe(200);
    expect((await call(`${door}/scannerQrCode?deviceCode=ROOM-2`)).code).toBe(404);
    expect((await call(`${door}/scannerQrCode?deviceCode=ROOM-1`)).code).toBe(200);
    expect(await stateOf(open)).toBe('opened');
    // A second session is needed because the opened one has left the pending state and would be
    // refused with 410.
    const cancel = mint(s.state, { type: 'sealControlRoom', domain: COMPANY[gen], deviceCode: 'ROOM-3' }).payload.uuid as number;
    expect((await call(`${door}/qrCodeCancelVerification?uuid=${cancel}&deviceCode=ROOM-3`)).code).toBe(200);
    expect(await stateOf(cancel)).toBe('cancelled');
  });
});

it('the seeded failing code answers its check with HTTP 400; a code of another company is refused', async () => {
  // This refusal is a real HTTP 400, so the status is tested rather than the envelope's code.
  expect((await appFetch(s, 'new', `/api/auth/scannerQrCode?id=${FAILING_UUID}`)).status).toBe(400);
  const uuid = mint(s.state, { type: 'pcLogin', domain: 'k1demo' }).payload.uuid as number;
  expect(((await (await appFetch(s, 'new', `/api/auth/scannerQrCode?id=${uuid}`)).json()) as { code: number }).code).toBe(403);
});

it('the development page mints a code as a picture and registers its session', async () => {
  const html = await (await fetch(`${s.urls.company}/dev/qr?type=sealControlRoom&domain=k2demo&uuid=777&deviceCode=D1&ttl=none`)).text();
  expect(html).toContain('src="data:image/png;base64,');
  expect(html).toContain(QR_PREFIX);
  // The page prints the payload as well as the cipher, so an expiry left out by ttl=none can be
  // seen to be absent.
  expect(html).not.toContain('expirateTime');
  expect((await sessionList()).find((x) => x.uuid === 777)).toMatchObject({ kind: 'sealControlRoom', company: 'k2demo', deviceCode: 'D1', state: 'pending' });
});
