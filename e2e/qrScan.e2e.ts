// QR scanning in the built app, driven from the "my" tab: the scan icon and the camera permission,
// codes read from gallery pictures (sign-in on a PC or cabinet, the control-room door, a shared
// application, foreign and empty codes), re-scanning, and what was sent to the stand-in.
import QRCode from 'qrcode';
import { encryptQr, QR_PREFIX } from '../server/routes/qrSessions';
import { atRest, pageNow, pass, passUntilVisible, quiet } from './clock';
import { expect, hosts, test, type Page } from './fixtures';
import { control, signedIn } from './signedIn';

const PAGES = 'ion-router-outlet > .ion-page';
const myTab = (page: Page) => page.locator('.tab-frame-body[data-tab="2"]');
const scanIcon = (page: Page) => myTab(page).locator('.my-scan');
/**
 * Leaves out a scanner covered by another page, so it also tells whether the scanner is on top.
 * Checks for a duplicate use `.scan-page` without this filter.
 */
const scanner = (page: Page) => page.locator('.ion-page.scan-page:not(.ion-page-hidden)');
const confirmPage = (page: Page) => page.locator('.ion-page.scan-confirm-page:not(.ion-page-hidden)').last();
/**
 * Earlier toasts may still be in the DOM, so the last one is read.
 */
const toast = (page: Page) => page.locator('ion-toast').last();
const alert = (page: Page) => page.locator('.qev-alert').last();
const shot = async (page: Page, name: string) => {
  await atRest(page);
  await page.screenshot({ path: `test-results/qr-scan-${name}.png` });
};

/** The text of a system code with this payload (the dispatcher's cipher under the test key). */
const qrText = (payload: object) => QR_PREFIX + encryptQr(JSON.stringify(payload));
/**
 * The code's expiry is in whole seconds, while `Date.now()` gives milliseconds.
 */
const inAMinute = () => Math.floor(Date.now() / 1000) + 60;

/**
 * Grows with each session, 5000, 5001 and so on, so that `sessionState` and the journal checks can
 * tell one code from another within this module.
 */
let nextUuid = 5000;
/** A code of the stand-in's sessions, registered as pending. */
async function session(kind: string, o: { company?: string; deviceCode?: string; expirateTime?: number } = {}) {
  const uuid = nextUuid++;
  const company = o.company ?? 'k2demo';
  // The session is registered before the text is returned, so the server knows the uuid by the
  // time the app reads the code. The expiry isn't passed on; it stands only in the code's payload.
  await control('/_test/qr/sessions', { uuid, kind, company, deviceCode: o.deviceCode });
  const payload: Record<string, unknown> = { type: kind, domain: company, uuid, expirateTime: o.expirateTime ?? inAMinute() };
  if (o.deviceCode) payload.deviceCode = o.deviceCode;
  return { uuid, text: qrText(payload) };
}

const journal = async (path: string): Promise<Array<{ method: string; query: Record<string, string>; body?: any; generation: string }>> =>
  (await (await fetch(`${hosts.company}/_test/requests?path=${encodeURIComponent(path)}`)).json()).data;
/**
 * Without a body, `control` lists the sessions; an unknown uuid gives undefined.
 */
const sessionState = async (uuid: number) => ((await control('/_test/qr/sessions')) as Array<{ uuid: number; state: string }>).find((s) => s.uuid === uuid)?.state;

