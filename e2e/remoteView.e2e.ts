// The remote-authorisation page's live view in the built app with the simulated player: the file
// and photo strips with their toggles, the file preview, the small windows and their drags, the
// photo taps; and the video playback page.
import { atRest, pass } from './clock';
import { expect, hosts, test, type Locator, type Page } from './fixtures';
import { companyHost as host } from './lists';
import { signedInOnPage, type Company } from './signedIn';

type Player = { id: number; url: string; autoplay: boolean; state: string; attached: boolean; released: boolean };
type Nav = { pop(): void; openPage(name: string, props: object): void };
type W = { __plexa: { video?: { players: Player[] }; nav(): Nav | null } };

const post = (url: string, body: unknown = {}) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
const remotePage = (page: Page) => page.locator('.ion-page.remote-page').last();
const players = (page: Page) => page.evaluate(() => (window as unknown as W).__plexa.video?.players ?? []);
/**
 * Sizes on the page are given for a width of 375 and scaled to the 390 px of the screen, a factor
 * of 1.04. The expected positions below use it: 60 * su is 62.4.
 */
const su = 390 / 375;

async function openList(page: Page, company: Company) {
  await signedInOnPage(page, company, company === 'k2demo' ? 'zhangsan' : 'lisi');
  await post(`${host(company)}/_test/reset`);
  const tile = page.locator('.tab-frame-body[data-tab="0"] .work-tile', { has: page.locator('.work-tile-name:text-is("远程授权")') });
  await tile.locator('.work-tile-tap').click();
  const list = page.locator('.ion-page.remote-list-page').last();
  await expect(list.locator('.qev-matter-card').first()).toBeVisible();
  return list;
}

/** Opens a request from the list; 101 first asks for the authorisation type. */
async function openRequest(page: Page, list: Locator, title: string): Promise<Locator> {
  await list.locator('.qev-matter-card', { has: page.locator(`.qev-matter-title:text-is("${title}")`) }).click();
  const r = remotePage(page);
  await expect(r.locator('.qev-appbar-title')).toHaveText('远程授权');
  // Request 101 loads its detail only after a type is confirmed, so this answer is part of opening
  // it; without it the streams and strips would not appear. The other titles skip this step.
  if (title === '采购合同用印申请') {
    const dialog = page.getByRole('alertdialog', { name: '授权类型' });
    await dialog.locator('ion-radio', { hasText: '一次授权一次盖章' }).click();
    await dialog.locator('.qev-alert-action', { hasText: '确定' }).click();
  }
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
  return r;
}

const leave = (page: Page) => page.evaluate(() => (window as unknown as W).__plexa.nav()!.pop());
const thumbs = (r: Locator, strip: string) => r.locator(`.${strip} .remote-thumb`);
/**
 * Reads the computed colour, so the constants below are in the form the browser reports: a
 * transparent border comes back as rgba(0, 0, 0, 0).
 */
const borders = (r: Locator, strip: string) => thumbs(r, strip).evaluateAll((ts) => ts.map((t) => getComputedStyle(t).borderTopColor));
const RED = 'rgb(255, 0, 0)';
const CLEAR = 'rgba(0, 0, 0, 0)';
const box = async (l: Locator) => (await l.boundingBox())!;
/** Which player each place shows: the video area and the two windows. */
const places = (r: Locator) =>
  r.evaluate((el) => {
    // A place that holds a player gives the player's id as text; one with only the preview picture
    // gives 'picture'; an empty or absent one gives null. So [main, null, env] reads: main stream
    // in the large area, no first window, second stream in its window.
    const id = (sel: string) => el.querySelector<HTMLElement>(`${sel} .qev-video-sim`)?.dataset.player ?? (el.querySelector(`${sel} .remote-preview-img`) ? 'picture' : null);
    return [id('.remote-video-area'), id('.remote-window-main'), id('.remote-window-env')];
  });

