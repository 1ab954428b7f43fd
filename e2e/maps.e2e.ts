/*
 * Asks the running app for a position fix and then a place search, through the `__mapTest` object
 * it puts on `window`. Console lines are collected throughout and checked last, so the masking of
 * the key is tested over both calls.
 */
import { expect, test } from './fixtures';

// The map services of the built app against the stand-in map service.
test('the running app locates the phone and searches places through the map service', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/');
  await page.waitForFunction(() => '__mapTest' in window);

  const fix = await page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve) => {
        const t = (window as unknown as { __mapTest: any }).__mapTest;
        t.LocationSimulator.setPosition(28.682, 115.858);
        const m = t.MapManage.instance();
        m.setLocationPlugin();
        m.getLocation(resolve);
      }),
  );
  expect(fix).toMatchObject({ province: '江西省', city: '南昌市', district: '东湖区' });

  const names = await page.evaluate(
    () =>
      new Promise<string[] | string>((resolve) => {
        const t = (window as unknown as { __mapTest: any }).__mapTest;
        // `resolve` also serves as the failure callback, so an error ends the wait and shows up in
        // the comparison below instead of hanging the test.
        void t.MapManage.instancePoi().getPoiList('医院', 0, '156360100', (pois: Array<{ name: string }>) => resolve(pois.map((p) => p.name)), resolve);
      }),
  );
  expect(names).toEqual(['东湖区中心医院', '东湖区人民医院', '东湖区新城医院']);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const logged = lines.join('\n');
  expect(logged).toContain('tk=***');
  expect(logged).not.toContain('dev-map-key');
});
