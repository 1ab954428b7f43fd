// The permission explanation, the photo viewers and the file preview in the built app.
import { afterTapLock, atRest } from './clock';
import { expect, test, type Page, hosts } from './fixtures';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/viewers-${name}.png` });

/**
 * With no body this is a plain GET; passing a body, even an empty `{}`, turns it into a JSON POST.
 * That is why the reset in `start` hands over `{}`. The reply has to be JSON, since it is parsed
 * whatever its status.
 */
async function control(path: string, body?: unknown) {
  const r = await fetch(hosts.company + path, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()) as { data: any };
}

/** The app signed in to the new-generation company with its stored configuration. */
async function start(page: Page) {
  // The reset comes first, so the request journal that the delete test counts later holds nothing
  // from earlier tests.
  await control('/_test/reset', {});
  const token = (await control('/_test/token', { company: 'k2demo', username: 'zhangsan' })).data.token as string;
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  // The app puts its test object on `window` while it loads. The block below reads it without a
  // guard and would throw if it ran sooner.
  await page.waitForFunction(() => (window as any).__plexa?.viewers !== undefined);
  // This function runs in the browser and cannot see variables of the test process, so the token
  // and host travel in as a serialised argument.
  await page.evaluate(
    ({ token, host }) => {
      const p = (window as any).__plexa;
      const { utils, Api } = p.services;
      p.store.setRaw('configByEnterpriseModel', JSON.stringify({ serverApi: host, fileApi: `${host}/file`, fileViewDomain: `${host}/preview`, platformVersion: 'K2V1.0.0' }));
      // The page is already running by now, so the live values are set here as well as the stored
      // configuration.
      Api.HOST = host;
      Api.FileViewDomain = `${host}/preview`;
      utils.setIS_THAN_K2V_1_0_0(true);
      utils.setTOKEN(token);
    },
    { token, host: hosts.company },
  );
}

/**
 * Calls a viewer hook by name inside the page and hands back its result, awaited if it is a
 * promise. Arguments and result cross between processes, so they must be serialisable. A wrong
 * name fails as a call on undefined.
 */
const hook = (page: Page, fn: string, ...args: unknown[]) => page.evaluate(({ fn, args }) => (window as any).__plexa.viewers[fn](...args), { fn, args });

test('permission flows: the explanation the first time, the settings dialog after it', async ({ page }) => {
  await start(page);
  await page.evaluate(() => (window as any).__plexa.permissions.setWebStatus('camera', 'denied', 'denied'));
  // This call has to return while the dialog is still open; if it waited for the answer, the click
  // further down would never be reached.
  await hook(page, 'runPermission', 'camera');
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('相机权限说明')).toBeVisible();
  await expect(alert.getByText('用于头像拍摄上传、直播页面图像捕获、人脸图像识别等功能')).toBeVisible();
  await atRest(page);
  await shot(page, 'permission-explanation');
  await alert.getByRole('button', { name: '我已了解' }).click();
  await expect.poll(() => hook(page, 'actions')).toEqual(['camera']);
  expect(await page.evaluate(() => (window as any).__plexa.store.getBool('cameraState'))).toBe(true);

  await hook(page, 'runPermission', 'photos');
  await expect(alert.getByText('权限请求')).toBeVisible();
  await expect(alert.getByText('请进入权限设置->打开相册权限')).toBeVisible();
  await atRest(page);
  await shot(page, 'permission-settings');
  await alert.getByRole('button', { name: '前往设置' }).click();
  await expect(alert).toHaveCount(0);
  // The list still holds just the camera entry, so going to the settings did not run the photos
  // action. It is read after the dialog has closed, when a late action would be more likely to
  // show.
  expect(await hook(page, 'actions')).toEqual(['camera']);
});

test('the seal-use photo viewer: pages, counter, title and the sliding panel', async ({ page }) => {
  await start(page);
  // `index` counts from 0, so 1 opens the second photo and the counter reads 2/3. The items get
  // the times 09:01, 09:02 and 09:03, which lets the title prove which photo is on show.
  await hook(page, 'openGallery', {
    heroTag: 'imageList1',
    index: 1,
    type: 0,
    items: [1, 2, 3].map((n) => ({ imageSrc: `/photos/stamp-${n}.svg`, userName: '张三', address: `上海市浦东新区世纪大道${n}00号示例大厦十八楼`, createdAt: `2024-05-01 09:0${n}:00` })),
  });
  const bar = page.locator('.qev-appbar-toolbar').last();
  await expect(bar.getByText('2024-05-01 09:02:00')).toBeVisible();
  const counter = page.locator('.qev-gallery-counter');
  await expect(counter).toHaveText('2/3');
  await expect(page.locator('.swiper-slide-active img.qev-loaded')).toBeVisible();
  const panel = page.locator('.qev-info-panel');
  await expect(panel).not.toHaveClass(/qev-shown/);

  await page.getByLabel('照片信息').click();
  await expect(panel).toHaveClass(/qev-shown/);
  await expect(panel.getByText('用印人')).toBeVisible();
  await expect(panel.getByText('张三')).toBeVisible();
  await atRest(page);
  // The box is measured after the page has come to rest, because a panel still sliding would give
  // a passing position. Its top must stay more than 40 pixels below the top of the page.
  const box = await panel.boundingBox();
  expect(box!.y).toBeGreaterThan(40);
  await shot(page, 'gallery-panel');

  // Swipe to the third photo.
  const vp = page.viewportSize()!;
  // The drag covers 70% of the width leftwards: on a page 400 wide, from x 340 to x 60. The eight
  // steps send intermediate moves, so the gallery sees a drag and not a single jump.
  await page.mouse.move(vp.width * 0.85, vp.height * 0.6);
  await page.mouse.down();
  await page.mouse.move(vp.width * 0.15, vp.height * 0.6, { steps: 8 });
  await page.mouse.up();
  await expect(counter).toHaveText('3/3');
  await expect(bar.getByText('2024-05-01 09:03:00')).toBeVisible();
  // The panel was left open during the swipe, so its content has to follow the new photo just as
  // the title does.
  await expect(panel.getByText('2024-05-01 09:03:00')).toBeVisible();
  await atRest(page);
  await shot(page, 'gallery-swiped');

  await afterTapLock(page);
  await page.getByLabel('照片信息').click();
  await expect(panel).not.toHaveClass(/qev-shown/);
  await page.getByLabel('返回').last().click();
  await expect(counter).toHaveCount(0);
});

test('the attachment photo viewer deletes the last photo and closes', async ({ page }) => {
  await start(page);
  await hook(page, 'openShow', ['/photos/stamp-2.svg'], 0);
  await expect(page.locator('.qev-appbar-toolbar').last().getByText('照片预览')).toBeVisible();
  await expect(page.locator('.qev-gallery-counter')).toHaveText('1/1');
  await expect(page.locator('.swiper-slide-active img.qev-loaded')).toBeVisible();
  await atRest(page);
  await shot(page, 'show');
  await page.getByText('删除', { exact: true }).click();
  // Deleting the one photo reports an empty list with index 0, and the viewer then closes by
  // itself: no back tap comes before the counter is gone.
  await expect.poll(() => hook(page, 'deleted')).toEqual([{ items: [], index: 0 }]);
  await expect(page.locator('.qev-gallery-counter')).toHaveCount(0);
  const sent = (await control(`/_test/requests?path=${encodeURIComponent('/api/v1/system/flow/sealMaterialDelete/-1')}`)).data as unknown[];
  expect(sent.length).toBe(1);

  // Index 1 of two photos gives 2/2. The last argument, `false`, goes with a viewer that offers no
  // delete text.
  await hook(page, 'openShow', ['/photos/stamp-1.svg', '/photos/stamp-3.svg'], 1, false);
  await expect(page.locator('.qev-gallery-counter')).toHaveText('2/2');
  await expect(page.getByText('删除', { exact: true })).toHaveCount(0);
});

test('the file preview: the file-view service in a sandboxed frame; refused addresses show nothing', async ({ page }) => {
  await start(page);
  await hook(page, 'openPreview', `${hosts.company}/file/files/notice.txt`);
  await expect(page.locator('.qev-appbar-toolbar').last().getByText('文件预览')).toBeVisible();
  const frameEl = page.locator('iframe.qev-preview-frame');
  // Scripts may run, but without `allow-same-origin` the browser gives the frame an opaque origin.
  // This is why `self.origin` reads 'null' below.
  await expect(frameEl).toHaveAttribute('sandbox', 'allow-scripts');
  const frame = page.frameLocator('iframe.qev-preview-frame');
  // The service page builds its content with its own script.
  await expect(frame.getByText('用印申请须知').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await atRest(page);
  await shot(page, 'preview');
  // A frame locator finds elements but cannot run code in the frame, so the real frame object is
  // fetched through the element.
  const inFrame = await frameEl.elementHandle().then((h) => h!.contentFrame());
  expect(await inFrame!.evaluate(() => self.origin)).toBe('null');

  // iOS: the address itself; even the app's own origin gets no access to the app.
  await page.getByLabel('返回').last().click();
  await hook(page, 'setPersona', 'ios');
  await hook(page, 'openPreview', `${hosts.app}/`);
  const app = await page.locator(`iframe[src="${hosts.app}/"]`).elementHandle().then((h) => h!.contentFrame());
  // Waiting for the load to complete keeps the next evaluation from running in a document that is
  // about to be replaced.
  await expect.poll(() => app!.evaluate(() => document.readyState)).toBe('complete');
  expect(
    await app!.evaluate(() => {
      let reached: string;
      try {
        // An opaque origin matches no other, so reading the parent's document throws here and the
        // catch reports 'blocked'. If access were allowed, the app's title would come back
        // instead.
        reached = String(window.parent.document.title);
      } catch {
        reached = 'blocked';
      }
      return { origin: self.origin, reached };
    }),
  ).toEqual({ origin: 'null', reached: 'blocked' });

  await page.getByLabel('返回').last().click();
  await hook(page, 'openPreview', 'javascript:alert(document.domain)');
  // The title is awaited first, so the missing frame is checked on the opened preview page and not
  // before it has appeared.
  await expect(page.locator('.qev-appbar-toolbar').last().getByText('文件预览')).toBeVisible();
  await expect(page.locator('iframe.qev-preview-frame')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await hook(page, 'setPersona', undefined);
});
