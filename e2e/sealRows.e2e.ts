// The seal rows of the application page in the built app, from the work tab's tiles and the flow
// choice: the key order, the seal choice with its lend-out check on each feature level, the
// counts, the lend-out fields, the choosers of each group, adding and removing cards, and the
// reopened drafts.
import { afterTapLock, atRest, pass, quiet, wheelAt } from './clock';
import { expect, hosts, test, type Locator, type Page } from './fixtures';
import { companyHost as host } from './lists';
import { signedIn, type Company } from './signedIn';

/**
 * Runs in the test process rather than in the page, so `reset` can use it before any page has
 * loaded. A call without a body sends `{}`, which keeps the JSON content type true.
 */
const post = (url: string, body: unknown = {}) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Asks the company's host which requests it has received for one path. The path is itself a query
 * value here, so its slashes have to be encoded. A request may still be on its way, so callers
 * that expect one poll this.
 */
const journal = async (company: Company, path: string): Promise<unknown[]> => ((await (await fetch(`${host(company)}/_test/requests?path=${encodeURIComponent(path)}`)).json()) as { data: unknown[] }).data;

const work = (page: Page) => page.locator('.tab-frame-body[data-tab="0"]');
/**
 * `text-is` matches the whole name, so a tile whose name merely contains `name` is not taken.
 */
const tile = (page: Page, name: string) => work(page).locator('.work-tile', { has: page.locator(`.work-tile-name:text-is("${name}")`) });
/**
 * Ionic keeps earlier pages in the DOM, hence `last()`. The locator is resolved anew on each use,
 * so it follows the newest page of this class and is not tied to the one it was made for.
 */
const applyPage = (page: Page) => page.locator('.ion-page.apply-detial-page').last();
const flowPage = (page: Page) => page.locator('.ion-page.apply-flow-page').last();
/**
 * Ionic puts this class on a page that is still waiting to come in. Without this wait a tap could
 * fall into the page transition.
 */
const settled = (page: Page) => expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
const cards = (p: Locator) => p.locator('.qev-seal-card');
/** A row by its title, in a card or the page. */
const row = (p: Locator, title: string) => p.locator('.qev-field-row').filter({ has: p.page().locator(`.qev-field-title:text-is("*${title}"), .qev-field-title:text-is("${title}")`) });
const value = (p: Locator, title: string) => row(p, title).locator('.qev-choice-value');
/** Taps a row's chooser; a row tapped a moment ago has its tap lock run out first. */
async function tapRow(p: Locator, title: string): Promise<void> {
  await afterTapLock(p.page());
  await row(p, title).locator('.qev-choice-side').click();
}
const toast = (page: Page) => page.locator('ion-toast').last();
const chooseRows = (page: Page) => page.locator('.qev-choose-row');

/**
 * Waits for the transition and for running movement first, so that the picture does not catch a
 * page halfway.
 */
async function shot(page: Page, name: string) {
  await settled(page);
  await atRest(page);
  await page.screenshot({ path: `test-results/seal-rows-${name}.png` });
}

/**
 * The page's title must equal the tile's name, which proves that the tap opened the right kind of
 * application. The result can be kept in a variable, since it is looked up again at each use.
 */
async function openTile(page: Page, name: string) {
  await expect(tile(page, name)).toBeVisible();
  await tile(page, name).locator('.work-tile-tap').click();
  await expect(applyPage(page).locator('.qev-appbar-title')).toHaveText(name);
  await settled(page);
  return applyPage(page);
}

/**
 * Serves for the first choice and for switching the flow on a page that already has cards. Pass
 * `withCards` as false for a flow that shows no card straight after the choice, as with "章筒换章",
 * where a type must be chosen first.
 */
