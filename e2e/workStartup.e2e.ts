// The work tab's start in the built app: the advert banner and its targets, the new-version
// dialog, the Android privacy consent with the notification permission, and the live activity.
import { ADVERT_HTML, VERSION_SCENARIOS } from '../server/fixtures/adverts';
import { atRest, pass, quiet } from './clock';
import { expect, hosts, test, type Page } from './fixtures';
import { appStarted, control, signedIn } from './signedIn';

type Recorded = { role: string; path: string; rawQuery: string; body?: any };
const journal = async (path?: string): Promise<Recorded[]> => control(`/_test/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
const hook = <T>(page: Page, fn: string) => page.evaluate((f) => new Function('p', `return (${f})(p)`)((window as any).__plexa) as T, fn);
const work = (page: Page) => page.locator('.tab-frame-body[data-tab="0"]');
/** The banner's pictures in item order (the carousel reorders its slides as it loops). */
const shownPictures = (page: Page) =>
  work(page)
    .locator('.work-swiper-slide')
    .evaluateAll((slides) =>
      slides
        .map((s) => [Number(s.getAttribute('data-swiper-slide-index')), s.querySelector('img')?.src ?? ''] as const)
        .sort((a, b) => a[0] - b[0])
        .map(([, src]) => src),
    );

/** A banner of fewer than five pictures runs twice, so that the loop shows a neighbour on each side. */
const twice = <T>(list: T[]): T[] => [...list, ...list];

async function shot(page: Page, name: string) {
  await atRest(page);
  await page.screenshot({ path: `test-results/work-startup-${name}.png` });
}

/** Holds the banner at item n (from 1) and taps it. */
async function tapBanner(page: Page, n: number) {
  await page.evaluate((i) => {
    const swiper = (document.querySelector('.work-swiper') as any).swiper;
    swiper.autoplay.stop();
    swiper.slideToLoop(i, 0);
  }, n - 1);
  const slide = work(page).locator(`.work-swiper-slide.swiper-slide-active[data-swiper-slide-index="${n - 1}"]`);
  await slide.locator('.work-banner-tap').click();
}

test('adverts: the asset pictures first, the load on the built-in host, the downloaded pictures at the next start and their targets', async ({ page }) => {
  closePopups(page);
  await signedIn(page, 'k2demo', 'zhangsan', {
    // Nothing but the login is stored before the start, as after a sign-in's wipe.
    beforeStart: () => control('/_test/script', { path: '/adverts/banner-2.png', httpStatus: 404, rawBody: 'not found' }),
  });
  await expect(work(page).locator('.work-banner-img').first()).toBeVisible();
  expect((await shownPictures(page)).map((s) => s.replace(/^.*\//, ''))).toEqual(twice(['swiper1.png', 'swiper2.png', 'swiper3.png']));
  // The current picture at full size, a neighbour at 90% on each side: no blank beside it.
  await page.evaluate(() => (document.querySelector('.work-swiper') as any).swiper.autoplay.stop());
  await expect
    .poll(() =>
      work(page)
        .locator('.swiper-slide-prev, .swiper-slide-active, .swiper-slide-next')
        .evaluateAll((slides) => slides.map((s) => [new DOMMatrix(getComputedStyle(s).transform).a, Math.round(s.getBoundingClientRect().left) < 390 && s.getBoundingClientRect().right > 0])),
    )
    .toEqual([
      [0.9, true],
      [1, true],
      [0.9, true],
    ]);
  // The asset pictures open nothing.
  const pagesBefore = await page.locator('ion-router-outlet > .ion-page').count();
  await work(page).locator('.work-swiper-slide.swiper-slide-active .work-banner-tap').click();

  // The pictures' downloads start together once the answer is in, so they may reach the host in
  // any order; the order they were started in shows in the cache below.
  await expect
    .poll(
      async () => {
        const [first, ...pictures] = (await journal()).filter((r) => r.path === '/api/v1/paramsConfig' || r.path.startsWith('/adverts/')).map((r) => `${r.role} ${r.path}`);
        return [first, ...pictures.sort()];
      },
      { timeout: 10_000 },
    )
    .toEqual(['offcial /api/v1/paramsConfig', ...[1, 2, 3, 4].map((n) => `offcial /adverts/banner-${n}.png`), 'offcial /adverts/splash.png']);
  await expect(page.locator('ion-toast')).toContainText('下载失败了原因是====== Error: HTTP 404');
  expect(await page.locator('ion-router-outlet > .ion-page').count()).toBe(pagesBefore);
  const dl = await hook<string>(page, 'p => p.shell.values().dlPath');
  const cache = await hook<any[]>(page, 'p => p.store.swiperImageList.map((c) => c.toJson())');
  expect(cache.map((c) => [c.swiperImage, c.adTitle, c.picture.jumpType])).toEqual([1, 2, 3, 1].map((t, i) => [`${dl}/ad-${i + 1}.png`, '广告', t]));
  expect(await hook<number[]>(page, 'p => p.store.adList.map((c) => c.adType)')).toEqual([1, 2]);

  // The live activity started once, with the welcome message.
  const live = () => hook<Array<{ method: string; args: any }>>(page, 'p => p.native.web.calls.filter((c) => c.method === "StartLiveActivity")');
  expect((await live()).map((c) => c.args.message)).toEqual([
    '{"account":"tobrinseal","businessType":"hello","code":0,"data":{"code":"","content":"欢迎使用Zelnar～","id":5526,"title":""},"message":"推送成功","module":"push"}',
  ]);
  expect(await hook(page, 'p => p.mainState.dynamicIslandModel')).toBe(true);

  // The downloads finish writing after their requests.
  const written = [1, 3, 4].map((n) => `${dl}/ad-${n}.png`);
  await expect.poll(() => hook<boolean>(page, `async (p) => { for (const f of ${JSON.stringify(written)}) if ((await p.files.fs().stat(f)) === undefined) return false; return true; }`)).toBe(true);
  await page.reload();
  await appStarted(page);
  expect(await live()).toEqual([]);
  await expect.poll(async () => (await shownPictures(page)).map((s) => (s.startsWith('blob:') ? 'file' : s.replace(/^.*\//, '')))).toEqual(twice(['file', 'swiper1.png', 'file', 'file']));
  await shot(page, 'banner');
  // It plays on by itself.
  const active = () => work(page).locator('.work-swiper-slide.swiper-slide-active').getAttribute('data-swiper-slide-index');
  const first = await active();
  await expect.poll(active, { timeout: 8000 }).not.toBe(first);
  // A swipe on the banner moves the banner and stays on the work tab.
  const box = (await work(page).locator('.work-banner').boundingBox())!;
  await page.mouse.move(300, box.y + 60);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(300 - i * 30, box.y + 60);
  await page.mouse.up();
  await pass(page, 300);
  await atRest(page);
  expect(await hook(page, 'p => p.mainState.currentIndex')).toBe(0);

  // 2: the advert page with the HTML in its sandboxed frame, titled "广告" (the picture that failed keeps its target).
  await tapBanner(page, 2);
  const ad = page.locator('.ion-page.web-page').last();
  await expect(ad.locator('.qev-appbar-title')).toHaveText('广告');
  await expect(ad.locator('iframe')).toHaveAttribute('srcdoc', new RegExp(ADVERT_HTML.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  await expect(page.frameLocator('.ion-page.web-page iframe').getByRole('heading', { name: '活动' })).toBeVisible();
  await page.getByLabel('返回').last().click();
  await expect(ad).toHaveCount(0);
  // 3: the address in the frame.
  await tapBanner(page, 3);
  await expect(page.frameLocator('.ion-page.web-page iframe').getByRole('heading', { name: '使用指南' })).toBeVisible();
  await page.getByLabel('返回').last().click();
  await expect(page.locator('.ion-page.web-page')).toHaveCount(0);
  // 1: outside the app; an empty address: nothing.
  await tapBanner(page, 1);
  await expect.poll(() => hook<string[]>(page, 'p => [...p.adverts.UrlLauncher.webOpened()]')).toEqual(['https://www.example.com/seal-platform']);
  await pass(page, 1100);
  await tapBanner(page, 4);
  await pass(page, 500);
  await quiet(page);
  await atRest(page);
  expect(await hook<string[]>(page, 'p => [...p.adverts.UrlLauncher.webOpened()]')).toHaveLength(1);
  await expect(page.locator('.ion-page.web-page')).toHaveCount(0);
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);

  // An answer without a banner configuration empties the cache and is still stored.
  await control('/_test/script', { path: '/api/v1/paramsConfig', data: [{ adTitle: '开屏广告', adType: 1, id: 1, picture: [] }] });
  await page.reload();
  await appStarted(page);
  await expect.poll(() => hook<number>(page, 'p => p.store.swiperImageList.length'), { timeout: 10_000 }).toBe(0);
  expect(await hook<number[]>(page, 'p => p.store.adList.map((c) => c.adType)')).toEqual([1]);
});

/** The web launcher opens addresses in new tabs; they go at once, so the app's tab stays in front. */
function closePopups(page: Page) {
  page.context().on('page', (p) => void p.close().then(() => page.bringToFront()));
}

/** Starts signed in with the Android persona (or the web one) and the consent given, the version answer scripted. */
async function withVersion(page: Page, data: object, android: boolean) {
  closePopups(page);
  await signedIn(page, 'k2demo', 'zhangsan', {
    beforeStart: async () => {
      await control('/_test/script', { path: '/api/v1/getAppLastVersion', data });
      await control('/_test/script', { path: '/api/v1/paramsConfig', httpStatus: 500, rawBody: 'off', times: 5 });
    },
    ...(android ? { persona: 'android', editStore: (raw) => (raw.androidShowPrivacyModel = 'true') } : {}),
  });
}

/** A later launch with the consent removed from the store, the rest kept. */
async function launchWithoutConsent(page: Page) {
  await page.evaluate(() => {
    const p = (window as any).__plexa;
    p.store.remove('androidShowPrivacyModel');
    return p.store.flush();
  });
  await page.reload();
  await appStarted(page);
}

const dialog = (page: Page) => page.locator('.version-dialog');

test('version: a newer version on Android, its buttons, the close icon; forced, it stays', async ({ page }) => {
  await withVersion(page, VERSION_SCENARIOS.newer, true);
  await expect(dialog(page).locator('.version-dialog-title')).toHaveText('发现新版本');
  await expect(dialog(page).locator('.version-dialog-version')).toHaveText('v1.2.4');
  await expect(dialog(page).locator('img.version-dialog-image')).toHaveJSProperty('complete', true);
  await expect(page.frameLocator('.version-notes-frame').getByText('新增远程授权视频回放')).toBeVisible();
  // In the app's own font, not the frame's serif default.
  await expect(page.frameLocator('.version-notes-frame').locator('body')).toHaveCSS('font-family', /Noto Sans CJK SC/);
  // Drawn at the height the notes report.
  await expect(dialog(page).locator('.version-notes-frame')).not.toHaveAttribute('style', /calc\(200 \*/);
  expect((await journal('/api/v1/getAppLastVersion')).map((r) => r.rawQuery)).toContain('platform=android');
  const opened = () => hook<string[]>(page, 'p => [...p.adverts.UrlLauncher.webOpened()]');
  await dialog(page).getByText('应用市场更新').click({ clickCount: 2 });
  await dialog(page).getByText('其他渠道更新').click();
  await expect.poll(opened).toEqual(['market://details?id=com.plexa.sealapp', 'https://downloads.example.invalid/seal-app-1.2.4.apk']);
  await expect(dialog(page)).toBeVisible();
  await shot(page, 'version-android');
  await dialog(page).getByLabel('关闭').click();
  await expect(dialog(page)).toHaveCount(0);

  await control('/_test/script', { path: '/api/v1/getAppLastVersion', data: VERSION_SCENARIOS.forced });
  await page.reload();
  await appStarted(page);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByLabel('关闭')).toHaveCount(0);
  await page.evaluate(() => (window as any).__plexa.lifecycle.pressBack());
  await page.mouse.click(10, 10);
  await pass(page, 500);
  await atRest(page);
  await expect(dialog(page)).toBeVisible();
  await shot(page, 'version-forced');
});

test('version: elsewhere only the store button; equal, two-part, four-part and failed answers open nothing', async ({ page }) => {
  await withVersion(page, VERSION_SCENARIOS.scriptSrc, false);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByText('其他渠道更新')).toHaveCount(0);
  await dialog(page).getByText('应用市场更新').click();
  await expect.poll(() => hook<string[]>(page, 'p => [...p.adverts.UrlLauncher.webOpened()]')).toEqual(['https://apps.example.invalid/app/id0000000000']);
  expect((await journal('/api/v1/getAppLastVersion')).map((r) => r.rawQuery)).toEqual(['platform=ios']);
  for (const script of [{}, { data: VERSION_SCENARIOS.twoParts }, { data: VERSION_SCENARIOS.fourParts }, { httpStatus: 500, rawBody: 'down' }]) {
    await control('/_test/script', { path: '/api/v1/getAppLastVersion', ...script });
    await page.reload();
    await appStarted(page);
    await expect.poll(async () => (await journal('/api/v1/getAppLastVersion')).length).toBeGreaterThan(0);
    await pass(page, 700);
    await quiet(page);
    await atRest(page);
    await expect(dialog(page)).toHaveCount(0);
    await control('/_test/reset', {});
  }
});

test('consent on Android: the dialog, its links, 同意 with the notification permission; a later refusal leads to the settings; 退出应用', async ({ page }) => {
  await signedIn(page, 'k2demo', 'zhangsan', { beforeStart: () => control('/_test/script', { path: '/api/v1/paramsConfig', httpStatus: 500, rawBody: 'off', times: 10 }) });
  const refuse = () => page.evaluate(() => (window as any).__plexa.permissions.setWebStatus('notifications', 'denied', 'denied'));
  await page.evaluate(() => (window as any).__plexa.platform.keepPersona('android'));
  await page.reload();
  await appStarted(page);
  await refuse();
  const consent = page.locator('.qev-alert', { hasText: '尊敬的Zelnar用户您好' });
  await expect(consent).toBeVisible();
  await expect(consent.locator('.qev-alert-title')).toHaveText('提示');
  await expect(consent.locator('.privacy-link')).toHaveText(['Zelnar《用户协议》详情', 'Zelnar《隐私政策》详情']);
  await expect(consent.locator('.privacy-link').first()).toHaveCSS('color', 'rgb(25, 118, 210)');
  await expect(consent.locator('.qev-alert-action')).toHaveText(['退出应用', '同意']);
  await page.evaluate(() => (window as any).__plexa.lifecycle.pressBack());
  await page.mouse.click(10, 10);
  await pass(page, 400);
  await atRest(page);
  await expect(consent).toBeVisible();
  await shot(page, 'consent');

  // A link opens its page above; the dialog is back when the page closes.
  await consent.getByText('Zelnar《用户协议》详情').click();
  await expect(consent).toHaveCount(0);
  await expect(page.locator('.ion-page').last()).toContainText('用户协议');
  await page.getByLabel('返回').last().click();
  await expect(consent).toBeVisible();

  await consent.getByRole('button', { name: '同意' }).click();
  await expect(consent).toHaveCount(0);
  await expect.poll(() => hook<string[]>(page, 'p => p.permissions.log().filter((e) => e === "request:notifications")')).toHaveLength(2);
  await expect.poll(() => hook(page, 'p => p.mainState.notifiState')).toBe(true);
  expect(await hook(page, 'p => p.mainState.androidShowPrivacyModel')).toBe(true);
  expect(await hook(page, 'p => p.push.manage().isSetup')).toBe(true);
  await expect.poll(async () => (await journal('/api/v1/system/message/appMessage')).map((r) => r.body.messageType.length)).toContain(18);

  // Consent asked again at a later launch, "notifiState" kept: a refusal leads to the settings.
  await launchWithoutConsent(page);
  await refuse();
  await consent.getByRole('button', { name: '同意' }).click();
  const settings = page.locator('.qev-alert', { hasText: '权限请求' });
  await expect(settings).toContainText('请前往手机系统设置中打开Zelnar的消息通知权限');
  await expect(settings.locator('.qev-alert-action')).toHaveText(['取消', '前往设置']);
  await shot(page, 'notification-settings');
  await settings.getByText('前往设置').click();
  await expect.poll(() => hook<string[]>(page, 'p => p.permissions.log()')).toContain('openNotificationSettings');

  // "退出应用" leaves and stores nothing: the dialog comes again.
  await launchWithoutConsent(page);
  await consent.getByRole('button', { name: '退出应用' }).click();
  await expect.poll(() => hook(page, 'p => p.lifecycle.exitRequests()')).toBe(1);
  expect(await hook(page, 'p => p.mainState.androidShowPrivacyModel')).toBe(false);
  await page.reload();
  await appStarted(page);
  await expect(consent).toBeVisible();
});

test('Android start: the consent, then the new version, then the binding offer, one at a time', async ({ page }) => {
  // Which of the three dialogs open, in order, and how many stand at once.
  await page.addInitScript(() => {
    const seen = { order: [] as string[], most: 0 };
    (window as any).__startupDialogs = seen;
    const open = new Set<string>();
    new MutationObserver(() => {
      const now = new Set<string>();
      if (Array.from(document.querySelectorAll('.qev-alert')).some((a) => a.textContent?.includes('尊敬的Zelnar用户您好'))) now.add('consent');
      if (document.querySelector('.version-dialog')) now.add('version');
      if (document.querySelector('input[placeholder="绑定密码"]')) now.add('bind');
      for (const k of now) if (!open.has(k)) seen.order.push(k);
      open.clear();
      for (const k of now) open.add(k);
      seen.most = Math.max(seen.most, now.size);
    }).observe(document, { subtree: true, childList: true });
  });
  await signedIn(page, 'k1demo', 'wushi', {
    remembered: false,
    user: { id: 202, username: 'wushi' },
    persona: 'android',
    beforeStart: () => control('/_test/script', { path: '/api/v1/getAppLastVersion', data: VERSION_SCENARIOS.newer }),
  });
  const seen = () => page.evaluate(() => (window as any).__startupDialogs as { order: string[]; most: number });
  const consent = page.locator('.qev-alert', { hasText: '尊敬的Zelnar用户您好' });
  const version = dialog(page);
  const bind = page.getByRole('alertdialog', { name: '提示' }).filter({ has: page.getByPlaceholder('绑定密码') });
  await expect(consent).toBeVisible();
  // The version answer and the menu are in: the other two wait behind the consent.
  await expect.poll(async () => (await journal('/api/v1/getAppLastVersion')).length).toBe(1);
  await expect.poll(async () => (await (await fetch(`${hosts.companyOld}/_test/requests?path=/api/myMenus`)).json()).data.length).toBeGreaterThan(0);
  await consent.getByRole('button', { name: '同意' }).click();
  await expect(version).toBeVisible();
  await expect(bind).toHaveCount(0);
  await version.getByLabel('关闭').click();
  await expect(bind).toBeVisible();
  await expect(version).toHaveCount(0);
  expect(await seen()).toEqual({ order: ['consent', 'version', 'bind'], most: 1 });
});
