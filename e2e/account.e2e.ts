// The account screens in the built app on both server generations, reached from the "my" tab:
// the password rules and the password change, the face data and face enrolment on Chromium's fake
// camera with scripted faces, the remembered companies and the data sources, with what the app sent.
import { chromiumPath } from '../scripts/chromium.ts';
import { atRest, pageNow, pass, passUntil, quiet, sentAt } from './clock';
import { expect, hosts, test, type Page } from './fixtures';
import { control, signedIn, type Company } from './signedIn';

// The two switches make Chromium feed getUserMedia a generated video stream and accept the media
// prompt by itself, so the enrolment tests need no real camera and no click on a permission
// dialog.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['camera', 'microphone'],
});

/**
 * One request as the test server recorded it. `generation` tells the new API from the old one,
 * which the company switch relies on to show that nothing went on to the new server.
 */
type Recorded = { method: string; path: string; generation: 'new' | 'old'; body?: any; headers: Record<string, string> };
type W = { __plexa: any };
/**
 * The ids matter as much as the names: the deletion test expects this id in the request path, for
 * example /api/users/deleteFaceImage/101 for k2demo, and `start` hands the same object to the
 * sign-in.
 */
const USERS: Record<'k2demo' | 'k1demo', { id: number; username: string }> = { k2demo: { id: 101, username: 'zhangsan' }, k1demo: { id: 201, username: 'lisi' } };
const host = (company: Company) => (company === 'k2demo' ? hosts.company : hosts.companyOld);
const post = (url: string, body: unknown = {}) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Without a path the whole journal comes back, with one the query narrows it on the server.
 * Callers compare entry counts and positions, so they depend on when the journal was last reset.
 */
