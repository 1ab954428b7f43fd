// The emergency codes in the built app, opened from the work tab's tile on both server generations:
// the exact queries, load-more to the empty page, search, the cards' code states, the detail with
// its menu, and the form that issues a code with its look-ups, pickers, limits and save.
import { atRest, pass, quiet } from './clock';
import { expect, hosts, test, type Locator, type Page } from './fixtures';
import { companyHost, openTile, pullUp, pullUpUntil, queries } from './lists';
import { control, signedInOnPage } from './signedIn';

/**
 * In the k1demo set the detail shares the list's path, so a detail request is told from a list
 * query by the `/id` after it. The list path is also where the form posts a new code. The keys
 * give `Gen`, so another generation added here also needs a user in `USERS` and a path in
 * `LOG_PATH`.
 */
const PATHS = {
  k2demo: { list: '/api/v1/system/emergency/list', detail: '/api/v1/system/emergency/detail', seals: '/api/v1/system/seal/list', platforms: '/api/v1/system/sealCt/list', log: '/api/v1/system/emergencyLog/list' },
  k1demo: { list: '/api/codeManage', detail: '/api/codeManage', seals: '/api/sealManage', platforms: '/api/sealPlatformManage', log: '/api/codeManage/codeLogList' },
} as const;
const USERS = { k2demo: 'zhangsan', k1demo: 'lisi' } as const;
type Gen = keyof typeof PATHS;
type Recorded = { method: string; path: string; rawQuery: string; body?: unknown };

/**
 * Compared as a raw string, so the order of the parameters and the encoding count as well as the
 * values. An empty keyword still gives `keyword=`, and 银行 gives `keyword=%E9%93%B6%E8%A1%8C`.
 */
const listQuery = (page: number, keyword = '') => `page=${page}&limit=10&pageSize=10&keyword=${encodeURIComponent(keyword)}`;
/**
 * Browsers report a computed colour in rgb() form, so the expected values are written that way:
 * 244, 67, 54 is #f44336, and three times 153 is #999.
 */
const RED = 'rgb(244, 67, 54)';
const GREY = 'rgb(153, 153, 153)';

/**
 * Runs in the test's own process, not in the page, so these calls do not show up in the page's
 * request events that a test below listens to.
 */
const post = (url: string, body: unknown = {}) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Changes how the company's server answers one path, by a delay or by a refusal with error texts.
 * It has to be awaited before the tap that sends the request.
 */
const script = (company: Gen, body: Record<string, unknown>) => post(`${companyHost(company)}/_test/script`, body);

async function journal(company: Gen): Promise<Recorded[]> {
  return (await (await fetch(`${companyHost(company)}/_test/requests`)).json()).data as Recorded[];
}

/** The queries of the GETs of `path`, oldest first. */
const gets = async (company: Gen, path: string) => (await journal(company)).filter((r) => r.method === 'GET' && r.path === path).map((r) => r.rawQuery);

/** Signed in on the sign-in page, the codes seeded afresh and the journal emptied, the tile tapped. */
async function open(page: Page, company: Gen): Promise<Locator> {
  // Signing in comes first because its own requests would otherwise land in the journal after it
  // was emptied. The tile is tapped last, so the list queries a test reads afterwards come from
  // this one opening.
  await signedInOnPage(page, company, USERS[company]);
  // Both servers are reset whichever generation is being tested. One test issues a code, which
  // would otherwise be left over and upset the exact card counts and first rows of the next run.
  for (const h of [hosts.company, hosts.companyOld]) await post(`${h}/_test/warnings/reset`);
  await control('/_test/reset', {});
  return openTile(page, '应急管理', 'emergency-page');
}

/**
 * Returns right after the tap without waiting for the answer, so the caller has to wait for the
 * query or the cards. `fill` replaces the former keyword, and an empty string clears it.
 */
