// A failed load is not an empty list: with the company host down every list opened from its tile,
// a message list, the approval page, a warning detail and the application page say why with
// "重新加载" instead of their empty text, and load once the host is back.
import { expect, test, type Locator, type Page } from './fixtures';
import { openApplicationOf } from './applyFlow';
import { openTodo, resetSeeds, todoCards } from './approval';
import { control, signedIn, type Company } from './signedIn';

/**
 * Also the expected reason when the host does answer but the body cannot be read, as the warning
 * detail test shows with an HTML page sent under status 200.
 */
const UNREACHABLE = '无法连接服务器，请检查网络后重试';
/**
 * The switch outlasts the call: the host stays down until `hostDown(false)`, which
 * `failsThenReloads` calls for itself before it taps reload.
 */
const hostDown = (down: boolean) => control('/_test/offline', { offline: down });
/**
 * Ionic keeps this class on an entering page until its transition shows it. Playwright's
 * visibility check ignores opacity, so a visible page alone doesn't tell that it has arrived.
 */
const settled = (page: Page) => expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
/**
 * Ionic leaves covered pages in the DOM, so `.last()` picks the one pushed latest. The locator is
 * resolved again at each use and may therefore be made before the page exists.
 */
const top = (page: Page, cls: string) => page.locator(`.ion-page.${cls}`).last();
const failure = (p: Locator) => p.locator('.qev-load-failed');
/** The empty placeholder, not the failure (which reuses its frame). */
const emptyText = (p: Locator) => p.locator('.qev-nodata:not(.qev-load-failed) .qev-nodata-message');

/** Says why with "重新加载", shows no empty text; with the host back the reload loads. */
async function failsThenReloads(p: Locator, loaded: (p: Locator) => Promise<void>): Promise<void> {
  // This waiting check has to come first. On a page still loading there is no empty text either,
  // so the count of 0 below would pass without proving anything.
  await expect(failure(p).locator('.qev-load-failed-reason')).toHaveText(UNREACHABLE);
  await expect(emptyText(p)).toHaveCount(0);
  // The host must be up before the tap, or the reload would run into the same failure.
  await hostDown(false);
  await failure(p).getByRole('button', { name: '重新加载' }).click();
  await expect(failure(p)).toHaveCount(0);
  await loaded(p);
}

async function back(page: Page): Promise<void> {
  // Pops through the app's own navigation handle on `window`, so it works alike for pages with
  // different headers. Waiting for `settled` afterwards lets the next tap land on the page below.
  await page.evaluate(() => (window as unknown as { __plexa: { nav(): { pop(): void } } }).__plexa.nav().pop());
  await settled(page);
}

test.beforeEach(() => resetSeeds());
// Needed for a test that stops between `hostDown(true)` and its reload: the host would otherwise
// stay down for the tests after it.
test.afterEach(() => hostDown(false));

// Every paged list a tile opens: the company that shows the tile, the tile and the page's class.
const LISTS: Array<[Company, string, string]> = [
  ['k2demo', '待办事项', 'matter-page'],
  ['k2demo', '用印密码', 'use-seal-page'],
  ['k2demo', '审核记录', 'seal-record-page'],
  ['k2demo', '授权中心', 'seal-auth-page'],
  ['k2demo', '抄送记录', 'copy-record-page'],
  ['k2demo', '远程授权', 'remote-list-page'],
  ['k2demo', '取还章码', 'retrieval-code-page'],
  ['k2demo', '申请记录', 'apply-record-page'],
  ['k2demo', '印章实况', 'actual-list-page'],
  ['k2demo', '应急管理', 'emergency-page'],
  ['k2demo', '脱机密码', 'offline-page'],
  ['k2demo', '按压预警', 'warning-page'],
  ['k2demo', '电量预警', 'power-warning-page'],
  ['k2demo', '事项管理', 'matter-manage-page'],
  ['k1demo', '印章外出', 'seal-out-page'],
];