const journal = async (h: string, path?: string): Promise<Recorded[]> => (await (await fetch(`${h}/_test/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)).json()).data;
/**
 * An earlier toast may still be in the DOM when the next one opens, so the last in document order
 * is taken.
 */
const toast = (page: Page) => page.locator('ion-toast').last();
const myTab = (page: Page) => page.locator('.tab-frame-body[data-tab="2"]');
/**
 * `:text-is` matches the whole title, whereas `row` below uses `hasText`, which accepts a title
 * that merely contains the given text.
 */
const menuRow = (page: Page, title: string) => myTab(page).locator('.my-row', { has: page.locator(`.my-row-title:text-is("${title}")`) });
const screen = (page: Page, cls: string) => page.locator(`.ion-page.${cls}`).last();
const row = (page: Page, cls: string, title: string) => screen(page, cls).locator('.account-row', { hasText: title });
/**
 * Despite its name this returns a boolean: whether a page lies under the current one. True is
 * expected on a screen pushed from the "my" tab, false after a flow that replaced the whole stack,
 * such as a company switch.
 */
const nav = (page: Page) => page.evaluate(() => (window as unknown as W).__plexa.nav().canPop() as boolean);
/**
 * The two keys are encoded differently. `loginModel` is one JSON object, while
 * `mainLoginDataLstModel` is a JSON array whose elements are themselves JSON strings, so it needs
 * a second parse per entry.
 */
const stored = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as W).__plexa.store;
    return { login: JSON.parse(s.getRaw('loginModel')), logins: (JSON.parse(s.getRaw('mainLoginDataLstModel')) as string[]).map((e) => JSON.parse(e)) };
  });
const shot = async (page: Page, name: string) => {
  await atRest(page);
  await page.screenshot({ path: `test-results/account-${name}.png` });
};

/**
 * Ionic keeps an entering page under `ion-page-invisible` until its transition starts. The check
 * also passes while the new page is not in the outlet yet, so callers first wait for something on
 * that page to be visible.
 */
async function settled(page: Page) {
  await expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);
}

/**
 * Journal, scripted answers and sign-in state live on the servers and outlast a test, so both
 * hosts are reset whichever company is used. `start` passes this as `beforeStart`.
 */
async function resetAll() {
  for (const h of [hosts.company, hosts.companyOld]) {
    await post(`${h}/_test/reset`);
    await post(`${h}/_test/signIn/reset`);
  }
}

async function start(page: Page, company: 'k2demo' | 'k1demo') {
  // The server's own profile: the enrolment reads the face picture back from it.
  await signedIn(page, company, USERS[company].username, { user: USERS[company], beforeStart: resetAll, serverProfile: true });
}

/**
 * Switches to the tab itself first, so it works from whichever tab is showing as long as the tab
 * bar can be reached. Visibility is awaited before `settled`, which would otherwise pass before
 * the new page exists.
 */
async function openFromMyTab(page: Page, title: string, cls: string) {
  await page.getByRole('tab', { name: '设置' }).click();
  await menuRow(page, title).click();
  await expect(screen(page, cls)).toBeVisible();
  await settled(page);
}

async function openFaceData(page: Page) {
  await openFromMyTab(page, '生物识别和密码', 'pw-manage-page');
  await row(page, 'pw-manage-page', '人脸数据管理').click();
  await expect(screen(page, 'face-manage-page')).toBeVisible();
  await settled(page);
}

/** Declares the fake device a front camera (or only a back one) and opens the enrolment screen. */
async function openEnrolment(page: Page, facing: 'front' | 'back' = 'front') {
  // The device list is set before the navigation, so it is in place when the enrolment screen
  // looks for a camera. `facing` travels as an argument because the callback runs in the browser
  // and cannot see variables of the Node side.
  await page.evaluate((f) => (window as unknown as W).__plexa.camera.setWebCameraDevices([{ deviceId: '', label: 'fake', facing: f }]), facing);
  await openFaceData(page);
  await row(page, 'face-manage-page', '采集人脸数据').click();
  await expect(screen(page, 'face-id-page').locator('.qev-appbar-title')).toHaveText('人脸录入');
  await settled(page);
}

/**
 * `script` is the source text of a function that receives the page's face object. The indirect
 * eval turns it into a function in global scope, which is then called; 'f => f.detections', for
 * example, returns the number of detections so far.
 */
const face = (page: Page, script: string) => page.evaluate((s) => (0, eval)(s)((window as unknown as W).__plexa.face), script);
const faceFrame = (page: Page) => screen(page, 'face-id-page').locator('.face-frame');

/** Width and height of a JPEG from its frame header. */
function jpegSize(b: Buffer): [number, number] {
  // Starts at 2 to skip the two-byte start marker. The bound keeps the furthest read, the two
  // bytes at i + 7 and i + 8, inside the buffer.
  for (let i = 2; i < b.length - 8; ) {
    // A segment begins with 0xff, so any other byte here means that the data is no JPEG or that
    // the walk has lost its alignment.
    if (b[i] !== 0xff) throw new Error('not a JPEG');
    const marker = b[i + 1];
    // Markers c0 to c3 open a frame header: two bytes of length, one of precision, then height at
    // i + 5 and width at i + 7. The file stores height first; the result is [width, height].
    if (marker >= 0xc0 && marker <= 0xc3) return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)];
    // The length counts its own two bytes but not the marker's two. A segment at 2 with length 16
    // therefore puts the next one at 2 + 2 + 16 = 20.
    i += 2 + b.readUInt16BE(i + 2);
  }
  throw new Error('no frame header');
}

// The three tests in this loop are registered once per server generation. The company is part of
// each title, which keeps the titles unique, and of the screenshot names, so that the second run
// does not overwrite the first's pictures.
for (const company of ['k2demo', 'k1demo'] as const) {
  test(`${company}: the account screen, the password rules and the change`, async ({ page }) => {
    test.setTimeout(90_000);
    await start(page, company);
    await openFromMyTab(page, '生物识别和密码', 'pw-manage-page');
    await expect(screen(page, 'pw-manage-page').locator('.account-row-title')).toHaveText(['人脸数据管理', '登录密码修改']);
    await expect(screen(page, 'pw-manage-page').locator('svg[data-code-point]')).toHaveCount(2);
    await shot(page, `pw-manage-${company}`);

    // A rejection toasts the server's text and opens nothing; so does a failed request.
    await control('/_test/script', { path: '/api/parameter', times: 1, code: 400, errors: ['参数读取失败'] });
    await row(page, 'pw-manage-page', '登录密码修改').click();
    await expect(toast(page)).toContainText('参数读取失败');
    await control('/_test/script', { path: '/api/parameter', times: 1, httpStatus: 500 });
    await pass(page, 1100);
    await row(page, 'pw-manage-page', '登录密码修改').click();
    // The second click is known to have reached the server once the journal holds two requests:
    // the rejected one and this one. Only then does it make sense to wait and check that no page
    // opened; earlier, the check would pass for want of an answer.
    await expect.poll(async () => (await journal(host(company), '/api/parameter')).length).toBe(2);
    await pass(page, 800);
    await quiet(page);
    await atRest(page);
    await expect(screen(page, 'pw-manage-page')).toBeVisible();
    expect(await nav(page)).toBe(true);

    // Rules received earlier in the run hold when a later answer lacks them.
    if (company === 'k1demo') {
      // This answer carries the length 9 and nothing else. It is scripted for one request, so the
      // next click gets the server's regular answer, and the "9～50" expected further down shows
      // that the 9 was kept.
      await control('/_test/script', { path: '/api/parameter', times: 1, data: [{ code: 'pwd_length', content: '9', id: 2, name: '密码最小长度', type: 'password' }] });
      await pass(page, 1100);
      await row(page, 'pw-manage-page', '登录密码修改').click();
      await expect(page.locator('.pw-form .qev-appbar-title')).toHaveText('修改密码');
      // The password form leaves nothing to pop, so the way back is to replace the stack. Loading
      // the URL again would start a new run of the app and defeat the check that rules persist
      // within one.
      await page.evaluate(() => (window as unknown as W).__plexa.nav().pushNamedAndRemoveAll('/'));
      await openFromMyTab(page, '生物识别和密码', 'pw-manage-page');
    }
    await pass(page, 1100);
    await row(page, 'pw-manage-page', '登录密码修改').click();
    await expect(page.locator('.pw-form .qev-appbar-title')).toHaveText('修改密码');
    await settled(page);
    expect(await nav(page)).toBe(false);
    const sent = await journal(host(company), '/api/parameter');
    // k2demo sends three: the rejection, the failure and the one that opens the form. k1demo has
    // one more, for the answer that set the length to 9.
    expect(sent.map((r) => r.method)).toEqual(company === 'k1demo' ? ['GET', 'GET', 'GET', 'GET'] : ['GET', 'GET', 'GET']);
    await expect(page).toHaveURL(/\/changePW_page\//);
    // An empty `rule` skips the composition check below, so k1demo is tested on length alone.
    const { minLength, rule } = company === 'k2demo' ? { minLength: 8, rule: '新密码格式有误，应为8～50位的字母大小写及数字组合' } : { minLength: 9, rule: '' };
    await page.getByPlaceholder('请输入旧密码').fill('demo1234');
    // Seven characters fall short of both minimums, 8 and 9, so either company must answer with
    // its length message.
    await page.getByPlaceholder('请输入新密码').fill('abcdefg');
    await page.getByPlaceholder('请确认密码').fill('abcdefg');
    await page.getByText('提交').click();
    await expect(toast(page)).toContainText(`新密码长度有误，应为${minLength}～50位！`);
    if (rule) {
      // Eight lower-case letters satisfy the minimum of 8, which leaves the missing capital and
      // digit as the reason for the refusal.
      await page.getByPlaceholder('请输入新密码').fill('abcdefgh');
      await page.getByPlaceholder('请确认密码').fill('abcdefgh');
      await pass(page, 1100);
      await page.getByText('提交').click();
      await expect(toast(page)).toContainText(rule);
    }
    // Nine characters with a capital, small letters and a digit: long enough for both companies
    // and valid under k2demo's composition rule.
    await page.getByPlaceholder('请输入新密码').fill('Abcdefgh1');
    await page.getByPlaceholder('请确认密码').fill('Abcdefgh1');
    await pass(page, 1100);
    await page.getByText('提交').click();
    await expect(toast(page)).toContainText('修改成功');
    await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveURL(`${hosts.app}/`);
  });

  test(`${company}: deleting the face data at once; a login without a user id; a rejection`, async ({ page }) => {
    await start(page, company);
    await openFaceData(page);
    await expect(screen(page, 'face-manage-page').locator('.account-row-title')).toHaveText(['采集人脸数据', '删除人脸数据']);
    await expect(screen(page, 'face-manage-page').locator('svg[data-code-point="e696"]')).toHaveCSS('color', 'rgb(255, 152, 0)');
    await expect(screen(page, 'face-manage-page').locator('svg[data-code-point="e6e9"]')).toHaveCSS('color', 'rgb(244, 67, 54)');
    await shot(page, `face-manage-${company}`);
    await row(page, 'face-manage-page', '删除人脸数据').click();
    await expect(toast(page)).toContainText('删除成功!');
    // Checked after the success toast, when the deletion is already done, so a confirmation dialog
    // still on screen would show up here.
    await expect(page.locator('.qev-alert')).toHaveCount(0);
    const sent = await journal(host(company));
    // Comparing the whole filtered list also proves that a single deletion was sent, with the
    // user's id in the path and an empty object as its body.
    expect(sent.filter((r) => r.path.startsWith('/api/users/deleteFaceImage')).map((r) => [r.method, r.path, r.body])).toEqual([['DELETE', `/api/users/deleteFaceImage/${USERS[company].id}`, {}]]);

    // The stored login without a user id: "-1", which the server refuses with its text. The user
    // refresh after the deletion stores the login again: it is waited for first.
    await pass(page, 1100);
    await quiet(page);
    await page.evaluate(() => {
      const s = (window as unknown as W).__plexa.store;
      const l = JSON.parse(s.getRaw('loginModel'));
      delete l.user.id;
      s.setRaw('loginModel', JSON.stringify(l));
    });
    await row(page, 'face-manage-page', '删除人脸数据').click();
    await expect(toast(page)).toContainText('只能删除本人的人脸数据');
    // The journal still holds the successful deletion from before, so the last entry is the one to
    // look at.
    expect((await journal(host(company))).filter((r) => r.path.startsWith('/api/users/deleteFaceImage')).map((r) => r.path).at(-1)).toBe('/api/users/deleteFaceImage/-1');
  });

  test(`${company}: enrolling a face: red, green, the prompt for two faces, the upload and the closed camera`, async ({ page }) => {
    test.setTimeout(90_000);
    await start(page, company);
    await page.evaluate(() => (window as unknown as W).__plexa.face.reset());
    await face(page, 'f => f.setFaces([{ headEulerAngleY: -15, headEulerAngleZ: 0 }])');
    await openEnrolment(page);
    await expect(faceFrame(page)).toBeVisible();
    const shownAt = await pageNow(page);
    await expect(faceFrame(page)).toHaveAttribute('data-face-ok', 'false');
    await expect.poll(() => face(page, 'f => f.detections'), { timeout: 8000 }).toBeGreaterThan(0);
    // Both times come from the page's clock. The first detection must come at least 2.5 s after
    // the frame was seen, so a screen that examines frames straight away fails here.
    expect((await pageNow(page)) - shownAt).toBeGreaterThanOrEqual(2500);
    await expect(faceFrame(page)).toHaveCSS('border-top-color', 'rgb(244, 67, 54)');
    await expect(page.getByText('上传人脸')).toHaveCount(0);
    // The list has one entry, so one detector was created up to this point, with exactly these
    // options.
    expect(await face(page, 'f => f.created')).toEqual([{ performanceMode: 'fast', minFaceSize: 0.1, enableClassification: false, enableLandmarks: false, enableContours: false, enableTracking: false }]);
    await shot(page, `face-red-${company}`);

    // Turned by -15 the face was refused; at -5 and 5 it must be accepted. The test fixes these
    // two points and leaves open where between them the limit lies.
    await face(page, 'f => f.setFaces([{ headEulerAngleY: -5, headEulerAngleZ: 5 }])');
    await expect(faceFrame(page)).toHaveAttribute('data-face-ok', 'true');
    await expect(faceFrame(page)).toHaveCSS('border-top-color', 'rgb(76, 175, 80)');
    await expect(page.getByText('上传人脸')).toBeVisible();
    await shot(page, `face-green-${company}`);

    // Two faces: the prompt plays, the frame stays green.
    await face(page, 'f => f.setFaces([{ headEulerAngleY: 0, headEulerAngleZ: 0 }, { headEulerAngleY: 3, headEulerAngleZ: 1 }])');
    await expect.poll(() => page.evaluate(() => (window as unknown as W).__plexa.audio.src() as string)).toMatch(/assets\/audio\/00\.mp3$/);
    await expect(faceFrame(page)).toHaveAttribute('data-face-ok', 'true');
    await expect(page.getByText('上传人脸')).toBeVisible();

    // A rejected upload: the server's text (not the generic failure over it), and frames are examined again.
    await face(page, 'f => f.setFaces([{ headEulerAngleY: 0, headEulerAngleZ: 0 }])');
    await control('/_test/script', { path: '/api/users/faceEntry', times: 1, code: 400, errors: ['人脸照片不清晰'] });
    await page.getByText('上传人脸').click();
    await expect(toast(page)).toContainText('人脸照片不清晰');
    // The count is read after the rejection toast, and the poll waits for it to grow. A fixed
    // number would not do, since detections from before the upload are counted too.
    const seen = await face(page, 'f => f.detections');
    await expect.poll(() => face(page, 'f => f.detections')).toBeGreaterThan(seen as number);

    // The upload, slowed so that the overlay shows.
    const stream = await page.evaluate(() => {
      const v = document.querySelector('.face-id-page .face-preview') as HTMLVideoElement;
      // The tracks are parked on `window` because the video element goes away with the screen, and
      // the test must still be able to ask afterwards whether they have ended. The returned size
      // is the reference for the photo's dimensions.
      (window as any).__faceTracks = (v.srcObject as MediaStream).getTracks();
      return [v.videoWidth, v.videoHeight];
    });
    await control('/_test/script', { path: '/api/users/faceEntry', times: 1, delayMs: 1500 });
    await pass(page, 1100);
    await page.getByText('上传人脸').click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(toast(page)).toContainText('上传成功', { timeout: 10_000 });
    await expect(screen(page, 'face-manage-page')).toBeVisible();
    await settled(page);
    // From the first upload on: the "my" tab's own profile refresh at start also reads /api/my.
    const mine = (await journal(host(company))).filter((r) => r.path === '/api/users/faceEntry' || r.path === '/api/my');
    const sent = mine.slice(mine.findIndex((r) => r.path === '/api/users/faceEntry'));
    // The rejected upload comes first, then the accepted one, then the profile. No profile request
    // between the two uploads means that a rejection triggers no refresh.
    expect(sent.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/api/users/faceEntry'],
      ['POST', '/api/users/faceEntry'],
      ['GET', '/api/my'],
    ]);
    // Index 1 is the accepted upload. The data URL is labelled PNG while its bytes are read as a
    // JPEG below, so the label and the content are pinned separately.
    const image = sent[1].body.faceImage as string;
    expect(image.startsWith('data:image/png;base64,')).toBe(true);
    const b64 = image.slice('data:image/png;base64,'.length);
    expect(b64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const [w, h] = jpegSize(Buffer.from(b64, 'base64'));
    // The photo is expected at 0.7 of the stream's size, give or take a pixel for rounding: a
    // 640×480 stream would give 448×336.
    expect(Math.abs(w - stream[0] * 0.7)).toBeLessThanOrEqual(1);
    expect(Math.abs(h - stream[1] * 0.7)).toBeLessThanOrEqual(1);
    const { login, logins } = await stored(page);
    expect(login.user.faceImage).toMatch(/^\/uploads\/\d+-face-/);
    // The login is stored twice, on its own and as the current entry of the company list. The
    // refreshed picture has to reach both.
    expect(logins.find((l) => l.isCurrent).loginModel.user.faceImage).toBe(login.user.faceImage);

    // Closed: the camera is released.
    await expect
      .poll(() => page.evaluate(() => [(window as unknown as W).__plexa.camera.manage().isReady, ((window as any).__faceTracks as MediaStreamTrack[]).every((t) => t.readyState === 'ended')]))
      .toEqual([false, true]);
    // The photo stays out of the day log.
    await expect.poll(async () => ((await page.evaluate(() => (window as unknown as W).__plexa.dayLog.read())) as string).includes('/api/users/faceEntry')).toBe(true);
    // Read once the upload's path is in the log, since a search in a log not yet written would
    // find no photo either. The first 40 base64 characters serve as its fingerprint.
    const log = (await page.evaluate(() => (window as unknown as W).__plexa.dayLog.read())) as string;
    expect(log.includes(b64.slice(0, 40))).toBe(false);
  });
}

test('enrolment: a failed refresh after the upload keeps the screen; without a front camera only the app bar', async ({ page }) => {
  await start(page, 'k2demo');
  await page.evaluate(() => (window as unknown as W).__plexa.face.reset());
  await openEnrolment(page);
  await expect(page.getByText('上传人脸')).toBeVisible({ timeout: 8000 });
  // Scripted only now that the screen is up: the answer is good for one request, and the "my"
  // tab's profile read at start could otherwise use it up.
  await control('/_test/script', { path: '/api/my', times: 1, code: 400, errors: ['用户信息读取失败'] });
  await page.getByText('上传人脸').click();
  await expect(toast(page)).toContainText('用户信息读取失败', { timeout: 10_000 });
  await pass(page, 800);
  await quiet(page);
  await atRest(page);
  await expect(screen(page, 'face-id-page')).toBeVisible();
  // One entry means that the failed refresh did not send the photo a second time.
  expect((await journal(hosts.company, '/api/users/faceEntry')).length).toBe(1);

  await page.evaluate(() => (window as unknown as W).__plexa.nav().pop());
  await expect(screen(page, 'face-manage-page')).toBeVisible();
  await page.evaluate(() => (window as unknown as W).__plexa.camera.setWebCameraDevices([{ deviceId: '', label: 'fake', facing: 'back' }]));
  await pass(page, 1100);
  await row(page, 'face-manage-page', '采集人脸数据').click();
  await expect(screen(page, 'face-id-page').locator('.qev-appbar-title')).toHaveText('人脸录入');
  await pass(page, 1500);
  await quiet(page);
  await atRest(page);
  // The app bar shows that the screen has opened, and the wait gives a camera body time to appear.
  // Without both, the absence would prove nothing.
  await expect(screen(page, 'face-id-page').locator('.face-body')).toHaveCount(0);
});

/** Remembers further company logins beside the signed-in one and starts again. */
async function remember(page: Page, extra: object[], current?: object) {
  await page.evaluate(
    async ({ extra, current }) => {
      const s = (window as unknown as W).__plexa.store;
      const list = (JSON.parse(s.getRaw('mainLoginDataLstModel')) as string[]).map((e) => JSON.parse(e));
      // The signed-in login is taken to be the first entry. The merge is shallow, so a given
      // `configByEnterpriseModel` replaces the old one whole.
      if (current) Object.assign(list[0], current);
      // The further logins go after the signed-in one, and the tests count on that order when they
      // pick rows by index. Entries are encoded one by one and then again as a list, the form
      // `stored` reads.
      s.setRaw('mainLoginDataLstModel', JSON.stringify([...list, ...extra].map((e) => JSON.stringify(e))));
      // Each with its remembered password, as a sign-in with "记住密码" leaves it.
      const creds = (JSON.parse(s.getRaw('remeberLoginDataLstModel') ?? '[]') as string[]).map((e) => JSON.parse(e));
      const more = (extra as any[]).map((e) => ({ company: e.company, username: e.username, password: 'demo1234', id: e.loginModel.user.id }));
      s.setRaw('remeberLoginDataLstModel', JSON.stringify([...creds, ...more].map((e) => JSON.stringify(e))));
      // The current company's configuration is also held under a key of its own and has to match
      // the entry in the list.
      if (current) s.setRaw('configByEnterpriseModel', JSON.stringify(list[0].configByEnterpriseModel));
      // The writes must be finished before the reload below, which discards the page's memory.
      await s.flush();
    },
    { extra, current },
  );
  await page.reload();
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  // Right after a reload `__plexa` may be missing or its navigator still null; the loose
  // comparison waits out both.
  await page.waitForFunction(() => (window as unknown as W).__plexa?.nav() != null);
}

/**
 * The token is issued by the test server, so later requests can be traced to this login by their
 * authorization header. `type` is left out altogether when undefined, and `isCurrent` is false so
 * that the signed-in login stays the current one.
 */
async function loginOf(company: string, username: string, id: number, type: string | undefined, config: object) {
  const { token } = (await control('/_test/token', { company, username })) as { token: string };
  return { loginModel: { token, domain: company, user: { id, userName: username, fullName: username, departments: [{ id: 12, isDefault: 1, name: '行政部' }] } }, company, isCurrent: false, ...(type ? { type } : {}), username, configByEnterpriseModel: config };
}

const K2_CONFIG = () => ({ name: '示例科技（新平台）', serverApi: hosts.company, platformVersion: 'K2V1.0.0' });
const K1_CONFIG = () => ({ name: '示例科技（旧平台）', serverApi: hosts.companyOld, platformVersion: 'K1V2.8.1' });
const DEMO_CONFIG = () => ({ name: '演示集团', serverApi: hosts.company, platformVersion: 'K2V1.0.0' });

test('the companies: stored order, markers, the current one, the switch to a demonstration login, "添加公司"', async ({ page }) => {
  test.setTimeout(90_000);
  await start(page, 'k2demo');
  const demo = await loginOf('k1demo', 'lisi', 201, 'demonstration', K1_CONFIG());
  // A remembered login whose configuration has no name.
  const nameless = await loginOf('k1early', 'qianba', 501, undefined, { serverApi: hosts.companyOld, platformVersion: 'K1V2.7.0' });
  await remember(page, [demo, nameless], { configByEnterpriseModel: K2_CONFIG() });
  await openFromMyTab(page, '所属公司', 'company-check-page');
  const list = screen(page, 'company-check-page');
  // The signed-in company, then the two added ones in the order given. The login whose
  // configuration has no name is listed as "数据错误" and not dropped.
  await expect(list.locator('.company-row .account-row-title')).toHaveText(['示例科技（新平台）', '示例科技（旧平台）', '数据错误']);
  await expect(list.locator('.company-row').nth(1).locator('.company-demo svg')).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(list.locator('.company-demo')).toHaveCount(1);
  await expect(list.locator('.company-current')).toHaveCount(1);
  await expect(list.locator('.company-row').first().locator('.company-current svg')).toHaveCSS('color', 'rgb(76, 175, 80)');
  await shot(page, 'companies');

  await list.locator('.company-row').first().click();
  await expect(toast(page)).toContainText('当前已处于该公司！');
  // the start-up loads of the first company, the user centre a few seconds on the last of them,
  // are answered before the journal is cleared
  await passUntil(page, async () => (await sentAt(page, '/api/v1/system/userCenter/getUserCenter')).length > 0, { what: 'the user centre load' });
  await quiet(page);
  await control('/_test/reset', {});
  await post(`${hosts.companyOld}/_test/reset`);
  await list.locator('.company-row').nth(1).click();
  await expect(page.locator('ion-loading')).toContainText('切换公司...');
  await expect(page).toHaveURL(`${hosts.app}/`, { timeout: 10_000 });
  await settled(page);
  expect(await nav(page)).toBe(false);
  // The stand-in's journal holds the requests of both hosts.
  const sent = await journal(hosts.companyOld);
  // The old generation's requests carry the bare token in the header, and it must be that of the
  // login switched to. `toContainEqual` allows for repeated requests.
  expect(sent.filter((r) => r.path === '/api/index/unread').map((r) => [r.generation, r.headers.authorization])).toContainEqual(['old', demo.loginModel.token]);
  expect(sent.filter((r) => r.generation === 'new' && r.path.startsWith('/api/')).map((r) => r.path)).toEqual([]);
  await page.getByRole('tab', { name: '设置' }).click();
  await expect(myTab(page).locator('.my-company')).toHaveText('示例科技（旧平台）');
  await expect(myTab(page).locator('.my-demo')).toHaveText('演示');

  await menuRow(page, '所属公司').click();
  // The order stays as it was and the marker moves: the second row is now the current one.
  await expect(screen(page, 'company-check-page').locator('.company-row').nth(1).locator('.company-current')).toHaveCount(1);
  await page.getByText('添加公司').click();
  await expect(page.getByPlaceholder('输入企业域')).toBeVisible();
  await settled(page);
  expect(await nav(page)).toBe(false);
});

test('the companies: an empty list shows the placeholder', async ({ page }) => {
  await start(page, 'k1demo');
  await page.evaluate(async () => {
    const s = (window as unknown as W).__plexa.store;
    // `loginModel` is left alone, so the app comes back signed in after the reload although its
    // company list is empty.
    s.setRaw('mainLoginDataLstModel', '[]');
    await s.flush();
  });
  await page.reload();
  // No stored login is lisi's now, so the offline-password binding is offered after the menu load.
  const offer = page.locator('.qev-alert', { hasText: '脱机用印功能权限' });
  await offer.getByText('取消', { exact: true }).click();
  await expect(offer).toHaveCount(0);
  await openFromMyTab(page, '所属公司', 'company-check-page');
  await expect(screen(page, 'company-check-page').locator('.qev-nodata-message')).toHaveText('暂无数据...');
});

test('the data sources: the dialog without a demonstration login; the switch to each source', async ({ page }) => {
  test.setTimeout(90_000);
  await start(page, 'k2demo');
  const open = async () => {
    // `void` drops what `pushNamed` returns, so `evaluate` does not wait for it. The route is
    // opened by name, without going through a menu.
    await page.evaluate(() => void (window as unknown as W).__plexa.nav().pushNamed('changeSource_page'));
    await expect(screen(page, 'change-source-page').locator('.qev-appbar-title')).toHaveText('切换系统数据源');
    await settled(page);
  };
  await open();
  await expect(screen(page, 'change-source-page').locator('.account-row-title')).toHaveText(['正式数据源', '演示数据源']);
  await shot(page, 'sources');
  await row(page, 'change-source-page', '演示数据源').click();
  const dialog = page.locator('.qev-alert').last();
  await expect(dialog).toContainText('提示');
  expect(await dialog.locator('.qev-alert-body').innerText()).toContain('检测到您 演示数据源 下没有任何账号信息，需要您前往登录');
  await shot(page, 'sources-dialog');
  await dialog.getByText('取消').click();
  await expect(toast(page)).toContainText('取消～');
  await pass(page, 1100);
  await row(page, 'change-source-page', '演示数据源').click();
  // The dialog's own text also ends in "登录", so the exact match is needed to hit the button.
  await page.locator('.qev-alert').last().getByText('登录', { exact: true }).click();
  await expect(page.getByPlaceholder('输入企业域')).toBeVisible();
  await settled(page);
  expect(await nav(page)).toBe(false);

  // One login of each source, two of the demonstration one: the first of them is taken.
  await start(page, 'k2demo');
  const first = await loginOf('quvendem', 'zhengshi', 402, 'demonstration', DEMO_CONFIG());
  const second = await loginOf('k1demo', 'lisi', 201, 'demonstration', K1_CONFIG());
  await remember(page, [first, second], { configByEnterpriseModel: K2_CONFIG() });
  // Index 0 is the signed-in login, which has no `type` and so stands for the regular source in
  // the first switch.
  const current = (await stored(page)).logins[0].loginModel.token as string;
  await open();
  await control('/_test/reset', {});
  await row(page, 'change-source-page', '正式数据源').click();
  await expect(page).toHaveURL(`${hosts.app}/`, { timeout: 10_000 });
  await settled(page);
  // The journal was cleared just before the tap, so this token comes from the start that followed
  // the switch and not from the sign-in.
  expect((await journal(hosts.company, '/api/v1/system/index/menuCount')).map((r) => r.headers.authorization)).toContain(current);
  await open();
  await control('/_test/reset', {});
  await row(page, 'change-source-page', '演示数据源').click();
  await expect(page).toHaveURL(`${hosts.app}/`, { timeout: 10_000 });
  await settled(page);
  expect((await journal(hosts.company, '/api/v1/system/index/menuCount')).map((r) => r.headers.authorization)).toContain(first.loginModel.token);
  const { logins } = await stored(page);
  // Of the two demonstration logins the first in stored order becomes current, and the earlier one
  // loses its mark.
  expect(logins.map((l) => l.isCurrent)).toEqual([false, true, false]);
  // quvendem publishes a newer version, so its dialog comes with the start; it goes first.
  const version = page.getByRole('dialog', { name: '发现新版本' });
  await expect(version).toBeVisible();
  await version.getByRole('button', { name: '关闭' }).click();
  await expect(version).toHaveCount(0);
  await page.getByRole('tab', { name: '设置' }).click();
  await expect(myTab(page).locator('.my-demo')).toHaveText('演示');
});
