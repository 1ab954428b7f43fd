// The app root, the route table and the bottom-tab frame in the built app.
import { pass, quiet } from './clock';
import { expect, test, type Locator, type Page, hosts, REAL_PACE } from './fixtures';
import { watchIonElements } from './ionElements';
import { checkScreen } from './layout';
import { appStarted, signedIn, type Company } from './signedIn';

// The tests run side by side, each worker against its own stand-in: the five route walks are long.
test.describe.configure({ mode: 'parallel' });


type Nav = {
  pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
  pushNamedAndRemoveAll(name: string, args?: Record<string, unknown>): void;
  pop(result?: unknown): void;
  canPop(): boolean;
};
type Hooks = {
  nav(): Nav | null;
  store: { setRaw(k: string, v: string): void; flush(): Promise<void> };
  mainState: { myBubblesModel?: Record<string, number>; currentIndex: number; setMessage(kind: string, v: { count?: number } | undefined): void };
  lifecycle: { pressBack(): void; exitRequests(): number; reset(): void };
};
type W = { __plexa: Hooks };

async function control(path: string, body?: unknown) {
  const r = await fetch(hosts.company + path, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()).data;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const body = (page: Page, i: number) => page.locator(`.tab-frame-body[data-tab="${i}"]`);
const dots = (page: Page) => page.locator('.tab-frame-dot').evaluateAll((ds) => ds.map((d) => (d as HTMLElement).dataset.dot));
/** The Ionic pages of the navigator's outlet once transitions are over. */
const pagesInOutlet = (page: Page) => page.evaluate(() => document.querySelectorAll('ion-router-outlet > .ion-page').length);

/** Scripts the next answer of a path on every stand-in host. */
async function answerEverywhere(body: Record<string, unknown>) {
  for (const [k, url] of Object.entries(hosts)) {
    if (k !== 'app') await fetch(`${url}/_test/script`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  }
}

async function started(page: Page) {
  await page.goto('/');
  await expect(tab(page, '工作台')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as W).__plexa?.nav() != null);
}

test.beforeEach(async () => {
  await control('/_test/reset', {});
});

test('starts on "/" with the three tabs, their Chinese labels and the work tab showing', async ({ page }) => {
  await started(page);
  await expect(page).toHaveTitle('Zelnar');
  await expect(page.locator('.tab-frame-label')).toHaveText(['工作台', '消息', '设置']);
  await expect(tab(page, '工作台')).toHaveAttribute('aria-selected', 'true');
  await expect(body(page, 0).locator('.qev-appbar-title')).toHaveText('工作台');
  await expect(body(page, 1)).toBeHidden();
  await expect(body(page, 2)).toBeHidden();
  expect(await dots(page)).toEqual(['false', 'false', 'false']);
  await page.screenshot({ path: 'test-results/tab-frame-work.png' });
});

test('signed in, the unread bubbles and message summaries of the server light the two dots', async ({ page }) => {
  const token = (await control('/_test/token', { company: 'k2demo', username: 'zhangsan' })).token as string;
  await started(page);
  await page.evaluate(
    async ({ token, server }) => {
      const s = (window as unknown as W).__plexa.store;
      const login = { token, domain: 'k2demo', user: { id: 101, fullName: '张三', departments: [{ id: 12, isDefault: 1, name: '行政部' }] } };
      s.setRaw('loginModel', JSON.stringify(login));
      s.setRaw('mainLoginDataLstModel', JSON.stringify([JSON.stringify({ loginModel: login, company: 'k2demo', isCurrent: true, type: 'offcial' })]));
      s.setRaw('configByEnterpriseModel', JSON.stringify({ serverApi: server, platformVersion: 'K2V1.0.0' }));
      s.setRaw('refreshTime', String(Date.now()));
      await s.flush();
    },
    { token, server: hosts.company },
  );
  await control('/_test/reset', {});
  await page.reload();
  await expect(tab(page, '工作台')).toBeVisible();

  // The seeded company has unread to-dos and unread messages of the badge kinds.
  await expect.poll(() => dots(page)).toEqual(['true', 'true', 'false']);
  // The app root and the work tab each load the menu once; the tab's load may come after the dots.
  const menus = async () => (await control('/_test/requests?path=/api/v1/system/menu/getUserPermission')).length;
  await expect.poll(menus).toBeGreaterThanOrEqual(2);
  await quiet(page);
  expect(await menus()).toBe(2);
  expect((await control('/_test/requests?path=/api/v1/system/index/menuCount')).length).toBe(1);
  expect((await control('/_test/requests?path=/api/v1/system/message/appMessage')).map((r: { body: { messageType: string[] } }) => r.body.messageType.length)).toEqual([18]);
  await page.screenshot({ path: 'test-results/tab-frame-dots.png' });
  // Unread messages of kinds outside the eleven light no dot.
  await page.evaluate(() => {
    const m = (window as unknown as W).__plexa.mainState;
    for (const k of ['examine', 'use', 'press', 'enclosure', 'urgency', 'frequency', 'illegal', 'carbonCopy', 'monitor', 'remote', 'pcSuspension']) m.setMessage(k, { count: 0 });
    m.setMessage('review', { count: 4 });
  });
  await expect.poll(() => dots(page)).toEqual(['true', 'false', 'false']);
  await expect(page.locator('.tab-frame-dot-on').first()).toHaveCSS('background-color', 'rgb(254, 99, 96)');
});

test('switching tabs shows each tab as it was left', async ({ page }) => {
  await started(page);
  // The message and "my" tabs' pages come with their chunks, after the first screen.
  await expect(body(page, 1).locator('.message-page')).toBeAttached();
  await expect(body(page, 2).locator('.my-page')).toBeAttached();
  // Mark each tab's page; a tab built again would lose its mark.
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('.tab-frame-body > *'))) el.dataset.mark = el.parentElement!.dataset.tab;
  });
  await tab(page, '消息').click();
  await expect(body(page, 1).locator('.qev-appbar-title')).toHaveText('消息中心');
  await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true');
  await expect(body(page, 0)).toBeHidden();
  await page.screenshot({ path: 'test-results/tab-frame-message.png' });
  await tab(page, '设置').click();
  await expect(body(page, 2).locator('.my-row-title', { hasText: '我的印章' })).toBeVisible();
  await page.screenshot({ path: 'test-results/tab-frame-my.png' });
  await tab(page, '工作台').click();
  await expect(body(page, 0).locator('.qev-appbar-title')).toHaveText('工作台');
  const marks = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.tab-frame-body > *')).map((el) => el.dataset.mark));
  expect(marks).toEqual(['0', '1', '2']);
  expect(await page.evaluate(() => (window as unknown as W).__plexa.mainState.currentIndex)).toBe(0);
});

