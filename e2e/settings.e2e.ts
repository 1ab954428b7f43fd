// The settings in the built app on both server generations: the rows, the cache and its clearing,
// the version check and its store links, signing out, the font sizes, the message reminders, the
// module switches and the day-log upload, with what the app sent.
import { expect, hosts, test, type Page } from './fixtures';
import { afterTapLock, atRest, pass, quiet } from './clock';
import { control, signedIn, type Company } from './signedIn';

/**
 * Runs a function given as source text inside the page. The indirect eval evaluates it in the
 * global scope and the result is called with `__plexa` and `arg`. Nothing from the test's scope is
 * visible in that text, so callers splice values in with JSON.stringify. Promises are awaited, and
 * the return value must survive the trip out of the page. `T` is only asserted, not checked.
 */
const hook = <T>(page: Page, fn: string, arg?: unknown): Promise<T> => page.evaluate(([f, a]) => (0, eval)(f as string)((window as any).__plexa, a), [fn, arg] as const);
const host = (company: Company) => (company === 'k2demo' ? hosts.company : hosts.companyOld);
const post = (url: string, body: unknown = {}) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * What a server recorded for one path, fetched from the test process and not through the page, so
 * reading it adds nothing to the page's own traffic. Each entry keeps method, body and headers,
 * which lets a test replay a request as the app sent it.
 */
const journal = async (company: Company, path: string): Promise<Array<{ method: string; body?: unknown; headers: Record<string, string> }>> =>
  (await (await fetch(`${host(company)}/_test/requests?path=${encodeURIComponent(path)}`)).json()).data;
const toast = (page: Page) => page.locator('ion-toast').last();
/**
 * With `last()`, a count of 0 still means that no alert is left at all, so `toHaveCount(0)` on
 * this locator waits for the dialog to be gone.
 */
const alert = (page: Page) => page.locator('.qev-alert').last();
const settings = (page: Page) => page.locator('.ion-page.set-page').last();
/**
 * `text-is` compares the whole title, so a row is found only by its full text and a longer title
 * containing it does not match.
 */
const row = (page: Page, title: string) => settings(page).locator('.set-row', { has: page.locator(`.set-row-title:text-is("${title}")`) });
const shot = async (page: Page, name: string) => {
  await atRest(page);
  await page.screenshot({ path: `test-results/settings-${name}.png` });
};
const pop = (page: Page) => hook(page, 'p => p.nav().pop()');
const dayLog = (page: Page) => hook<string>(page, 'p => p.dayLog.read()');

/**
 * Both servers are put back, whichever one the test uses, so that nothing changed on the other
 * reaches a later test of the same worker.
 */
async function resetAll() {
  for (const h of [hosts.company, hosts.companyOld]) {
    await post(`${h}/_test/reset`);
    await post(`${h}/_test/settings/reset`);
    await post(`${h}/_test/uploads/reset`);
  }
}

/** Signed in afresh with the seeds back; the version answer of the work tab scripted when given. */
async function start(page: Page, company: Company, user: string, version?: object, account?: { id: number; username: string }) {
  await signedIn(page, company, user, {
    user: account,
    // Runs as part of signing in. The version answer is scripted after the resets, so no reset
    // comes between it and the app's request.
    beforeStart: async () => {
      await resetAll();
      if (version) await control('/_test/script', { path: '/api/v1/getAppLastVersion', data: version });
    },
  });
  // A scripted version makes the work tab open its dialog, which would lie over the tabs that the
  // tests tap next. It is closed and waited out here, so callers that pass a version start with a
  // clear screen.
  if (version) {
    // The work tab announces it first.
    await page.locator('.version-dialog').getByLabel('关闭').click();
    await expect(page.locator('.version-dialog')).toHaveCount(0);
  }
}

// The "my" tab's row "设置" is what leads here; until that tab is built the route is pushed by name.
/** The settings from the "my" tab's row "设置". */
async function openSettings(page: Page) {
  await afterTapLock(page);
  await page.getByRole('tab', { name: '设置' }).click();
  await page.locator('.tab-frame-body[data-tab="2"] .my-row', { has: page.locator('.my-row-title:text-is("设置")') }).click();
  await expect(settings(page).locator('.qev-appbar-title')).toHaveText('设置');
  // Ionic keeps this class on an entering page until its transition shows it. Waiting for none to
  // be left keeps the next step from acting on a page that is not on screen yet.
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
}

