import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startStandIn, type StandIn } from '../standIn';
import { appFetch, demoToken } from '../testClient';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0, mode: 'development' });
});
afterAll(async () => {
  await s.close();
});
// Puts the seeded requests back, forgets the recorded decisions and cancels pending simulator
// answers, so a late photo from one test can't turn up in the next.
beforeEach(async () => {
  await fetch(`${s.urls.company}/_test/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
});

const data = async (r: Response) => ((await r.json()) as { code: number; data: any; msg: string });
/**
 * Replacing the leading "http" also fits a secure address, because "https" becomes "wss".
 */
const wsOf = (base: string) => base.replace(/^http/, 'ws');

/**
 * Resolves once the socket is open. The message listener is attached before that, so a frame sent
 * straight after connecting isn't lost, and the returned array keeps growing as frames come in.
 */
function client(url: string): Promise<{ ws: WebSocket; frames: any[] }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    const frames: any[] = [];
    ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
    ws.once('open', () => resolve({ ws, frames }));
    ws.once('error', reject);
  });
}
/**
 * Polls every 20 ms and gives up after five seconds, well beyond the simulator's longest delay of
 * two seconds.
 */
const until = async (cond: () => boolean) => {
  const t0 = Date.now();
  while (!cond()) {
    if (Date.now() - t0 > 5000) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('remote-authorisation requests', () => {
  it.each(['new', 'old'] as const)('%s generation: ten, two, none; the rejections; the detail', async (gen) => {
    const base = gen === 'new' ? '/api/v1/system/flow' : '/api/apply';
    const pages = [];
    // Twelve requests at ten a page: the first page takes ten, the second the remaining two, and
    // the third is empty rather than an error. The route reads limit and takes no notice of
    // pageSize.
    for (const page of [1, 2, 3]) pages.push((await data(await appFetch(s, gen, `${base}/remoteAuthList?page=${page}&limit=10&pageSize=10`))).data.list.length);
    expect(pages).toEqual([10, 2, 0]);
    expect((await data(await appFetch(s, gen, `${base}/remoteAuthType/198`))).code).not.toBe(200);
    expect((await data(await appFetch(s, gen, `${base}/remoteAuthType/101`))).data).toEqual({ alreadyChoose: false });
    expect((await data(await appFetch(s, gen, `${base}/remoteAuthDetail/199`))).code).not.toBe(200);
    const d = (await data(await appFetch(s, gen, `${base}/remoteAuthDetail/101`))).data;
    // The request has two files, with three and two pictures, and already carries photos of both
    // kinds.
    expect([d.connectVersion, d.file.map((f: any) => f.pic.length), d.flowImage.length, d.remoteImage.length]).toEqual(['v2', [3, 2], 2, 1]);
    expect(d.flvUrl).toMatch(/\/live\/101\/main\.flv$/);
    const put = await data(await appFetch(s, gen, `${base}/remoteAuthType/101`, { method: 'PUT', body: { authType: 'many' } }));
    // The choice is stored on the request, so alreadyChoose stays true until a reset.
    expect(put.data).toEqual({ alreadyChoose: true });
  });

  it.each(['new', 'old'] as const)('%s generation: the details the live view shows, and the recorded videos', async (gen) => {
    const base = gen === 'new' ? '/api/v1/system/flow' : '/api/apply';
    const detail = async (id: number) => (await data(await appFetch(s, gen, `${base}/remoteAuthDetail/${id}`))).data;
    // These four requests cover the optional parts of a detail. A request without remoteImage
    // loses the key in the JSON, which differs from the empty list of 103.
    const [d102, d103, d104, d110] = await Promise.all([102, 103, 104, 110].map(detail));
    expect(['remoteImage' in d102, d102.connectVersion, d103.remoteImage, 'imageSrc' in d104.remoteImage[0], typeof d104.remoteImage[1].imageSrc, d110.file]).toEqual([false, 'v1', [], false, 'string', []]);
    const host = gen === 'new' ? s.urls.company : s.urls.companyOld;
    // The same recordings are reached under two path prefixes, and the content type follows the
    // file's extension.
    for (const [path, type] of [['/file/videos/use-1.webm', 'video/webm'], ['/file/videos/env-1.flv', 'video/x-flv'], ['/media/videos/use-2.webm', 'video/webm']]) {
      const r = await fetch(host + path);
      expect([r.status, r.headers.get('content-type'), (await r.arrayBuffer()).byteLength > 1000]).toEqual([200, type, true]);
    }
    expect((await fetch(`${host}/file/videos/x.mp4`)).status).toBe(404);
  });

  it('an authoriser connected by an app token gets the simulator\'s photo after "photo", and nothing while a stamper is connected', async () => {
    const token = await demoToken(s, 'new');
    // The token remembers the signed-in account and the client type "app"; both are compared when
    // a frame looks for its authoriser. The route doesn't read userId.
    const wsToken = (await data(await appFetch(s, 'new', '/api/v1/getWebsocketToken?clientType=app&userId=101', { token }))).data.websocketToken;
    const authoriser = await client(`${wsOf(s.urls.company)}/ws/device?token=${wsToken}`);
    const op = (buttonStatus: string) => appFetch(s, 'new', '/api/v1/system/flow/remoteAuthOperation/101', { method: 'PUT', body: { buttonStatus }, token });
    await op('photo');
    // No stamper is connected yet, so the simulator answers "photo" after one second.
    await until(() => authoriser.frames.length === 1);
    expect(authoriser.frames[0]).toMatchObject({ businessType: 'remoteImage', data: { imageSrc: '/photos/stamp-3.svg' } });
    expect(typeof authoriser.frames[0].messageUuid).toBe('string');

    // The tube's stamper (old-style MAC address) takes the decisions; the simulator stays quiet.
    const stamper = await client(`${wsOf(s.urls.company)}/ws/device?mac=A4:C1:38:00:00:01`);
    await op('agree');
    await until(() => stamper.frames.length === 1);
    expect(stamper.frames[0]).toMatchObject({ businessType: 'operation', data: { buttonStatus: 'agree' } });
    // The simulator would answer "agree" after 800 ms. Waiting 1200 ms is what makes the unchanged
    // frame count below mean something.
    await new Promise((r) => setTimeout(r, 1200));
    expect(authoriser.frames).toHaveLength(1);
    const state = (await data(await fetch(`${s.urls.company}/_test/remote/101`))).data;
    // Decisions are recorded in order, whether the simulator or a real stamper dealt with them.
    expect(state.decisions).toEqual(['photo', 'agree']);
    authoriser.ws.close();
    stamper.ws.close();
  });

  it('the old generation addresses the authoriser by the login token on the system socket', async () => {
    const token = await demoToken(s, 'old');
    const authoriser = await client(`${wsOf(s.urls.companyOld)}/ws/system?token=${token}&connectType=app`);
    await appFetch(s, 'old', '/api/apply/remoteAuthOperation/101', { method: 'PUT', body: { buttonStatus: 'straighten' }, token });
    // "straighten" makes the simulator ask for authorisation again two seconds later, which
    // arrives as the "apply" frame.
    await until(() => authoriser.frames.length === 1);
    expect(authoriser.frames[0]).toMatchObject({ businessType: 'remoteOperation', data: { buttonStatus: 'apply' } });
    authoriser.ws.close();
  });

  it('an FLV stream keeps coming past one loop and ends on the control', async () => {
    const res = await fetch(`${s.urls.company}/live/101/main.flv`);
    const reader = res.body!.getReader();
    let bytes = 0;
    const t0 = Date.now();
    // The time is checked between reads, and each read waits for the next chunk. The stream is
    // paced by its timestamps, so passing one loop's size takes real time.
    while (Date.now() - t0 < 2500) bytes += (await reader.read()).value?.length ?? 0;
    expect(res.headers.get('content-type')).toBe('video/x-flv');
    // One loop of the file is about 18 kB.
    expect(bytes).toBeGreaterThan(19_000);
    await fetch(`${s.urls.company}/_test/streams/101/main.flv`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action: 'end' }) });
    // Chunks still buffered are drained until the reader reports done. The "end" action finishes
    // the response properly; a broken one would make read() reject.
    while (!(await reader.read()).done);
  });
});

describe('the stamping side\'s photos', () => {
  it('a remote upload of the request\'s flow reaches the old generation\'s authoriser as "remoteImage"', async () => {
    const token = await demoToken(s, 'old');
    const authoriser = await client(`${wsOf(s.urls.companyOld)}/ws/system?token=${token}&connectType=app`);
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('jpeg')], { type: 'image/jpeg' }), 'doc.jpg');
    // The flowId links the upload to the request: the relay looks requests up by flow, not by the
    // id 101 used in the paths.
    for (const [k, v] of [['flowId', '9101'], ['uuid', 'u-1'], ['handleType', 'single'], ['mac', 'A4:C1:38:00:00:01'], ['createdAt', '2024-05-01 09:00:00']]) form.append(k, v);
    // Content-Type isn't set by hand, because fetch has to add the multipart boundary itself.
    const r = await fetch(`${s.urls.companyOld}/api/sealPlatformManage/remoteUpload`, { method: 'POST', headers: { Authorization: token, departmentId: '0' }, body: form });
    expect((await data(r)).code).toBe(200);
    await until(() => authoriser.frames.length === 1);
    // The digits before the file name differ from run to run, so the path is matched by pattern.
    expect(authoriser.frames[0]).toMatchObject({ businessType: 'remoteImage', data: { imageSrc: expect.stringMatching(/^\/uploads\/\d+-doc\.jpg$/) } });
    authoriser.ws.close();
  });
});
