/*
 * Drives a map picker, opened through a test hook on the window, and a list picker, pushed as a
 * named route, and checks both of their ends: the search requests that leave the page and the
 * place that comes back. The map picker's places are read from the hook's picked list, the list
 * picker's from a promise kept on the window. Every test first waits until hook and navigator
 * exist. Where searches are checked, the recorder is attached before the picker opens, since it
 * hears only later requests.
 */
import { afterTapLock, atRest } from './clock';
import { expect, test, type Page, type Request } from './fixtures';

// The two address pickers of the built app against the stand-in map service.
type MapTest = {
  openPoiSearch(o: { lat: number; lon: number; zoom: number; specify: string; regionName: string }): Promise<unknown>;
  picked: unknown[][];
  CoordinateTransformer: { wgs2GCJ(lat: number, lon: number): [number, number] };
};
/**
 * __result keeps the promise of a pushed route, so that a later evaluate can wait for what the
 * route returned.
 */
type Win = { __mapTest: MapTest; __plexa: { nav(): { pushNamed(name: string): Promise<unknown> } | null }; __result?: Promise<unknown> };

/**
 * The region code goes in as a string, but the search request is expected to carry it as the
 * number 156360100.
 */
const NANCHANG = { lat: 28.682, lon: 115.858, zoom: 12, specify: '156360100', regionName: '江西省南昌市东湖区' };

async function start(page: Page) {
  await page.goto('/');
  // While __plexa is not there yet, the optional call gives undefined, and undefined != null is
  // false, so the wait goes on.
  await page.waitForFunction(() => '__mapTest' in window && (window as unknown as Win).__plexa?.nav() != null);
}

async function openPicker(page: Page) {
  await page.evaluate((o) => {
    // void drops the promise; evaluate would otherwise wait for it before the test could go on.
    void (window as unknown as Win).__mapTest.openPoiSearch(o);
  }, NANCHANG);
  const p = page.locator('.poi-search-page');
  await expect(p.getByText('地址选择')).toBeVisible();
  return p;
}

/**
 * Returns a live array that keeps filling as requests leave, so a test can compare it again after
 * each step. The search parameters travel as JSON inside the postStr query parameter.
 */
const searches = (page: Page) => {
  const sent: Array<Record<string, unknown>> = [];
  page.on('request', (r: Request) => {
    if (r.url().includes('/map/v2/search')) sent.push(JSON.parse(new URL(r.url()).searchParams.get('postStr')!));
  });
  return sent;
};

const picked = (page: Page) => page.evaluate(() => (window as unknown as Win).__mapTest.picked.slice());

test('map picker: opens at the centre, searches and pages, picks a row and confirms', async ({ page }) => {
  await start(page);
  const sent = searches(page);
  const p = await openPicker(page);
  await expect(p.getByText('当前检索区域: 江西省南昌市东湖区')).toBeVisible();
  const map = p.locator('.map-view');
  await expect(map).toHaveAttribute('data-center', '28.682000,115.858000');
  await expect(map).toHaveAttribute('data-zoom', '12');
  await expect(map.locator('.map-pin')).toHaveCount(0);
  await atRest(page);
  await page.screenshot({ path: 'test-results/poi-search-open.png' });

  // Confirming with nothing picked only shows a hint. The empty list below also proves that
  // opening the picker sends no search.
  await p.locator('.poi-confirm').tap();
  await expect(page.getByText('请选择您的外出地点')).toBeVisible();
  expect(sent).toEqual([]);

  // Two taps on "搜索" within a second search once; an empty keyword is sent too.
  await p.getByRole('button', { name: '搜索' }).dblclick();
  const rows = p.locator('.poi-search-results .poi-item');
  await expect(rows).toHaveCount(10);
  // Comparing the whole array is what shows that the second tap sent nothing.
  expect(sent).toEqual([expect.objectContaining({ keyWord: '', start: 0, specify: 156360100 })]);
  await expect(p.locator('.poi-search-input')).toHaveAttribute('maxlength', '20');

  // Pull-up appends the next page.
  await p.locator('.poi-search-results').evaluate(async (el) => {
    const c = el as HTMLIonContentElement;
    // A duration of 0 jumps to the end without an animation.
    await c.scrollToBottom(0);
  });
  await expect(rows).toHaveCount(20);
  // start is a row offset, not a page number: with 10 rows loaded the next request begins at 10.
  expect(sent.map((s) => s.start)).toEqual([0, 10]);

  // The wait is set up before the search is sent, or a quick answer could be missed.
  const answer = page.waitForResponse((r) => r.url().includes('/map/v2/search'));
  await p.locator('.poi-search-input').fill('医院');
  await p.locator('.poi-search-input').press('Enter');
  const pois = ((await (await answer).json()) as { pois: Array<Record<string, string>> }).pois;
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('东湖区中心医院');
  await rows.nth(1).tap();
  await expect(rows.nth(1).locator('.poi-check')).toBeVisible();
  await expect(p.locator('.poi-check')).toHaveCount(1);
  // lonlat holds the longitude first, whereas wgs2GCJ and the handed-over values take the latitude
  // first.
  const [lon, lat] = pois[1].lonlat.split(',').map(Number);
  const gcj = await page.evaluate(([a, b]) => (window as unknown as Win).__mapTest.CoordinateTransformer.wgs2GCJ(a, b), [lat, lon]);
  // The pin stands at the converted coordinates, rounded to six decimals like the attribute, while
  // the confirm hands over the unconverted ones.
  await expect(map.locator('.map-pin')).toHaveAttribute('data-position', `${gcj[0].toFixed(6)},${gcj[1].toFixed(6)}`);
  await atRest(page);
  await page.screenshot({ path: 'test-results/poi-search-picked.png' });

  // Two taps on "确定" within a second hand the pick over once.
  await afterTapLock(page);
  await p.locator('.poi-confirm').dblclick();
  await expect(page.locator('.poi-search-page')).toHaveCount(0);
  const got = await picked(page);
  expect(got).toHaveLength(1);
  const [plat, plon, ...texts] = got[0] as [number, number, ...string[]];
  // Nine digits are close enough to tell the service's own coordinates from the converted ones of
  // the pin.
  expect(plat).toBeCloseTo(lat, 9);
  expect(plon).toBeCloseTo(lon, 9);
  expect(texts).toEqual([pois[1].province, pois[1].provinceCode, pois[1].city, pois[1].cityCode, pois[1].county, pois[1].countyCode, pois[1].address]);
  // The comparison above would also pass if both sides lacked a value; fixed texts rule that out
  // for the province.
  expect(texts.slice(0, 2)).toEqual(['江西省', '156360000']);
});

