// Remote authorisation, the authorising side, in the built app with the simulated player: the
// request list from the work tile, the type step, the channel of each generation, the exchange
// with the stand-in's stamping-site simulator, the streams, the ending dialogs and the close.
import { atRest, pass, quiet } from './clock';
import { expect, hosts, test, type Locator, type Page } from './fixtures';
import { companyHost as host, END_TEXT, footer, pullUpUntil, queries } from './lists';
import { signedInOnPage, type Company } from './signedIn';

/**
 * The fields these tests read from the simulated player. A player can be listed without an
 * address: request 102 has two players but one stream. The tests therefore drop entries whose url
 * is empty, and also released ones where the page has been opened more than once.
 */
type Player = { id: number; url: string; speed: number; autoplay: boolean; state: string; attached: boolean; released: boolean };
type W = { __plexa: { video?: { players: Player[]; emit(id: number, state: string): void }; nav(): { pop(): void } | null } };
type Recorded = { method: string; path: string; rawQuery: string; body?: unknown };

/**
 * Runs in the test process, not in the page. The answer must be JSON or the promise rejects; the
 * HTTP status is not looked at. The whole envelope comes back, so a caller reads .data itself,
 * whereas get below already unwraps it.
 */
const post = (url: string, body: unknown = {}) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
const get = async (url: string) => (await (await fetch(url)).json()).data;
const journal = async (company: Company, path: string): Promise<Recorded[]> => get(`${host(company)}/_test/requests?path=${encodeURIComponent(path)}`);
const base = (company: Company) => (company === 'k2demo' ? '/api/v1/system/flow' : '/api/apply');

const toast = (page: Page) => page.locator('ion-toast').last();
const alert = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });
const listPage = (page: Page) => page.locator('.ion-page.remote-list-page').last();
/**
 * Pages stack in the DOM, so the last match is the page on top. That matters once a second remote
 * page lies over the first: helpers built on this one then look at the upper page, and at the
 * lower one again after leave.
 */
const remotePage = (page: Page) => page.locator('.ion-page.remote-page').last();
const button = (page: Page, text: string) => remotePage(page).locator('.remote-decision', { hasText: text });
const players = (page: Page) => page.evaluate(() => (window as unknown as W).__plexa.video?.players ?? []);
/**
 * One entry per decision button in DOM order; the fourth is the stop. It reads the class
 * remote-on, not the painted colour, so a button without that class counts as grey.
 */
const colours = (page: Page) => remotePage(page).locator('.remote-decision').evaluateAll((bs) => bs.map((b) => (b.classList.contains('remote-on') ? 'blue' : 'grey')));

async function openList(page: Page, company: Company, user: string, lines?: string[]): Promise<Locator> {
  if (lines) page.on('console', (m) => lines.push(m.text()));
  await signedInOnPage(page, company, user);
  // The reset follows the sign-in and precedes the tap on the tile, so the list's own first
  // request comes after it. Tests that count requests, such as the exact page queries, rely on
  // this order.
  await post(`${host(company)}/_test/reset`);
  const tile = page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator('.work-tile-name:text-is("远程授权")') });
  await tile.locator('.work-tile-tap').click();
  const list = listPage(page);
  await expect(list.locator('.qev-filtrate-title')).toHaveText('远程授权');
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
  return list;
}

/**
 * Returns once the title bar shows, not once the request has loaded, so callers poll for streams,
 * colours or journal entries. The title is matched whole, and its card must already be among the
 * loaded rows.
 */
async function openRequest(page: Page, list: Locator, title: string) {
  await list.locator('.qev-matter-card', { has: page.locator(`.qev-matter-title:text-is("${title}")`) }).click();
  await expect(remotePage(page).locator('.qev-appbar-title')).toHaveText('远程授权');
}