async function search(list: Locator, keyword: string) {
  await pass(list.page(), 1100); // past the search button's tap lock
  await list.locator('.qev-search-field input').fill(keyword);
  await list.getByText('搜索', { exact: true }).click();
}

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/emergency-${name}.png` });
/**
 * The last one is taken because an earlier toast may still be in the page when the next appears.
 * The locator is looked up again at each assertion.
 */
const toast = (page: Page) => page.locator('ion-toast').last();
/**
 * Ionic keeps the pages underneath in the DOM, and the last match is the one opened most recently.
 * A closed page may be hidden or gone altogether, and `toBeHidden` accepts both.
 */
const top = (page: Page, cls: string) => page.locator(`.ion-page.${cls}`).last();
/**
 * Gives one `label=value` text per row. A row without a value element ends at the equals sign,
 * while a row without a label throws. It reads the rows once without waiting, so it is called
 * inside a poll.
 */
const rowsOf = (p: Locator) => p.locator('.qev-row').evaluateAll((rs) => rs.map((r) => `${r.querySelector('.qev-row-label')!.textContent}=${r.querySelector('.qev-row-value')?.textContent ?? ''}`));
/**
 * A page carries one of two kinds of title bar, and this takes the back control of whichever is
 * there.
 */
const back = (p: Locator) => p.locator('.qev-appbar-back, .qev-filtrate-back').first().click();

const LOG_PATH = { k2demo: '/api/v1/system/emergencyLog/list', k1demo: '/api/codeManage/codeLogList' } as const;

/** The page the menu opened, titled `title`, showing what it offers (`texts`); back closes it. */
async function openedFor(page: Page, title: string, texts: string[]) {
  // The title has to match in full, so a page whose title merely contains the text is not taken.
  // With an empty `texts` the title is the whole check.
  const shown = page.locator('.ion-page').filter({ has: page.locator(`:is(.qev-appbar-title, .qev-filtrate-title):text-is("${title}")`) }).last();
  await expect(shown).toBeVisible();
  for (const t of texts) await expect(shown.getByText(t, { exact: true }).first()).toBeVisible();
  // Ionic keeps this class on an entering page until its transition shows it. Going back earlier
  // could fall into the middle of the animation.
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
  await atRest(page);
  await back(shown);
  await expect(shown).toBeHidden();
}

// Declares both tests once for each generation. The company is part of the title because
// Playwright refuses two tests of the same title in a file.
for (const company of ['k2demo', 'k1demo'] as const) {
  const p = PATHS[company];
  const k2 = company === 'k2demo';

  test(`${company}: the codes page by page, their states, search and the detail with its menu`, async ({ page }) => {
    const list = await open(page, company);
    await expect(list.locator('.qev-filtrate-title')).toHaveText('应急管理');
    const cards = list.locator('.emergency-card');
    await expect(cards).toHaveCount(10);
    // Equality with a one-element array also shows that opening the page did not ask twice.
    expect(await queries(company, p.list)).toEqual([listQuery(1)]);

    const card = (i: number) => cards.nth(i);
    const code = (i: number) => card(i).locator('.emergency-code');
    await expect(code(0)).toHaveText('7390 5126');
    await expect(code(0)).toHaveCSS('color', RED);
    await expect(code(0)).toHaveCSS('font-weight', '700');
    await expect(card(0).locator('.emergency-code-status')).toHaveText('正常使用中');
    await expect(code(1)).toHaveText('4821');
    await expect(code(1)).toHaveCSS('color', GREY);
    await expect(code(1)).toHaveCSS('text-decoration-line', 'line-through');
    await expect(card(1).locator('.emergency-code-status')).toHaveText('超时结束');
    // The row carrying both platform names shows the generation's own.
    await expect(card(1).locator('.emergency-card-line').first()).toHaveText(k2 ? '章台名称：新版章台名称' : '章台名称：旧版章台名称');
    // For this state the code element is missing altogether, not struck through as on the card
    // before it; the status text remains.
    await expect(code(2)).toHaveCount(0);
    await expect(card(2).locator('.emergency-code-status')).toHaveText('用印次数结束');
    await expect(card(4).locator('.emergency-code-status')).toHaveText('应急码更新结束');
    await expect(card(6).locator('.emergency-card-line').nth(1)).toHaveText('普通用印（0/0）');
    // Read as raw text because `toHaveText` folds white space, which would hide the line break
    // between the two people and the space at the end.
    expect(await card(0).locator('.emergency-card-people').evaluate((el) => el.textContent)).toBe('用印人：王敏\n授权人：张主管 ');
    await atRest(page);
    await shot(page, `list-${company}`);

    await pullUp(list);
    await expect(cards).toHaveCount(12);
    // Pulled again once the footer is ready: the empty third page ends the list.
    await pullUpUntil(list, async () => (await queries(company, p.list)).length, 3);
    // One more pull after the end must send nothing. An absent request cannot be polled for, so
    // time passes and the page goes quiet before the three queries are compared.
    await pass(page, 1000);
    await pullUp(list);
    await pass(page, 1000);
    await quiet(page);
    expect(await queries(company, p.list)).toEqual([listQuery(1), listQuery(2), listQuery(3)]);
    await expect(cards).toHaveCount(12);

    await search(list, '银行');
    // A search starts again at page 1, although the list had reached page 3 before it.
    await expect.poll(async () => (await queries(company, p.list)).at(-1)).toBe(listQuery(1, '银行'));
    await expect(cards).toHaveCount(2);
    await search(list, '无此应急码');
    await expect(list.locator('.qev-nodata-message')).toHaveText('还未遇到应急情况！');
    await expect(list.getByText('重新加载', { exact: true })).toBeVisible();
    // Clearing the keyword shows ten cards, not the twelve loaded earlier, since the list begins
    // again with its first page.
    await search(list, '');
    await expect(cards).toHaveCount(10);

    await card(0).click();
    const detail = top(page, 'emergency-detial-page');
    await expect(detail.locator('.qev-appbar-title')).toHaveText('应急码详情');
    await expect(detail.locator('.emergency-detial-title')).toHaveText('仓库失火应急用印');
    // Takes the id from the last segment of the detail request, so no seeded id is written into
    // the test: a path ending in `/57` would give `57`. The slash in the prefix keeps out k1demo's
    // list queries on the same path. The log path begins with that prefix too, so this has to be
    // read before the log is opened.
    const id = (await journal(company)).filter((r) => r.path.startsWith(`${p.detail}/`)).at(-1)!.path.split('/').at(-1)!;
    // The hour is left open in the two times, while the day, minutes and seconds must match. The
    // last row has no text in its value cell, so it ends at the equals sign.
    await expect.poll(() => rowsOf(detail)).toEqual([
      '印章名称=公司公章',
      '章台名称=一号印控平台',
      '应急码授权人=张主管',
      '应急码使用人=王敏',
      expect.stringMatching(/^授权时间=2024-07-20 \d\d:30:00$/),
      '应急码有效时长=2小时',
      expect.stringMatching(/^使用截止时间=2024-07-20 \d\d:30:00$/),
      '授权用印次数=3次',
      '已用印次数=0次',
      '使用原因=',
    ]);
    await expect(detail.getByText('展开', { exact: true })).toBeVisible();
    await detail.getByText('展开', { exact: true }).click();
    await expect(detail.getByText('收起', { exact: true })).toBeVisible();
    await detail.locator('.emergency-more').click();
    const menu = page.locator('ion-popover.emergency-more-menu');
    await expect(menu.locator('ion-item')).toHaveText(['盖章影像', '用印日志']);
    await atRest(page);
    await shot(page, `detail-menu-${company}`);
    await menu.locator('ion-item', { hasText: '盖章影像' }).click();
    await openedFor(page, '盖章影像', ['人脸照片']);
    await detail.locator('.emergency-more').click();
    await menu.locator('ion-item', { hasText: '用印日志' }).click();
    await openedFor(page, '用印日志', []);
    // The log is asked for with the same id as the detail request, which ties the menu to the card
    // that was tapped.
    await expect.poll(async () => (await queries(company, LOG_PATH[company])).at(-1)).toBe(`id=${id}`);
    await back(detail);
    await expect(detail).toBeHidden();

    // With the detail held back, the log opens for 0; the images still for the row's id.
    await script(company, { path: `${p.detail}/${Number(id) + 3}`, delayMs: 4000 });
    await pass(page, 1100); // the cards' tap lock
    await card(3).click();
    const late = top(page, 'emergency-detial-page');
    await late.locator('.emergency-more').click();
    await menu.locator('ion-item', { hasText: '用印日志' }).click();
    await openedFor(page, '用印日志', []);
    await expect.poll(async () => (await queries(company, LOG_PATH[company])).at(-1)).toBe('id=0');
  });

  test(`${company}: "+" issues a code through the form: look-ups, pickers, limits, a refused save, then the new code`, async ({ page }) => {
    const list = await open(page, company);
    await expect(list.locator('.emergency-card')).toHaveCount(10);
    // The first load is seen to have arrived before the journal is emptied. Otherwise it could
    // land afterwards and look like a reload.
    expect(await gets(company, p.list)).toEqual([listQuery(1)]);
    await control('/_test/reset', {});

    // Leaving by back: nothing returned, no reload.
    await list.locator('.qev-filtrate-add').click();
    let form = top(page, 'emergency-edit-page');
    await expect(form.locator('.qev-appbar-title')).toHaveText('生成应急码');
    await pass(page, 1500);
    await quiet(page);
    await back(form);
    await expect(form).toBeHidden();
    // A reload would need a moment to reach the server, so the empty list of queries means
    // something only after this wait.
    await pass(page, 800);
    await quiet(page);
    expect(await gets(company, p.list)).toEqual([]);
    await control('/_test/reset', {});

    // The order the look-ups leave the app in (the stand-in may receive them in another).
    const lookUps: string[] = [p.seals, p.platforms, '/api/users/userSelect'];
    const sent: string[] = [];
    // Attached after the first visit to the form and before the second tap, so it records the
    // look-ups of one opening. `search` includes the question mark, which is cut off and written
    // back, so a request without a query reads `/api/users/userSelect?`.
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (lookUps.includes(u.pathname)) sent.push(`${u.pathname}?${u.search.slice(1)}`);
    });
    await pass(page, 1100);
    await list.locator('.qev-filtrate-add').click();
    form = top(page, 'emergency-edit-page');
    await expect(form.locator('.qev-appbar-title')).toHaveText('生成应急码');
    await expect.poll(() => sent).toEqual([
      `${p.seals}?page=1&limit=10000000&isBind=1`,
      `${p.platforms}?isBind=1`,
      '/api/users/userSelect?',
    ]);
    // These helpers read `form` when they are called, so they follow its reassignment above.
    const row = (title: string) => form.locator(`[data-row="${title}"]`);
    const input = (title: string) => row(title).locator('textarea');
    const value = (title: string) => row(title).locator('.qev-choice-value');

    await input('标题').fill('仓库应急用印');
    // Typed key by key so that the limit acts as it does for a person: 1234 is let through, and
    // the fifth digit makes 12345, which becomes 9999.
    await input('用印次数').pressSequentially('12345');
    await expect(input('用印次数')).toHaveValue('9999');
    await input('用印次数').fill('');
    await input('用印次数').pressSequentially('3a');
    await expect(input('用印次数')).toHaveValue('3');
    // The 2 is accepted, and the 5 makes 25, which is brought down to 24.
    await input('有效时长').pressSequentially('25');
    await expect(input('有效时长')).toHaveValue('24');

    // The department depends on the person, so tapping it first gives a hint instead of a picker.
    // The order of the steps below follows from that.
    await value('使用部门').click();
    await expect(toast(page)).toHaveJSProperty('message', '请先选择使用人再指定部门');

    await value('章台').click();
    // Hides the `search` function above for the rest of this test; here the name means the picker
    // page.
    const search = page.locator('.ion-page').filter({ has: page.locator('.qev-selection-title') }).last();
    await expect(page.locator('.qev-selection-title').last()).toHaveText('选择章台');
    await expect(search.locator('.qev-search-result-text')).toHaveText(['一号印控平台', '二号印控平台', '三号印控平台', '四号印控平台', '五号印控平台', '六号印控平台', '未登记印控平台']);
    await search.locator('.qev-search-result-text', { hasText: '一号印控平台' }).click();
    await expect(value('章台')).toHaveText('一号印控平台');
    await value('印章选择').click();
    await expect(page.locator('.qev-selection-title').last()).toHaveText('选择印章');
    // `hasText` matches part of a text, so a longer seal name containing 公章 would match too. The
    // first result is taken, and the value checked next must be exactly 公章.
    await page.locator('.qev-search-result-text', { hasText: '公章' }).first().click();
    await expect(value('印章选择')).toHaveText('公章');
    // The rebuild puts the record's count back after the picker (the letter never got in).
    await expect(input('用印次数')).toHaveValue('3');

    await value('使用人').click();
    const sheet = page.locator('ion-modal.lumo-modal');
    await expect(sheet.locator('.lumo-title')).toHaveText('请选择使用人');
    await sheet.locator('.lumo-row-text', { hasText: '行政部' }).click();
    await expect(sheet.locator('.lumo-row-text', { hasText: '王敏' })).toBeVisible();
    await atRest(page);
    await shot(page, `user-tree-${company}`);
    // Tapping a person closes the sheet by itself, with no confirm button. The department look-up
    // follows from this choice.
    await sheet.locator('.lumo-row-text', { hasText: '王敏' }).click();
    await expect(sheet).toHaveCount(0, { timeout: 5000 });
    await expect(value('使用人')).toHaveText('王敏');
    // This query is waited for before the department row is tapped, because the picker offers the
    // departments of the person chosen. The same 7 comes back as `userId` in the saved body.
    await expect.poll(async () => (await queries(company, '/api/users/getUserDepartment')).at(-1)).toBe('userId=7');
    await value('使用部门').click();
    await expect(page.locator('.qev-selection-title').last()).toHaveText('选择使用部门');
    await expect(page.locator('.qev-search-result-text')).toHaveText(['行政部', '总经办']);
    await page.locator('.qev-search-result-text', { hasText: '总经办' }).click();
    await expect(value('使用部门')).toHaveText('总经办');

    await input('有效时长').fill('');
    await input('有效时长').pressSequentially('5');
    await form.locator('.emergency-reason-input').fill('仓库失火，需连夜出具盖章说明');
    await expect(page.locator('.qev-selection-title')).toHaveCount(0);
    await atRest(page);
    await shot(page, `form-${company}`);

    // A refused save: the server's text, every value kept.
    await script(company, { path: p.list, method: 'POST', code: 500, errors: ['章台离线，无法生成应急码'] });
    await form.locator('.emergency-save').click();
    await expect(toast(page)).toHaveJSProperty('message', '章台离线，无法生成应急码');
    await expect(form).toBeVisible();
    await expect(input('标题')).toHaveValue('仓库应急用印');
    await expect(value('使用部门')).toHaveText('总经办');
    await expect(form.locator('.emergency-reason-input')).toHaveValue('仓库失火，需连夜出具盖章说明');

    await pass(page, 1100); // the save control's lock
    await form.locator('.emergency-save').click();
    await expect(form).toBeHidden();
    await expect(toast(page)).toHaveJSProperty('message', '新增成功');
    // The journal was last emptied before the form opened, so it holds both saves, the refused and
    // the accepted one.
    const saves = (await journal(company)).filter((r) => r.method === 'POST' && r.path === p.list);
    // Comparing the JSON text also fixes the order of the keys and that counts and ids are sent as
    // numbers, not strings. `flatMap` doubles the one expected body, since the refused save and
    // its repeat must send the same.
    expect(saves.map((r) => JSON.stringify(r.body))).toEqual([
      '{"title":"仓库应急用印","number":3,"sealPlatformId":41,"sealId":301,"departmentId":6,"userId":7,"userReason":"仓库失火，需连夜出具盖章说明","effectiveAt":5}',
    ].flatMap((b) => [b, b]));
    // Exactly one list query since the journal was emptied: the reload that follows a successful
    // save, starting at page 1.
    await expect.poll(() => gets(company, p.list)).toEqual([listQuery(1)]);
    const first = list.locator('.emergency-card').first();
    await expect(first.locator('.emergency-card-title')).toHaveText('仓库应急用印');
    await expect(first.locator('.emergency-code')).toHaveCSS('color', RED);
    await expect(first.locator('.emergency-code-status')).toHaveText('正常使用中');
  });
}
