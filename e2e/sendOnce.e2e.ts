// One send per tap, in the built app: an action of each screen family with the stand-in's answer
// held back, and a second tap after the tap debounce of the first has run out (the page's clock
// moved on): one request reaches the server, the control shows it is busy meanwhile, and the page
// ends as after one tap. Then the server's own text on refusals, and the to-do badge after an
// approval without waiting for the reload timer.
import { expect, hosts, test, type Locator, type Page } from './fixtures';
import { bar, detailPage, giveOpinion, openTodoRow, opinionCell, pick, post, resetSeeds, sheet, todoCards, wheel } from './approval';
import { chooseOnWheel } from './applyFlow';
import { companyHost, openTile } from './lists';
import { signedIn, signedInOnPage, type Company } from './signedIn';

/**
 * Entries of the request journal as the checks below read them. `journal` casts the answer to this
 * shape without checking it, so a changed field name on the server would show up as an empty
 * filter result and not as a type error.
 */
type Recorded = { method: string; path: string; body?: unknown };

/** How long the stand-in holds back the answer under test. */
const HELD_MS = 2500;
/** The tap debounce, and a little more: the second tap lands after it. */
const AFTER_DEBOUNCE_MS = 1200;
/**
 * Compared whole with the toast's `message`, so it has to match the app's wording to the
 * character, punctuation included.
 */
const UNREACHABLE = '无法连接服务器，请检查网络后重试';

/**
 * Asks the test server which requests it recorded for one path, encoded because it travels as a
 * query value. The method filter matters where one path may serve several verbs. Most tests
 * compare the result with a fixed number, which holds when nothing recorded earlier for that path
 * remains; the badge test counts from a baseline instead.
 */
const journal = async (company: Company, path: string, method?: string): Promise<Recorded[]> => {
  const r = await fetch(`${companyHost(company)}/_test/requests?path=${encodeURIComponent(path)}`);
  return ((await r.json()).data as Recorded[]).filter((x) => method === undefined || x.method === method);
};
/**
 * Tells the test server how to answer a request named by method and path: late (`delayMs`),
 * refused (`code`, `errors`), with a raw page (`httpStatus`, `rawBody`) or with given `data`. The
 * submit test relies on a script being used up by one request: after two scripted failures its
 * third save is expected to succeed with no new script.
 */
const script = (company: Company, s: Record<string, unknown>) => post(`${companyHost(company)}/_test/script`, s);
/**
 * The last toast in the document is read, so a newer message that lands on top of an older one is
 * the one the checks see.
 */
const toast = (page: Page) => page.locator('ion-toast').last();
/**
 * Looks inside the control, not on it: the mark must be a descendant that carries both the class
 * and `aria-busy="true"`. A family whose busy sign sits elsewhere has to supply its own `busy`.
 */
const busyMark = (l: Locator) => l.locator('.qev-busy[aria-busy="true"]');
/**
 * Ionic keeps an entering page under `ion-page-invisible` until its transition starts showing it.
 * Waiting for none to be left keeps the next tap or count from falling on a page that is still
 * being brought in.
 */
const settled = (page: Page) => expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
const cell = (page: Page, text: string) => bar(page).locator('.seal-record-cell', { hasText: text });
/**
 * The title goes into a quoted attribute selector and must equal the whole label; a title
 * containing a double quote would break the selector.
 */
const alertNamed = (page: Page, title: string) => page.locator(`.qev-alert[aria-label="${title}"]`);

/** The tap debounce of the first tap runs out: the page's clock jumps ahead. */
const afterDebounce = (page: Page) => page.clock.fastForward(AFTER_DEBOUNCE_MS);

/** The people row of the open dialog: the first person chosen. */
async function chooseFirstPerson(page: Page) {
  // The picker opens over the dialog, and callers press a button of that dialog next, so the
  // helper returns once the picker is gone from the document.
  await page.locator('.qev-alert .qev-tree-side').click();
  const lumo = page.locator('ion-modal.lumo-modal');
  await lumo.locator('.lumo-result').first().click();
  await lumo.getByText('确定', { exact: true }).click();
  await expect(lumo).toHaveCount(0);
}

