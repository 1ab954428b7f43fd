// What the approval page's lists of views hold: plain descriptors with stable keys, which the
// page draws. Later renderers add their own kinds to these unions.
import type { ApplyExamineDetailFileFileDataModel } from '../flow/ApplyExamineDetailDataDetailModel';
import type { ApplyFlowDetailLogModel } from '../flow/ApplyFlowDetailLogModel';
import type { CustomFieldRow } from '../fields/customFieldRows';

/** A row of the form section or of the seal details. */
export type FormRow =
  | { kind: 'twoText'; key: string; title: string; value: string }
  /** An attachment list with download and preview. */
  | { kind: 'files'; key: string; title: string; files: ApplyExamineDetailFileFileDataModel[] }
  /** Picture thumbnails from the file host. */
  | { kind: 'images'; key: string; title: string; paths: string[] }
  /** A name looked up once per build: a spinner until `text` settles. `logState` logs each redraw. */
  | { kind: 'lookUp'; key: string; title: string; text: Promise<string>; logState?: boolean }
  /** A related application: the page's text for `field`, which each answer redraws. */
  | { kind: 'flow'; key: string; title: string; field: string }
  /** One seal row's card, "印章详情" and the suffix. */
  | { kind: 'seal'; key: string; suffix: string; rows: FormRow[] }
  /** An editable field of the current node. */
  | CustomFieldRow;

export const twoText = (key: string, title: string, value: string): FormRow => ({ kind: 'twoText', key, title, value });

/** A node block of the old-generation log. */
export interface LogRow {
  key: string;
  node: ApplyFlowDetailLogModel;
  /** Draws the timeline's connecting line. */
  hasLine: boolean;
}

/** The page a tab title names. */
export type TabPageKind = 'form' | 'log' | 'share' | 'addCount';

export interface TabPage {
  key: string;
  title: string;
  kind: TabPageKind;
}

export const TAB_PAGE_KINDS: Record<string, TabPageKind> = { 流程表单: 'form', 审批意见: 'log', 流程分享: 'share', 加次记录: 'addCount' };

/** A detail row of a card: label, value and the value's colour. */
export type CardRow = readonly [label: string, value: string, colour: string];
