// The screen of a tapped work tile, chosen by its tag alone: a named route with its argument map
// or a page opened by name with its props. The generation is not consulted; whether a tile shows
// at all is the work tab's business.
import { GlobalKeys, type RouteArgs } from '../core/GlobalKeys';
import type { PageName, PageProps } from '../core/pages';
import type { MyMenuModel } from './MyMenuModel';

export const NO_PERMISSION = '暂时没有权限使用此功能，可能是因为权限已经到期！';

/** The titles of the five application tiles, by row position. */
export const APPLICATION_TITLES: ReadonlyArray<{ readonly title: string }> = [{ title: '用印' }, { title: '刻章' }, { title: '移交' }, { title: '换章' }, { title: '变更' }];

/** An application opens on a blank document, made when the tile is tapped. */
type ApplicationTarget = { page: 'ApplyDetialPage'; props: Omit<PageProps['ApplyDetialPage'], 'detailModel'>; blankDocument: true };

export type TileTarget = { route: string; args?: RouteArgs } | ApplicationTarget | { [N in PageName]: { page: N; props: PageProps[N] } }[PageName];

type Row = (tile: MyMenuModel, titles: ReadonlyArray<{ readonly title: string }>) => TileTarget;

const named = (route: string, args?: (tile: MyMenuModel) => RouteArgs): Row => (tile) => ({ route, args: args?.(tile) });
const titled = (route: string, fallback: string): Row => named(route, (tile) => ({ title: tile.name ?? fallback }));
const page = <N extends PageName>(name: N, props: (tile: MyMenuModel) => PageProps[N]): Row => (tile) => ({ page: name, props: props(tile) }) as TileTarget;
const warning = (title: string, type: string): Row => page('WarningPage', () => ({ title, type }));
const application = (index: number, group: string): Row => (_tile, titles) => ({
  page: 'ApplyDetialPage',
  props: { title: titles[index].title, group, isReEdit: false },
  blankDocument: true,
});

export const TILE_ROWS: Readonly<Record<string, Row>> = {
  ForMyApproval: titled('matter_page', '待办事项'),
  GetStarted: page('UseSealPage', (tile) => ({ title: tile.name ?? '用印密码' })),
  UseRecords: titled('sealRecord_page', '审核记录'),
  SealTheAuthorizationCenter: titled('sealAuthList_page', '授权中心'),
  CCRecords: page('CopyRecordPage', (tile) => ({ title: tile.name ?? '抄送记录' })),
  RemoteAuth: named('remoteList_page'),
  UseTheSeal: application(0, 'use'),
  EngravingApplication: application(1, 'moment'),
  TransferApplication: application(2, 'transfer'),
  ReplaceSealApplication: application(3, 'change'),
  ChangesApplication: application(4, 'status'),
  ApplicationRecord: named('applyRecord_page', () => ({ title: '申请记录', index: 11 })),
  SealInfo: named('actualList_page'),
  StampOut: page('SealOutPage', () => ({ sealId: 0, mode: 1 })),
  PressWarning: warning('按压预警', 'press'),
  RemoteWarning: warning('电子围栏', 'enclosure'),
  EmergencyWarning: warning('应急预警', 'urgency'),
  FrequencyWarning: warning('频率预警', 'frequency'),
  IllegalUseOfSeals: warning('非法用印', 'illegal'),
  SupervisionStop: warning('监管中止', 'pcSuspension'),
  KeyWordWarning: warning('险字预警', 'dangerous'),
  MatterManagement: titled('matterManagement_page', '事项管理'),
  EmergencyManagement: titled('emergencyManagement_page', '应急管理'),
  RetrievalCode: page('RetrievalCodePage', () => ({})),
  OfflinePassword: page('OfflinePasswordPage', () => ({})),
  PowerWarning: page('PowerWarningPage', () => ({})),
};

/** What the tile opens; undefined for a tile without a tag or with a tag of no row. */
export function tileTarget(tile: MyMenuModel, titles: ReadonlyArray<{ readonly title: string }> = APPLICATION_TITLES): TileTarget | undefined {
  const tag = tile.tagName;
  if (tag === undefined || !Object.hasOwn(TILE_ROWS, tag)) return undefined;
  return TILE_ROWS[tag](tile, titles);
}

/** Opens the tile's screen above the tab frame; a tile with `used` false is refused with a toast. */
export async function openTile(tile: MyMenuModel, titles: ReadonlyArray<{ readonly title: string }> = APPLICATION_TITLES): Promise<void> {
  if (tile.used === false) {
    GlobalKeys.overlays.toast(NO_PERMISSION);
    return;
  }
  const target = tileTarget(tile, titles);
  const nav = GlobalKeys.navigatorKey.currentState;
  if (!target || !nav) return;
  if ('route' in target) void nav.pushNamed(target.route, target.args);
  else if ('blankDocument' in target) {
    // A new blank document for every tap: nothing typed on a closed page reaches the next one. Its
    // records load with the first application, not with the work tab.
    const { ApplyExamineDetailModel } = await import('../flow/ApplyExamineDetailModel');
    void nav.openPage(target.page, { ...target.props, detailModel: ApplyExamineDetailModel.blank() });
  } else void nav.openPage(target.page, target.props as never);
}
