// The work tab in the built app: the user's groups and tiles by the server's tree, badges, the
// tile router's targets, the start tasks and the token-age check.
import { atRest, pageNow, pass, passUntilVisible, quiet, sentAt } from './clock';
import { expect, REAL_PACE, test, type Page } from './fixtures';
import { appStarted, control, signedIn, type Company } from './signedIn';

/**
 * The parts of the page's `__plexa` global that the tests call through page.evaluate. The shape is
 * asserted by a cast, so a renamed hook still compiles and fails only when the test runs.
 */
interface Hooks {
  nav(): { canPop(): boolean; pop(): void } | null;
  lifecycle: { pressBack(): void };
  mainState: { componentsModel?: { components?: Record<string, unknown> }; currentIndex: number };
  store: { setRaw(k: string, v: string): void; flush(): Promise<void> };
}
type W = { __plexa: Hooks };

const DAY_MS = 86_400_000;
/**
 * The menu path by server generation: k2demo is checked against `new` and k1demo against `old`.
 */
const MENU = { new: '/api/v1/system/menu/getUserPermission', old: '/api/myMenus' };
const UNREAD = { new: '/api/v1/system/index/menuCount', old: '/api/index/unread' };

const work = (page: Page) => page.locator('.tab-frame-body[data-tab="0"]');
/**
 * The name must match in full, so a tile whose name merely contains the wanted one is not picked.
 * The inner locator is looked up inside each tile.
 */
const tile = (page: Page, name: string) => work(page).locator('.work-tile', { has: page.locator(`.work-tile-name:text-is("${name}")`) });

/** Each shown group as "title: name(tag badge grey) …". */
function layout(page: Page): Promise<string[]> {
  // Reads the DOM once without waiting and gives [] while no group is shown, so a caller expecting
  // a tree that is still loading has to poll.
  return work(page)
    .locator('.work-group')
    .evaluateAll((gs) =>
      gs.map((g) => {
        const tiles = Array.from(g.querySelectorAll<HTMLElement>('.work-tile')).map((t) => {
          const badge = t.querySelector('.work-tile-badge')?.textContent;
          // An empty badge text counts as no badge. A grey tile with a badge reads 审核记录(UseRecords
          // 99 grey), one without reads 审核记录(UseRecords grey).
          return `${t.querySelector('.work-tile-name')!.textContent}(${t.dataset.tag}${badge ? ` ${badge}` : ''}${t.querySelector('.work-tile-grey') ? ' grey' : ''})`;
        });
        return `${g.querySelector('.work-group-title')!.textContent}: ${tiles.join(' ')}`;
      }),
    );
}

/** The page opened above the tab frame: its title and the values it shows. */
async function opened(page: Page) {
  // The last page in the outlet is the top one when several are stacked; the tab frame itself is
  // excluded.
  const shown = page.locator('ion-router-outlet > .ion-page:not(.tab-frame)').last();
  // A page can be in the outlet before its title has text, so this waits for a placeholder page or
  // a title that is not empty.
  await expect(shown.locator('.placeholder-page, .qev-appbar-title:not(:empty), .qev-filtrate-title:not(:empty)').first()).toBeVisible();
  // Shown for real: the transition has reached the page (Playwright's visibility ignores opacity).
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
  // Maps each row's data-key to its shown value. A page without placeholder rows gives {}.
  const values = await shown.locator('.placeholder-row[data-key]').evaluateAll((rs) =>
    Object.fromEntries(rs.map((r) => [(r as HTMLElement).dataset.key, r.querySelector('.placeholder-value')!.textContent])),
  );
  return { title: await shown.locator('.qev-appbar-title, .qev-filtrate-title').first().textContent(), values };
}

async function back(page: Page) {
  // Pops a single page through the app's own navigator, then waits until the tab frame is alone in
  // the outlet. It therefore needs a stack of exactly two; from a depth of three the wait would
  // time out.
  await page.evaluate(() => (window as unknown as W).__plexa.nav()!.pop());
  await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page').length === 1);
  await expect(work(page).locator('.qev-appbar-title')).toHaveText('工作台');
}