// Every named route with the title its page shows for the arguments below.
const ARGS = { title: '传入标题', titleType: 'examine', count: 3, index: 11 };
const ROUTES = [
  'setFontSize_page', 'sealAuthList_page', 'Warning_page', 'notificationManage_page', 'changeSource_page', 'faceIDManage_page',
  'faceID_page', 'pwManage_page', 'emergencyManagementDetial_page', 'emergencyManagementEdit_page', 'emergencyManagement_page',
  'matterManagement_page', 'changeWorkView_page', 'changePW_page', 'playVideo_page', 'remoteList_page', 'filePreview_page',
  'actual_page', 'actualList_page', 'user_page', 'remote_page', 'privacy_page', 'applyRecord_page', 'poiList_page',
  'sealImage_page', 'useSealLog_page', 'forgetPassword_page', 'login_page', 'mySeal_page', 'messageCenter_page',
  'copyRecord_page', 'sealRecord_page', 'useSeal_page', 'applyDetial_page', 'apply_page', 'matter_page', 'set_page',
  'work_page', 'message_page', 'my_page', 'ad_page', 'companyCheck_page',
];
/** What each route's page shows. */
const BUILT: Record<string, (page: Page) => Locator> = {
  work_page: (page) => page.locator('.ion-page.work-page .qev-appbar-title:text-is("工作台")').last(),
  poiList_page: (page) => page.getByText('选择外出地址').last(),
  filePreview_page: (page) => page.locator('.qev-appbar-title:text-is("文件预览")').last(),
  login_page: (page) => page.getByPlaceholder('输入企业域'),
  changePW_page: (page) => page.locator('.qev-appbar-title:text-is("修改密码")').last(),
  forgetPassword_page: (page) => page.locator('.qev-appbar-title:text-is("忘记密码")').last(),
  privacy_page: (page) => page.locator('.qev-appbar-title:text-is("隐私政策")').last(),
  user_page: (page) => page.locator('.qev-appbar-title:text-is("用户协议")').last(),
  matter_page: (page) => page.locator('.ion-page.matter-page .qev-filtrate-title', { hasText: /^传入标题\(\d+\)$/ }).last(),
  applyRecord_page: (page) => page.locator('.ion-page.apply-record-page .qev-filtrate-title:text-is("传入标题")').last(),
  // The route gives no title: its own name with the total.
  copyRecord_page: (page) => page.locator('.ion-page.copy-record-page .qev-filtrate-title', { hasText: /^抄送记录\(\d+\)$/ }).last(),
  sealRecord_page: (page) => page.locator('.ion-page.seal-record-page .qev-filtrate-title', { hasText: /^传入标题\(\d+\)$/ }).last(),
  // It reads no route arguments: its title is fixed.
  sealAuthList_page: (page) => page.locator('.ion-page.seal-auth-page .qev-filtrate-title:text-is("授权中心")').last(),
  // Built without a title by the route: its own.
  useSeal_page: (page) => page.locator('.ion-page.use-seal-page .qev-filtrate-title:text-is("用印密码")').last(),
  matterManagement_page: (page) => page.locator('.ion-page.matter-manage-page .qev-filtrate-title', { hasText: /^传入标题\(\d+\)$/ }).last(),
  // Signed out: the tab's empty body.
  message_page: (page) => page.locator('.ion-page.message-page .qev-nodata-message:text-is("暂无数据，请登录后再进行查看")').last(),
  messageCenter_page: (page) => page.locator('.ion-page.message-center-page .qev-appbar-title:text-is("传入标题")').last(),
  // It reads no route arguments: the press kind under its own title.
  Warning_page: (page) => page.locator('.ion-page.warning-page .qev-filtrate-title:text-is("按压预警")').last(),
  // It reads no route arguments: the title passed is not its title.
  ad_page: (page) => page.locator('.qev-appbar-title:text-is("Tobrin资讯")').last(),
  // Opened without a kind: no kind in the titles.
  applyDetial_page: (page) => page.locator('.ion-page.apply-detial-page .qev-appbar-title:text-is("申请")').last(),
  apply_page: (page) => page.locator('.ion-page.apply-flow-page .qev-filtrate-title:text-is("选择流程")').last(),
  set_page: (page) => page.locator('.ion-page.set-page .qev-appbar-title:text-is("设置")').last(),
  pwManage_page: (page) => page.locator('.ion-page.pw-manage-page .qev-appbar-title:text-is("生物识别和密码")').last(),
  faceIDManage_page: (page) => page.locator('.ion-page.face-manage-page .qev-appbar-title:text-is("人脸数据管理")').last(),
  faceID_page: (page) => page.locator('.ion-page.face-id-page .qev-appbar-title:text-is("人脸录入")').last(),
  companyCheck_page: (page) => page.locator('.ion-page.company-check-page .qev-appbar-title:text-is("所属公司")').last(),
  changeSource_page: (page) => page.locator('.ion-page.change-source-page .qev-appbar-title:text-is("切换系统数据源")').last(),
  setFontSize_page: (page) => page.locator('.ion-page.font-size-page .qev-appbar-title:text-is("设置系统字体大小")').last(),
  notificationManage_page: (page) => page.locator('.ion-page.notify-page .qev-appbar-title:text-is("消息提示管理")').last(),
  changeWorkView_page: (page) => page.locator('.ion-page.module-page .qev-appbar-title:text-is("模块调整")').last(),
  // Mode 0 of application 0: the seal switch under the title.
  useSealLog_page: (page) => page.locator('.ion-page.seal-log-page:has(.seal-switch) .qev-filtrate-title:text-is("用印日志")').last(),
  sealImage_page: (page) => page.locator('.ion-page.seal-image-page:has(.seal-switch) .qev-filtrate-title:text-is("盖章影像")').last(),
  // Outside the tab frame the tab is a page of its own.
  my_page: (page) => page.locator('.ion-page.my-page .my-row-title:text-is("设置")').last(),
  mySeal_page: (page) => page.locator('.ion-page.my-seal-page .qev-filtrate-title:text-is("传入标题")').last(),
  actualList_page: (page) => page.locator('.ion-page.actual-list-page .qev-filtrate-title:text-is("印章实况")').last(),
  actual_page: (page) => page.locator('.ion-page.actual-page .qev-appbar-title:text-is("印章实况")').last(),
  remoteList_page: (page) => page.locator('.ion-page.remote-list-page .qev-filtrate-title:text-is("远程授权")').last(),
  remote_page: (page) => page.locator('.ion-page.remote-page .qev-appbar-title:text-is("远程授权")').last(),
  playVideo_page: (page) => page.locator('.ion-page.play-video-page .qev-appbar-title:text-is("播放视频")').last(),
  emergencyManagement_page: (page) => page.locator('.ion-page.emergency-page .qev-filtrate-title:text-is("传入标题")').last(),
  emergencyManagementDetial_page: (page) => page.locator('.ion-page.emergency-detial-page .qev-appbar-title:text-is("应急码详情")').last(),
  emergencyManagementEdit_page: (page) => page.locator('.ion-page.emergency-edit-page .qev-appbar-title:text-is("生成应急码")').last(),
};

