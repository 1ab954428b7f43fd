// Nothing of one user or company survives the boundary to the next: a sign-out from the settings
// or after an expired login followed by another account's sign-in, a company switch (from the
// company list or for a push of the other company), a data-source switch. Against each: the work tab's tiles and the matter buttons their tree grants,
// the people tree, the device configuration, the eighteen message summaries with their badges,
// the tab dots, the push badge and the launcher badge, and the push binding, with the next user's
// loads failing or slow. The phone is an Android phone of a brand whose launcher badge the app sets.
import { quiet } from './clock';
import { expect, hosts, test, type Page } from './fixtures';
import { appStarted, control, signInHere } from './signedIn';

type Variant = 'failing' | 'slow';
type Gen = 'new' | 'old';

const hook = <T>(page: Page, fn: string): Promise<T> => page.evaluate((f) => (0, eval)(f)((window as any).__plexa), fn);

const PATHS = {
  new: { menu: '/api/v1/system/menu/getUserPermission', summary: '/api/v1/system/message/appMessage', unread: '/api/v1/system/index/menuCount', device: '/api/v1/system/deviceConfig/index', todo: '/api/v1/system/flow/examineList' },
  old: { menu: '/api/myMenus', summary: '/api/message/appMessage', unread: '/api/index/unread', device: '/api/deviceConfig', todo: '/api/apply/examineList' },
} as const;
const PEOPLE = '/api/users/userSelect';

const work = (page: Page) => page.locator('.tab-frame-body[data-tab="0"]');
const messages = (page: Page) => page.locator('.tab-frame-body[data-tab="1"]');
const myRow = (page: Page, title: string) => page.locator('.tab-frame-body[data-tab="2"] .my-row', { has: page.locator(`.my-row-title:text-is("${title}")`) });
const tags = (page: Page) => work(page).locator('.work-group').evaluateAll((gs) => gs.map((g) => Array.from(g.querySelectorAll<HTMLElement>('.work-tile')).map((t) => t.dataset.tag).join(' ')));
const dot = (page: Page, tab: string) => page.getByRole('tab', { name: tab }).locator('.tab-frame-dot').getAttribute('data-dot');
const tileTap = (page: Page, name: string) => work(page).locator('.work-tile', { has: page.locator(`.work-tile-name:text-is("${name}")`) }).locator('.work-tile-tap');
const settled = (page: Page) => expect(page.locator('ion-router-outlet > .ion-page-invisible')).toHaveCount(0);

// The first user's tree holds tiles nobody else's does.
const ZHANGSAN_ONLY = ['SealTheAuthorizationCenter', 'GetStarted', 'RetrievalCode'];
const ZHOUJIU = ['ForMyApproval UseRecords CCRecords', 'MatterManagement', 'RemoteAuth'];
// The old generation's built-in tree at the later level, which is also lisi's own.
const K1_TREE = [
  'ForMyApproval GetStarted UseRecords CCRecords RemoteAuth RetrievalCode',
  'UseTheSeal EngravingApplication TransferApplication ReplaceSealApplication ChangesApplication ApplicationRecord',
  'SealInfo EmergencyManagement OfflinePassword StampOut',
  'PressWarning RemoteWarning EmergencyWarning FrequencyWarning IllegalUseOfSeals SupervisionStop KeyWordWarning PowerWarning',
  'MatterManagement',
];

/** The first user's answers, each told apart from anyone else's. */
async function scriptFirstUser(): Promise<void> {
  const s = (kind: string, content: string, count: number) => ({ content, count, createdAt: '2024-05-20 11:00:00', messageType: kind });
  await control('/_test/script', { path: PATHS.new.summary, generation: 'new', times: 6, data: { examine: s('examine', '甲的审批', 7), review: s('review', '甲的复核', 3) } });
  await control('/_test/script', { path: PEOPLE, generation: 'new', times: 4, data: [{ id: 999, key: 'd999', name: '甲的部门' }] });
  await control('/_test/script', { path: PATHS.new.device, generation: 'new', times: 4, data: { id: 9, name: '甲的配置', crossPress: 7, ordinaryPress: 7, standbyUnlock: 7, shutDown: 7 } });
}

