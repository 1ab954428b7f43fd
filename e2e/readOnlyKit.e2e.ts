// The read-only rows of the building-blocks page in the built app, signed in to each generation:
// the application's rows, the seal cards' look-ups, the picture block, the attachment list and
// the approval-log timeline of the company's own log format.
import { atRest } from './clock';
import { expect, hosts, test, type Page } from './fixtures';
import { control, signedIn, type Company } from './signedIn';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/read-only-${name}.png` });

/**
 * Describes just the part of the page's global object that is used here; the cast has no effect at
 * run time.
 */
type W = { __plexa: { store: { setRaw(k: string, v: string): void; flush(): Promise<void> } } };

/** The building-blocks page with the stored configuration naming the file host. */
async function openKit(page: Page, company: Company, username: string, server: string, platformVersion: string) {
  await signedIn(page, company, username);
  // The callback runs in the browser and cannot see this function's variables, so both values
  // travel as its argument.
  await page.evaluate(
    async ({ server, platformVersion }) => {
      const s = (window as unknown as W).__plexa.store;
      s.setRaw('configByEnterpriseModel', JSON.stringify({ serverApi: server, fileApi: `${server}/file`, fileViewDomain: `${server}/preview`, platformVersion }));
      // The write has to be finished before goto loads the page anew, since anything still held in
      // memory would be lost with the old document.
      await s.flush();
    },
    { server, platformVersion },
  );
  await page.goto('/ui_kit');
  await expect(page.locator('.qev-ro-kit')).toBeVisible();
}

/**
 * Anchored so that "-1" does not also pick a card "-10" or "-11".
 */
const card = (page: Page, suffix: string) => page.locator('.qev-field-section', { has: page.locator('.qev-ro-seal-suffix', { hasText: new RegExp(`^${suffix}$`) }) });
const row = (scope: ReturnType<typeof card>, title: string) => scope.locator(`[data-title="${title}"]`);
/**
 * Slashes need no escaping in a pattern built from a string: "../../年度用印报告.pdf" becomes
 * ^\.\./\.\./年度用印报告\.pdf$, so the name must be shown with its leading dots intact.
 */
const fileRow = (page: Page, name: string) => page.locator('.qev-ro-file', { has: page.locator('.qev-ro-file-name', { hasText: new RegExp(`^${name.replace(/[.]/g, '\\.')}$`) }) });
const toast = (page: Page) => page.locator('ion-toast').last();
const back = async (page: Page) => {
  await page.locator('.qev-appbar-back').last().click();
  // Expects a single page left in the outlet. That holds because goto and reload start directly on
  // the kit page; with another page beneath it this wait would never end.
  await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page').length === 1);
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
};

// Each row becomes its own test. The const assertion keeps the literal types, without which the
// company would be a plain string and not fit the Company parameter.
for (const [company, username, gen] of [
  ['k2demo', 'zhangsan', 'new'],
  ['k1demo', 'lisi', 'old'],
] as const) {
  test(`read-only application on the ${gen} generation`, async ({ page }) => {
    test.setTimeout(120_000);
    const server = gen === 'new' ? hosts.company : hosts.companyOld;
    // the look-ups answer slowly, so that their spinners show
    await openKit(page, company, username, server, gen === 'new' ? 'K2V1.0.0' : 'K1V2.8.1');
    await control('/_test/script', { path: '/api/departments', delayMs: 1500, times: 2 });

    // openKit has already drawn the page with quick answers. The reload makes the look-ups run
    // again, this time against the delayed department list, and the flushed configuration survives
    // it.
    await page.reload();
    const kit = page.locator('.qev-ro-kit');
    await kit.scrollIntoViewIfNeeded();
    await expect(kit.getByText('2024年第三季度采购合同用印申请')).toBeVisible();
    const first = card(page, '-1');
    await expect(row(first, '保管部门').locator('ion-spinner')).toBeVisible();
    await first.scrollIntoViewIfNeeded();
    await shot(page, `${gen}-lookups-waiting`);
    await expect(row(first, '保管部门')).toContainText('浦东营业部');
    await expect(row(first, '印章名称')).toContainText('合同专用章（实物）');
    const second = card(page, '-2');
    await expect(row(second, '印章名称')).toContainText('数据错误');
    await expect(row(second, '保管人')).toContainText('/');
    await expect(row(second, '保管部门')).toContainText('/');
    await kit.locator('.qev-ro-title-block').first().scrollIntoViewIfNeeded();
    await atRest(page);
    await shot(page, `${gen}-application`);
    await first.scrollIntoViewIfNeeded();
    await shot(page, `${gen}-seal-cards`);

    // the picture block: the missing picture shows the logo; the third opens the viewer at 3/3
    const thumbs = kit.locator('.qev-ro-thumb');
    await expect(thumbs.nth(1)).toHaveAttribute('data-failed', 'true');
    // The failed second picture keeps its place in the viewer, so index 2 opens as 3/3 and not
    // 2/2.
    await thumbs.nth(2).click();
    await expect(page.locator('.qev-gallery-counter').last()).toHaveText('3/3');
    await expect(page.locator('.qev-viewer-delete')).toHaveCount(0);
    await expect(page.locator('.swiper-slide-active img.qev-loaded')).toBeVisible();
    await atRest(page);
    await shot(page, `${gen}-viewer`);
    await back(page);

    // the attachment list: a pdf opens the preview, "x.PDF" cannot be previewed
    await fileRow(page, '用印须知.pdf').scrollIntoViewIfNeeded();
    await fileRow(page, '用印须知.pdf').locator('.qev-ro-file-name').click();
    await expect(page.locator('.qev-appbar-title:text-is("文件预览")').last()).toBeVisible();
    // The address must begin with the fileViewDomain that openKit stored. The question mark is
    // escaped because it would otherwise make the "w" before it optional.
    await expect(page.locator('iframe.qev-preview-frame').last()).toHaveAttribute('src', new RegExp(`^${server}/preview\\?url=`));
    await back(page);
    await fileRow(page, 'x.PDF').locator('.qev-ro-file-name').click();
    await expect(toast(page)).toHaveJSProperty('message', '当前不支持此类格式文件的预览，可以下载之后去指定路径使用wps查看文件');

    // downloads: the large file fills its bar, the 2 KB one runs to the end
    const large = fileRow(page, '../../年度用印报告.pdf');
    await large.locator('.qev-ro-file-download').click();
    await expect(large.locator('.qev-ro-bar-text')).toHaveText('320.00KB');
    await expect.poll(async () => Number(await large.getAttribute('data-progress'))).toBeGreaterThan(0.2);
    await shot(page, `${gen}-downloading`);
    // Started while the large file may still be running, so each row has to keep its own progress.
    // The small one's button disappears once it is done.
    const small = fileRow(page, '用印申请说明.docx');
    await small.locator('.qev-ro-file-download').click();
    await expect(small.locator('.qev-ro-bar-text')).toHaveText('2.00KB');
    await expect(small).toHaveAttribute('data-progress', '1');
    await expect(small.locator('.qev-ro-file-download')).toHaveCount(0);
    await expect(large).toHaveAttribute('data-progress', '1', { timeout: 10_000 });
    await shot(page, `${gen}-downloaded`);
    // Encoded twice on purpose: encodeURI gives the percent-encoded path and leaves its slashes,
    // and encodeURIComponent carries that text through the query unchanged. Exactly one entry
    // means the file was fetched once.
    expect(await control(`/_test/requests?path=${encodeURIComponent(encodeURI('/file/files/用印申请说明.docx'))}`)).toHaveLength(1);

    // the timeline of the company's own log format
    const own = page.locator('.qev-ro-timeline-section', { hasText: gen === 'new' ? '审批记录（新平台）' : '审批记录（旧平台）' });
    await own.scrollIntoViewIfNeeded();
    if (gen === 'new') {
      await expect(own.locator('.qev-stream-name').first()).toHaveText('财务审批');
      await expect(own.locator('.qev-stream-block').first()).toContainText('未审批');
      await expect(own.locator('.qev-stream-people').first()).toHaveText('待办人员：赵丽（财务部）、孙悦（财务部）');
    } else {
      await expect(own.locator('.qev-stream-caption', { hasText: '驳回' })).toHaveCount(1);
      await expect(own.locator('.qev-stream-date', { hasText: '2024/08/12 10:40' })).toHaveCount(1);
    }
    await own.locator('.qev-stream-block').first().evaluate((e) => e.scrollIntoView({ block: 'start' }));
    await atRest(page);
    await shot(page, `${gen}-timeline`);
  });
}