/**
 * Opens a settings row and returns the page it leads to, found by the class `cls`. The locator is
 * evaluated on every use, so after a pop it no longer stands for the page that was opened.
 */
async function openRow(page: Page, title: string, cls: string) {
  await afterTapLock(page);
  await row(page, title).click();
  const p = page.locator(`.ion-page.${cls}`).last();
  await expect(p).toBeVisible();
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
  return p;
}

test.beforeEach(async ({ page }) => {
  // Once a dialog listener is registered, Playwright leaves the answer to it, and a dialog nobody
  // answers blocks the page. So each one is dismissed here.
  page.on('dialog', (d) => void d.dismiss());
  // The store pages the app opens (it lists them in webOpened) open no window: behind one, even
  // one the browser cannot show, the app's page hardly draws and every tap waits for it.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every load, so the replacement also
    // holds after the reload and `goto` in the font test.
    window.open = () => null;
  });
});

test('the rows, the documents and the version check on the web and Android personas', async ({ page }) => {
  test.setTimeout(120_000);
  // Version 1.0.10 against the app's 1.0.6 needs a comparison by number: as text, "1" sorts before
  // "6" in the third part and the newer release would count as older. The dot and the dialog
  // expected below depend on 10 > 6.
  await start(page, 'k2demo', 'zhangsan', { description: '', isForce: 0, productCode: 'seal-app', src: 'http://downloads.example.invalid/seal-app-1.0.10.apk', version: '1.0.10' });
  // The cache row measures the files once, on opening: wait until the day log has been written.
  await expect.poll(() => page.evaluate(async () => ((await (window as any).__plexa.dayLog.read()) as string).length)).toBeGreaterThan(0);
  await openSettings(page);
  await expect(settings(page).locator('.set-row-title')).toHaveText(['用户协议', '隐私政策', '清理缓存', '版本更新', '模块设置', '消息提示管理', '字体大小设置']);
  await expect(row(page, '清理缓存').locator('.set-row-message')).toHaveText(/^\d+\.\d\d(B|KB|MB|G)$/);
  await expect(settings(page).locator('.set-row-message')).toHaveText(['查看', '查看', /B$/, 'V1.0.6', '设置', '设置', '设置']);
  await expect(settings(page).locator('[data-testid="version-dot"]')).toHaveCount(1);
  await expect(row(page, '版本更新').locator('[data-testid="version-dot"]')).toBeVisible();
  await expect(settings(page).locator('.set-logout')).toHaveText('安全退出');
  await expect(settings(page).locator('.set-filing')).toHaveText('测试ICP备00000000号-1A');
  await shot(page, 'screen');

  // The second value is the app bar title expected on the opened document, which here equals the
  // title of the row.
  for (const [title, cls] of [
    ['用户协议', '用户协议'],
    ['隐私政策', '隐私政策'],
  ]) {
    await row(page, title).click();
    await expect(page.locator(`.qev-appbar-title:text-is("${cls}")`).last()).toBeVisible();
    await pop(page);
    await expect(settings(page)).toBeVisible();
  }

  // The list of opened addresses only grows during the test, so each case below looks at what was
  // added after its own starting length.
  const opened = () => hook<string[]>(page, 'p => [...p.adverts.UrlLauncher.webOpened()]');
  await pass(page, 1100);
  await row(page, '版本更新').click();
  await expect(alert(page).locator('.qev-alert-message')).toHaveText('检测到有新的版本可以更新，是否要更新至v1.0.10版本');
  await shot(page, 'version-dialog');
  await alert(page).locator('.qev-alert-action', { hasText: '取消' }).click();
  await expect(toast(page)).toHaveText('取消～');
  // Each opening on its own: the web persona takes the App Store page; Android the release, the market page, or nothing.
  const cases: Array<[string, string, string | null, boolean, string | undefined]> = [
    ['web', 'http://downloads.example.invalid/seal-app-1.0.10.apk', null, true, 'https://apps.example.invalid/app/id0000000000'],
    ['android', 'http://downloads.example.invalid/seal-app-1.0.10.apk', null, true, 'http://downloads.example.invalid/seal-app-1.0.10.apk'],
    ['android', '', '', true, 'market://details?id=com.plexa.sealapp'],
    ['android', '', 'ftp://downloads.example.invalid/a.apk', true, undefined],
    ['android', '', null, false, undefined],
  ];
  // The second value of each case is skipped. A `src` of null leaves the address in the version
  // record as it is, so the first two cases use the scripted one, while '' or another text
  // overwrites it for the cases that follow. The order of the cases therefore matters.
  for (const [persona, , src, canOpen, link] of cases) {
    const before = (await opened()).length;
    // Builds the page function as text: the persona first, then whether addresses can be opened
    // (undefined restores the default, `() => false` refuses all), then the address if one is
    // given.
    await hook(page, `p => { p.platform.setPersona(${JSON.stringify(persona)}); p.adverts.UrlLauncher.setWebCanOpen(${canOpen ? 'undefined' : '() => false'}); ${src === null ? '' : `p.services.utils.APP_VERSION.src = ${JSON.stringify(src)};`} }`);
    await pass(page, 1100);
    await row(page, '版本更新').click();
    await alert(page).locator('.qev-alert-action', { hasText: '确定' }).click();
    await expect(alert(page)).toHaveCount(0);
    // The first `before` entries are taken from the list itself, so only its growth is checked.
    // With `before` at 1 and a link expected, the list must hold exactly two entries ending in
    // that link; with no link it must still hold one.
    expect(await opened()).toEqual([...(await opened()).slice(0, before), ...(link ? [link] : [])]);
  }
  await hook(page, 'p => { p.platform.setPersona(undefined); p.adverts.UrlLauncher.setWebCanOpen(undefined); }');

  // A record that is not greater, or not three parts: no dot and the one-button dialog.
  for (const version of ['1.0.6', '1.3']) {
    // 1.0.6 equals the app's own version, and 1.3 would be greater by its second part but has only
    // two parts. Both must end in "already the latest". The settings are left and opened again so
    // that the dot is worked out from the changed record.
    await hook(page, `p => { p.services.utils.APP_VERSION.version = ${JSON.stringify(version)}; }`);
    await pop(page);
    await openSettings(page);
    await expect(settings(page).locator('[data-testid="version-dot"]')).toHaveCount(0);
    await row(page, '版本更新').click();
    await expect(alert(page).locator('.qev-alert-message')).toHaveText('当前已经是最新版本～');
    await expect(alert(page).locator('.qev-alert-action')).toHaveText(['确定']);
    await alert(page).locator('.qev-alert-action', { hasText: '确定' }).click();
    await expect(alert(page)).toHaveCount(0);
  }
});

