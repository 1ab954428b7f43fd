// The application page in the built app, from the work tab's tiles on both server generations:
// the flow choice page with its search, the header rows, what a flow choice sends and in which
// order, the change type and "下一步" of the old generation, and the failures of its loads.
import { afterTapLock, atRest, pass, quiet, wheelAt } from './clock';
import { expect, hosts, test, type Locator, type Page } from './fixtures';
import { companyHost as host } from './lists';
import { signedIn, signedInOnPage, type Company } from './signedIn';

const post = (url: string, body: unknown = {}) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const script = (company: Company, body: Record<string, unknown>) => post(`${host(company)}/_test/script`, body);

/** "path?query" of a request, a dictionary request as the names it asks for. */
function describe(url: URL, body: string | null): string {
  if (url.pathname === '/api/v1/system/components') return `components ${JSON.stringify((JSON.parse(body ?? '{}') as { components: unknown }).components)}`;
  return url.search ? `${url.pathname}${url.search}` : url.pathname;
}

/**
 * The page's requests to the company hosts in the order the app sent them (the stand-in's journal
 * keeps the order of arrival, which parallel connections may shuffle); `clear()` starts afresh.
 */
function sentRequests(page: Page) {
  const sent: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if ([hosts.company, hosts.companyOld].some((h) => r.url().startsWith(h)) && PAGE_PATHS.test(url.pathname)) sent.push(describe(url, r.postData()));
  });
  return { all: () => [...sent], clear: () => void sent.splice(0) };
}

/** The requests a flow choice may send (the work tab's own start-up and refresh requests left out). */
const PAGE_PATHS = /getFlowConfig|getUuid|getAddButton|sealRecordListButton|sealRecord\/button|approveCandidatesSelect|getSealSelect|getUserSeal|getTubeSelect|dictionary|departments|userSelect|initDept|components|applyDetail|examineDetail/;

const work = (page: Page) => page.locator('.tab-frame-body[data-tab="0"]');
const tile = (page: Page, name: string) => work(page).locator('.work-tile', { has: page.locator(`.work-tile-name:text-is("${name}")`) });
const applyPage = (page: Page) => page.locator('.ion-page.apply-detial-page').last();
const flowPage = (page: Page) => page.locator('.ion-page.apply-flow-page').last();
const section = (p: Locator, title: string) => p.locator('.qev-field-section', { has: p.page().locator(`.qev-field-section-title:text-is("${title}")`) });
/** A row of the page by its title. */
const row = (p: Locator, title: string) => p.locator('.qev-field-row, .qev-title-area, .qev-ro-title-block').filter({ has: p.page().locator(`.qev-field-title:text-is("*${title}"), .qev-field-title:text-is("${title}")`) });
const rowValue = (p: Locator, title: string) => row(p, title).locator('.qev-choice-value, .qev-field-value, .qev-ro-title-message');
const settled = (page: Page) => expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);

const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

async function shot(page: Page, name: string) {
  await settled(page);
  await atRest(page);
  await page.screenshot({ path: `test-results/apply-${name}.png` });
}

/** Signed in on the sign-in page, the work tab's dictionary record in place. */
async function signInOnPage(page: Page, company: Company, user: string) {
  await signedInOnPage(page, company, user);
  await expect(tile(page, '用印申请')).toBeVisible();
  await waitForDictionaryRecord(page, company);
}

/** The work tab has answered its start-up dictionary request and made the shared record (new generation). */
async function waitForDictionaryRecord(page: Page, company: Company) {
  if (company !== 'k2demo') return;
  const asked = async () => ((await (await fetch(`${hosts.company}/_test/requests?path=/api/v1/system/components`)).json()).data as unknown[]).length;
  await expect.poll(asked).toBeGreaterThan(0);
  await pass(page, 2500);
  await quiet(page);
}

async function openTile(page: Page, name: string) {
  await tile(page, name).locator('.work-tile-tap').click();
  await expect(applyPage(page).locator('.qev-appbar-title')).toHaveText(name);
  await settled(page);
  return applyPage(page);
}