/**
 * Counts the tab frame too: 1 means nothing is open above it, 2 means one page.
 */
const stackDepth = (page: Page) => page.evaluate(() => document.querySelectorAll('ion-router-outlet > .ion-page').length);

test.beforeEach(async () => {
  await control('/_test/reset', {});
});

test('each company and user sees the groups and tiles of their tree, with badges and the grey tile', async ({ page }) => {
  // Company, user and the expected groups in the form that `layout` returns, so the order of
  // groups and tiles is checked as well.
  const cases: Array<[Company, string, string[]]> = [
    [
      'k2demo',
      'zhangsan',
      [
        '办公协同: 待办事项(ForMyApproval 3) 用印密码(GetStarted) 审核记录(UseRecords 99) 授权中心(SealTheAuthorizationCenter) 抄送记录(CCRecords 1) 远程授权(RemoteAuth 2) 取还章码(RetrievalCode)',
        '申请中心: 用印申请(UseTheSeal) 申请记录(ApplicationRecord)',
        '印章管理: 印章实况(SealInfo) 应急管理(EmergencyManagement) 脱机密码(OfflinePassword)',
        '风控中心: 按压预警(PressWarning 2) 电子围栏(RemoteWarning) 应急预警(EmergencyWarning) 频率预警(FrequencyWarning) 非法用印(IllegalUseOfSeals) 监管中止(SupervisionStop) 险字预警(KeyWordWarning 99+) 电量预警(PowerWarning)',
        '设置中心: 事项管理(MatterManagement)',
      ],
    ],
    [
      'k1demo',
      'lisi',
      [
        '办公协同: 待办事项(ForMyApproval 1) 用印密码(GetStarted) 审核记录(UseRecords) 抄送记录(CCRecords) 远程授权(RemoteAuth) 取还章码(RetrievalCode)',
        '申请中心: 用印申请(UseTheSeal) 刻章申请(EngravingApplication) 移交申请(TransferApplication) 换章申请(ReplaceSealApplication) 变更申请(ChangesApplication) 申请记录(ApplicationRecord)',
        '印章管理: 印章实况(SealInfo) 应急管理(EmergencyManagement) 脱机密码(OfflinePassword) 印章外出(StampOut)',
        '风控中心: 按压预警(PressWarning) 电子围栏(RemoteWarning 1) 应急预警(EmergencyWarning) 频率预警(FrequencyWarning) 非法用印(IllegalUseOfSeals) 监管中止(SupervisionStop) 险字预警(KeyWordWarning) 电量预警(PowerWarning)',
        '设置中心: 事项管理(MatterManagement)',
      ],
    ],
    // Below the later level the later tiles are switched off: no 取还章码, 脱机密码, 印章外出, 电量预警.
    [
      'k1early',
      'qianba',
      [
        '办公协同: 待办事项(ForMyApproval 2) 用印密码(GetStarted) 审核记录(UseRecords) 抄送记录(CCRecords) 远程授权(RemoteAuth)',
        '申请中心: 用印申请(UseTheSeal) 刻章申请(EngravingApplication) 移交申请(TransferApplication) 换章申请(ReplaceSealApplication) 变更申请(ChangesApplication) 申请记录(ApplicationRecord)',
        '印章管理: 印章实况(SealInfo) 应急管理(EmergencyManagement)',
        '风控中心: 按压预警(PressWarning 1) 电子围栏(RemoteWarning) 应急预警(EmergencyWarning) 频率预警(FrequencyWarning) 非法用印(IllegalUseOfSeals) 监管中止(SupervisionStop) 险字预警(KeyWordWarning)',
        '设置中心: 事项管理(MatterManagement)',
      ],
    ],
    // The limited trees: a tile without `hide` shows on the new generation only, an unknown tag and
    // an all-hidden section never show, a passing non-group entry is a group of its own.
    ['k2demo', 'zhoujiu', ['办公协同: 待办事项(ForMyApproval 3) 审核记录(UseRecords 99 grey) 抄送记录(CCRecords 1)', '设置中心: 事项管理(MatterManagement)', '远程授权: 远程授权(RemoteAuth 2)']],
    ['k1demo', 'wushi', ['办公协同: 待办事项(ForMyApproval 1) 审核记录(UseRecords grey) 脱机密码(OfflinePassword)', '设置中心: 事项管理(MatterManagement)']],
  ];
  for (const [company, user, groups] of cases) {
    await signedIn(page, company, user);
    // Polled because the tree and the badge counts come from the server and may arrive after the
    // start.
    await expect.poll(() => layout(page), { message: `${company}/${user}` }).toEqual(groups);
    await atRest(page); // the entrance animation
    await page.screenshot({ path: `test-results/work-${company}-${user}.png` });
  }
  // The badge is as wide as its text: 16, 23 and 30 design units for 1, 2 and 3 characters.
  await signedIn(page, 'k2demo', 'zhangsan');
  // Pixels per design unit: 390 / 375 = 1.04, below the cap of 1.2. The expected widths become
  // 16.64, 23.92 and 31.2 px.
  const su = Math.min(390 / 375, 1.2);
  const width = async (name: string) => (await tile(page, name).locator('.work-tile-badge').boundingBox())!.width;
  // These three tiles carry the badges 3, 99 and 99+ in the zhangsan tree above, one for each text
  // length. Zero digits of precision allow a difference of less than half a pixel.
  for (const [name, w] of [['待办事项', 16], ['审核记录', 23], ['险字预警', 30]] as const) await expect.poll(() => width(name)).toBeCloseTo(w * su, 0);
});