test('clearing the cache: the documents go, the app folders and the queued photos stay', async ({ page }) => {
  await start(page, 'k1demo', 'lisi');
  const { dlPath, picPath } = await hook<{ dlPath: string; picPath: string }>(page, 'p => p.shell.values()');
  // One file goes into each folder: 5000 bytes where clearing must delete, 300 bytes where it must
  // not. The larger one alone is enough to bring the measured size into KB, which the check below
  // expects.
  await hook(page, `async p => { const fs = p.files.fs(); await fs.writeBytes(${JSON.stringify(dlPath + '/合同.pdf')}, new Uint8Array(5000)); await fs.writeBytes(${JSON.stringify(picPath + '/stamp.jpg')}, new Uint8Array(300)); }`);
  await openSettings(page);
  // A locator and not a value: after the settings are reopened at the end of the test it reads the
  // row of the new screen.
  const size = row(page, '清理缓存').locator('.set-row-message');
  await expect(size).toHaveText(/KB$/);
  const measured = await size.textContent();
  await row(page, '清理缓存').click();
  await expect(alert(page).locator('.qev-alert-title')).toHaveText('清除缓存');
  await expect(alert(page).locator('.qev-alert-message')).toHaveText('是否清空缓存');
  await shot(page, 'clearing-dialog');
  await alert(page).locator('.qev-alert-action', { hasText: '取消' }).click();
  await expect(toast(page)).toHaveText('取消～');
  await pass(page, 1100);
  await row(page, '清理缓存').click();
  await alert(page).locator('.qev-alert-action', { hasText: '确定' }).click();
  await expect(toast(page)).toHaveText('清除缓存成功～');
  // The row measures only when the screen opens, so right after clearing it still shows the old
  // figure. The new one is expected at the end, after leaving and reopening the settings.
  await expect(size).toHaveText(measured!);
  const stat = (path: string) => hook<{ type: string } | undefined>(page, `p => p.files.fs().stat(${JSON.stringify(path)})`);
  expect(await stat(`${dlPath}/合同.pdf`)).toBeUndefined();
  // The file must be gone but its folder must remain, so that later downloads still have a place
  // to go.
  expect((await stat(dlPath))?.type).toBe('directory');
  expect((await stat(`${picPath}/stamp.jpg`))?.type).toBe('file');
  // Clearing must not break the day log: a line printed afterwards still has to arrive in it.
  await hook(page, 'p => p.shell.print("after the clearing")');
  await expect.poll(() => dayLog(page)).toContain('after the clearing');
  await pop(page);
  await openSettings(page);
  await expect(size).not.toHaveText(measured!);
});

