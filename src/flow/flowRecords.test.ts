/*
 * Feeds received JSON through EntityFactory under names such as 'List<ExamineLogModel>' and
 * compares the resulting records, or their toJson output, with what is expected. The cases pin
 * three rules of reading: a scalar of the wrong type becomes absent instead of being converted, a
 * list holding an element of the wrong kind makes the whole read throw, and an absent scalar is
 * written as null. Where key order matters, the written form is compared as a JSON string or
 * through Object.keys, because toEqual ignores order. The button literals and the seal summary are
 * built directly, without the factory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EntityFactory } from '../core/EntityFactory';
import { ApplyFlowDetailLogModel } from './ApplyFlowDetailLogModel';
import { ExamineLogDataModel, ExamineLogModel } from './ExamineLogModel';
import { ProcessDetailsModel } from './approvalRecords';
import { ApplyDetialMessageModel, UsersUserSelectModel } from './lookupRecords';
import { PageButtons, ProcessSubmitButtonsModel } from './ProcessSubmitButtonsModel';

// Undoes the console.log spy of the process detail case, so that later cases log normally and
// start without recorded calls.
afterEach(() => vi.restoreAllMocks());

describe('action buttons', () => {
  it('the literal buttons of the pages write their JSON form; only the delete button carries children', () => {
    // Comparing strings makes key order part of the check and shows whether children is really
    // missing, which toEqual would not tell apart from an undefined value.
    const json = (b: ProcessSubmitButtonsModel) => JSON.stringify(b.toJson());
    expect(PageButtons.addCount().map(json)).toEqual(['{"name":"同意","type":"addAgree"}', '{"name":"驳回","type":"addDown"}']);
    expect(PageButtons.feedback().map(json)).toEqual(['{"name":"反馈","type":"feedback"}']);
    expect([PageButtons.transmit(), PageButtons.withdraw(), PageButtons.multiWithdraw()].map(json)).toEqual([
      '{"name":"转发","type":"transmit"}',
      '{"name":"撤回","type":"withdraw"}',
      '{"name":"多级撤回","type":"multiWithdraw"}',
    ]);
    // An empty children list counts as present: it is written as [] ahead of name and type, while
    // the other literal buttons have no children and write no such key.
    const del = PageButtons.deleteDraft();
    expect(del.children).toEqual([]);
    expect(json(del)).toBe('{"children":[],"name":"删除","type":"deleteDraft"}');
    // The received button has its own caption and one child. The seal-record button takes over the
    // caption 撤回申请 in place of the literal 撤回 and drops the child, so no children key is written.
    const server = ProcessSubmitButtonsModel.fromJson({ name: '撤回申请', type: 'withdraw', children: [{ id: 'n1' }] });
    expect(json(PageButtons.sealRecordWithdraw(server))).toBe('{"name":"撤回申请","type":"withdraw"}');
  });

  it('reads next nodes in order; a numeric node id is absent; a non-object next node fails the list', () => {
    // The second node sends id as the number 12. An id is read as text and not converted, so it
    // ends up undefined while the name beside it is kept; one bad scalar does not cost the node.
    const [b] = EntityFactory.generateOBJ('List<ProcessSubmitButtonsModel>', [
      { children: [{ id: 'node-group', name: '集团审批', isChoose: 0, chooseType: 1 }, { id: 12, name: '法务审批' }], name: '提交', type: 'submit' },
    ]);
    expect(b.children!.map((c) => [c.id, c.name])).toEqual([
      ['node-group', '集团审批'],
      [undefined, '法务审批'],
    ]);
    // Nested lists come first in the written form, followed by the scalar keys.
    expect(Object.keys(b.toJson())).toEqual(['children', 'name', 'type']);
    expect(Object.keys(b.children![0].toJson())).toEqual(['id', 'name', 'isChoose', 'chooseType']);
    // A text in place of a node object is not skipped: the read throws, and the message names the
    // position, children[0], so that the failing element can be found in a long answer.
    expect(() => EntityFactory.generateOBJ('List<ProcessSubmitButtonsModel>', [{ children: ['node-end'] }])).toThrow(/children\[0\]/);
  });
});

describe('old-generation approval log', () => {
  it('reads nodes with their actions and pending reviewers and writes them back in the same order', () => {
    // The closing node carries neither actionContent nor pendingTrial, and its approvalTime is an
    // empty text. The round trip must not turn the missing lists into null, nor the empty text
    // into null.
    const received = [
      {
        nodeName: '部门负责人审批',
        approvalType: 'examine',
        approvalTime: '2024-08-12 10:05:00',
        actionContent: [{ actionName: '审批', actionUserName: '李强', userDepartmentName: '总经办', actionTime: '2024-08-12T02:05:00.000Z', actionType: 'examine', remark: '同意。' }],
        pendingTrial: [{ userName: '赵丽', departmentName: '财务部' }],
      },
      { nodeName: '结束', approvalType: 'end', approvalTime: '' },
    ];
    const log = EntityFactory.generateOBJ('List<ApplyFlowDetailLogModel>', received);
    expect(log[0]).toBeInstanceOf(ApplyFlowDetailLogModel);
    expect(log.map((n) => n.toJson())).toEqual(received);
    // A pending reviewer must be an object; a bare name fails the whole log, not just its node.
    expect(() => EntityFactory.generateOBJ('List<ApplyFlowDetailLogModel>', [{ pendingTrial: ['赵丽'] }])).toThrow();
  });
});

describe('new-generation approval log', () => {
  it('takes a key only with its type, reads "data" only as a list, and writes the nodes back', () => {
    const entry = { createdAt: '2024-08-12T02:05:00.000Z', handleUserName: '李强', opinion: '同意', departmentName: '总经办', isExamine: 1, operate: 'examine' };
    // Two nodes with deliberate type mismatches: isExamine '0' and nodeType '1' are texts where
    // integers are expected, operate 7 and id 3 are numbers where texts are expected, and the
    // second node's data is an object instead of a list. The literal 1.0 is the same number as 1
    // and therefore passes as an integer.
    const log = EntityFactory.generateOBJ('List<ExamineLogModel>', [
      { nodeType: 2, id: 'node-2', agName: '部门负责人审批', approveType: 1, data: [entry, { isExamine: '0', operate: 7, createdAt: null }] },
      { nodeType: '1', id: 3, agName: '开始', approveType: 1.0, data: { handleUserName: '王敏' } },
    ]);
    expect(log[0]).toBeInstanceOf(ExamineLogModel);
    expect(log[0].data![0]).toBeInstanceOf(ExamineLogDataModel);
    // Mismatched scalars come back as null, but the mismatched data key is left out of the second
    // node, since a list is written only when one was read.
    expect(log.map((n) => n.toJson())).toEqual([
      {
        nodeType: 2,
        id: 'node-2',
        agName: '部门负责人审批',
        approveType: 1,
        data: [entry, { createdAt: null, handleUserName: null, opinion: null, departmentName: null, isExamine: null, operate: null }],
      },
      { nodeType: null, id: null, agName: '开始', approveType: 1 },
    ]);
    expect(() => EntityFactory.generateOBJ('List<ExamineLogModel>', [{ data: ['李强'] }])).toThrow();
  });

  // Null elements of data are skipped, unlike the text element above, which throws. Of [null, 李强,
  // null, 王敏] two entries remain in their order, so positions in the record need not match those
  // received.
  it('leaves a null entry out and keeps the others of its node', () => {
    const [node] = EntityFactory.generateOBJ('List<ExamineLogModel>', [{ agName: '部门负责人审批', data: [null, { handleUserName: '李强' }, null, { handleUserName: '王敏' }] }]);
    expect(node.data!.map((d) => d.handleUserName)).toEqual(['李强', '王敏']);
    // A list of nulls reads as an empty list, not as absent: the key was sent, and it held a list.
    expect(EntityFactory.generateOBJ('List<ExamineLogModel>', [{ data: [null] }])[0].data).toEqual([]);
  });
});

describe('add-count requests and intervention nodes', () => {
  it('keep the received time; counts and node types are whole numbers, ids of nodes texts', () => {
    // Parsed from text so that 2.0 passes through JSON.parse as a received number would; it
    // becomes 2 and is accepted as an integer. The text "3" is not converted, so normalCount is
    // written as null. createdAt stays the received text, with no time-zone shift.
    const [a] = EntityFactory.generateOBJ('List<AddExamineDetailModel>', [
      JSON.parse('{"applyUserName":"王敏","createdAt":"2024-08-13T02:00:00.000Z","crossCount":2.0,"normalCount":"3","reason":"合同份数增加","sealName":"公司公章"}'),
    ]);
    expect(a.toJson()).toEqual({ applyUserName: '王敏', createdAt: '2024-08-13T02:00:00.000Z', crossCount: 2, normalCount: null, reason: '合同份数增加', sealName: '公司公章' });
    const nodes = EntityFactory.generateOBJ('List<NodeInfoModel>', [
      { label: '法务审批', nodeId: 'node-legal', nodeType: 2 },
      { label: '结束', nodeId: 9, nodeType: '3' },
    ]);
    expect(nodes.map((n) => n.toJson())).toEqual([
      { label: '法务审批', nodeId: 'node-legal', nodeType: 2 },
      { label: '结束', nodeId: null, nodeType: null },
    ]);
  });
});

describe('process detail record', () => {
  it('keeps the texts, logs the form without "//", writes department only when present', () => {
    // The empty implementation keeps the test output quiet while the spy still records what was
    // logged.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const form = '{"src":"http://host//a"}';
    const d = EntityFactory.generateOBJ('ProcessDetailsModel', { form, data: '{"a":1}', department: ['行政部'], id: 4 });
    expect(log.mock.calls[0][0]).toMatch(/ ：jsonDecode=========={"src":"http:hosta"}$/);
    expect([d.form, d.data, d.id]).toEqual([form, '{"a":1}', 4]);
    // An empty record still writes these ten keys; department, a list, is missing because it was
    // never read.
    expect(Object.keys(new ProcessDetailsModel().toJson())).toEqual(['createdAt', 'data', 'examineStatus', 'flowConfigName', 'form', 'group', 'groupName', 'id', 'userName', 'uuid']);
    expect(() => EntityFactory.generateOBJ('ProcessDetailsModel', { department: [1] })).toThrow();
  });
});

describe('user-selection tree', () => {
  it('reads three levels and writes them back with the same nesting; empty children stay, missing ones are left out', () => {
    // Covers the three shapes of children: filled, empty (信息部) and missing (孙悦). The parent_id
    // null of the leaf reads as absent and is written as null again, so the round trip still
    // matches.
    const tree = [
      {
        children: [{ children: [{ id: 14, key: 'user-14', name: '孙悦', parent_id: null }], id: 81, key: 'dept-81', name: '会计组', parent_id: 8 }],
        id: 8,
        key: 'dept-8',
        name: '财务部',
        parent_id: 1,
      },
      { children: [], id: 10, key: 'dept-10', name: '信息部', parent_id: 1 },
    ];
    const read = EntityFactory.generateOBJ('List<UsersUserSelectModel>', tree);
    expect(read[0].children![0].children![0]).toBeInstanceOf(UsersUserSelectModel);
    expect(read.map((n) => n.toJson())).toEqual(tree);
    // The leaf had no children key: none is written.
    expect(Object.keys(read[0].children![0].children![0].toJson())).toEqual(['id', 'key', 'name', 'parent_id']);
    // parent_id is read as an integer without conversion, so the text '3' leaves it undefined.
    expect(UsersUserSelectModel.fromJson({ id: 7, parent_id: '3' }).parent_id).toBeUndefined();
    // The first child is valid; the error must point at index 1, where the text stands.
    expect(() => EntityFactory.generateOBJ('List<UsersUserSelectModel>', [{ children: [{ id: 1 }, 'x'] }])).toThrow(/children\[1\]/);
  });
});

describe('small look-ups', () => {
  // Only real booleans are taken. 1 and 'true' stay undefined rather than becoming true, so a
  // caller can tell "no usable answer" from a definite false.
  it.each([
    [true, true],
    [false, false],
    [1, undefined],
    ['true', undefined],
    [null, undefined],
  ])('isBorrow %j reads as %j', (v, expected) => {
    expect(EntityFactory.generateOBJ('IsBorrowModel', { isBorrow: v }).isBorrow).toBe(expected);
  });

  it('the seal summary writes its 18 keys, all null', () => {
    // This record has no fields of its own: toJson builds the object from a fixed key list, so
    // count, order and null values are all there is to check.
    const out = new ApplyDetialMessageModel().toJson();
    expect(Object.keys(out)).toHaveLength(18);
    expect(Object.keys(out).slice(0, 3)).toEqual(['sealName', 'sealType', 'sealMaterial']);
    expect(Object.keys(out).slice(-2)).toEqual(['receiver', 'receiverDepartment']);
    expect(Object.values(out).every((v) => v === null)).toBe(true);
  });
});
