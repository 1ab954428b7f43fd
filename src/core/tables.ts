// The client's built-in tables: the default menu tree and tile switches, action and state labels,
// the select dictionaries the work tab asks for, voice prompts, message kinds and the
// demonstration companies. Re-exported by utils.
import type { JsonMap } from '../base/json';
import { MyMenuModel } from './MyMenuModel';
import * as flags from './utils';

type Hide = (k2: boolean, k1: boolean) => boolean;
const shown: Hide = () => false;

interface Leaf {
  name: string;
  tagName: string;
  path: string;
  component: string;
  hide: Hide;
}

const MENU: Array<{ name: string; path: string; leaves: Leaf[] }> = [
  {
    name: '办公协同',
    path: '/office',
    leaves: [
      { name: '待办事项', tagName: 'ForMyApproval', path: '/office/approval', component: './OfficeUseSeal/ForMyApproval', hide: shown },
      { name: '用印密码', tagName: 'GetStarted', path: '/office/start', component: './OfficeUseSeal/GetStarted', hide: shown },
      { name: '审核记录', tagName: 'UseRecords', path: '/office/records', component: './OfficeUseSeal/UseRecords', hide: shown },
      { name: '授权中心', tagName: 'SealTheAuthorizationCenter', path: '/office/authorization', component: './OfficeUseSeal/SealTheAuthorizationCenter', hide: (k2) => !k2 },
      { name: '抄送记录', tagName: 'CCRecords', path: '/office/cc', component: './OfficeUseSeal/CCRecords', hide: shown },
      { name: '远程授权', tagName: 'RemoteAuth', path: '/office/remote', component: './OfficeUseSeal/RemoteAuth', hide: shown },
      { name: '取还章码', tagName: 'RetrievalCode', path: '/office/RetrievalCode', component: './OfficeUseSeal/RetrievalCode', hide: (_k2, k1) => !k1 },
    ],
  },
  {
    name: '申请中心',
    path: '/application-center',
    leaves: [
      { name: '用印申请', tagName: 'UseTheSeal', path: '/application-center/seal', component: './ApplicationCenter/UseTheSeal', hide: shown },
      { name: '刻章申请', tagName: 'EngravingApplication', path: '/application-center/engraving', component: './ApplicationCenter/UseTheSeal', hide: (k2) => k2 },
      { name: '移交申请', tagName: 'TransferApplication', path: '/application-center/transfer', component: './ApplicationCenter/UseTheSeal', hide: (k2) => k2 },
      { name: '换章申请', tagName: 'ReplaceSealApplication', path: '/application-center/replace', component: './ApplicationCenter/UseTheSeal', hide: (k2) => k2 },
      { name: '变更申请', tagName: 'ChangesApplication', path: '/application-center/changes', component: './ApplicationCenter/UseTheSeal', hide: (k2) => k2 },
      { name: '申请记录', tagName: 'ApplicationRecord', path: '/application-center/ApplicationRecord', component: './ApplicationCenter/ApplicationRecord', hide: shown },
    ],
  },
  {
    name: '印章管理',
    path: '/seal',
    leaves: [
      { name: '印章实况', tagName: 'SealInfo', path: '/seal/info', component: './SealManagement/SealInfo', hide: shown },
      { name: '应急管理', tagName: 'EmergencyManagement', path: '/seal/emergency', component: './SealManagement/EmergencyManagement', hide: shown },
      // The offline-code tile belongs to this group although its path lies under "/office".
      { name: '脱机密码', tagName: 'OfflinePassword', path: '/office/OfflinePassword', component: './OfficeUseSeal/OfflinePassword', hide: (_k2, k1) => !k1 },
      { name: '印章外出', tagName: 'StampOut', path: '/seal/StampOut', component: './SealManagement/StampOut', hide: (k2, k1) => (k1 ? k2 : true) },
    ],
  },
  {
    name: '风控中心',
    path: '/risk',
    leaves: [
      { name: '按压预警', tagName: 'PressWarning', path: '/risk/PressWarning', component: './RiskCenter/PressWarning', hide: shown },
      { name: '电子围栏', tagName: 'RemoteWarning', path: '/risk/RemoteWarning', component: './RiskCenter/RemoteWarning', hide: shown },
      { name: '应急预警', tagName: 'EmergencyWarning', path: '/risk/EmergencyWarning', component: './RiskCenter/EmergencyWarning', hide: shown },
      { name: '频率预警', tagName: 'FrequencyWarning', path: '/risk/FrequencyWarning', component: './RiskCenter/FrequencyWarning', hide: shown },
      { name: '非法用印', tagName: 'IllegalUseOfSeals', path: '/risk/IllegalUseOfSeals', component: './RiskCenter/IllegalUseOfSeals', hide: shown },
      { name: '监管中止', tagName: 'SupervisionStop', path: '/risk/SupervisionStop', component: './RiskCenter/SupervisionStop', hide: shown },
      { name: '险字预警', tagName: 'KeyWordWarning', path: '/risk/KeyWordWarning', component: './RiskCenter/KeyWordWarning', hide: shown },
      { name: '电量预警', tagName: 'PowerWarning', path: '/risk/PowerWarning', component: './RiskCenter/PowerWarning', hide: (_k2, k1) => !k1 },
    ],
  },
  {
    name: '设置中心',
    path: '/setting',
    leaves: [{ name: '事项管理', tagName: 'MatterManagement', path: '/setting/matter', component: './SettingCenter/MatterManagement', hide: shown }],
  },
];