for (const [company, user, persona] of [
  ['k2demo', 'zhangsan', 'web'],
  ['k1demo', 'lisi', 'android'],
] as const) {
  test(`signing out on ${company} (${persona}): what survives, and a failed logout ends the same`, async ({ page }) => {
    // Three rounds on one page: a logout that succeeds, one answered with HTTP 500 and a body that
    // is not JSON, and one answered with code 401. All must leave the app in the same signed-out
    // state, so the checks after the dialog are shared.
    for (const failure of [undefined, { httpStatus: 500, rawBody: 'down' }, { code: 401, msg: '登录已过期' }]) {
      await start(page, company, user);
      // The work tab's advert load has stored its list.
      await expect.poll(() => hook(page, 'p => JSON.parse(p.store.getRaw("adList") ?? "[]").length')).toBeGreaterThan(0);
      // Plants the values whose fate is checked after signing out: the two seal lists and another
      // company's account must stay, the text scale must go. The lists are JSON arrays of JSON
      // strings, so each entry is encoded twice and has to be parsed twice. The flush completes
      // the writes before the snapshot below is taken.
      await hook(page, `async p => {
        p.platform.keepPersona(${JSON.stringify(persona)});
        p.store.setRaw('sealCountList', JSON.stringify([JSON.stringify({ id: 7, count: 2 })]));
        p.store.setRaw('sealImageList', JSON.stringify([JSON.stringify({ id: 8, path: 'x.jpg' })]));
        p.store.setRaw('textScaleFactor', '1.0');
        p.store.setRaw('mainLoginDataLstModel', JSON.stringify([JSON.stringify({ company: 'other', isCurrent: false, type: 'offcial' }), ...JSON.parse(p.store.getRaw('mainLoginDataLstModel'))]));
        await p.store.flush();
      }`);
      // Taken after the planting and compared with the same four keys after signing out, so they
      // must survive with their text unchanged, not merely exist.
      const before = await hook<Record<string, string>>(page, 'p => Object.fromEntries(["adList", "remeberLoginDataLstModel", "sealCountList", "sealImageList"].map((k) => [k, p.store.getRaw(k)]))');
      const token = await hook<string>(page, 'p => p.shell.values().token');
      // Scripted only now, after signing in, so that the failure meets this round's logout.
      if (failure) await control('/_test/script', { path: '/api/loginOut', ...failure });
      await openSettings(page);
      await settings(page).locator('.set-logout').click();
      await expect(alert(page).locator('.qev-alert-title')).toHaveText('安全退出登录');
      await expect(alert(page).locator('.qev-alert-message')).toHaveText('确定要退出登录吗？');
      // Cancelling is tried only in the round that succeeds. It must send nothing, and the dialog
      // is then opened a second time for the real logout.
      if (!failure) {
        await shot(page, `logout-dialog-${company}`);
        await alert(page).locator('.qev-alert-action', { hasText: '取消' }).click();
        await expect(alert(page)).toHaveCount(0);
        expect(await journal(company, '/api/loginOut')).toEqual([]);
        await pass(page, 1100);
        await settings(page).locator('.set-logout').click();
      }
      await alert(page).locator('.qev-alert-action', { hasText: '确定' }).click();
      await expect(page.getByPlaceholder('输入企业域')).toBeVisible();
      const sent = await journal(company, '/api/loginOut');
      // A missing body becomes null, so this demands exactly one POST without a body. It holds for
      // the failing rounds too: a failed logout is not sent again. Earlier rounds must not show up
      // here, which relies on the resets in `start`.
      expect(sent.map((r) => [r.method, r.body ?? null])).toEqual([['POST', null]]);
      // With nothing left to pop, going back from the sign-in page cannot return to the signed-in
      // screens.
      expect(await hook<boolean>(page, 'p => p.nav().canPop()')).toBe(false);
      expect(await hook<string>(page, 'p => p.shell.values().token')).toBe('');
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await hook(page, 'p => p.store.flush()');
      // The tab frame leaving for the sign-in page starts nothing again: the welcome activity's
      // once-only flag stays cleared.
      const keys = await hook<string[]>(page, 'p => p.store.keys().sort()');
      // Compares the complete set of keys, so any value left over from the session fails the test,
      // the planted `textScaleFactor` included. Both sides are sorted because the order of the
      // keys does not matter. The Android persona keeps one key more.
      expect(keys).toEqual(['adList', 'mainLoginDataLstModel', 'remeberLoginDataLstModel', 'sealCountList', 'sealImageList', ...(persona === 'android' ? ['androidShowPrivacyModel'] : [])].sort());
      expect(await hook(page, 'p => Object.fromEntries(["adList", "remeberLoginDataLstModel", "sealCountList", "sealImageList"].map((k) => [k, p.store.getRaw(k)]))')).toEqual(before);
      // Only the account that signed out is dropped from the list; the planted one of the other
      // company stays.
      expect(await hook(page, 'p => JSON.parse(p.store.getRaw("mainLoginDataLstModel")).map((e) => JSON.parse(e).company)')).toEqual(['other']);
      if (persona === 'android') expect(await hook(page, 'p => p.store.getRaw("androidShowPrivacyModel")')).toBe('true');
      if (failure) expect(await dayLog(page)).toContain('error:');
      // The server has forgotten the token.
      if (!failure) {
        // Sends another request with the very headers of the logout, since the app's own token is
        // already empty by now. Any of the three codes counts as a refusal.
        const r = await (await fetch(`${host(company)}/api/messageRemind`, { headers: sent[0].headers })).json();
        expect([2, 8, 401]).toContain(r.code);
        expect(token).not.toBe('');
      }
      // The persona set for this round is undone before the next round signs in.
      await hook(page, 'p => p.platform.keepPersona(undefined)');
    }
  });
}