/** A one-finger drag as the phone sends it. */
async function touchDrag(page: Page, from: [number, number], to: [number, number]) {
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants the points still touching the screen, so an end carries an empty list and
  // the position passed with it is ignored.
  const at = (type: 'touchStart' | 'touchMove' | 'touchEnd', [x, y]: [number, number]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await at('touchStart', from);
  // Eight equal steps, the last exactly on the target: a drag of -100, 200 advances by -12.5, 25
  // at a time. The moves in between let the page follow the finger as in a real drag.
  for (let i = 1; i <= 8; i++) await at('touchMove', [from[0] + ((to[0] - from[0]) * i) / 8, from[1] + ((to[1] - from[1]) * i) / 8]);
  await at('touchEnd', to);
  await cdp.detach();
}

for (const company of ['k2demo', 'k1demo'] as const) {
  test(`${company}: request 101's strips, toggles, preview, windows and photo taps`, async ({ page }) => {
    test.setTimeout(120_000);
    const list = await openList(page, company);
    const r = await openRequest(page, list, '采购合同用印申请');
    await expect(thumbs(r, 'remote-file-strip')).toHaveCount(5);
    await expect(thumbs(r, 'remote-stamp-strip')).toHaveCount(2);
    await expect(thumbs(r, 'remote-remote-strip')).toHaveCount(1);
    await expect(r.locator('.remote-strip-title')).toHaveText(['申请文件', '用印照片', '授权照片']);
    expect(await borders(r, 'remote-remote-strip')).toEqual([RED]);
    expect(await borders(r, 'remote-stamp-strip')).toEqual([CLEAR, CLEAR]);
    await expect(thumbs(r, 'remote-file-strip').first()).toHaveAttribute('src', /\/file\/photos\/stamp-1\.svg$/);
    await expect.poll(() => places(r)).toEqual([expect.any(String), null, expect.any(String)]);
    // Ids become strings because the page's data-player attribute is text. The first live player
    // in the list is taken as the main stream, and the next line checks that against the page.
    const [main, env] = (await players(page)).filter((p) => !p.released).map((p) => String(p.id));
    expect(await places(r)).toEqual([main, null, env]);
    await atRest(page);
    await page.screenshot({ path: `test-results/remote-view-101-${company}.png` });

    // Each stream keeps its one element wherever it goes.
    await r.evaluate((el) => el.querySelectorAll<HTMLElement>('.qev-video-sim').forEach((v) => ((v as unknown as { mark: string }).mark = `kept-${v.dataset.player}`)));

    // The toggles: each slides its own strips out past their edges in about 200 ms, and back.
    const fileColumn = r.locator('.remote-file-strip');
    const stampColumn = r.locator('.remote-stamp-strip');
    const remoteColumn = r.locator('.remote-remote-strip');
    expect(await fileColumn.evaluate((e) => [getComputedStyle(e).transitionDuration, getComputedStyle(e).transitionTimingFunction])).toEqual(['0.2s', 'cubic-bezier(0.4, 0, 0.2, 1)']);
    const slid = async () => [(await box(fileColumn)).x, (await box(stampColumn)).x, (await box(remoteColumn)).x].map((x) => Math.round(x));
    // Left edges in whole pixels, in the order file, stamp, authorisation strip. 390 - 62.4 =
    // 327.6 gives 328 for the first and last, which share the right-hand side; the stamp strip
    // starts at 0.
    const inPlace = [Math.round(390 - 60 * su), 0, Math.round(390 - 60 * su)];
    expect(await slid()).toEqual(inPlace);
    await r.locator('.remote-file-toggle').click();
    await atRest(page);
    expect(await slid()).toEqual([Math.round(390 + 6 * su), 0, inPlace[2]]);
    await r.locator('.remote-photo-toggle').click();
    await atRest(page);
    // Out means a little past the edge: 390 + 6.24 gives 396 on the right, and -68.64 gives -69 on
    // the left, the width of 60 plus 6 more. The photo toggle moves both photo strips, in opposite
    // directions; the file toggle moves only its own.
    expect(await slid()).toEqual([Math.round(390 + 6 * su), Math.round(-66 * su), Math.round(390 + 6 * su)]);
    // A photo arriving while they are out leaves them out.
    await post(`${hosts.company}/_test/remote/101/frame`, { company, frame: { messageUuid: 'u-1', businessType: 'remoteImage', data: { imageSrc: '/photos/stamp-2.svg', address: 'a', createdAt: 't' } } });
    await expect(thumbs(r, 'remote-remote-strip')).toHaveCount(2);
    expect(await slid()).toEqual([Math.round(390 + 6 * su), Math.round(-66 * su), Math.round(390 + 6 * su)]);
    await page.screenshot({ path: `test-results/remote-view-slid-${company}.png` });
    await pass(page, 1000);
    await r.locator('.remote-file-toggle').click();
    await atRest(page);
    expect(await slid()).toEqual([inPlace[0], Math.round(-66 * su), Math.round(390 + 6 * su)]);
    await r.locator('.remote-photo-toggle').click();
    await atRest(page);
    expect(await slid()).toEqual(inPlace);
    // The photo that came in while the strips were out has taken the selection: the red border
    // left the first thumbnail for the new second one.
    expect(await borders(r, 'remote-remote-strip')).toEqual([CLEAR, RED]);

    // The second window starts left of the file strip: every thumbnail there takes a tap; a finger drags the window, where it stays.
    const body = await box(r.locator('.remote-body'));
    const mainWindow = r.locator('.remote-window-main');
    const envWindow = r.locator('.remote-window-env');
    const envStart = await box(envWindow);
    // 390 - 254.8 = 135.2, so the window starts 135 from the left and 104 below the top of the
    // body. envStart is kept for the later check that the window returns here.
    expect([Math.round(envStart.x), Math.round(envStart.y - body.y)]).toEqual([Math.round(390 - 245 * su), Math.round(100 * su)]);
    const touch = await box(envWindow.locator('.stack-move-touch'));
    // The touch layer must end at or before the strip's left edge; if it overlapped, it would
    // catch taps meant for the thumbnails.
    expect(touch.x + touch.width).toBeLessThanOrEqual((await box(r.locator('.remote-file-strip'))).x);
    // the thumbnails in view of the strip, which scrolls the rest
    for (const thumb of (await thumbs(r, 'remote-file-strip').all()).slice(0, 3)) {
      const t = await box(thumb);
      expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.remote-thumb-tap') !== null, [t.x + t.width / 2, t.y + t.height / 2])).toBe(true);
    }
    // The finger goes down 80, 60 inside the window, and the window must move by the same -100,
    // 200 as the finger, without snapping anywhere.
    await touchDrag(page, [envStart.x + 80, envStart.y + 60], [envStart.x + 80 - 100, envStart.y + 60 + 200]);
    await atRest(page);
    const envMoved = await box(envWindow);
    expect([Math.round(envMoved.x - envStart.x), Math.round(envMoved.y - envStart.y)]).toEqual([-100, 200]);

    // A file picture replaces the stream; both streams show in the windows; a second one replaces it.
    await thumbs(r, 'remote-file-strip').nth(0).click();
    await expect(r.locator('.remote-preview-img')).toHaveAttribute('src', /\/file\/photos\/stamp-1\.svg$/);
    await expect.poll(() => places(r)).toEqual(['picture', main, env]);
    await thumbs(r, 'remote-file-strip').nth(1).click();
    await expect(r.locator('.remote-preview-img')).toHaveAttribute('src', /\/file\/photos\/stamp-2\.svg$/);
    await atRest(page);
    await page.screenshot({ path: `test-results/remote-view-preview-${company}.png` });
    const start = await box(mainWindow);
    expect([Math.round(start.x), Math.round(start.y - body.y)]).toEqual([Math.round(30 * su), Math.round(100 * su)]);
    // A tap on a window brings its stream to the large area in place of the picture, and the first
    // window vanishes because that stream was its content. The tap on the second window then sends
    // main to the first window and removes the second.
    await mainWindow.locator('.stack-move-touch').click();
    await expect.poll(() => places(r)).toEqual([main, null, env]);
    await envWindow.locator('.stack-move-touch').click();
    await expect.poll(() => places(r)).toEqual([env, main, null]);
    // The marks were set on the elements themselves earlier; a rebuilt element would come without
    // one and appear as undefined. Both sides are sorted so that the order in the DOM, which may
    // change as streams move, does not matter.
    expect(await r.evaluate((el) => Array.from(el.querySelectorAll<HTMLElement>('.qev-video-sim')).map((v) => (v as unknown as { mark?: string }).mark).sort())).toEqual([`kept-${main}`, `kept-${env}`].sort());
    // The ids are compared as well, since an element could be kept while its player was replaced.
    expect((await players(page)).filter((p) => !p.released).map((p) => String(p.id))).toEqual([main, env]);
    // Hidden and shown again, the second window is back at its starting place.
    await pass(page, 1000);
    await mainWindow.locator('.stack-move-touch').click();
    await expect.poll(() => places(r)).toEqual([main, null, env]);
    expect(await box(envWindow)).toEqual(envStart);

    // Photo taps: the red border moves and the large view follows.
    await thumbs(r, 'remote-stamp-strip').nth(1).click();
    expect(await borders(r, 'remote-stamp-strip')).toEqual([CLEAR, RED]);
    // There is one selection across both photo strips, so choosing a stamp photo must clear the
    // border in the other strip, and the reverse below.
    expect(await borders(r, 'remote-remote-strip')).toEqual([CLEAR, CLEAR]);
    await expect(r.locator('.remote-large-img')).toHaveAttribute('src', /\/file\/photos\/stamp-2\.svg$/);
    await thumbs(r, 'remote-remote-strip').nth(0).click();
    expect(await borders(r, 'remote-remote-strip')).toEqual([RED, CLEAR]);
    expect(await borders(r, 'remote-stamp-strip')).toEqual([CLEAR, CLEAR]);
    await expect(r.locator('.remote-large-img')).toHaveAttribute('src', /\/file\/photos\/stamp-1\.svg$/);

    // The large photo turns with a two-finger twist.
    const large = await box(r.locator('.remote-large-view'));
    await r.locator('.zoom-photo-turn').evaluate((el, b) => {
      const cx = b.x + b.width / 2;
      const cy = b.y + b.height / 2;
      // The identifiers stay the same from event to event, so the fingers of the move are
      // recognised as those of the start. The coordinates come from a box relative to the
      // viewport, as clientX and clientY are.
      const touches = (pts: Array<[number, number]>) => pts.map(([x, y], i) => new Touch({ identifier: i, target: el, clientX: x, clientY: y }));
      const send = (type: string, pts: Array<[number, number]>) => el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: touches(pts), targetTouches: touches(pts), changedTouches: touches(pts) }));
      send('touchstart', [[cx - 50, cy], [cx + 50, cy]]);
      // The line from the first finger to the second goes from (100, 0) to (0, 100), a quarter
      // turn clockwise since y grows downward, hence 90deg. The fingers stay 100 px apart, so no
      // scaling is mixed in.
      send('touchmove', [[cx, cy - 50], [cx, cy + 50]]);
      send('touchend', []);
    }, large);
    await expect(r.locator('.zoom-photo-turn')).toHaveAttribute('style', /rotate\(90deg\)/);

    // Dragged off the screen, a window stays there.
    await pass(page, 1000);
    await envWindow.locator('.stack-move-touch').click();
    await expect.poll(() => places(r)).toEqual([env, main, null]);
    // start still applies, as this window has not been dragged before. Its left edge goes from
    // about 31 to -269, which puts its whole width past the edge of the screen.
    await touchDrag(page, [start.x + 80, start.y + 60], [start.x + 80 - 300, start.y + 60 + 30]);
    await atRest(page);
    await page.screenshot({ path: `test-results/remote-view-dragged-${company}.png` });
    const gone = await box(mainWindow);
    expect([Math.round(gone.x - start.x), Math.round(gone.y - start.y), gone.x + gone.width < 0]).toEqual([-300, 30, true]);
    // Being off the screen neither closes the window nor hands its stream back.
    expect(await places(r)).toEqual([env, main, null]);
  });
}

