import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../standIn';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0 });
});
afterAll(() => s.close());

it('the link rows\' demonstration page answers on both generations\' company hosts without a token', async () => {
  for (const host of [s.urls.company, s.urls.companyOld]) {
    const r = await fetch(`${host}/demo/link`);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await r.text()).toContain('<h1>用印须知</h1>');
  }
});
