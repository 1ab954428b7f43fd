/*
 * Passes decoded JSON to `EntityFactory.generateOBJ` under a type name and checks which odd values
 * fail the whole answer and which are only read as empty. The seal page throws on a wrong counter
 * or list but forgives the fields inside a row. Seal platforms forgive a text counter too, while
 * day keys must be a list of objects whose fields are forgiven. Results are compared through
 * `toJson`, so reading and writing back are checked together.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from './EntityFactory';
import { formatDate } from './helpers';
import { GetKeyByDayModel, MySealModel, SealPlatformManageModel } from './neighbourModels';

const seal = { id: 301, sealName: '公章', mac: 'A4:C1:38:00:00:01', isBind: 1, updatedAt: '2024-05-10T00:30:00Z' };

describe('the seal page: strict counters and list, tolerant rows', () => {
  it.each([
    ['a counter as a text', { total: '3' }, '"total"'],
    ['a counter with a fraction', { currentPage: 1.5 }, '"currentPage"'],
    ['"list" as an object', { list: { id: 1 } }, '"list"'],
    ['a row that is not an object', { list: [seal, 7] }, '"list[1]"'],
  ])('%s fails the answer, naming the key', (_, json, key) => {
    // The key is matched literally, so its brackets are escaped first: unescaped, "list[1]" would
    // be a character class that matches "list1" and misses the real key.
    expect(() => EntityFactory.generateOBJ('MySealModel', json)).toThrow(new RegExp(key.replace(/[[\]]/g, '\\$&')));
  });

  it('null and absent values are fine, and every key is written back', () => {
    const m = EntityFactory.generateOBJ('MySealModel', { total: null, list: null, pageNum: 2 });
    expect(m.toJson()).toEqual({ closeCounts: null, currentPage: null, isBindcounts: null, list: null, noBindcounts: null, openCounts: null, overCounts: null, pageNum: 2, total: null });
  });

  // The expected UTC time goes through `formatDate` because its local reading depends on the time
  // zone of the machine running the test.
  it.each([
    ['a text "id" and a numeric "sealName" stay empty', { id: '301', sealName: 5, mac: 'A4:C1:38:00:00:01' }, { id: null, sealName: null, mac: 'A4:C1:38:00:00:01' }],
    ['an ISO time in UTC is local "yyyy-MM-dd HH:mm:ss"', { updatedAt: '2024-05-10T00:30:00Z' }, { updatedAt: formatDate('2024-05-10T00:30:00Z') }],
    ['an empty time reads "暂无数据"', { updatedAt: '' }, { updatedAt: '暂无数据' }],
    ['a time that is no date is kept as received', { updatedAt: '昨天' }, { updatedAt: '昨天' }],
  ])('a row: %s', (_, row, expected) => {
    const [r] = EntityFactory.generateOBJ('MySealModel', { list: [row] }).list!;
    expect(r.toJson()).toMatchObject(expected);
  });

  it('a stored page reads back as it was written', () => {
    const m = MySealModel.fromJson({ total: 1, list: [seal] });
    // Passes through JSON text, so the second read gets a time already in the local form and must
    // leave it unchanged.
    const again = MySealModel.fromJson(JSON.parse(JSON.stringify(m.toJson())));
    expect(again.toJson()).toEqual(m.toJson());
    // Equality alone would also hold if both reads kept the ISO text; the pattern shows that the
    // time was converted.
    expect(again.list?.[0].updatedAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});

describe('day keys and seal platforms, read tolerantly', () => {
  it.each([
    [{ day: '2024-05-20', secret: 'a1b2' }, { day: '2024-05-20', secret: 'a1b2' }],
    [{ day: 20240520, secret: null }, { day: null, secret: null }],
    [{ day: '2024-05-20T00:00:00Z', secret: ['x'] }, { day: '2024-05-20T00:00:00Z', secret: null }],
  ])('day key %j', (json, written) => {
    const [k] = EntityFactory.generateOBJ('List<GetKeyByDayModel>', [json]);
    expect(k).toBeInstanceOf(GetKeyByDayModel);
    // A number is not turned into text: day 20240520 is written back as null, not as "20240520".
    expect(k.toJson()).toEqual(written);
  });

  it('day keys must come as a list of objects', () => {
    expect(() => EntityFactory.generateOBJ('List<GetKeyByDayModel>', { day: '2024-05-20' })).toThrow(TypeError);
    expect(() => EntityFactory.generateOBJ('List<GetKeyByDayModel>', ['2024-05-20'])).toThrow(TypeError);
  });

  it.each([
    ['"user" of any elements is kept', { id: 41, user: [{ id: 1 }, '李娜', 3] }, { code: null, departmentName: null, id: 41, name: null, pattern: null, user: [{ id: 1 }, '李娜', 3] }],
    ['no "user": the key is left out', { id: 42, name: '二号' }, { code: null, departmentName: null, id: 42, name: '二号', pattern: null }],
    ['"user" that is no list: left out', { id: 43, user: '张伟' }, { code: null, departmentName: null, id: 43, name: null, pattern: null }],
  ])('a platform: %s', (_, row, written) => {
    const m = EntityFactory.generateOBJ('SealPlatformManageModel', { currentPage: 1, list: [row], total: '1' });
    expect(m).toBeInstanceOf(SealPlatformManageModel);
    expect(m.list?.[0].toJson()).toEqual(written);
    // A counter of another type stays empty here, unlike the seal page.
    expect(m.total).toBeUndefined();
  });
});