/** The tags shown, group by group. */
const tags = (page: Page) => work(page).locator('.work-group').evaluateAll((gs) => gs.map((g) => Array.from(g.querySelectorAll<HTMLElement>('.work-tile')).map((t) => t.dataset.tag).join(' ')));

// The built-in tree as the old generation at the later level shows it.
const BUILT_IN = [
  'ForMyApproval GetStarted UseRecords CCRecords RemoteAuth RetrievalCode',
  'UseTheSeal EngravingApplication TransferApplication ReplaceSealApplication ChangesApplication ApplicationRecord',
  'SealInfo EmergencyManagement OfflinePassword StampOut',
  'PressWarning RemoteWarning EmergencyWarning FrequencyWarning IllegalUseOfSeals SupervisionStop KeyWordWarning PowerWarning',
  'MatterManagement',
];
/**
 * The k1demo/wushi tree of the test above, reduced to its tags.
 */
const WUSHI = ['ForMyApproval UseRecords OfflinePassword', 'MatterManagement'];

test('while the menu is held back the old generation shows the built-in tree and the new one no tiles; failed answers keep the tree, an empty one leaves no groups', async ({ page }) => {
  // Both the root's and the work tab's menu requests are held back.
  const held = { delayMs: 2500, times: 2 };
  // The script is set in beforeStart because the menu is requested during the start; set later, it
  // would miss those requests.
  await signedIn(page, 'k2demo', 'zhoujiu', { beforeStart: () => control('/_test/script', { path: MENU.new, ...held }) });
  // Read once and not polled: the state exists only while the answer is held back for 2.5 s, and
  // polling could run on into the loaded tree.
  expect(await work(page).locator('.work-tile').count()).toBe(0);
  await expect.poll(() => tags(page), { timeout: 8000 }).toEqual(['ForMyApproval UseRecords CCRecords', 'MatterManagement', 'RemoteAuth']);

  await signedIn(page, 'k1demo', 'wushi', { beforeStart: () => control('/_test/script', { path: MENU.old, ...held }) });
  expect(await tags(page)).toEqual(BUILT_IN);
  // The 8 s limit leaves room for the 2.5 s delay. The switch from the built-in tree to this one
  // shows that the late answer is still applied.
  await expect.poll(() => tags(page), { timeout: 8000 }).toEqual(WUSHI);

  // Three ways to fail at different depths: an error code, a body that cannot be parsed, and a
  // successful answer with a malformed entry inside its tree.
  const answers: Array<[string, object]> = [
    ['a rejected code', { code: 500, msg: '服务器错误' }],
    ['a body that is not JSON', { rawBody: '<html>oops</html>' }],
    ['a child that is not an object', { code: 0, data: [{ id: 1, name: '坏', children: [1] }] }],
  ];
  for (const [what, answer] of answers) {
    await signedIn(page, 'k1demo', 'wushi', { beforeStart: () => control('/_test/script', { path: MENU.old, times: 2, ...answer }) });
    // The built-in tree is on screen from the start, so checking it at once would pass before any
    // answer came. Both requests must be recorded first, then the page gets time to handle the
    // answers.
    await expect.poll(async () => (await control(`/_test/requests?path=${MENU.old}`)).length).toBe(2);
    await pass(page, 500);
    await quiet(page);
    // The whole built-in tree must remain: the malformed answer's group 坏 must not appear, not
    // even in part.
    expect(await tags(page), what).toEqual(BUILT_IN);
    await expect(page.locator('ion-toast'), what).toHaveCount(0);
  }
  // Code 0 with an empty list is a valid answer and not a failure, so it replaces the built-in
  // tree with nothing.
  await signedIn(page, 'k1demo', 'wushi', { beforeStart: () => control('/_test/script', { path: MENU.old, times: 2, code: 0, data: [] }) });
  await expect.poll(() => work(page).locator('.work-group').count()).toBe(0);
  // Shows that the work tab is still rendered, so that the zero groups do not come from a missing
  // page.
  await expect(work(page).locator('.work-banner')).toBeAttached();
});