test('the font sizes: the check, the stored scale, other screens grow and the previews keep theirs', async ({ page }) => {
  await start(page, 'k2demo', 'zhangsan');
  // Removes the stored scale and reloads, so the app starts without one. The middle size must then
  // be the chosen one, and the sizes measured next are taken at its scale of 1.1.
  await hook(page, 'async p => { p.store.remove("textScaleFactor"); await p.store.flush(); }');
  await page.reload();
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  const px = (sel: string) => page.locator(sel).last().evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
  const tabLabel = await px('.tab-frame-label');
  await openSettings(page);
  const rowTitle = await px('.set-page .set-row-title');
  const fonts = await openRow(page, '字体大小设置', 'font-size-page');
  await expect(fonts.locator('.qev-appbar-title')).toHaveText('设置系统字体大小');
  // Returns the texts of all chosen rows, so comparing with a list of one also proves that no
  // second row is checked.
  const chosen = () => fonts.locator('.font-size-row').evaluateAll((rs) => rs.filter((r) => r.querySelector('.font-size-check[data-chosen="true"]')).map((r) => r.textContent));
  const previews = () => fonts.locator('.font-size-title').evaluateAll((ts) => ts.map((t) => parseFloat(getComputedStyle(t).fontSize)));
  await expect(fonts.locator('.font-size-title')).toHaveText(['字体 -- 小', '字体 -- 中', '字体 -- 大']);
  expect(await chosen()).toEqual(['字体 -- 中']);
  const previewSizes = await previews();
  await shot(page, 'font-1.1');
  await fonts.locator('.font-size-row', { hasText: '字体 -- 大' }).click();
  expect(await chosen()).toEqual(['字体 -- 大']);
  expect(await hook(page, 'p => p.store.getRaw("textScaleFactor")')).toBe('1.3');
  // The previews show fixed sizes: if they followed the chosen scale, they would change here
  // together with the rest of the app.
  expect(await previews()).toEqual(previewSizes);
  await shot(page, 'font-1.3');
  await pop(page);
  // Dividing by 1.1 gives the unscaled size, and 1.3 is the new scale. A title measured at 17.6 px
  // would be 16 px unscaled and must now be 20.8 px. The precision of 1 allows a difference below
  // 0.05 px.
  expect(await px('.set-page .set-row-title')).toBeCloseTo((rowTitle / 1.1) * 1.3, 1);
  expect(await px('.tab-frame-label')).toBeCloseTo((tabLabel / 1.1) * 1.3, 1);
  await shot(page, 'screen-1.3');
  await pop(page);
  await page.getByRole('tab', { name: '工作台' }).click();
  // A list card of the work tab's lists.
  await page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator('.work-tile-name:text-is("申请记录")') }).locator('.work-tile-tap').click();
  await expect(page.locator('.ion-page.apply-record-page .apply-record-card').first()).toBeVisible();
  await shot(page, 'list-1.3');
  // A card that is not a draft opens the approval detail.
  await page.locator('.ion-page.apply-record-page .apply-record-card', { hasText: '年度报告用印' }).first().click();
  await expect(page.locator('.ion-page.matter-detial-page').last().locator('.matter-head .qev-row-value').first()).not.toBeEmpty();
  await shot(page, 'detail-1.3');
  // A full load of the app, so the scale that the label shows afterwards can only come from the
  // store.
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  expect(await px('.tab-frame-label')).toBeCloseTo((tabLabel / 1.1) * 1.3, 1);
  await openSettings(page);
  await openRow(page, '字体大小设置', 'font-size-page');
  expect(await chosen()).toEqual(['字体 -- 大']);
  await page.locator('.ion-page.font-size-page').last().locator('.font-size-row', { hasText: '字体 -- 小' }).click();
  expect(await chosen()).toEqual(['字体 -- 小']);
  await shot(page, 'font-1.0');
});

