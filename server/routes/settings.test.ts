import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../standIn';
import { appFetch, appHeaders } from '../testClient';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0 });
});
afterAll(() => s.close());
beforeEach(async () => {
  await appFetch(s, 'new', '/_test/settings/reset', { method: 'POST', body: {} });
});

type Gen = 'new' | 'old';
const body = async (r: Response) => (await r.json()) as { code: number; data: unknown };

describe('the reminder switches', () => {
  it.each<Gen>(['new', 'old'])('%s: six entries in order; a change of one switch; another shape is refused', async (gen) => {
    const list = (await body(await appFetch(s, gen, '/api/messageRemind'))).data as Array<Record<string, unknown>>;
    // The ?? null turns a key that is absent into a visible null: the fifth entry has no
    // messageName and the sixth no isOpenType.
    expect(list.map((e) => [e.messageName ?? null, e.isOpenType ?? null])).toEqual([
      ['审批消息', true],
      ['用印消息', false],
      ['按压预警', true],
      ['抄送消息', false],
      [null, true],
      ['电子围栏', null],
    ]);
    const put = (b: unknown) => appFetch(s, gen, '/api/messageRemind/messageRemindSwitch', { method: 'PUT', body: b });
    expect((await body(await put({ MessageRemindTypes: [{ messageType: 'use', isOpen: true }] }))).code).toBe(200);
    // The first three bodies fail on shape: a number for isOpen, a change outside the list, an
    // empty list. The last is well formed and fails only because its type is not among the
    // company's switches.
    for (const wrong of [{ MessageRemindTypes: [{ messageType: 'use', isOpen: 1 }] }, { messageType: 'use', isOpen: true }, { MessageRemindTypes: [] }, { MessageRemindTypes: [{ messageType: 'nothing', isOpen: true }] }]) {
      expect((await body(await put(wrong))).code).toBe(400);
    }
    const after = (await body(await appFetch(s, gen, '/api/messageRemind'))).data as Array<Record<string, unknown>>;
    // Index 1 is 用印消息, seeded as off; one accepted change must set both the boolean isOpenType and
    // the number isOpen.
    expect(after[1]).toMatchObject({ messageType: 'use', isOpenType: true, isOpen: 1 });
  });
});

describe('the latest version', () => {
  const token = async (company: string, username: string) =>
    ((await body(await fetch(`${s.urls.company}/_test/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ company, username }) }))).data as { token: string }).token;

  it.each([
    ['quvendem', 'sunqi', 'new', '1.0.10', 'https://downloads.example.invalid/seal-app-1.0.10.apk'],
    ['quvenhal', 'zhaoliu', 'old', '1.3', 'https://downloads.example.invalid/seal-app-1.3.apk'],
    ['k2demo', 'zhangsan', 'new', '1.0.6', 'https://downloads.example.invalid/seal-app.apk'],
  ] as const)('%s publishes %s on its server and on the built-in host', async (company, username, gen, version, src) => {
    const t = await token(company, username);
    const own = await body(await appFetch(s, gen, '/api/sealPlatformManage/getAppVersion?platform=android', { token: t }));
    // The built-in host gets the new generation's headers even for an account of the old one, so
    // only the token tells it which company is asking.
    const builtIn = await body(await fetch(`${s.urls.offcial}/api/v1/getAppLastVersion?platform=android`, { headers: appHeaders('new', t) }));
    for (const r of [own, builtIn]) expect(r.data).toMatchObject({ version, src });
  });
});
