/*
 * Taps work tiles through openTile and checks the screen, the arguments or the toast that results.
 * Before each test fresh recorders go into GlobalKeys, where openTile looks up the navigator and
 * the overlays, so calls from one test are not counted in the next. The opened helper boils a tap
 * down to one route or page; other tests read the recorders directly for refusals, fixed titles
 * and the blank document.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalKeys } from '../core/GlobalKeys';
import { ApplyExamineDetailModel } from '../flow/ApplyExamineDetailModel';
import { recordingNavigator, recordingOverlays } from '../test/node/standInClient';
import { MyMenuModel } from './MyMenuModel';
import { NO_PERMISSION, openTile } from './tileRouter';

let nav: ReturnType<typeof recordingNavigator>;
let overlays: ReturnType<typeof recordingOverlays>;
beforeEach(() => {
  nav = recordingNavigator();
  overlays = recordingOverlays();
  // openTile returns silently when there is no navigator, so without this line the tests that
  // expect nothing to open would pass for the wrong reason.
  GlobalKeys.navigatorKey.currentState = nav;
  GlobalKeys.setOverlays(overlays);
});

/**
 * The given fields are spread last and Object.assign copies undefined too, so { name: undefined }
 * really removes the default name and { used: undefined } the default true.
 */
const tile = (tagName: string | undefined, fields: Partial<MyMenuModel> = {}) => Object.assign(new MyMenuModel(), { tagName, name: '某名称', used: true, ...fields });
/** What one tap opened: a route with its arguments, or a page with its props. */
async function opened(t: MyMenuModel) {
  // The wait is needed for application tiles: openTile loads the document model before it opens
  // their page, so nothing is recorded until that import is done.
  await openTile(t);
  // Only the first route or page is returned below, so a second screen opened by the same tap
  // would go unseen without this check.
  expect(nav.calls.length).toBeLessThanOrEqual(1);
  if (nav.routes.length > 0) return { route: nav.routes[0].name, args: nav.routes[0].args };
  if (nav.pages.length > 0) return { page: nav.pages[0].page, props: nav.pages[0].props };
  return undefined;
}
/**
 * Matches a document by its class alone, since each tap makes a new one; its content is checked by
 * the snapshot further down.
 */
const doc = expect.any(ApplyExamineDetailModel);