/** The next user's loads: failing for good, or answered four seconds late. */
async function scriptNextUser(gen: Gen, variant: Variant, o: { unread: boolean }): Promise<void> {
  const answer = variant === 'failing' ? { httpStatus: 500, rawBody: 'down', times: 6 } : { delayMs: 4000, times: 6 };
  const p = PATHS[gen];
  for (const path of [p.menu, p.summary, PEOPLE, p.device, ...(o.unread ? [p.unread] : [])]) await control('/_test/script', { path, generation: gen, ...answer });
}

/** An Android phone of a launcher-badge brand, its privacy terms accepted, on the sign-in page. */
async function androidPhone(page: Page): Promise<void> {
  await page.goto('/');
  await appStarted(page);
  await hook(page, `async p => { p.platform.keepPersona('android'); p.mainState.androidShowPrivacyModel = true; await p.store.flush(); }`);
  await page.reload();
  await appStarted(page);
  await hook(page, `p => { p.badge.setBrand('xiaomi'); p.nav().pushNamedAndRemoveAll('login_page'); }`);
}

const registrationId = (page: Page) => hook<string>(page, 'p => p.push.client().getRegistrationID()');
async function device(page: Page): Promise<{ badge: number | null; stopped: boolean; binding: { company: string; username: string } | null }> {
  const id = await registrationId(page);
  return ((await control('/__sim/push/devices')) as Array<{ registrationId: string }>).find((d) => d.registrationId === id) as never;
}
const launcherBadge = async (page: Page) => (await hook<number[]>(page, 'p => p.badge.badges()')).at(-1);
/** The app goes to the background: the launcher badge of the brand follows the nine kinds. */
const pause = (page: Page) => hook(page, `p => { p.lifecycle.setState('paused'); p.lifecycle.setState('resumed'); }`);
const people = (page: Page) => hook<number[]>(page, 'p => p.services.utils.USER_SELECT_MODEL.map((n) => n.id)');
const deviceConfig = (page: Page) => hook<{ crossPress?: number; frame?: string }>(page, 'p => ({ crossPress: p.services.deviceConfig.DEVICE_CONFIGURE.crossPress, frame: p.store.getRaw("deviceConfigure") })');
/** The sums of the stored summaries: the push badge's eleven kinds and the launcher's nine. */
const sums = (page: Page) =>
  hook<{ push: number; launcher: number }>(
    page,
    `p => {
      const c = (k) => p.mainState.message(k)?.count ?? 0;
      const add = (ks) => ks.reduce((s, k) => s + c(k), 0);
      const eleven = ['examine', 'use', 'press', 'enclosure', 'urgency', 'frequency', 'illegal', 'carbonCopy', 'monitor', 'remote', 'pcSuspension'];
      return { push: add(eleven), launcher: add(eleven.filter((k) => k !== 'frequency' && k !== 'pcSuspension')) };
    }`,
  );

/** Signed in as zhangsan of k2demo with every figure of his in place (after lisi of k1demo when asked). */
async function firstUser(page: Page, o: { lisiFirst: boolean }): Promise<void> {
  await androidPhone(page);
  if (o.lisiFirst) {
    await signInHere(page, 'k1demo', 'lisi');
    await expect.poll(() => tags(page)).toEqual(K1_TREE);
    await page.getByRole('tab', { name: '设置' }).click();
    await myRow(page, '所属公司').click();
    await page.getByText('添加公司').click();
  }
  await scriptFirstUser();
  await signInHere(page, 'k2demo', 'zhangsan');
  await expect.poll(() => tags(page)).toEqual(expect.arrayContaining([expect.stringContaining('SealTheAuthorizationCenter')]));
  await expect(messages(page).locator('.message-cell[data-kind="examine"] .message-tile-content')).toHaveText('甲的审批');
  await expect(messages(page).locator('.message-cell[data-kind="examine"] .message-badge')).toHaveText('7');
  await expect.poll(() => dot(page, '消息')).toBe('true');
  await expect.poll(() => dot(page, '工作台')).toBe('true');
  await expect.poll(() => people(page)).toEqual([999]);
  await expect.poll(async () => (await deviceConfig(page)).crossPress).toBe(7);
  await expect.poll(async () => (await device(page))?.badge).toBe(7);
  await expect.poll(async () => (await device(page)).binding).toMatchObject({ company: 'k2demo', username: 'zhangsan' });
  await pause(page);
  await expect.poll(() => launcherBadge(page)).toBe(7);
}

