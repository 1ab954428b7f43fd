/*
 * Checks the request header values and the choice of server addresses. The data source and the
 * addresses are module-wide state, so the clock and the source are put back after each test, and
 * the configuration test first sets the addresses it compares.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api, CURRENT_TIMESTAMP, HEADER_SIGNATURE, HEADER_UUID, TOBRIN_HOST } from './Api';
import { ConfigByEnterpriseModel } from './loginModels';
import * as utils from './utils';

afterEach(() => {
  vi.useRealTimers();
  utils.setSOURCE_TYPE('offcial');
});

describe('addresses and headers', () => {
  it('the time stamp is the milliseconds without their last three digits, not rounded', () => {
    vi.useFakeTimers({ now: 1_712_345_678_999 });
    // Cutting 1712345678999 after ten digits gives 1712345678, where rounding would give
    // 1712345679.
    expect(CURRENT_TIMESTAMP()).toBe('1712345678');
    // Both sides hash the same second only because the clock is frozen.
    expect(HEADER_SIGNATURE()).toBe(createHash('md5').update('1712345678' + import.meta.env.VITE_SIGNATURE_SALT).digest('hex'));
    expect(HEADER_SIGNATURE()).toMatch(/^[0-9a-f]{32}$/);
  });

  it('request ids are fresh time-based UUIDs', () => {
    const a = HEADER_UUID();
    // The 1 that opens the third group is the UUID version digit for time-based ids.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    expect(HEADER_UUID()).not.toBe(a);
  });

  it.each([
    ['offcial', TOBRIN_HOST.offcial],
    ['demonstration', TOBRIN_HOST.demonstration],
    ['elsewhere', import.meta.env.VITE_DEFAULT_HOST],
  ])('data source %s has its built-in address', (source, want) => {
    // 'elsewhere' is no key of TOBRIN_HOST, so it takes the default address.
    utils.setSOURCE_TYPE(source);
    expect(Api.TobrinHOST).toBe(want);
  });

  it('a configuration without serverApi changes nothing; a missing file address gives ""', () => {
    Api.HOST = 'http://company';
    Api.FileHOST = 'http://files';
    expect(Api.applyConfig(Object.assign(new ConfigByEnterpriseModel(), { fileApi: 'http://other' }))).toBe(false);
    expect([Api.HOST, Api.FileHOST]).toEqual(['http://company', 'http://files']);
    expect(Api.applyConfig(Object.assign(new ConfigByEnterpriseModel(), { serverApi: 'http://b' }))).toBe(true);
    expect([Api.HOST, Api.FileHOST, Api.PcWSHOST]).toEqual(['http://b', '', '']);
  });
});
