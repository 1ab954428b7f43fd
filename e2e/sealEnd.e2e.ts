// The way out of a use in the built app: the face check before the first unlock, pausing and
// ending from the panel, alarms, network and life-cycle changes, the tube locked and released,
// and the tab frame again; against the stand-in's simulated tubes with the browser's fake camera.
import { atRest, pageNow, pass, passUntil, quiet } from './clock';
import { expect, hosts, REAL_PACE, test, type Page } from './fixtures';
import {
  alert,
  audio,
  bare,
  counts,
  FAKE_CAMERA,
  faces,
  faults,
  fields,
  inUse,
  loadingTexts,
  panel,
  photos,
  press,
  ready,
  row,
  sent,
  sim,
  speed,
  stamps,
  T,
  toastTexts,
  tubeLog,
  use,
  writes,
  writeTimes,
  type W,
} from './sealUse';

// Every test here runs with the fake camera and a window of 390 by 844, so no real device or
// permission prompt is needed for the face check and the photos.
test.use({ ...FAKE_CAMERA, viewport: { width: 390, height: 844 } });

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/sealEnd-${name}.png` });
/**
 * The lock frame is the write whose bare name is "close". Each call fetches the log afresh, so two
 * calls can be compared by count but not by object identity.
 */
const lockWrites = async (mac: string) => (await writes(mac)).filter((e) => bare(e.name) === 'close');
const tubeState = async (mac: string) => (await (await fetch(`${hosts.company}/__sim/tubes/${mac}/state`)).json()) as { locked: boolean; link: string; unlockedFor: string | null };
const tabFrame = (page: Page) => page.locator('.tab-frame-body[data-tab="0"]');
/** The faces the next detections find, one list per detection. */
const faceNext = (page: Page, lists: unknown[][]) => page.evaluate((ls) => ls.forEach((l) => (window as unknown as W).__plexa.face.next(l)), lists);
/**
 * The URL changes before the page change has finished, so the address alone proves little. The
 * helper also waits for the tab frame, for the in-use page to be gone and for Ionic to have no
 * page left that is still waiting to enter.
 */
const atRoot = async (page: Page) => {
  await expect(page).toHaveURL(/\/$/, { timeout: 15_000 });
  await expect(tabFrame(page)).toBeVisible();
  await expect(inUse(page)).toHaveCount(0);
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
};
const connections = async () => (await (await fetch(`${hosts.company}/test/ws/connections`)).json()) as { data?: Array<{ socket: string }> } | Array<{ socket: string }>;
const deviceSockets = async () => {
  const c = await connections();
  // The list comes either bare or wrapped in `data`; a missing `data` counts as no sockets. The
  // count covers the whole server, not one tube, so a socket left open by anything else would show
  // here too.
  return (Array.isArray(c) ? c : (c.data ?? [])).filter((x) => x.socket === 'device').length;
};
/** Live camera tracks still held by the page. */
const liveTracks = (page: Page) =>
  page.evaluate(() => {
    // A stream can be held in two places, the camera controller and the push plug-in, and either
    // may be absent. A stopped track reports "ended", so 0 means that both have let the camera go.
    const m = (window as unknown as W).__plexa.camera.manage();
    const streams = [m.ctrl?.stream, (window as unknown as W).__plexa.rtmp.web.stream].filter(Boolean) as MediaStream[];
    return streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length;
  });

/**
 * Opens the question from the panel and accepts it. The text is checked before "确定" is tapped,
 * because both questions share the title "提示" and a mix-up of the two buttons would otherwise go
 * unnoticed.
 */
async function confirm(page: Page, button: '暂停用印' | '结束用印') {
  await panel(page).locator(button === '暂停用印' ? '.seal-rtmp-pause' : '.seal-rtmp-end').click();
  const ask = alert(page, '提示');
  await expect(ask).toContainText(button === '暂停用印' ? '请确认是否需要暂停用印' : '请确认是否需要结束用印');
  await ask.getByText('确定', { exact: true }).click();
}

test('the main road on 9001: face check, two stamps, "结束用印", the report, the lock until 02, everything released, the tab frame', async ({ page }) => {
  test.setTimeout(120_000);
  const mac = T('03');
  // The simulated tube's stamp count need not start at 0, so the test keeps the starting value and
  // compares the difference at the end.
  const before = await stamps(mac);
  await use(page, 'k2demo', '采购合同用印');
  await expect(speed(page)).toHaveText('推流速度: 0 B/s');
  await expect(panel(page)).toHaveCount(0);
  await shot(page, 'faceCheck');
  await expect.poll(async () => (await faces()).length, { timeout: 10_000 }).toBe(1);
  expect(fields((await faces())[0])).toMatchObject({ imgType: 'face', flowId: '3010', mac, handleType: 'single', status: 'normal' });
  await ready(page, mac);
  await expect(row(page, 'waiting')).toHaveText('0');
  // The face check is over once the page is ready, and the photos of the stamps need the back
  // lens.
  expect(await page.evaluate(() => (window as unknown as W).__plexa.camera.manage().camera?.lensDirection)).toBe('back');

  // Each press waits for the remaining count to drop, 4 after the first and 3 after the second, so
  // the second press never overtakes the first.
  for (const left of ['4', '3']) {
    await press(mac);
    await expect(row(page, 'plain')).toHaveText(left);
  }
  // Both counts and both photos must have arrived before the end is asked for: a stamp whose photo
  // is pending makes the page refuse to close, as a later test shows.
  await expect.poll(async () => [(await counts()).length, (await photos()).length], { timeout: 10_000 }).toEqual([2, 2]);
  await pass(page, 800, 100);

  await confirm(page, '结束用印');
  await expect.poll(() => audio(page)).toMatch(/08\.mp3$/);
  await atRoot(page);
  // The report is not waited for: it may still be on its way when the tab frame shows.
  await expect.poll(async () => (await sent('k2demo', '/api/v1/device/sealCt/codeEndUse')).length).toBe(1);
  const [report] = await sent('k2demo', '/api/v1/device/sealCt/codeEndUse');
  // The values are searched for in the body's text, so the check does not depend on how deeply the
  // report nests them.
  expect(JSON.stringify(report.body)).toContain('"handleType"');
  for (const v of [mac, '3010', 'single']) expect(JSON.stringify(report.body)).toContain(v);
  await expect.poll(() => toastTexts(page)).toContain('结束用印');
  await expect.poll(() => loadingTexts(page)).toContain('正在断开连接...');

  const log = await tubeLog(mac);
  const closes = log.filter((e) => e.dir === 'write' && bare(e.name) === 'close');
  // "02" is this tube's acknowledgement of the lock. The order is judged by position in one
  // fetched log; `indexOf` works below because `closes` holds the very objects of `log`.
  const ackAt = log.findIndex((e) => e.dir === 'notify' && e.hex === '02');
  expect(closes.length).toBeGreaterThan(0);
  expect(ackAt).toBeGreaterThan(log.indexOf(closes[0]));
  // Lock frames repeat about once a second until the acknowledgement; 950 leaves 50 ms for timer
  // jitter. With a single frame the loop has nothing to compare.
  for (let i = 1; i < closes.length; i++) expect(closes[i].t - closes[i - 1].t).toBeGreaterThan(950);
  // Only entries from the acknowledgement onwards count: switching off the notifications earlier
  // would lose the answer that ends the repeats. `ackAt` cannot be -1 here, since it was just
  // found to lie after the first lock frame.
  const after = log.slice(ackAt).map((e) => e.name);
  expect(after).toContain('notifications off');
  expect(after).toContain('disconnected');
  await expect.poll(deviceSockets).toBe(0);
  expect(await liveTracks(page)).toBe(0);
  expect((await sent('k2demo', '/api/v1/device/sealCt/setStatus')).at(-1)?.body).toMatchObject({ mac, status: 0, unlock: 0 });
  // The server must hold exactly as many stamps as the tube made during this use, two presses
  // giving two records.
  await expect.poll(async () => (await counts()).length).toBe((await stamps(mac)) - before);
  await atRest(page);
  await shot(page, 'afterUse');
});

test('"暂停用印" on old firmware (9003, tube T1): the prompt, no report, the EB acknowledgement, the tab frame', async ({ page }) => {
  test.setTimeout(90_000);
  const mac = T('01');
  await use(page, 'k2demo', '劳动合同续签用印');
  await ready(page, mac);
  await confirm(page, '暂停用印');
  await expect.poll(() => audio(page)).toMatch(/07\.mp3$/);
  await atRoot(page);
  expect(await sent('k2demo', '/api/v1/device/sealCt/codeEndUse')).toEqual([]);
  // This tube acknowledges the lock with "eb" where the tube of the other tests answers "02"; the
  // page must take either as the end of locking.
  expect((await tubeLog(mac)).some((e) => e.dir === 'notify' && e.hex === 'eb')).toBe(true);
});

// The untitled group exists to keep the real pace to this one test; the others go on with the
// file's usual clock.
test.describe(() => {
  // The second before "/" is counted from when the test sees the stream released, in real time.
  test.use(REAL_PACE);
  test('live push on 9017: live status 0, the plug-in released, the overlay gone and "/" a second later', async ({ page }) => {
    test.setTimeout(90_000);
    const mac = T('03');
    await use(page, 'k2demo', '直播用印申请');
    await ready(page, mac);
    await confirm(page, '结束用印');
    await expect.poll(async () => (await page.evaluate(() => (window as unknown as W).__plexa.rtmp.web.calls as Array<{ method: string }>)).map((c) => c.method)).toContain('dispose');
    // The poll may notice "dispose" a little after the call itself, so part of the second is
    // already gone when the measurement starts. That is why the bound below is 700 ms and not
    // 1000.
    const disposedAt = Date.now();
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0, { timeout: 3000 });
    await atRoot(page);
    expect(Date.now() - disposedAt).toBeGreaterThan(700);
    // The exact list also rules out repeats: one report when the push starts, one when it ends.
    expect((await sent('k2demo', '/api/v1/device/sealCt/changeLive')).map((s) => s.body?.status)).toEqual([1, 0]);
    expect(await page.evaluate(() => (window as unknown as W).__plexa.rtmp.web.stream ?? null)).toBeNull();
  });
});

test('a stamp whose photo is pending refuses the pause; the alarm\'s "确定" shows its text again and closes at the acknowledgement', async ({ page }) => {
  test.setTimeout(90_000);
  const mac = T('03');
  await use(page, 'k2demo', '采购合同用印');
  await ready(page, mac);
  // The question is opened while the page is idle and the stamp is made behind it. The refusal
  // therefore has to come when "确定" is tapped, not when the pause button is.
  await panel(page).locator('.seal-rtmp-pause').click();
  await expect(alert(page, '提示')).toBeVisible();
  await press(mac);
  await expect(row(page, 'plain')).toHaveText('4');
  await alert(page, '提示').getByText('确定', { exact: true }).click();
  await expect.poll(() => toastTexts(page)).toContain('当前处于盖章操作过程，请在拍照结束后再进行其他操作！');
  // Gives a lock frame time to appear, so that the empty list below means the refusal really
  // stopped the closing.
  await pass(page, 1500, 100);
  await quiet(page);
  await expect(inUse(page)).toBeVisible();
  expect(await lockWrites(mac)).toEqual([]);

  await sim(mac, 'event', { kind: 'timeoutLock' });
  const warn = alert(page, '警告');
  await expect(warn).toContainText('章筒超时锁章');
  await warn.getByText('确定', { exact: true }).click();
  await atRoot(page);
  // The dialog and the toast carry the same text; `toastTexts` covers the toast, which must appear
  // once.
  expect((await toastTexts(page)).filter((t) => t === '章筒超时锁章')).toHaveLength(1);
  expect((await lockWrites(mac)).length).toBeGreaterThan(0);
});

test('network changes: mobile data a toast, Wi-Fi nothing, none one lock write, the disconnect and the alert; "退出" leaves without hanging', async ({ page }) => {
  test.setTimeout(90_000);
  const mac = T('03');
  // Listening starts before the use is opened, because console messages printed earlier would not
  // be delivered to the handler.
  const prints: string[] = [];
  page.on('console', (m) => prints.push(m.text()));
  await use(page, 'k2demo', '采购合同用印');
  await ready(page, mac);
  const setType = (t: string) => page.evaluate((x) => (window as unknown as W).__plexa.network.setWebConnectionType(x), t);
  await setType('cellular');
  await expect.poll(() => toastTexts(page)).toContain('当前为移动网络，注意流量损耗！');
  // Comparing the number of toasts catches any toast that Wi-Fi might raise, whatever its text.
  const toastsBefore = (await toastTexts(page)).length;
  await setType('wifi');
  await pass(page, 500, 100);
  expect((await toastTexts(page)).length).toBe(toastsBefore);
  await setType('none');
  const warn = alert(page, '警告');
  await expect(warn).toContainText('手机网络断开连接，请退出之后重新用印');
  await expect.poll(async () => (await tubeLog(mac)).some((e) => e.name === 'disconnected')).toBe(true);
  // Longer than the one-second gap between lock repeats, so a second lock frame would have been
  // printed by the time the prints are counted.
  await pass(page, 1500, 100);
  await atRest(page);
  await shot(page, 'networkLost');
  expect(prints.filter((p) => /这是蓝牙数据2===1000===55aaff02/i.test(p))).toHaveLength(1);
  await setType('wifi');
  const leftAt = Date.now();
  await warn.getByText('退出', { exact: true }).click();
  await atRoot(page);
  // The tube is already disconnected, so leaving must not go through ten unanswered lock tries,
  // which would take over 9 seconds.
  expect(Date.now() - leftAt).toBeLessThan(5000);
});

test('a tube that never acknowledges the lock: ten lock frames, then "/" about 10.5 s after locking began', async ({ page }) => {
  test.setTimeout(90_000);
  const mac = T('03');
  const prints: string[] = [];
  page.on('console', (m) => prints.push(m.text()));
  await use(page, 'k2demo', '采购合同用印');
  await ready(page, mac);
  // Set before the pause is confirmed, so that not even the first lock frame gets an answer.
  await faults(mac, { noAnswer: ['lock'] });
  await confirm(page, '暂停用印');
  // Start and end are both read from the page's clock, so the elapsed time does not depend on how
  // fast the test itself runs.
  const began = await pageNow(page);
  await expect(page.locator('ion-loading .loading-content')).toHaveText('正在断开连接...');
  await pass(page, 2500, 100);
  await shot(page, 'closing');
  const left = await passUntil(page, () => /\/$/.test(page.url()), { what: '"/"' });
  await atRoot(page);
  const elapsed = left - began;
  // Ten frames a second apart have nine gaps, about 9 s, and the page leaves a little later, at
  // about 10.5 s. The range from 9.5 to 14 s leaves room for slow steps without accepting an early
  // exit.
  expect(elapsed).toBeGreaterThan(9500);
  expect(elapsed).toBeLessThan(14_000);
  const frames = await lockWrites(mac);
  expect(frames).toHaveLength(10);
  // When the page wrote them, by its clock (the writes' print ends with the page's time).
  const writtenAt = writeTimes(prints, frames[0].hex);
  expect(writtenAt).toHaveLength(10);
  expect(writtenAt[9] - writtenAt[0]).toBeGreaterThan(9000);
});

test('the link dropped mid-use, then "结束用印": "/" at once; the stamp made before the drop is on the server', async ({ page }) => {
  test.setTimeout(90_000);
  const mac = T('03');
  await use(page, 'k2demo', '采购合同用印');
  await ready(page, mac);
  await press(mac);
  await expect(row(page, 'plain')).toHaveText('4');
  // The count and the photo are on the server before the link is cut, so the drop cannot take this
  // stamp with it.
  await expect.poll(async () => [(await counts()).length, (await photos()).length], { timeout: 10_000 }).toEqual([1, 1]);
  await sim(mac, 'link', { action: 'drop' });
  await expect.poll(() => toastTexts(page)).toContain('蓝牙已断开！');
  const endedAt = Date.now();
  await confirm(page, '结束用印');
  await atRoot(page);
  // With no link there is nothing to lock and no acknowledgement to wait for: no lock frame is
  // written, yet the report of the end still goes out.
  expect(Date.now() - endedAt).toBeLessThan(4000);
  expect(await lockWrites(mac)).toEqual([]);
  await expect.poll(async () => (await sent('k2demo', '/api/v1/device/sealCt/codeEndUse')).length).toBe(1);
});

test('life cycle: "paused" writes one lock frame and records the exit, "inactive" reports live status 0, "detached" locks with repeats and closes nothing', async ({ page }) => {
  test.setTimeout(90_000);
  const mac = T('03');
  await use(page, 'k2demo', '采购合同用印');
  await ready(page, mac);
  const lifecycle = (s: string) => page.evaluate((x) => (window as unknown as W).__plexa.lifecycle.setState(x), s);
  // Clears what was recorded earlier, so the one exit request expected below belongs to "paused".
  await page.evaluate(() => (window as unknown as W).__plexa.lifecycle.reset());
  await lifecycle('paused');
  await expect.poll(() => page.evaluate(() => (window as unknown as W).__plexa.lifecycle.exitRequests())).toBe(1);
  expect(await lockWrites(mac)).toHaveLength(1);
  await expect.poll(async () => (await tubeState(mac)).locked).toBe(true);
  await lifecycle('inactive');
  // Two zeros after "paused" and "inactive", and no 1 before them, since this application is not
  // used with a live push.
  await expect.poll(async () => (await sent('k2demo', '/api/v1/device/sealCt/changeLive')).map((s) => s.body?.status)).toEqual([0, 0]);
  await lifecycle('resumed');
  await faults(mac, { noAnswer: ['lock'] });
  await lifecycle('detached');
  await expect.poll(async () => (await lockWrites(mac)).length, { timeout: 5000 }).toBeGreaterThan(1);
  await expect.poll(async () => (await sent('k2demo', '/api/v1/device/sealCt/setStatus')).at(-1)?.body).toMatchObject({ status: 0, unlock: 0, isLive: 0 });
  await faults(mac, { noAnswer: [] });
  await expect.poll(async () => (await tubeLog(mac)).some((e) => e.dir === 'notify' && e.hex === '02'), { timeout: 5000 }).toBe(true);
  await pass(page, 2000, 100);
  await expect(inUse(page)).toBeVisible();
  // After the acknowledgement the count must stand still for 1.5 s, longer than one repeat gap.
  // The use page stays open throughout, unlike after a pause or an end.
  const n = (await lockWrites(mac)).length;
  await pass(page, 1500, 100);
  await quiet(page);
  expect((await lockWrites(mac)).length).toBe(n);
});

test('the face check fails three times: the dialog and its voice prompt; "继续用印" runs it again and the use goes on', async ({ page }) => {
  test.setTimeout(90_000);
  const mac = T('03');
  // One list for each try: no face, one face turned by 25, and two faces. They lead to the three
  // toasts checked below, in that order of cause.
  await use(page, 'k2demo', '采购合同用印', () => faceNext(page, [[], [{ headEulerAngleY: 25, headEulerAngleZ: 0 }], [{}, {}]]));
  const failed = alert(page, '人脸拍照检测失败！');
  await expect(failed).toContainText('温馨提示：在拍照期间，请正脸朝向镜头，且拍摄范围内不要出现其他人脸信息！', { timeout: 15_000 });
  await expect.poll(() => audio(page)).toMatch(/01\.mp3$/);
  expect(await toastTexts(page)).toEqual(expect.arrayContaining(['未发现人脸信息！', '请正脸朝向镜头！', '拍摄范围人员过多！']));
  await expect(panel(page)).toHaveCount(0);
  await atRest(page);
  await shot(page, 'faceFailed');
  await failed.getByText('继续用印', { exact: true }).click();
  await ready(page, mac);
  // The failed tries upload nothing; the single photo comes from the run started with "继续用印".
  expect(await faces()).toHaveLength(1);
});