/** Signed in to k2demo (current) with a remembered, not current login of k1demo; the camera allowed. */
async function twoCompanies(page: Page, o: { camera?: boolean } = {}) {
  // The token is issued by the server for k1demo, so the second login is a real one and its token
  // can be searched for in the day log later.
  const { token: other } = (await control('/_test/token', { company: 'k1demo', username: 'lisi' })) as { token: string };
  // the profile refresh brings the server's user, whose name the stored one already holds
  await signedIn(page, 'k2demo', 'zhangsan', {
    serverProfile: true,
    // The list is stored as JSON text whose items are JSON texts again, hence the two parses here
    // and the two levels of `stringify` on the way back. The current login keeps the first place.
    // The company and full name set here are the ones the confirmation questions show, as in
    // 新版演示企业下的张三.
    editStore: (raw) => {
      const current = JSON.parse((JSON.parse(raw.mainLoginDataLstModel) as string[])[0]);
      current.configByEnterpriseModel = { name: '新版演示企业' };
      current.loginModel.user.fullName = '张三';
      const login = { token: other, domain: 'k1demo', user: { id: 2, fullName: '李四' } };
      const second = { loginModel: login, company: 'k1demo', isCurrent: false, type: 'offcial', configByEnterpriseModel: { name: '旧版演示企业' } };
      raw.mainLoginDataLstModel = JSON.stringify([JSON.stringify(current), JSON.stringify(second)]);
    },
  });
  // Allowed unless the test passes `camera: false` to set a permission state of its own. This
  // comes before any tap on the scan icon, which checks the permission.
  if (o.camera ?? true) await page.evaluate(() => (window as any).__plexa.permissions.setWebStatus('camera', 'granted'));
  await page.getByRole('tab', { name: '设置' }).click();
  await expect(scanIcon(page)).toBeVisible();
}

async function openScanner(page: Page) {
  await scanIcon(page).click();
  // The scanner appears only about a second after the tap, so the wait is given ample time.
  await expect(scanner(page)).toBeVisible({ timeout: 5000 });
  // During the transition both pages are unhidden; one shown page means it has ended and the
  // scanner can be used.
  await expect(page.locator(`${PAGES}:not(.ion-page-hidden)`)).toHaveCount(1);
}

/** Picks a picture through the gallery button: a QR code of `text`, or any PNG given. */
async function pick(page: Page, picture: string | Buffer) {
  // Listening starts before the tap, as the event could otherwise fire unheard. The promise is
  // awaited only when the picture is ready.
  const chooser = page.waitForEvent('filechooser');
  await scanner(page).locator('.scan-gallery').click();
  // A text becomes a QR picture 400 pixels wide with a margin of two modules; a buffer goes in
  // unchanged, which lets a test pick a picture without a code.
  const png = typeof picture === 'string' ? await QRCode.toBuffer(picture, { margin: 2, width: 400 }) : picture;
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
}

/** Counts the toasts shown from now on (each is removed again after a while). */
async function watchToasts(page: Page): Promise<() => Promise<number>> {
  // Counts toasts as they are added, since one that has already gone again would be missed by
  // looking at the DOM afterwards. Only nodes added directly are counted, not toasts inside an
  // added parent. The counter lives in the page, so a reload loses it, and a second call on the
  // same page would leave two observers counting each toast twice. One call per page, then.
  await page.evaluate(() => {
    const w = window as any;
    w.__toasts = 0;
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if ((n as Element).tagName === 'ION-TOAST') w.__toasts++;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as any).__toasts as number);
}

/** Back at the "my" tab, with nothing left above it. */
async function atMyTab(page: Page) {
  // The tab being visible isn't enough: the count shows that scanner and confirmation page have
  // left the DOM, and the last check that no page is still waiting for its transition.
  await expect(myTab(page)).toBeVisible();
  await expect(page.locator(PAGES)).toHaveCount(1);
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
}

