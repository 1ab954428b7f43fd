// The user's menu and permission tree, which the app root and the work tab load at start, in both
// server generations (the unread counts come from counters.ts). The administrators get the full
// tree; the limited users a smaller one that shows every display rule of the work tab. Tests
// script other answers (delayed, rejected, not JSON, empty, a child that is not an object).
import type { RouteModule } from '../context';
import { ok } from '../envelope';
import { accountOfRequest, type Account } from '../seed';

type Json = Record<string, unknown>;

interface Tile {
  name: string;
  tagName: string;
  path: string;
  component: string;
  /** Button permissions of the tile. */
  buttons?: Array<{ name: string; btnType: string }>;
}

interface Section {
  name: string;
  path: string;
  tiles: Tile[];
}

const tile = (name: string, tagName: string, folder: string, path: string, buttons?: Tile['buttons']): Tile => ({ name, tagName, path, component: `./${folder}/${tagName}`, buttons });

/** The sections a company's users are granted; the old generation has the later tiles too. */
function sections(isNew: boolean): Section[] {
  const office = [
    tile('待办事项', 'ForMyApproval', 'OfficeUseSeal', '/office/approval'),
    tile('用印密码', 'GetStarted', 'OfficeUseSeal', '/office/start'),
    tile('审核记录', 'UseRecords', 'OfficeUseSeal', '/office/records'),
    ...(isNew ? [tile('授权中心', 'SealTheAuthorizationCenter', 'OfficeUseSeal', '/office/authorization')] : []),
    tile('抄送记录', 'CCRecords', 'OfficeUseSeal', '/office/cc'),
    tile('远程授权', 'RemoteAuth', 'OfficeUseSeal', '/office/remote'),
    tile('取还章码', 'RetrievalCode', 'OfficeUseSeal', '/office/RetrievalCode'),
  ];
  const apply = [
    tile('用印申请', 'UseTheSeal', 'ApplicationCenter', '/application-center/seal'),
    ...(isNew
      ? []
      : [
          tile('刻章申请', 'EngravingApplication', 'ApplicationCenter', '/application-center/engraving'),
          tile('移交申请', 'TransferApplication', 'ApplicationCenter', '/application-center/transfer'),
          tile('换章申请', 'ReplaceSealApplication', 'ApplicationCenter', '/application-center/replace'),
          tile('变更申请', 'ChangesApplication', 'ApplicationCenter', '/application-center/changes'),
        ]),
    tile('申请记录', 'ApplicationRecord', 'ApplicationCenter', '/application-center/ApplicationRecord'),
  ];
  const seal = [
    tile('印章实况', 'SealInfo', 'SealManagement', '/seal/info'),
    tile('应急管理', 'EmergencyManagement', 'SealManagement', '/seal/emergency'),
    tile('脱机密码', 'OfflinePassword', 'OfficeUseSeal', '/office/OfflinePassword'),
    ...(isNew ? [] : [tile('印章外出', 'StampOut', 'SealManagement', '/seal/StampOut')]),
  ];
  const risk = [
    tile('按压预警', 'PressWarning', 'RiskCenter', '/risk/PressWarning'),
    tile('电子围栏', 'RemoteWarning', 'RiskCenter', '/risk/RemoteWarning'),
    tile('应急预警', 'EmergencyWarning', 'RiskCenter', '/risk/EmergencyWarning'),
    tile('频率预警', 'FrequencyWarning', 'RiskCenter', '/risk/FrequencyWarning'),
    tile('非法用印', 'IllegalUseOfSeals', 'RiskCenter', '/risk/IllegalUseOfSeals'),
    tile('监管中止', 'SupervisionStop', 'RiskCenter', '/risk/SupervisionStop'),
    tile('险字预警', 'KeyWordWarning', 'RiskCenter', '/risk/KeyWordWarning'),
    tile('电量预警', 'PowerWarning', 'RiskCenter', '/risk/PowerWarning'),
  ];
  const matterButtons = isNew
    ? [
        { name: '删除', btnType: 'remove' },
        { name: '干预', btnType: 'intervene' },
        { name: '查看日志', btnType: 'viewLogs' },
        { name: '结束流程', btnType: 'flowEnd' },
        { name: '中止', btnType: 'abort' },
        { name: '恢复', btnType: 'recover' },
      ]
    : [
        { name: '删除', btnType: 'remove' },
        { name: '查看日志', btnType: 'viewLogs' },
        // The old app shows these buttons to everyone; the server grants them to the administrators.
        { name: '结束流程', btnType: 'flowEnd' },
        { name: '中止', btnType: 'abort' },
        { name: '恢复', btnType: 'recover' },
      ];
  return [
    { name: '办公协同', path: '/office', tiles: office },
    { name: '申请中心', path: '/application-center', tiles: apply },
    { name: '印章管理', path: '/seal', tiles: seal },
    { name: '风控中心', path: '/risk', tiles: risk },
    { name: '设置中心', path: '/setting', tiles: [tile('事项管理', 'MatterManagement', 'SettingCenter', '/setting/matter', matterButtons)] },
  ];
}

