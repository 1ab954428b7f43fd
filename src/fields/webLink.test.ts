/*
 * Runs each shared link case through the prefix rule, then gives the prefixed link to the load
 * check.
 */
import { expect, it } from 'vitest';
import { LINK_CASES } from './linkCases';
import { loadableLink, prefixLink } from './webLink';

it.each(LINK_CASES)('link %j is %j after the prefix rule; loaded: %s', (given, prefixed, loaded) => {
  expect(prefixLink(given)).toBe(prefixed);
  expect(loadableLink(prefixed)).toBe(loaded ? prefixed : undefined);
});
