// The tree pickers and the people chooser of the building-blocks page, in the built app, over the
// stand-in's seeded company tree and user tree (old-generation company, signed in as lisi).
import { atRest, pass, quiet } from './clock';
import { expect, test, type Page, hosts } from './fixtures';


/**
 * The store takes strings only, so every object written through setRaw has to be serialised first.
 */
type W = { __plexa: { store: { setRaw(k: string, v: string): void; flush(): Promise<void> } } };

/**
 * Without a body this is a GET; any body, even an empty object, makes it a POST. Only the data
 * field of the answer is returned.
 */
async function standIn(path: string, body?: unknown) {
  const r = await fetch(`${hosts.companyOld}${path}`, body === undefined ? undefined : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()).data;
}

/**
 * Plants a login in the app's store instead of typing it into the sign-in screens. The app has to
 * be loaded once first, because the store is reached through the page's window; the later goto
 * loads a new document, so only what was flushed by then can carry over.
 */
async function signedInKit(page: Page) {
  const { token } = (await standIn('/_test/token', { company: 'k1demo', username: 'lisi' })) as { token: string };
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  await page.evaluate(
    async ({ token, server }) => {
      const s = (window as unknown as W).__plexa.store;
      // Department 12 is both departmentId and the default entry. The cascade test expects only
      // the branch 总部 to be left for this user, so changing the department here can change its
      // rows.
      const login = { token, domain: 'k1demo', user: { id: 201, departmentId: 12, departments: [{ id: 11, isDefault: 0, name: '综合管理部' }, { id: 12, isDefault: 1, name: '行政部' }] } };
      s.setRaw('loginModel', JSON.stringify(login));
      s.setRaw('configByEnterpriseModel', JSON.stringify({ serverApi: server, platformVersion: 'K1V2.8.1' }));
      s.setRaw('refreshTime', String(Date.now()));
      await s.flush();
    },
    { token, server: hosts.companyOld },
  );
  await page.goto('/ui_kit');
  await expect(page.getByText('部门多选')).toBeVisible();
  // the company tree and the user tree are in
  await expect.poll(async () => (await standIn('/_test/requests?path=/api/users/userSelect')).length).toBeGreaterThan(0);
  // The poll proves only that the request for the user tree reached the host, not that its answer
  // is already in the page, hence the further waiting before a test touches a picker.
  await pass(page, 800);
  await quiet(page);
}

const sheet = (page: Page) => page.locator('ion-modal.lumo-modal');
const note = (page: Page) => page.locator('.qev-kit-note').last();

test.beforeEach(async () => {
  // The people test compares the whole request record of its path with pages 1 and 2, which holds
  // only if nothing from an earlier test is left in it.
  await standIn('/_test/reset', {});
});

test('cascade picker: the company tree level by level, the user\'s branch only, a multiple choice with a search', async ({ page }) => {
  await signedInKit(page);
  await page.getByText('部门多选').click();
  const s = sheet(page);
  await expect(s.getByText('请选择会签部门')).toBeVisible();
  await s.locator('.lumo-row').first().click();
  // the top-branch filter leaves the branch of the user's department (12)
  await expect(s.locator('.lumo-row-text')).toHaveText(['总部']);
  await s.locator('.lumo-row').first().click();
  await expect(s.locator('.lumo-row-text')).toHaveText(['综合管理部', '行政部', '总经办', '财务部', '法务部', '技术中心', '信息部']);
  await expect(s.locator('.qev-level-tab-label')).toHaveText(['示例科技（旧平台）', '总部', '请选择']);
  // The icon chooses a row, while a tap on a row's text goes one level down. That is why 财务部,
  // opened below by its text, is missing from the chosen chips.
  await s.locator('.lumo-row', { hasText: '行政部' }).locator('.lumo-row-choose ion-icon').click();
  await s.locator('.lumo-row', { hasText: '法务部' }).locator('.lumo-row-choose ion-icon').click();
  await s.locator('.lumo-row-text', { hasText: '财务部' }).click();
  await expect(s.locator('.lumo-row-text')).toHaveText(['会计组', '出纳组']);
  await s.locator('.lumo-row', { hasText: '会计组' }).locator('.lumo-row-choose ion-icon').click();
  await atRest(page);
  await page.screenshot({ path: 'test-results/pickers-cascade.png' });

  await s.locator('.lumo-search input').fill('研发');
  // The patterns are anchored only at the end, so whatever the path shows before 总部 does not
  // matter.
  await expect(s.locator('.lumo-result .lumo-row-text')).toHaveText([/总部-技术中心-研发一部$/, /总部-技术中心-研发二部$/], { timeout: 5000 });
  await s.locator('.lumo-result').first().click();
  await s.getByText('所选内容').click();
  // Choices from two levels and from the search add up, in the order they were made.
  await expect(s.locator('.lumo-chip')).toHaveText(['行政部', '法务部', '会计组', '研发一部']);
  await atRest(page);
  await page.screenshot({ path: 'test-results/pickers-cascade-chosen.png' });
  // A tap on a chip takes that choice back, so three of the four names reach the note.
  await s.locator('.lumo-chip', { hasText: '法务部' }).click();
  await s.getByText('确定').click();
  await expect(s).toHaveCount(0);
  await expect(note(page)).toHaveText('已选择：行政部、会计组、研发一部');
});

test('people picker: the paged people list loads more at the end and hands over the people chosen', async ({ page }) => {
  await signedInKit(page);
  await page.getByText('人员选择').click();
  const s = sheet(page);
  const rows = s.locator('.lumo-result');
  await expect(rows).toHaveCount(20);
  await expect(rows.first()).toHaveText('张三-行政部-总部');
  // Row indexes start at 0, so the last of the first 20 rows is 19; bringing it into view is what
  // asks for page 2.
  await rows.nth(20 - 1).scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(40);
  const sent = (await standIn('/_test/requests?path=/api/users/getAllUserSelect')) as Array<{ query: Record<string, string> }>;
  expect(sent.map((r) => r.query.page)).toEqual(['1', '2']);
  await rows.nth(2).click();
  await rows.nth(3).click();
  await s.getByText('确定').click();
  await expect(note(page)).toHaveText('已选择：刘洋、黄磊');
});

test('multi-stage people chooser over the user tree: levels, marks, back to the top', async ({ page }) => {
  await signedInKit(page);
  await page.getByText('多级人员多选').click();
  const c = page.locator('ion-modal.cpm-modal');
  await expect(c.locator('.cpm-name')).toHaveText(['行政部', '总经办', '财务部', '法务部', '审计部', '信息部']);
  await c.getByText('财务部').click();
  await c.getByText('赵丽').click();
  await c.getByText('会计组').click();
  await expect(c.locator('.qev-level-tab-label')).toHaveText(['财务部', '会计组', '请选择']);
  // The tab of the first level leads back to the top list, where 行政部 can be tapped again.
  await c.locator('.qev-level-tab-label', { hasText: '财务部' }).click();
  await expect(c.locator('.qev-level-tab-label')).toHaveText(['财务部']);
  await c.locator('.cpm-name', { hasText: '行政部' }).click();
  await c.getByText('王敏').click();
  // One mark for two people chosen: 赵丽 was picked in another branch and is not in this list, yet
  // the note at the end names both.
  await expect(c.locator('.cpm-mark')).toHaveCount(1);
  await atRest(page);
  await page.screenshot({ path: 'test-results/pickers-people-chooser.png' });
  await c.getByText('确定').click();
  await expect(note(page)).toHaveText('已选择：赵丽、王敏');
});
