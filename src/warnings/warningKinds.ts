// The seven warning kinds in one table: list, detail and handle paths of both server generations,
// the detail page and its title, the detail record, whether the kind has photo and video rows,
// and whether "保存处理" shows before a status is known. The list, the detail frame and the
// pages all read it.

export type WarningKind = 'press' | 'enclosure' | 'urgency' | 'frequency' | 'illegal' | 'pcSuspension' | 'dangerous';

export type WarningDetailPageName = 'PressPage' | 'EnclosurePage' | 'UrgencyPage' | 'FrequencyPage' | 'IllegalPage' | 'PcSuspensionPage' | 'KeyWordWarningPage';

export type WarningDetailModelName = 'PressModel' | 'EnclosureModel' | 'EmergencyModel' | 'FrequencyModel' | 'IllegalUseOfSealsModel' | 'SuperviseModel' | 'DangerousModel';

export interface WarningKindEntry {
  /** The path on the new generation is under "/api/v1/system/" + this. */
  newList: string;
  oldList: string;
  newDetail: string;
  oldDetail: string;
  newHandle: string;
  oldHandle: string;
  page: WarningDetailPageName;
  title: string;
  model: WarningDetailModelName;
  hasMedia: boolean;
  /** True: an absent status counts as 0 for "保存处理"; false: only a status of exactly 0. */
  saveWhenAbsent: boolean;
}

const SYSTEM = '/api/v1/system/';

function entry(w: string, old: string, page: WarningDetailPageName, title: string, model: WarningDetailModelName, hasMedia: boolean, saveWhenAbsent: boolean): WarningKindEntry {
  return {
    newList: `${SYSTEM}${w}W/list`,
    oldList: old,
    // the risk words have no detail path of their own: the list path with the id
    newDetail: w === 'dangerous' ? `${SYSTEM}${w}W/list` : `${SYSTEM}${w}W/detail`,
    oldDetail: old,
    newHandle: `${SYSTEM}${w}W/handle`,
    oldHandle: `${old}/handle`,
    page,
    title,
    model,
    hasMedia,
    saveWhenAbsent,
  };
}

export const WARNING_KINDS: Readonly<Record<WarningKind, WarningKindEntry>> = {
  press: entry('press', '/api/press', 'PressPage', '按压预警详情', 'PressModel', true, true),
  enclosure: entry('enclosure', '/api/enclosure', 'EnclosurePage', '围栏预警详情', 'EnclosureModel', false, false),
  urgency: entry('emergency', '/api/emergency', 'UrgencyPage', '应急预警详情', 'EmergencyModel', false, false),
  frequency: entry('frequency', '/api/frequency', 'FrequencyPage', '频率预警详情', 'FrequencyModel', false, false),
  illegal: entry('illegal', '/api/IllegalUseOfSeals', 'IllegalPage', '非法用印详情', 'IllegalUseOfSealsModel', true, true),
  pcSuspension: entry('supervise', '/api/supervise', 'PcSuspensionPage', '监管预警详情', 'SuperviseModel', true, false),
  dangerous: entry('dangerous', '/api/dangerous', 'KeyWordWarningPage', '险字预警详情', 'DangerousModel', true, true),
};

/** The kind of a key; an absent or unknown key is the press kind. */
export function warningKindOf(type: string | undefined): WarningKind {
  return type !== undefined && Object.hasOwn(WARNING_KINDS, type) ? (type as WarningKind) : 'press';
}

/** The generation's path of a kind's list, detail or handle request. */
export function warningPath(kind: WarningKind, what: 'List' | 'Detail' | 'Handle', k2: boolean): string {
  const e = WARNING_KINDS[kind];
  return k2 ? e[`new${what}`] : e[`old${what}`];
}
