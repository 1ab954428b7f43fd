// Feeds JSON entries of both log generations through their models and checks the row and block
// descriptors the timeline draws from. The k2 functions take the new log and the k1 functions the
// old one. Label tables depend on a module-wide generation flag, so tests set it before building a
// row and it is reset after each. The zone is pinned to UTC+8 because the expected times are
// local.
process.env.TZ = 'Asia/Shanghai';
import { afterEach, describe, expect, it } from 'vitest';
import * as utils from '../core/utils';
import { ApplyFlowDetailLogActionContentModel, ApplyFlowDetailLogModel } from '../flow/ApplyFlowDetailLogModel';
import { ExamineLogDataModel, ExamineLogModel } from '../flow/ExamineLogModel';
import { actionMap, k1Block, k1Row, k2Block, k2Row, STREAM_BLUE, STREAM_RED } from './streamRows';

const entry = (json: Record<string, unknown>) => ExamineLogDataModel.fromJson(json);
const action = (json: Record<string, unknown>) => ApplyFlowDetailLogActionContentModel.fromJson(json);
/**
 * 02:05 UTC, which reads 10:05 on the same day at UTC+8.
 */
const AT = '2024-08-12T02:05:00.000Z';

// The flag is shared module state; left on, it would change the labels in a later test that does
// not set it.
afterEach(() => utils.setIS_THAN_K2V_1_0_0(false));

// The date needs both a non-empty time and state 1. State 0 therefore drops a time that is
// present, and state 2 gives neither date nor caption.
describe('new-log action rows', () => {
  it.each([
    ['not approved yet: state, no date', { isExamine: 0, createdAt: AT }, undefined, '未审批'],
    ['approved: local date and state', { isExamine: 1, createdAt: AT }, '2024-08-12 10:05:00', '已审批'],
    ['no state: neither', { createdAt: AT }, undefined, undefined],
    ['approved without a time', { isExamine: 1, createdAt: '' }, undefined, '已审批'],
    ['a time that cannot be read stays as received', { isExamine: 1, createdAt: '昨天 10:05' }, '昨天 10:05', '已审批'],
    ['another state number', { isExamine: 2, createdAt: AT }, undefined, undefined],
  ])('%s', (_, json, date, caption) => {
    utils.setIS_THAN_K2V_1_0_0(true);
    const row = k2Row(entry(json), false);
    expect([row.date, row.caption]).toEqual([date, caption]);
  });

  // An empty opinion stays empty, since just an absent one becomes （空）. The code "constructor"
  // guards the table lookup: every plain object inherits that name, so a lookup not limited to own
  // entries would return a function instead of nothing.
  it.each([
    ['known code', { handleUserName: '李强', departmentName: '总经办', opinion: '同意', operate: 'reject' }, ['李强', '总经办', '同意', '退回']],
    ['unknown code', { handleUserName: '李强', departmentName: '总经办', opinion: '', operate: 'approveAll' }, ['李强', '总经办', '', '（空）']],
    ['a code that is no own entry', { operate: 'constructor' }, ['（空）', '（空）', '（空）', '（空）']],
    ['every value absent', {}, ['（空）', '（空）', '（空）', '（空）']],
  ])('cells: %s', (_, json, values) => {
    utils.setIS_THAN_K2V_1_0_0(true);
    const row = k2Row(entry(json), true);
    expect(row.cells).toEqual([
      ['操作人', values[0]],
      ['所属部门', values[1]],
      ['审批意见', values[2]],
      ['审批操作', values[3]],
    ]);
    expect(row.separator).toBe(false);
  });
});