/** Signed in, the pages that show more than their signed-out selves. */
const BUILT_SIGNED_IN: Record<string, (page: Page) => Locator> = {
  message_page: (page) => page.locator('.ion-page.message-page .qev-appbar-title:text-is("消息中心")').last(),
};

/** Starts signed in on `company` with the text size `scale` (1.1 is the normal one, 1.3 "大"). */
const signedInAt = (company: Company, user: string, scale: number) => async (page: Page) => {
  await signedIn(page, company, user);
  await page.evaluate(async (v) => {
    const s = (window as unknown as W).__plexa.store;
    s.setRaw('textScaleFactor', String(v));
    await s.flush();
  }, scale);
  await page.reload();
  await appStarted(page);
};

/** The walks of every route: signed out, and signed in on both generations at the normal text size and at 大. */
const WALKS: Array<{ tag: string; signedIn: boolean; start: (page: Page) => Promise<void> }> = [
  { tag: 'signed-out', signedIn: false, start: started },
  ...(['k2demo', 'k1demo'] as const).flatMap((company) =>
    [1.1, 1.3].map((scale) => ({ tag: `${company}-${scale === 1.1 ? 'normal' : 'large'}`, signedIn: true, start: signedInAt(company, company === 'k2demo' ? 'zhangsan' : 'lisi', scale) })),
  ),
];
/** How many requests of `path` the stand-in hosts journalled. */
async function journalled(path: string): Promise<number> {
  let n = 0;
  for (const [k, url] of Object.entries(hosts)) {
    if (k !== 'app') n += ((await (await fetch(`${url}/_test/requests?path=${encodeURIComponent(path)}`)).json()).data as unknown[]).length;
  }
  return n;
}

