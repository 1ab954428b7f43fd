import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../standIn';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0 });
});
afterAll(() => s.close());

const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64');

/** The description the service page renders from. */
async function shown(host: string, query: string) {
  const r = await fetch(`${host}/preview${query}`);
  expect(r.headers.get('content-type')).toContain('text/html');
  const html = await r.text();
  const json = /<script type="application\/json" id="file">(.*?)<\/script>/s.exec(html)?.[1];
  return JSON.parse(json ?? 'null') as { state: string; name?: string; type?: string; text?: string };
}

describe('the file-view service', () => {
  it('shows a file of the file host from either generation\'s host', async () => {
    const text = `${s.urls.company}/file/files/notice.txt`;
    for (const host of [s.urls.company, s.urls.companyOld]) {
      const f = await shown(host, `?url=${b64(text)}`);
      expect(f).toMatchObject({ state: 'file', name: 'notice.txt', type: 'text/plain' });
      expect(f.text).toContain('用印申请须知');
    }
    expect(await shown(s.urls.company, `?url=${b64(`${s.urls.company}/file/photos/stamp-1.svg`)}`)).toMatchObject({ state: 'file', type: 'image/svg+xml' });
  });

  it.each([
    ['no url', '', 'empty'],
    ['an empty url', '?url=', 'empty'],
    ['an unknown file', `?url=${b64('http://127.0.0.1/file/none.pdf')}`, 'missing'],
    ['not Base64', '?url=%%%', 'missing'],
    ['not a web address', `?url=${b64('javascript:alert(1)')}`, 'missing'],
  ])('%s', async (_n, query, state) => {
    expect((await shown(s.urls.company, query)).state).toBe(state);
  });

  it('keeps a "+" of the Base64 as sent and escapes the embedded description', async () => {
    // "??>" encodes with a "+" and "/": the query is not form-decoded.
    const addr = `${s.urls.company}/file/files/notice.txt?q=??>`;
    expect(b64(addr)).toMatch(/[+/]/);
    expect((await shown(s.urls.company, `?url=${b64(addr)}`)).state).toBe('file');
    const html = await (await fetch(`${s.urls.company}/preview?url=${b64('http://x/file/</script><b>')}`)).text();
    expect(html).not.toContain('</script><b>');
  });
});