test('k2demo: the strips and the large view of 102, 103, 104 and of a request without files', async ({ page }) => {
  test.setTimeout(90_000);
  const list = await openList(page, 'k2demo');
  // 102 (v1, no authorisation photos): the title alone, no large photo, and never a second window.
  let r = await openRequest(page, list, '远程用印申请102');
  await expect(r.locator('.remote-remote-strip .remote-strip-title')).toHaveText('授权照片');
  await expect(thumbs(r, 'remote-remote-strip')).toHaveCount(0);
  // No empty text here, in contrast to 103: a request without authorisation photos and one with an
  // empty list are shown differently.
  await expect(r.locator('.remote-remote-strip .remote-strip-empty')).toHaveCount(0);
  await expect(r.locator('.remote-large-photo')).toHaveCount(0);
  await expect.poll(() => places(r)).toEqual([expect.any(String), null, null]);
  await thumbs(r, 'remote-file-strip').first().click();
  // With one stream, the preview moves it to the first window and the second window stays away;
  // the tap that follows brings it back.
  await expect.poll(() => places(r)).toEqual(['picture', expect.any(String), null]);
  await r.locator('.remote-window-main .stack-move-touch').click();
  await expect.poll(() => places(r)).toEqual([expect.any(String), null, null]);
  await leave(page);
  // 103 (an empty list): its empty text in the strip and in the large view.
  r = await openRequest(page, list, '远程用印申请103');
  await expect(r.locator('.remote-remote-strip .remote-strip-empty')).toHaveText('暂无授权申请文件');
  await expect(r.locator('.remote-large-photo .qev-nodata-message')).toHaveText('暂无授权申请文件');
  await expect(r.locator('.remote-stamp-strip .remote-strip-empty')).toHaveText('暂无盖章用印文件');
  await atRest(page);
  await page.screenshot({ path: 'test-results/remote-view-103.png' });
  await leave(page);
  // 104: the first authorisation photo has no picture, so the later one is not shown large.
  r = await openRequest(page, list, '远程用印申请104');
  await expect(thumbs(r, 'remote-remote-strip')).toHaveCount(2);
  await expect(r.locator('.remote-large-photo')).toHaveCount(0);
  await leave(page);
  // 110 has no files.
  r = await openRequest(page, list, '远程用印申请110');
  await expect(r.locator('.remote-file-strip .remote-strip-empty')).toHaveText('暂无流程申请文件');
  await expect(thumbs(r, 'remote-file-strip')).toHaveCount(0);
});