describe('the tile router', () => {
  // The tapped tile is named 某名称, so that title in a row shows the tile's name being passed on,
  // while another title is one the router fixes. UseTheSeal, for example, takes 用印 from position 0
  // of APPLICATION_TITLES.
  it.each<[string, object]>([
    ['ForMyApproval', { route: 'matter_page', args: { title: '某名称' } }],
    ['GetStarted', { page: 'UseSealPage', props: { title: '某名称' } }],
    ['UseRecords', { route: 'sealRecord_page', args: { title: '某名称' } }],
    ['SealTheAuthorizationCenter', { route: 'sealAuthList_page', args: { title: '某名称' } }],
    ['CCRecords', { page: 'CopyRecordPage', props: { title: '某名称' } }],
    ['RemoteAuth', { route: 'remoteList_page', args: undefined }],
    ['UseTheSeal', { page: 'ApplyDetialPage', props: { title: '用印', group: 'use', isReEdit: false, detailModel: doc } }],
    ['EngravingApplication', { page: 'ApplyDetialPage', props: { title: '刻章', group: 'moment', isReEdit: false, detailModel: doc } }],
    ['TransferApplication', { page: 'ApplyDetialPage', props: { title: '移交', group: 'transfer', isReEdit: false, detailModel: doc } }],
    ['ReplaceSealApplication', { page: 'ApplyDetialPage', props: { title: '换章', group: 'change', isReEdit: false, detailModel: doc } }],
    ['ChangesApplication', { page: 'ApplyDetialPage', props: { title: '变更', group: 'status', isReEdit: false, detailModel: doc } }],
    ['ApplicationRecord', { route: 'applyRecord_page', args: { title: '申请记录', index: 11 } }],
    ['SealInfo', { route: 'actualList_page', args: undefined }],
    ['StampOut', { page: 'SealOutPage', props: { sealId: 0, mode: 1 } }],
    ['PressWarning', { page: 'WarningPage', props: { title: '按压预警', type: 'press' } }],
    ['RemoteWarning', { page: 'WarningPage', props: { title: '电子围栏', type: 'enclosure' } }],
    ['EmergencyWarning', { page: 'WarningPage', props: { title: '应急预警', type: 'urgency' } }],
    ['FrequencyWarning', { page: 'WarningPage', props: { title: '频率预警', type: 'frequency' } }],
    ['IllegalUseOfSeals', { page: 'WarningPage', props: { title: '非法用印', type: 'illegal' } }],
    ['SupervisionStop', { page: 'WarningPage', props: { title: '监管中止', type: 'pcSuspension' } }],
    ['KeyWordWarning', { page: 'WarningPage', props: { title: '险字预警', type: 'dangerous' } }],
    ['MatterManagement', { route: 'matterManagement_page', args: { title: '某名称' } }],
    ['EmergencyManagement', { route: 'emergencyManagement_page', args: { title: '某名称' } }],
    ['RetrievalCode', { page: 'RetrievalCodePage', props: {} }],
    ['OfflinePassword', { page: 'OfflinePasswordPage', props: {} }],
    ['PowerWarning', { page: 'PowerWarningPage', props: {} }],
  ])('%s opens %o', async (tag, target) => {
    // toEqual ignores keys whose value is undefined, so it accepts a stray flowConfigId of
    // undefined; application pages are therefore also checked for the key itself.
    expect(await opened(tile(tag))).toEqual(target);
    // No flow of its own for a new application, and never a toast.
    if ('props' in target && (target.props as { group?: string }).group) expect(nav.pages[0].props).not.toHaveProperty('flowConfigId');
    expect(overlays.toasts).toEqual([]);
  });

  it.each([
    ['ForMyApproval', '待办事项'],
    ['UseRecords', '审核记录'],
    ['SealTheAuthorizationCenter', '授权中心'],
    ['MatterManagement', '事项管理'],
    ['EmergencyManagement', '应急管理'],
    ['CCRecords', '抄送记录'],
    ['GetStarted', '用印密码'],
  ])('%s without a name takes the title "%s"', async (tag, title) => {
    const o = await opened(tile(tag, { name: undefined }));
    // CCRecords and GetStarted open pages and the other tags open routes, so the title is read
    // from props or args, whichever the result has.
    expect(o && ('args' in o ? o.args : o.props)).toEqual({ title });
  });

  it('fixed titles ignore the tile name: the records, the warnings and the applications', async () => {
    // All three taps go to one navigator: ApplicationRecord is the single route, and the other two
    // land in pages in the order tapped.
    for (const tag of ['ApplicationRecord', 'KeyWordWarning', 'UseTheSeal']) await openTile(tile(tag, { name: '别的名字' }));
    expect(nav.routes[0].args).toStrictEqual({ title: '申请记录', index: 11 });
    expect(Number.isInteger(nav.routes[0].args!.index)).toBe(true);
    expect(nav.pages.map((p) => (p.props as { title: string }).title)).toEqual(['险字预警', '用印']);
  });

  it('used false is refused with the toast whatever the tag; used absent opens', async () => {
    // The unknown tag gets the toast as well, because openTile tests used before it looks for a
    // row.
    for (const tag of ['ForMyApproval', 'UseTheSeal', 'UnknownFeature']) await openTile(tile(tag, { used: false }));
    expect(overlays.toasts).toEqual([NO_PERMISSION, NO_PERMISSION, NO_PERMISSION]);
    expect(nav.calls).toEqual([]);
    // Only an exact false refuses, so a tile whose used is absent still opens.
    await openTile(tile('ForMyApproval', { used: undefined }));
    expect(nav.calls).toEqual(['push:matter_page']);
  });

  // toString is inherited by every plain object, so indexing the row table directly would find a
  // function; the own-property check in tileTarget is what makes it count as unknown.
  it.each([['an unknown tag', 'UnknownFeature'], ['no tag', undefined], ['an object member name', 'toString']])('%s opens nothing and shows nothing', async (_, tag) => {
    expect(await opened(tile(tag))).toBeUndefined();
    expect(overlays.toasts).toEqual([]);
  });
});

describe('the blank application document', () => {
  it('is written as a new application with one empty seal row', async () => {
    await openTile(tile('UseTheSeal'));
    expect((nav.pages[0].props as { detailModel: ApplyExamineDetailModel }).detailModel.toJson()).toMatchSnapshot();
  });

  it('is a new one for every tap, so nothing typed on a closed page reaches the next', async () => {
    await openTile(tile('UseTheSeal'));
    await openTile(tile('UseTheSeal'));
    const [a, b] = nav.pages.map((p) => (p.props as { detailModel: ApplyExamineDetailModel }).detailModel);
    expect(a).not.toBe(b);
    // Two distinct documents could still share their inner data, so one seal row is edited and the
    // other document is checked for the change.
    a.data!.detail![0].sealName = '合同专用章';
    expect(b.data!.detail![0].sealName).toBeUndefined();
    expect(b.toJson()).toEqual(ApplyExamineDetailModel.blank().toJson());
  });
});
