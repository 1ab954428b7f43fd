/*
 * Checks how the nested records of an application survive a read and a write: seal rows first,
 * then attachment and photo blocks. The two helpers build a record from plain JSON, and the
 * assertions look at its fields or at what toJson gives back. The generation flag is shared module
 * state that is read while an attachment block is parsed, so a case that needs the new generation
 * sets it before building records, and the hook after each test puts it back to false.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applicationValues } from '../../server/fixtures/flow/documents';
import type { JsonMap } from '../base/json';
import { setIS_THAN_K2V_1_0_0 } from '../core/utils';
import {
  ApplyExamineDetailDataDetailModel,
  ApplyExamineDetailDataImageModel,
  ApplyExamineDetailFileFileDataModel,
  ApplyExamineDetailFileModel,
  isOn,
} from './ApplyExamineDetailDataDetailModel';
import { readFlowItem } from './items';

const row = (json: JsonMap) => ApplyExamineDetailDataDetailModel.fromJson(json);
const block = (json: JsonMap) => ApplyExamineDetailFileModel.fromJson(json);
afterEach(() => setIS_THAN_K2V_1_0_0(false));

describe('seal-detail row', () => {
  // Both switches are stored without conversion, so the text "1" survives as text, while isOn
  // compares strictly with 1 and true and reports it as off.
  it.each([
    ['1', 1, true],
    ['true', true, true],
    ['the text "1"', '1', false],
    ['0', 0, false],
    ['2', 2, false],
    ['false', false, false],
    ['an object', { on: true }, false],
  ])('isBorrow and isSingle keep %s as received and write it back', (_what, v, on) => {
    const r = row({ isBorrow: v, isSingle: v });
    expect([r.isBorrow, r.isSingle, isOn(r.isBorrow)]).toEqual([v, v, on]);
    expect([r.toJson().isBorrow, r.toJson().isSingle]).toEqual([v, v]);
  });

  // Only a map or an integer is accepted. A map becomes an attachment block and is written back
  // through its own toJson; 7.5 and "7" fail the integer read, leave the field undefined and come
  // out as null.
  it.each([
    ['an integer', 7, 7],
    ['an object', { fileData: [] }, { fileData: [] }],
    ['a text', '7', null],
    ['a fraction', 7.5, null],
  ])('sealMaterial as %s is written back as %j', (_what, v, written) => {
    expect(row({ sealMaterial: v }).toJson().sealMaterial).toEqual(written);
  });

  it('scalars of the wrong kind are absent; only the monitor lists fail on a wrong element', () => {
    // A monitor value that is not a list at all is dropped like the scalars; the throw needs a
    // real list with a wrong element in it.
    const r = row({ reason: 3, ordinary: '2', paging: 2.5, lon: 121.5, monitorId: 'x', monitorName: {} });
    expect([r.reason, r.ordinary, r.paging, r.lon, r.monitorId, r.monitorName]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    expect(row({ reason: '盖章' }).reason).toBe('盖章');
    expect(() => row({ monitorId: [9, '11'] })).toThrow(/"monitorId\[1\]": expected int/);
    expect(() => row({ monitorName: ['李强', 3] })).toThrow(/"monitorName\[1\]": expected String/);
  });

  // The two field tables hold 44 keys and sealMaterial makes 45; taking off the two monitor lists,
  // which are not written as null, leaves 43.
  it('an empty row writes 43 nulls, leaving out monitorId and monitorName', () => {
    const out = new ApplyExamineDetailDataDetailModel().toJson();
    expect(Object.keys(out)).toHaveLength(43);
    expect(Object.values(out).every((v) => v === null)).toBe(true);
    expect(out).not.toHaveProperty('monitorId');
    expect(Object.keys(row({ monitorId: [1], monitorName: ['a'] }).toJson())).toHaveLength(45);
  });

  it.each([
    ['new', true],
    ['old', false],
  ] as const)('a %s-generation row copied by toJson and fromJson equals the original and writes the received keys in order', (gen, isNew) => {
    // Set before the rows are read, because a sealMaterial block picks paths or items at that
    // moment.
    setIS_THAN_K2V_1_0_0(isNew);
    for (const json of applicationValues(gen, 'use').detail as JsonMap[]) {
      const r = row(json);
      const copy = row(JSON.parse(JSON.stringify(r.toJson())));
      expect(copy.toJson()).toEqual(r.toJson());
      // toEqual ignores the key order of objects, so the keys are compared as arrays.
      expect(Object.keys(r.toJson())).toEqual(Object.keys(json));
      // Without attachment items, the row writes exactly what it read.
      if (!isNew) expect(r.toJson()).toEqual(json);
    }
  });
});

describe('attachment and photo blocks', () => {
  const paths = { fileList: ['/upload/a.pdf'], fileData: [{ src: '/upload/a.pdf', sourceName: 'a.pdf', size: 10 }] };
  const items = { fileList: [{ id: 3, path: '/upload/a.pdf' }] };

  it('"fileList" fills the paths on the old generation and the items on the new one', () => {
    expect(block(paths).fileList).toEqual(['/upload/a.pdf']);
    expect(() => block(items)).toThrow(/"fileList\[0\]": expected String/);
    setIS_THAN_K2V_1_0_0(true);
    expect(() => block(paths)).toThrow(/"fileList\[0\]": expected map/);
    const b = block(items);
    expect([b.fileList, b.fileItems!.map((i) => [i.id, i.path])]).toEqual([undefined, [[3, '/upload/a.pdf']]]);
  });

  // The paths create the key first and the items then overwrite its value, which keeps fileList
  // ahead of fileData.
  it('writes one "fileList" in first place, the items replacing the paths; an empty block as {}', () => {
    const b = new ApplyExamineDetailFileModel();
    b.fileData = [ApplyExamineDetailFileFileDataModel.fromJson({ src: '/a', sourceName: 'a.pdf', size: 1 })];
    b.fileList = ['/a'];
    b.fileItems = [readFlowItem({ id: 3, path: '/a' })];
    const out = b.toJson();
    expect(Object.keys(out)).toEqual(['fileList', 'fileData']);
    expect(out.fileList).toEqual([readFlowItem({ id: 3, path: '/a' }).toJson()]);
    expect(Object.keys((out.fileData as JsonMap[])[0])).toEqual(['id', 'src', 'sourceName', 'size', 'status', 'signFile']);
    expect(new ApplyExamineDetailFileModel().toJson()).toEqual({});
    // Wrong containers read as undefined, so neither key is written.
    expect(block({ fileList: 'x', fileData: {} }).toJson()).toEqual({});
  });

  it('the attachment record reads the upload control\'s object and writes all six keys', () => {
    const f = ApplyExamineDetailFileFileDataModel.fromJson({ src: '/tmp/a.pdf', sourceName: 'a.pdf', size: 2048 });
    expect(f.toJson()).toEqual({ id: null, src: '/tmp/a.pdf', sourceName: 'a.pdf', size: 2048, status: null, signFile: null });
    expect(() => block({ fileData: ['a'] })).toThrow(/fileData\[0\]/);
  });

  it('the photo block takes only a list of texts and writes it only when present', () => {
    expect(ApplyExamineDetailDataImageModel.fromJson({ fileList: ['/p.jpg'] }).toJson()).toEqual({ fileList: ['/p.jpg'] });
    expect(ApplyExamineDetailDataImageModel.fromJson({ fileList: '/p.jpg' }).toJson()).toEqual({});
    expect(() => ApplyExamineDetailDataImageModel.fromJson({ fileList: [1] })).toThrow(TypeError);
  });
});
