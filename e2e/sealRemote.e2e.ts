// Remote authorisation on the stamping side, in the built app against the stand-in and its
// simulated tubes: the request from the in-use page, the authoriser's decisions sent to the page's
// device socket through the stand-in's websocket control, and what the tube and the server saw.
import { atRest, pageNow, pass, quiet } from './clock';
import { expect, hosts, test, type Locator, type Page } from './fixtures';
import { alert, bare, begin, FAKE_CAMERA, inUse, openUseSeal, sent, sim, writes, T, type W } from './sealUse';

test.use({ ...FAKE_CAMERA, viewport: { width: 390, height: 844 } });

const BLUE = 'rgb(25, 118, 210)';
const GREY = 'rgb(153, 153, 153)';
/**
 * Alpha 0 makes the button's text invisible while authorised, but the button stays in place and
 * can still be tapped, as the first test does later.
 */
const CLEAR = 'rgba(255, 255, 255, 0)';
const NOTICE = '已向法务部的陈刚申请远程授权，请稍后！';
const AUDIO = { applyRemote: /03\.mp3$/, authorised: /05\.mp3$/, straighten: /06\.mp3$/ };

type Msg = Record<string, unknown>;
type Conn = { socket: string; generation: string; token: string | null; mac: string | null };
/**
 * Without a uuid the key is left out of the frame altogether, which is how the test gets an
 * acknowledgement carrying null.
 */