/**
 * One row of the table below, run by the loop as open, hold the answer, first tap, busy check,
 * debounce jump, second tap, `after`, and the count of `held`. The optional hooks replace
 * defaults: without `first` or `again` the control is clicked, without `busy` the mark inside the
 * control is awaited.
 */
interface Family {
  name: string;
  company: Company;
  /** The request the action sends, whose answer is held back. */
  held: { method: string; path: string };
  /** Up to the control, ready for the first tap. */
  open(page: Page): Promise<void>;
  /** The control that sends: tapped, shown busy, tapped again. */
  control(page: Page): Locator;
  /** The first tap, where it takes more than a tap on the control until the request is on its way. */
  first?(page: Page): Promise<void>;
  /** What shows the action busy, where it is not the control's busy mark. */
  busy?(page: Page): Locator;
  /** The second tap, where it is not a plain tap on the control. */
  again?(page: Page): Promise<void>;
  /** The page as after one tap. */
  after(page: Page): Promise<void>;
}

/**
 * Each row becomes one test. `held` has to be the exact request the first tap leads to: it selects
 * both the answer that is delayed and the journal entries counted at the end, so a wrong path
 * fails the final count with zero.
 */
const FAMILIES: Family[] = [
  {
    name: 'approval: approve through the opinion sheet, then the opinion glyph again',
    company: 'k2demo',
    held: { method: 'PUT', path: '/api/v1/system/flow/examine/3010' },
    open: (page) => openTodoRow(page, 'k2demo', 'zhangsan', 3010),
    // The glyph merely opens the sheet; the request leaves on the sheet's confirm. Waiting for the
    // sheet to close matters for `after`, where a sheet on screen can then only come from the
    // second tap.
    first: async (page) => {
      await opinionCell(page).click();
      await sheet(page).locator('textarea').fill('同意');
      await sheet(page).locator('.writing-sheet-confirm').click();
      await expect(sheet(page)).toHaveCount(0);
    },
    control: (page) => opinionCell(page),
    // Approval closes the detail page, and no sheet may remain: the second tap on the glyph must
    // not have opened a new one.
    after: async (page) => {
      await expect(toast(page)).toHaveJSProperty('message', '操作成功！', { timeout: 10_000 });
      await expect(detailPage(page)).toHaveCount(0);
      await expect(sheet(page)).toHaveCount(0);
    },
  },
  {
    name: 'hand-on: forward from "更多", then "更多" again',
    company: 'k2demo',
    held: { method: 'PUT', path: '/api/v1/system/flow/transmit/3010' },
    open: (page) => openTodoRow(page, 'k2demo', 'zhangsan', 3010),
    // Four steps lead to the request: the menu, the wheel entry, a person, and the dialog's own
    // button. The dialog must be gone before the loop looks for the busy mark, which is expected
    // on the "更多" cell beneath it.
    first: async (page) => {
      await cell(page, '更多').click();
      await chooseOnWheel(page, '转发');
      await chooseFirstPerson(page);
      await page.locator('.qev-alert').getByText('转发', { exact: true }).click();
      await expect(page.locator('.qev-alert')).toHaveCount(0);
    },
    control: (page) => cell(page, '更多'),
    after: async (page) => {
      await expect(toast(page)).toHaveJSProperty('message', '操作成功！', { timeout: 10_000 });
      // the forward keeps the page, and the tap meanwhile opened no picker
      await expect(detailPage(page)).toBeVisible();
      await expect(wheel(page)).toHaveCount(0);
    },
  },
  {
    name: 'dialog: matter management\'s reason dialog, "确定" twice',
    company: 'k2demo',
    held: { method: 'DELETE', path: '/api/v1/system/flow/eventDelete/6106' },
    open: async (page) => {
      // The reset runs before the app starts, so the list is loaded from restored data and the
      // position used below is predictable. The trailing `then` drops the result of `post`,
      // leaving a promise of nothing.
      await signedIn(page, 'k2demo', 'zhangsan', { beforeStart: () => post(`${hosts.company}/_test/matters/reset`).then(() => undefined) });
      const list = await openTile(page, '事项管理', 'matter-manage-page');
      // Positions count from zero, so `nth(6)` is the seventh card. It has to be matter 6106, the
      // one named in `held`; a changed seed order would send the delete to another path and the
      // count would fail.
      await list.locator('.qev-matter-card').nth(6).locator('.matter-manage-button', { hasText: '删除' }).click();
      await expect(page.locator('.qev-input-dialog-field')).toBeFocused();
      await page.locator('.qev-input-dialog-field').fill('重复的流程');
    },
    control: (page) => page.locator('.qev-input-dialog .qev-alert-action', { hasText: '确定' }),
    // the busy button tells assistive technology it is disabled, which a Playwright tap would wait
    // out; a finger taps it anyway
    again: (page) => page.locator('.qev-input-dialog .qev-alert-action', { hasText: '确定' }).click({ force: true }),
    after: async (page) => {
      await expect(toast(page)).toHaveJSProperty('message', '删除成功!', { timeout: 10_000 });
      await expect(page.locator('.qev-input-dialog')).toHaveCount(0);
      // The deleted matter keeps its place in the list: the same seventh card is read again and
      // must now carry the deleted status.
      await expect(page.locator('.ion-page.matter-manage-page').last().locator('.qev-matter-card').nth(6).locator('.qev-matter-status')).toHaveText('已删除');
    },
  },
  {
    name: 'remote: "远程拍照" twice',
    company: 'k2demo',
    held: { method: 'PUT', path: '/api/v1/system/flow/remoteAuthOperation/101' },
    open: async (page) => {
      await signedIn(page, 'k2demo', 'zhangsan');
      const list = await openTile(page, '远程授权', 'remote-list-page');
      await list.locator('.qev-matter-card', { has: page.locator('.qev-matter-title:text-is("采购合同用印申请")') }).click();
      const type = page.getByRole('alertdialog', { name: '授权类型' });
      await type.locator('ion-radio', { hasText: '一次授权多次盖章' }).click();
      await type.locator('.qev-alert-action', { hasText: '确定' }).click();
      // The `control` locator matches the button in either state, so the wait for `remote-on`
      // belongs here: the first tap must not land before the button is switched on.
      await expect(page.locator('.remote-decision.remote-on', { hasText: '远程拍照' })).toBeVisible();
    },
    control: (page) => page.locator('.remote-decision', { hasText: '远程拍照' }),
    after: async (page) => {
      await expect(toast(page)).toHaveJSProperty('message', '拍照成功', { timeout: 10_000 });
      // Besides the journal count, the server's record of the matter is compared as a whole list:
      // one decision, `photo`, and nothing beside it.
      expect((await (await fetch(`${hosts.company}/_test/remote/101`)).json()).data.decisions).toEqual(['photo']);
    },
  },
  {
    name: 'authorisation centre: "授权用印" twice during its pre-check',
    company: 'k2demo',
    held: { method: 'GET', path: '/api/v1/system/flow/authOperationCheck/4' },
    open: async (page) => {
      await signedIn(page, 'k2demo', 'zhangsan');
      await openTile(page, '授权中心', 'seal-auth-page');
    },
    control: (page) => grantButton(page),
    // The held request is a pre-check, so one send is not the whole story: two accepted taps could
    // also stack two confirmation dialogs. Exactly one must appear, and confirming it must produce
    // exactly one grant, counted separately because `held` covers the pre-check alone.
    after: async (page) => {
      const confirm = alertNamed(page, '授权用印提示');
      await expect(confirm).toHaveCount(1, { timeout: 10_000 });
      await confirm.getByText('确定', { exact: true }).click();
      await expect(toast(page)).toHaveJSProperty('message', '授权成功');
      expect(await journal('k2demo', '/api/v1/system/flow/authOperation')).toHaveLength(1);
    },
  },
  {
    name: 'draft: a draft of "申请记录" tapped twice while its document loads',
    company: 'k2demo',
    held: { method: 'GET', path: '/api/v1/system/flow/applyDetail/3001' },
    open: async (page) => {
      await signedIn(page, 'k2demo', 'zhangsan', { beforeStart: () => post(`${hosts.company}/_test/work/reset`).then(() => undefined) });
      await openTile(page, '申请记录', 'apply-record-page');
    },
    control: (page) => draftCard(page),
    busy: (page) => page.locator('ion-loading'),
    // the overlay covers the list: the tap goes to the row itself
    again: (page) => draftCard(page).dispatchEvent('click'),
    after: async (page) => {
      // The count is taken twice on purpose. The first check passes as soon as one detail page
      // exists; a second page pushed by the other tap might follow a moment later, so the count is
      // repeated once the transition has settled.
      await expect(page.locator('.ion-page.apply-detial-page')).toHaveCount(1, { timeout: 10_000 });
      await settled(page);
      await expect(page.locator('.ion-page.apply-detial-page')).toHaveCount(1);
    },
  },
  {
    name: 'submit: "保存草稿" of a reopened draft twice',
    company: 'k2demo',
    held: { method: 'POST', path: '/api/v1/system/flow/saveDraft' },
    open: async (page) => {
      await signedIn(page, 'k2demo', 'zhangsan', { beforeStart: () => post(`${hosts.company}/_test/work/reset`).then(() => undefined) });
      await openTile(page, '申请记录', 'apply-record-page');
      await draftCard(page).click();
      await expect(saveDraftCell(page)).toBeVisible();
      // The first save tap must reach the opened draft, so the page has to have finished its
      // transition as well as show the button.
      await settled(page);
    },
    control: (page) => saveDraftCell(page),
    // the overlay covers the page: the tap goes to the control itself
    again: (page) => saveDraftCell(page).dispatchEvent('click'),
    after: async (page) => {
      await expect(toast(page)).toHaveJSProperty('message', '保存草稿成功', { timeout: 10_000 });
      await expect(page.locator('.ion-page.apply-detial-page')).toHaveCount(0);
    },
  },
  {
    name: 'warning: "保存处理" twice',
    company: 'k2demo',
    held: { method: 'PUT', path: '/api/v1/system/pressW/handle' },
    open: async (page) => {
      await post(`${hosts.company}/_test/warnings/reset`);
      await signedIn(page, 'k2demo', 'zhangsan');
      const list = await openTile(page, '按压预警', 'warning-page');
      await list.locator('.qev-dropdown-header-item').nth(1).click();
      // The pattern is anchored at both ends, so a row that merely contains these words is not
      // taken.
      await list.locator('.qev-dropdown-menu .qev-condition-row').filter({ hasText: /^一天内$/ }).click();
      await list.locator('.qev-search-row input').fill('行政');
      await list.locator('.qev-search-row input').press('Enter');
      // Filter and search reload the list; waiting for exactly two cards keeps `first()` from
      // picking one of the unfiltered list.
      await expect(list.locator('.warning-card')).toHaveCount(2);
      await list.locator('.warning-card').first().click();
      const d = warningDetail(page);
      await expect(d.locator('.warning-save')).toBeVisible();
      await d.locator('ion-radio', { hasText: '解除警报' }).click();
      await d.getByPlaceholder('请输入处理说明').fill('误报');
    },
    control: (page) => warningDetail(page).locator('.warning-save'),
    after: async (page) => {
      await expect(toast(page)).toHaveJSProperty('message', '提交成功！', { timeout: 10_000 });
      await expect(page.locator('.ion-page.warning-detail-page')).toHaveCount(0);
    },
  },
  {
    name: 'settings: a reminder switch, then another, while the first change is on its way',
    company: 'k2demo',
    held: { method: 'PUT', path: '/api/messageRemind/messageRemindSwitch' },
    open: async (page) => {
      await post(`${hosts.company}/_test/settings/reset`);
      await signedIn(page, 'k2demo', 'zhangsan');
      await page.getByRole('tab', { name: '设置' }).click();
      await page.locator('.tab-frame-body[data-tab="2"] .my-row', { has: page.locator('.my-row-title:text-is("设置")') }).click();
      await page.locator('.ion-page.set-page .set-row', { has: page.locator('.set-row-title:text-is("消息提示管理")') }).click();
      // The switches are addressed by position below, so all six must be present before any is
      // tapped.
      await expect(reminders(page).locator('ion-toggle')).toHaveCount(6);
      await settled(page);
    },
    control: (page) => reminders(page).locator('ion-toggle').nth(1),
    busy: (page) => reminders(page).locator('.notify-busy'),
    // the switches take no taps meanwhile
    again: (page) => reminders(page).locator('ion-toggle').nth(3).click({ force: true }),
    after: async (page) => {
      await expect(reminders(page).locator('.notify-busy')).toHaveCount(0, { timeout: 10_000 });
      const states = await reminders(page)
        .locator('ion-toggle')
        .evaluateAll((ts) => ts.map((t) => (t as HTMLIonToggleElement).checked));
      // Positions count from zero. The first tap, on index 1, went through and reads true. The
      // second tap, on index 3, was ignored and reads false; had it been accepted, that switch
      // would have flipped.
      expect(states).toEqual([true, true, true, false, true, false]);
    },
  },
];

