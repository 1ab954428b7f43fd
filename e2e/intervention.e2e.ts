// An administrator's intervention in the built app: matter management → "更多操作" → "干预" opens
// the approval page with the intervention section (new generation) and "保存"; the node dialog
// and its search, the operator picker, the request and its refusals; the old generation refuses.
import { atRest, pass, wheelAt } from './clock';
import { expect, hosts, test, type Page } from './fixtures';
import { detailPage, post, resetSeeds } from './approval';
import { companyHost } from './lists';
import { signedIn, signedInOnPage, type Company } from './signedIn';
import { menuTree } from '../server/routes/root';

/**
 * The path ends in the id of the matter in the first row of the new generation's list, the row
 * `intervene` opens.
 */
const ADMIN_DONE = '/api/v1/system/flow/adminDone/6100';

async function journal(company: Company, path: string): Promise<Array<{ method: string; body: unknown }>> {
  return (await (await fetch(`${companyHost(company)}/_test/requests?path=${encodeURIComponent(path)}`)).json()).data;
}
const resetAll = () => resetSeeds('/_test/matters/reset');

// Scripts left unanswered would reach the next test of this worker.
test.afterEach(resetAll);

const toast = (page: Page) => page.locator('ion-toast').last();
const detail = detailPage;
const formTab = (page: Page) => detail(page).locator('.swiper-slide').first();
const section = (page: Page) => formTab(page).locator('.matter-intervention');
const nodeRow = (page: Page) => section(page).locator('.qev-field-row', { hasText: '流转至节点' }).first();
const operatorRow = (page: Page) => section(page).locator('.qev-tree-row');
const nodeDialog = (page: Page) => page.locator('ion-modal .matter-node-dialog');
const lumo = (page: Page) => page.locator('ion-modal.lumo-modal');
const saveButton = (page: Page) => detail(page).locator('.qev-appbar .matter-save');

/** The matter management tile, then "更多操作" → "干预" on the first row. */
async function intervene(page: Page) {
  // Matches the tile's name exactly, so a tile whose name merely contains these words isn't taken.
  const tile = page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator('.work-tile-name:text-is("事项管理")') });
  await tile.locator('.work-tile-tap').click();
  const list = page.locator('.ion-page.matter-manage-page').last();
  await list.locator('.qev-matter-card').first().locator('.matter-manage-button', { hasText: '更多操作' }).click();
  const option = page.locator('ion-picker-column-option', { hasText: '干预' });
  await option.click();
  // The wheel has to come to rest on "干预" before "确定", or the button could confirm the row it was
  // on before.
  await wheelAt(option);
  await page.locator('ion-modal.picker-choose-single').getByRole('button', { name: '确定' }).click();
  await expect(detail(page).locator('.qev-appbar-title')).toHaveText('流程详情');
  // The title can be found before the page has finished coming in; callers may tap as soon as this
  // passes.
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

test('new generation: the section, the node dialog with its search, the operators and "保存"', async ({ page }) => {
  await resetAll();
  await signedInOnPage(page, 'k2demo', 'zhangsan');
  await intervene(page);
  await expect(formTab(page).locator('.qev-ro-heading').first()).toHaveText('流程干预');
  await expect(saveButton(page)).toHaveText('保存');
  // An intervention page has no approval bar; "保存" in the title bar takes its place.
  await expect(detail(page).locator('.matter-bottom')).toHaveCount(0);
  await expect(nodeRow(page).locator('.qev-choice-value')).toHaveText('请选择流转节点');
  await expect(operatorRow(page).locator('.qev-tree-value')).toHaveText('当前无选择项');

  // Nothing chosen: refused, nothing sent.
  await saveButton(page).click();
  // This text comes from the page's own check, made before any request.
  await expect(toast(page)).toHaveJSProperty('message', '请正确选择节点及对应操作者');

  // The dialog lists every label; its search narrows them; either "财务审批" takes the first of them (an approval node).
  await nodeRow(page).locator('.qev-choice-side').click();
  // An exact, ordered list: the two rows named "财务审批" are both kept, not merged.
  await expect(nodeDialog(page).locator('.qev-choose-row')).toHaveText(['发起人', '部门负责人审批', '集团审批', '法务审批', '财务审批', '财务审批', '归档', '结束']);
  await nodeDialog(page).locator('.qev-search-field input').fill('财务');
  // Enter applies the search.
  await nodeDialog(page).locator('.qev-search-field input').press('Enter');
  await expect(nodeDialog(page).locator('.qev-choose-row')).toHaveText(['财务审批', '财务审批']);
  await atRest(page);
  await page.screenshot({ path: 'test-results/intervention-node-dialog.png' });
  await nodeDialog(page).locator('.qev-choose-row').nth(1).click();
  await expect(nodeDialog(page)).toHaveCount(0);
  await expect(nodeRow(page).locator('.qev-choice-value')).toHaveText('财务审批');
  // Choosing an approval node changes the operators' text from "当前无选择项" to "请选择": people can now
  // be chosen.
  await expect(operatorRow(page).locator('.qev-tree-value')).toHaveText('请选择');

  // The operator picker lists the company's people; two of them.
  await operatorRow(page).locator('.qev-tree-side').click();
  await expect(lumo(page).getByText('请选择节点操作者')).toBeVisible();
  await expect(lumo(page).locator('.lumo-result').first()).toContainText('张三');
  await lumo(page).locator('.lumo-result').nth(0).click();
  await lumo(page).locator('.lumo-result').nth(1).click();
  await lumo(page).getByText('确定').click();
  await expect(lumo(page)).toHaveCount(0);
  // The names are joined in the order they were tapped; the request below carries the same two
  // people as 101 and 201.
  await expect(operatorRow(page).locator('.qev-tree-value')).toHaveText('张三、李四');
  await page.screenshot({ path: 'test-results/intervention-section.png' });

  // A refusal shows the server's text only; the page stays with its choices.
  await post(`${hosts.company}/_test/script`, { path: ADMIN_DONE, code: 500, errors: ['流程已结束，无法干预'] });
  await saveButton(page).click();
  await expect(toast(page)).toHaveJSProperty('message', '流程已结束，无法干预');
  await expect(operatorRow(page).locator('.qev-tree-value')).toHaveText('张三、李四');
  // Lets page time go by before the same button is tapped again.
  await pass(page, 1100);

  await saveButton(page).click();
  await expect(toast(page)).toHaveJSProperty('message', '操作成功！');
  await expect(detail(page)).toHaveCount(0);
  // The refused save and the accepted one are both recorded, with equal bodies: the refusal
  // changed nothing in the choices.
  expect((await journal('k2demo', ADMIN_DONE)).map((r) => [r.method, r.body])).toEqual([
    ['PUT', { nodeId: 'node-finance', userId: [101, 201] }],
    ['PUT', { nodeId: 'node-finance', userId: [101, 201] }],
  ]);
});

