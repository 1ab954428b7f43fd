/*
 * Checks which connection types count as a network, by setting the type on Network, and which HTTP
 * answers count as a reachable server, using a test server started once for the file.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Network, type ConnectionType } from '../platform/network';
import { ownStandIn } from '../test/node/standInClient';
import { Utils } from './reachability';

let s: Awaited<ReturnType<typeof ownStandIn>>;
beforeAll(async () => void (s = await ownStandIn()));
afterAll(() => s.close());
// Clears the type a case has set, so it cannot carry over into later tests.
afterEach(() => Network.setWebConnectionType(undefined));

describe('reachability', () => {
  it.each<[ConnectionType, boolean]>([
    ['wifi', true],
    ['cellular', true],
    ['ethernet', false],
    ['vpn', false],
    ['none', false],
  ])('a %s connection counts as %s', async (t, want) => {
    Network.setWebConnectionType(t);
    expect(await Utils.isNetWorkAvailable()).toBe(want);
  });

  // Addresses are functions because s is assigned in beforeAll, after this table is built. The
  // last two rows return false before any request is made.
  it.each([
    ['200', () => `${s.urls.company}/_test/status/200`, true],
    ['204', () => `${s.urls.company}/_test/status/204`, false],
    ['an unfollowed 302', () => `${s.urls.company}/_test/status/302`, false],
    ['404', () => `${s.urls.companyOld}/_test/status/404`, false],
    ['a refused connection', () => 'http://127.0.0.1:1/x', false],
    ['no scheme or host', () => 'not a url', false],
    ['another scheme', () => 'ftp://127.0.0.1/', false],
  ])('a server answering %s', async (_c, url, want) => {
    expect(await Utils.checkServerAvailability(url())).toBe(want);
  });
});