/** On the sign-in page after a sign-out: the phone shows and receives nothing of the last user. */
async function signedOutPhone(page: Page): Promise<void> {
  await expect(page.getByPlaceholder('输入企业域')).toBeVisible();
  await expect.poll(async () => (await device(page)).stopped).toBe(true);
  expect((await device(page)).badge).toBe(0);
  expect(await launcherBadge(page)).toBe(0);
  expect((await control('/__sim/push/send', { company: 'k2demo', username: 'zhangsan', payload: { businessType: 'examine', data: { id: 3010 }, account: 'k2demo' } })).sent).toBe(0);
  expect(await people(page)).toEqual([]);
  expect(await deviceConfig(page)).toEqual({});
}

interface Next {
  company: 'k2demo' | 'k1demo';
  username: string;
  gen: Gen;
  /** The tags before the user's own tree arrives, and with it. */
  builtIn: string[];
  own: string[];
}
const ZHOUJIU_NEXT: Next = { company: 'k2demo', username: 'zhoujiu', gen: 'new', builtIn: [], own: ZHOUJIU };
const LISI_NEXT: Next = { company: 'k1demo', username: 'lisi', gen: 'old', builtIn: K1_TREE, own: K1_TREE };

/** The matter buttons the next user's tree grants: zhoujiu's neither end nor suspension, the old generation's the set without permission entries. */
async function matterOf(page: Page, next: Next): Promise<void> {
  await tileTap(page, '事项管理').click();
  const list = page.locator('.ion-page.matter-manage-page').last();
  await expect(list.locator('.qev-matter-card').first()).toBeVisible();
  await settled(page);
  if (next.gen === 'new') {
    // Ending and suspending a flow are granted by the tree on the new generation.
    const buttons = await list.locator('.matter-manage-button').allTextContents();
    expect(buttons.map((b) => b.trim())).not.toContain('结束流程');
  } else {
    await list.locator('.qev-matter-card').first().locator('.matter-manage-button', { hasText: '更多操作' }).click();
    await expect(page.locator('ion-picker-column-option')).toHaveText(['删除', '查看日志']);
    await page.locator('ion-modal.picker-choose-single').getByRole('button', { name: '取消' }).click();
  }
  await hook(page, 'p => p.nav().pop()');
  await expect(list).toHaveCount(0);
}

