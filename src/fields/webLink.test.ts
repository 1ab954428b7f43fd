import { expect, it } from 'vitest';
import { loadableLink, prefixLink } from './webLink';

it.each([
  ['example.com/x', 'http://example.com/x', true],
  ['https://a.example/p', 'https://a.example/p', true],
  ['', 'http://', false],
  ['javascript:alert(1)//http', 'javascript:alert(1)//http', false],
  ['ftp://files.example/http', 'ftp://files.example/http', false],
  ['file:///etc/passwd?http', 'file:///etc/passwd?http', false],
])('link %j is %j after the prefix rule; loaded: %s', (given, prefixed, loaded) => {
  expect(prefixLink(given)).toBe(prefixed);
  expect(loadableLink(prefixed)).toBe(loaded ? prefixed : undefined);
});
