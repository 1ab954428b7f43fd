// The use log and the stamp images in the built app: opened from the approval page's menu, from
// the routes and from the emergency-code detail; the seal switch and its chooser, the video rows,
// the photo grid by category with its viewer, an ended use with its photos, and late answers.
import { appHeaders } from '../server/testClient';
import { atRest, pass, quiet } from './clock';
import { expect, hosts, test, type Locator, type Page } from './fixtures';
import { companyHost, pullDown } from './lists';
import { control, signedIn, type Company } from './signedIn';
import { expectVideoPage, videoPageShows } from './videoPage';

/**
 * The part of the app's navigator used here. `openPage` takes a page's name and its props,
 * `pushNamed` goes by route name, and the value given to `pop` is what the opener's promise
 * resolves with.
 */
type Nav = { pop(r?: unknown): void; pushNamed(name: string, args?: unknown): Promise<unknown>; openPage(name: string, props: unknown): Promise<unknown> };
type W = { __plexa: { nav(): Nav | null } };
type Recorded = { path: string; rawQuery: string; at: number };

const post = (url: string, body: unknown = {}) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Changes how the simulated server answers one path: `data` replaces the answer, `delayMs` holds
 * it back and `times` says for how many requests.
 */
const script = (company: Company, body: Record<string, unknown>) => post(`${companyHost(company)}/_test/script`, body);
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/seal-log-${name}.png` });
const toast = (page: Page) => page.locator('ion-toast').last();

/** The queries the app sent to `path`, oldest first. */
async function queries(company: Company, path: string): Promise<string[]> {
  const r = await fetch(`${companyHost(company)}/_test/requests?path=${encodeURIComponent(path)}`);
  return ((await r.json()).data as Recorded[]).map((x) => x.rawQuery);
}

/** A server time as the rows show it: local "YYYY-MM-DD HH:mm:ss". */
function local(iso: string): string {
  // The getters use the time zone of the test process, so it has to match the browser's. For
  // example, 2025-08-12T10:05:00+08:00 becomes "2025-08-12 10:05:00" in UTC+8 but "2025-08-12
  // 02:05:00" in UTC. Months count from 0, hence the 1 added.
  const d = new Date(iso);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * The router outlet can keep earlier pages in the DOM below the current one, so the last match is
 * the page opened most recently.
 */
const logPage = (page: Page) => page.locator('.ion-page.seal-log-page').last();
const imagePage = (page: Page) => page.locator('.ion-page.seal-image-page').last();
const cards = (p: Locator) => p.locator('.seal-log-card');
/**
 * Finds a value by the label beside it. `:text-is` wants the whole text, so "时间" does not match a
 * longer label that contains it. A missing cell gives an empty locator, which the tests use to
 * check that a row shows no source.
 */
const cell = (card: Locator, label: string) => card.locator('.seal-log-cell', { has: card.page().locator(`.seal-log-label:text-is("${label}")`) }).locator('.seal-log-value');
const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
/**
 * Ionic marks an entering page invisible until its transition begins; waiting for the mark to go
 * keeps the next tap from landing on the page being left.
 */
const settled = (page: Page) => expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);

/**
 * Both companies are reset because the emergency-code test visits the two in turn. The requests
 * run one after another, so everything is back at its start before the caller goes on.
 */
async function resetAll() {
  for (const h of [hosts.company, hosts.companyOld]) {
    for (const p of ['/_test/reset', '/_test/sealUse/reset', '/_test/uploads/reset', '/_test/approval/reset']) await post(h + p);
  }
}

/**
 * Signed in as zhangsan with the file host; application 3010 answers as authorised, so that its
 * approval page offers the "more" menu.
 */
async function signedInWithAuthorisedDocument(page: Page) {
  await signedIn(page, 'k2demo', 'zhangsan', {
    withFileHost: true,
    beforeStart: async () => {
      // The reset comes first, so that it cannot undo the scripted answer put in place after it.
      await resetAll();
      const { token } = (await control('/_test/token', { company: 'k2demo', username: 'zhangsan' })) as { token: string };
      // The server's own record is fetched and sent back with `examineStatus` alone changed, so
      // the rest of the approval page shows its usual data.
      const doc = (await (await fetch(`${hosts.company}/api/v1/system/flow/examineDetail/3010`, { headers: appHeaders('new', token, 'test') })).json()).data;
      await script('k2demo', { path: '/api/v1/system/flow/examineDetail/3010', times: 5, data: { ...doc, examineStatus: 2 } });
    },
  });
}

/** From the to-do list: the approval page of 3010, its menu entry `entry`. */
async function openFromApproval(page: Page, entry: '用印日志' | '盖章影像') {
  // Walks the same way as a user: the to-do tile, the first card, the menu. The first card has to
  // be application 3010, as the scripted answer is for that one.
  await page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator('.work-tile-name:text-is("待办事项")') }).locator('.work-tile-tap').click();
  await page.locator('.ion-page.matter-page').last().locator('.qev-matter-card').first().click();
  const detail = page.locator('.ion-page.matter-detial-page').last();
  await expect(detail.locator('.matter-more')).toBeVisible();
  await detail.locator('.matter-more').click();
  await page.locator('ion-popover.matter-more-menu ion-item', { hasText: entry }).click();
  await settled(page);
}

/**
 * `void` keeps the page's promise out of the result. `evaluate` waits for a returned promise, and
 * this one may not resolve before the opened page is closed, so the test would hang. Name and
 * props travel as one tuple because `evaluate` passes a single argument.
 */
const open = (page: Page, name: string, props: unknown) => page.evaluate(([n, p]) => void (window as unknown as W).__plexa.nav()!.openPage(n as string, p), [name, props] as const);

/**
 * Waits until the panel is gone, so that later checks and taps are not made through a chooser that
 * is still closing.
 */
async function chooseSealInChooser(page: Page, name: string) {
  const chooser = page.locator('.qev-choose-panel');
  await expect(chooser).toBeVisible();
  await chooser.locator('.qev-choose-row', { hasText: name }).click();
  await expect(chooser).toHaveCount(0);
}

test('use log of an application: rows, sources, counts, videos, the seal switch and its chooser, pull-down, reload', async ({ page }) => {
  await signedInWithAuthorisedDocument(page);
  await openFromApproval(page, '用印日志');
  const log = logPage(page);
  await expect(log.locator('.qev-filtrate-title')).toHaveText('用印日志');
  // The switch's label and the seal's name stand in one element, so the expected text is the two
  // joined without a space.
  await expect(log.locator('.seal-switch')).toHaveText('切换印章公司公章');
  await expect(cards(log)).toHaveCount(5);
  // One request, already with the first seal's id 5: the page picks a seal before it asks for the
  // log.
  expect(await queries('k2demo', '/api/v1/system/flow/getUseLog')).toEqual(['flowId=3010&sealId=5']);

  const [first, second, third, fourth, fifth] = [0, 1, 2, 3, 4].map((i) => cards(log).nth(i));
  await expect(cell(first, '使用人')).toHaveText('张三');
  await expect(cell(first, '时间')).toHaveText(local('2025-08-12T10:05:00+08:00'));
  // Both spellings of the time: the later key wins.
  await expect(cell(fourth, '时间')).toHaveText(local('2025-08-15T16:45:00+08:00'));
  await expect(cell(first, '来源')).toHaveText('单章筒');
  await expect(cell(second, '来源')).toHaveText('印控台');
  // A row without a source leaves the whole cell out and does not show an empty value; the same
  // goes for its title.
  await expect(cell(fifth, '来源')).toHaveCount(0);
  await expect(fifth.locator('.seal-log-title')).toHaveCount(0);
  await expect(first.locator('.seal-log-count .seal-log-label')).toHaveText(['普通用印(次)', '骑缝用印(次)', '补拍(次)']);
  await expect(first.locator('.seal-log-count-value')).toHaveText(['3', '1', '0']);
  // Only the rows whose first group holds a file.
  await expect(log.locator('.seal-log-card:has(.seal-log-video)')).toHaveCount(2);
  for (const c of [third, fourth, fifth]) await expect(c.locator('.seal-log-video')).toHaveCount(0);
  await expect(first.locator('.seal-log-video')).toHaveText('查看用印视频');
  await atRest(page);
  await shot(page, 'mode0');

  // A video row opens the video page with its three values; a row without one opens nothing.
  // "v2" plays both, stacked at half the height each; "v1" one centred view; back releases them.
  const file = `${hosts.company}/file`;
  const video = page.locator('.ion-page.play-video-page').last();
  // Handed to `expectVideoPage`, which needs a way to leave the page in order to check what
  // happens on leaving.
  const leave = async () => {
    await video.locator('.qev-appbar-back').click();
    await settled(page);
  };
  await second.click();
  await expect.poll(() => videoPageShows(page)).toMatchObject({ views: 'two' });
  // Heights are rounded on both sides, since half of an odd content height would otherwise differ
  // by a fraction of a pixel.
  const halves = await video.locator('.play-video-half').evaluateAll((vs) => vs.map((v) => Math.round(v.getBoundingClientRect().height)));
  const below = await video.locator('ion-content').evaluate((c) => Math.round(c.getBoundingClientRect().height / 2));
  expect(halves).toEqual([below, below]);
  await atRest(page);
  await shot(page, 'video-v2');
  await expectVideoPage(page, 'two', [`${file}/videos/use-702.flv`, `${file}/videos/use-702-env.flv`], leave);
  await first.click();
  await expectVideoPage(page, 'one', [`${file}/videos/use-701-1.flv`], leave);
  await fourth.click();
  // An opening page would be on top by now, so finding the log still there shows that the tap on a
  // row without a video did nothing.
  await pass(page, 600);
  await quiet(page);
  await atRest(page);
  await expect(topPage(page)).toHaveClass(/seal-log-page/);

  // The chooser at the bottom; a tap outside closes it; choosing empties and shows the other log.
  await log.locator('.seal-switch').click();
  const chooser = page.locator('.qev-choose-panel');
  await expect(chooser.locator('.qev-choose-row')).toHaveText(['公司公章', '合同专用章']);
  await atRest(page);
  const box = (await chooser.boundingBox())!;
  // The panel's lower edge must lie beyond 830 px, which places it at the bottom of the screen and
  // not in the middle.
  expect(box.y + box.height).toBeGreaterThan(830);
  await shot(page, 'chooser');
  // A point near the top of the page, well away from the panel at the bottom.
  await page.mouse.click(195, 120);
  await expect(chooser).toHaveCount(0);
  await pass(page, 1000); // the switch takes one tap a second
  await log.locator('.seal-switch').click();
  await chooseSealInChooser(page, '合同专用章');
  await expect(log.locator('.seal-switch')).toHaveText('切换印章合同专用章');
  await expect(cards(log)).toHaveCount(2);
  await expect(cards(log).first().locator('.seal-log-title')).toHaveText('合同专用章用印');

  // A pull-down shows the first seal again.
  await pullDown(log);
  await expect(log.locator('.seal-switch')).toHaveText('切换印章公司公章');
  await expect(cards(log)).toHaveCount(5);
  // The whole history in order: seal 5 on opening, 6 after the choice, 5 again after the
  // pull-down. The pull-down also fetches the list of seals anew, hence two requests for it.
  expect(await queries('k2demo', '/api/v1/system/flow/getUseLog')).toEqual(['flowId=3010&sealId=5', 'flowId=3010&sealId=6', 'flowId=3010&sealId=5']);
  expect(await queries('k2demo', '/api/v1/system/flow/getSealSelect/3010')).toHaveLength(2);
});

test('use log: one seal toasts only; no seal toasts and asks no log; "重新加载" refreshes; the route asks for application 0 and closes with 1', async ({ page }) => {
  await signedIn(page, 'k2demo', 'zhangsan', { beforeStart: resetAll });
  await open(page, 'UseSealLogPage', { id: 5003, mode: 0 });
  const log = logPage(page);
  await expect(log.locator('.seal-switch')).toHaveText('切换印章公章');
  await expect(log.locator('.qev-nodata-button')).toHaveText('重新加载');
  await log.locator('.seal-switch').click();
  // Message and duration are read as properties of the toast element, so the check does not hang
  // on how the toast draws its text.
  await expect(toast(page)).toHaveJSProperty('message', '暂无其他印章！');
  await expect(toast(page)).toHaveJSProperty('duration', 1000);
  expect(await toast(page).evaluate((t) => (t as HTMLIonToastElement).icon)).toContain('data:image/svg+xml');
  await atRest(page);
  await shot(page, 'one-seal');
  await expect(page.locator('.qev-choose-panel')).toHaveCount(0);
  await log.locator('.qev-nodata-button').click();
  // "重新加载" starts from the list of seals again and then asks for the log, so both paths show two
  // requests.
  await expect.poll(() => queries('k2demo', '/api/v1/system/flow/getSealSelect/5003')).toHaveLength(2);
  await expect.poll(() => queries('k2demo', '/api/v1/system/flow/getUseLog')).toEqual(['flowId=5003&sealId=7', 'flowId=5003&sealId=7']);
  await page.evaluate(() => (window as unknown as W).__plexa.nav()!.pop());
  await settled(page);

  await open(page, 'UseSealLogPage', { id: 5005, mode: 0 });
  await expect(toast(page)).toHaveJSProperty('message', '没有印章');
  // Without a seal there is no name to show, so the switch keeps its loading text.
  await expect(logPage(page).locator('.seal-switch')).toHaveText('切换印章加载中...');
  await pass(page, 800);
  await quiet(page);
  // Still the two requests of application 5003: with no seal chosen, no log is asked for.
  expect(await queries('k2demo', '/api/v1/system/flow/getUseLog')).toHaveLength(2);
  await page.evaluate(() => (window as unknown as W).__plexa.nav()!.pop());
  await settled(page);

  // Not awaited here, because the promise resolves when the page closes. It is awaited after the
  // back button is tapped and then gives 1.
  const result = page.evaluate(() => (window as unknown as W).__plexa.nav()!.pushNamed('useSealLog_page'));
  await expect(logPage(page).locator('.seal-switch')).toBeVisible();
  // The route was opened without arguments, and the page falls back to application 0.
  await expect.poll(() => queries('k2demo', '/api/v1/system/flow/getSealSelect/0')).toHaveLength(1);
  await settled(page);
  await logPage(page).locator('.qev-filtrate-back').click();
  expect(await result).toBe(1);
});

test('a use ended on record 9001 shows in the log of 公司公章 and its photos under their categories', async ({ page }) => {
  await signedIn(page, 'k2demo', 'zhangsan', { withFileHost: true, beforeStart: resetAll });
  // What the in-use page sends: the verification, the stamp counts, the face and stamp photos, the end.
  const { token } = (await control('/_test/token', { company: 'k2demo', username: 'zhangsan' })) as { token: string };
  const call = (path: string, body: unknown) => fetch(hosts.company + path, { method: 'POST', headers: appHeaders('new', token, 'test'), body: JSON.stringify(body) }).then((r) => r.json());
  const mac = 'A4:C1:38:00:00:03';
  // The verification starts the use; its `flowUseId` and `uuid` tie the stamps, photos and end
  // that follow to the same one.
  const { flowUseId, uuid } = (await call('/api/v1/device/sealCt/verification', { handleType: 'single', mac, flowId: 3010 })).data;
  // Two plain stamps, which the log must later show as the counts 2, 0 and 0.
  for (let i = 0; i < 2; i++) await call('/api/v1/device/sealCt/seal', { flowId: 3010, flowUseId, handleType: 'single', uuid, sealType: 'plain', mac, state: null, isReshoot: false });
  const photo = await (await fetch(`${hosts.company}/file/photos/stamp-2.svg`)).arrayBuffer();
  // One face photo and one stamp photo with the same picture; `imgType` decides under which
  // category each appears, and the file name tells them apart in the grid.
  for (const imgType of ['face', 'seal']) {
    const form = new FormData();
    form.append('isTrimming', '0');
    form.append('file', new Blob([photo], { type: 'image/svg+xml' }), `${imgType}.svg`);
    for (const [k, v] of Object.entries({ flowId: '3010', handleType: 'single', uuid, mac, imgType, createdAt: String(Date.now()), status: 'normal', code: '', useProcessType: 'normal' })) form.append(k, v);
    const headers = appHeaders('new', token, 'test');
    // `fetch` must set this header itself for a form, as it adds the boundary that separates the
    // parts. A header left over from the JSON calls would make the body unreadable to the server.
    delete headers['Content-Type'];
    // The outcome is read from `code` in the answer's body, not from the HTTP status.
    expect((await (await fetch(`${hosts.company}/api/v1/device/sealCt/faceUpload`, { method: 'POST', headers, body: form })).json()).code).toBe(200);
  }
  expect((await post(`${hosts.company}/_test/sealUse/end`, { flowUseId })).status).toBe(200);

  await open(page, 'UseSealLogPage', { id: 3010, mode: 0 });
  const log = logPage(page);
  // Five rows belong to this seal from the start, and the new use adds the sixth at the end.
  await expect(cards(log)).toHaveCount(6);
  const ended = cards(log).last();
  await expect(cell(ended, '来源')).toHaveText('单章筒');
  await expect(ended.locator('.seal-log-count-value')).toHaveText(['2', '0', '0']);
  await page.evaluate(() => (window as unknown as W).__plexa.nav()!.pop());
  await settled(page);

  await open(page, 'SealImagePage', { mode: 0, id: 3010 });
  const images = imagePage(page);
  // Two face photos were there before and one was uploaded; below, the stamp photos likewise go
  // from three to four.
  await expect(images.locator('.seal-image-cell')).toHaveCount(3);
  await expect(images.locator('.seal-image-cell img').last()).toHaveAttribute('src', /\/file\/uploads\/\d+-face\.svg$/);
  await images.locator('.qev-dropdown-header-item').click();
  await page.locator('.qev-condition-row', { hasText: '普通用印照片' }).click();
  await expect(images.locator('.seal-image-cell')).toHaveCount(4);
  await expect(images.locator('.seal-image-cell img').last()).toHaveAttribute('src', /-seal\.svg$/);
});

test('stamp images of an application: header, drop-down, grid, viewer, empty categories', async ({ page }) => {
  await signedInWithAuthorisedDocument(page);
  await openFromApproval(page, '盖章影像');
  const images = imagePage(page);
  await expect(images.locator('.qev-filtrate-title')).toHaveText('盖章影像');
  await expect(images.locator('.seal-switch')).toHaveText('切换印章公司公章');
  await expect(images.locator('.qev-dropdown-header-label')).toHaveText('人脸照片');
  const cells = images.locator('.seal-image-cell');
  await expect(cells).toHaveCount(2);
  const file = `${hosts.company}/file`;
  await expect(cells.locator('img').first()).toHaveAttribute('src', `${file}/files/avatar/7.png`);
  // The grid has no paging of its own: one request with a page size of 100000 fetches the whole
  // category.
  expect(await queries('k2demo', '/api/v1/system/flowImage/getFlowUseFace')).toEqual(['flowId=3010&sealId=5&page=1&pageSize=100000&limit=100000']);

  // The drop-down: five categories in order, none marked at first.
  await images.locator('.qev-dropdown-header-item').click();
  const rows = page.locator('.qev-condition-row');
  await expect(rows).toHaveText(['人脸照片', '普通用印照片', '骑缝用印照片', '远程授权申请照片', '补拍文件照片']);
  // The header already names the face photos, but a row is marked only once it has been chosen by
  // hand.
  await expect(page.locator('.qev-condition-selected')).toHaveCount(0);
  await atRest(page);
  await shot(page, 'dropdown');
  await rows.filter({ hasText: '普通用印照片' }).click();
  await expect(images.locator('.qev-dropdown-header-label')).toHaveText('普通用印照片');
  await expect(cells).toHaveCount(3);
  await atRest(page); // the cells' entrance
  // Three columns, cropped and rounded.
  const boxes = await cells.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.x, Math.round(r.y), r.width]));
  expect(new Set(boxes.map((b) => b[1])).size).toBe(1);
  // 20 design units apart, at this width's scale
  expect(boxes[1][0] - boxes[0][0] - boxes[0][2]).toBeCloseTo((20 * 390) / 375, 0);
  await expect(cells.first().locator('img')).toHaveCSS('object-fit', 'cover');
  await expect(cells.first()).not.toHaveCSS('border-radius', '0px');
  await shot(page, 'grid');

  // The viewer fades in on the tapped photo with who, where and when.
  await cells.nth(1).click();
  // Found by its content, because the viewer is a page of its own above the grid.
  const viewer = page.locator('.ion-page:has(.qev-viewer-content)').last();
  await expect(viewer.locator('.qev-appbar-title')).toHaveText(local('2025-08-12T10:01:00+08:00'));
  // The details are not read from the title bar: a tap on the info button brings up the three
  // labels with their values.
  await viewer.locator('.qev-viewer-info').click();
  await expect(viewer.locator('.qev-info-label')).toHaveText(['用印人', '拍照地址', '盖章时间']);
  await expect(viewer.locator('.qev-info-value')).toHaveText(['李娜', '上海市浦东新区世纪大道100号', local('2025-08-12T10:01:00+08:00')]);
  await atRest(page);
  await shot(page, 'viewer');
  await viewer.locator('.qev-appbar-back').click();
  await settled(page);

  // Another seal: its faces are none; its cross-page answer holds no list.
  await images.locator('.seal-switch').click();
  await chooseSealInChooser(page, '合同专用章');
  await expect(images.locator('.seal-switch')).toHaveText('切换印章合同专用章');
  await expect(images.locator('.qev-nodata-message')).toHaveText('暂无数据，需要进行用印后才会有盖章影像数据');
  // Unlike the empty log, the empty image page offers no button to reload.
  await expect(images.locator('.qev-nodata-button')).toHaveCount(0);
  await images.locator('.qev-dropdown-header-item').click();
  // The chosen category stays marked when the seal changes.
  await expect(page.locator('.qev-condition-selected')).toHaveText('普通用印照片');
  await rows.filter({ hasText: '骑缝用印照片' }).click();
  await expect.poll(() => queries('k2demo', '/api/v1/system/flowImage/getFlowUseCross')).toEqual(['flowId=3010&sealId=6&page=1&pageSize=100000&limit=100000']);
  await expect(images.locator('.qev-nodata-message')).toBeVisible();
  await expect(cells).toHaveCount(0);
});

test('emergency code: the detail menu opens the use log and the two photo categories; the old generation keeps those paths', async ({ page }) => {
  // The two generations differ in the log's path but must show the same menu, counts and photos,
  // so one body serves both. The order matters: the check after the loop relies on k1demo being
  // signed in last.
  for (const [company, user, logPath, id] of [
    ['k2demo', 'zhangsan', '/api/v1/system/emergencyLog/list', 6100],
    ['k1demo', 'lisi', '/api/codeManage/codeLogList', 6200],
  ] as const) {
    await signedIn(page, company, user, { withFileHost: true, beforeStart: resetAll });
    await open(page, 'EmergencyManagementDetialPage', { id });
    const detail = page.locator('.ion-page.emergency-detial-page').last();
    await expect(detail.locator('.emergency-more')).toBeVisible();
    await settled(page);
    // The log goes by the loaded record's id.
    await pass(page, 500);
    await quiet(page);
    await detail.locator('.emergency-more').click();
    const menu = page.locator('ion-popover.emergency-more-menu ion-item');
    await expect(menu).toHaveText(['盖章影像', '用印日志']);
    await menu.filter({ hasText: '用印日志' }).click();
    const log = logPage(page);
    await expect(cards(log)).toHaveCount(3);
    // An emergency code's log is not divided by seal, so there is no switch and the request
    // carries the code's id alone.
    await expect(log.locator('.seal-switch')).toHaveCount(0);
    expect(await queries(company, logPath)).toEqual([`id=${id}`]);
    await expect(cards(log).first().locator('.seal-log-title')).toHaveText('应急用印：合同签署');
    await expect(cell(cards(log).first(), '使用次数')).toHaveText('2');
    await expect(cell(cards(log).first(), '时间')).toHaveText(local('2025-09-01T09:12:00+08:00'));
    await expect(log.locator('.seal-log-card:has(.seal-log-video)')).toHaveCount(2);
    // The video rows and the screenshot are checked for one company; the rest of the loop runs for
    // both.
    if (company === 'k2demo') {
      await pass(page, 1100);
      await atRest(page);
      await shot(page, 'mode1');
      await cards(log).nth(1).click();
      const file = `${hosts.company}/file`;
      await expectVideoPage(page, 'two', [`${file}/videos/code-802.flv`, `${file}/videos/code-802-env.flv`], async () => {
        await page.locator('.ion-page.play-video-page').last().locator('.qev-appbar-back').click();
        await settled(page);
      });
      // The third row has no video, so the log must still be on top after the tap.
      await cards(log).nth(2).click();
      await pass(page, 600);
      await quiet(page);
      await atRest(page);
      await expect(topPage(page)).toHaveClass(/seal-log-page/);
    }
    await log.locator('.qev-filtrate-back').click();
    await settled(page);

    // Going back from the log returns to the same detail page, whose menu then opens the second
    // entry.
    await detail.locator('.emergency-more').click();
    await menu.filter({ hasText: '盖章影像' }).click();
    const images = imagePage(page);
    await expect(images.locator('.seal-switch')).toHaveCount(0);
    await expect(images.locator('.seal-image-cell')).toHaveCount(2);
    await images.locator('.qev-dropdown-header-item').click();
    // An emergency code has two categories where an application has five.
    await expect(page.locator('.qev-condition-row')).toHaveText(['人脸照片', '应急盖章照片']);
    await page.locator('.qev-condition-row', { hasText: '应急盖章照片' }).click();
    await expect(images.locator('.seal-image-cell')).toHaveCount(3);
    // Here both generations use the same two paths, and the requests carry a limit of 10000
    // without a separate page size.
    expect(await queries(company, '/api/v1/system/emergencyLog/getCodeFaceImage')).toEqual([`id=${id}&page=1&limit=10000`]);
    expect(await queries(company, '/api/v1/system/emergencyLog/getCodeImage')).toEqual([`id=${id}&page=1&limit=10000`]);
  }
  // The old generation's reshoot category keeps its one path.
  await open(page, 'SealImagePage', { mode: 0, id: 3020 });
  const images = imagePage(page);
  await expect(images.locator('.seal-image-cell')).toHaveCount(2);
  await images.locator('.qev-dropdown-header-item').click();
  await page.locator('.qev-condition-row', { hasText: '补拍文件照片' }).click();
  await expect(images.locator('.seal-image-cell')).toHaveCount(1);
  // The face photos and the reshoot photos each come from a path of the old generation, while the
  // parameters have the same form as in the new one.
  expect(await queries('k1demo', '/api/apply/getFlowUseFaceImage')).toEqual(['flowId=3020&sealId=5&page=1&pageSize=100000&limit=100000']);
  expect(await queries('k1demo', '/api/flowImage/getFlowReshootImage')).toEqual(['flowId=3020&sealId=5&page=1&pageSize=100000&limit=100000']);
});

test('late answers: the log of an earlier seal and the photos of an earlier category are dropped', async ({ page }) => {
  await signedIn(page, 'k2demo', 'zhangsan', { withFileHost: true, beforeStart: resetAll });
  // Holds back the answer for the first seal by 3 s, long enough to choose the other seal while it
  // is still under way.
  await script('k2demo', { path: '/api/v1/system/flow/getUseLog', delayMs: 3000 });
  await open(page, 'UseSealLogPage', { id: 3010, mode: 0 });
  const log = logPage(page);
  await expect(log.locator('.seal-switch')).toHaveText('切换印章公司公章');
  await log.locator('.seal-switch').click();
  await chooseSealInChooser(page, '合同专用章');
  await expect(cards(log)).toHaveCount(2);
  // Both requests were really sent, so an answer for seal 5 is still to come when the two rows of
  // seal 6 are already showing.
  await expect.poll(() => queries('k2demo', '/api/v1/system/flow/getUseLog')).toEqual(['flowId=3010&sealId=5', 'flowId=3010&sealId=6']);
  // Waits past the 3 s delay. If the page took the late answer, the two rows would be replaced by
  // the five of the first seal.
  await pass(page, 3500);
  await quiet(page);
  await expect(cards(log)).toHaveCount(2);
  await expect(cards(log).first().locator('.seal-log-title')).toHaveText('合同专用章用印');
  await page.evaluate(() => (window as unknown as W).__plexa.nav()!.pop());
  await settled(page);

  // The same race for the photos: the face category loads on opening and is held back while the
  // stamp category is chosen.
  await script('k2demo', { path: '/api/v1/system/flowImage/getFlowUseFace', delayMs: 3000 });
  await open(page, 'SealImagePage', { mode: 0, id: 3010 });
  const images = imagePage(page);
  await expect(images.locator('.seal-switch')).toHaveText('切换印章公司公章');
  await images.locator('.qev-dropdown-header-item').click();
  await page.locator('.qev-condition-row', { hasText: '普通用印照片' }).click();
  await expect(images.locator('.seal-image-cell')).toHaveCount(3);
  // After the late answer has come, the grid must still hold the three stamp photos and not the
  // two faces.
  await pass(page, 3500);
  await quiet(page);
  await expect(images.locator('.seal-image-cell')).toHaveCount(3);
  await expect(images.locator('.seal-image-cell img').first()).toHaveAttribute('src', /stamp-1\.svg$/);
  // One request for each category: the late answer is dropped without asking again.
  expect(await queries('k2demo', '/api/v1/system/flowImage/getFlowUseFace')).toHaveLength(1);
  expect(await queries('k2demo', '/api/v1/system/flowImage/getFlowUseSeal')).toHaveLength(1);
});
