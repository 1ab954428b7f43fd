// What the tests of the lists share about the approval detail they open: the to-do list, the page
// on top, its header card, and the requests the app sent after a moment, as "path?query" in order.
import { wheelAt } from './clock';
import { expect, hosts, type Page } from './fixtures';
import { signedIn, type Company } from './signedIn';

/** A JSON POST to a stand-in host. */
export const post = (url: string, body: unknown = {}) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/** Puts back on both company hosts the journals, scripts, lists and documents that decisions change. */
export async function resetSeeds(...extra: string[]): Promise<void> {
  for (const h of [hosts.company, hosts.companyOld]) {
    for (const path of ['/_test/reset', '/_test/work/reset', '/_test/approval/reset', ...extra]) await post(`${h}${path}`);
  }
}

/** The cards of the to-do list on top. */
export const todoCards = (page: Page) => page.locator('.ion-page.matter-page').last().locator('.qev-matter-card');

/** Signed in afresh with the seeded documents back, the to-do tile tapped. */
export async function openTodo(page: Page, company: Company, user: string): Promise<void> {
  await signedIn(page, company, user, {
    beforeStart: async () => {
      for (const h of [hosts.company, hosts.companyOld]) await fetch(`${h}/_test/approval/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    },
  });
  await page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator('.work-tile-name:text-is("待办事项")') }).locator('.work-tile-tap').click();
  await expect(todoCards(page).first()).toBeVisible();
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
}

/** The one-column wheel (pickers of the page and "下一步"). */
export const wheel = (page: Page) => page.locator('ion-modal.picker-choose-single');

/** Scrolls the open wheel to `index` and confirms; the next wheel may open at once, this one has gone. */
export async function pick(page: Page, index: number): Promise<void> {
  await expect(wheel(page).locator('ion-picker-column-option').first()).toBeVisible();
  await wheel(page)
    .locator('ion-picker-column')
    .evaluate(async (c, i) => {
      (c as HTMLIonPickerColumnElement).value = i;
      c.dispatchEvent(new CustomEvent('ionChange', { detail: { value: i } }));
    }, index);
  await wheelAt(wheel(page).locator('ion-picker-column-option').nth(index));
  const open = await wheel(page).elementHandle();
  await wheel(page).getByRole('button', { name: '确定' }).click();
  await open!.waitForElementState('hidden');
}

/** The approval detail on top. */
export const detailPage = (page: Page) => page.locator('.ion-page.matter-detial-page').last();

/** The header card's value of a row ("流程编号", …) on the page's first tab. */
export const headValue = (page: Page, label: string) =>
  detailPage(page).locator('.swiper-slide').first().locator('.matter-head .qev-row', { has: page.locator(`.qev-row-label:text-is("${label}")`) }).locator('.qev-row-value');

/** Waits for the detail to show its title and the document's number. */
export async function detailShown(page: Page, flowNumber: string): Promise<void> {
  await expect(detailPage(page).locator('.qev-appbar-title')).toHaveText('流程详情');
  await expect(headValue(page, '流程编号')).toHaveText(flowNumber);
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
}

interface Recorded {
  path: string;
  rawQuery: string;
  at: number;
}

/** The requests both company hosts received on "/api/" paths since `since`, as "path?query". */
export async function sentSince(since: number): Promise<string[]> {
  const r = await fetch(`${hosts.company}/_test/requests`);
  return ((await r.json()).data as Recorded[])
    .filter((x) => x.at >= since && x.path.startsWith('/api/'))
    .map((x) => (x.rawQuery === '' ? x.path : `${x.path}?${x.rawQuery}`));
}

/** The approval page's own requests among `sent` (its start-up loads and the detail paths). */
export const APPROVAL_PATHS =
  /^\/api\/(v1\/system\/flow\/(examineDetail|applyDetail|flowCcDetail|examineLog|getExamineButton|getNodeInfo)\/|apply\/(examineDetail|FlowLogV3|getExamineButton|sealRecord\/button|addExamineDetail)\/|users\/userSelect$|v1\/system\/department\/initDept$)/;

/** Leaves out the related applications the read-only form looks up (flowCcDetail of another id than the page's). */
function startUpOnly(paths: string[]): string[] {
  const id = paths.map((p) => /\/(examineLog|FlowLogV3)\/(\d+)$/.exec(p)?.[2]).find((x) => x !== undefined);
  return paths.filter((p) => !p.includes('/flowCcDetail/') || id === undefined || p.endsWith(`/flowCcDetail/${id}`));
}

/**
 * The approval page's start-up requests since `since`, once they have settled, sorted: they leave
 * in a fixed order but travel side by side, so they arrive in any order (the unit tests check the order).
 */
export async function approvalRequests(since: number): Promise<string[]> {
  let last: string[] = [];
  await expect
    .poll(async () => {
      const now = startUpOnly((await sentSince(since)).filter((p) => APPROVAL_PATHS.test(p)));
      const settled = now.length > 0 && now.length === last.length;
      last = now;
      return settled;
    }, { intervals: [700, 700, 700, 700, 1000] })
    .toBe(true);
  return last.sort();
}

/** The detail opened since `since`: its title, the document's number, and the page's start-up requests (any order). */
export async function openedDetail(page: Page, since: number, flowNumber: string, requests: string[]): Promise<void> {
  await detailShown(page, flowNumber);
  expect(await approvalRequests(since)).toEqual([...requests].sort());
}

/** The start-up requests of a page of `flowId` on the new generation, after the detail path. */
export const newStartUp = (detail: string, flowId: string, o: { buttons?: boolean; users?: boolean } = {}) => [
  `${detail}/${flowId}`,
  '/api/users/userSelect',
  `/api/v1/system/flow/examineLog/${flowId}`,
  '/api/v1/system/department/initDept',
  ...(o.buttons ? [`/api/v1/system/flow/getExamineButton/${flowId}`] : []),
  ...(o.users ? ['/api/users/userSelect'] : []),
];

/** The same on the old generation; `buttons` is the button path, if one is asked. */
export const oldStartUp = (flowId: string, o: { buttons?: string; users?: boolean } = {}) => [
  `/api/apply/examineDetail/${flowId}`,
  '/api/users/userSelect',
  `/api/apply/FlowLogV3/${flowId}`,
  ...(o.buttons ? [o.buttons] : []),
  ...(o.users ? ['/api/users/userSelect'] : []),
];

// The bottom bar and the writing sheet of the page on top.
export const bar = (page: Page) => detailPage(page).locator('.seal-record-bottom');
export const opinionCell = (page: Page) => bar(page).locator('.seal-record-cell', { has: page.locator('.seal-record-opinion') });
export const sheet = (page: Page) => page.locator('ion-modal.writing-sheet');

/** Opens the to-do row whose number ends in `id`, on the tab `tab`. */
export async function openTodoRow(page: Page, company: Company, user: string, id: number, tab?: string) {
  await openTodo(page, company, user);
  const list = page.locator('.ion-page.matter-page').last();
  if (tab) await list.locator('ion-segment-button', { hasText: tab }).click();
  const row = todoCards(page).filter({ hasText: String(id).padStart(4, '0') }).first();
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(detailPage(page).locator('.qev-appbar-title')).toHaveText('流程详情');
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
}

/** Writes `text` in the opinion sheet (or takes the phrase) and confirms it. */
export async function giveOpinion(page: Page, text?: string) {
  await opinionCell(page).click();
  await expect(sheet(page).locator('.writing-sheet-title')).toHaveText('请输入审批意见');
  if (text === undefined) {
    await sheet(page).locator('.writing-sheet-extra').click();
    await page.locator('.choice-dialog .choice-dialog-ok').click();
  } else await sheet(page).locator('textarea').fill(text);
  await sheet(page).locator('.writing-sheet-confirm').click();
  await expect(sheet(page)).toHaveCount(0);
}
