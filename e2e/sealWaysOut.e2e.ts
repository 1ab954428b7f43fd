// Every way out of a use in the built app leaves the tube locked and the websocket closed: the
// sign-in page after an expired login, the browser's back, Android's back key (which asks to
// pause), the app going to the background; and the tube's link dropped mid-use, shown on the
// panel and connected again into the same use. The simulator's tube state is read after each.
import { expect, hosts, test, type Page } from './fixtures';
import { control } from './signedIn';
import { alert, bare, counts, FAKE_CAMERA, inUse, loadingTexts, panel, photos, press, ready, row, sim, T, toastTexts, tubeLog, use as openUse, writes, type W } from './sealUse';

test.use({ ...FAKE_CAMERA, viewport: { width: 390, height: 844 } });

const MAC = T('03');
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/sealWaysOut-${name}.png` });
type TubeState = { link: string; locked: boolean; unlockedFor: string | null; phase: string };
const tube = async (): Promise<TubeState> => (await (await fetch(`${hosts.company}/__sim/tubes/${MAC}/state`)).json()) as TubeState;
const lockWrites = async () => (await writes(MAC)).filter((e) => bare(e.name) === 'close').length;
const deviceSockets = async () => {
  const c = (await (await fetch(`${hosts.company}/test/ws/connections`)).json()) as { data: Array<{ socket: string }> };
  return c.data.filter((x) => x.socket === 'device').length;
};

/** What every way out leaves: the lock written and acknowledged, the tube released and locked, no device socket. */
async function lockedAndReleased() {
  await expect.poll(async () => (await tubeLog(MAC)).some((e) => e.dir === 'notify' && e.hex === '02'), { timeout: 10_000 }).toBe(true);
  await expect.poll(async () => (await tube()).link, { timeout: 10_000 }).not.toBe('connected');
  expect(await tube()).toMatchObject({ locked: true, unlockedFor: null });
  await expect.poll(deviceSockets).toBe(0);
}

/** Signed in, on the in-use page of 9001, unlocked for a plain stamp. */
async function inUseUnlocked(page: Page) {
  await openUse(page, 'k2demo', '采购合同用印');
  await ready(page, MAC);
  await expect.poll(async () => (await tube()).unlockedFor).toBe('plain');
  expect(await deviceSockets()).toBe(1);
}

test('an expired login during a use: "重新登录" opens the sign-in page and the tube is locked and released', async ({ page }) => {
  test.setTimeout(90_000);
  await inUseUnlocked(page);
  await control('/_test/script', { path: '/api/v1/device/sealCt/seal', times: 1, code: 401, msg: 'token expired' });
  await press(MAC);
  await expect(row(page, 'plain')).toHaveText('4');
  const expired = page.getByRole('alertdialog', { name: '安全提示' });
  await expect(expired).toContainText('登录超时请重新登录', { timeout: 10_000 });
  // The photo, and the unlock for the next stamp, come before the dialog is answered.
  await expect.poll(async () => (await tube()).unlockedFor, { timeout: 10_000 }).toBe('plain');
  await expired.getByText('重新登录', { exact: true }).click();
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible({ timeout: 10_000 });
  await expect(inUse(page)).toHaveCount(0);
  await lockedAndReleased();
  // Nothing of the use shows over the sign-in page.
  expect(await loadingTexts(page)).not.toContain('正在断开连接...');
  await shot(page, 'expiredLogin');
});

test('the browser\'s back on the in-use page: the tube is locked and released', async ({ page }) => {
  test.setTimeout(90_000);
  await inUseUnlocked(page);
  await page.goBack();
  await expect(inUse(page)).toHaveCount(0, { timeout: 10_000 });
  await lockedAndReleased();
});

test('Android\'s back key on the in-use page asks whether to pause; "取消" stays, "确定" pauses and locks, the app stays open', async ({ page }) => {
  test.setTimeout(90_000);
  await inUseUnlocked(page);
  await page.evaluate(() => (window as unknown as W).__plexa.lifecycle.reset());
  const back = () => page.evaluate(() => (window as unknown as W).__plexa.lifecycle.pressBack());
  await back();
  const ask = alert(page, '提示');
  await expect(ask).toContainText('请确认是否需要暂停用印');
  await shot(page, 'backKey');
  await ask.getByText('取消', { exact: true }).click();
  await expect(ask).toHaveCount(0);
  expect(await lockWrites()).toBe(0);
  await back();
  await alert(page, '提示').getByText('确定', { exact: true }).click();
  await expect(page).toHaveURL(/\/$/, { timeout: 15_000 });
  await lockedAndReleased();
  expect(await page.evaluate(() => (window as unknown as W).__plexa.lifecycle.exitRequests())).toBe(0);
});

test('the app sent to the background during a use: one lock frame, then the exit', async ({ page }) => {
  test.setTimeout(90_000);
  await inUseUnlocked(page);
  await page.evaluate(() => (window as unknown as W).__plexa.lifecycle.reset());
  await page.evaluate(() => (window as unknown as W).__plexa.lifecycle.setState('paused'));
  await expect.poll(() => page.evaluate(() => (window as unknown as W).__plexa.lifecycle.exitRequests())).toBe(1);
  expect(await lockWrites()).toBe(1);
  await expect.poll(async () => (await tube()).locked).toBe(true);
});

test('no "蓝牙已断开！" after a deliberate pause or end, on the tab frame', async ({ page }) => {
  test.setTimeout(120_000);
  for (const button of ['.seal-rtmp-pause', '.seal-rtmp-end']) {
    await inUseUnlocked(page);
    await panel(page).locator(button).click();
    await alert(page, '提示').getByText('确定', { exact: true }).click();
    await expect(page).toHaveURL(/\/$/, { timeout: 15_000 });
    await lockedAndReleased();
    await expect(page.locator('.tab-frame-body[data-tab="0"]')).toBeVisible();
    expect(await toastTexts(page)).not.toContain('蓝牙已断开！');
  }
});

test('the link dropped mid-use: the panel shows it with the stamping controls off; "重新连接章筒" brings the same use back', async ({ page }) => {
  test.setTimeout(120_000);
  await inUseUnlocked(page);
  await press(MAC);
  await expect(row(page, 'plain')).toHaveText('4');
  await expect.poll(async () => [(await counts()).length, (await photos()).length], { timeout: 10_000 }).toEqual([1, 1]);
  await expect.poll(async () => (await tube()).unlockedFor).toBe('plain');
  await sim(MAC, 'link', { action: 'drop' });
  await expect.poll(() => toastTexts(page)).toContain('蓝牙已断开！');
  const down = inUse(page).locator('.seal-rtmp-link-down');
  await expect(down).toContainText('章筒已断开连接，请重新连接章筒或结束用印');
  await expect(panel(page).locator('.seal-rtmp-pause')).toBeEnabled();
  await shot(page, 'linkDown');
  // While the link is down the tube reports nothing: a press is not possible.
  expect((await tube()).link).not.toBe('connected');

  await down.locator('.seal-rtmp-reconnect').click();
  await expect(down).toHaveCount(0, { timeout: 20_000 });
  expect(await loadingTexts(page)).toEqual(expect.arrayContaining(['查找章筒中...', '连接章筒中...']));
  // The same use: the counts left, the tube told them again, unlocked for the next stamp.
  await expect.poll(async () => (await tube()).unlockedFor, { timeout: 10_000 }).toBe('plain');
  expect((await writes(MAC)).map((e) => e.name).filter((n) => n.startsWith('count14(')).at(-1)).toMatch(/^count14\(4,/);
  await expect(row(page, 'plain')).toHaveText('4');
  await press(MAC);
  await expect(row(page, 'plain')).toHaveText('3');
  await expect.poll(async () => [(await counts()).length, (await photos()).length], { timeout: 10_000 }).toEqual([2, 2]);
  await shot(page, 'reconnected');
});

test('the link dropped, then "结束用印": the tab frame at once, the tube left locked, the websocket closed', async ({ page }) => {
  test.setTimeout(90_000);
  await inUseUnlocked(page);
  await sim(MAC, 'link', { action: 'drop' });
  await expect(inUse(page).locator('.seal-rtmp-link-down')).toBeVisible();
  await panel(page).locator('.seal-rtmp-end').click();
  await alert(page, '提示').getByText('确定', { exact: true }).click();
  await expect(page).toHaveURL(/\/$/, { timeout: 5000 });
  expect(await tube()).toMatchObject({ locked: true, unlockedFor: null });
  await expect.poll(deviceSockets).toBe(0);
});