/** Only the next user's or company's state shows, at once and after their loads have answered or failed. */
async function onlyNext(page: Page, next: Next, variant: Variant): Promise<void> {
  // At once: the built-in tree, nothing of the last user's answers.
  expect(await tags(page)).toEqual(next.builtIn);
  await expect(messages(page).locator('.message-cell')).toHaveCount(0);
  expect(await dot(page, '消息')).toBe('false');
  expect(await people(page)).not.toContain(999);
  expect((await deviceConfig(page)).crossPress).not.toBe(7);
  expect((await device(page)).badge).toBe(0);
  expect(await launcherBadge(page)).toBe(0);
  await expect.poll(async () => (await device(page)).binding, { timeout: 10_000 }).toMatchObject({ company: next.company, username: next.username });
  expect((await device(page)).stopped).toBe(false);

  const journal = async (path: string) => ((await control(`/_test/requests?path=${encodeURIComponent(path)}`)) as Array<{ generation: string; body: { messageType?: string[] } }>).filter((r) => r.generation === next.gen);
  // Every kind of summary is asked for, for the new user's company.
  await expect.poll(async () => (await journal(PATHS[next.gen].summary)).some((r) => r.body.messageType?.length === 18)).toBe(true);
  await expect.poll(async () => (await journal(PATHS[next.gen].menu)).length).toBeGreaterThan(0);
  if (variant === 'failing') {
    await expect.poll(async () => (await journal(PEOPLE)).length, { timeout: 5000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await journal(PATHS[next.gen].device)).length).toBeGreaterThan(0);
    // Failed loads leave the new user's state empty, never the last user's.
    await quiet(page);
    expect(await tags(page)).toEqual(next.builtIn);
    await expect(messages(page).locator('.message-cell')).toHaveCount(0);
    await expect(messages(page).locator('.qev-nodata-message')).toHaveText('暂无数据，在工作台中提交申请后可在此查看消息');
    expect(await dot(page, '消息')).toBe('false');
    expect(await people(page)).toEqual([]);
    expect(await deviceConfig(page)).toEqual({});
    expect((await device(page)).badge).toBe(0);
    // The new user's menu counts failed too where they were scripted to (a sign-in goes on without them).
    if (next.gen === 'new') expect(await dot(page, '工作台')).toBe('false');
  } else {
    await expect.poll(() => tags(page), { timeout: 10_000 }).toEqual(next.own);
    await expect(messages(page).locator('.message-cell').first()).toBeAttached({ timeout: 10_000 });
    expect(await messages(page).locator('.message-tile-content').allTextContents()).not.toEqual(expect.arrayContaining([expect.stringContaining('甲的')]));
    await expect.poll(() => people(page), { timeout: 10_000 }).not.toEqual([]);
    expect(await people(page)).not.toContain(999);
    await expect.poll(async () => (await deviceConfig(page)).crossPress, { timeout: 10_000 }).toBeDefined();
    expect((await deviceConfig(page)).crossPress).not.toBe(7);
    const { push, launcher } = await sums(page);
    await expect.poll(async () => (await device(page)).badge).toBe(push);
    expect(await dot(page, '消息')).toBe(String(push !== 0));
    await pause(page);
    if (launcher > 0) await expect.poll(() => launcherBadge(page)).toBe(launcher);
    else expect(await launcherBadge(page)).toBe(0);
  }
  expect(await tags(page)).not.toEqual(expect.arrayContaining(ZHANGSAN_ONLY.map((t) => expect.stringContaining(t))));
  if (next.own.some((g) => g.includes('MatterManagement')) && (variant === 'slow' || next.builtIn.length > 0)) await matterOf(page, next);
}

/** After a sign-out zhoujiu of the same company signs in, with his loads as the variant has them. */
async function nextSignsIn(page: Page, variant: Variant): Promise<void> {
  await control('/_test/reset', {});
  await scriptNextUser('new', variant, { unread: true });
  await signInHere(page, 'k2demo', 'zhoujiu');
}

/** Before a switch to lisi of k1demo: her loads as the variant has them (the switch needs her menu counts). */
async function lisiLoads(variant: Variant): Promise<void> {
  await control('/_test/reset', {});
  await scriptNextUser('old', variant, { unread: false });
}

