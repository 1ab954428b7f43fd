// From "连接章筒用印" to the in-use page in the built app, against the stand-in's simulated seal
// tubes: signed in through the sign-in page, the work tab's tile "用印密码", a card's start. The
// tube's frame log, the server's journal and the device sockets are read from the stand-in.
import { expect, hosts, REAL_PACE, test, type Page } from './fixtures';
import { atRest, pageNow, passUntilVisible } from './clock';
import { control } from './signedIn';
import { alert, bare, begin, FAKE_CAMERA, faults, hex, inUse, list, loadingTexts, openUseSeal as open, sent, stored, T, toast, tubeLog, writes, type W } from './sealUse';

// Playwright treats launch options as worker-wide, so this has to stand at the top level; inside a
// describe block it would be refused.
test.use(FAKE_CAMERA);

/**
 * The path is fixed, so each name has to be unique within this file or a later shot overwrites an
 * earlier one.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/sealTube-${name}.png` });

test.describe(() => {
  // The first write is timed against the simulated tube's log, which runs on real time.
  test.use(REAL_PACE);
  test('newest firmware (k2demo, 9001): the first-run explanations, the loading texts, initSend, the 14-byte frame, the in-use page in place of the stack', async ({ page }) => {
    // With `explain`, the app's own permission states are not preset to granted, which is what
    // makes the explanations appear although the browser already allows camera and microphone.
    await open(page, 'k2demo', { explain: true });
    await begin(page, '采购合同用印');
    // Each explanation must be gone before the next title is awaited, so the loop walks through
    // them in the listed order.
    for (const title of ['相机权限说明', '麦克风权限说明', '定位权限说明', '蓝牙权限说明']) {
      const a = alert(page, title);
      await expect(a).toBeVisible();
      await a.getByText('我已了解').click();
      await expect(a).toBeHidden();
    }
    await expect(page.locator('ion-loading .loading-content')).toHaveText('连接章筒中...', { timeout: 10_000 });
    await shot(page, 'connecting');
    await expect(inUse(page)).toBeVisible({ timeout: 15_000 });
    await expect(inUse(page)).toHaveAttribute('data-opened-mode', '0');
    await expect(inUse(page)).toHaveAttribute('data-verification', 'SealPlatformManageVerificationModel');
    await expect(inUse(page).locator('.qev-appbar-back, .qev-appbar-leading')).toHaveCount(0);
    // The in-use page has to replace the list, not lie on top of it: nothing may be left to pop
    // back to.
    expect(await page.evaluate(() => (window as unknown as W).__plexa.nav().canPop())).toBe(false);
    // The in-use page's own loading overlay goes after its first second.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    await shot(page, 'inUse');
    // The texts were sampled every 20 ms since the list opened, with consecutive repeats merged.
    // The exact match also proves that "数据通讯中..." did not appear on this firmware.
    expect(await loadingTexts(page)).toEqual(['查找章筒中...', '连接章筒中...']);

    const log = await tubeLog(T('03'));
    const e1 = log.find((e) => e.dir === 'notify' && e.hex.startsWith('e1'))!;
    const w = log.filter((e) => e.dir === 'write');
    expect(w.map((e) => bare(e.name))).toEqual(['initSend', 'count14']);
    // With the first E1 logged at 1000, the initSend write passes only when logged after 1350 and
    // before 1650.
    expect(Math.abs(w[0].t - e1.t - 500)).toBeLessThan(150);
    // Eight fixed bytes, the four stored configuration bytes and the two closing bytes make up the
    // 14.
    expect(w[1].hex).toBe(`55aaff0400050002${hex(await stored(page, 'deviceConfigure17'))}aa01`);
    // Pins the stored values themselves, since the frame check above reads them from the same
    // store. The decimal texts 6, 4, 30 and 15 become 06, 04, 1e and 0f.
    expect(hex(await stored(page, 'deviceConfigure17'))).toBe('06041e0f');

    // The location report, then the verification; the token for this tube and user; the socket by token.
    const loc = await sent('k2demo', '/api/v1/device/sealCt/location');
    const ver = await sent('k2demo', '/api/v1/device/sealCt/verification');
    // Comparing the key array fixes the order of the fields in the body as well as their presence.
    expect(Object.keys(loc[0].body!)).toEqual(['handleType', 'mac', 'lastProvince', 'lastCity', 'lastDistrict', 'address', 'lot', 'lat']);
    expect(ver[0].body).toMatchObject({ handleType: 'single', mac: T('03'), flowId: 3010 });
    expect(String(ver[0].body!.lat)).toMatch(/^\d+\.\d+$/);
    const token = await sent('k2demo', '/api/v1/getWebsocketToken');
    expect(token[0].query).toEqual({ clientType: 'st', mac: T('03'), userId: expect.any(String) });
    const conns = (await (await fetch(`${hosts.company}/test/ws/connections`)).json()).data as Array<{ token: string | null; mac: string | null }>;
    // On this company the socket identifies itself by token alone, so a connection that also
    // carried a mac would not count.
    expect(conns.some((c) => c.token !== null && c.mac === null)).toBe(true);
    const day = (await page.evaluate(() => (window as unknown as W).__plexa.dayLog.read())) as string;
    expect(day).not.toContain('?token=');
    // The parameter name may be missing from the day log while the token is still there in another
    // form, so each connection's token value is searched for too. Connections without a token are
    // skipped.
    for (const c of conns) if (c.token) expect(day).not.toContain(c.token);
  });
});

// Both rows use the same tube, so the differing opened mode comes from the company and card, not
// from the firmware.
for (const [company, title, mac, mode] of [
  ['k2demo', '劳动合同续签用印', T('01'), '1'],
  ['k1demo', '采购合同用印', T('01'), '0'],
] as const) {
  test(`old firmware (${company}, ${title}): the lock frame until EB, single-use until C8, the count, the stored configuration; "数据通讯中..."`, async ({ page }) => {
    await open(page, company);
    await begin(page, title);
    await expect(inUse(page)).toBeVisible({ timeout: 15_000 });
    await expect(inUse(page)).toHaveAttribute('data-opened-mode', mode);
    expect(await loadingTexts(page)).toEqual(['查找章筒中...', '连接章筒中...', '数据通讯中...']);
    // Waits until the configuration is the latest write, so the list taken next holds the whole
    // exchange.
    await expect.poll(async () => (await writes(mac)).map((e) => bare(e.name)).at(-1)).toBe('config');
    const w = await writes(mac);
    const names = w.map((e) => bare(e.name));
    // Everything written before the count must be exactly these two, in this order. If no count
    // was written, `indexOf` gives -1 and the slice only drops the last name; the lookup of the
    // count frame below then fails the test.
    expect(names.slice(0, names.indexOf('count'))).toEqual(['close', 'singleUseSeal']);
    // The two expected frames differ only in their sixth byte, 05 against 03.
    expect(w.find((e) => bare(e.name) === 'count')!.hex).toBe(company === 'k1demo' ? '55aaff0400050002' : '55aaff0400030002');
    expect(w.find((e) => bare(e.name) === 'config')!.hex).toBe(hex(await stored(page, 'deviceConfigure')));
    if (company === 'k1demo') {
      // This company's socket is opened by the tube's mac, so no token may be requested at all.
      expect(await sent('k1demo', '/api/v1/getWebsocketToken')).toEqual([]);
      const conns = (await (await fetch(`${hosts.companyOld}/test/ws/connections`)).json()).data as Array<{ mac: string | null }>;
      expect(conns.map((c) => c.mac)).toContain(mac);
    }
  });
}

test('new firmware (9002): the 14-byte frame after the verification; a disturbed C4 and "退出用印"', async ({ page }) => {
  await open(page, 'k2demo');
  // Set after `open`, because opening resets the simulated tubes.
  await faults(T('02'), { disturbedC4: true });
  await begin(page, '投标文件盖章');
  const a = alert(page, '提示');
  await expect(a).toContainText('设备通讯出现波动，请继续用印验证！', { timeout: 15_000 });
  expect((await writes(T('02'))).map((e) => bare(e.name))).toContain('count14');
  await a.getByText('退出用印').click();
  await expect(list(page)).toBeHidden();
  await expect.poll(async () => (await tubeLog(T('02'))).some((e) => e.dir === 'event' && /disconnect/i.test(e.name))).toBe(true);
});

test('failures: a tube that is off, a flat battery, a count that goes unanswered, a rejected verification, a dropped link', async ({ page }) => {
  // Five failures run one after another on one signed-in page, so each must end where the next can
  // find its card.
  test.setTimeout(120_000);
  await open(page, 'k2demo');
  const started = await pageNow(page);
  await begin(page, '章筒已关机的用印');
  const off = alert(page, '连接章筒失败');
  const failedAt = await passUntilVisible(page, off);
  await expect(off).toContainText('请尝试重启章筒，再连接使用！');
  // From a start at page time 1000, the failure may show only after 7000: the search must not give
  // up early.
  expect(failedAt - started).toBeGreaterThan(6000);
  await shot(page, 'notFound');
  await off.getByText('确定').click();
  await expect(page.locator('ion-loading .loading-content')).toHaveText('查找章筒中...');
  // The first alert must be gone before waiting again, or the next wait would be met by the old
  // one instead of by the second failed search.
  await expect(off).toHaveCount(0);
  await passUntilVisible(page, off);
  await off.getByText('取消').click();

  await begin(page, '章筒电量不足的用印');
  const low = alert(page, '警告');
  await expect(low).toContainText('章筒电量过低，请立即充电', { timeout: 15_000 });
  await shot(page, 'lowBattery');
  await low.getByText('确定').click();
  await expect(list(page)).toBeVisible();
  // The disconnect must be the tube's last entry, so nothing may follow it. An empty log reads as
  // an empty name and keeps the poll going.
  await expect.poll(async () => (await tubeLog(T('06'))).at(-1)?.name ?? '').toMatch(/disconnect/i);

  await begin(page, '章筒版本过旧的用印');
  const count = alert(page, '提示');
  await passUntilVisible(page, count, { step: 100 });
  await expect(count).toContainText('数据通讯失败！');
  await expect(count.getByText('再次通讯')).toBeVisible();
  await shot(page, 'countFailed');
  await count.getByText('退出用印').click();
  await expect(list(page)).toBeHidden();

  // "退出用印" also closed the list, so the tile is tapped again to bring the cards back.
  await page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator('.work-tile-name:text-is("用印密码")') }).locator('.work-tile-tap').click();
  // Scripted before the start, because the verification follows the connection without another
  // tap.
  await control('/_test/script', { path: '/api/v1/device/sealCt/verification', code: 500, msg: '该印章授权已过期', errors: ['该印章授权已过期'] });
  await begin(page, '采购合同用印');
  const refused = alert(page, '提示');
  await expect(refused).toContainText('该印章授权已过期', { timeout: 15_000 });
  const log = await tubeLog(T('03'));
  // Checked once, without polling: the link must already be down when the refusal is shown.
  expect(log.some((e) => e.dir === 'event' && /disconnect/i.test(e.name))).toBe(true);
  await refused.getByText('我知道了').click();

  await faults(T('02'), { dropAt: 'E1' });
  await begin(page, '投标文件盖章');
  // The toast's text is read from the element's `message` property, not from its rendered content.
  await expect(toast(page)).toHaveJSProperty('message', '蓝牙已断开！', { timeout: 15_000 });
});

test('reshoot (k1demo, 7001): "用印密码已失效", "确定" verifies without Bluetooth and opens the in-use page with mode 2', async ({ page }) => {
  await open(page, 'k1demo');
  await begin(page, '合同归档补拍');
  const a = alert(page, '用印密码已失效');
  await expect(a).toContainText('失效原因：授权已过期，本记录有文件需要补拍上传吗？');
  await atRest(page);
  await shot(page, 'reshoot');
  await a.getByText('确定').click();
  await expect(inUse(page)).toBeVisible({ timeout: 10_000 });
  await expect(inUse(page)).toHaveAttribute('data-opened-mode', '2');
  const body = (await sent('k1demo', '/api/sealPlatformManage/reshootUploadVerification'))[0].body!;
  expect(Object.keys(body)).toEqual(['handleType', 'flowUseId', 'province', 'provinceCode', 'city', 'district', 'address', 'adCode', 'cityCode']);
  expect(body).toMatchObject({ handleType: 'single', flowUseId: 7001 });
  // A connection attempt would leave a "connecting" event in this tube's log, so an empty result
  // shows that the mode 2 page opened without one.
  expect((await tubeLog(T('01'))).filter((e) => e.dir === 'event' && e.name === 'connecting')).toEqual([]);
});