async function chooseFlow(page: Page, p: Locator, category: string, flow: string, withCards = true) {
  await tapRow(p, '流程选择');
  const f = flowPage(page);
  await expect(f.locator('.apply-flow-category').first()).toBeVisible();
  await settled(page);
  await f.locator('.apply-flow-category', { hasText: category }).click();
  await f.locator('.apply-flow-item', { hasText: flow }).click();
  // The flow page must be gone before the row is read, and the row must then show the flow's name,
  // so the caller starts from a choice that has been taken over.
  await expect(f).toBeHidden();
  await expect(value(p, '流程选择')).toHaveText(flow);
  if (withCards) await expect(cards(p).first()).toBeVisible();
}

/** Opens the seal chooser of `card` and expects `offered`; chooses `pick` when given. */
async function chooseSeal(page: Page, card: Locator, title: string, offered: string[], pick?: number) {
  await tapRow(card, title);
  // An array makes this check the number, the order and the full text of the rows, so a seal too
  // many fails as surely as a missing one.
  await expect(chooseRows(page)).toHaveText(offered);
  await atRest(page);
  if (pick === undefined) {
    // Without a pick the chooser is closed by a tap near its top left corner, outside the rows, so
    // the card keeps the seal it had.
    await page.locator('.qev-choose-page').click({ position: { x: 20, y: 20 } });
  } else await chooseRows(page).nth(pick).click();
  await expect(chooseRows(page)).toHaveCount(0);
}

/**
 * Without `at` the time that the sheet proposes is confirmed. Callers get no value back and read
 * it from the row.
 */
async function confirmDate(page: Page, at?: string) {
  const dt = page.locator('ion-modal.qev-date-sheet ion-datetime');
  await expect(dt).toBeVisible();
  await atRest(page);
  // Sets the component's property inside the page instead of turning its wheels. The time goes in
  // as an argument because the callback runs in the browser and cannot see this function's
  // variables.
  if (at !== undefined) await dt.evaluate((el, v) => ((el as HTMLIonDatetimeElement).value = v), at);
  await dt.locator('#confirm-button').click();
  await expect(page.locator('ion-modal.qev-date-sheet')).toHaveCount(0);
}

/**
 * Resets both hosts, because the tests sign in to companies of both generations and one of them
 * changes company midway.
 */
const reset = async () => {
  for (const h of [hosts.company, hosts.companyOld]) {
    await post(`${h}/_test/reset`);
    await post(`${h}/_test/work/reset`);
  }
};