test.describe('the entry', () => {
  test('the scan icon shows only with a token and a remembered login', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: '设置' }).click();
    // Waits for the tab's rows first; on a tab not yet drawn, the check for a missing icon would
    // pass for the wrong reason.
    await expect(myTab(page).locator('.my-row-title').first()).toBeVisible();
    await expect(scanIcon(page)).toHaveCount(0);
    // Signed in, but with an empty list of remembered logins: the token alone must not bring up
    // the icon. The last sign-in below has both.
    await signedIn(page, 'k2demo', 'zhangsan', { editStore: (raw) => (raw.mainLoginDataLstModel = '[]') });
    await page.getByRole('tab', { name: '设置' }).click();
    await expect(myTab(page).locator('.my-row-title').first()).toBeVisible();
    await expect(scanIcon(page)).toHaveCount(0);
    await signedIn(page, 'k2demo', 'zhangsan');
    await page.getByRole('tab', { name: '设置' }).click();
    await expect(scanIcon(page)).toBeVisible();
    await shot(page, 'my-tab');
  });

  test('never asked: the explanation, then the scanner; refused since: the settings dialog only', async ({ page }) => {
    await twoCompanies(page, { camera: false });
    await page.evaluate(() => (window as any).__plexa.permissions.setWebStatus('camera', 'denied', 'denied'));
    await scanIcon(page).click();
    await expect(alert(page).locator('.qev-alert-title')).toHaveText('相机权限说明');
    await expect(alert(page).locator('.qev-alert-message')).toHaveText('用于头像拍摄上传、直播页面图像捕获、人脸图像识别等功能');
    await alert(page).getByText('我已了解').click();
    await expect(scanner(page)).toBeVisible();
    await scanner(page).locator('.scan-back').click();
    await atMyTab(page);
    // Lets the icon's tap lock of 3 s run out, or the second tap would be ignored and no dialog
    // would come.
    await pass(page, 3000);
    await scanIcon(page).click();
    await expect(alert(page).locator('.qev-alert-title')).toHaveText('权限请求');
    await alert(page).getByText('取消').click();
    // Longer than the second or so a scanner takes to open after a tap, so one opened by mistake
    // would be there when the count is checked.
    await pass(page, 1500);
    await quiet(page);
    await atRest(page);
    await expect(scanner(page)).toHaveCount(0);
  });

  test('two taps within 3 s open one scanner, about a second after the permission', async ({ page }) => {
    await twoCompanies(page);
    // Taken before the first tap, so the measured time can't come out shorter than the real delay.
    const t0 = await pageNow(page);
    await scanIcon(page).click();
    await scanIcon(page).click();
    const shownAt = await passUntilVisible(page, scanner(page), { step: 100 });
    expect(shownAt - t0).toBeGreaterThanOrEqual(1000);
    await pass(page, 1500);
    await atRest(page);
    // Counts hidden scanners too, so a second one lying under the first would be found. The two
    // pages in the outlet are the tab page and the scanner.
    await expect(page.locator('.ion-page.scan-page')).toHaveCount(1);
    await expect(page.locator(PAGES)).toHaveCount(2);
  });
});