/** The tile tags in the order of the default switches. */
const WORK_ITEM_ORDER = [
  'ForMyApproval', 'GetStarted', 'UseRecords', 'SealTheAuthorizationCenter', 'CCRecords', 'RemoteAuth',
  'RetrievalCode', 'OfflinePassword', 'PressWarning', 'RemoteWarning', 'EmergencyWarning', 'FrequencyWarning',
  'IllegalUseOfSeals', 'SupervisionStop', 'KeyWordWarning', 'PowerWarning', 'UseTheSeal', 'EngravingApplication',
  'TransferApplication', 'ReplaceSealApplication', 'ChangesApplication', 'ApplicationRecord', 'SealInfo', 'StampOut',
  'MatterManagement', 'EmergencyManagement',
];

function menuJson(k2: boolean, k1: boolean): JsonMap[] {
  return MENU.map((g) => ({
    name: g.name,
    path: g.path,
    hide: false,
    children: g.leaves.map((l) => ({ component: l.component, hide: l.hide(k2, k1), name: l.name, path: l.path, tagName: l.tagName, used: true })),
  }));
}

let myMenu: MyMenuModel[] | undefined;

/**
 * The menu tree until the server's replaces it. Built on the first read with the server-generation
 * flags as they are then, and kept.
 */
export function DEFAULT_MY_MENU(): MyMenuModel[] {
  return (myMenu ??= menuJson(flags.IS_THAN_K2V_1_0_0, flags.IS_THAN_K1V_2_8_1).map((g) => MyMenuModel.fromJson(g)));
}
/** The server's tree; undefined brings the built-in tree back, built again at its next read. */
export function setDEFAULT_MY_MENU(v: MyMenuModel[] | undefined): void {
  myMenu = v;
}

/** Default tile switches from the flags as they are now: each tile shown unless its leaf is hidden. */
export function DEFAULT_WORK_ITEM(): Record<string, boolean> {
  const k2 = flags.IS_THAN_K2V_1_0_0;
  const k1 = flags.IS_THAN_K1V_2_8_1;
  const leaves = new Map(MENU.flatMap((g) => g.leaves).map((l) => [l.tagName, l] as const));
  const out: Record<string, boolean> = {};
  for (const tag of WORK_ITEM_ORDER) out[tag] = !leaves.get(tag)!.hide(k2, k1);
  return out;
}

/**
 * The entry of a code in one of these tables, or undefined. Codes come from the server: only the
 * table's own keys count, so "constructor" or "toString" find nothing inherited.
 */
export function tableEntry<V>(table: Readonly<Record<string, V>>, code: string | null | undefined): V | undefined {
  return code !== undefined && code !== null && Object.hasOwn(table, code) ? table[code] : undefined;
}