/** The back key as Ionic dispatches it: only the handler of the highest priority runs. */
const backKey = (page: Page) =>
  page.evaluate(() => {
    // Handlers register themselves with a priority during the dispatch, which is synchronous, so
    // the list is complete by the time it is sorted. With priorities 0 and 100 registered, the one
    // of 100 runs alone; with none registered, nothing happens.
    const handlers: Array<[number, () => void]> = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => void) => handlers.push([p, h]) } }));
    handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
  });

const leave = (page: Page) => page.evaluate(() => (window as unknown as W).__plexa.nav()!.pop());

for (const company of ['k2demo', 'k1demo'] as const) {
  const user = company === 'k2demo' ? 'zhangsan' : 'lisi';

  test(`${company}: the list pages, its cards and which rows open`, async ({ page }) => {
    const list = await openList(page, company, user);
    const cards = list.locator('.qev-matter-card');
    await expect(cards).toHaveCount(10);
    await page.screenshot({ path: `test-results/remote-list-${company}.png` });
    await expect(cards.nth(0).locator('.qev-matter-status')).toHaveText('远程授权中');
    await expect(cards.nth(6).locator('.qev-matter-status')).toHaveText('远程申请停止');
    await expect(cards.nth(0).locator('.qev-matter-number')).toHaveText('YY2024050101');
    await expect(cards.nth(8).locator('.qev-matter-user')).toHaveText('暂无数据');
    await expect(cards.nth(8).locator('.qev-matter-department')).toHaveText('暂无数据');
    // The first page is full at 10 rows, and the pull fetches page 2 with 2 more. That short page
    // does not end the list: a third request is still expected, and the closing text is checked
    // after it.
    await pullUpUntil(list, async () => (await queries(company, `${base(company)}/remoteAuthList`)).length, 2);
    await expect(cards).toHaveCount(12);
    await pullUpUntil(list, async () => (await queries(company, `${base(company)}/remoteAuthList`)).length, 3);
    expect(await queries(company, `${base(company)}/remoteAuthList`)).toEqual([1, 2, 3].map((p) => `page=${p}&limit=10&pageSize=10`));
    await expect(footer(list)).toHaveText(END_TEXT);

    // notApply, suspension, status "stop" and an absent status do not open.
    for (const i of [4, 5, 6, 9]) {
      await cards.nth(i).click();
      await expect(toast(page)).toHaveJSProperty('message', '该申请已停止/未申请授权，不可以进入');
      // The four rounds expect the same message, so a toast left from the round before would
      // satisfy the next check without a new one; the pause keeps the rounds apart.
      await pass(page, 1100);
    }
    await expect(remotePage(page)).toHaveCount(0);
    // "agree" and an absent buttonStatus open, as "apply" and "photo" do (the tests below).
    for (const i of [2, 3]) {
      await cards.nth(i).click();
      await expect(remotePage(page)).toBeVisible();
      await leave(page);
      await expect(remotePage(page)).toHaveCount(0);
    }
    // A row without an id opens the page for "0".
    await cards.nth(7).click();
    await expect(remotePage(page)).toBeVisible();
    await expect.poll(async () => (await journal(company, `${base(company)}/remoteAuthType/0`)).length).toBe(1);
  });

  test(`${company}: request 102 (v1): the channel, one stream, and completed ends the page`, async ({ page }) => {
    const lines: string[] = [];
    const list = await openList(page, company, user, lines);
    await openRequest(page, list, '远程用印申请102');
    // The pattern strips everything up to /live, leaving /102/main.flv, so the check does not
    // depend on the host. A single pair in the result means the second player has no address.
    await expect.poll(async () => (await players(page)).filter((p) => p.url !== '').map((p) => [p.url.replace(/^.*\/live/, ''), p.speed])).toEqual([['/102/main.flv', 1.05]]);
    const conns = async () => (await get(`${hosts.company}/test/ws/connections`)) as Array<{ socket: string; generation: string; token: string; mac: string | null }>;
    // The generations connect differently: k2demo asks once for a token and then holds a single
    // device socket, while k1demo holds a single system socket of the old generation.
    if (company === 'k2demo') {
      await expect.poll(async () => (await journal(company, '/api/v1/getWebsocketToken')).map((r) => r.rawQuery)).toEqual(['clientType=app&userId=101']);
      await expect.poll(async () => (await conns()).map((c) => c.socket)).toEqual(['device']);
    } else {
      await expect.poll(async () => (await conns()).map((c) => [c.socket, c.generation])).toEqual([['system', 'old']]);
    }
    // Buttons: "photo" is not "apply", so only the stop is blue.
    await expect.poll(() => colours(page)).toEqual(['grey', 'grey', 'grey', 'blue']);
    const [main] = (await players(page)).filter((p) => p.url !== '');
    await page.evaluate((id) => (window as unknown as W).__plexa.video!.emit(id, 'completed'), main.id);
    const end = alert(page, '提示');
    await expect(end).toContainText('当前印章用印流程已结束');
    await atRest(page);
    await page.screenshot({ path: `test-results/remote-ended-${company}.png` });
    await end.locator('.qev-alert-action', { hasText: '返回' }).click();
    await expect(remotePage(page)).toHaveCount(0);
    // Leaving must close the socket and release both players, including the one without an
    // address; a stream or socket left behind shows up here.
    await expect.poll(async () => (await conns()).length).toBe(0);
    expect((await players(page)).map((p) => p.released)).toEqual([true, true]);
    const text = lines.join('\n');
    // The collected console lines reach back to before the sign-in. They are searched for a token
    // as a query parameter and for a bare one of the form tk- and eight hex digits.
    expect(text).not.toMatch(/token=|tk-[0-9a-f]{8}/);
  });
}