test('taps open their targets with their values, back returns to the work tab and reloads the counts', async ({ page }) => {
  await signedIn(page, 'k2demo', 'zhangsan');
  await expect(tile(page, '待办事项')).toBeVisible();
  await pass(page, 2200); // task B has subscribed the return handler
  // The double cast lets an asymmetric matcher stand in a field typed as string; toMatchObject
  // then applies the pattern, so 待办事项(3) would match.
  const cases: Array<[string, { title: string; values: Record<string, string> }]> = [
    // The built to-do list: the tile's name as its title, with the total.
    ['待办事项', { title: expect.stringMatching(/^待办事项\(\d+\)$/) as unknown as string, values: {} }],
    // The built list of the user's applications: its fixed title, no total.
    ['申请记录', { title: '申请记录', values: {} }],
    // The built warning list of the tile's kind.
    ['险字预警', { title: '险字预警', values: {} }],
    // The application page, with the tile's title.
    ['用印申请', { title: '用印申请', values: {} }],
  ];
  for (const [name, want] of cases) {
    // Clears the recorded requests, so that the count of 2 below belongs to this turn's return
    // alone.
    await control('/_test/reset', {});
    await tile(page, name).locator('.work-tile-tap').click();
    const shown = await opened(page);
    expect(shown, name).toMatchObject(want);
    await back(page);
    // The work tab and the message tab each reload the counts on a return.
    await expect.poll(async () => (await control(`/_test/requests?path=${UNREAD.new}`)).length, { message: name }).toBe(2);
  }
  await signedIn(page, 'k1demo', 'lisi');
  await tile(page, '印章外出').locator('.work-tile-tap').click();
  // The built list of every seal's outings.
  expect(await opened(page)).toMatchObject({ values: {} });
  // Polled because the total in brackets need not be in the title yet when the page first shows.
  await expect.poll(async () => (await opened(page)).title).toBe('印章外出(8)');
  await back(page);
  // The built list of the offline codes, with its own title.
  await tile(page, '脱机密码').locator('.work-tile-tap').click();
  expect((await opened(page)).title).toBe('脱机用印');
  await back(page);
});