/** Labels of the operations in an approval log, for the generation in force now (read them with `tableEntry`). */
export function EXAMINE_BUTTON_OPERATE(): Record<string, string> {
  if (flags.IS_THAN_K2V_1_0_0) {
    return {
      '': '（空）',
      submit: '提交',
      resubmit: '重新提交',
      examine: '审批',
      reject: '退回',
      sealEnd: '结束用印',
      withdraw: '撤回',
      discontinue: '中止',
      restore: '恢复',
      end: '流程结束',
      transmit: '反馈',
      sign: '加签',
    };
  }
  return {
    '': '（空）',
    submit: '提交',
    resubmit: '重新提交',
    examine: '审批',
    return: '退回',
    reject: '驳回',
    withdraw: '撤回',
    discontinue: '中止',
    restore: '恢复',
    end: '流程结束',
    sign: '加签',
  };
}

/** The select dictionaries the work tab requests on the new generation, with their arguments. */
export const COMPONENTS_MAP: Readonly<Record<string, unknown>> = {
  SealStSelect: [],
  RoleGroupSelect: [],
  SealCtTypeSelect: [],
  DepartmentSelect: [],
  SealStTypeSelect: [],
  SealTypeSelect: [],
  SealShapeSelect: [],
  SealMaterialSelect: [],
  ProcessGroupSelect: [],
  SealSelect: [],
  ProcessSelect: 'use',
  GetSealSelect: 2,
};

/** Voice prompts and the sound each plays. */
export const AUDIO_MAP: Readonly<Record<string, string>> = {
  请确保镜头中只有一张人脸: 'assets/audio/00.mp3',
  人脸拍照检测失败: 'assets/audio/01.mp3',
  '已解锁，开始用印': 'assets/audio/02.mp3',
  请开始申请远程授权用印: 'assets/audio/03.mp3',
  '章筒电量过低，请立即充电': 'assets/audio/04.mp3',
  '已授权，请开始用印': 'assets/audio/05.mp3',
  '请将盖章文件摆正放在摄像头下，点申请远程授权！': 'assets/audio/06.mp3',
  暂停用印: 'assets/audio/07.mp3',
  结束用印: 'assets/audio/08.mp3',
  章筒连接成功: 'assets/audio/09.mp3',
};

/** The eighteen message kinds, in their fixed order. */
export const MESSAGE_APP_MESSAGE = [
  'examine', 'use', 'press', 'enclosure', 'urgency', 'frequency', 'illegal', 'carbonCopy', 'monitor',
  'remote', 'pcSuspension', 'review', 'remoteFollow', 'usedSystem', 'urge', 'powerSealPlatform',
  'powerSealTube', 'dangerous',
] as const;
export type MessageKind = (typeof MESSAGE_APP_MESSAGE)[number];

/** Application states by status number. */
export const EXAMINE_STATUS_LIST: readonly string[] = [
  '未提交', '审核中', '已授权', '用印中', '加时/加次审核中', '用印结束复核中', '超时结束复核中', '结束',
  '超时结束', '已复核', '已归档', '已中止', '刻章中', '换章中', '',
];

/** The label of an application's status; an absent status reads index 14 (""). */
export function examineStatusLabel(status: number | null | undefined): string {
  return EXAMINE_STATUS_LIST[status ?? 14] ?? '';
}

/** Warning states by status number. */
export const STATUS_LIST: readonly string[] = ['预警中', '解除警报', '异常处理'];

/** The label of a warning's status; an absent status reads index 0 ("预警中"). */
export function warningStatusLabel(status: number | null | undefined): string {
  return STATUS_LIST[status ?? 0] ?? '';
}

/** Kinds of a suspended use. */
export const SUSPENSION_TYPE: Readonly<Record<string, string>> = {
  suspension: '监管中止',
  admin: '管理员中止',
  press: '长按压中止',
  illegal: '非法中止',
  recovery: '恢复流程',
};

/** Company codes of the demonstration data source. */
export const DEMONSTRATION_LIST: readonly string[] = ['quvenhal', 'quvenbri', 'quvendem', 'vudivariva'];
