/*
 * Checks how configuration frames, the seal-tube list and firmware version texts become stored
 * text and are read back. Tables of input and expected value cover the conversions, and the
 * encoded text goes straight to the decoder, with no real store between them. The version cases
 * look a tube up by MAC, cut the number out of its text and write a new text back. The last case
 * builds the same two record types through the model factory.
 */
import { describe, expect, it } from 'vitest';
import { DeviceConfigModel } from './DeviceConfigModel';
import { DEVICE_CONFIGURE } from './globals';
import { sealUseModels } from './models';
import {
  _resetSealVersion,
  decodeDeviceConfigure,
  decodeDeviceConfigure17,
  decodeSealTubeManage,
  encodeDeviceConfigure,
  encodeSealTubeManage,
  sealVersionNumber,
  sealVersionText,
  storeDeviceConfig,
  type SealTubeManageTarget,
} from './sealTubeStore';
import { SealTubeManageModel } from '../core/SealTubeManageModel';

describe('stored configuration frames', () => {
  // Each row gives the JSON, the full frame and its last four values, in the order crossPress,
  // ordinaryPress, standbyUnlock, shutDown. Absent fields become 3, 10, 20, 10; so '5' as text
  // yields 3 and 2.5 yields 10, while a numeric 0 is kept.
  it.each([
    ['no fields', {}, [0x55, 0xaa, 0xff, 0xb8, 3, 10, 20, 10], [3, 10, 20, 10]],
    ['0 and 255 enter unchanged', { crossPress: 0, ordinaryPress: 255, standbyUnlock: 255, shutDown: 0 }, [0x55, 0xaa, 0xff, 0xb8, 0, 255, 255, 0], [0, 255, 255, 0]],
    ['crossPress 5, the rest absent', { crossPress: 5 }, [0x55, 0xaa, 0xff, 0xb8, 5, 10, 20, 10], [5, 10, 20, 10]],
    ['all four given', { crossPress: 6, ordinaryPress: 4, standbyUnlock: 30, shutDown: 15 }, [0x55, 0xaa, 0xff, 0xb8, 6, 4, 30, 15], [6, 4, 30, 15]],
    ['a value of the wrong JSON type counts as absent', { crossPress: '5', shutDown: 2.5 }, [0x55, 0xaa, 0xff, 0xb8, 3, 10, 20, 10], [3, 10, 20, 10]],
    ['a negative value becomes 0', { ordinaryPress: -4 }, [0x55, 0xaa, 0xff, 0xb8, 3, 0, 20, 10], [3, 0, 20, 10]],
  ])('%s', (_n, json, frame, four) => {
    const target = { deviceConfigure: [] as number[], deviceConfigure17: [] as number[] };
    const c = DeviceConfigModel.fromJson(json);
    storeDeviceConfig(target, c);
    expect(target).toEqual({ deviceConfigure: frame, deviceConfigure17: four });
    // The import is a live binding, so it shows the very object that storeDeviceConfig has just
    // put there, not a copy.
    expect(DEVICE_CONFIGURE).toBe(c);
    // Through the stored form and back.
    expect(decodeDeviceConfigure(encodeDeviceConfigure(frame))).toEqual(frame);
  });

  it('stores decimal texts and reads them back', () => {
    expect(encodeDeviceConfigure([85, 170, 255, 184, 5])).toBe('["85","170","255","184","5"]');
    // "x" is no decimal integer and becomes 3 in its own place; its neighbours keep their values
    // and positions.
    expect(decodeDeviceConfigure17('["85","x","255"]')).toEqual([85, 3, 255]);
  });

  it.each([
    ['nothing stored', null],
    ['an empty list', '[]'],
    ['unreadable text', '{not json'],
    ['not a list', '{"a":1}'],
  ])('%s reads as the defaults', (_n, text) => {
    // These fallbacks (5, 3, 10, 10) differ from the 3, 10, 20, 10 that fill absent fields of a
    // received configuration; the two sets must not be merged.
    expect(decodeDeviceConfigure(text)).toEqual([0x55, 0xaa, 0xff, 0xb8, 5, 3, 10, 10]);
    expect(decodeDeviceConfigure17(text)).toEqual([5, 3, 10, 10]);
  });
});