for (const company of ['k2demo', 'k1demo'] as const) {
  test(`the message reminders on ${company}`, async ({ page }) => {
    await start(page, company, company === 'k2demo' ? 'zhangsan' : 'lisi');
    await openSettings(page);
    const screen = await openRow(page, '消息提示管理', 'notify-page');
    const rows = screen.locator('.notify-row');
    await expect(rows.locator('.notify-name')).toHaveText(['审批消息', '用印消息', '按压预警', '抄送消息', '数据错误', '电子围栏']);
    const toggles = rows.locator('ion-toggle');
    // Reads the `checked` property of the elements, which follows a switch as it changes, in the
    // order of the rows.
    const states = () => toggles.evaluateAll((ts) => ts.map((t) => (t as HTMLIonToggleElement).checked));
    expect(await states()).toEqual([true, false, true, false, true, false]);
    await shot(page, `reminders-${company}`);
    // A tap beside the switch does nothing.
    await rows.nth(1).locator('.notify-name').click();
    // To show that nothing was sent, the test first gives a request the time to go out; an
    // immediate look at the journal would pass even if one were about to follow.
    await pass(page, 700);
    await quiet(page);
    expect(await journal(company, '/api/messageRemind/messageRemindSwitch')).toEqual([]);
    await toggles.nth(1).click();
    // Only the switched entry is sent, with its new state, and not the whole list of six. The
    // comparison covers all requests so far, so it also proves there was just one.
    await expect.poll(async () => (await journal(company, '/api/messageRemind/messageRemindSwitch')).map((r) => r.body)).toEqual([{ MessageRemindTypes: [{ messageType: 'use', isOpen: true }] }]);
    expect(await states()).toEqual([true, true, true, false, true, false]);
    // The entry without a value counts as off: it is sent as switched on.
    await toggles.nth(5).click();
    // The request of the first switch is still in the journal, so only the latest one is compared.
    await expect.poll(async () => (await journal(company, '/api/messageRemind/messageRemindSwitch')).at(-1)?.body).toEqual({ MessageRemindTypes: [{ messageType: 'enclosure', isOpen: true }] });
    await post(`${host(company)}/_test/script`, { path: '/api/messageRemind/messageRemindSwitch', code: 500, errors: ['设置失败，请稍后重试'] });
    await toggles.nth(3).click();
    await expect(toast(page)).toHaveText('设置失败，请稍后重试');
    // The fourth switch must be off again after the refusal, while the second and sixth keep the
    // states the server accepted. It is polled because the switch may show the tapped state until
    // the answer has come.
    await expect.poll(states).toEqual([true, true, true, false, true, true]);

    await pop(page);
    // Scripted while the reminders are closed, so the next opening of the screen receives the
    // empty list.
    await post(`${host(company)}/_test/script`, { path: '/api/messageRemind', data: [] });
    const empty = await openRow(page, '消息提示管理', 'notify-page');
    await expect(empty.locator('.qev-nodata-message')).toHaveText('暂无数据...');
    await pop(page);
    await post(`${host(company)}/_test/script`, { path: '/api/messageRemind', code: 500, errors: ['加载失败'] });
    await pass(page, 1100);
    const failed = await openRow(page, '消息提示管理', 'notify-page');
    await expect(toast(page)).toHaveText('加载失败');
    // the failure says why, not that there are no switches
    await expect(failed.locator('.qev-load-failed-reason')).toHaveText('加载失败');
    await expect.poll(() => dayLog(page)).toContain('error === ');
  });
}