/** Chooses a flow on the flow choice page; `beforeTap` runs once the flows are shown. */
async function chooseFlow(page: Page, p: Locator, category: string, flow: string, beforeTap?: () => void) {
  await row(p, '流程选择').locator('.qev-choice-side').click();
  const f = flowPage(page);
  await expect(f.locator('.apply-flow-category').first()).toBeVisible();
  await settled(page);
  await f.locator('.apply-flow-category', { hasText: category }).click();
  beforeTap?.();
  await f.locator('.apply-flow-item', { hasText: flow }).click();
  await expect(f).toBeHidden();
  await expect(rowValue(p, '流程选择')).toHaveText(flow);
}

async function search(f: Locator, text: string) {
  await f.locator('.qev-search-field input').fill(text);
  await pass(f.page(), 1100); // the button's debounce
  await f.getByText('搜索', { exact: true }).click();
}

const FIVE_KEYS = 'components {"CompanySelect":[],"ThisSystemUserSelect":[],"RoleSelect":[],"UserSelect":[],"PostSelect":[]}';

/**
 * What a new-generation flow choice sends: the configuration, the seals' dictionary and the
 * buttons (no id) at once; after their answers the uuid, and the people dictionaries followed by
 * the company tree; never the candidates.
 */
function expectNewChoiceRequests(sent: string[], id: number) {
  expect(sent.slice(0, 3)).toEqual([`/api/v1/system/process/getFlowConfig/${id}`, `components {"GetSealSelect":${id}}`, '/api/v1/system/flow/getAddButton']);
  expect([...sent.slice(3)].sort()).toEqual(['/api/v1/system/department/initDept', '/api/v1/system/flow/getUuid', FIVE_KEYS].sort());
  expect(sent.indexOf(FIVE_KEYS)).toBeLessThan(sent.indexOf('/api/v1/system/department/initDept'));
}

test('new generation: the flow choice page searches by category, a chosen flow loads its configuration and fills the title and header rows', async ({ page }) => {
  test.setTimeout(90_000);
  const sent = sentRequests(page);
  await signInOnPage(page, 'k2demo', 'zhangsan');
  const p = await openTile(page, '用印申请');
  // Before a flow: only "流程选择", starred, with its arrow.
  await expect(p.locator('.qev-field-section-title')).toHaveText(['流程标题']);
  await expect(p.locator('.apply-detial-column').first().locator('> *')).toHaveCount(1);
  await expect(rowValue(p, '流程选择')).toHaveText('请选择');
  await expect(row(p, '流程选择').locator('.qev-field-star-on')).toHaveCount(1);
  await expect(row(p, '流程选择').locator('.qev-choice-arrow')).toHaveCount(1);
  await expect(page.locator('.apply-detial-bottom')).toHaveCount(0);
  await shot(page, 'new-before');

  await row(p, '流程选择').locator('.qev-choice-side').click();
  const f = flowPage(page);
  await expect(f.locator('.qev-filtrate-title')).toHaveText('选择用印流程');
  const left = f.locator('.apply-flow-category');
  const right = f.locator('.apply-flow-item');
  await expect(left).toHaveText(['合同用印', '行政用印', '其他用印']);
  await expect(right).toHaveText(['采购合同用印', '销售合同用印']);
  await expect(left.first()).toHaveClass(/apply-flow-category-chosen/);
  expect(await left.first().evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).color])).toEqual(['rgb(245, 245, 245)', 'rgb(25, 118, 210)']);
  // One keyword in a flow of each category; the category without flows stays.
  await search(f, '销售');
  await expect(left).toHaveText(['合同用印', '行政用印', '其他用印']);
  await expect(right).toHaveText(['销售合同用印']);
  await left.nth(1).click();
  await expect(right).toHaveText(['销售证明用印']);
  await shot(page, 'flow-search');
  // A keyword of one flow: the first search removed nothing; the chosen place still points into the list.
  await search(f, '采购');
  await expect(left).toHaveText(['合同用印', '其他用印']);
  await expect(left.nth(1)).toHaveClass(/apply-flow-category-chosen/);
  await expect(right).toHaveCount(0);
  await left.first().click();
  await expect(right).toHaveText(['采购合同用印']);
  await search(f, '');
  await expect(left).toHaveText(['合同用印', '其他用印']);

  sent.clear();
  await right.first().click();
  await expect(f).toBeHidden();
  await expect(rowValue(p, '流程选择')).toHaveText('采购合同用印');
  await expect(rowValue(p, '标题')).toHaveText('合同用印-采购合同用印-张三');
  await expect(rowValue(p, '紧急程度')).toHaveText('正常');
  await expect(rowValue(p, '申请时间')).toHaveText(today());
  await expect(rowValue(p, '申请人')).toHaveText('张三');
  await expect(rowValue(p, '申请部门')).toHaveText('行政部');
  await expect.poll(() => sent.all().length).toBe(6);
  expectNewChoiceRequests(sent.all(), 1001);

  await row(p, '发往何处').locator('textarea').fill('上海');
  await expect(rowValue(p, '标题')).toHaveText('合同用印-采购合同用印-张三(发往:上海)');
  await expect(row(p, '发往何处').locator('.qev-title-area-counter')).toHaveText('2/100');
  await shot(page, 'new-after');

  // A second flow sends it all again; the where-to input keeps its text, the title row loses it.
  await chooseFlow(page, p, '合同用印', '销售合同用印', () => sent.clear());
  await expect(rowValue(p, '标题')).toHaveText('合同用印-销售合同用印-张三');
  await expect(row(p, '发往何处').locator('textarea')).toHaveValue('上海');
  await expect.poll(() => sent.all().length).toBe(6);
  expectNewChoiceRequests(sent.all(), 1002);
  expect(sent.all().some((x) => x.includes('approveCandidatesSelect'))).toBe(false);
});

