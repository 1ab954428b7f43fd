// The message kinds as the message tab and the message lists show them: the tiles' order, titles
// and pictures, and the screen a message of each kind opens.
import type { PageName, PageProps } from '../core/pages';
import type { MessageKind } from '../core/tables';
import type { MessageList } from './messageModels';

/** The tab's tiles, in this order (not the request order of the summaries). */
export const TILE_ORDER: readonly MessageKind[] = [
  'use', 'examine', 'urge', 'review', 'urgency', 'carbonCopy', 'monitor', 'pcSuspension', 'remoteFollow',
  'remote', 'illegal', 'press', 'enclosure', 'dangerous', 'frequency', 'powerSealPlatform', 'powerSealTube', 'usedSystem',
];

export const MESSAGE_TITLES: Readonly<Record<string, string>> = {
  use: '用印通知',
  examine: '审批通知',
  urge: '催办通知',
  review: '复核通知',
  urgency: '应急通知',
  carbonCopy: '抄送通知',
  monitor: '监管通知',
  pcSuspension: '监管中止通知',
  remoteFollow: '远程授权关注通知',
  remote: '远程授权通知',
  illegal: '非法用印预警',
  press: '按压预警',
  enclosure: '围栏预警',
  dangerous: '险字预警',
  frequency: '频率预警',
  powerSealPlatform: '章台低电量预警',
  powerSealTube: '章筒低电量预警',
  usedSystem: '系统警告通知',
};

export const MESSAGE_ICONS: Readonly<Record<string, string>> = {
  use: 'ic_message_use',
  examine: 'ic_message_examine',
  urge: 'ic_message_examine',
  review: 'ic_message_examine',
  urgency: 'ic_message_examine',
  carbonCopy: 'ic_message_examine',
  monitor: 'ic_message_monitor',
  pcSuspension: 'ic_message_monitor',
  remoteFollow: 'ic_message_monitor',
  remote: 'ic_message_monitor',
  illegal: 'ic_message_illegal',
  press: 'ic_message_illegal',
  enclosure: 'ic_message_illegal',
  dangerous: 'ic_message_illegal',
  frequency: 'ic_message_illegal',
  powerSealPlatform: 'ic_message_illegal',
  powerSealTube: 'ic_message_illegal',
  usedSystem: 'ic_message_usedSystem',
};

/** A code outside the tables (or none) has no title and no picture. */
export const titleOf = (code: string | undefined): string => (code !== undefined && Object.hasOwn(MESSAGE_TITLES, code) ? MESSAGE_TITLES[code] : '');
export const iconOf = (code: string | undefined): string | undefined => (code !== undefined && Object.hasOwn(MESSAGE_ICONS, code) ? MESSAGE_ICONS[code] : undefined);

/** A page of the registry with its props. */
export type PageTarget = { [N in PageName]: { page: N; props: PageProps[N] } }[PageName];

const WARNING_PAGES = {
  urgency: 'UrgencyPage',
  frequency: 'FrequencyPage',
  enclosure: 'EnclosurePage',
  press: 'PressPage',
  illegal: 'IllegalPage',
  pcSuspension: 'PcSuspensionPage',
  dangerous: 'KeyWordWarningPage',
} as const;

export const EXAMINE_DETAIL_PATH = '/api/v1/system/flow/examineDetail';
export const COPY_DETAIL_PATH = '/api/v1/system/flow/flowCcDetail';
export const POWER_DETAIL_PATHS = {
  powerSealPlatform: { kind: 1, new: '/api/v1/system/electricityW/sealCtDetail', old: '/api/powerSealPlatform' },
  powerSealTube: { kind: 0, new: '/api/v1/system/electricityW/sealStDetail', old: '/api/powerSealTube' },
} as const;

/**
 * The screen a message of kind `code` opens, or none: the kinds without a subject open nothing,
 * and neither does a message without the subject's id.
 */
export function messageTarget(code: string, m: MessageList, k2: boolean): PageTarget | undefined {
  if (m.jumpId === undefined) return undefined;
  const id = String(m.jumpId);
  switch (code) {
    case 'examine':
    case 'urge':
      return { page: 'MatterDetialPage', props: { flowId: id, canAct: true, source: 'Matter', detailUrl: EXAMINE_DETAIL_PATH } };
    case 'carbonCopy':
      return { page: 'MatterDetialPage', props: { flowId: id, canAct: false, source: 'CopyRecord', detailUrl: COPY_DETAIL_PATH } };
    case 'monitor':
      return { page: 'ActualPage', props: { id, flowId: m.turnToId, source: 3 } };
    case 'remote':
      return { page: 'RemotePage', props: { id } };
    case 'powerSealPlatform':
    case 'powerSealTube': {
      const p = POWER_DETAIL_PATHS[code];
      return { page: 'PowerPage', props: { id, kind: p.kind, detailUrl: k2 ? p.new : p.old } };
    }
    default:
      return Object.hasOwn(WARNING_PAGES, code) ? { page: WARNING_PAGES[code as keyof typeof WARNING_PAGES], props: { id } } : undefined;
  }
}

/** What a tap on a message whose subject has no id says: there is nothing left to open. */
export const SUBJECT_GONE_TEXT = '该消息对应的内容已不存在，无法打开';

/** Whether a message of kind `code` opens a screen when it names its subject. */
export function opensSubject(code: string, k2: boolean): boolean {
  return messageTarget(code, { jumpId: 0 } as MessageList, k2) !== undefined;
}
