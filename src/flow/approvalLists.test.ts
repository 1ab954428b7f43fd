// Pins how to-do entries, to-do pages and seal-use records are read from JSON and written back.
// Date-time texts are turned into local time on reading, so the zone is fixed at module level,
// before the tests run, or the expected texts would depend on the machine. Records are built
// either directly with fromJson or by class name through EntityFactory, which the page tests use
// to show that one odd time doesn't spoil the rest. Most write checks compare entries or keys as
// arrays, so key order counts as well as content.
process.env.TZ = 'Asia/Shanghai';
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../core/EntityFactory';
import { ApplyExamineDataModel, ApplyExamineListModel } from './ApplyExamineDataModel';
import { ApplySealRecordListModel, ApplySealRecordModel } from './ApplySealRecordModel';

const ISO = '2024-08-12T01:30:00.000Z';
/**
 * The same instant as ISO in the zone set above: 01:30 UTC plus 8 hours is 09:30.
 */
const LOCAL = '2024-08-12 09:30:00';

describe('to-do entry creation time', () => {
  it.each([
    ['createAt only', { createAt: ISO }, LOCAL],
    ['createAt text, createdAt a number', { createAt: ISO, createdAt: 1723426200 }, LOCAL],
    ['both texts: createdAt wins', { createAt: '2024-01-01T00:00:00Z', createdAt: ISO }, LOCAL],
    ['createdAt empty wins over a valid createAt', { createAt: ISO, createdAt: '' }, '暂无数据'],
    ['offset form', { createdAt: '2024-08-12T09:30:00+08:00' }, LOCAL],
    ['neither', {}, undefined],
  ])('%s', (_name, json, expected) => {
    const e = ApplyExamineListModel.fromJson(json);
    expect(e.createdAt).toBe(expected);
    const out = e.toJson();
    // One creation time is kept and written under both keys, so whichever key supplied it, the two
    // outputs agree; with neither received, both are null.
    expect([out.createAt, out.createdAt]).toEqual([expected ?? null, expected ?? null]);
  });

  it.each([
    ['createAt', { createAt: 'yesterday', createdAt: ISO }, { createdAt: LOCAL }],
    ['createdAt', { createdAt: 'n/a' }, { createdAt: 'n/a' }],
    ['updateAt', { createdAt: ISO, updateAt: 'not a time' }, { createdAt: LOCAL, updateAt: 'not a time' }],
  ])('a time text that is not a date-time (%s) is kept as received; the rest of the page is read', (_k, json, times) => {
    // toMatchObject looks only at the listed fields. In the createAt case the unusable 'yesterday'
    // never shows, because createdAt is taken first.
    expect(ApplyExamineListModel.fromJson(json)).toMatchObject(times);
    // The second entry is valid and must still come out formatted, which proves that reading goes
    // on after the odd one.
    const page = EntityFactory.generateOBJ('ApplyExamineDataModel', { total: 2, list: [json, { id: 2, createdAt: ISO }] });
    expect([page.total, page.list?.map((e) => e.createdAt)]).toEqual([2, [times.createdAt, LOCAL]]);
    expect(page.list![0]).toMatchObject(times);
  });
});

describe('to-do entry department and keys', () => {
  it('takes department only as a list of texts; a non-text element fails the read', () => {
    expect(ApplyExamineListModel.fromJson({ department: ['行政部', '总经办'] }).department).toEqual(['行政部', '总经办']);
    const single = ApplyExamineListModel.fromJson({ department: '行政部', DepartmentName: '法务部' });
    // A lone text is not wrapped into a list; the field stays undefined, and DepartmentName is a
    // separate key that doesn't stand in for it.
    expect([single.department, single.DepartmentName]).toEqual([undefined, '法务部']);
    expect(Object.keys(single.toJson())).not.toContain('department');
    // The message must carry the zero-based position, so the 3 in second place is reported as
    // department[1].
    expect(() => ApplyExamineListModel.fromJson({ department: ['行政部', 3] })).toThrow(/department\[1\]/);
  });

  it('writes its keys in the server order, examineStatus before addId, absent scalars as null', () => {
    // The input keys come in a different order from the expected output, so the result can't pass
    // by simply echoing what was received. The id is deliberately a text: the field takes a
    // number, so '3010' is expected back as null, while flowId keeps 3010.
    const e = ApplyExamineListModel.fromJson({
      transmitUserId: 9,
      transmitUser: '李强',
      departmentId: 3,
      DepartmentName: '行政部',
      userName: '王敏',
      updateAt: ISO,
      title: '采购合同用印',
      number: 'YY2024',
      flowId: 3010,
      id: '3010',
      examineStatus: 1,
      addId: 61,
      department: [],
      createdAt: ISO,
    });
    // The empty department list is still written as [], since only an absent list loses its key.
    expect(Object.entries(e.toJson())).toEqual([
      ['createAt', LOCAL],
      ['createdAt', LOCAL],
      ['department', []],
      ['examineStatus', 1],
      ['addId', 61],
      ['id', null],
      ['flowId', 3010],
      ['number', 'YY2024'],
      ['title', '采购合同用印'],
      ['updateAt', LOCAL],
      ['userName', '王敏'],
      ['DepartmentName', '行政部'],
      ['departmentId', 3],
      ['transmitUser', '李强'],
      ['transmitUserId', 9],
    ]);
  });
});