test('new generation: another node drops the operators; a failure without an answer says so', async ({ page }) => {
  await resetAll();
  await signedIn(page, 'k2demo', 'zhangsan');
  await intervene(page);
  // Takes the first row containing the label and waits until the field shows it, so the operators'
  // text is read after the change.
  const choose = async (label: string) => {
    await nodeRow(page).locator('.qev-choice-side').click();
    await nodeDialog(page).locator('.qev-choose-row', { hasText: label }).first().click();
    await expect(nodeRow(page).locator('.qev-choice-value')).toHaveText(label);
  };
  await choose('法务审批');
  await operatorRow(page).locator('.qev-tree-side').click();
  await lumo(page).locator('.lumo-result').nth(0).click();
  await lumo(page).getByText('确定').click();
  await expect(operatorRow(page).locator('.qev-tree-value')).not.toHaveText('请选择');
  await choose('归档');
  // Going from "法务审批" to "归档" drops the person chosen and shows "当前无选择项", not "请选择": this node
  // takes no operators.
  await expect(operatorRow(page).locator('.qev-tree-value')).toHaveText('当前无选择项');

  // A bare HTTP failure without a text of the server's own, so the page shows its general message
  // and stays open.
  await post(`${hosts.company}/_test/script`, { path: ADMIN_DONE, httpStatus: 502 });
  await saveButton(page).click();
  await expect(toast(page)).toHaveJSProperty('message', '无法连接服务器，请检查网络后重试');
  await expect(detail(page)).toHaveCount(1);
  // The node without an id: sent as "", which the server refuses with its text.
  await pass(page, 1100);
  await saveButton(page).click();
  await expect(toast(page)).toHaveJSProperty('message', '流转节点不存在');
  // Both saves were sent, with an empty user list: the person chosen for the earlier node didn't
  // travel along. With a node chosen, the page doesn't insist on operators here, unlike the first
  // save of the test above, where nothing was chosen.
  expect((await journal('k2demo', ADMIN_DONE)).map((r) => r.body)).toEqual([
    { nodeId: '', userId: [] },
    { nodeId: '', userId: [] },
  ]);
});

test('old generation: "保存" without the section always refuses', async ({ page }) => {
  // The old generation's menu, given a "干预" button under matter management for this test, so that
  // `intervene` can take the same way in as on the new one.
  const tree = menuTree(false) as Array<{ children?: Array<{ tagName?: string; id: number; children?: unknown[] }> }>;
  const matters = tree.flatMap((s) => s.children ?? []).find((t) => t.tagName === 'MatterManagement')!;
  matters.children = [...(matters.children ?? []), { id: 999, pid: matters.id, name: '干预', btnType: 'intervene', hide: false, used: true }];
  await signedIn(page, 'k1demo', 'lisi', {
    // The changed menu must be in place before the app starts and asks for it. The reset comes
    // first because it also clears scripts, this one included if it ran later.
    beforeStart: async () => {
      await resetAll();
      await post(`${hosts.companyOld}/_test/script`, { path: '/api/myMenus', times: 3, data: tree });
    },
  });
  await intervene(page);
  await expect(saveButton(page)).toHaveText('保存');
  await expect(detail(page).locator('.matter-intervention')).toHaveCount(0);
  await saveButton(page).click();
  await expect(toast(page)).toHaveJSProperty('message', '请正确选择节点及对应操作者');
  // Without the section there is no node to choose, so the page refuses on its own and no request
  // goes out.
  expect(await journal('k1demo', '/api/v1/system/flow/adminDone/6200')).toEqual([]);
});
