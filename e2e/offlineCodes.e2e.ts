// Offline codes in the built app against the stand-in, from the work tab's tile: the code list,
// the use log with its videos and photos, and the generation form with a code deciphered here.
import { OFFLINE_PLATFORM_CODE, TODAY_SECRET } from '../server/fixtures/startLoads';
import { fold, intToBytes, RC4 } from '../src/remote/rc4';
import { atRest, pass, quiet, wheelAt } from './clock';
import { expect, test, type Locator, type Page } from './fixtures';
import { companyHost, openTile, pullUp, pullUpUntil, queries } from './lists';
import { control, signedIn, signedInOnPage, type Company } from './signedIn';
import { expectVideoPage } from './videoPage';

/**
 * The two generations serve the list under different paths. Because of the cast, the compiler
 * won't report a company that lacks an entry here.
 */
const LIST = { k2demo: '/api/v1/system/offline/offlineCodeList', k1demo: '/api/offline' } as Record<Company, string>;
/**
 * The request the form makes to find out whether the server answers. The tests count it to tell a
 * refusal by the server from one made without a network.
 */
const PROBE = '/api/v1/system/sealCt/list';

// A 7th of this month at 14:05: the stand-in gives the day keys of that day.
const now = new Date();
/**
 * Taken from the current month, so the date never goes stale. The time matters too: a code made at
 * 14:05 must decipher to 1405, and its last two digits must be 07.
 */
const SEVENTH = new Date(now.getFullYear(), now.getMonth(), 7, 14, 5, 20);
/**
 * Months count from 0, so March is 2 and becomes "03". The local parts are used because
 * toISOString would give the UTC day, which can differ.
 */