test.describe('gallery codes', () => {
  test('a PC sign-in: the question, the confirmation with the scanned text, and back at the "my" tab', async ({ page }) => {
    await twoCompanies(page);
    await openScanner(page);
    await shot(page, 'scanner');
    const { uuid, text } = await session('pcLogin');
    await pick(page, text);
    await expect(confirmPage(page).locator('.qev-appbar-title')).toHaveText('扫码登录');
    await expect(confirmPage(page).locator('.scan-confirm-message')).toHaveText('是否需要在电脑端登录新版演示企业下的张三的账号');
    // The whole journal is compared, so a second check of the same code would fail here. The uuid
    // is a number in the code but arrives as text in the query.
    expect((await journal('/api/auth/scannerQrCode')).map((r) => r.query)).toEqual([{ id: String(uuid) }]);
    await shot(page, 'login-question');
    await confirmPage(page).getByText('确认登录').click();
    await expect(toast(page)).toHaveJSProperty('message', '登录成功~');
    await atMyTab(page);
    const [sent] = await journal('/api/auth/qrCodeLogin');
    const token = await page.evaluate(() => (window as any).__plexa.services.utils.TOKEN);
    // The server gets the code's encrypted part without the prefix, not the decrypted payload,
    // together with the token and company of the current login.
    expect(sent.body).toEqual({ token, enterprise: 'k2demo', qrCodeInfo: text.slice(QR_PREFIX.length) });
    expect(await sessionState(uuid)).toBe('confirmed');
    // No token of a remembered login reaches the day log.
    const tokens = await page.evaluate(() => (window as any).__plexa.mainState.mainLoginDataLstModel.map((l: any) => l.loginModel.token));
    const log = await page.evaluate(() => (window as any).__plexa.dayLog.read());
    for (const t of tokens) expect(log).not.toContain(t);
  });

  test('a "login" code uses the same paths; a cabinet code its own and "章柜上"; cancelling', async ({ page }) => {
    await twoCompanies(page);
    // Both kinds run through the same steps and differ in the base path and the place named in the
    // question. Each round ends at the "my" tab, from where the next one opens the scanner again.
    for (const [kind, base, where] of [
      ['login', '/api/auth', '电脑端'],
      ['cabinetLogin', '/api/cabinetDevice/cabinet', '章柜上'],
    ] as const) {
      await openScanner(page);
      const { uuid, text } = await session(kind);
      await pick(page, text);
      await expect(confirmPage(page).locator('.scan-confirm-message')).toHaveText(`是否需要在${where}登录新版演示企业下的张三的账号`);
      await confirmPage(page).getByText('取消登录').click();
      await expect(toast(page)).toHaveJSProperty('message', '取消登录~');
      await atMyTab(page);
      expect((await journal(`${base}/cancelLogin`)).map((r) => r.query)).toContainEqual({ id: String(uuid) });
      expect(await sessionState(uuid)).toBe('cancelled');
    }
  });

  test('the control-room door: the question, opening, and cancelling', async ({ page }) => {
    await twoCompanies(page);
    const door = '/api/v1/device/sealControlRoom';
    await openScanner(page);
    const open = await session('sealControlRoom', { deviceCode: 'ROOM-7' });
    await pick(page, open.text);
    await expect(confirmPage(page).locator('.qev-appbar-title')).toHaveText('扫码开门');
    await expect(confirmPage(page).locator('.scan-confirm-message')).toHaveText('是否需要使用新版演示企业下的张三的账号用于开启印控室');
    // For the door, `qrCodeInfo` carries the uuid, unlike the PC sign-in, where a field of that
    // name carries the encrypted text. Opening then sends only the device code, and cancelling
    // sends both uuid and device code.
    expect((await journal(`${door}/qrCodeVerification`)).map((r) => r.query)).toEqual([{ qrCodeInfo: String(open.uuid) }]);
    await shot(page, 'door-question');
    await confirmPage(page).getByText('确认开门').click();
    await expect(toast(page)).toHaveJSProperty('message', '门已打开~');
    await atMyTab(page);
    expect((await journal(`${door}/scannerQrCode`)).map((r) => r.query)).toEqual([{ deviceCode: 'ROOM-7' }]);
    expect(await sessionState(open.uuid)).toBe('opened');

    await openScanner(page);
    // A new session with another device code, as the first one is already opened; ROOM-8 in the
    // journal then clearly belongs to the cancelled code.
    const cancel = await session('sealControlRoom', { deviceCode: 'ROOM-8' });
    await pick(page, cancel.text);
    await confirmPage(page).getByText('取消开门').click();
    await expect(toast(page)).toHaveJSProperty('message', '取消开门~');
    await atMyTab(page);
    expect((await journal(`${door}/qrCodeCancelVerification`)).map((r) => r.query)).toEqual([{ uuid: String(cancel.uuid), deviceCode: 'ROOM-8' }]);
  });

  test('an expired code: the red message and no buttons; "重新扫码" on either screen, then back to the "my" tab', async ({ page }) => {
    await twoCompanies(page);
    await openScanner(page);
    // Five seconds in the past. The server isn't told this time, so the app has to find the expiry
    // in the code itself.
    const expired = await session('pcLogin', { expirateTime: Math.floor(Date.now() / 1000) - 5 });
    await pick(page, expired.text);
    await expect(confirmPage(page).locator('.scan-confirm-message.scan-confirm-error')).toHaveText('当前二维码已过期！');
    await expect(confirmPage(page).locator('.scan-confirm-button')).toHaveCount(0);
    // An expired code is turned down before any request: the empty journal shows the server was
    // never asked about it.
    expect(await journal('/api/auth/scannerQrCode')).toEqual([]);
    await shot(page, 'login-expired');
    await confirmPage(page).getByText('重新扫码').click();
    await expect(scanner(page)).toBeVisible();
    // This code is valid, so "重新扫码" is now tried from a question that could still be confirmed,
    // not only from the error screen.
    const door = await session('sealControlRoom', { deviceCode: 'ROOM-9' });
    await pick(page, door.text);
    await expect(confirmPage(page).locator('.qev-appbar-title')).toHaveText('扫码开门');
    await confirmPage(page).getByText('重新扫码').click();
    await expect(scanner(page)).toBeVisible();
    // After two rescans there are still just the tab page and the scanner, so scanner and
    // confirmation page don't pile up.
    await expect(page.locator(PAGES)).toHaveCount(2);
    await scanner(page).locator('.scan-back').click();
    await atMyTab(page);
  });

  test('a shared application opens over the scanner, which scans again after back', async ({ page }) => {
    await twoCompanies(page);
    await openScanner(page);
    // Hands a text to the scanner as if it had been captured. The result tells whether it was
    // taken: 0 while the scanner is covered, 1 once it scans again.
    const deliver = (t: string) => page.evaluate((x) => (window as any).__plexa.qr.deliver(x), t);
    await pick(page, qrText({ type: 'flow', flowId: 3010, enterprise: 'k2demo' }));
    const detail = page.locator('.ion-page.matter-detial-page:not(.ion-page-hidden)');
    await expect(detail.locator('.qev-appbar-title').first()).toHaveText('流程详情');
    await expect(page.locator(PAGES)).toHaveCount(3);
    // Covered, the scanner takes no capture.
    expect(await deliver('hello')).toBe(0);
    await page.evaluate(() => (window as any).__plexa.nav().pop());
    await expect(scanner(page)).toBeVisible();
    // Polled because the scanner may need a moment after it is uncovered. A code of an unknown
    // kind will do: it is taken, and opens no page that would cover the scanner again.
    await expect.poll(() => deliver(qrText({ type: 'unknownKind' }))).toBe(1);
  });

  test('foreign, empty, blank and cancelled: the scanner stays', async ({ page }) => {
    await twoCompanies(page);
    await openScanner(page);
    await pick(page, 'hello');
    await expect(toast(page)).toHaveJSProperty('message', '二维码错误，请更换Zelnar系统二维码!');
    // Delivered directly, since the QR library refuses to draw a code from an empty text.
    await page.evaluate(() => (window as any).__plexa.qr.deliver(''));
    await expect(toast(page)).toHaveJSProperty('message', '扫描出现错误，请重新尝试扫码');
    // A picture without a code, and a pick cancelled.
    const toasts = await watchToasts(page);
    const blank = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64');
    // The gallery button's tap lock.
    await pass(page, 1100);
    await pick(page, blank);
    // `pick` can't be used for this step, because it always hands over a file; the chooser is
    // opened by hand and then cancelled.
    const chooser = page.waitForEvent('filechooser');
    await pass(page, 1100);
    await scanner(page).locator('.scan-gallery').click();
    // Sends the file input the event a browser fires when the user closes the chooser without a
    // choice.
    await (await chooser).element().dispatchEvent('cancel');
    // Gives a late toast time to show up before the count of 0 is read.
    await pass(page, 800);
    await quiet(page);
    await atRest(page);
    expect(await toasts()).toBe(0);
    await expect(scanner(page)).toBeVisible();
    await expect(page.locator(PAGES)).toHaveCount(2);
  });

  test('a code that only toasts, delivered ten times within a second, toasts once', async ({ page }) => {
    await twoCompanies(page);
    await openScanner(page);
    const toasts = await watchToasts(page);
    // Ten deliveries 90 ms apart make 900 ms, like a camera that reads the same code on frame
    // after frame.
    for (let i = 0; i < 10; i++) {
      await page.evaluate(() => (window as any).__plexa.qr.deliver('hello'));
      await pass(page, 90);
    }
    // Moves on past the first second, so a repeated toast that was merely delayed would be counted
    // as well.
    await pass(page, 600);
    await quiet(page);
    await atRest(page);
    expect(await toasts()).toBe(1);
  });
});