function grantButton(page: Page): Locator {
  return page
    .locator('.ion-page.seal-auth-page')
    .last()
    .locator('.qev-paged-row', { has: page.locator('.seal-auth-title:text-is("采购协议用印")') })
    .locator('.seal-auth-action');
}
/**
 * These constants are declared after the table that mentions them. That works because the table
 * uses them inside functions that run later, once the module has loaded; calling one directly
 * while the table is being built would throw.
 */
const draftCard = (page: Page) => page.locator('.ion-page.apply-record-page').last().locator('.apply-record-card').first();
const saveDraftCell = (page: Page) => page.locator('.ion-page.apply-detial-page').last().locator('.apply-detial-bottom-cell', { hasText: '保存草稿' });
const warningDetail = (page: Page) => page.locator('.ion-page.warning-detail-page').last();
const reminders = (page: Page) => page.locator('.ion-page.notify-page').last();

// The reset runs on both sides of every test here, so none starts from an earlier test's changes
// and the last one leaves none behind. Tests that depend on other data call further resets of
// their own.
test.beforeEach(() => resetSeeds('/_test/uploads/reset'));
test.afterEach(() => resetSeeds('/_test/uploads/reset'));

// The answer is held after `open`, so loading the page is not delayed. The busy check proves the
// first request is still pending when the second tap comes.
for (const f of FAMILIES) {
  test(`one send per tap — ${f.name}`, async ({ page }) => {
    test.setTimeout(90_000);
    await f.open(page);
    await script(f.company, { ...f.held, delayMs: HELD_MS });
    await (f.first ? f.first(page) : f.control(page).click());
    await expect(f.busy ? f.busy(page) : busyMark(f.control(page))).toBeVisible();
    // Only the page's clock jumps. The server's delay of 2500 ms runs in real time, so skipping
    // 1200 ms ends the debounce while the first answer is still outstanding; a real wait would eat
    // into that margin.
    await afterDebounce(page);
    await (f.again ? f.again(page) : f.control(page).click());
    await f.after(page);
    // Counted after the page has reached its end state, so a second request sent meanwhile would
    // be in the journal by now.
    expect(await journal(f.company, f.held.path, f.held.method)).toHaveLength(1);
  });
}