// One long run on a single page, in which each part needs the cards the part before it left: card
// 1 with "公司公章" and the count 99, then card 2 with "合同专用章". Moving a block changes the seals
// offered further down.
test('old generation "use": key order, seals offered per card, the lend-out check and alert, counts, the lend-out fields, adding and removing', async ({ page }) => {
  test.setTimeout(150_000);
  await signedIn(page, 'k1demo', 'lisi', { beforeStart: reset });
  const p = await openTile(page, '用印申请');

  // The flow whose schema travels as paging, ordinary, sealId.
  await chooseFlow(page, p, '行政用印', '简易用印');
  // The rows appear in the reverse of the order in which the keys travel: the seal first, then the
  // ordinary count, then the paging count.
  await expect(cards(p).first().locator('.qev-field-row .qev-field-title')).toHaveText(['*印章编号', '*普通用印次数', '*骑缝用印次数']);
  // The flow of lendOut 0 holds isBorrow: no switch.
  await chooseFlow(page, p, '合同用印', '采购合同用印');
  await expect(row(cards(p).first(), '是否外借')).toHaveCount(0);
  await expect(row(cards(p).first(), '普通用印次数')).toBeVisible();

  await chooseFlow(page, p, '行政用印', '印章外借用印');
  // The index starts at 0 while the titles start at 1, so `card(1)` is "印章明细-2". It is resolved at
  // each use: after an insertion or a removal the same call means whichever card now stands there.
  const card = (i: number) => cards(p).nth(i);
  await expect(card(0).locator('.qev-seal-card-title')).toHaveText('印章明细-1');
  // A single card offers no delete glyph, so the page keeps at least one. The end of this test
  // returns to the same state.
  await expect(card(0).locator('.qev-seal-card-delete')).toHaveCount(0);

  // The seal that is out: the check goes out, the alert follows; "已知晓" toasts.
  await chooseSeal(page, card(0), '印章编号', ['公司公章', '合同专用章', '财务专用章', '合同专用章'], 0);
  await expect(value(card(0), '印章编号')).toHaveText('公司公章');
  const alert = page.locator('.qev-alert');
  await expect(alert.locator('.qev-alert-message')).toHaveText('【公司公章】印章有外出信息，请及时查看！');
  // The last part of the path is the id of the chosen seal. The exact count of 1 also rules out a
  // second check for the same choice.
  await expect.poll(() => journal('k1demo', '/api/sealOut/isBorrow/5').then((l) => l.length)).toBe(1);
  await shot(page, 'alert');
  await alert.locator('.qev-alert-action', { hasText: '已知晓' }).click();
  await expect(toast(page)).toHaveJSProperty('message', '已知晓～');

  // Counts: five digits at most, clamped to the schema's bounds.
  const count = row(card(0), '普通用印次数').locator('textarea, input');
  // Six digits are entered at once. Cut to five they would be 12345, which lies above the upper
  // bound, so the field ends at 99.
  await count.fill('123456');
  await expect(count).toHaveValue('99');
  await row(card(0), '骑缝用印次数').locator('textarea, input').fill('7');

  // A second card after card 1 offers neither card's seal.
  await card(0).locator('.qev-seal-card-add').click();
  await expect(cards(p)).toHaveCount(2);
  await expect(card(1).locator('.qev-seal-card-title')).toHaveText('印章明细-2');
  // The added card starts with an empty count instead of copying card 1's 99, and card 1 keeps its
  // own.
  await expect(row(card(1), '普通用印次数').locator('textarea, input')).toHaveValue('');
  await expect(row(card(0), '普通用印次数').locator('textarea, input')).toHaveValue('99');
  await chooseSeal(page, card(1), '印章编号', ['合同专用章', '财务专用章', '合同专用章'], 0);
  // The second seal is checked under its own id, 6. That check brings no alert, as the expectation
  // further down confirms, so the alert depends on the answer and not on the check having been
  // made.
  await expect.poll(() => journal('k1demo', '/api/sealOut/isBorrow/6').then((l) => l.length)).toBe(1);
  // Card 1's list leaves out its own seal as well as card 2's. One "合同专用章" remains although card 2
  // holds a seal of that name, so seals are excluded one by one and not by name.
  await chooseSeal(page, card(0), '印章编号', ['财务专用章', '合同专用章']);
  await expect(alert).toHaveCount(0);

  // Lend-out: card 2's return time before its out time; the switch shows the three rows.
  const lend = (i: number) => row(card(i), '是否外借').locator('ion-toggle');
  await lend(1).click();
  await expect(row(card(1), '外借时间')).toBeVisible();
  await expect(row(card(1), '归还时间')).toBeVisible();
  await expect(row(card(1), '外借地点')).toBeVisible();
  await tapRow(card(1), '归还时间');
  // The toast names the card by its title, so a wrong card number would show here. The return time
  // can be chosen only after the out time.
  await expect(toast(page)).toHaveJSProperty('message', '请先填写印章明细-2中的外借时间');
  await tapRow(card(1), '外借时间');
  await confirmDate(page);
  // Keeps the confirmed time, whatever it was, for the comparison below. The seconds are 00 in the
  // expected form, and a missing text becomes '' and fails the pattern.
  const out = (await value(card(1), '外借时间').textContent()) ?? '';
  expect(out).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/);
  // The place shows Beijing from this rebuild on.
  await expect(value(card(1), '外借地点')).toHaveText('北京市');
  await tapRow(card(1), '归还时间');
  // Turns the row's text into the form the picker takes, for example "2024-08-13 09:00:00" into
  // "2024-08-13T09:00". This is the out time itself, so the refusal that follows shows that an
  // equal return time is rejected too, and the row stays at "请选择".
  await confirmDate(page, out.replace(' ', 'T').slice(0, 16));
  await expect(toast(page)).toHaveJSProperty('message', '归还时间不得小于外借时间');
  await expect(value(card(1), '归还时间')).toHaveText('请选择');
  await shot(page, 'use-lend-out');

  // The place chooser: a confirmed place, then a cancel puts the nine fields back.
  await tapRow(card(1), '外借地点');
  const chooser = page.locator('ion-modal.qev-dialog .qev-address-chooser');
  await expect(chooser.locator('.qev-address-title')).toHaveText('请选择外出地点');
  // City first, then district. The province is left as it stands, which is why the resulting text
  // must begin with "北京市".
  for (const t of ['请选择市', '请选择区']) {
    await chooser.locator('.qev-address-row').filter({ hasText: t }).click();
    const wheel = page.locator('ion-modal.picker-choose-single');
    const option = wheel.locator('ion-picker-column-option').first();
    await option.click();
    // The wheel has to stand at the tapped option before "确定", otherwise the value it held earlier
    // could be confirmed.
    await wheelAt(option);
    await wheel.getByRole('button', { name: '确定' }).click();
    await expect(wheel).toHaveCount(0);
    await atRest(page);
  }
  await chooser.locator('.qev-address-button', { hasText: '确定' }).click();
  await expect(chooser).toHaveCount(0);
  const place = (await value(card(1), '外借地点').textContent()) ?? '';
  // The text holds the area in full-width brackets first and the address after it.
  expect(place).toMatch(/^（区域：北京市.+）北京市.+$/);
  await tapRow(card(1), '外借地点');
  await chooser.locator('.qev-address-row').filter({ hasText: '请选择区' }).click();
  const wheel = page.locator('ion-modal.picker-choose-single');
  // The first district was confirmed before, so the last one is taken now. Where the two differ, a
  // cancel that kept the new choice would change the row's text.
  const option = wheel.locator('ion-picker-column-option').last();
  await option.click();
  await wheelAt(option);
  await wheel.getByRole('button', { name: '确定' }).click();
  await atRest(page);
  await chooser.locator('.qev-address-button', { hasText: '取消' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(value(card(1), '外借地点')).toHaveText(place);

  // Rows: three cards, an add from card 1, each card keeps its own counts; removing card 2.
  await card(1).locator('.qev-seal-card-add').click();
  await row(card(2), '普通用印次数').locator('textarea, input').fill('3');
  await card(0).locator('.qev-seal-card-add').click();
  await expect(cards(p)).toHaveCount(4);
  // Reads all cards in one pass, so the list cannot mix the states before and after a change. Only
  // the first count field of each card is taken, the ordinary count.
  const counts = () => cards(p).evaluateAll((cs) => cs.map((c) => (c.querySelector('.qev-count-side textarea, .qev-count-side input') as HTMLInputElement | null)?.value));
  // The card added from card 1 stands at index 1 and pushes the others back: 99 for card 1, empty
  // for the new card, empty for the former card 2, and 3 for the card added before it.
  await expect.poll(counts).toEqual(['99', '', '', '3']);
  // Titles follow the position, so the new card is now "印章明细-2", while the seal "合同专用章" has moved
  // to index 2 together with its card.
  await expect(card(1).locator('.qev-seal-card-title')).toHaveText('印章明细-2');
  await expect(value(card(2), '印章编号')).toHaveText('合同专用章');
  await shot(page, 'two-cards');
  await card(1).locator('.qev-seal-card-delete').click();
  await expect(cards(p)).toHaveCount(3);
  await expect.poll(counts).toEqual(['99', '', '3']);
  await expect(value(card(1), '印章编号')).toHaveText('合同专用章');
  // Removes from the end, so the index of the card still to be removed does not shift.
  await card(2).locator('.qev-seal-card-delete').click();
  await card(1).locator('.qev-seal-card-delete').click();
  await expect(cards(p)).toHaveCount(1);
  await expect(card(0).locator('.qev-seal-card-delete')).toHaveCount(0);
});

test('below the later level no lend-out check; new generation: the check, "查看" opens the seals out of that seal, an added row asks for its uuid', async ({ page }) => {
  test.setTimeout(120_000);
  await signedIn(page, 'k1early', 'qianba', { beforeStart: reset });
  let p = await openTile(page, '用印申请');
  await chooseFlow(page, p, '行政用印', '印章外借用印');
  await chooseSeal(page, cards(p).first(), '印章编号', ['公司公章', '合同专用章', '财务专用章', '合同专用章'], 0);
  await expect(value(cards(p).first(), '印章编号')).toHaveText('公司公章');
  // A request that must not happen cannot be waited for. Time is passed and the page left to go
  // quiet first, so that a late check would have reached the journal by now.
  await pass(page, 1500);
  await quiet(page);
  await expect(page.locator('.qev-alert')).toHaveCount(0);
  expect(await journal('k1early', '/api/sealOut/isBorrow/5')).toHaveLength(0);

  // Signs in to a company of the new generation within the same test. The hosts are reset again,
  // so the journal read above has to be checked before this point.
  await signedIn(page, 'k2demo', 'zhangsan', { beforeStart: reset });
  await expect.poll(async () => (await journal('k2demo', '/api/v1/system/components')).length).toBeGreaterThan(0);
  await pass(page, 2500);
  await quiet(page);
  p = await openTile(page, '用印申请');
  await chooseFlow(page, p, '合同用印', '采购合同用印');
  const first = cards(p).first();
  // The flow of the same name showed no switch for the old generation in the first test.
  await expect(row(first, '是否外借')).toBeVisible();
  await chooseSeal(page, first, '印章编号', ['公章', '合同专用章', '财务专用章'], 0);
  await expect.poll(() => journal('k2demo', '/api/v1/system/sealOut/isBorrow/301').then((l) => l.length)).toBe(1);
  const alert = page.locator('.qev-alert');
  await expect(alert.locator('.qev-alert-message')).toHaveText('【公章】印章有外出信息，请及时查看！');
  await alert.locator('.qev-alert-action', { hasText: '查看' }).click();
  // The seals out of that seal (mode 0: by seal, searched by user name).
  const out = page.locator('.ion-page.seal-out-page').last();
  await expect(out.locator('.qev-filtrate-title')).toHaveText(/^印章外出\(\d+\)$/);
  // The bounds in the pattern keep `sealId=3010` from counting as 301. `userName` only has to be
  // present and may be empty. One matching request among several is enough.
  await expect.poll(async () => ((await journal('k2demo', '/api/v1/system/sealOut/list')) as Array<{ rawQuery: string }>).some((r) => /(^|&)sealId=301(&|$)/.test(r.rawQuery) && /(^|&)userName=/.test(r.rawQuery))).toBe(true);
  await settled(page);
  await out.locator('.qev-filtrate-back').click();
  await expect(out).toBeHidden();

  // The page may have asked for uuids already, so the number is taken before the tap and only the
  // growth by one is checked.
  const uuids = (await journal('k2demo', '/api/v1/system/flow/getUuid')).length;
  await first.locator('.qev-seal-card-add').click();
  await expect(cards(p)).toHaveCount(2);
  await expect.poll(() => journal('k2demo', '/api/v1/system/flow/getUuid').then((l) => l.length)).toBe(uuids + 1);
  await chooseSeal(page, cards(p).nth(1), '印章编号', ['合同专用章', '财务专用章']);
});

test('old generation "moment", "transfer", "change" and "status": the choosers of each group', async ({ page }) => {
  test.setTimeout(180_000);
  await signedIn(page, 'k1demo', 'lisi', { beforeStart: reset });
  let p = await openTile(page, '刻章申请');
  await chooseFlow(page, p, '刻章流程', '新刻印章');
  // Reads the variable `p` on each call, so after `p` is assigned anew below the same helper
  // addresses the next application page.
  const card = (i: number) => cards(p).nth(i);
  await expect(value(card(0), '印章形状')).toHaveText('请选择印章形状');
  await expect(value(card(0), '印章材质')).toHaveText('请选择印章材质');
  await tapRow(card(0), '印章类型');
  await expect(page.locator('.qev-dialog-bottom .qev-choose-row').first()).toBeVisible();
  await page.locator('.qev-dialog-bottom .qev-choose-row').first().click();
  await expect(value(card(0), '印章类型')).not.toHaveText('请选择');
  await chooseSeal(page, card(0), '印章形状', ['圆形', '椭圆形', '方形'], 0);
  await expect(value(card(0), '印章形状')).not.toHaveText('请选择印章形状');

  // Department: the multi-stage sheet, then the department's name.
  await tapRow(card(0), '所属部门');
  const sheet = page.locator('ion-modal.cpm-modal');
  await expect(sheet.locator('.cpm-name').first()).toBeVisible();
  await shot(page, 'department-sheet');
  const dept = (await sheet.locator('.cpm-name').first().textContent()) ?? '';
  await sheet.locator('.cpm-name').first().click();
  await pass(page, 1200);
  await atRest(page);
  // The first tap may go one stage deeper or finish the choice. `count()` does not wait, so time
  // has to pass and the sheet come to rest before it can tell which; a sheet still open gets a
  // second tap.
  if (await sheet.count()) await sheet.locator('.cpm-name').first().click();
  await expect(sheet).toHaveCount(0);
  await expect(value(card(0), '所属部门')).not.toHaveText('请选择');
  expect(dept).not.toBe('');

  // Keeper: one person.
  await tapRow(card(0), '保管人');
  await expect(sheet.locator('.cpm-name', { hasText: '行政部' })).toBeVisible();
  await shot(page, 'person-sheet');
  await sheet.locator('.cpm-name', { hasText: '行政部' }).click();
  await pass(page, 1200);
  // For a single person the tap on the row is the whole choice and closes the sheet. The
  // supervisors below need the confirm button, since several can be picked.
  await sheet.locator('.cpm-row').first().click();
  await expect(sheet).toHaveCount(0);
  await expect(value(card(0), '保管人')).not.toHaveText('请选择');

  // Supervisors: card 1 and card 2 share one chosen list.
  await tapRow(card(0), '监印人');
  await sheet.locator('.cpm-name', { hasText: '总经办' }).click();
  await pass(page, 1200);
  const people = sheet.locator('.cpm-row');
  // The names are read before the taps and in the order of the taps, because the row must show
  // them joined by ";" in just that order.
  const names = [(await people.nth(0).textContent()) ?? '', (await people.nth(1).textContent()) ?? ''];
  await people.nth(0).click();
  await pass(page, 1200);
  await people.nth(1).click();
  await pass(page, 1200);
  await sheet.locator('.cpm-confirm').click();
  await expect(sheet).toHaveCount(0);
  await expect(value(card(0), '监印人')).toHaveText(names.join(';'));
  await card(0).locator('.qev-seal-card-add').click();
  await tapRow(card(1), '监印人');
  await expect(sheet.locator('.cpm-confirm')).toBeVisible();
  await atRest(page);
  // Confirms without picking anyone. The same two names can appear in card 2 only if the sheet
  // opened with card 1's choice already in it.
  await sheet.locator('.cpm-confirm').click();
  await expect(sheet).toHaveCount(0);
  await expect(value(card(1), '监印人')).toHaveText(names.join(';'));
  await shot(page, 'moment-card');

  // An empty people tree: the sheet refuses.
  await post(`${host('k1demo')}/_test/script`, { path: '/api/users/userSelect', data: [] });
  // Choosing the flow again after the script is set makes the page take the empty list instead of
  // the people it already had. The waits that follow let that answer arrive before the keeper row
  // is tapped.
  await chooseFlow(page, p, '刻章流程', '新刻印章');
  await pass(page, 1000);
  await quiet(page);
  await tapRow(card(0), '保管人');
  await expect(toast(page)).toHaveJSProperty('message', '数据错误');
  await expect(sheet).toHaveCount(0);
  await page.locator('.qev-appbar-back').last().click();

  // Transfer: the user's seals, also one chosen in another card; the department follows.
  p = await openTile(page, '移交申请');
  await chooseFlow(page, p, '移交流程', '印章移交');
  await expect(value(card(0), '当前保管部门')).toHaveText('请先选择印章');
  await chooseSeal(page, card(0), '印章编号', ['部门公章', '部门合同章', '旧部门章', '待核销印章'], 2);
  await expect(value(card(0), '当前保管部门')).toHaveText('综合管理部');
  await card(0).locator('.qev-seal-card-add').click();
  // All four seals are offered again although card 1 holds the third, in contrast to the "use"
  // group, where a seal chosen in one card disappears from the others.
  await chooseSeal(page, card(1), '印章编号', ['部门公章', '部门合同章', '旧部门章', '待核销印章'], 2);
  await tapRow(card(0), '接收人');
  await sheet.locator('.cpm-name', { hasText: '行政部' }).click();
  await pass(page, 1200);
  const receiver = (await sheet.locator('.cpm-row').first().textContent()) ?? '';
  await sheet.locator('.cpm-row').first().click();
  await expect(value(card(0), '接收人')).toHaveText(receiver);
  await tapRow(card(0), '接收部门');
  await sheet.locator('.cpm-row').first().click();
  await pass(page, 1200);
  await atRest(page);
  if (await sheet.count()) await sheet.locator('.cpm-row').first().click();
  await expect(value(card(0), '接收部门')).not.toHaveText('请选择');
  await page.locator('.qev-appbar-back').last().click();

  // Change: the fields of each type; no add glyph.
  p = await openTile(page, '换章申请');
  await chooseFlow(page, p, '换章流程', '章筒换章', false);
  await expect(cards(p)).toHaveCount(0);
  // Each entry pairs a type with the exact rows its card must show. The types follow one another
  // on the same page, so rows left over from the type before would fail the comparison.
  for (const [type, rows] of [
    [1, ['*智能设备', '*实物印章']],
    [2, ['*印章', '*印章设备', '*实物印章']],
    [3, ['*印章', '*印章设备']],
  ] as const) {
    await tapRow(p, '换章方式');
    const wheel = page.locator('ion-modal.picker-choose-single');
    // Types count from 1 and wheel options from 0: type 3 is the option at index 2.
    const option = wheel.locator('ion-picker-column-option').nth(type - 1);
    await option.click();
    await wheelAt(option);
    await wheel.getByRole('button', { name: '确定' }).click();
    await expect(wheel).toHaveCount(0);
    await expect(card(0).locator('.qev-field-row .qev-field-title')).toHaveText([...rows]);
    await expect(card(0).locator('.qev-seal-card-add')).toHaveCount(0);
    if (type === 2) {
      await chooseSeal(page, card(0), '印章', ['公司公章（智能）', '合同专用章（智能）'], 0);
      // Nobody enters the device: its address appears once the seal is chosen.
      await expect(value(card(0), '印章设备')).toHaveText('A4:C1:38:5E:1F:01');
    }
    await card(0).scrollIntoViewIfNeeded();
    await shot(page, `change-${type}`);
  }
  await page.locator('.qev-appbar-back').last().click();

  // Status: the present status of the chosen seal, "启用" once and again; a status code of 5.
  p = await openTile(page, '变更申请');
  await chooseFlow(page, p, '变更流程', '印章状态变更');
  await chooseSeal(page, card(0), '印章编号', ['部门公章', '部门合同章', '旧部门章', '待核销印章'], 1);
  await expect(value(card(0), '当前状态')).toHaveText('启用');
  // The second round confirms the value the row already has, which must work without a change on
  // the wheel. "启用" is also the present status, so the wheel does not leave that one out.
  for (let i = 0; i < 2; i++) {
    await tapRow(card(0), '变更后状态');
    const wheel = page.locator('ion-modal.picker-choose-single');
    const option = wheel.locator('ion-picker-column-option', { hasText: '启用' });
    await option.click();
    await wheelAt(option);
    await wheel.getByRole('button', { name: '确定' }).click();
    await expect(wheel).toHaveCount(0);
    await expect(value(card(0), '变更后状态')).toHaveText('启用');
  }
  await shot(page, 'status-card');
  await chooseSeal(page, card(0), '印章编号', ['部门公章', '部门合同章', '旧部门章', '待核销印章'], 3);
  await expect(value(card(0), '印章编号')).toHaveText('待核销印章');
  // This seal's status has no word to show. The row must become empty and not keep the "启用" of the
  // seal chosen before.
  await expect(value(card(0), '当前状态')).toHaveText('');
});

test('reopened drafts: the lent-out "use" draft with its outing, the status draft without its arrow, the change draft of type 2', async ({ page }) => {
  test.setTimeout(120_000);
  await signedIn(page, 'k1demo', 'lisi', { beforeStart: reset });
  await tile(page, '申请记录').locator('.work-tile-tap').click();
  const list = page.locator('.ion-page.apply-record-page').last();
  await expect(list.locator('.apply-record-card').first()).toBeVisible();
  await settled(page);
  const tab = (name: string) => list.locator('ion-segment-button', { hasText: name });
  // Needs the record list in front, so each draft is left and seen hidden before the next is
  // opened. The pause after the tab change keeps the tap from hitting a draft of the tab before.
  const openDraft = async (tabName: string) => {
    await tab(tabName).click();
    await pass(page, 800);
    await quiet(page);
    await atRest(page);
    await list.locator('.apply-record-card', { hasText: '草稿' }).first().click();
    const p = applyPage(page);
    await expect(cards(p).first()).toBeVisible();
    await settled(page);
    return p;
  };

  let p = await openDraft('用印申请');
  const first = cards(p).first();
  await expect(row(first, '外借时间')).toBeVisible();
  await expect(value(first, '外借时间')).toHaveText('2024-08-13 09:00:00');
  await expect(value(first, '归还时间')).toHaveText('2024-08-14 18:00:00');
  // All parts of a stored outing show in one text: the area in brackets, the address, then the
  // remark in brackets.
  await expect(value(first, '外借地点')).toHaveText('（区域：上海市上海市浦东新区）上海市浦东新区世纪大道100号（备注：客户会议室）');
  await page.locator('.qev-appbar-back').last().click();
  await expect(p).toBeHidden();

  p = await openDraft('变更申请');
  const status = cards(p).first();
  await expect(value(status, '变更后状态')).toHaveText('停用');
  // The missing arrow does not lock the row: the tap after this still opens the wheel, and it is
  // closed with "取消" so that the draft is left as it was.
  await expect(row(status, '变更后状态').locator('.qev-choice-arrow')).toHaveCount(0);
  await tapRow(status, '变更后状态');
  await expect(page.locator('ion-modal.picker-choose-single')).toBeVisible();
  await page.locator('ion-modal.picker-choose-single').getByRole('button', { name: '取消' }).click();
  await page.locator('.qev-appbar-back').last().click();
  await expect(p).toBeHidden();

  p = await openDraft('换章申请');
  // The same three rows as for type 2 in the test before, this time built from the stored draft
  // and without touching the wheel.
  await expect(cards(p).first().locator('.qev-field-row .qev-field-title')).toHaveText(['*印章', '*印章设备', '*实物印章']);
  await expect(value(cards(p).first(), '印章')).toHaveText('公司公章（智能）');
});