const SEVENTH_DAY = `${SEVENTH.getFullYear()}-${String(SEVENTH.getMonth() + 1).padStart(2, '0')}-07`;

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/offline-${name}.png` });
/**
 * Pages below the current one can stay in the DOM, so the last match is taken as the one on top.
 */
const top = (page: Page, cls: string) => page.locator(`.ion-page.${cls}`).last();
/**
 * Ionic keeps an entering page invisible until its transition starts. Waiting for this avoids
 * tapping or photographing a page that isn't shown yet.
 */
const settled = (page: Page) => expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
const back = (page: Page) => page.evaluate(() => (window as unknown as { __plexa: { nav(): { pop(): void } } }).__plexa.nav().pop());
const toast = (page: Page) => page.locator('ion-toast').last();

async function expectToast(page: Page, text: string) {
  // Reads the message property of the toast element and compares the whole text, retrying until it
  // fits or times out.
  await expect(toast(page)).toHaveJSProperty('message', text);
}

test.beforeEach(async () => {
  await control('/_test/offline', { offline: false });
  await control('/_test/offline/today', { day: SEVENTH_DAY });
});
// Runs after a failed test as well. The offline switch and the day live in the server, so they
// would otherwise carry over into the next test.
test.afterEach(async ({ page }) => {
  await page.context().setOffline(false);
  await control('/_test/offline', { offline: false });
  await control('/_test/offline/today', { day: null });
});

const cards = (list: Locator) => list.locator('.offline-card');

/** Each card as code text, whether struck through, and its label. */
const cardView = (list: Locator) =>
  cards(list).evaluateAll((cs) =>
    cs.map((c) => {
      // Each card must have a code element, or the evaluation throws. The label is optional and
      // gives null when its element is missing.
      const code = c.querySelector<HTMLElement>('.offline-card-code')!;
      return [code.textContent, getComputedStyle(code).textDecorationLine === 'line-through', getComputedStyle(code).color, c.querySelector('.offline-card-status')?.textContent ?? null];
    }),
  );

/**
 * Written as rgb() since getComputedStyle reports colours in that form, whatever the style sheet
 * uses.
 */
const RED = 'rgb(229, 57, 53)';
const GREY = 'rgb(189, 189, 189)';

test('the code list pages, its cards, the log with its videos and the photos by category (new generation)', async ({ page }) => {
  await signedIn(page, 'k2demo', 'zhangsan', { withFileHost: true });
  const list = await openTile(page, '脱机密码', 'offline-page');
  await expect(list.locator('.qev-filtrate-title')).toHaveText('脱机用印');
  await expect(cards(list)).toHaveCount(10);
  const view = await cardView(list);
  // Strike-through and label are separate facts: the second and third cards both say 结束, but only
  // the second is struck and grey. The last one has no label at all, so null is expected and not
  // an empty text.
  expect(view.slice(0, 6)).toEqual([
    ['001471 520983 601030', false, RED, '正常使用中'],
    ['002471 520983 602030', true, GREY, '结束'],
    ['003471 520983 603030', false, RED, '结束'],
    ['004471 520983 604030', false, RED, '正常使用中'],
    ['123456', true, GREY, '结束'],
    ['006471 520983 606030', false, RED, null],
  ]);
  // The inline avatar is drawn; the invalid one falls back to the default picture.
  await expect(cards(list).nth(1).locator('.card-person-avatar img')).toHaveAttribute('src', /^data:image\/png;base64,/);
  await expect(cards(list).nth(2).locator('.card-person-avatar img')).not.toHaveAttribute('src', /^data:/);
  await atRest(page);
  await shot(page, 'list');

  await pullUp(list);
  await expect(cards(list)).toHaveCount(12);
  // The second page brings only 2 cards, for 12 in all, and the list still asks for a third page.
  await pullUpUntil(list, async () => (await queries('k2demo', LIST.k2demo)).length, 3);
  expect(await queries('k2demo', LIST.k2demo)).toEqual([1, 2, 3].map((p) => `page=${p}&pageSize=10&limit=10`));
  await pass(page, 600);
  // One more pull after the third page must send nothing, so the count below is checked only after
  // time has passed and the page is quiet.
  await pullUp(list);
  await pass(page, 800);
  await quiet(page);
  expect(await queries('k2demo', LIST.k2demo)).toHaveLength(3);

  // The card without id asks for the log of -1.
  await cards(list).nth(6).click();
  await expect(top(page, 'offline-log-page').locator('.offline-log-card')).toHaveCount(1);
  await expect.poll(() => queries('k2demo', '/api/v1/system/offline/offlineLog/-1')).toHaveLength(1);
  await back(page);
  await settled(page);

  await cards(list).nth(0).click();
  const log = top(page, 'offline-log-page');
  await expect(log.locator('.offline-log-card')).toHaveCount(3);
  // One boolean for each card in order: the third use has no video element, which is the card
  // tapped last below.
  await expect(log.locator('.offline-log-card').evaluateAll((cs) => cs.map((c) => c.querySelector('.offline-log-video') !== null))).resolves.toEqual([true, true, false]);
  await expect(log.locator('.offline-log-card').first()).toContainText('使用人张三');
  await expect(log.locator('.offline-log-card').first()).toContainText('时间2024-03-07 14:20:31');
  await expect(log.locator('.offline-log-card').first()).toContainText('盖章次数3');
  await settled(page);
  await shot(page, 'log');

  // v2 hands over both videos, v1 only its main one; a use without video opens nothing.
  // A full address plays as it is, a path from the file host.
  const host = companyHost('k2demo');
  // Each case gives the card's index, the expected number of views and the addresses in order. In
  // the first, the full address stays as it is, while the second video's path gains the /file
  // prefix.
  for (const [i, views, urls] of [
    [0, 'two', [`${host}/media/clip.webm`, `${host}/file/media/clip.webm`]],
    [1, 'one', [`${host}/file/media/clip.webm`]],
  ] as const) {
    await log.locator('.offline-log-card').nth(i).click();
    // The callback tells the helper how to leave the video page, so the log is on top again for
    // the next round.
    await expectVideoPage(page, views, [...urls], async () => {
      await back(page);
      await settled(page);
    });
    await pass(page, 1000);
  }
  await log.locator('.offline-log-card').nth(2).click();
  // Opening a page takes a moment, so its absence is checked only after this wait.
  await pass(page, 800);
  await quiet(page);
  await atRest(page);
  await expect(top(page, 'offline-log-page')).toBeVisible();
  await expect(page.locator('.ion-page.play-video-page')).toHaveCount(0);

  // The photos: face first, then stamp photos from the drop-down head.
  await log.getByText('盖章影像').click();
  const images = top(page, 'offline-image-page');
  await expect(images.locator('.qev-filtrate-title')).toHaveText('脱机用印影像');
  await expect(images.locator('.offline-image-cell')).toHaveCount(5);
  await images.locator('.qev-dropdown-header-item').click();
  await expect(images.locator('.qev-condition-row')).toHaveText(['人脸照片', '用印照片']);
  await atRest(page);
  await shot(page, 'photo-menu');
  await images.locator('.qev-condition-row', { hasText: '用印照片' }).click();
  await expect(images.locator('.offline-image-cell')).toHaveCount(7);
  await expect(images.locator('.qev-dropdown-header-label')).toHaveText('用印照片');
  // Reads the server's own request log, to check the raw query with its parameter order.
  const sent = (await (await fetch(`${companyHost('k2demo')}/_test/requests?path=/api/v1/system/offline/getImage`)).json()).data.map((r: { rawQuery: string }) => r.rawQuery);
  // One request for each category and no more: face when the page opens, seal after the choice.
  // The id 1 belongs to the card tapped first in the list.
  expect(sent).toEqual(['face', 'seal'].map((t) => `id=1&page=1&pageSize=100000&imageType=${t}&limit=100000`));
  await expect(images.locator('.offline-image').first()).toHaveJSProperty('complete', true);
  await atRest(page);
  await shot(page, 'photos');
  await images.locator('.offline-image-cell').nth(2).click();
  await page.locator('.qev-viewer-info').last().click();
  await expect(page.locator('.qev-info-panel.qev-shown')).toContainText('生成人员张三');
});

test('old generation: the log of a code without uses, its reload, and photos from the two old paths; a code without photo list', async ({ page }) => {
  await signedIn(page, 'k1demo', 'lisi', { withFileHost: true });
  const list = await openTile(page, '脱机密码', 'offline-page');
  await expect(cards(list)).toHaveCount(10);
  expect(await queries('k1demo', LIST.k1demo)).toEqual(['page=1&pageSize=10&limit=10']);
  // The third card has id 3, which must turn up in the log path and in both photo queries below.
  await cards(list).nth(2).click();
  const log = top(page, 'offline-log-page');
  await expect(log.locator('.qev-nodata-message')).toHaveText('暂无数据...');
  await log.getByRole('button', { name: '重新加载' }).click();
  // Two requests: one from opening the page, one from the reload button.
  await expect.poll(() => queries('k1demo', '/api/offline/offlineLog/3')).toHaveLength(2);
  await log.getByText('盖章影像').click();
  const images = top(page, 'offline-image-page');
  await expect(images.locator('.qev-nodata-message')).toHaveText('暂无数据，需要进行用印后才会有盖章影像数据');
  // Unlike the empty log, the empty photo page offers no reload.
  await expect(images.getByRole('button', { name: '重新加载' })).toHaveCount(0);
  await images.locator('.qev-dropdown-header-item').click();
  await images.locator('.qev-condition-row', { hasText: '用印照片' }).click();
  // The old generation splits the photos over two paths: seal goes to getImage and face to
  // getFaceImage. The imageType parameter is sent on both.
  await expect.poll(() => queries('k1demo', '/api/offline/getImage')).toEqual(['id=3&page=1&pageSize=100000&imageType=seal&limit=100000']);
  expect(await queries('k1demo', '/api/offline/getFaceImage')).toEqual(['id=3&page=1&pageSize=100000&imageType=face&limit=100000']);
});

test('an account without codes sees the empty list with its reload', async ({ page }) => {
  await signedIn(page, 'k2demo', 'chenyi');
  const list = await openTile(page, '脱机密码', 'offline-page');
  await expect(list.locator('.qev-nodata-message')).toHaveText('还未遇到脱机情况！');
  await list.getByRole('button', { name: '重新加载' }).click();
  // The first request comes from opening the list and the second from the button, so the reload
  // really asks the server again.
  await expect.poll(() => queries('k2demo', LIST.k2demo)).toHaveLength(2);
});

/** The form, opened from the list's add action. */
async function openForm(page: Page) {
  const list = await openTile(page, '脱机密码', 'offline-page');
  await list.locator('.qev-filtrate-add').click();
  const form = top(page, 'offline-edit-page');
  await expect(form.locator('.qev-appbar-title')).toHaveText('生成脱机码');
  // Callers start typing and tapping at once, so the form is handed over only after the page
  // change is done.
  await settled(page);
  return form;
}

/**
 * Without exact, getByLabel also accepts labels that merely contain the text.
 */
const input = (form: Locator, label: string) => form.getByLabel(label, { exact: true });

/** Account, password, the seeded 16-character platform, the typed MAC and 24 hours. */
async function fillForm(page: Page, form: Locator, account: string) {
  await input(form, '账号').fill(account);
  await input(form, '密码').fill('demo1234');
  await input(form, '章台识别码').fill(OFFLINE_PLATFORM_CODE);
  // Typed key by key, so that the field's formatter runs on each character as it does for a user;
  // this input ends up as A1:B2:C3:D4:E5:F6.
  await input(form, '章筒Mac').pressSequentially('a1b2c3d4e5f6');
  await chooseHours(page, form, '24');
}

async function chooseHours(page: Page, form: Locator, hours: string) {
  await form.locator('.qev-field-row', { hasText: '有效时长' }).locator('.qev-choice-side').click();
  const wheel = page.locator('ion-modal.picker-choose-single');
  // The pattern is anchored because a plain text filter matches parts: "2" would also find 12 and
  // 24.
  const option = wheel.locator('ion-picker-column-option', { hasText: new RegExp(`^${hours}$`) });
  await option.click();
  // The wheel has to stand at the option before the confirm button is tapped, since the button
  // takes the wheel's current value.
  await wheelAt(option);
  await wheel.getByRole('button', { name: '确定' }).click();
  await expect(wheel).toHaveCount(0);
}

const generate = async (page: Page, form: Locator) => {
  // Time passes before every tap, so two calls in a row put their taps more than a second apart.
  await pass(page, 1100);
  await form.locator('.offline-appbar-action').click();
};

/**
 * Undoes a code of 18 digits. The first 3 are plain and complete the key, the next 13 are the
 * enciphered number, and the last 2, the day, are not read. RC4 is symmetric, so encoding again
 * restores the packed value. For number 101, time 1405, 24 hours and check 55 that is 10114052455,
 * which splits into 101, 1405, 24 and 55. It is split by division, as bit operations would cut it
 * to 32 bits.
 */
function decipher(code: string, keyText: string) {
  const packed = fold(new RC4(keyText + code.slice(0, 3)).encodeBytes(intToBytes(Number(code.slice(3, 16)))));
  return [Math.floor(packed / 1e8), Math.floor(packed / 1e4) % 1e4, Math.floor(packed / 100) % 100, packed % 100];
}

test('the form: choosers, the formatter, the refusal while the server answers, a code deciphered back, the copy, and no network', async ({ page, context }) => {
  // Needed for the copy button and for reading the clipboard back below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const consoleLines: string[] = [];
  // Attached before the sign-in, so that lines logged during the start are searched for secrets
  // too.
  page.on('console', (m) => consoleLines.push(m.text()));
  await signedInOnPage(page, 'k2demo', 'zhangsan');
  // The work tab has stored the day keys and platforms of the stand-in's day.
  await page.waitForFunction(() => (window as unknown as { __plexa: { store: { getRaw(k: string): string | null } } }).__plexa.store.getRaw('sealPlatformManageModel') !== null);
  const form = await openForm(page);
  await expect(form.locator('.qev-field-row', { hasText: '企业域' })).toContainText('k2demo');

  await input(form, '章筒Mac').pressSequentially('a1b2c3d4e5f6');
  await expect(input(form, '章筒Mac')).toHaveValue('A1:B2:C3:D4:E5:F6');
  await form.getByRole('img', { name: '选择章台' }).click();
  await expect(page.locator('.qev-search-result-text').first()).toBeVisible();
  // The whole list is compared in order, including the platform without a code, whose row starts
  // with a blank.
  await expect(page.locator('.qev-search-result-text')).toHaveText([
    'PT-K2DEMO-01 (一号印控平台)',
    'PT-K2DEMO-02 (二号印控平台)',
    `${OFFLINE_PLATFORM_CODE} (三号印控平台)`,
    'abcdefgh1234567 (四号印控平台)',
    'ABCdefgh1234567 (五号印控平台)',
    ' (六号印控平台)',
    'PT-K2DEMO-07 (未登记印控平台)',
  ]);
  await page.locator('.qev-search-result-text', { hasText: '三号印控平台' }).click();
  await settled(page);
  // Only the code goes into the field; the name in brackets belongs to the result row.
  await expect(input(form, '章台识别码')).toHaveValue(OFFLINE_PLATFORM_CODE);
  await pass(page, 1100);
  await form.getByRole('img', { name: '选择印章' }).click();
  await page.locator('.qev-search-result-text', { hasText: '备用合同章' }).click();
  await settled(page);
  // The chosen seal replaces the typed MAC and keeps its own spelling, lower case with dashes.
  // This exact text is part of the key below, so the colon form would not decipher the code.
  await expect(input(form, '章筒Mac')).toHaveValue('a1-b2-c3-d4-e5-f6');
  await chooseHours(page, form, '24');
  await expect(form.locator('.qev-field-row', { hasText: '有效时长' }).locator('.qev-choice-value')).toHaveText('24 小时');
  await input(form, '账号').fill('zhangsan');
  await input(form, '密码').fill('demo1234');
  await atRest(page);
  await shot(page, 'form');

  // The server still answers here, so even a completely filled form must give a refusal and no
  // code.
  await generate(page, form);
  await expectToast(page, '当前服务器并未处于脱机状态！');
  await expect.poll(async () => (await queries('k2demo', PROBE)).length).toBeGreaterThan(0);

  // The server goes down; only then is the clock fixed, since nothing more must pass its time check.
  await control('/_test/offline', { offline: true });
  // Fixes what Date returns while timers keep running, so waits still work and the time in the
  // code is sure to be 1405.
  await page.clock.setFixedTime(SEVENTH);
  await generate(page, form);
  const dialog = page.getByRole('alertdialog', { name: '生成脱机码' });
  // 16 digits followed by the day of the month, 07, which makes the 18 digits that decipher
  // expects.
  await expect(dialog.locator('.qev-alert-message')).toHaveText(/^这是生成的脱机码：\d{16}07$/);
  const first = (await dialog.locator('.qev-alert-message').textContent())!.replace('这是生成的脱机码：', '');
  await atRest(page);
  await shot(page, 'code');
  await dialog.getByRole('button', { name: '复制' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first);
  // The order of the key's parts matters: platform code, MAC, the day's secret, and then the
  // code's first three digits, which decipher appends itself.
  const [number, count, hours, check] = decipher(first, OFFLINE_PLATFORM_CODE + 'a1-b2-c3-d4-e5-f6' + TODAY_SECRET);
  // 101 is the number expected for this account, 1405 the fixed time 14:05, and 24 the chosen
  // hours. For these values the check digits come to 55: 10114052400 leaves 43 modulo 97, and 43 +
  // 55 = 98 leaves 1.
  expect([number, count, hours]).toEqual([101, 1405, 24]);
  // The test build's check rule is ISO 7064 MOD 97-10: the whole packed value is 1 modulo 97.
  expect(((101 * 1e6 + 1405 * 100 + 24) * 100 + check) % 97).toBe(1);

  // The form keeps its inputs; another tap gives another code.
  await expect(input(form, '账号')).toHaveValue('zhangsan');
  // Inputs and clock are the same as before, so the code must differ for another reason than the
  // time.
  await generate(page, form);
  await expect(dialog).toBeVisible();
  const second = (await dialog.locator('.qev-alert-message').textContent())!.replace('这是生成的脱机码：', '');
  expect(second).toMatch(/^\d{16}07$/);
  expect(second).not.toBe(first);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);

  // Without a network: only the network message, and no probe.
  const probes = (await queries('k2demo', PROBE)).length;
  await page.context().setOffline(true);
  await generate(page, form);
  await expectToast(page, '手机网络未连接！');
  await pass(page, 500);
  await quiet(page);
  expect(await queries('k2demo', PROBE)).toHaveLength(probes);

  // Neither the day's secret nor the typed password reach the console or the page's text.
  const text = await page.evaluate(() => document.body.innerText);
  // The password is still in its field at this point, but innerText leaves out the values of
  // inputs, so only text that is really displayed counts.
  for (const secret of [TODAY_SECRET, 'demo1234']) {
    // Filtering instead of a yes or no check makes a failure print the lines concerned.
    expect(consoleLines.filter((l) => l.includes(secret))).toEqual([]);
    expect(text).not.toContain(secret);
  }
});

// In both cases the form is complete and the server is down, so the message can only depend on the
// account: the first has a remembered credential but is refused for its number, the second has
// none.
for (const [user, remember, want] of [
  ['liuxing', true, '编号的有效范围是1-9999'],
  ['zhangsan', false, '请先绑定账号密码后再生成脱机码'],
] as const) {
  test(`${user}, remembered ${remember}: "${want}" and no code`, async ({ page }) => {
    await signedInOnPage(page, 'k2demo', user, { remember });
    await page.waitForFunction(() => (window as unknown as { __plexa: { store: { getRaw(k: string): string | null } } }).__plexa.store.getRaw('sealPlatformManageModel') !== null);
    const form = await openForm(page);
    await fillForm(page, form, user);
    // Must come before the tap, or the form would stop at the message that the server is not
    // offline.
    await control('/_test/offline', { offline: true });
    await page.clock.setFixedTime(SEVENTH);
    await generate(page, form);
    await expectToast(page, want);
    // Checked after the toast has appeared, when the attempt has already been refused.
    await expect(page.getByRole('alertdialog', { name: '生成脱机码' })).toHaveCount(0);
  });
}
