/*
 * Checks the two pure functions that decide where an avatar comes from: the Base64 shape test and
 * the choice of the first source built on it. Neither needs a screen, so plain tables of input and
 * expected result do.
 */
import { describe, expect, it } from 'vitest';
import { headerImageSource, isValidBase64 } from './Components';

describe('isValidBase64', () => {
  // Length and alphabet are separate conditions: `QUJDR` fails on 5 % 4 = 1, while `QU=D` has a
  // length of 4 and fails on the pattern.
  it.each([
    ['', true],
    ['QUJD', true],
    ['QUI=', true],
    ['QQ==', true],
    ['ab+/', true],
    ['QUJDR', false], // five letters
    ['QU D', false], // a blank
    ['Q===', false], // three "="
    ['QU=D', false], // "=" inside
    ['QUJ-', false], // URL-safe alphabet
    ['QUJD\n', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidBase64(text)).toBe(valid);
  });
});

describe('the avatar source', () => {
  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  // A face that is refused falls through to the path: with one the result is `server`, without one
  // `default`.
  it.each([
    ['plain Base64', PNG, '', { kind: 'inline', base64: PNG }],
    ['Base64 with its prefix', `data:image/png;base64,${PNG}`, '/u/1.png', { kind: 'inline', base64: PNG }],
    ['an empty picture after the prefix (shape-valid)', 'data:image/png;base64,', '', { kind: 'inline', base64: '' }],
    ['the prefix without ","', 'data:image/png;base64', '/u/1.png', { kind: 'server' }],
    ['the prefix without "," and no path', 'data:image/png;base64', '', { kind: 'default' }],
    ['three letters', 'abc', '/u/1.png', { kind: 'server' }],
    ['another data prefix', `data:image/jpeg;base64,${PNG}`, '', { kind: 'default' }],
    ['no face, a path', '', '/u/1.png', { kind: 'server' }],
    ['nothing', '', '', { kind: 'default' }],
  ])('%s', (_case, face, image, source) => {
    expect(headerImageSource(face, image)).toEqual(source);
  });
});