test('the module switches, and the work tab following them on return', async ({ page }) => {
  await start(page, 'k2demo', 'zhoujiu');
  const workTile = (name: string) => page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator(`.work-tile-name:text-is("${name}")`) });
  // Establishes that the tile is there to begin with; without this, its absence at the end would
  // prove nothing.
  await expect(workTile('待办事项')).toBeVisible();
  await openSettings(page);
  const screen = await openRow(page, '模块设置', 'module-page');
  await expect(screen.locator('.qev-appbar-title')).toHaveText('模块调整');
  await expect(screen.locator('.module-hint')).toHaveText('提示：点击下面的图标即可控制工作台中的模块展示与否，图标变灰即表示该模块无须显示在工作台中');
  await expect(screen.locator('.work-group-title')).not.toContainText(['扩展应用']);
  const tile = (tag: string) => screen.locator(`.work-tile[data-tag="${tag}"]`);
  const grey = (tag: string) => tile(tag).locator('.work-tile-icon').evaluate((e) => e.classList.contains('work-tile-grey'));
  // Before anything has been switched the key may be missing, which reads as an empty record.
  const stored = () => hook<Record<string, boolean>>(page, 'p => JSON.parse(p.store.getRaw("workModel") ?? "{}")');
  expect(await grey('ForMyApproval')).toBe(false);
  await tile('ForMyApproval').locator('.work-tile-tap').click();
  await expect.poll(() => grey('ForMyApproval')).toBe(true);
  expect((await stored()).ForMyApproval).toBe(false);
  await pass(page, 1100);
  await tile('ForMyApproval').locator('.work-tile-tap').click();
  await expect.poll(() => grey('ForMyApproval')).toBe(false);
  expect((await stored()).ForMyApproval).toBe(true);
  // A module the user has no permission for stays grey: the tap brings only the message and does
  // not switch it on.
  await tile('UseRecords').locator('.work-tile-tap').click();
  await expect(toast(page)).toHaveText('暂时没有权限使用此功能，可能是因为权限已经到期！');
  expect(await grey('UseRecords')).toBe(true);
  await pass(page, 1100);
  // The third tap on this tile: off, on, and now off again, which is the state the work tab must
  // follow after the return.
  await tile('ForMyApproval').locator('.work-tile-tap').click();
  await expect.poll(() => grey('ForMyApproval')).toBe(true);
  await shot(page, 'modules');
  await pop(page);
  await pop(page);
  await page.getByRole('tab', { name: '工作台' }).click();
  await expect(workTile('待办事项')).toHaveCount(0);
  // The other tile must still be there, so an empty or unfinished work tab cannot pass for a
  // hidden module.
  await expect(workTile('抄送记录')).toBeVisible();
});

