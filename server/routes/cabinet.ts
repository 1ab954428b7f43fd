// The seal cabinets, one form for both generations:
//   GET  /api/cabinetDevice/cabinet/getFlowByUserId ?userId&deviceCode&operationType
//          -> data: a bare list of the cabinet's slots for that operation; slots are offered to
//             the signed-in account asking for itself, any other question gets an empty list
//   POST /api/cabinetDevice/cabinet/cabinetVerification {code, deviceCode, operationType}
//          -> data: the slot of that code, or the refusal {code 500, msg, data{errors}}
// Test control (company hosts):
//   GET  /_test/sealUse/cabinetQr?deviceCode=&type=&enterprise=
//          -> data: the cabinet's QR text, "tobrinseal://" and the AES text of {type, id, enterprise}
//             under the QR key of the app's build
// The cabinets' answers to the app's messages come from the messaging relay (im.ts).
import { createCipheriv } from 'node:crypto';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { CABINET_SLOTS } from '../fixtures/sealCabinet';
import { accountOfRequest } from '../seed';

export const CODE_REFUSED = '取章码无效';

/** The QR text of a payload: AES-128-ECB with PKCS#7 padding under the key, Base64 outside. */
export function qrText(payload: Record<string, unknown>, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  const text = Buffer.concat([cipher.update(JSON.stringify(payload), 'utf8'), cipher.final()]).toString('base64');
  return `tobrinseal://${text}`;
}

const slotsOf = (deviceCode: unknown, operationType: unknown) =>
  (typeof deviceCode === 'string' && typeof operationType === 'string' ? CABINET_SLOTS[deviceCode]?.[operationType] : undefined) ?? [];

export const cabinetRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;

  app.get('/api/cabinetDevice/cabinet/getFlowByUserId', async (req) => {
    const q = (req.query ?? {}) as Record<string, string | undefined>;
    const a = accountOfRequest(ctx, req);
    if (!a || q.userId !== String(a.id)) return ok([]);
    return ok(slotsOf(q.deviceCode, q.operationType));
  });

  app.post('/api/cabinetDevice/cabinet/cabinetVerification', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const found = slotsOf(b.deviceCode, b.operationType).find((s) => s.code === b.code);
    return found ? ok(found) : fail(500, CODE_REFUSED);
  });

  app.get('/_test/sealUse/cabinetQr', async (req) => {
    const q = (req.query ?? {}) as Record<string, string | undefined>;
    if (!ctx.qrKey) return fail(500, 'no QR key');
    return ok(qrText({ type: q.type ?? 'take', id: q.deviceCode ?? '', enterprise: q.enterprise ?? 'k2demo' }, ctx.qrKey));
  });
};
