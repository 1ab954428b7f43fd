// The states of the seven warning detail pages: the rows of each kind on the frame, the media
// rules of the four kinds with media, the fence look-up and text of the fence page, and the limit
// text of the frequency page.
import { H } from '../core/H';
import * as utils from '../core/utils';
import { PHOTO_ROW, textRow, VIDEO_ROW, WarningDetailState, type DetailRow } from './WarningDetailState';
import {
  DangerousModel,
  EmergencyModel,
  EnclosureModel,
  FrequencyModel,
  IllegalUseOfSealsModel,
  PressModel,
  SuperviseModel,
  type FenceModel,
} from './warningModels';

const filled = (t: string | undefined) => t !== undefined && t !== '';
/** The first row, "预警事项", has its value in blue. */
const subject = (value: string | undefined) => textRow('预警事项', value, { blue: true });

/** The rows most kinds open with: subject, kind, seal, its administrator and the time. */
const opening = (subjectValue: string | undefined, type: string, d: { sealName?: string; sealUserName?: string; createdAt?: string }): DetailRow[] => [
  subject(subjectValue),
  textRow('预警类型', type),
  textRow('预警印章', d.sealName),
  textRow('印章管理员', d.sealUserName),
  textRow('触发时间', d.createdAt),
];

export class PressPageState extends WarningDetailState<PressModel> {
  readonly kind = 'press';

  constructor(id: string) {
    super(id, new PressModel());
  }

  kindRows(): DetailRow[] {
    const d = this.detail;
    return [
      ...opening(d.flowName, '按压预警', d),
      textRow('按压时长', `${d.time ?? 0}秒`),
      textRow('预警地点', d.address),
      ...(filled(d.imgSrc) ? [PHOTO_ROW] : []),
      VIDEO_ROW,
      textRow('预警触发人', d.userName),
    ];
  }
}

export class IllegalPageState extends WarningDetailState<IllegalUseOfSealsModel> {
  readonly kind = 'illegal';

  constructor(id: string) {
    super(id, new IllegalUseOfSealsModel());
  }

  kindRows(): DetailRow[] {
    const d = this.detail;
    const area = d.illegalType === 'area';
    return [
      subject(d.flowName),
      textRow('预警类型', '非法用印'),
      textRow('非法用印类型', area ? '区域外用印' : '半按压用印'),
      textRow('预警印章', d.sealName),
      textRow('印章管理员', d.fullName),
      textRow('触发时间', d.createdAt),
      textRow('预警地点', d.address),
      ...(area && filled(d.imgSrc) ? [PHOTO_ROW] : []),
      ...(area && ((d.video?.length ?? 0) > 0 || filled(d.imgSrc)) ? [VIDEO_ROW] : []),
      textRow('预警触发人', d.userName),
    ];
  }
}

export class KeyWordWarningPageState extends WarningDetailState<DangerousModel> {
  readonly kind = 'dangerous';

  constructor(id: string) {
    super(id, new DangerousModel());
  }

  kindRows(): DetailRow[] {
    const d = this.detail;
    return [
      ...opening(d.flowName, '险字预警', d),
      textRow('用印人', d.userName),
      { type: 'content', label: '预警内容', grey: '盖章文件含有高风险内容：', red: d.ocrKey ?? '' },
      PHOTO_ROW,
      VIDEO_ROW,
    ];
  }
}

export class PcSuspensionPageState extends WarningDetailState<SuperviseModel> {
  readonly kind = 'pcSuspension';

  constructor(id: string) {
    super(id, new SuperviseModel());
  }

  kindRows(): DetailRow[] {
    const d = this.detail;
    return [
      ...opening(d.title, '监管中止', d),
      ...(filled(d.imgSrc) ? [PHOTO_ROW] : []),
      VIDEO_ROW,
      textRow('预警地点', d.address),
      textRow('中止原因', d.reason),
      textRow('预警用印人', d.userName),
      textRow('监管中止人', d.superviseUserName),
    ];
  }
}