const BOUNDARIES: Array<{ name: string; lisiFirst: boolean; next: Next; cross: (page: Page, variant: Variant) => Promise<void> }> = [
  {
    name: 'a sign-out in the settings, then another account',
    lisiFirst: false,
    next: ZHOUJIU_NEXT,
    async cross(page, variant) {
      await page.getByRole('tab', { name: '设置' }).click();
      await myRow(page, '设置').click();
      await expect(page.locator('.ion-page.set-page')).toBeVisible();
      await settled(page);
      await page.locator('.ion-page.set-page .set-logout').click();
      await page.locator('.qev-alert').last().locator('.qev-alert-action', { hasText: '确定' }).click();
      await signedOutPhone(page);
      // The server ended the binding with the logout.
      expect((await device(page)).binding).toBeNull();
      await nextSignsIn(page, variant);
    },
  },
  {
    name: 'an expired login, then another account',
    lisiFirst: false,
    next: ZHOUJIU_NEXT,
    async cross(page, variant) {
      await control('/_test/script', { path: PATHS.new.todo, code: 401, msg: '登录超时请重新登录' });
      await tileTap(page, '待办事项').click();
      const dialog = page.locator('.qev-alert').last();
      await expect(dialog.locator('.qev-alert-title')).toHaveText('安全提示');
      await dialog.locator('.qev-alert-action', { hasText: '重新登录' }).click();
      await signedOutPhone(page);
      await nextSignsIn(page, variant);
    },
  },
  {
    name: 'a company switch',
    lisiFirst: true,
    next: LISI_NEXT,
    async cross(page, variant) {
      await lisiLoads(variant);
      await page.getByRole('tab', { name: '设置' }).click();
      await myRow(page, '所属公司').click();
      await page.locator('.ion-page.company-check-page .company-row', { hasText: '示例科技（旧平台）' }).click();
      await expect(page.locator('.ion-page.company-check-page')).toHaveCount(0, { timeout: 10_000 });
      await expect(page.getByRole('tab', { name: '工作台' })).toHaveAttribute('aria-selected', 'true');
    },
  },
  {
    name: 'a company switch for a push of the other company',
    lisiFirst: true,
    next: LISI_NEXT,
    async cross(page, variant) {
      await lisiLoads(variant);
      const payload = { businessType: 'monitor', data: { id: 7201, turnToId: 3020 }, account: 'k1demo' };
      await control('/__sim/push/send', { registrationId: await registrationId(page), event: 'opened', style: 'android', payload });
      // The live view opens over the work tab, which the switch builds afresh beneath it.
      const view = page.locator('.ion-page.actual-page');
      await expect(view).toBeVisible({ timeout: 10_000 });
      await settled(page);
      await hook(page, 'p => p.nav().pop()');
      await expect(view).toHaveCount(0);
    },
  },
  {
    name: 'a data-source switch',
    lisiFirst: true,
    next: LISI_NEXT,
    async cross(page, variant) {
      // lisi's login is the demonstration source's.
      await hook(page, `async p => {
        const list = JSON.parse(p.store.getRaw('mainLoginDataLstModel')).map((e) => JSON.parse(e));
        for (const e of list) if (e.company === 'k1demo') e.type = 'demonstration';
        p.store.setRaw('mainLoginDataLstModel', JSON.stringify(list.map((e) => JSON.stringify(e))));
        await p.store.flush();
      }`);
      await lisiLoads(variant);
      // No control opens the data-source screen: it is opened by its name.
      await hook(page, `p => void p.nav().pushNamed('changeSource_page')`);
      const screen = page.locator('.ion-page.change-source-page');
      await expect(screen).toBeVisible();
      await settled(page);
      await screen.locator('.account-row', { hasText: '演示数据源' }).click();
      await expect(screen).toHaveCount(0, { timeout: 10_000 });
      await expect(page.getByRole('tab', { name: '工作台' })).toHaveAttribute('aria-selected', 'true');
    },
  },
];

for (const b of BOUNDARIES) {
  for (const variant of ['failing', 'slow'] as const) {
    test(`${b.name}: only the next user's state shows, with their loads ${variant}`, async ({ page }) => {
      test.setTimeout(120_000);
      await firstUser(page, { lisiFirst: b.lisiFirst });
      await b.cross(page, variant);
      await onlyNext(page, b.next, variant);
      await page.screenshot({ path: `test-results/session-${b.name.split(',')[0].replace(/ /g, '-')}-${variant}.png` });
    });
  }
}

test.afterEach(async ({ page }) => {
  await hook(page, 'p => p.platform.keepPersona(undefined)').catch(() => {});
  await fetch(`${hosts.company}/_test/reset`, { method: 'POST' });
});
