// The address chooser and the multi-stage chooser on the building-blocks page, in the built app
// against the stand-in and its map web service.
import { atRest, pass, quiet } from './clock';
import { expect, hosts, test, type Locator, type Page } from './fixtures';
import { signedIn, type Company } from './signedIn';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/address-chooser-${name}.png` });
const settle = (page: Page) => atRest(page);
const demo = (page: Page) => page.locator('.qev-address-demo');
/**
 * Finds a field's row on the demo by part of its title, so a title contained in another row's
 * title would match both, and the first one wins.
 */
const opener = (page: Page, title: string) => demo(page).locator('.qev-field-row').filter({ has: page.locator('.qev-field-title', { hasText: title }) }).first();
const chooser = (page: Page) => page.locator('ion-modal.qev-dialog .qev-address-chooser');
/**
 * The match is on part of the row's whole text. The rows show "*请选择市" with a leading asterisk, and
 * callers can leave that out.
 */
const selectRow = (page: Page, title: string) => chooser(page).locator('.qev-address-row').filter({ hasText: title });
const field = (page: Page, key: string) => demo(page).locator(`[data-field="${key}"] dd`);

/**
 * Signs in, opens the building-blocks page and waits until the demo reports its tree as loaded,
 * since the choosers are opened right afterwards. Location counts as granted unless the caller
 * passes `location: false`; leaving it out grants it, so that the map row opens the map page
 * without asking.
 */
async function openKit(page: Page, company: Company, user: string, o: { location?: boolean } = {}) {
  await signedIn(page, company, user);
  await page.goto('/ui_kit');
  await expect(page.locator('.qev-appbar-toolbar').getByText('通用组件')).toBeVisible();
  await expect(demo(page)).toHaveAttribute('data-tree', 'loaded');
  if (o.location ?? true) await page.evaluate(() => (window as any).__plexa.permissions.setWebStatus('location', 'granted'));
  await demo(page).scrollIntoViewIfNeeded();
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
}

/** Chooses `name` in the region picker that `row` opens. */
async function pickRegion(page: Page, row: Locator, name: string, o: { shot?: string } = {}) {
  // The order matters: the option is tapped, the wheel comes to rest on it, and only then is "确定"
  // tapped. The row's new text proves that the choice arrived, and the closing pause separates it
  // from the next tap.
  await row.click();
  const wheel = page.locator('ion-modal.picker-choose-single');
  await wheel.locator('ion-picker-column-option', { hasText: name }).first().click();
  await settle(page);
  if (o.shot) await shot(page, o.shot);
  await wheel.getByRole('button', { name: '确定' }).click();
  await expect(wheel).toHaveCount(0);
  await expect(row.locator('.qev-address-value')).toHaveText(name);
  await pass(page, 1000);
}

/**
 * Reads the fields as the demo displays them, so an empty one comes back as "—" and not as an
 * empty string. The object can be compared as a whole before and after a chooser was open.
 */
async function nineFields(page: Page) {
  const keys = ['borrowAddress', 'province', 'provinceCode', 'city', 'cityCode', 'district', 'districtCode', 'address', 'addressRemark'];
  return Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await field(page, k).textContent()])));
}

test('outing place: regions, the map page over the chooser, a pick, "确定", then "取消" restores the nine fields', async ({ page }) => {
  await openKit(page, 'k2demo', 'zhangsan');
  // Collects the region code of each look-up in the order sent. The listener is attached before
  // the chooser opens so that none is missed.
  const lookUps: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/map/v2/administrative')) lookUps.push(new URL(r.url()).searchParams.get('keyword')!);
  });
  const before = await nineFields(page);
  expect(before).toMatchObject({ province: '浙江省', provinceCode: '156330000', city: '杭州市', borrowAddress: '—' });

  await opener(page, '外出地点').locator('.qev-choice-side').click();
  await expect(chooser(page).locator('.qev-address-title')).toHaveText('请选择外出地点');
  await expect(chooser(page).locator('.qev-address-row .qev-field-title')).toHaveText(['*请选择省', '*请选择市', '*请选择区', '*地图选址']);
  await expect(chooser(page).locator('.qev-address-remark textarea')).toHaveAttribute('placeholder', '请输入备注');
  await settle(page);
  await shot(page, 'card');

  await pickRegion(page, selectRow(page, '请选择省'), '江苏省', { shot: 'region-picker' });
  // A new province empties the city, which falls back to its placeholder. The regions therefore
  // have to be picked from province down to district.
  await expect(selectRow(page, '请选择市').locator('.qev-address-value')).toHaveText('请选择地市');
  await pickRegion(page, selectRow(page, '请选择市'), '南京市');
  await pickRegion(page, selectRow(page, '请选择区'), '玄武区');

  // the county's look-up refused once: the city's centre
  const script = await fetch(`${hosts.company}/_test/script`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/map/v2/administrative', times: 1, rawBody: JSON.stringify({ status: 500, message: '服务繁忙' }) }),
  });
  // The refusal is set for one request only, after the regions are chosen and before the map is
  // opened, so it hits the district's look-up and the one after it is answered normally.
  expect(script.ok).toBe(true);
  await selectRow(page, '地图选址').click();
  const map = page.locator('.poi-search-page');
  await expect(map.getByText('地址选择')).toBeVisible();
  await expect(map.getByText('当前检索区域: 江苏省南京市玄武区')).toBeVisible();
  // The district 玄武区, 156320102, is asked first and refused; the fallback then asks for the city
  // 南京市, 156320100. Two entries in this order prove both the retry and its target.
  expect(lookUps).toEqual(['156320102', '156320100']);
  // The chooser is hidden while the map page is up, not closed: it comes back afterwards with its
  // choices.
  await expect(chooser(page)).toBeHidden();
  await expect(page.getByRole('button', { name: '搜索' })).toBeVisible();
  await atRest(page);
  await shot(page, 'map-page');

  await map.getByRole('button', { name: '搜索' }).click();
  const rows = map.locator('.poi-search-results .poi-item');
  await expect(rows.first()).toBeVisible();
  await rows.first().tap();
  await map.locator('.poi-confirm').tap();
  await expect(map).toHaveCount(0);

  await expect(chooser(page)).toBeVisible();
  // The place picked on the map may lie in another district than the one chosen, so only the
  // placeholder is ruled out here and no name is pinned.
  await expect(selectRow(page, '请选择区').locator('.qev-address-value')).not.toHaveText('请选择区县');
  await expect(selectRow(page, '地图选址').locator('.qev-address-value')).not.toHaveText('请选择地址');
  await chooser(page).locator('.qev-address-remark textarea').fill('三楼前台');
  await settle(page);
  await shot(page, 'after-map');
  await chooser(page).locator('.qev-address-button', { hasText: '确定' }).click();
  await expect(chooser(page)).toHaveCount(0);

  const after = await nineFields(page);
  // The remark ends up in two fields: "三楼前台" is expected as `address` as well as `addressRemark`.
  expect(after).toMatchObject({ province: '江苏省', provinceCode: '156320000', city: '南京市', cityCode: '156320100', address: '三楼前台', addressRemark: '三楼前台' });
  // Any district of the city is accepted, that is, the city's 1563201 followed by two digits.
  expect(after.districtCode).toMatch(/^1563201\d\d$/);
  expect(after.borrowAddress).not.toBe('—');
  // The latitude isn't among the nine fields, so it is read on its own; a decimal number shows
  // that the map's pick was stored.
  expect(await field(page, 'lat').textContent()).toMatch(/^\d+\.\d+$/);
  await expect(opener(page, '外出地点').locator('.qev-choice-value')).toHaveText(after.borrowAddress);

  // changes, then "取消": the nine fields as they were at opening
  await opener(page, '外出地点').locator('.qev-choice-side').click();
  await expect(selectRow(page, '请选择区').locator('.qev-address-value')).toHaveText(after.district);
  await pickRegion(page, selectRow(page, '请选择省'), '浙江省');
  await chooser(page).locator('.qev-address-remark textarea').fill('改过的备注');
  // the chooser shows the record itself: the province changed and the city went
  await expect(selectRow(page, '请选择市').locator('.qev-address-value')).toHaveText('请选择地市');
  await chooser(page).locator('.qev-address-button', { hasText: '取消' }).click();
  await expect(chooser(page)).toHaveCount(0);
  // The comparison is with `after`, not `before`: "取消" goes back to the state at this second
  // opening, with 江苏省 and the picked place, and not to the state at the start of the test.
  expect(await nineFields(page)).toEqual(after);
});

test('map_ fields: one shared record; without region rows and map "确定" closes only once it holds a province; "取消" keeps changes', async ({ page }) => {
  // The permission is left ungranted so that the first tap on the map row has to go through the
  // explanation dialog.
  await openKit(page, 'k2demo', 'zhangsan', { location: false });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const lookUps: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/map/v2/administrative')) lookUps.push(new URL(r.url()).searchParams.get('keyword')!);
  });

  // the map row alone: without the permission granted before, the flow asks and nothing is looked up
  await opener(page, '交付地点').locator('.qev-choice-side').click();
  await expect(chooser(page).locator('.qev-address-row .qev-field-title')).toHaveText(['*地图选址']);
  await selectRow(page, '地图选址').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('定位权限说明')).toBeVisible();
  await alert.getByRole('button', { name: '我已了解' }).click();
  // Time passes before the check that nothing was looked up; an immediate check would succeed even
  // if a request were about to follow.
  await pass(page, 1200);
  await quiet(page);
  await atRest(page);
  expect(lookUps).toEqual([]);
  await expect(page.locator('.poi-search-page')).toHaveCount(0);
  // granted now: a record without codes looks up the absent code; back from the map page, the chooser again
  await selectRow(page, '地图选址').click();
  await expect(page.locator('.poi-search-page').getByText('地址选择')).toBeVisible();
  expect(lookUps).toEqual(['156110000']);
  await page.locator('.poi-search-page').getByRole('img', { name: '返回' }).click();
  await expect(page.locator('.poi-search-page')).toHaveCount(0);
  await expect(chooser(page)).toBeVisible();
  await chooser(page).locator('.qev-address-button', { hasText: '取消' }).click();
  await expect(chooser(page)).toHaveCount(0);
  await pass(page, 1000);

  await opener(page, '存放地点').locator('.qev-choice-side').click();
  await expect(chooser(page).locator('.qev-address-title')).toHaveText('请选择存放地点');
  await expect(chooser(page).locator('.qev-address-row')).toHaveCount(0);
  await expect(chooser(page).locator('.qev-address-remark')).toHaveCount(0);
  // This chooser has no rows of its own to fill, so "确定" depends on what the shared record holds.
  // No province has been chosen yet, so it is refused and stays open.
  await chooser(page).locator('.qev-address-button', { hasText: '确定' }).click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', '请选择省份');
  await expect(chooser(page)).toBeVisible();
  await settle(page);
  await shot(page, 'map-field-bare');
  await chooser(page).locator('.qev-address-button', { hasText: '取消' }).click();
  await expect(chooser(page)).toHaveCount(0);
  // Console messages reach the test asynchronously, so the collected lines are polled instead of
  // being read once.
  await expect.poll(() => lines.some((l) => l.includes('cancel'))).toBe(true);

  // the chooser with region rows and map; "取消" only logs, the record keeps the province
  await opener(page, '用印地点').locator('.qev-choice-side').click();
  await expect(chooser(page).locator('.qev-address-row .qev-field-title')).toHaveText(['*请选择省', '*请选择市', '*请选择区', '*地图选址']);
  await expect(chooser(page).locator('.qev-address-remark')).toHaveCount(0);
  await pickRegion(page, selectRow(page, '请选择省'), '江西省');
  await chooser(page).locator('.qev-address-button', { hasText: '取消' }).click();
  await expect(chooser(page)).toHaveCount(0);
  // The cancelled field still shows its placeholder although 江西省 is already in the shared record:
  // its own text changes on "确定", not on a pick.
  await expect(opener(page, '用印地点').locator('.qev-choice-value')).toHaveText('请选择');

  await pass(page, 1000);
  await opener(page, '存放地点').locator('.qev-choice-side').click();
  // The same tap that was refused before now closes the chooser, because the province picked
  // through "用印地点" is in the record that "存放地点" reads.
  await chooser(page).locator('.qev-address-button', { hasText: '确定' }).click();
  await expect(chooser(page)).toHaveCount(0);
  await expect(opener(page, '存放地点').locator('.qev-choice-value')).toHaveText('江西省');
});

test('old generation: the outing place without map and remark; "确定" composes borrowAddress', async ({ page }) => {
  await openKit(page, 'k1demo', 'lisi');
  await opener(page, '外出地点').locator('.qev-choice-side').click();
  await expect(chooser(page).locator('.qev-address-row .qev-field-title')).toHaveText(['*请选择省', '*请选择市', '*请选择区']);
  await expect(chooser(page).locator('.qev-address-remark')).toHaveCount(0);
  // The district can be picked straight away because the record already holds 浙江省 and 杭州市. Joined
  // with 上城区, they give the composed address expected below.
  await pickRegion(page, selectRow(page, '请选择区'), '上城区');
  await settle(page);
  await shot(page, 'old-generation');
  await chooser(page).locator('.qev-address-button', { hasText: '确定' }).click();
  await expect(chooser(page)).toHaveCount(0);
  await expect(field(page, 'borrowAddress')).toHaveText('浙江省杭州市上城区');
  await expect(field(page, 'districtCode')).toHaveText('156330102');
});

test('multi-stage chooser: three levels down, back with the tab bar, then a choice', async ({ page }) => {
  await openKit(page, 'k2demo', 'zhangsan');
  const sheet = page.locator('ion-modal.cpm-modal');
  // Matches part of a name and takes the first hit, so the order of the list decides if several
  // names contain the text.
  const line = (name: string) => sheet.locator('.cpm-name', { hasText: name }).first();
  const tabs = sheet.locator('.qev-level-tab-label');
  await opener(page, '保管部门').locator('.qev-choice-side').click();
  await expect(tabs).toHaveText(['示例科技（新平台）']);
  await line('华东分公司').click();
  // Going down a level replaces the starting tab with the chosen unit and adds "请选择" for the level
  // still open.
  await expect(tabs).toHaveText(['华东分公司', '请选择']);
  await pass(page, 1000);
  await line('上海办事处').click();
  await expect(tabs).toHaveText(['华东分公司', '上海办事处', '请选择']);
  // A level lists the unit itself first and then the units below it, so the office stands above
  // its own branch.
  await expect(sheet.locator('.cpm-name')).toHaveText(['上海办事处', '浦东营业部']);
  await settle(page);
  await shot(page, 'multistage');

  // Tapping an earlier tab cuts off the deeper ones. The unit stays marked by its colour, and
  // tapping its line again opens the level below.
  await tabs.filter({ hasText: '华东分公司' }).click();
  await expect(tabs).toHaveText(['华东分公司']);
  await expect(line('华东分公司')).toHaveCSS('color', 'rgb(25, 118, 210)');
  await pass(page, 1000);
  await line('华东分公司').click();
  await expect(sheet.locator('.cpm-name')).toHaveText(['华东分公司', '上海办事处', '杭州办事处']);
  await pass(page, 1000);
  // Unlike the taps before it, this one adds no further tab: it completes the choice and closes
  // the sheet.
  await line('杭州办事处').click();
  await expect(sheet).toHaveCount(0);
  await expect(opener(page, '保管部门').locator('.qev-choice-value')).toHaveText('杭州办事处（22）');
});
