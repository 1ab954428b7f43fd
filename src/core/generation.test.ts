/*
 * Checks how a platform version text becomes the two generation flags, and the parsing beneath it.
 * The table goes through the Store and the flag setters as the app does, while the last test calls
 * the parsing functions directly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { memoryBackend } from '../platform/keyValue';
import { getKey, getVersion, updateGenerationFlags, versionAtLeast } from './generation';
import { ConfigByEnterpriseModel } from './loginModels';
import { Store } from './Store';
import * as utils from './utils';

beforeAll(() => Store.open(memoryBackend(), memoryBackend()));

describe('generation flags', () => {
  // Only the number groups both texts have are compared: K1V2.8 matches 1, 2, 8 and passes,
  // whereas K1V2.8.0 fails on its fourth group, 0 against 1.
  it.each([
    [undefined, false, false],
    ['K1V2.3.0', false, false],
    ['K1V2.8.1', true, false],
    ['K1V2.8', true, false],
    ['K1V2.10.0', true, false],
    ['K1V2.8.0', false, false],
    ['K2V1.0.0', true, true],
    ['K2V1.2.0', true, true],
    ['2.8.1', false, false],
    ['k2v1.0.0', false, false],
    ['K2X1.0.0', false, false],
    ['K1V99999999999999999999.0', false, false],
  ])('platform version %s: K1V2.8.1 %s, K2V1.0.0 %s', (v, k1, k2) => {
    Store.configByEnterpriseModel = Object.assign(new ConfigByEnterpriseModel(), { platformVersion: v });
    updateGenerationFlags();
    expect([utils.IS_THAN_K1V_2_8_1, utils.IS_THAN_K2V_1_0_0]).toEqual([k1, k2]);
  });

  it('reads keys and number groups', () => {
    expect([getKey('K1V2.3.0'), getKey('KV'), getKey('K1v2')]).toEqual(['V', 'V', '']);
    expect(getVersion('K1V2.10.0')).toEqual([1, 2, 10, 0]);
    // The middle run exceeds a 64-bit integer and counts as 0, yet keeps its position.
    expect(getVersion('K1V99999999999999999999.1')).toEqual([1, 0, 1]);
    expect(versionAtLeast('K1V2.8.1.5', 'K1V2.8.1')).toBe(true);
  });
});