describe('new-log node blocks', () => {
  // The second entry has no department, which leaves its brackets empty in the people line.
  const node = ExamineLogModel.fromJson({
    agName: '部门负责人审批',
    data: [
      { handleUserName: '李强', departmentName: '总经办', isExamine: 1, createdAt: AT },
      { handleUserName: '赵丽', isExamine: 0 },
    ],
  });

  it.each([
    // hasLine, isLast, colour, line, separators
    [true, false, STREAM_RED, STREAM_RED, [true, true]],
    [true, true, STREAM_BLUE, STREAM_BLUE, [false, false]],
    [false, false, STREAM_RED, 'transparent', [true, true]],
    [false, true, STREAM_BLUE, 'transparent', [false, false]],
  ])('hasLine %s, isLast %s', (hasLine, isLast, colour, line, separators) => {
    // The colour follows isLast alone and hasLine just decides whether the line takes it. In the
    // last block no row has a separator.
    const b = k2Block(hasLine, node, isLast);
    expect([b.colour, b.lineColour, b.rows.map((r) => r.separator)]).toEqual([colour, line, separators]);
    // every entry, the approved one included
    expect(b.people).toBe('李强（总经办）、赵丽（）');
    expect(b.name).toBe('部门负责人审批');
  });

  it('a node without entries or name has no people line and a blank name', () => {
    const b = k2Block(true, ExamineLogModel.fromJson({}), false);
    // The missing name becomes a single space, not an empty text, and the absent people line is
    // undefined rather than ''.
    expect([b.name, b.rows, b.people]).toEqual([' ', [], undefined]);
  });
});

describe('old-log rows and blocks', () => {
  // The same code reads differently by generation: "reject" is 驳回 in the old and 退回 in the new,
  // where "return" has no entry and gives an empty caption. Unlike the k2 cells, an unknown code
  // here gives '' and not （空）.
  it.each([
    // generation, code, label
    ['old', 'reject', '驳回'],
    ['old', 'return', '退回'],
    ['new', 'reject', '退回'],
    ['new', 'return', ''],
    ['old', 'transfer', '转办'],
    ['old', 'unknown', ''],
    ['old', 'constructor', ''],
    ['new', undefined, ''],
  ] as const)('%s generation: "%s" reads "%s"', (gen, actionType, label) => {
    utils.setIS_THAN_K2V_1_0_0(gen === 'new');
    expect(k1Row(action({ actionType }), false).caption).toBe(label);
  });

  // Were the table built once at import, it would keep the labels of whichever generation was set
  // then.
  it('the label table is read at each call', () => {
    utils.setIS_THAN_K2V_1_0_0(true);
    expect(Object.hasOwn(actionMap(), 'return')).toBe(false);
    utils.setIS_THAN_K2V_1_0_0(false);
    expect(actionMap().return).toBe('退回');
  });

  it.each([
    ['a readable time', AT, '2024-08-12 10:05:00'],
    ['no time', '', undefined],
    ['an unreadable time', '2024/08/12', '2024/08/12'],
  ])('%s', (_, actionTime, date) => {
    expect(k1Row(action({ actionTime }), false).date).toBe(date);
  });

  // The old log treats an empty remark like an absent one, unlike the opinion of the new log.
  it('absent values and an empty remark show as empty', () => {
    expect(k1Row(action({ actionUserName: '王敏', remark: '' }), false).cells).toEqual([
      ['操作人', '王敏'],
      ['所属部门', '（空）'],
      ['操作内容', '（空）'],
    ]);
  });

  const actions = [{ actionUserName: '王敏', actionType: 'start' }, { actionUserName: '李强', actionType: 'examine' }];
  it.each([
    ['people pending: red, listed, a separator under every row', [{ userName: '赵丽', departmentName: '财务部' }, { userName: '孙悦' }], STREAM_RED, '赵丽（财务部）、孙悦（）', [true, true]],
    ['nobody pending: blue, no people line, no separators', [], STREAM_BLUE, undefined, [false, false]],
    ['no pending list at all', undefined, STREAM_BLUE, undefined, [false, false]],
  ])('%s', (_, pendingTrial, colour, people, separators) => {
    // The key is left out when there is no list, so the model is read from JSON that really lacks
    // it. An absent list and an empty one must both count as nobody pending.
    const node = ApplyFlowDetailLogModel.fromJson({ nodeName: '财务审批', actionContent: actions, ...(pendingTrial ? { pendingTrial } : {}) });
    const b = k1Block(true, node);
    expect([b.colour, b.lineColour, b.people, b.rows.map((r) => r.separator)]).toEqual([colour, colour, people, separators]);
    // The line disappears without hasLine whatever the block's colour.
    expect(k1Block(false, node).lineColour).toBe('transparent');
  });
});