test('two taps on one tile within 1 s open one page; taps on two tiles open both', async ({ page }) => {
  await signedIn(page, 'k2demo', 'zhangsan');
  await tile(page, '待办事项').locator('.work-tile-tap').dblclick();
  await expect.poll(() => stackDepth(page)).toBe(2);
  // Passes the 1 s window and lets animations end, so a second page that came late would be
  // counted by the next check.
  await pass(page, 1200);
  await atRest(page);
  expect(await stackDepth(page)).toBe(2);
  await back(page);
  // The second tap lands while the first page is still coming in over the tab.
  const tapNow = (name: string) =>
    work(page).evaluate((w, name) => {
      // Clicks from inside the page. A Playwright click would first wait for the tile to be
      // uncovered, and the incoming page lies over it at this moment.
      const t = Array.from(w.querySelectorAll<HTMLElement>('.work-tile')).find((x) => x.querySelector('.work-tile-name')!.textContent === name)!;
      t.querySelector<HTMLElement>('.work-tile-tap')!.click();
    }, name);
  await tapNow('申请记录');
  await expect.poll(() => stackDepth(page)).toBe(2);
  await tapNow('事项管理');
  await expect.poll(() => stackDepth(page)).toBe(3);
});

test('a grey tile refuses with a toast; signed out, a tap asks to sign in', async ({ page }) => {
  await signedIn(page, 'k2demo', 'zhoujiu');
  await tile(page, '审核记录').locator('.work-tile-tap').click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', '暂时没有权限使用此功能，可能是因为权限已经到期！');
  // Still only the tab frame: the refused tap opened no page.
  expect(await stackDepth(page)).toBe(1);

  // A fresh start without a login: the old generation's built-in tree.
  await page.evaluate(async () => {
    const s = (window as unknown as W).__plexa.store;
    for (const k of ['loginModel', 'mainLoginDataLstModel', 'configByEnterpriseModel']) s.setRaw(k, '');
    // The store must be written out before the reload, or the new start could read the old login.
    await s.flush();
  });
  // Reloads directly instead of calling `signedIn`, which would put a login back.
  await page.reload();
  await appStarted(page);
  // Exact text, because the token-age dialog's title 安全提示 also contains 提示.
  const ask = page.locator('.qev-alert-title:text-is("提示")');
  await tile(page, '待办事项').locator('.work-tile-tap').click();
  await expect(ask).toBeVisible();
  await expect(page.locator('.qev-alert-message')).toHaveText('当前处于未登录状态，是否需要进行登录操作');
  await page.locator('.qev-alert-action:text-is("否")').click();
  await expect(ask).toBeHidden();
  expect(await stackDepth(page)).toBe(1);
  // Waits out the 1 s guard against double taps on one tile; without it the next tap could be
  // ignored and no dialog would open.
  await pass(page, 1100);
  await tile(page, '待办事项').locator('.work-tile-tap').click();
  await page.locator('.qev-alert-action:text-is("是")').click();
  await expect(page.getByPlaceholder('输入企业域')).toBeVisible();
});

test('a leftward drag shows the message tab; a rightward one changes nothing', async ({ page }) => {
  await signedIn(page, 'k2demo', 'zhangsan');
  await expect(tile(page, '待办事项')).toBeVisible();
  // Presses at x = 200 and moves in five equal steps, so the page sees a gesture and not a jump:
  // for dx = -120 the stops are 176, 152, 128, 104 and 80.
  const drag = async (dx: number) => {
    // Below the banner, whose own swipes move the banner.
    const box = (await work(page).locator('.work-group').first().boundingBox())!;
    const y = box.y + 40;
    await page.mouse.move(200, y);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) await page.mouse.move(200 + (dx * i) / 5, y);
    await page.mouse.up();
  };
  // The rightward drag comes first because the leftward one leaves the work tab, whose groups
  // `drag` measures.
  await drag(120);
  // Gives a tab change time to finish, since an index read at once could still be the old one.
  await pass(page, 300);
  await atRest(page);
  expect(await page.evaluate(() => (window as unknown as W).__plexa.mainState.currentIndex)).toBe(0);
  await drag(-120);
  await expect(page.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true');
});