for (const walk of WALKS) test(`every named route opens its page with its arguments; other keys are ignored (${walk.tag})`, async ({ page }) => {
  test.setTimeout(180_000);
  expect(ROUTES).toHaveLength(42);
  const ion = watchIonElements(page);
  await walk.start(page);
  await ion.expectDefined('/');
  // Signed out the scripted answers keep the pages off the login page; signed in the server's own fill them.
  const answer = walk.signedIn ? async (_: Record<string, unknown>) => {} : answerEverywhere;
  const built = walk.signedIn ? { ...BUILT, ...BUILT_SIGNED_IN } : BUILT;
  for (const name of ROUTES) {
    // Signed out, the to-do list's request would end on the login page: answer it with an empty page.
    if (name === 'matter_page') await answer({ path: '/api/apply/examineList', data: { total: 0, list: [] } });
    if (name === 'applyRecord_page') await answer({ path: '/api/apply', data: { total: 0, list: [] } });
    if (name === 'copyRecord_page') await answer({ path: '/api/apply/ccRecord', data: { total: 0, list: [] } });
    if (name === 'sealRecord_page') await answer({ path: '/api/apply/sealRecord', data: { total: 0, list: [] } });
    if (name === 'notificationManage_page') await answer({ path: '/api/messageRemind', data: [] });
    if (name === 'sealAuthList_page') await answer({ path: '/api/v1/system/flow/authCenterList', data: { total: 0, list: [] } });
    if (name === 'matterManagement_page') await answer({ path: '/api/event', data: { total: 0, list: [] } });
    if (name === 'messageCenter_page') await answer({ path: '/api/message', data: { total: 0, list: [] } });
    if (name === 'useSeal_page') await answer({ path: '/api/apply/useCodeList', data: { total: 0, list: [] } });
    if (name === 'apply_page') await answer({ path: '/api/process/processSelect', data: [] });
    if (name === 'Warning_page') await answer({ path: '/api/press', data: { total: 0, list: [] } });
    if (name === 'useSealLog_page' || name === 'sealImage_page') await answer({ path: '/api/apply/getSealSelect/0', data: [] });
    if (name === 'mySeal_page') await answer({ path: '/api/sealManage', data: { total: 0, list: [] } });
    if (name === 'actualList_page') await answer({ path: '/api/actual', data: { total: 0, list: [] } });
    if (name === 'actual_page') await answer({ path: '/api/actual/', data: {} });
    if (name === 'remoteList_page') await answer({ path: '/api/apply/remoteAuthList', data: { total: 0, list: [] } });
    // Without an id the request would end at once: one with a stream that plays, on both generations.
    if (name === 'remote_page') {
      for (const base of ['/api/apply', '/api/v1/system/flow']) {
        await answerEverywhere({ path: `${base}/remoteAuthType/`, data: { alreadyChoose: true } });
        await answerEverywhere({ path: `${base}/remoteAuthDetail/`, data: { flvUrl: `${hosts.company}/live/101/main.flv` } });
      }
    }
    if (name === 'emergencyManagement_page') await answer({ path: '/api/codeManage', data: { total: 0, list: [] } });
    if (name === 'emergencyManagementDetial_page') await answer({ path: '/api/codeManage/-1', data: {} });
    if (name === 'emergencyManagementEdit_page') {
      for (const path of ['/api/sealManage', '/api/sealPlatformManage']) await answer({ path, data: { total: 0, list: [] } });
      await answer({ path: '/api/users/userSelect', data: [] });
    }
    await page.evaluate(({ name, args }) => void (window as unknown as W).__plexa.nav()!.pushNamed(name, args), { name, args: ARGS });
    await expect(built[name](page)).toBeVisible();
    await ion.expectDefined(name);
    await checkScreen(page, `${walk.tag}-${name}`);
    // A dialog the page ended with (a stream that cannot play) is answered as a user answers it: it leads out.
    for (const action of await page.locator('.qev-alert .qev-alert-action').all()) await action.click();
    // The route builds the code's detail with the id -1.
    if (name === 'emergencyManagementDetial_page' && !walk.signedIn) await expect.poll(() => journalled('/api/codeManage/-1')).toBeGreaterThan(0);
    await page.evaluate(() => (window as unknown as W).__plexa.nav()!.canPop() && (window as unknown as W).__plexa.nav()!.pop());
    await expect.poll(() => page.evaluate(() => (window as unknown as W).__plexa.nav()!.canPop())).toBe(false);
    // The page has gone once its exit animation is over.
    await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page').length === 1);
    await expect(tab(page, '工作台')).toBeVisible();
  }
});