const DISABLED = ' -【未启用该条围栏】';

/** One fence as a line of the fence dialog; undefined for a fence with neither centre nor name. */
export function fenceLine(f: FenceModel): string | undefined {
  let line: string;
  if (filled(f.centerAddress)) line = `以中心点划分的方式，中心点为：${f.centerAddress}，半径：${f.radius ?? ''}米`;
  else if (filled(f.name)) line = `以行政区域划分的方式，区域为：${f.regionName ?? ''}`;
  else return undefined;
  return f.status === 1 ? line : line + DISABLED;
}

/** The fences of a seal, one line each, an empty line between them. */
export function fenceText(fences: readonly FenceModel[]): string {
  return fences
    .map(fenceLine)
    .filter((l) => l !== undefined)
    .join('\n\n');
}

export const FENCE_HEADING = '围栏信息：\n';

export class EnclosurePageState extends WarningDetailState<EnclosureModel> {
  readonly kind = 'enclosure';
  /** Read when the dialog opens; an answer does not rebuild the page. */
  fenceText = '';

  constructor(id: string) {
    super(id, new EnclosureModel());
  }

  get fenceDialogText(): string {
    return FENCE_HEADING + this.fenceText;
  }

  protected override detailArrived(): void {
    const k2 = utils.IS_THAN_K2V_1_0_0;
    const sealId = this.detail.sealId;
    void H.get(
      k2 ? '/api/v1/system/enclosure/list' : '/api/fence',
      (r) => {
        this.fenceText = fenceText(r.data);
      },
      { type: 'List<FenceModel>', params: k2 ? { sealId } : { sealManageId: sealId } },
    );
  }

  /** The fence dialog with the text as it is at the tap; a later answer shows the next time. */
  openFences(): void {
    const text = this.fenceDialogText;
    void import('./fenceDialog').then((m) => m.showFenceDialog(text));
  }

  kindRows(): DetailRow[] {
    const d = this.detail;
    return [
      ...opening(d.flowName, '围栏预警', d),
      textRow('限定围栏', '点击查看围栏', { onTap: () => this.openFences() }),
      textRow('预警地点', d.address),
      textRow('预警触发人', d.userName),
    ];
  }
}

const PERIODS: Readonly<Record<string, string>> = { year: '年', month: '月', week: '周' };

/** "每月最高印章使用20次，最低印章使用2次"; what is missing or unknown reads "". */
export function limitText(m: FrequencyModel): string {
  const p = m.lowfrequencyWarningPeriod;
  const period = p !== undefined && Object.hasOwn(PERIODS, p) ? PERIODS[p] : '';
  return `每${period}最高印章使用${m.lowfrequencyWarningMax ?? ''}次，最低印章使用${m.lowfrequencyWarningTimes ?? ''}次`;
}

export class FrequencyPageState extends WarningDetailState<FrequencyModel> {
  readonly kind = 'frequency';

  constructor(id: string) {
    super(id, new FrequencyModel());
  }

  kindRows(): DetailRow[] {
    const d = this.detail;
    return [
      textRow('预警类型', '频率预警'),
      textRow('预警印章', d.sealName),
      textRow('印章管理员', d.fullName),
      textRow('触发时间', d.createdAt),
      textRow('用印规定限值', limitText(d)),
      textRow('本周期用印次数', `${d.useNum ?? 0}次`),
    ];
  }
}

export class UrgencyPageState extends WarningDetailState<EmergencyModel> {
  readonly kind = 'urgency';

  constructor(id: string) {
    super(id, new EmergencyModel());
  }

  kindRows(): DetailRow[] {
    const d = this.detail;
    return [
      subject(d.title),
      textRow('预警类型', '应急预警'),
      textRow('预警印章', d.sealName),
      textRow('印章管理员', d.sealUserName),
      textRow('应急用印授权时间', d.createdAt),
      textRow('应急用印截止时间', d.endTimeAt),
      textRow('应急用印授权人', d.userName),
      textRow('应急用印使用人', d.userUseName),
    ];
  }
}