// An untitled group that limits the real-time setting to the one test inside it.
test.describe(() => {
  // The dialog is timed from the end of the start, which passes in real time.
  test.use(REAL_PACE);
  test('a token refreshed more than 29 days ago asks to sign in again, about 2 s after start; 28 days or none stored ask nothing', async ({ page }) => {
    // The daily refresh fails, so the old refresh time stays.
    const failRefresh = () => control('/_test/script', { path: '/api/users/refresh', code: 500, times: 3 });
    // 30 days lies just past the limit of 29; the 28 days used further down lie just inside it.
    await signedIn(page, 'k2demo', 'zhangsan', { refreshTime: Date.now() - 30 * DAY_MS, beforeStart: failRefresh });
    const start = await pageNow(page);
    const dialog = page.locator('.qev-alert-title:text-is("安全提示")');
    const shownAt = await passUntilVisible(page, dialog, { step: 100, max: 5000 });
    // The bound is well under 2 s because `start` is read only after `signedIn` has returned, when
    // part of the wait may already be over.
    expect(shownAt - start).toBeGreaterThan(1200);
    await expect(page.locator('.qev-alert-message')).toHaveText('登录令牌已过期，需要进行重新登录！');
    // The array form also fixes the number of buttons: signing in again is the only choice
    // offered.
    await expect(page.locator('.qev-alert-action')).toHaveText(['重新登录']);
    await atRest(page);
    await page.screenshot({ path: 'test-results/work-token-age.png' });
    // The back button must not dismiss the dialog. The wait after it lets a closing animation end,
    // so a dialog on its way out would not pass as visible.
    await page.evaluate(() => (window as unknown as W).__plexa.lifecycle.pressBack());
    await atRest(page);
    await expect(dialog).toBeVisible();
    await page.locator('.qev-alert-action:text-is("重新登录")').click();
    await expect(page.getByPlaceholder('输入企业域')).toBeVisible();
    await expect(dialog).toBeHidden();

    for (const refreshTime of [Date.now() - 28 * DAY_MS, null]) {
      await signedIn(page, 'k2demo', 'zhangsan', { refreshTime, beforeStart: failRefresh });
      // Goes past the roughly 2 s at which the dialog would open; checked earlier, its absence
      // would prove nothing.
      await pass(page, 3000);
      await quiet(page);
      await atRest(page);
      await expect(dialog, String(refreshTime)).toHaveCount(0);
    }
  });
});

test('the start loads the menu, and about 2 s later the select dictionaries on the new generation only', async ({ page }) => {
  await signedIn(page, 'k2demo', 'zhangsan');
  // Two requests: one by the root and one by the work tab.
  await expect.poll(async () => (await control(`/_test/requests?path=${MENU.new}`)).length).toBe(2);
  await expect.poll(async () => (await control('/_test/requests?path=/api/v1/system/components')).length, { timeout: 5000 }).toBe(1);
  const [post] = await control('/_test/requests?path=/api/v1/system/components');
  expect(post.method).toBe('POST');
  expect(Object.keys(post.body)).toEqual(['components']);
  // About 2 s after the menu, on the page's clock.
  const [menuSent] = await sentAt(page, MENU.new);
  const [componentsSent] = await sentAt(page, '/api/v1/system/components');
  // Measured from the first of the two menu requests. The bound of 1.5 s leaves some slack below
  // the nominal 2 s.
  expect(componentsSent - menuSent).toBeGreaterThan(1500);
  // The fallback to {} gives 0 while no model is loaded, so the poll goes on instead of throwing.
  await expect.poll(() => page.evaluate(() => Object.keys((window as unknown as W).__plexa.mainState.componentsModel?.components ?? {}).length)).toBeGreaterThan(0);

  await signedIn(page, 'k1demo', 'lisi');
  await expect.poll(async () => (await control(`/_test/requests?path=${MENU.old}`)).length).toBe(2);
  // Runs past the moment when the new generation sends its request, so that the empty list below
  // means it was not sent and not merely that it is still to come.
  await pass(page, 2500);
  await quiet(page);
  expect(await control('/_test/requests?path=/api/v1/system/components')).toEqual([]);
});