// The rows of LISTS are split by company: 14 of them run under k2demo, and k1demo is left with
// "印章外出" alone.
for (const company of ['k2demo', 'k1demo'] as const) {
  test(`${company}: each paged list of a tile says why it failed and loads with 重新加载 once the host is back`, async ({ page }) => {
    // One sign-in serves the whole round, so for k2demo this limit covers 14 openings, failures,
    // reloads and returns.
    test.setTimeout(180_000);
    await signedIn(page, company, company === 'k2demo' ? 'zhangsan' : 'lisi');
    const tiles = page.locator('.tab-frame-body[data-tab="0"] .work-tile');
    // The tiles have to be on screen while the host is still up, since the loop takes it down
    // before its first tap.
    await expect(tiles.first()).toBeVisible();
    for (const [, name, cls] of LISTS.filter(([c]) => c === company)) {
      await test.step(name, async () => {
        // Down before the tap, so that the page's very first load fails. `failsThenReloads` brings
        // the host back, so the next round starts from a working one.
        await hostDown(true);
        // `:text-is` compares the whole name, so a tile whose name merely contains this one isn't
        // matched.
        await tiles.filter({ has: page.locator(`.work-tile-name:text-is("${name}")`) }).locator('.work-tile-tap').click();
        const p = top(page, cls);
        await expect(p).toBeVisible();
        await settled(page);
        await failsThenReloads(p, async () => {
          // rows or, for a list without any, its own empty text
          await expect(p.locator('.qev-paged-row').first().or(emptyText(p))).toBeVisible();
        });
        await back(page);
      });
    }
  });
}

test('a message list says why it failed instead of an empty list', async ({ page }) => {
  await signedIn(page, 'k2demo', 'zhangsan');
  await page.getByRole('tab', { name: '消息' }).click();
  const tab = page.locator('.tab-frame-body[data-tab="1"]');
  // The cell must have arrived before the host goes down; what fails afterwards is the list behind
  // it, not the tab.
  await expect(tab.locator('.message-cell[data-kind="examine"]')).toBeVisible();
  await hostDown(true);
  await tab.locator('.message-cell[data-kind="examine"]').click();
  const p = top(page, 'message-center-page');
  // Stricter than the tile lists above: a card has to appear, so the seeds must hold a message of
  // this kind.
  await failsThenReloads(p, async () => expect(p.locator('.message-card').first()).toBeVisible());
});

test('the approval page: a failed document says why, offers no action, and 重新加载 brings the document and its bar', async ({ page }) => {
  await openTodo(page, 'k2demo', 'zhangsan');
  // The to-do list is already loaded here, so the card can still be tapped and the document's own
  // requests are what fail.
  await hostDown(true);
  await todoCards(page).filter({ hasText: 'YY202408123010' }).click();
  const p = top(page, 'matter-detial-page');
  // Waits for the failure first; the bar and the tabs are also absent while the page loads, and
  // the two counts of 0 would then say nothing.
  await expect(failure(p)).toBeVisible();
  await expect(p.locator('.seal-record-bottom')).toHaveCount(0);
  await expect(p.locator('.matter-tabs')).toHaveCount(0);
  await failsThenReloads(p, async () => {
    await expect(p.locator('.matter-head .qev-row-value').first()).toHaveText('YY202408123010');
    await expect(p.locator('.seal-record-bottom .seal-record-name')).toHaveText(['同意', '更多']);
  });
});

