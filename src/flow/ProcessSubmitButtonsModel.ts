// Action buttons of the current flow node with their next-node choices, and the buttons the
// application and approval pages make themselves.
import { listOf, str, type JsonMap } from '../base/json';
import { readFields, writeFields, type FieldTable } from './fieldTable';

const CHILD_FIELDS: FieldTable = [
  ['id', 'str'],
  ['name', 'str'],
  ['isChoose', 'int'],
  ['chooseType', 'int'],
];

/** One next node of a button. */
export class Children {
  id?: string;
  /** Shown when the user must choose among several next nodes. */
  name?: string;
  isChoose?: number;
  chooseType?: number;

  static fromJson(json: JsonMap): Children {
    return readFields(new Children(), json, CHILD_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, CHILD_FIELDS);
  }
}

/** One action button: caption, action code and the next nodes it leads to. */
export class ProcessSubmitButtonsModel {
  children?: Children[];
  name?: string;
  type?: string;

  static fromJson(json: JsonMap): ProcessSubmitButtonsModel {
    const m = new ProcessSubmitButtonsModel();
    m.children = listOf(json, 'children', Children.fromJson);
    m.name = str(json, 'name');
    m.type = str(json, 'type');
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.children !== undefined) out.children = this.children.map((c) => c.toJson());
    out.name = this.name ?? null;
    out.type = this.type ?? null;
    return out;
  }
}

/** Action codes the application page dispatches on. */
export const APPLY_BUTTON_TYPES = ['submit', 'restart', 'draft', 'deleteDraft'] as const;

/** Action codes the approval page dispatches on. */
export const EXAMINE_BUTTON_TYPES = [
  'examine',
  'addAgree',
  'addDown',
  'reject',
  'transfer',
  'back',
  'restart',
  'withdraw',
  'multiWithdraw',
  'urge',
  'engrave',
  'addApply',
  'sign',
  'transmit',
  'feedback',
] as const;

const button = (name: string, type: string, extra: JsonMap = {}) => ProcessSubmitButtonsModel.fromJson({ name, type, ...extra });

/** Buttons the pages make themselves; each call gives new records. */
export const PageButtons = {
  /** The approval page opened from an add-count entry: its only two buttons. */
  addCount: () => [button('同意', 'addAgree'), button('驳回', 'addDown')],
  /** The approval page opened from a forwarded entry: its only button. */
  feedback: () => [button('反馈', 'feedback')],
  /** Appended to the server's buttons by the approval page on the new generation. */
  transmit: () => button('转发', 'transmit'),
  /** Made by the approval page opened from the user's own applications. */
  withdraw: () => button('撤回', 'withdraw'),
  multiWithdraw: () => button('多级撤回', 'multiWithdraw'),
  /** Appended by the application page when it reopens a draft; no next nodes. */
  deleteDraft: () => button('删除', 'deleteDraft', { children: [] }),
  /** The approval page opened from a seal record: the server's withdraw button under its own caption. */
  sealRecordWithdraw: (serverButton: ProcessSubmitButtonsModel) => {
    const b = new ProcessSubmitButtonsModel();
    b.name = serverButton.name;
    b.type = 'withdraw';
    return b;
  },
};
