// The seal cabinet in the built app: a cabinet's QR text through the dispatcher, the slots, the
// code check, the request to the simulated cabinet over the messaging relay and its answers.
import { atRest, pageNow, pass, passUntilVisible, quiet } from './clock';
import { expect, hosts, test, type Page } from './fixtures';
import { CABINET_SLOTS } from '../server/fixtures/sealCabinet';
import { signedIn } from './signedIn';

/**
 * The parts of the app's window handle used here: the navigator, to open and leave pages without
 * going through menus, and scanqr, which takes a QR text as if the camera had read it.
 */
type W = { __plexa: { nav(): { pushNamed(n: string): Promise<unknown>; openPage(n: string, p: object): Promise<unknown>; pop(): void }; services: { utils: { scanqr(t: string): Promise<void> } } } };

/**
 * Device codes known to the server. FOUR is the key of the slot fixture compared against below.
 */
const FOUR = 'ZGG20240001';
const ONE = 'ZGG20240002';
const SLOTS = '/api/cabinetDevice/cabinet/getFlowByUserId';
const VERIFY = '/api/cabinetDevice/cabinet/cabinetVerification';

/**
 * Answers come wrapped in an object; this hands on the data field alone, so the helpers below
 * return bare values.
 */
const json = (r: Response) => r.json().then((j: { data: any }) => j.data);
const send = (method: string, path: string, body: unknown = {}) =>
  fetch(hosts.company + path, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then(json);
const get = (path: string) => fetch(hosts.company + path).then(json);
const journal = (path: string): Promise<Array<{ rawQuery: string; body?: unknown }>> => get(`/_test/requests?path=${encodeURIComponent(path)}`);
/**
 * What the relay received for a cabinet. Each content is a JSON string and must be parsed before
 * it is compared with a slot.
 */
const toCabinet = (code: string): Promise<Array<{ from: string; content: string }>> => get(`/test/im/messages?to=${code}`);
/**
 * Sets how the simulated cabinet will answer, so it has to be called before the tap that sends the
 * request.
 */
const cabinet = (code: string, answer: Record<string, unknown>) => send('PUT', `/test/im/cabinets/${code}`, answer);

const top = (page: Page) => page.locator('.ion-page.scan-flow-seal-page').last();
const cards = (page: Page) => top(page).locator('.scan-flow-seal-card');
const alert = (page: Page) => page.locator('.qev-alert').last();
/**
 * hasText matches part of the label, and the action is looked up in the newest alert.
 */
const press = (page: Page, text: string) => alert(page).locator('.qev-alert-action', { hasText: text }).click();
const toast = (page: Page) => page.locator('ion-toast').last();
/**
 * Filtered by its text so that a loading overlay with other wording is not taken for the door
 * being opened.
 */
const opening = (page: Page) => page.locator('ion-loading', { hasText: '开启柜门中...' });
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/cabinet-${name}.png` });

/** Signed in as zhangsan (id 101) with the relay and the journal afresh. */
async function start(page: Page) {
  // The id 101 is used again in this spec: it is the userId of the slot query and the address to
  // which the stranger's message is sent.
  await signedIn(page, 'k2demo', 'zhangsan', { user: { id: 101, username: 'zhangsan' }, beforeStart: () => send('POST', '/test/im/reset') });
}

/** The cabinet's QR text handed to the dispatcher while a page stands in for the scanner. */
async function scan(page: Page, deviceCode: string, type: string) {
  const text: string = await get(`/_test/sealUse/cabinetQr?deviceCode=${deviceCode}&type=${type}&enterprise=k2demo`);
  // Playwright waits for a promise returned from evaluate; void drops it, so the call does not
  // hang on the pushed page's result.
  await page.evaluate(() => void (window as unknown as W).__plexa.nav().pushNamed('privacy_page'));
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);
  // Here the promise is returned, so the dispatcher has finished before the page is looked for.
  await page.evaluate((t) => (window as unknown as W).__plexa.services.utils.scanqr(t), text);
  await expect(top(page)).toBeVisible();
  // The cabinet page took the scanner's place.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
}

/** Taps slot `i` (past the 1 s debounce of the last tap) and waits for the confirmation. */
async function tapSlot(page: Page, i: number) {
  await pass(page, 1100);
  await cards(page).nth(i).click();
}

async function confirmSlot(page: Page, i: number) {
  await tapSlot(page, i);
  // The title appears once the code check has been answered, so waiting for it keeps the press
  // from coming too early.
  await expect(alert(page).locator('.qev-alert-title')).toHaveText('请确定');
  await press(page, '确定');
}

test('take: the slots, the check, the confirmation and the answers of the four-cell cabinet', async ({ page }) => {
  await start(page);
  await scan(page, FOUR, 'take');
  await expect(top(page).locator('.qev-filtrate-title')).toHaveText('扫码取章');
  await expect(top(page).locator('.qev-search-field')).toHaveCount(0);
  // Three cards, the last one a cell that holds nothing and shows "暂无数据".
  await expect(cards(page).locator('.logo-card-title')).toHaveText(['公司公章', '合同专用章', '暂无数据']);
  await expect(cards(page).first().locator('.logo-card-label')).toHaveText(['事项标题', '取章码']);
  await expect(cards(page).first().locator('.logo-card-value')).toHaveText(['采购合同用印', 'T-123456']);
  // complete is also true for an image that failed to load, so the natural width has to be above 0
  // as well.
  expect(await cards(page).first().locator('.logo-card-logo').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  expect((await journal(SLOTS)).map((r) => r.rawQuery)).toEqual([`userId=101&deviceCode=${FOUR}&operationType=take`]);
  await atRest(page);
  await shot(page, 'slots');

  // "取消" sends nothing.
  await tapSlot(page, 0);
  await expect(alert(page).locator('.qev-alert-message')).toHaveText('是否需要取出以下印章？\n【公司公章】');
  // The check goes out on the tap, before the user has confirmed anything.
  expect((await journal(VERIFY)).map((r) => r.body)).toEqual([{ code: 'T-123456', deviceCode: FOUR, operationType: 'take' }]);
  await atRest(page);
  await shot(page, 'confirm');
  await press(page, '取消');
  await expect(toast(page)).toHaveText('取消～');
  // The message to the cabinet belongs to "确定"; after a cancel the relay holds none.
  expect(await toCabinet(FOUR)).toEqual([]);

  // "确定": the slot object as the server sent it, the overlay, then the answer 1.
  await cabinet(FOUR, { isOpen: 1, delayMs: 1500 });
  await confirmSlot(page, 0);
  // Visible long enough because the answer is held back for 1.5 s.
  await expect(opening(page)).toBeVisible();
  const raw = CABINET_SLOTS[FOUR].take;
  // Deep equality with the fixture's slot: the whole object has to travel, including keys the page
  // has no use for, and exactly one message may have been sent.
  await expect.poll(async () => (await toCabinet(FOUR)).map((m) => JSON.parse(m.content))).toEqual([raw[0]]);
  // Guards the comparison above: if the fixture lost its additional key, that comparison would no
  // longer show that unknown keys are passed on.
  expect(raw[0]).toMatchObject({ extraKey: 'kept', cabinetId: 1 });
  await expect(opening(page)).toHaveCount(0);
  await expect(toast(page)).toHaveText('柜门开启成功！');

  // 2: not opened.
  await cabinet(FOUR, { isOpen: 2, delayMs: 300 });
  await confirmSlot(page, 0);
  await expect(toast(page)).toHaveText('柜门开启失败！');

  // 3 naming another door than the chosen one: the door and the cell, and a resend on "确定".
  await cabinet(FOUR, { isOpen: 3, door: 'A01-3', plaid: 2 });
  await confirmSlot(page, 1);
  await expect(alert(page).locator('.qev-alert-title')).toHaveText('请您先关闭以下章柜门后再操作');
  await expect(alert(page).locator('.qev-alert-message')).toHaveText('柜门：【A01-3】\n格号：【2】');
  await expect(alert(page)).toBeVisible();
  await atRest(page);
  await shot(page, 'open-door');
  // A tap beside the alert must not dismiss it; the user has to choose one of the actions.
  await page.mouse.click(20, 820);
  await atRest(page);
  await expect(alert(page)).toBeVisible();
  // Changed before "确定", since the resend would otherwise meet answer 3 again and bring the same
  // alert back.
  await cabinet(FOUR, { isOpen: 1 });
  const before = (await toCabinet(FOUR)).length;
  await press(page, '确定');
  await expect.poll(async () => (await toCabinet(FOUR)).length).toBe(before + 1);
  // The resend carries the chosen slot (index 1), not the door A01-3 named in the alert.
  expect(JSON.parse((await toCabinet(FOUR)).at(-1)!.content)).toEqual(raw[1]);
  await expect(toast(page)).toHaveText('柜门开启成功！');
  await cabinet(FOUR, { isOpen: 3 });
  await confirmSlot(page, 1);
  await press(page, '取消');
  await expect(toast(page)).toHaveText('取消～');

  // 4: the overlay goes and the slots are asked for again.
  await cabinet(FOUR, { isOpen: 4, door: null, plaid: null });
  await confirmSlot(page, 0);
  // Two slot queries in all: the first load and the one caused by answer 4.
  await expect.poll(async () => (await journal(SLOTS)).length).toBe(2);
  await expect(opening(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(3);
});

test('a stranger is not heard; a silent cabinet lets go after 30 s, and a late answer still shows', async ({ page }) => {
  // Leaves room for the 30 s of silence on top of signing in and scanning.
  test.setTimeout(90_000);
  await start(page);
  await scan(page, FOUR, 'take');
  await cabinet(FOUR, { silent: true });
  await confirmSlot(page, 0);
  await expect(opening(page)).toBeVisible();
  // Read from the app's clock, the one the waiting below is measured in.
  const shownAt = await pageNow(page);
  // delivered: 1 shows that the message reached the app, so the missing reaction means the sender
  // was ignored and not that the message was lost.
  expect(await send('POST', '/test/im/send', { from: 'stranger', to: '101', content: JSON.stringify({ isOpen: 1 }) })).toEqual({ delivered: 1 });
  await pass(page, 1000);
  await expect(opening(page)).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  const failedAt = await passUntilVisible(page, toast(page), { step: 1000 });
  await expect(toast(page)).toHaveText('柜门开启失败！');
  // The start is read shortly after the overlay appeared, so the measured span can fall a little
  // short of 30 s; 28 s allows for that.
  expect(failedAt - shownAt).toBeGreaterThan(28_000);
  await expect(opening(page)).toHaveCount(0);
  // Same content as the stranger's message, differing in the sender alone, and now it is heard
  // although the wait has already ended.
  await send('POST', '/test/im/send', { from: FOUR, to: '101', content: JSON.stringify({ isOpen: 1 }) });
  await expect(toast(page)).toHaveText('柜门开启成功！');
});

test('a refused code, the single-cell cabinet, return and other operation types, and no slots', async ({ page }) => {
  await start(page);
  await scan(page, ONE, 'take');
  await expect(cards(page)).toHaveCount(1);

  // A refused check: the request layer's toast, then the page's; no confirmation.
  await send('POST', '/_test/script', { path: VERIFY, code: 500, msg: '取章码无效', errors: ['取章码无效'], times: 1 });
  // tapSlot and not confirmSlot, as the refused check must not lead to a confirmation.
  await tapSlot(page, 0);
  await expect(toast(page)).toHaveText('取章码无效');
  // Gives a confirmation time to turn up before its absence is asserted.
  await pass(page, 500);
  await quiet(page);
  await expect(page.locator('.qev-alert')).toHaveCount(0);

  // 3 for the chosen door of a single-cell cabinet: the door line only.
  await cabinet(ONE, { isOpen: 3 });
  await confirmSlot(page, 0);
  await expect(alert(page).locator('.qev-alert-title')).toHaveText('当前柜门已打开');
  // The same answer 3 as in the four-cell test, but with another title and without the "格号" line.
  await expect(alert(page).locator('.qev-alert-message')).toHaveText('柜门：【B01-1】');
  await press(page, '取消');

  // Return: its wording; the cabinet page takes the place of the last one.
  await page.evaluate(() => (window as unknown as W).__plexa.nav().pop());
  // Works because the previous cabinet page was popped just before; with it still in the outlet
  // scan() would count three pages instead of two.
  await scan(page, FOUR, 'return');
  await expect(top(page).locator('.qev-filtrate-title')).toHaveText('扫码还章');
  await expect(cards(page).first().locator('.logo-card-label')).toHaveText(['事项标题', '还章码']);
  await tapSlot(page, 0);
  await expect(alert(page).locator('.qev-alert-message')).toHaveText('是否需要归还以下印章？\n【公司公章】');
  await press(page, '取消');

  // Another operation type reads as a return and goes out unchanged.
  await page.evaluate((d) => void (window as unknown as W).__plexa.nav().openPage('ScanFlowSealPage', { deviceCode: d, operationType: 'lend' }), FOUR);
  await expect(top(page).locator('.qev-filtrate-title')).toHaveText('扫码还章');
  // Polled, since the title may be on screen before the request is in the journal; the last entry
  // is taken because the earlier scans asked too.
  await expect.poll(async () => (await journal(SLOTS)).at(-1)?.rawQuery).toBe(`userId=101&deviceCode=${FOUR}&operationType=lend`);

  // A cabinet without slots: the placeholder and its reload.
  await page.evaluate(() => void (window as unknown as W).__plexa.nav().openPage('ScanFlowSealPage', { deviceCode: 'ZGG20249999', operationType: 'take' }));
  const empty = top(page).locator('.qev-nodata');
  await expect(empty).toContainText('暂无数据...');
  // Read once the placeholder is shown, so the page's own query is included and the reload must
  // add exactly one.
  const asked = (await journal(SLOTS)).length;
  await empty.getByText('重新加载').click();
  await expect.poll(async () => (await journal(SLOTS)).length).toBe(asked + 1);
});