const playPage = (page: Page) => page.locator('.ion-page.play-video-page').last();

for (const company of ['k2demo', 'k1demo'] as const) {
  test(`${company}: the video page plays two stacked videos for v2 and one centred for v1; back releases them`, async ({ page }) => {
    await signedInOnPage(page, company, company === 'k2demo' ? 'zhangsan' : 'lisi');
    const file = `${host(company)}/file`;
    // void discards what openPage returns, so evaluate neither waits for it nor has to serialise
    // it; the checks that follow wait for the page instead.
    const open = (props: object) => page.evaluate((p) => void (window as unknown as W).__plexa.nav()!.openPage('PlayVideoPage', p), props);
    await open({ src: '/videos/use-1.webm', version: 'v2', envSrc: '/videos/env-1.webm' });
    const p = playPage(page);
    await expect(p.locator('.qev-appbar-title')).toHaveText('播放视频');
    await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
    const views = p.locator('.play-video-half');
    await expect(views).toHaveCount(2);
    const [a, b] = [await box(views.nth(0)), await box(views.nth(1))];
    const content = await box(p.locator('ion-content'));
    // Each view takes half the content's height and the second starts one such half below the
    // first, so to the pixel there is neither gap nor overlap.
    expect([Math.round(a.height), Math.round(b.height), Math.round(b.y - a.y)]).toEqual([Math.round(content.height / 2), Math.round(content.height / 2), Math.round(content.height / 2)]);
    // A path starting with a slash gets the company's file address in front, and both videos start
    // by themselves.
    await expect.poll(async () => (await players(page)).filter((x) => !x.released).map((x) => [x.url, x.autoplay, x.attached])).toEqual([
      [`${file}/videos/use-1.webm`, true, true],
      [`${file}/videos/env-1.webm`, true, true],
    ]);
    await atRest(page);
    await page.screenshot({ path: `test-results/play-video-two-${company}.png` });
    await leave(page);
    await expect(p).toHaveCount(0);
    expect((await players(page)).map((x) => x.released)).toEqual([true, true]);

    // A full address is passed on as it is, without the file prefix. For v1 the envSrc given along
    // with it must have no effect: one view and one live player.
    const full = `${host(company)}/media/videos/use-2.webm`;
    await open({ src: full, version: 'v1', envSrc: '/videos/env-2.webm' });
    await expect(playPage(page).locator('.play-video-one')).toHaveCount(1);
    await expect(playPage(page).locator('.play-video-half')).toHaveCount(0);
    const one = await box(playPage(page).locator('.play-video-one'));
    const area = await box(playPage(page).locator('ion-content'));
    // Compares the vertical middles, so the check holds whatever height the video takes.
    expect(Math.round(one.y + one.height / 2)).toBe(Math.round(area.y + area.height / 2));
    await expect.poll(async () => (await players(page)).filter((x) => !x.released).map((x) => x.url)).toEqual([full]);
    await atRest(page);
    await page.screenshot({ path: `test-results/play-video-one-${company}.png` });
  });
}