describe('to-do page', () => {
  it('a page with only useCount writes every key but list, the other counters as null', () => {
    expect(Object.entries(ApplyExamineDataModel.fromJson({ useCount: 3 }).toJson())).toEqual([
      ['changeCount', null],
      ['addCount', null],
      ['currentPage', null],
      ['momentCount', null],
      ['pageNum', null],
      ['statusCount', null],
      ['total', null],
      ['transferCount', null],
      ['transmitCount', null],
      ['useCount', 3],
    ]);
  });

  it('counters are whole numbers: 2.0 is 2, a text or a fraction is absent', () => {
    // JSON.parse already turns 2.0 into the number 2, so it passes as whole. "4" is not converted
    // and 1.5 is not rounded; both counters end up undefined.
    const p = ApplyExamineDataModel.fromJson(JSON.parse('{"useCount": 2.0, "momentCount": "4", "addCount": 1.5, "total": 13}'));
    expect([p.useCount, p.momentCount, p.addCount, p.total]).toEqual([2, undefined, undefined, 13]);
  });

  it('a list that is an object leaves the entries absent; a list holding a number fails', () => {
    // A wrong container is tolerated, but a wrong element is not: { id: 1 } in place of the list
    // gives undefined, while the 5 inside a list throws and names list[1].
    expect(ApplyExamineDataModel.fromJson({ list: { id: 1 }, total: 1 }).list).toBeUndefined();
    expect(() => EntityFactory.generateOBJ('ApplyExamineDataModel', { list: [{ id: 1 }, 5] })).toThrow(/list\[1\]/);
    const page = EntityFactory.generateOBJ('ApplyExamineDataModel', { list: [{ id: 1 }, { id: 2 }] });
    expect(page.list!.map((e) => e.id)).toEqual([1, 2]);
    expect((page.toJson().list as unknown[]).length).toBe(2);
  });
});

describe('seal-use records', () => {
  it('department is a text; both times are formatted; suspensionType is written before lastUseTime', () => {
    // Here an empty lastUseTime becomes the placeholder text, endTime stays the plain number it
    // was, and the null userImage is written as null again.
    const r = ApplySealRecordListModel.fromJson({
      userName: '王敏',
      userImage: null,
      userFace: '/upload/face.png',
      title: '采购合同用印',
      suspensionType: 'admin',
      lastUseTime: '',
      id: 3010,
      flowNumber: 'YY2024',
      flowAddId: 61,
      examineStatus: 11,
      endTime: 1723449600,
      department: '行政部',
      createdAt: ISO,
    });
    expect(Object.entries(r.toJson())).toEqual([
      ['createdAt', LOCAL],
      ['department', '行政部'],
      ['endTime', 1723449600],
      ['examineStatus', 11],
      ['flowAddId', 61],
      ['flowNumber', 'YY2024'],
      ['id', 3010],
      ['suspensionType', 'admin'],
      ['lastUseTime', '暂无数据'],
      ['title', '采购合同用印'],
      ['userFace', '/upload/face.png'],
      ['userImage', null],
      ['userName', '王敏'],
    ]);
    // A list is the wrong shape for this record's department, the reverse of the to-do entry. The
    // key is then dropped, not written as null as userImage is.
    const listDept = ApplySealRecordListModel.fromJson({ department: ['行政部'] });
    expect(listDept.department).toBeUndefined();
    expect(Object.keys(listDept.toJson())).not.toContain('department');
  });

  it('a page reads total and list; a bad time in a record is kept as received', () => {
    const p = EntityFactory.generateOBJ('ApplySealRecordModel', { currentPage: 1, list: [{ id: 1, createdAt: ISO }], pageNum: 1, total: 12 });
    expect(p).toBeInstanceOf(ApplySealRecordModel);
    expect(Object.keys(p.toJson())).toEqual(['currentPage', 'list', 'pageNum', 'total']);
    expect(p.list![0].createdAt).toBe(LOCAL);
    const bad = EntityFactory.generateOBJ('ApplySealRecordModel', { list: [{ lastUseTime: '昨天' }, { id: 2, createdAt: ISO }], total: 2 });
    // The undefined values show that a missing time gets no placeholder; that is reserved for an
    // empty text. '昨天' stays as it came, and the second record is formatted as usual.
    expect([bad.total, bad.list?.map((r) => [r.lastUseTime, r.createdAt])]).toEqual([2, [['昨天', undefined], [undefined, LOCAL]]]);
  });
});