test('k2demo: request 101, the type step and the exchange with the stamping site', async ({ page }) => {
  test.setTimeout(120_000);
  const list = await openList(page, 'k2demo', 'zhangsan');
  await openRequest(page, list, '采购合同用印申请');
  const typeDialog = alert(page, '授权类型');
  await expect(typeDialog.locator('ion-radio')).toHaveText(['一次授权一次盖章', '一次授权多次盖章']);
  await page.screenshot({ path: 'test-results/remote-type-dialog.png' });
  // A tap beside it does nothing; the back key closes it and nothing loads.
  await page.mouse.click(10, 800);
  await expect(typeDialog).toBeVisible();
  await backKey(page);
  await expect(typeDialog).toHaveCount(0);
  // An empty journal proves something only after a wait: checked at once, it would pass even if a
  // detail request were about to go out.
  await pass(page, 500);
  await quiet(page);
  expect(await journal('k2demo', '/api/v1/system/flow/remoteAuthDetail/101')).toEqual([]);
  await leave(page);
  await openRequest(page, list, '采购合同用印申请');
  await typeDialog.locator('.qev-alert-action', { hasText: '确定' }).click();
  await expect(toast(page)).toHaveJSProperty('message', '请选择授权类型');
  await pass(page, 1100);
  await leave(page);
  await openRequest(page, list, '采购合同用印申请');
  await typeDialog.locator('ion-radio', { hasText: '一次授权多次盖章' }).click();
  await typeDialog.locator('.qev-alert-action', { hasText: '确定' }).click();
  // The same path is also requested when a page opens, as the list test shows for id 0, so only
  // the PUT entries are compared.
  await expect.poll(async () => (await journal('k2demo', '/api/v1/system/flow/remoteAuthType/101')).filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([{ authType: 'many' }]);
  await expect.poll(() => colours(page)).toEqual(['blue', 'blue', 'grey', 'blue']);
  // This is the third visit to the request, so players released on earlier visits are filtered
  // out. The two live ones must come main first, each with its own speed.
  await expect.poll(async () => (await players(page)).filter((p) => !p.released && p.url !== '').map((p) => [p.url.replace(/^.*\/live/, ''), p.speed])).toEqual([
    ['/101/main.flv', 1.05],
    ['/101/env.flv', 1.5],
  ]);
  await expect(remotePage(page).locator('.remote-large-img')).toHaveAttribute('src', /\/file\/photos\/stamp-1\.svg$/);
  await page.screenshot({ path: 'test-results/remote-page-apply.png' });

  // Empties the record of frames the page has sent, so that the count of 5 acknowledgements at the
  // end covers only what follows from here.
  await fetch(`${hosts.company}/test/ws/received`, { method: 'DELETE' });
  await button(page, '远程拍照').click();
  await expect(toast(page)).toHaveJSProperty('message', '拍照成功');
  // A photo greys the first button and lights the third, the agreement. Straightening takes the
  // agreement back, which is why a second photo is needed before agreeing.
  await expect.poll(() => colours(page)).toEqual(['grey', 'blue', 'blue', 'blue']);
  await expect(remotePage(page).locator('.remote-large-img')).toHaveAttribute('src', /stamp-3\.svg$/);
  await page.screenshot({ path: 'test-results/remote-page-photo.png' });
  await pass(page, 1100);
  await button(page, '摆正文件').click();
  await expect(toast(page)).toHaveJSProperty('message', '已通知对方摆正文件');
  await expect.poll(() => colours(page)).toEqual(['grey', 'blue', 'grey', 'blue']);
  // The simulator asks again about 2 s later.
  await expect.poll(() => colours(page), { timeout: 5000 }).toEqual(['blue', 'blue', 'grey', 'blue']);
  await button(page, '远程拍照').click();
  await expect.poll(() => colours(page)).toEqual(['grey', 'blue', 'blue', 'blue']);
  await pass(page, 1100);
  await button(page, '同意授权').click();
  await expect(toast(page)).toHaveJSProperty('message', '已同意用印授权');
  await expect.poll(() => colours(page)).toEqual(['grey', 'grey', 'grey', 'blue']);
  await expect(remotePage(page).locator('.remote-large-img')).toHaveAttribute('src', /stamp-1\.svg$/);
  await page.screenshot({ path: 'test-results/remote-page-agreed.png' });
  // A rejected decision toasts the server's text and leaves the buttons.
  await post(`${hosts.company}/_test/script`, { path: '/api/v1/system/flow/remoteAuthOperation/101', method: 'PUT', code: 500, msg: '操作失败，请稍后再试', errors: ['操作失败，请稍后再试'] });
  await pass(page, 1100);
  await button(page, '停止授权').click();
  await expect(toast(page)).toHaveJSProperty('message', '操作失败，请稍后再试');
  await expect.poll(() => colours(page)).toEqual(['grey', 'grey', 'grey', 'blue']);
  await pass(page, 1100);
  await button(page, '停止授权').click();
  await expect(toast(page)).toHaveJSProperty('message', '已停止远程授权');
  await expect.poll(() => colours(page)).toEqual(['grey', 'grey', 'grey', 'grey']);
  await page.screenshot({ path: 'test-results/remote-page-stopped.png' });

  // Raw frames: a list and a non-JSON text get no acknowledgement; the next frame still works.
  await post(`${hosts.company}/_test/remote/101/frame`, { frame: '[]' });
  await post(`${hosts.company}/_test/remote/101/frame`, { frame: 'not json' });
  await post(`${hosts.company}/_test/remote/101/frame`, { frame: { messageUuid: 'u-apply', businessType: 'remoteOperation', data: { buttonStatus: 'apply' } } });
  // In request 102 the same message leaves the stop blue. Here it comes after the suspension: the
  // first two buttons light up again but the stop stays grey.
  await expect.poll(() => colours(page)).toEqual(['blue', 'blue', 'grey', 'grey']);
  const decisions = (await get(`${hosts.company}/_test/remote/101`)).decisions;
  expect(decisions).toEqual(['photo', 'straighten', 'photo', 'agree', 'suspension']);
  const puts = (await journal('k2demo', '/api/v1/system/flow/remoteAuthOperation/101')).map((r) => r.body);
  // Six PUT requests against five decisions: the refused suspension is in the journal but was not
  // recorded as a decision.
  expect(puts).toEqual(['photo', 'straighten', 'photo', 'agree', 'suspension', 'suspension'].map((buttonStatus) => ({ buttonStatus })));
  const acks = ((await get(`${hosts.company}/test/ws/received`)) as Array<{ text: string }>).map((r) => JSON.parse(r.text));
  // Photo, apply, photo, stamp photo from the simulator, then the injected apply.
  expect(acks).toHaveLength(5);
  expect(acks.at(-1)).toEqual({ messageData: { messageUuid: 'u-apply' }, messageType: '' });
  // toEqual ignores the order of keys, so their order in the sent text is checked separately.
  expect(Object.keys(acks[0])).toEqual(['messageData', 'messageType']);

  // An error on one player and completed on the other give one dialog.
  const live = (await players(page)).filter((p) => !p.released && p.url !== '');
  // Both events are emitted in one call, with no wait between them. The single dialog must carry
  // the text for the error, which came first, and not the one for a completed stream.
  await page.evaluate((ids) => {
    const v = (window as unknown as W).__plexa.video!;
    v.emit(ids[0], 'error');
    v.emit(ids[1], 'completed');
  }, live.map((p) => p.id));
  await expect(alert(page, '提示')).toHaveCount(1);
  await expect(alert(page, '提示')).toContainText('本地或用印现场的网络环境较差');
});

test('k2demo: 198 and 199 end the page; a held token answer after leaving connects nothing', async ({ page }) => {
  const list = await openList(page, 'k2demo', 'zhangsan');
  const cards = list.locator('.qev-matter-card');
  // The first page is in before the pull-up: a list still empty has nowhere to scroll to.
  await expect(cards).toHaveCount(10);
  await pullUpUntil(list, async () => (await queries('k2demo', '/api/v1/system/flow/remoteAuthList')).length, 2);
  await expect(cards).toHaveCount(12);
  await cards.nth(10).click();
  await expect(alert(page, '提示')).toContainText('当前远程授权已结束，请返回上一页～');
  await alert(page, '提示').locator('.qev-alert-action', { hasText: '确定' }).click();
  await expect(remotePage(page)).toHaveCount(0);
  await cards.nth(11).click();
  await expect(alert(page, '提示')).toContainText('当前远程授权已终止');
  await alert(page, '提示').locator('.qev-alert-action', { hasText: '返回' }).click();
  await expect(remotePage(page)).toHaveCount(0);

  await post(`${hosts.company}/_test/script`, { path: '/api/v1/getWebsocketToken', delayMs: 1500 });
  await cards.nth(1).click();
  await expect(remotePage(page)).toBeVisible();
  // Leaving tests the late answer only if the token request is already out, so its journal entry
  // is awaited first. The answer, held for 1.5 s, then meets a page that is gone.
  await expect.poll(async () => (await journal('k2demo', '/api/v1/getWebsocketToken')).length).toBe(1);
  await leave(page);
  // These waits give the held answer time to arrive. Without them the empty connection list would
  // prove nothing, since a late connection could still follow.
  await quiet(page);
  await pass(page, 1000);
  await quiet(page);
  expect(await get(`${hosts.company}/test/ws/connections`)).toEqual([]);
});

test('k1early: a request loads its detail at once, without the type check', async ({ page }) => {
  const list = await openList(page, 'k1early', 'qianba');
  await openRequest(page, list, '远程用印申请102');
  await expect.poll(async () => (await journal('k1early', '/api/apply/remoteAuthDetail/102')).length).toBe(1);
  // The detail has been requested by now, and in k2demo the type step comes before the detail, so
  // an empty journal here means the check was left out.
  expect(await journal('k1early', '/api/apply/remoteAuthType/102')).toEqual([]);
});

test('k2demo: an account without requests sees the empty page, whose reload asks page 1 again', async ({ page }) => {
  const list = await openList(page, 'k2demo', 'chenyi');
  await expect(list.locator('.qev-nodata-message')).toHaveText('当前没有远程授权的申请！');
  await list.locator('.qev-nodata-button').click();
  await expect.poll(() => queries('k2demo', '/api/v1/system/flow/remoteAuthList')).toEqual(['page=1&limit=10&pageSize=10', 'page=1&limit=10&pageSize=10']);
});

test('k2demo: a second remote page opened over the first from a notification; back from it, the first still receives its messages', async ({ page }) => {
  test.setTimeout(90_000);
  const list = await openList(page, 'k2demo', 'zhangsan');
  await openRequest(page, list, '远程用印申请102');
  // Only the stop is blue until the stamping side asks.
  await expect.poll(() => colours(page)).toEqual(['grey', 'grey', 'grey', 'blue']);
  const conns = async () => ((await get(`${hosts.company}/test/ws/connections`)) as Array<{ socket: string }>).filter((c) => c.socket === 'device').length;
  await expect.poll(conns).toBe(1);
  // Plays a tap on a notification whose payload names request 103. The first page must stay
  // mounted beneath, hence two remote pages.
  await post(`${hosts.company}/__sim/push/send`, { event: 'opened', company: 'k2demo', username: 'zhangsan', payload: { businessType: 'remote', data: { id: 103, content: '远程授权' }, account: 'k2demo' } });
  await expect(page.locator('.ion-page.remote-page')).toHaveCount(2);
  await expect.poll(async () => (await journal('k2demo', '/api/v1/system/flow/remoteAuthDetail/103')).length).toBe(1);
  await expect.poll(async () => (await journal('k2demo', '/api/v1/getWebsocketToken')).length).toBe(2);
  await leave(page);
  await expect(page.locator('.ion-page.remote-page')).toHaveCount(1);
  await expect.poll(conns).toBe(1);
  const apply = (uuid: string) => post(`${hosts.company}/_test/remote/102/frame`, { frame: { messageUuid: uuid, businessType: 'remoteOperation', data: { buttonStatus: 'apply' } } });
  // The count of 1 matches the one device connection left after the upper page closed. The colours
  // and the acknowledgement then show that the lower page handled the frame.
  expect((await apply('u-after-back')).data).toEqual({ sent: 1 });
  await expect.poll(() => colours(page)).toEqual(['blue', 'blue', 'grey', 'blue']);
  await expect.poll(async () => ((await get(`${hosts.company}/test/ws/received`)) as Array<{ text: string }>).map((r) => r.text)).toContainEqual(JSON.stringify({ messageData: { messageUuid: 'u-after-back' }, messageType: '' }));
  // The last page to go closes the channel.
  await leave(page);
  await expect.poll(conns).toBe(0);
});

test('k2demo: back from a request, the list is shown as it was, not reloaded; another card opens its own request', async ({ page }) => {
  const list = await openList(page, 'k2demo', 'zhangsan');
  const cards = list.locator('.qev-matter-card');
  await expect(cards).toHaveCount(10);
  // Counts rows still in motion: an animation attached or an opacity other than 1. The first use
  // polls until the entrance has finished. After the return it is read once, since a poll would
  // wait out a replayed entrance and hide it.
  const still = () => list.locator('.qev-paged-row').evaluateAll((rs) => rs.filter((r) => r.getAnimations().length > 0 || getComputedStyle(r).opacity !== '1').length);
  await expect.poll(still).toBe(0);
  await openRequest(page, list, '远程用印申请102');
  await remotePage(page).locator('.qev-appbar-back').click();
  await expect(remotePage(page)).toHaveCount(0);
  // The rows stand where they were: no entrance plays again, nothing moves under the finger.
  expect(await still()).toBe(0);
  await cards.nth(2).click();
  await expect.poll(async () => (await journal('k2demo', '/api/v1/system/flow/remoteAuthType/103')).length).toBe(1);
  expect(await queries('k2demo', '/api/v1/system/flow/remoteAuthList')).toEqual(['page=1&limit=10&pageSize=10']);
});