test('a sheet\'s "确认" tapped twice runs its action once: one return dialog', async ({ page }) => {
  await openTodoRow(page, 'k2demo', 'zhangsan', 4002);
  await cell(page, '更多').click();
  await pick(page, 1);
  await sheet(page).locator('textarea').fill('意见');
  // Both clicks come without a pause, so the debounce has not run out between them, unlike in the
  // family tests. The later clock jump gives a delayed second run its chance to show before the
  // dialogs are counted.
  await sheet(page).locator('.writing-sheet-confirm').click({ clickCount: 2 });
  const input = page.locator('ion-alert.qev-input-alert');
  await expect(input.locator('.alert-title')).toHaveText('请输入退回意见！');
  await afterDebounce(page);
  await expect(input).toHaveCount(1);
});

/**
 * One refused action. `request` serves twice, as the target of the scripted refusal and as the
 * journal filter, so it must name the verb as well: the urge, for instance, is a GET.
 */
interface Refusal {
  action: string;
  request: { method: string; path: string };
  /** Up to the action. */
  open(page: Page): Promise<void>;
  /** The action, whose request is refused. */
  act(page: Page): Promise<void>;
}

/** "更多", the button at `index`, and the opinion it asks for. */
async function fromMore(page: Page, index: number, opinion: string) {
  // `index` is the entry's position in the menu: the table below uses 0 for reject and 4 for urge.
  // The request leaves on the sheet's confirm, so the refusal must be scripted before this is
  // called.
  await cell(page, '更多').click();
  await pick(page, index);
  await sheet(page).locator('textarea').fill(opinion);
  await sheet(page).locator('.writing-sheet-confirm').click();
}