const OLD_TILES: Array<[string, string, string, string, number, string[]]> = [
  ['用印申请', '合同用印', '采购合同用印', 'use', 2001, ['/api/sealManage/getSealSelect?flowConfigId=2001']],
  ['刻章申请', '刻章流程', '新刻印章', 'moment', 2101, ['/api/dictionary/getSealType', '/api/dictionary/getMaterialSelect', '/api/dictionary/getShapeSelect', '/api/departments', '/api/users/userSelect']],
  ['移交申请', '移交流程', '印章移交', 'transfer', 2201, ['/api/sealManage/getUserSeal', '/api/departments', '/api/users/userSelect']],
  ['换章申请', '换章流程', '章筒换章', 'change', 2301, ['/api/sealManage/getSealSelect?sealType=intelligence', '/api/sealManage/getSealSelect?sealType=physics', '/api/sealTubeManage/getTubeSelect']],
  ['变更申请', '变更流程', '印章状态变更', 'status', 2401, ['/api/sealManage/getUserSeal']],
];

test('old generation, every tile: "下一步" in the bar, the title area of 64, the requests of a flow choice in order', async ({ page }) => {
  test.setTimeout(120_000);
  const sent = sentRequests(page);
  await signedIn(page, 'k1demo', 'lisi');
  for (const [name, category, flow, group, id, loaders] of OLD_TILES) {
    const p = await openTile(page, name);
    await expect(p.locator('.apply-detial-next')).toHaveText('下一步');
    const title = row(p, '标题');
    await expect(title.locator('.qev-title-area-counter')).toHaveText('0/64');
    await title.locator('textarea').fill('文'.repeat(65));
    await expect(title.locator('textarea')).toHaveValue('文'.repeat(64));
    await expect(title.locator('.qev-title-area-counter')).toHaveText('64/64');
    if (group === 'change') await expect(row(p, '换章方式')).toHaveCount(0);

    await chooseFlow(page, p, category, flow, () => sent.clear());
    await expect.poll(() => sent.all(), name).toEqual([`/api/process/getFlowConfig/${id}`, ...loaders, `/api/process/getAddButton/${id}`, `/api/apply/approveCandidatesSelect/${id}`]);
    await expect(p.locator('.qev-field-section-title')).toHaveText(['流程标题', '相关材料']);

    if (group === 'change') {
      const type = row(p, '换章方式');
      await expect(rowValue(p, '换章方式')).toHaveText('请选择');
      for (const [index, text] of [
        [1, '章筒更换印章：将章筒内的印章更换为另一枚印章'],
        [1, '章筒更换印章：将章筒内的印章更换为另一枚印章'],
        [2, '只取章不装章：将章筒内的印章取出来后暂不装印章'],
      ] as const) {
        await afterTapLock(page);
        await type.locator('.qev-choice-side').click();
        await pick(page, index);
        await expect(rowValue(p, '换章方式')).toHaveText(text);
      }
      await shot(page, 'old-change');
      // "下一步" offers the buttons' names; cancelling changes nothing.
      await p.locator('.apply-detial-next').click();
      const sheet = page.locator('ion-modal.picker-choose-single');
      await expect(sheet.locator('ion-picker-column-option')).toHaveText(['提交', '保存草稿']);
      await shot(page, 'next-step-picker');
      await sheet.getByRole('button', { name: '取消' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(rowValue(p, '换章方式')).toHaveText('只取章不装章：将章筒内的印章取出来后暂不装印章');
    }
    await page.evaluate(() => (window as unknown as { __plexa: { nav(): { pop(): void } } }).__plexa.nav().pop());
    await expect(p).toHaveCount(0);
  }
});

/** Scrolls the open wheel to the option at `index` and confirms it. */
async function pick(page: Page, index: number) {
  const sheet = page.locator('ion-modal.picker-choose-single');
  await expect(sheet.locator('ion-picker-column-option').first()).toBeVisible();
  await sheet.locator('ion-picker-column').evaluate(async (c, i) => {
    (c as HTMLIonPickerColumnElement).value = i;
    c.dispatchEvent(new CustomEvent('ionChange', { detail: { value: i } }));
  }, index);
  await wheelAt(sheet.locator('ion-picker-column-option').nth(index));
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
}

test('failures: a refused configuration toasts once and a second choice sends it again; a flow without id; a failed flow list reloads', async ({ page }) => {
  test.setTimeout(90_000);
  const sent = sentRequests(page);
  await signedIn(page, 'k2demo', 'zhangsan');
  await waitForDictionaryRecord(page, 'k2demo');
  const p = await openTile(page, '用印申请');
  const toasts: string[] = [];
  await page.exposeFunction('__toast', (m: string) => toasts.push(m));
  await page.evaluate(() => {
    new MutationObserver((ms) => {
      for (const m of ms) for (const n of m.addedNodes) if (n instanceof HTMLElement && n.tagName === 'ION-TOAST') setTimeout(() => (window as unknown as { __toast(m: string): void }).__toast((n as HTMLIonToastElement).message as string), 50);
    }).observe(document.body, { childList: true, subtree: true });
  });

  await script('k2demo', { path: '/api/v1/system/process/getFlowConfig/1001', code: 500, errors: ['流程配置读取失败'] });
  await chooseFlow(page, p, '合同用印', '采购合同用印');
  await expect.poll(() => toasts).toEqual(['流程配置读取失败']);
  await pass(page, 1000);
  await quiet(page);
  expect(toasts).toHaveLength(1);
  await expect(section(p, '相关材料')).toHaveCount(0);
  await chooseFlow(page, p, '合同用印', '采购合同用印');
  await expect(section(p, '相关材料')).toBeVisible();

  // A flow without an id: id 0 is asked and refused; the page carries on.
  await chooseFlow(page, p, '行政用印', '临时用印', () => sent.clear());
  await expect.poll(() => sent.all()).toContain('/api/v1/system/process/getFlowConfig/0');
  await expect.poll(() => sent.all()).toContain('/api/v1/system/department/initDept');
  await expect.poll(() => toasts.at(-1)).toBe('流程配置不存在');
  await expect(rowValue(p, '标题')).toHaveText('行政用印-临时用印-zhangsan');

  // A failed flow list: the empty view, whose reload loads again.
  await failedFlowListReloads(page, p, 'k2demo', '/api/v1/system/components');
});

/** The flow list's request rejected once: the empty view with "重新加载", which loads the list. */
async function failedFlowListReloads(page: Page, p: Locator, company: Company, path: string) {
  await script(company, { path, code: 500, errors: ['流程读取失败'] });
  await row(p, '流程选择').locator('.qev-choice-side').click();
  const f = flowPage(page);
  await expect(f.locator('.qev-nodata-button')).toHaveText('重新加载');
  await settled(page);
  await f.locator('.qev-nodata-button').click();
  await expect(f.locator('.apply-flow-category')).toHaveText(['合同用印', '行政用印', '其他用印']);
  return f;
}

test('old generation: a failed flow list shows the empty view with its reload; a flow without seal rows shows no form', async ({ page }) => {
  const sent = sentRequests(page);
  await signedIn(page, 'k1demo', 'lisi');
  const p = await openTile(page, '用印申请');
  const f = await failedFlowListReloads(page, p, 'k1demo', '/api/process/processSelect');
  await f.locator('.apply-flow-category', { hasText: '行政用印' }).click();
  await f.locator('.apply-flow-item', { hasText: '销售证明用印' }).click();
  await expect.poll(() => sent.all().filter((x) => x.includes('getAddButton'))).toEqual(['/api/process/getAddButton/2008']);
  await pass(page, 800);
  await quiet(page);
  await expect(section(p, '相关材料')).toHaveCount(0);
});

test('a draft reopened from my applications on each generation: no configuration request, its own buttons and candidates, defaults that keep its values', async ({ page }) => {
  test.setTimeout(90_000);
  const sent = sentRequests(page);
  for (const [company, user, id, buttons, candidates, lookUp] of [
    ['k2demo', 'zhangsan', 3001, '/api/v1/system/flow/sealRecordListButton/3001?entrance=apply', '/api/apply/approveCandidatesSelect/1001', 'components {"GetSealSelect":1001}'],
    ['k1demo', 'lisi', 3002, '/api/apply/sealRecord/button/3002?entrance=apply', '/api/apply/approveCandidatesSelect/2001', '/api/sealManage/getSealSelect?flowConfigId=2001'],
  ] as const) {
    sent.clear();
    await signedIn(page, company, user);
    await waitForDictionaryRecord(page, company);
    // The work tab's start-up look-up of the user tree has gone out, so it is not taken for the draft's.
    await expect.poll(() => sent.all().some((x) => x.includes('/api/users/userSelect')), company).toBe(true);
    await tile(page, '申请记录').locator('.work-tile-tap').click();
    const list = page.locator('.ion-page.apply-record-page').last();
    await expect(list.locator('.apply-record-card').first()).toBeVisible();
    await settled(page);
    sent.clear();
    await list.locator('.apply-record-card').first().click();
    const p = applyPage(page);
    await expect(p.locator('.qev-appbar-title')).toHaveText('用印申请');
    await expect.poll(() => sent.all().length, company).toBeGreaterThanOrEqual(4);
    // The document first, then at once the look-ups, the draft's buttons and the candidates on the old path.
    expect(sent.all().slice(0, 4), company).toEqual([company === 'k2demo' ? `/api/v1/system/flow/applyDetail/${id}` : `/api/apply/examineDetail/${id}`, lookUp, buttons, candidates]);
    expect(sent.all().some((x) => x.includes('getFlowConfig')), company).toBe(false);

    await expect(rowValue(p, '流程选择')).toHaveText('用印申请');
    await expect(row(p, '流程选择').locator('.qev-choice-arrow')).toHaveCount(0);
    await settled(page);
    await row(p, '流程选择').locator('.qev-choice-side').click();
    await pass(page, 800);
    await atRest(page);
    await expect(flowPage(page)).toHaveCount(0);
    if (company === 'k2demo') {
      await expect(rowValue(p, '标题')).toHaveText('采购合同用印(上海市浦东新区)');
      // The defaults come 3 s later and keep what the draft holds.
      await pass(page, 3500);
      await quiet(page);
      await expect(rowValue(p, '紧急程度')).toHaveText('重要');
      await expect(rowValue(p, '申请时间')).toHaveText('2024-08-12');
      await expect(rowValue(p, '申请人')).toHaveText('王敏');
      await expect(rowValue(p, '申请部门')).toHaveText('行政部');
      await shot(page, 'reopened-draft');
    } else {
      await expect(row(p, '标题').locator('textarea')).toHaveValue('采购合同用印(上海市浦东新区)');
      await p.locator('.apply-detial-next').click();
      const sheet = page.locator('ion-modal.picker-choose-single');
      await expect(sheet.locator('ion-picker-column-option')).toHaveText(['重新提交', '保存草稿', '删除']);
      await sheet.getByRole('button', { name: '取消' }).click();
      await expect(sheet).toHaveCount(0);
    }
  }
});