const op = (uuid: string | undefined, buttonStatus: string, more: Msg = {}): Msg => ({ ...(uuid ? { messageUuid: uuid } : {}), businessType: 'operation', data: { buttonStatus, ...more } });
const type = (uuid: string, authType: string): Msg => ({ messageUuid: uuid, businessType: 'remoteType', data: { authType } });

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/sealRemote-${name}.png` });
const panel = (page: Page) => inUse(page).locator('.seal-rtmp-panel');
const button = (page: Page) => panel(page).locator('.seal-rtmp-remote-button');
const status = (page: Page) => panel(page).locator('.seal-rtmp-auth-text');
const authType = (page: Page) => panel(page).locator('.seal-rtmp-row[data-row="authType"] .seal-rtmp-value');
const plain = (page: Page) => panel(page).locator('.seal-rtmp-row[data-row="plain"] .seal-rtmp-value');
const notice = (page: Page) => inUse(page).locator('.seal-rtmp-notice');
const colour = (l: Locator) => l.evaluate((e) => getComputedStyle(e).color);
const audio = (page: Page) => page.evaluate(() => (window as unknown as W).__plexa.audio.src() as string);
/**
 * A running total of the tube's unlock writes, not the current lock state. The tests therefore
 * compare rising numbers, and an unchanged total means that nothing unlocked in between.
 */
const unlocks = async (mac: string) => (await writes(mac)).filter((e) => bare(e.name) === 'resume1').length;
const data = async <X>(path: string, init?: RequestInit): Promise<X> => (await (await fetch(`${hosts.company}${path}`, init)).json()).data as X;
/**
 * Keeps the uploads of kind "remote", so the photos taken after stamps do not disturb the count of
 * photos on request.
 */
const remotePhotos = async (h: string) =>
  ((await (await fetch(`${h}/_test/uploads/files`)).json()).data as Array<{ kind: string; fields: Array<{ name: string; value?: string }> }>).filter((f) => f.kind === 'remote');

/** The page's device socket: by token on the new generation, by MAC on the old. */
async function socketOf(generation: 'new' | 'old'): Promise<Msg> {
  let c: Conn | undefined;
  // The poll also assigns c, so it is set once the poll has passed. Of several matching
  // connections the last in the list is taken.
  await expect.poll(async () => (c = (await data<Conn[]>('/test/ws/connections')).filter((x) => x.socket === 'device' && x.generation === generation).at(-1)) !== undefined).toBe(true);
  // The token wins when there is one, and the MAC is used only when it is null. The result is
  // spread into the send request and also becomes the query for the received frames.
  return c!.token !== null ? { token: c!.token } : { mac: c!.mac };
}

/** Sends frames to the page's socket, one at a time, each once the page acknowledged the one before. */
async function send(to: Msg, ...frames: Array<Msg | string>) {
  for (const message of frames) {
    // Read before the frame goes out, so that a quick acknowledgement still counts as a new one.
    const before = (await acks(to)).length;
    expect(await post(to, message)).toBe(1);
    // Raw strings are not waited for, because the page sends no acknowledgement for them; waiting
    // for one would time out.
    if (typeof message !== 'string') await expect.poll(async () => (await acks(to)).length).toBe(before + 1);
  }
}
/** Sends one frame to whatever is still connected; returns how many sockets got it. */
const post = async (to: Msg, message: Msg | string) =>
  (await data<{ sent: number }>('/test/ws/send', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ socket: 'device', ...to, message }) })).sent;
const acks = async (to: Msg) => (await data<Array<{ text: string }>>(`/test/ws/received?socket=device&${new URLSearchParams(to as Record<string, string>)}`)).map((r) => r.text);
/**
 * Acknowledgements are compared as text, so key order and the empty messageType matter. A null
 * uuid is written without quotes.
 */
const ack = (uuid: string | null) => `{"messageData":{"messageUuid":${uuid === null ? 'null' : `"${uuid}"`}},"messageType":""}`;

/** The tile, the card, the connection; the page ready. */
async function ready(page: Page, company: 'k2demo' | 'k1demo', title: string) {
  // Empties the log of received frames before the page connects, because the tests later compare
  // the complete list of acknowledgements.
  await fetch(`${hosts.company}/test/ws/received`, { method: 'DELETE' });
  await openUseSeal(page, company);
  await begin(page, title);
  await expect(panel(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
}

test('record 9002: the request, many and once, straighten, a photo, every acknowledgement, the suspension', async ({ page }) => {
  test.setTimeout(150_000);
  const mac = T('02');
  await ready(page, 'k2demo', '投标文件盖章');
  await expect.poll(() => audio(page)).toMatch(AUDIO.applyRemote);
  await pass(page, 1000, 100);
  await quiet(page);
  // The connection alone must not unlock the tube: the first unlock has to wait for the
  // authoriser's "agree".
  expect(await unlocks(mac)).toBe(0);
  await expect(button(page)).toHaveText('申请远程授权用印');
  expect(await colour(button(page))).toBe(BLUE);
  await expect(status(page)).toHaveText('未授权');
  await expect(authType(page)).toHaveText('还未开始授权');
  await shot(page, 'before');

  // The request, and the notice naming the authoriser.
  await button(page).click();
  await expect(status(page)).toHaveText('授权中');
  expect(await colour(button(page))).toBe(GREY);
  // Comparing the list of bodies also proves that one tap sent one request.
  await expect.poll(async () => (await sent('k2demo', '/api/v1/device/sealCt/remoteAuth')).map((s) => s.body)).toEqual([{ handleType: 'single', mac, flowId: 5002 }]);
  await expect(notice(page)).toHaveText(NOTICE);
  await shot(page, 'notice');

  // Many: authorised, unlocked, and unlocked again after each stamp's photo.
  const to = await socketOf('new');
  await send(to, type('m-1', 'many'));
  await expect(authType(page)).toHaveText('一次授权多次用印');
  await send(to, op('m-3', 'agree'));
  await expect(status(page)).toHaveText('已授权');
  expect(await colour(button(page))).toBe(CLEAR);
  await expect(notice(page)).toHaveCount(0);
  await expect.poll(() => audio(page)).toMatch(AUDIO.authorised);
  await expect.poll(() => unlocks(mac)).toBe(1);
  await shot(page, 'authorised');
  // Each pair is the number shown after the stamp and the unlock total after its photo. "agree"
  // made the total 1, so the two stamps lead to 4 and 2, then 3 and 3.
  for (const [left, n] of [['4', 2], ['3', 3]] as const) {
    await sim(mac, 'press', { waitUnlockMs: 10_000 });
    await expect(plain(page)).toHaveText(left);
    await expect.poll(() => unlocks(mac), { timeout: 5000 }).toBe(n);
  }

  // Once: the stamp takes the authorisation back; nothing unlocks after its photo.
  await send(to, type('m-2', 'once'), op('m-3b', 'agree'));
  await expect(authType(page)).toHaveText('一次授权一次盖章');
  // The second "agree" writes an unlock even though the page was already authorised, so the total
  // goes from 3 to 4 without a stamp.
  await expect.poll(() => unlocks(mac)).toBe(4);
  await sim(mac, 'press', { waitUnlockMs: 10_000 });
  await expect(status(page)).toHaveText('未授权');
  await expect(plain(page)).toHaveText('2');
  await expect.poll(() => audio(page), { timeout: 5000 }).toMatch(AUDIO.applyRemote);
  await pass(page, 1500, 100);
  await quiet(page);
  // Still 4 after the wait: the stamp was counted, from 3 to 2, but its photo brought no further
  // unlock.
  expect(await unlocks(mac)).toBe(4);
  // A press without authorisation is not counted, so the number stays at 2.
  await sim(mac, 'press');
  await pass(page, 800, 100);
  await quiet(page);
  await expect(plain(page)).toHaveText('2');

  // Straighten after a new request: not authorised, the notice stays, nothing unlocks.
  await button(page).click();
  await expect(notice(page)).toHaveText(NOTICE);
  await send(to, op('m-4', 'straighten'));
  await expect(status(page)).toHaveText('未授权');
  await expect(notice(page)).toHaveText(NOTICE);
  await expect.poll(() => audio(page)).toMatch(AUDIO.straighten);
  expect(await unlocks(mac)).toBe(4);

  // A photo on request: the remote upload about 500 ms later, no count, no unlock.
  const asked = await pageNow(page);
  // The page's time was read just before this frame and is the zero point for the age of the photo
  // below.
  await send(to, op('m-5', 'photo'));
  await expect.poll(async () => (await remotePhotos(hosts.company)).length, { timeout: 5000 }).toBe(1);
  const [photo] = await remotePhotos(hosts.company);
  // Sorted, so the order of the form fields does not matter, only their names.
  expect(photo.fields.map((f) => f.name).sort()).toEqual(['createdAt', 'file', 'flowId', 'handleType', 'mac', 'uuid']);
  // Form values are text, hence '5002' here against the number 5002 in the request body. The
  // values of uuid and createdAt are not compared.
  expect(Object.fromEntries(photo.fields.filter((f) => f.name !== 'file').map((f) => [f.name, f.value]))).toMatchObject({ flowId: '5002', handleType: 'single', mac });
  // The thumbnail's file name ends in a 13-digit millisecond time. If the path is missing or has
  // another form, the result is NaN and both range checks below fail.
  const taken = Number(/(\d{13})\.jpg$/.exec((await panel(page).locator('.seal-rtmp-thumb').getAttribute('data-path')) ?? '')?.[1]);
  expect(taken - asked).toBeGreaterThanOrEqual(-50);
  expect(taken - asked).toBeLessThan(1500);
  await expect(plain(page)).toHaveText('2');
  expect(await unlocks(mac)).toBe(4);

  // Tapping while authorised asks again and leaves the tube unlocked.
  await send(to, op('m-3c', 'agree'));
  await expect(status(page)).toHaveText('已授权');
  await expect.poll(() => unlocks(mac)).toBe(5);
  await button(page).click();
  await expect(status(page)).toHaveText('授权中');
  // Three requests by now: the first, the one after the single stamp, and this tap.
  await expect.poll(async () => (await sent('k2demo', '/api/v1/device/sealCt/remoteAuth')).length).toBe(3);
  // Looks through all writes so far, so neither the new request nor an earlier step may have sent
  // the tube a lock or close command.
  expect((await writes(mac)).filter((e) => /lock|close/i.test(bare(e.name)))).toEqual([]);

  // Frames without uuid, of other kinds, or not JSON at all.
  await send(to, op(undefined, 'straighten'), { messageUuid: 'm-9', businessType: 'sealImage', data: {} }, 'hello', op('m-4b', 'straighten'));
  await expect(status(page)).toHaveText('未授权');
  // Eleven frames were sent and ten are acknowledged, in order: "hello" is absent, the frame
  // without uuid gives null, and the unknown kind is answered too.
  expect(await acks(to)).toEqual(['m-1', 'm-3', 'm-2', 'm-3b', 'm-4', 'm-5', 'm-3c', null, 'm-9', 'm-4b'].map(ack));

  // Suspension: the alarm, then nothing unlocks any more.
  await send(to, op('m-6', 'suspension'));
  const warn = alert(page, '警告');
  await expect(warn).toContainText('授权已中止，请联系远程授权人或重新操作！');
  await atRest(page);
  await shot(page, 'suspended');
  await warn.getByText('确定', { exact: true }).click();
  const before = await unlocks(mac);
  // Confirming ends the use, which may already have closed the socket.
  await post(to, op('m-3d', 'agree'));
  // The frame before this was posted without checking who received it, since no socket may be
  // left. The wait gives an unlock time to show up if one were coming.
  await pass(page, 800, 100);
  await quiet(page);
  expect(await unlocks(mac)).toBe(before);
});

test('record 9103 of k1demo: the same road over the socket addressed by MAC; live suspensions', async ({ page }) => {
  test.setTimeout(120_000);
  const mac = T('02');
  await ready(page, 'k1demo', '远程授权用印');
  await expect(status(page)).toHaveText('未授权');
  await pass(page, 1000, 100);
  await quiet(page);
  expect(await unlocks(mac)).toBe(0);
  await button(page).click();
  await expect(notice(page)).toHaveText(NOTICE);
  expect((await sent('k1demo', '/api/sealPlatformManage/remoteAuth')).map((s) => s.body)).toEqual([{ handleType: 'single', mac, flowId: 5103 }]);
  const to = await socketOf('old');
  // Proves that the connection has no token, as socketOf would otherwise have returned that.
  expect(to).toEqual({ mac });
  await send(to, type('m-1', 'many'), op('m-3', 'agree'));
  await expect(status(page)).toHaveText('已授权');
  await expect.poll(() => unlocks(mac)).toBe(1);
  await sim(mac, 'press', { waitUnlockMs: 10_000 });
  await expect(plain(page)).toHaveText('4');
  await expect.poll(() => unlocks(mac), { timeout: 5000 }).toBe(2);

  // A live suspension of another status is only acknowledged; with "suspension" its text is the alarm.
  await send(to, { messageUuid: 'm-8', businessType: 'liveSuspension', data: { buttonStatus: 'agree' } });
  // send has already waited for the acknowledgement; this pause is for an alarm that must not
  // appear.
  await pass(page, 300, 100);
  await quiet(page);
  await atRest(page);
  await expect(alert(page, '警告')).toHaveCount(0);
  await send(to, { messageUuid: 'm-7', businessType: 'liveSuspension', data: { buttonStatus: 'suspension', message: '监管人员已中止本次用印' } });
  await expect(alert(page, '警告')).toContainText('监管人员已中止本次用印');
  expect(await acks(to)).toEqual(['m-1', 'm-3', 'm-8', 'm-7'].map(ack));
});

test('a plain use on record 9001 handles the messages too: "straighten" holds the next unlock until "agree"; a photo on request', async ({ page }) => {
  test.setTimeout(120_000);
  const mac = T('03');
  await ready(page, 'k2demo', '采购合同用印');
  await expect(panel(page).locator('.seal-rtmp-remote-button')).toHaveCount(0);
  // Without the remote button the first unlock comes by itself, with no request and no "agree".
  await expect.poll(() => unlocks(mac)).toBe(1);
  const to = await socketOf('new');
  await send(to, op('m-4', 'straighten'));
  await sim(mac, 'press', { waitUnlockMs: 10_000 });
  // "straighten" does not take back the unlock already given: this stamp still counts, and just
  // the unlock after its photo is held back.
  await expect(plain(page)).toHaveText('4');
  await pass(page, 1500, 100);
  await quiet(page);
  expect(await unlocks(mac)).toBe(1);
  await send(to, op('m-3', 'agree'));
  // "agree" makes up for the unlock held back, from 1 to 2, without another stamp.
  await expect.poll(() => unlocks(mac)).toBe(2);
  await send(to, op('m-5', 'photo'));
  await expect.poll(async () => (await remotePhotos(hosts.company)).length, { timeout: 5000 }).toBe(1);
  await pass(page, 500, 100);
  await quiet(page);
  // Both values are read once after the wait: the requested photo changes neither the count nor
  // the unlock total.
  expect([await plain(page).textContent(), await unlocks(mac)]).toEqual(['4', 2]);
});