test('the day-log upload: the files, the confirmation, the progress, logging paused, a retry after a rejection', async ({ page }) => {
  await start(page, 'k2demo', 'zhangsan', undefined, { id: 101, username: 'zhangsan' });
  const dir = await hook<string>(page, 'p => p.services.utils.LOG_DIRECTORY');
  // A few megabytes, so that the throttled upload shows its progress.
  await hook(page, `p => p.files.fs().writeBytes(${JSON.stringify(dir + '/2024-1-5.txt')}, new Uint8Array(3 * 1024 * 1024).fill(65))`);
  await openSettings(page);
  await settings(page).locator('.set-appbar-action').click();
  const screen = page.locator('.ion-page.log-upload-page').last();
  await expect(screen.locator('.qev-appbar-title')).toHaveText('日志上传');
  const names = await hook<string[]>(page, `async p => (await p.files.fs().list(${JSON.stringify(dir)})).map((e) => e.path.slice(e.path.lastIndexOf('/') + 1))`);
  await expect(screen.locator('.log-name')).toHaveText(names);
  const big = screen.locator('.log-row', { hasText: '2024-1-5.txt' });
  await expect(screen.locator('.log-upload')).toHaveText(names.map(() => '上传'));
  await big.locator('.log-upload').click();
  await expect(alert(page).locator('.qev-alert-message')).toHaveText('是否上传日志');
  await alert(page).locator('.qev-alert-action', { hasText: '取消' }).click();
  await expect(toast(page)).toHaveText('取消～');
  expect(await journal('k2demo', '/api/uploadLog')).toEqual([]);

  // Throttling goes through the DevTools protocol, which Playwright offers only for Chromium. A
  // throughput of -1 means no limit, so only the upload is slowed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 512 * 1024 });
  await pass(page, 1100);
  await big.locator('.log-upload').click();
  await alert(page).locator('.qev-alert-action', { hasText: '确定' }).click();
  const label = big.locator('.log-bar-label');
  // Matches 1.00% to 99.99% only. Neither 0.xx% nor 100.00% fits, so the checks that follow really
  // run during the upload.
  await expect(label).toHaveText(/^([1-9]\d?)\.\d\d%$/, { timeout: 15_000 });
  expect(await hook(page, 'p => p.dayLog.canWrite()')).toBe(false);
  // Printed while writing is paused, so this line must be lost; the end of the upload checks that
  // it never reached the day log.
  await hook(page, 'p => p.shell.print("printed while uploading")');
  await shot(page, 'upload-during');
  await expect(toast(page)).toHaveText('上传日志成功', { timeout: 30_000 });
  await expect(label).toHaveText('100.00%');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await shot(page, 'upload-after');
  const logs = (await (await fetch(`${hosts.company}/_test/uploads/files`)).json()).data.filter((f: any) => f.kind === 'log');
  expect(logs.at(-1)).toMatchObject({ filename: '2024-1-5.txt', size: 3 * 1024 * 1024 });
  // Keeps the form fields that carry a value, which leaves out the file itself, and checks their
  // order as well. `code` is the username given to `start`.
  expect(logs.at(-1).fields.filter((f: any) => 'value' in f).map((f: any) => [f.name, f.value])).toEqual([
    ['logType', 'app'],
    ['code', 'zhangsan'],
  ]);
  await hook(page, 'p => p.shell.print("printed after the upload")');
  // First waits until a later line has arrived. Only then does the absence of the earlier one show
  // that it was dropped and not merely late.
  await expect.poll(() => dayLog(page)).toContain('printed after the upload');
  expect(await dayLog(page)).not.toContain('printed while uploading');

  // A rejected upload: the server's text, and the row offers "上传" again.
  const other = screen.locator('.log-row').filter({ hasNotText: '2024-1-5.txt' }).first();
  await control('/_test/script', { path: '/api/uploadLog', code: 500, errors: ['日志上传失败'] });
  await other.locator('.log-upload').click();
  await alert(page).locator('.qev-alert-action', { hasText: '确定' }).click();
  await expect(toast(page)).toHaveText('日志上传失败');
  await expect(other.locator('.log-upload')).toHaveText('上传');

  // An empty folder shows the placeholder.
  await pop(page);
  // After emptying the folder, log writing is switched off; otherwise a line printed on the way to
  // the upload screen could create a file again and the placeholder would not appear.
  await hook(page, `async p => { const fs = p.files.fs(); for (const e of await fs.list(${JSON.stringify(dir)})) await fs.deleteFile(e.path); p.services.utils.setCAN_WRITE_LOG(false); }`);
  await settings(page).locator('.set-appbar-action').click();
  await expect(page.locator('.ion-page.log-upload-page').last().locator('.qev-nodata-message')).toBeVisible();
});