const REFUSALS: Refusal[] = [
  {
    action: 'approve',
    request: { method: 'PUT', path: '/api/v1/system/flow/examine/4001' },
    open: (page) => openTodoRow(page, 'k2demo', 'zhangsan', 4001),
    act: (page) => giveOpinion(page, '意见'),
  },
  {
    action: 'reject',
    request: { method: 'PUT', path: '/api/v1/system/flow/reject/4001' },
    open: (page) => openTodoRow(page, 'k2demo', 'zhangsan', 4001),
    act: (page) => fromMore(page, 0, '不同意'),
  },
  {
    action: 'urge',
    request: { method: 'GET', path: '/api/apply/urge/4001' },
    open: (page) => openTodoRow(page, 'k2demo', 'zhangsan', 4001),
    act: (page) => fromMore(page, 4, '请尽快'),
  },
  {
    action: 'withdraw',
    request: { method: 'PUT', path: '/api/v1/system/flow/withdraw/4103' },
    open: async (page) => {
      await signedIn(page, 'k2demo', 'zhangsan');
      const list = await openTile(page, '申请记录', 'apply-record-page');
      // The fourth card, counting from zero, has to be application 4103, which the refused request
      // names.
      await list.locator('.apply-record-card').nth(3).click();
      await expect(cell(page, '撤回')).toBeVisible();
      await settled(page);
    },
    act: async (page) => {
      await cell(page, '撤回').click();
      // Withdrawing asks first; the request belongs to this confirmation and not to the tap on
      // "撤回".
      await page.locator('.qev-alert').getByText('确定', { exact: true }).click();
    },
  },
  {
    action: 'add-count filing',
    request: { method: 'POST', path: '/api/apply/addApply' },
    open: async (page) => {
      await post(`${hosts.company}/_test/signIn/reset`);
      await signedInOnPage(page, 'k2demo', 'liqiang');
      await openTile(page, '待办事项', 'matter-page');
      await todoCards(page).filter({ hasText: 'YY202408123060' }).first().click();
      await expect(detailPage(page).locator('.qev-appbar-title')).toHaveText('流程详情');
      await settled(page);
    },
    act: async (page) => {
      // The filing needs an opinion, two choices and then a reason on a second sheet; its last
      // confirm is the step expected to send the request.
      await detailPage(page).locator('.seal-record-cell', { hasText: '加次申请' }).click();
      await sheet(page).locator('textarea').fill('同意加次');
      await sheet(page).locator('.writing-sheet-confirm').click();
      await pick(page, 0);
      await pick(page, 0);
      const addSheet = page.locator('.add-apply-sheet');
      await addSheet.getByLabel('申请原因').fill('合同份数增加');
      await addSheet.locator('.add-apply-confirm').click();
    },
  },
];