/** The menu tree as the generation writes it: numbered nodes, sections typed "group" on the new one. */
export function menuTree(isNew: boolean): Json[] {
  let id = 0;
  return sections(isNew).map((s) => {
    const sid = ++id;
    return {
      id: sid,
      pid: 0,
      ...(isNew ? { type: 'group' } : {}),
      name: s.name,
      path: s.path,
      hide: false,
      checked: true,
      children: s.tiles.map((t) => {
        const tid = ++id;
        return {
          id: tid,
          pid: sid,
          name: t.name,
          path: t.path,
          component: t.component,
          tagName: t.tagName,
          hide: false,
          used: true,
          checked: true,
          ...(t.buttons ? { children: t.buttons.map((b) => ({ id: ++id, pid: tid, name: b.name, btnType: b.btnType, hide: false, used: true })) } : {}),
        };
      }),
    };
  });
}

/**
 * The limited users' tree: a tile refused with `used` false, a tile without `hide` (shown on the
 * new generation only), a tag the app does not know, a section whose tiles are all hidden,
 * matter management without button permissions, a section of tags without switches, and on the
 * new generation a top entry that is a tile itself. The old generation's user also holds the offline codes.
 */
export function limitedMenuTree(isNew: boolean): Json[] {
  let id = 100;
  const node = (fields: Json, children?: Json[]): Json => {
    const own = ++id;
    return { id: own, pid: 0, ...fields, ...(children ? { children: children.map((c) => ({ ...c, pid: own })) } : {}) };
  };
  const leaf = (name: string, tagName: string, path: string, extra: Json = { hide: false }): Json => ({ id: ++id, name, tagName, path, component: `./OfficeUseSeal/${tagName}`, used: true, checked: true, ...extra });
  const section = (name: string, path: string, children: Json[]) => node({ ...(isNew ? { type: 'group' } : {}), name, path, hide: false, checked: true }, children);
  return [
    section('办公协同', '/office', [
      leaf('待办事项', 'ForMyApproval', '/office/approval'),
      leaf('审核记录', 'UseRecords', '/office/records', { hide: false, used: false }),
      leaf('抄送记录', 'CCRecords', '/office/cc', {}),
      leaf('新功能', 'UnknownFeature', '/office/unknown'),
      ...(isNew ? [] : [leaf('脱机密码', 'OfflinePassword', '/office/OfflinePassword')]),
    ]),
    section('风控中心', '/risk', [leaf('按压预警', 'PressWarning', '/risk/PressWarning', { hide: true }), leaf('险字预警', 'KeyWordWarning', '/risk/KeyWordWarning', { hide: true })]),
    section('设置中心', '/setting', [leaf('事项管理', 'MatterManagement', '/setting/matter')]),
    // Tags the app keeps no switch for: the section shows neither on the work tab nor in the module settings.
    section('扩展应用', '/extension', [leaf('合同归档', 'ContractArchive', '/extension/archive'), leaf('资产盘点', 'AssetCheck', '/extension/assets')]),
    ...(isNew ? [node({ type: 'menu', name: '远程授权', path: '/office/remote', component: './OfficeUseSeal/RemoteAuth', tagName: 'RemoteAuth', hide: false, used: true, checked: true })] : []),
  ];
}

/** The tree of the account a request is made for. */
export function menuOf(account: Account | undefined, isNew: boolean): Json[] {
  return account?.menu === 'limited' ? limitedMenuTree(isNew) : menuTree(isNew);
}

export const rootRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  const isNew = ctx.generation === 'new';
  app.get(isNew ? '/api/v1/system/menu/getUserPermission' : '/api/myMenus', async (req) => ok(menuOf(accountOfRequest(ctx, req), isNew)));
};
