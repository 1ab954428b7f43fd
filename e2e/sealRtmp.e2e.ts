// The in-use page in the built app, against the stand-in's simulated seal tubes: reached from the
// work tab's tile "用印密码", a card, the connection and the handshake; stamps pressed on the
// simulated tube; counts and photos compared with what the stand-in accepted.
import { atRest, pass, quiet } from './clock';
import { expect, hosts, REAL_PACE, test, type Locator, type Page } from './fixtures';
import { appStarted, control } from './signedIn';
import { alert, audio, bare, begin, counts, FAKE_CAMERA, fields, grantAll, faults, inUse, nameCount, openList, openUseSeal as open, panel, photos, press, ready, row, sent, sim, speed, stamps, stored, T, toast, tubeNotifications, use, use as openUse, writes, writeTimes, type W } from './sealUse';

test.use({ ...FAKE_CAMERA, viewport: { width: 390, height: 844 } });

/**
 * Written the way the browser reports computed colours, so that the strings can be compared
 * directly.
 */
const GREEN = 'rgb(47, 179, 68)';
const RED = 'rgb(240, 62, 62)';
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/sealRtmp-${name}.png` });
/**
 * Reads the colour once, without retrying, so callers first wait for the text that goes with the
 * state they expect.
 */
const colour = (l: Locator) => l.evaluate((e) => getComputedStyle(e).color);

test.describe(() => {
  // The first unlock is timed against the simulated tube's log, which runs on real time.
  test.use(REAL_PACE);
  test('record 9001 on the camera path: the page, the ready panel, five stamps counted and photographed, the used-up dialog', async ({ page }) => {
    test.setTimeout(120_000);
    const mac = T('03');
    await use(page, 'k2demo', '采购合同用印');
    // Compared below with the time of the first unlock in the tube's log. Both have to run on real
    // time, or the bounds of 2500 and 4500 ms would mean nothing.
    const opened = Date.now();
    await expect(speed(page)).toHaveText('推流速度: 0 B/s');
    expect(await colour(speed(page))).toBe(RED);
    await expect(inUse(page).locator('.seal-rtmp-live video')).not.toHaveAttribute('data-stream', '');
    // The front camera is in use while the page opens, and once the panel is ready the back camera
    // has replaced it. Both are checked, so a change that did not happen would show.
    expect(await page.evaluate(() => (window as unknown as W).__plexa.camera.manage().camera?.lensDirection)).toBe('front');
    await shot(page, 'opening');
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });

    await ready(page, mac);
    expect(await panel(page).locator('.seal-rtmp-title').textContent()).toBe('合同用印申请');
    expect(await row(page, 'mode').textContent()).toBe('普通用印');
    await expect(panel(page).locator('.seal-rtmp-row[data-row="mode"] .seal-rtmp-label')).toHaveText('当前印章类型：');
    await expect(row(page, 'plain')).toHaveText('5');
    await expect(row(page, 'cross')).toHaveText('2');
    await expect(row(page, 'waiting')).toHaveText('0');
    await expect(panel(page).locator('.seal-rtmp-row[data-row="modeSwitch"]')).toContainText('是否盖骑缝章: ');
    expect(await page.evaluate(() => (window as unknown as W).__plexa.camera.manage().camera?.lensDirection)).toBe('back');
    const da = (await writes(mac)).filter((e) => bare(e.name) === 'resume1');
    // Exactly one unlock up to here. A repeat would mean that the tube's answer to the first had
    // not been taken.
    expect(da).toHaveLength(1);
    expect(da[0].t - opened).toBeGreaterThan(2500);
    expect(da[0].t - opened).toBeLessThan(4500);
    await expect.poll(() => audio(page)).toMatch(/assets\/audio\/02\.mp3$/);
    // The whole list is compared, so a second report fails too. On the camera path the live status
    // is 0; the live push test expects 1.
    expect((await sent('k2demo', '/api/v1/device/sealCt/changeLive')).map((s) => s.body)).toEqual([{ mac, status: 0 }]);
    await expect.poll(async () => (await sent('k2demo', '/api/v1/device/sealCt/setStatus')).some((s) => s.body?.unlock === 1)).toBe(true);
    await shot(page, 'ready');

    // One stamp: counted at once, queued before its photo, the photo half a second later.
    await press(mac);
    await expect(row(page, 'plain')).toHaveText('4');
    // Read at once and not polled: the state in which the count is stored and the photo is not
    // lasts only until the picture is taken. It is what allows a stamp to survive if the app ends
    // in between.
    const queued = (await stored(page, 'sealCountList')).map((t) => JSON.parse(t) as Record<string, unknown>);
    expect(queued).toHaveLength(1);
    expect(await stored(page, 'sealImageList')).toEqual([]);
    await expect(panel(page).locator('.seal-rtmp-thumb')).toBeVisible({ timeout: 3000 });
    // The path is kept now because the file's removal after the upload is checked further down.
    const file = (await panel(page).locator('.seal-rtmp-thumb').getAttribute('data-path'))!;
    await expect.poll(async () => (await counts()).length).toBe(1);
    const [c] = await counts();
    // The body is compared in full, so an added field fails as well. The use id and the uuid
    // differ from run to run and are matched by type alone.
    expect(c.body).toEqual({ flowId: 3010, flowUseId: expect.any(Number), handleType: 'single', uuid: expect.any(String), sealType: 'plain', mac, state: null, isReshoot: false });
    expect(c.use?.kind).toBe('plain');
    await expect.poll(async () => (await photos()).length).toBe(1);
    const [p] = await photos();
    expect(p.kind).toBe('face');
    // Form fields arrive as text, hence '3010' here against the number 3010 in the count.
    expect(fields(p)).toMatchObject({ imgType: 'seal', code: '839201', useProcessType: 'normal', flowId: '3010', mac });
    // Ties the photo to the same use as the count, so the two records of one stamp belong
    // together.
    expect(p.use).toMatchObject({ flowUseId: c.body.flowUseId, kind: 'seal' });
    await expect(row(page, 'waiting')).toHaveText('0');
    // The local file goes only after its upload. `?? null` turns the undefined of a missing file
    // into a value that the matcher can test.
    await expect.poll(() => page.evaluate(async (f) => (await (window as unknown as W).__plexa.files.fs().stat(f)) ?? null, file)).toBeNull();
    // One unlock came at the start and one after the stamp. Without the second, the next press
    // would not count.
    await expect.poll(() => nameCount(mac, 'resume1')).toBe(2);

    // Four more, each after the unlock: 3, 2, 1, 0, and the switch to cross-page is offered.
    for (const left of ['3', '2', '1', '0']) {
      await press(mac);
      await expect(row(page, 'plain')).toHaveText(left);
    }
    const used = alert(page, '提示');
    // Two cross-page stamps are still left, so the page offers the other mode instead of ending
    // the use.
    await expect(used).toContainText('普通用印的次数已经用完，请切换至骑缝用印');
    await atRest(page);
    await shot(page, 'usedUp');
    await expect.poll(async () => (await counts()).length).toBe(5);
    // The tube's own number of stamps is compared with the five counts the server took.
    expect(await stamps(mac)).toBe(5);
  });
});

test('cross-page mode on 9001: the switch, DB, cross stamps; the last one offers plain again', async ({ page }) => {
  test.setTimeout(90_000);
  const mac = T('03');
  await use(page, 'k2demo', '采购合同用印');
  await ready(page, mac);
  await panel(page).locator('.seal-rtmp-mode-switch').click();
  const ask = alert(page, '提示');
  await expect(ask).toContainText('是否切换至骑缝用印');
  await atRest(page);
  await shot(page, 'modeSwitch');
  // An exact match is needed, since the question's text contains the word "切换" too.
  await ask.getByText('切换', { exact: true }).click();
  await expect(row(page, 'mode')).toHaveText('骑缝用印');
  // The unlock for cross-page mode is a write of its own, `resume2`, and the switch alone sends
  // it, before any stamp.
  await expect.poll(() => nameCount(mac, 'resume2')).toBe(1);
  await press(mac);
  await expect(row(page, 'cross')).toHaveText('1');
  await expect.poll(async () => (await counts()).map((c) => c.body.sealType)).toEqual(['cross']);
  await expect.poll(async () => (await photos()).map((p) => fields(p).imgType)).toEqual(['cross']);
  // Waits for the unlock that follows the first cross stamp: one from the switch plus one from the
  // stamp makes 2. A press before it would be taken as part of the same stamp.
  await expect.poll(() => nameCount(mac, 'resume2')).toBe(2);
  await press(mac);
  await expect(row(page, 'cross')).toHaveText('0');
  // With no cross stamps left the switch is gone and plain stamps are offered.
  await expect(alert(page, '提示')).toContainText('骑缝用印的次数已经用完，请切换至普通用印');
  await expect(panel(page).locator('.seal-rtmp-row[data-row="modeSwitch"]')).toHaveCount(0);
});

test('used-up dialogs on 9003: three plain, "立即切换", two cross, the end dialog; a further stamp before any unlock counts nothing', async ({ page }) => {
  test.setTimeout(120_000);
  const mac = T('01');
  await use(page, 'k2demo', '劳动合同续签用印');
  await ready(page, mac);
  for (let i = 0; i < 3; i++) await press(mac);
  await expect(row(page, 'plain')).toHaveText('0');
  const used = alert(page, '提示');
  await expect(used).toContainText('普通用印的次数已经用完，请切换至骑缝用印');
  // The photo frees the page; then the switch is made.
  await expect.poll(async () => (await stored(page, 'sealImageList')).length + (await photos()).length).toBe(3);
  await pass(page, 600, 100);
  await used.getByText('立即切换', { exact: true }).click();
  await expect(row(page, 'mode')).toHaveText('骑缝用印');
  await expect.poll(() => nameCount(mac, 'resume2')).toBe(1);
  await press(mac);
  await press(mac);
  await expect(row(page, 'cross')).toHaveText('0');
  const end = alert(page, '提示');
  await expect(end).toContainText('您的所有用印次数都已用完，请点击结束用印退出当前页面');
  await atRest(page);
  await shot(page, 'allUsed');
  // No unlock follows the last stamp, so a further stamp notification is the same press: nothing more.
  await expect.poll(async () => [(await counts()).length, (await photos()).length], { timeout: 10_000 }).toEqual([5, 5]);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await press(mac, { force: true });
  // The page logs the notification it ignores. Waiting for that line proves the press reached the
  // page, so the unchanged counts below are not read too early.
  await expect.poll(() => lines.some((l) => l.includes('解锁前又收到盖章通知'))).toBe(true);
  await expect(alert(page, '提示')).toHaveCount(1);
  expect([(await counts()).length, (await photos()).length, await stored(page, 'sealCountList')]).toEqual([5, 5, []]);
  expect([await row(page, 'plain').textContent(), await row(page, 'cross').textContent()]).toEqual(['0', '0']);
  // "结束用印" ends the use: the report, the lock, the tab frame.
  await pass(page, 800, 100);
  // Ending the use goes back to the app's root and reports the end once.
  await alert(page, '提示').last().getByText('结束用印', { exact: true }).click();
  await expect(page).toHaveURL(/\/$/, { timeout: 15_000 });
  await expect.poll(async () => (await sent('k2demo', '/api/v1/device/sealCt/codeEndUse')).length).toBe(1);
});

test.describe(() => {
  // The unlock repeats are timed by the page's log of each write, which follows the simulated tube's real-time answers.
  test.use(REAL_PACE);
  test('live push on 9017: the plug-in view, the green speed, live status 1; unanswered unlocks repeat three times; photos from the plug-in', async ({ page }) => {
    test.setTimeout(90_000);
    const mac = T('03');
    const prints: string[] = [];
    // Attached before the page is opened, so that the log holds the first unlock write as well.
    page.on('console', (m) => prints.push(m.text()));
    await open(page, 'k2demo');
    // Set before the use begins, so that the very first unlock already goes unanswered.
    await faults(mac, { noAnswer: ['unlock'] });
    await begin(page, '直播用印申请');
    await expect(inUse(page)).toBeVisible({ timeout: 20_000 });
    await expect(inUse(page).locator('.seal-rtmp-live video')).not.toHaveAttribute('data-stream', '');
    await expect(panel(page)).toBeVisible({ timeout: 10_000 });
    await expect.poll(async () => (await sent('k2demo', '/api/v1/device/sealCt/changeLive')).map((s) => s.body)).toEqual([{ mac, status: 1 }]);
    await expect(speed(page)).toHaveText('推流速度: 150000 B/s', { timeout: 5000 });
    expect(await colour(speed(page))).toBe(GREEN);
    await shot(page, 'livePush');
    // Longer than three tries need at about two seconds apart, so a fourth would have been written
    // by now and the count of 3 is final.
    await pass(page, 6000, 250);
    const da = (await writes(mac)).filter((e) => bare(e.name) === 'resume1');
    expect(da).toHaveLength(3);
    // When the page wrote them, by its clock.
    const at = writeTimes(prints, da[0].hex);
    expect(at).toHaveLength(3);
    // The gaps are bounded from one side each: at least 1.8 s before the second try and at most
    // 2.3 s before the third, which leaves room for timer jitter around a steady pace.
    expect(at[1] - at[0]).toBeGreaterThan(1800);
    expect(at[2] - at[1]).toBeLessThan(2300);
    const calls = (await page.evaluate(() => (window as unknown as W).__plexa.rtmp.web.calls)) as Array<{ method: string; args: Record<string, unknown> }>;
    // The push address has to be given to the plug-in before any other call.
    expect(calls[0]).toEqual({ method: 'setInit', args: { url: expect.stringMatching(/^rtmp:\/\//) } });
    // A stamp still counts (the tube unlocks for it though its answer is withheld).
    await press(mac, { waitUnlockMs: 0 });
    await expect(row(page, 'plain')).toHaveText('4');
    await expect.poll(async () => (await photos()).length).toBe(1);
    const taken = (await page.evaluate(() => (window as unknown as W).__plexa.rtmp.web.calls)) as Array<{ method: string; args: { path?: string } }>;
    // The face check's picture, then the stamp's.
    const pic = taken.filter((c) => c.method === 'takePicture');
    expect(pic).toHaveLength(2);
    for (const p of pic) expect(p.args.path).toMatch(/\/picture\/\d{13}\.jpg$/);
  });
});

test('alarms and reports on 9001: the time-out lock, the low battery, the press report once', async ({ page }) => {
  test.setTimeout(90_000);
  const mac = T('03');
  await use(page, 'k2demo', '采购合同用印');
  await ready(page, mac);
  await sim(mac, 'event', { kind: 'pressReport' });
  await sim(mac, 'event', { kind: 'pressReport' });
  // Two reports were sent from the tube. The comparison with a list of one entry fails if both
  // were passed on.
  await expect.poll(async () => (await sent('k2demo', '/api/v1/device/sealCt/pressReport')).map((s) => s.body)).toEqual([{ handleType: 'single', flowId: 3010, time: 4, mac }]);
  await sim(mac, 'battery', { battery: 9, charge: 1 });
  const warn = alert(page, '警告');
  await expect(warn).toContainText('章筒电量过低，请立即充电');
  await expect.poll(() => audio(page)).toMatch(/04\.mp3$/);
  await atRest(page);
  await shot(page, 'alarm');
  // Starts counting before the second battery value is sent. Once the number is above 0 the page
  // has received it, so a single warning means it was held back and not merely late.
  const heard = tubeNotifications(page);
  await sim(mac, 'battery', { battery: 8, charge: 1 });
  await expect.poll(heard).toBeGreaterThan(0);
  await pass(page, 500, 100);
  await expect(alert(page, '警告')).toHaveCount(1);
  // The battery warning is still open here, so the helper's expectation of one "警告" covers this
  // lock as well: it must not add a second alarm.
  await sim(mac, 'event', { kind: 'timeoutLock' });
  await lockedCountsNothing(page, mac);
});

test('a time-out lock: "警告" / "章筒超时锁章" once, further stamps count nothing; a long press lock', async ({ page }) => {
  test.setTimeout(90_000);
  const mac = T('03');
  await use(page, 'k2demo', '采购合同用印');
  await ready(page, mac);
  await sim(mac, 'event', { kind: 'timeoutLock' });
  await expect(alert(page, '警告')).toContainText('章筒超时锁章');
  // A second kind of lock while the first alarm is open. The helper then expects that there is
  // still one alarm.
  await sim(mac, 'event', { kind: 'longPressLock' });
  await lockedCountsNothing(page, mac);
});

/** After the tube locked itself: one alarm only, and a forced press counts nothing. */
async function lockedCountsNothing(page: Page, mac: string) {
  const heard = tubeNotifications(page);
  await press(mac, { force: true });
  await expect.poll(heard).toBeGreaterThan(0);
  await pass(page, 1000, 100);
  await quiet(page);
  await expect(alert(page, '警告')).toHaveCount(1);
  await expect(row(page, 'plain')).toHaveText('5');
  expect(await counts()).toEqual([]);
}

test.describe(() => {
  // The reopening is timed against the simulated tube's log, which runs on real time.
  test.use(REAL_PACE);
  test('reshoot on 9104 (k1demo): the switch closes and reopens the tube; record 7001 in reshoot mode takes a reshoot photo', async ({ page }) => {
    test.setTimeout(120_000);
    const mac = T('01');
    await use(page, 'k1demo', '分次盖章用印');
    await ready(page, mac);
    const sw = inUse(page).locator('.seal-rtmp-reshoot-switch');
    await expect(inUse(page).locator('.seal-rtmp-reshoot')).toContainText('是否补拍: ');
    await sw.click();
    await expect.poll(() => nameCount(mac, 'tempCloseSeal')).toBe(1);
    await expect(row(page, 'mode')).toHaveText('补拍模式');
    // The switch is disabled while the tube is being closed. A tap before it is enabled again
    // would be lost.
    await expect(sw).not.toHaveAttribute('disabled');
    // Taken before the tube is reopened, so that exactly one further unlock can be demanded,
    // whatever number came before.
    const before = await nameCount(mac, 'resume1');
    await sw.click();
    await expect(page.locator('ion-loading .loading-content')).toHaveText('切换中...');
    await expect.poll(() => nameCount(mac, 'tempOpenSeal')).toBe(1);
    const log = await writes(mac);
    await expect.poll(() => nameCount(mac, 'resume1'), { timeout: 4000 }).toBe(before + 1);
    const open = log.find((e) => bare(e.name) === 'tempOpenSeal')!;
    const next = (await writes(mac)).filter((e) => bare(e.name) === 'resume1').at(-1)!;
    // The unlock must not follow the reopening at once: the tube gets more than 900 ms in between.
    // Both times come from the tube's log, so the page's clock plays no part.
    expect(next.t - open.t).toBeGreaterThan(900);

    // 7001: expired, every stamp used; the reshoot photo goes to its own upload.
    await restart(page);
    await grantAll(page);
    await openList(page);
    await begin(page, '合同归档补拍');
    // The notice about the expired code does not end the use: after "确定" the panel opens in
    // reshoot mode.
    await alert(page, '用印密码已失效').getByText('确定').click();
    await expect(panel(page)).toBeVisible({ timeout: 15_000 });
    await expect(panel(page).locator('.seal-rtmp-title')).toHaveText('补拍模式');
    await expect(row(page, 'mode')).toHaveText('补拍模式');
    await panel(page).locator('.seal-rtmp-photo-button').click();
    // The photo is taken with a button and needs no stamp. It must arrive as a reshoot and alone,
    // and the expectations below add that it brings neither a count nor an unlock.
    await expect.poll(async () => (await photos(hosts.companyOld)).map((f) => f.kind)).toEqual(['reshoot']);
    expect(fields((await photos(hosts.companyOld))[0])).toMatchObject({ flowUseId: '7001' });
    await atRest(page);
    await shot(page, 'reshoot');
    expect(await counts(hosts.companyOld)).toEqual([]);
    expect(await nameCount(mac, 'resume1')).toBe(before + 1);
  });
});

test.describe(() => {
  // The reload must come while the count still waits to be sent.
  test.use(REAL_PACE);
  test('nothing is lost: a reload between a stamp and its photo sends its count once', async ({ page }) => {
    test.setTimeout(90_000);
    const mac = T('03');
    await use(page, 'k2demo', '采购合同用印');
    await ready(page, mac);
    const heard = tubeNotifications(page);
    await press(mac);
    // The reload may come only after the page has heard of the stamp, yet before the count is
    // sent, so this waits for the notification and for nothing more.
    await expect.poll(heard).toBeGreaterThan(0);
    await restart(page);
    await expect.poll(async () => (await counts()).length, { timeout: 10_000 }).toBe(1);
    // Leaves time for a second sending of the same count to appear before the number is compared
    // with the tube's stamps.
    await pass(page, 1500, 100);
    await quiet(page);
    expect((await counts()).length).toBe(await stamps(mac));
  });
});

test('nothing is lost: photos held back over a reload are sent when the next use opens', async ({ page }) => {
  test.setTimeout(120_000);
  const mac = T('03');
  await use(page, 'k2demo', '采购合同用印');
  await ready(page, mac);
  // Makes the photo upload alone fail, more often than the test can use up. The counts still get
  // through, so only the photos are left over for the next use.
  await control('/_test/script', { path: '/api/v1/device/sealCt/faceUpload', times: 100, code: 500, errors: ['上传失败'] });
  await press(mac);
  await press(mac);
  await expect(row(page, 'waiting')).toHaveText('2', { timeout: 5000 });
  await expect(toast(page)).toHaveJSProperty('message', '上传照片失败');
  const files = (await stored(page, 'sealImageList')).map((t) => (JSON.parse(t) as { file: string }).file);
  await restart(page);
  // The counts arrive after the start without a use being opened. The photos stay on the device
  // until the use is opened again, which is why their files must still exist.
  await expect.poll(async () => (await counts()).length, { timeout: 10_000 }).toBe(2);
  for (const f of files) expect(await page.evaluate(async (p) => (await (window as unknown as W).__plexa.files.fs().stat(p)) !== undefined, f)).toBe(true);
  // Ends the scripted upload failures, so that the photos can be accepted when the next use opens.
  await fetch(`${hosts.company}/_test/reset`, { method: 'POST' });
  await grantAllAndStart(page);
  await expect(row(page, 'waiting')).toHaveText('0', { timeout: 15_000 });
  const first = (await photos()).filter((p) => p.use?.kind === 'seal');
  expect(first).toHaveLength(2);
  // Each file kept through the restart must disappear once its photo has been accepted.
  for (const f of files) await expect.poll(() => page.evaluate(async (p) => (await (window as unknown as W).__plexa.files.fs().stat(p)) ?? null, f)).toBeNull();
  expect((await counts()).length).toBe(2);
});

test('nothing is lost: the tube link dropped right after a stamp', async ({ page }) => {
  test.setTimeout(90_000);
  const mac = T('03');
  const errors: string[] = [];
  // Collects uncaught exceptions of the page. Losing the link during the work after a stamp must
  // show as a toast and not as an error nobody handles.
  page.on('pageerror', (e) => errors.push(e.message));
  await use(page, 'k2demo', '采购合同用印');
  await ready(page, mac);
  await press(mac);
  await sim(mac, 'link', { action: 'drop' });
  await expect(toast(page)).toHaveJSProperty('message', '蓝牙已断开！', { timeout: 5000 });
  // Both records need only the server and not the tube, so they have to arrive although the link
  // is gone.
  await expect.poll(async () => [(await counts()).length, (await photos()).length], { timeout: 10_000 }).toEqual([1, 1]);
  await pass(page, 500, 100);
  expect(errors).toEqual([]);
});

test('nothing is lost: the server unreachable for three stamps, then every count and photo arrives once, on the page and without a further stamp', async ({ page }) => {
  test.setTimeout(120_000);
  const mac = T('03');
  await stampsWhileServerDown(page, async () => {
    // Each count used its three tries of the first run; the photos wait for their counts.
    await expect.poll(async () => (await stored(page, 'sealCountList')).length).toBe(3);
    await expect(row(page, 'waiting')).toHaveText('3');
  });
  // The next try comes by itself, a few seconds later, on the same page.
  await expect.poll(async () => [(await counts()).length, (await photos()).length], { timeout: 20_000 }).toEqual([3, 3]);
  await expect(row(page, 'waiting')).toHaveText('0');
  await expect(inUse(page)).toBeVisible();
  expect(await stored(page, 'sealCountList')).toEqual([]);
  // Equality with the tube's stamps excludes losses and repeats at once, although each count was
  // tried several times.
  expect((await counts()).length).toBe(await stamps(mac));
});

test('nothing is lost: "结束用印" while the server is unreachable; the records arrive on the work tab once it is back', async ({ page }) => {
  test.setTimeout(120_000);
  await stampsWhileServerDown(page, async () => {
    // Waits for the third photo to be stored before the use is ended, so that leaving the page
    // cannot cut off a picture still being taken.
    await expect.poll(async () => (await stored(page, 'sealImageList')).length).toBe(3);
    await panel(page).locator('.seal-rtmp-end').click();
    await alert(page, '提示').getByText('确定', { exact: true }).click();
    await expect(page).toHaveURL(/\/$/, { timeout: 15_000 });
    await expect(page.locator('.tab-frame-body[data-tab="0"]')).toBeVisible();
    // Three counts and three photos make 6: leaving the page has dropped nothing, although the end
    // of the use could not reach the server.
    expect((await stored(page, 'sealCountList')).length + (await stored(page, 'sealImageList')).length).toBe(6);
  });
  await expect.poll(async () => [(await counts()).length, (await photos()).length], { timeout: 20_000 }).toEqual([3, 3]);
  await expect(page.locator('.tab-frame-body[data-tab="0"]')).toBeVisible();
  expect([await stored(page, 'sealCountList'), await stored(page, 'sealImageList')]).toEqual([[], []]);
});

test('nothing is lost: the phone\'s network gone and back during a use; the queued records go as soon as it is back', async ({ page, context }) => {
  test.setTimeout(120_000);
  const mac = T('03');
  await use(page, 'k2demo', '采购合同用印');
  await ready(page, mac);
  // The server is cut off first, so the stamp's records are sure to be waiting when the phone's
  // network goes.
  await control('/_test/offline', { offline: true });
  await press(mac);
  await expect(row(page, 'plain')).toHaveText('4');
  await expect.poll(async () => (await stored(page, 'sealImageList')).length).toBe(1);
  await context.setOffline(true);
  // The server returns while the browser is still offline. From here on only the phone's network
  // holds the records back, so their arrival must follow from its return.
  await control('/_test/offline', { offline: false });
  await expect(alert(page, '警告')).toContainText('手机网络断开连接，请退出之后重新用印');
  await context.setOffline(false);
  await expect.poll(async () => [(await counts()).length, (await photos()).length], { timeout: 10_000 }).toEqual([1, 1]);
});

test('one press, one count: a stamp the tube reports twice gives one count and one photo', async ({ page }) => {
  test.setTimeout(90_000);
  const mac = T('03');
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await use(page, 'k2demo', '采购合同用印');
  await ready(page, mac);
  await press(mac, { duplicate: true });
  await expect(row(page, 'plain')).toHaveText('4');
  await expect.poll(() => lines.some((l) => l.includes('解锁前又收到盖章通知'))).toBe(true);
  // The ignored notification was seen in the log first, so a second count would have had its
  // chance before the numbers are compared.
  await expect.poll(async () => [(await counts()).length, (await photos()).length], { timeout: 10_000 }).toEqual([1, 1]);
  // The next press after the unlock counts again.
  await press(mac);
  await expect(row(page, 'plain')).toHaveText('3');
  await expect.poll(async () => [(await counts()).length, (await photos()).length], { timeout: 10_000 }).toEqual([2, 2]);
  expect(await stamps(mac)).toBe(2);
});

/** On the in-use page of 9001: three stamps while the server is unreachable, each shown on the panel, then `meanwhile`; the server back after. */
async function stampsWhileServerDown(page: Page, meanwhile: () => Promise<void>) {
  const mac = T('03');
  await openUse(page, 'k2demo', '采购合同用印');
  await ready(page, mac);
  await control('/_test/offline', { offline: true });
  try {
    for (const left of ['4', '3', '2']) {
      await press(mac);
      await expect(row(page, 'plain')).toHaveText(left);
    }
    await meanwhile();
  } finally {
    // Runs even if an expectation above fails, so that the server does not stay unreachable for
    // the tests that follow.
    await control('/_test/offline', { offline: false });
  }
}

/** The app killed and started again, still signed in. */
async function restart(page: Page) {
  // A pushed page's address does not survive a start: the app starts at its root, as on a phone.
  await page.goto('/');
  await appStarted(page);
}

/** After a reload: the permissions, the list and the record's next use. */
async function grantAllAndStart(page: Page) {
  await grantAll(page);
  await openList(page);
  await begin(page, '采购合同用印');
  await expect(panel(page)).toBeVisible({ timeout: 25_000 });
}