test('a warning detail: an unreadable record says why, 保存处理 stays off until 重新加载 brings it', async ({ page }) => {
  await signedIn(page, 'k2demo', 'zhangsan');
  await page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator('.work-tile-name:text-is("按压预警")') }).locator('.work-tile-tap').click();
  const list = top(page, 'warning-page');
  await expect(list.locator('.warning-card').first()).toBeVisible();
  await settled(page);
  // The script answers one request, which is why the reload further down succeeds with nothing
  // switched back. The path carries the record's id, so 57 has to be the record of the first card
  // in the list.
  await control('/_test/script', { path: '/api/v1/system/pressW/detail/57', rawBody: '<html>gateway</html>', httpStatus: 200 });
  await list.locator('.warning-card').first().click();
  const p = top(page, 'warning-detail-page');
  await expect(failure(p)).toBeVisible();
  await expect(p.locator('.warning-save')).toHaveCount(0);
  await expect(failure(p).locator('.qev-load-failed-reason')).toHaveText(UNREACHABLE);
  await failure(p).getByRole('button', { name: '重新加载' }).click();
  await expect(p.locator('.warning-save')).toHaveText('保存处理');
  await expect(p.locator('.warning-detail-row[data-label="预警事项"]')).toBeVisible();
});

test('the application page: a failed or empty button list says why nothing can be sent, and 重新加载 brings the buttons', async ({ page }) => {
  await signedIn(page, 'k2demo', 'zhangsan');
  // A successful answer without data, not a refusal. It must be in place before the page opens,
  // and it is used up by that opening, so the tap on "重新加载" gets the real buttons.
  await control('/_test/script', { path: '/api/v1/system/flow/getAddButton', data: null });
  const p = await openApplicationOf(page, '行政用印', '快速用印');
  const bar = p.locator('.qev-load-failed-bar');
  await expect(bar.locator('.qev-load-failed-bar-title')).toHaveText('当前流程没有可用的提交按钮，暂时无法提交');
  await expect(p.locator('.apply-detial-bottom-cell')).toHaveCount(0);
  await bar.getByRole('button', { name: '重新加载' }).click();
  await expect(bar).toHaveCount(0);
  await expect(p.locator('.apply-detial-bottom-cell').first()).toBeVisible();

  // a flow chosen with the host down: the form and the buttons say why, one reload brings both
  await back(page);
  // Comes back with the host still down, so both reasons can be read before it is brought up
  // again.
  const again = await openApplicationOfDown(page);
  await expect(again.locator('.qev-load-failed-bar-reason')).toHaveText(UNREACHABLE);
  await expect(failure(again).locator('.qev-load-failed-reason')).toHaveText(UNREACHABLE);
  await hostDown(false);
  // The tap goes to the bar's button, not the form's, yet both failures must disappear: one reload
  // has to fetch the buttons and the form.
  await again.locator('.qev-load-failed-bar').getByRole('button', { name: '重新加载' }).click();
  await expect(again.locator('.qev-load-failed-bar')).toHaveCount(0);
  await expect(failure(again)).toHaveCount(0);
  await expect(again.locator('.apply-detial-bottom-cell').first()).toBeVisible();
  await expect(again.locator('.qev-seal-card').first()).toBeVisible();
});

/** A new application whose flow is chosen with the host down (the flow list loaded before). */
async function openApplicationOfDown(page: Page): Promise<Locator> {
  const tile = page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator('.work-tile-name:text-is("用印申请")') });
  await tile.locator('.work-tile-tap').click();
  const p = top(page, 'apply-detial-page');
  await settled(page);
  await p.locator('.qev-field-row', { has: page.locator('.qev-field-title', { hasText: '流程选择' }) }).locator('.qev-choice-side').click();
  const f = top(page, 'apply-flow-page');
  // The categories must be in before the host goes down. Otherwise the flow list itself would fail
  // and there would be no flow to choose.
  await expect(f.locator('.apply-flow-category').first()).toBeVisible();
  await settled(page);
  await hostDown(true);
  await f.locator('.apply-flow-category', { hasText: '行政用印' }).click();
  await f.locator('.apply-flow-item', { hasText: '快速用印' }).click();
  // Choosing the flow closes this page and uncovers the application page, so `p`, found earlier,
  // is the one to return.
  await expect(f).toBeHidden();
  await settled(page);
  return p;
}