for (const r of REFUSALS) {
  test(`a refused ${r.action} shows the server's own text, and no generic failure over it`, async ({ page }) => {
    test.setTimeout(90_000);
    // The action's name makes the text unique to its test, such as "服务器拒绝：urge", so a fixed
    // message of the app cannot satisfy the check.
    const reason = `服务器拒绝：${r.action}`;
    await r.open(page);
    await script('k2demo', { ...r.request, code: 500, errors: [reason] });
    await r.act(page);
    await expect(toast(page)).toHaveJSProperty('message', reason, { timeout: 10_000 });
    await afterDebounce(page);
    // Read again after the clock jump: a generic message raised later would be the last toast, and
    // this check would then see it in place of the server's text.
    await expect(toast(page)).toHaveJSProperty('message', reason);
    await expect(page.locator('ion-toast', { hasText: '操作失败！' })).toHaveCount(0);
    // A refusal must not be followed by an automatic repeat of the request.
    expect(await journal('k2demo', r.request.path, r.request.method)).toHaveLength(1);
  });
}

test('a submit answered with a 502 page, then refused with a text: each says why, the form keeps every value; then it goes', async ({ page }) => {
  test.setTimeout(120_000);
  await signedIn(page, 'k2demo', 'zhangsan', { beforeStart: () => post(`${hosts.company}/_test/work/reset`).then(() => undefined) });
  await openTile(page, '申请记录', 'apply-record-page');
  await draftCard(page).click();
  const d = page.locator('.ion-page.apply-detial-page').last();
  await expect(saveDraftCell(page)).toBeVisible();
  await settled(page);
  // Reads every field of the form in document order at the moment of the call, so comparing two
  // results finds a lost, changed or added value.
  const values = () => d.locator('textarea, input').evaluateAll((es) => es.map((e) => (e as HTMLInputElement).value));
  const before = await values();
  // The body is HTML and not the usual JSON, so the app has no server text to show and must fall
  // back to its own message about the connection.
  await script('k2demo', { method: 'POST', path: '/api/v1/system/flow/saveDraft', httpStatus: 502, rawBody: '<html><body>502 Bad Gateway</body></html>' });
  await saveDraftCell(page).click();
  await expect(toast(page)).toHaveJSProperty('message', UNREACHABLE);
  await expect(d).toBeVisible();
  expect(await values()).toEqual(before);

  // Moves past the debounce of the previous tap, which could otherwise swallow the next save and
  // leave the old toast in place.
  await afterDebounce(page);
  await script('k2demo', { method: 'POST', path: '/api/v1/system/flow/saveDraft', code: 500, errors: ['草稿已提交，无法保存'] });
  await saveDraftCell(page).click();
  await expect(toast(page)).toHaveJSProperty('message', '草稿已提交，无法保存');
  expect(await values()).toEqual(before);

  await afterDebounce(page);
  // Nothing is scripted this time, so the save gets the server's normal answer.
  await saveDraftCell(page).click();
  await expect(toast(page)).toHaveJSProperty('message', '保存草稿成功');
  await expect(d).toHaveCount(0);
  // Three taps, three requests: the 502, the refusal and the save that succeeded. A retry behind
  // the user's back would make it more.
  expect(await journal('k2demo', '/api/v1/system/flow/saveDraft', 'POST')).toHaveLength(3);
});