test('map picker: a map tap reverse-geocodes; a failed geocoding shows the failure texts', async ({ page }) => {
  await start(page);
  const p = await openPicker(page);
  const map = p.locator('.map-view');
  const box = (await map.boundingBox())!;
  // Positions count from the map's top left corner, so this tap lands 40 px right of the centre
  // and 30 px above it.
  await map.tap({ position: { x: box.width / 2 + 40, y: box.height / 2 - 30 } });
  const line = p.locator('.poi-search-results .poi-item');
  await expect(line).toHaveCount(1);
  await expect(line).toContainText('东湖区');
  await expect(line.locator('.poi-check')).toBeVisible();
  await expect(map.locator('.map-pin')).toHaveCount(1);
  await atRest(page);
  await page.screenshot({ path: 'test-results/poi-search-map-pick.png' });

  await page.route('**/map/geocoder?**', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: '1', msg: '查询失败' }) }));
  await map.tap({ position: { x: box.width / 2 - 60, y: box.height / 2 + 20 } });
  await expect(line).toContainText('地址名称有误');
  await expect(line).toContainText('地址信息有误');
  await p.locator('.poi-confirm').tap();
  const got = (await picked(page)).at(-1) as [number, number, ...string[]];
  // The region of the first tap stays; the address is the failure text.
  expect(got.slice(2)).toEqual(['江西省', '156360000', '南昌市', '156360100', '东湖区', '156360102', '地址信息有误']);
});

test('poiList_page: searches 南昌 with a well-formed request, returns the tapped place, back returns nothing', async ({ page }) => {
  await start(page);
  const sent = searches(page);
  // The promise is stored, not returned: evaluate would otherwise wait until the route is closed.
  // Each push replaces the one before.
  const push = () =>
    page.evaluate(() => {
      const w = window as unknown as Win;
      w.__result = w.__plexa.nav()!.pushNamed('poiList_page');
    });
  await push();
  const p = page.locator('.poi-list-page');
  await expect(p.getByText('选择外出地址')).toBeVisible();
  await expect(p.locator('.poi-card')).toHaveCount(0);
  expect(sent).toEqual([]);

  await p.locator('.poi-search-input').fill('中心');
  await p.getByRole('button', { name: '搜索' }).tap();
  const cards = p.locator('.poi-card');
  await expect(cards).toHaveCount(10);
  // This picker limits the search by the city's name, not by a numeric code as the map picker
  // does.
  expect(sent).toEqual([expect.objectContaining({ keyWord: '中心', start: 0, specify: '南昌' })]);
  await atRest(page);
  await page.screenshot({ path: 'test-results/poi-list.png' });

  await cards.nth(2).tap();
  await expect(page.locator('.poi-list-page')).toHaveCount(0);
  const result = (await page.evaluate(() => (window as unknown as Win).__result)) as Record<string, unknown>;
  await expect(cards).toHaveCount(0);
  expect(result).toMatchObject({ city: '南昌市', provinceCode: '156360000' });
  expect(String(result.name)).toContain('中心');

  await push();
  await expect(page.locator('.poi-list-page').getByText('选择外出地址')).toBeVisible();
  await page.locator('.poi-list-page').getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('.poi-list-page')).toHaveCount(0);
  // Going back resolves the second push with undefined, so a caller can tell it from a chosen
  // place.
  expect(await page.evaluate(() => (window as unknown as Win).__result)).toBeUndefined();
});