describe('seal-tube list', () => {
  const tubes = () =>
    SealTubeManageModel.fromJson({
      total: 2,
      list: [
        { mac: 'A4:C1:38:00:00:01', nowVersion: 'RX300+M2R_1_1_231124011E', id: 7 },
        { mac: 'A4:C1:38:00:00:02', id: '7' },
      ],
    });

  it('reads JSON by type and writes it back in key order', () => {
    const m = tubes();
    // The second tube's id is the text '7', and a value of the wrong type is left out rather than
    // converted.
    expect(m.list?.[1].id).toBeUndefined();
    expect(Object.keys(m.toJson())).toEqual(['currentPage', 'isBind', 'list', 'noBind', 'pageNum', 'total']);
    expect(SealTubeManageModel.fromJson({ list: { mac: 'x' } }).list).toBeUndefined();
    expect(Object.keys(new SealTubeManageModel().toJson())).not.toContain('list');
    expect(decodeSealTubeManage(encodeSealTubeManage(m))).toEqual(m);
    expect(decodeSealTubeManage(null)).toEqual(new SealTubeManageModel());
    // One entry that is not an object costs the whole list: the result equals an empty record.
    expect(decodeSealTubeManage('{"list":[1]}')).toEqual(new SealTubeManageModel());
  });

  it.each([
    ['a known tube', 'A4:C1:38:00:00:01', false, 'RX300+M2R_1_1_231124011E'],
    ['a tube without a version', 'A4:C1:38:00:00:02', false, 'RX300+M2R_1_1_231019031E'],
    ['an unknown tube', 'A4:C1:38:00:00:09', false, 'RX300+M2R_1_1_231019031E'],
    ['an unknown tube of the vodrelk company', 'A4:C1:38:00:00:09', true, 'RX300+M2R_1_1_231119031E'],
    ['a MAC in lower case', 'a4:c1:38:00:00:01', false, 'RX300+M2R_1_1_231019031E'],
  ])('version text of %s', (_n, mac, vodrelk, text) => {
    expect(sealVersionText(tubes(), mac, vodrelk)).toBe(text);
  });

  // For the first text, dropping "1E" and cutting after the last "_" leaves 23112401. A leading
  // control character lies before that "_" and has no effect; without any "_" the whole remainder
  // counts.
  it.each([
    ['RX300+M2R_1_1_231124011E', 23112401],
    ['RX300+M2R_1_1_23111903' + '1E', 23111903],
    ['\u0003RX300+M2R_1_1_231124011E', 23112401],
    ['RX300+M2R_1_1_abc', 0],
    ['231019031E', 23101903],
    ['1E', undefined],
    ['', undefined],
  ])('version number of %j is %s', (text, n) => {
    expect(sealVersionNumber(text)).toBe(n);
  });

  it('_resetSealVersion updates the first tube with the MAC and writes the list back', () => {
    let stored = encodeSealTubeManage(tubes());
    let writes = 0;
    // A target like the shared state: each read builds a fresh record from the store.
    const target: SealTubeManageTarget = {
      get sealTubeManage() {
        return decodeSealTubeManage(stored);
      },
      set sealTubeManage(m) {
        writes++;
        stored = encodeSealTubeManage(m);
      },
    };
    // The record changed inside is a fresh copy from the getter, so the new text survives only
    // through the setter.
    _resetSealVersion(target, 'A4:C1:38:00:00:02', 'RX300+M2R_1_1_231119031E');
    expect(target.sealTubeManage.list?.map((t) => t.nowVersion)).toEqual(['RX300+M2R_1_1_231124011E', 'RX300+M2R_1_1_231119031E']);
    _resetSealVersion(target, 'A4:C1:38:00:00:09', 'x');
    // The unknown MAC caused the second write; the empty list below causes none.
    expect(writes).toBe(2);
    stored = encodeSealTubeManage(new SealTubeManageModel());
    _resetSealVersion(target, 'A4:C1:38:00:00:02', 'x');
    expect(writes).toBe(2);
  });

  it('the factory entries build the records and refuse a non-object', () => {
    expect(sealUseModels.SealTubeManageModel({ total: 3 })).toMatchObject({ total: 3 });
    expect(sealUseModels.DeviceConfigModel({ userId: [1, 'x', 2], user: ['a', 1] })).toMatchObject({ userId: [1, 2], user: ['a'] });
    // An array is an object to JavaScript, yet it must be refused as a record.
    expect(() => sealUseModels.DeviceConfigModel([])).toThrow(TypeError);
  });
});