test.describe(() => {
  // Signed out, the tab frame's own loads lead to the sign-in page once answered; the checks here
  // come before that, as they do at a phone's pace.
  test.use(REAL_PACE);
  test('"/" and the login route clear the stack; back twice on the frame leaves the app', async ({ page }) => {
    await started(page);
    await page.evaluate(() => {
      const nav = (window as unknown as W).__plexa.nav()!;
      void nav.pushNamed('matter_page', { title: '待办事项' });
      void nav.pushNamed('set_page');
      void nav.pushNamed('mySeal_page', { title: '我的印章' });
    });
    await expect(page.locator('.qev-filtrate-title:text-is("我的印章")')).toBeVisible();
    await page.evaluate(() => (window as unknown as W).__plexa.nav()!.pushNamedAndRemoveAll('login_page'));
    await expect(page.getByPlaceholder('输入企业域')).toBeVisible();
    await expect.poll(() => pagesInOutlet(page)).toBe(1);
    expect(await page.evaluate(() => (window as unknown as W).__plexa.nav()!.canPop())).toBe(false);

    await page.evaluate(() => void (window as unknown as W).__plexa.nav()!.pushNamed('user_page'));
    await expect(page.locator('.qev-appbar-title:text-is("用户协议")')).toBeVisible();
    await page.evaluate(() => (window as unknown as W).__plexa.nav()!.pushNamedAndRemoveAll('/'));
    await expect(tab(page, '工作台')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => pagesInOutlet(page)).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/');

    // The phone's back button: once remembers, a second press within a second leaves the app.
    await page.evaluate(() => {
      const l = (window as unknown as W).__plexa.lifecycle;
      l.reset();
      l.pressBack();
    });
    await pass(page, 200);
    expect(await page.evaluate(() => (window as unknown as W).__plexa.lifecycle.exitRequests())).toBe(0);
    await page.evaluate(() => (window as unknown as W).__plexa.lifecycle.pressBack());
    await expect.poll(() => page.evaluate(() => (window as unknown as W).__plexa.lifecycle.exitRequests())).toBe(1);
    await expect(tab(page, '工作台')).toBeVisible();
  });
});