test('after an approval from the to-do list the work tab\'s to-do badge shows the server\'s new count at once', async ({ page }) => {
  await openTodoRow(page, 'k2demo', 'zhangsan', 3010);
  // The badge belongs to the first tab, which lies beneath the list and detail pages. Its text can
  // be read there because the text check does not need the element to be visible.
  const badge = page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator('.work-tile-name:text-is("待办事项")') }).locator('.work-tile-badge');
  await expect(badge).toHaveText('3');
  // The app has already asked for the counts by now, so the check at the end is relative to this
  // figure.
  const since = (await journal('k2demo', '/api/v1/system/index/menuCount')).length;
  // Scripted before the approval, so the next count request is answered with 2. A badge that goes
  // from 3 to 2 then agrees with the server's reply.
  await script('k2demo', { method: 'GET', path: '/api/v1/system/index/menuCount', data: [{ count: 2, tagName: 'ForMyApproval' }] });
  await giveOpinion(page, '同意');
  await expect(toast(page)).toHaveJSProperty('message', '操作成功！');
  await expect(detailPage(page)).toHaveCount(0);
  // still on the to-do list: the badge of the tab beneath has its new figure already
  await expect(page.locator('.ion-page.matter-page').last()).toBeVisible();
  await expect(badge).toHaveText('2');
  // Exactly one further request: the approval triggers a reload of the counts, and does so once.
  // With a baseline of 1, for example, the journal must hold 2.
  expect((await journal('k2demo', '/api/v1/system/index/menuCount')).length).toBe(since + 1);
});

