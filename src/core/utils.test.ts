/*
 * Checks the version comparison and the remembered-logins switch through the module-wide values
 * they read. Each case starts from a store opened on fresh in-memory backends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend } from '../platform/keyValue';
import { MainLoginDataModel } from './loginModels';
import { SealPlatformManageGetAppVersionModel } from './neighbourModels';
import { Store } from './Store';
import * as utils from './utils';

beforeEach(async () => {
  await Store.open(memoryBackend(), memoryBackend());
});

describe('utils values', () => {
  it.each([
    ['1.0.5', undefined, true],
    ['1.0.6', undefined, false],
    ['1.0.6', '1.1.0', true],
    ['', '9.9.9', false],
  ])('installed %j with newest %j: a new version is %s', (installed, newest, out) => {
    utils.setPACKAGE_INFO({ appName: '智能印章', packageName: 'p', version: installed, buildNumber: '1' });
    // An undefined version makes `HAVE_NEW_VERSION` fall back to "1.0.6": installed 1.0.5 is then
    // older (true), while 1.0.6 is equal (false). An empty installed version gives false even
    // against 9.9.9.
    utils.setAPP_VERSION(Object.assign(new SealPlatformManageGetAppVersionModel(), { version: newest }));
    expect(utils.HAVE_NEW_VERSION()).toBe(out);
  });

  it('shows the extra entries only with remembered company logins', () => {
    expect(utils.isCanShowNew()).toBe(false);
    utils.MAIN_STATE_MODEL.mainLoginDataLstModel = [new MainLoginDataModel()];
    expect(utils.isCanShowNew()).toBe(true);
  });
});
