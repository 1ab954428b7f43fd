/*
 * Checks which font sizes are scaled, and which style sheets and selectors count as the app's own
 * or as icons.
 */
import { describe, expect, it } from 'vitest';
import { isAppStyleSheet, isIconRule, scaledFontSize } from './textScale';

describe('the text scale of the style sheets', () => {
  // undefined means the declaration stays as written. 1.2rem is scaled although it ends in "em",
  // because the pattern wants no letter before it; a value that already holds the variable is not
  // multiplied twice.
  it.each([
    ['15px', 'calc(15px * var(--app-text-scale))'],
    ['calc(18 * var(--su))', 'calc(calc(18 * var(--su)) * var(--app-text-scale))'],
    ['calc(100vh / 667 * 14)', 'calc(calc(100vh / 667 * 14) * var(--app-text-scale))'],
    ['1.2rem', 'calc(1.2rem * var(--app-text-scale))'],
    ['0.9em', undefined],
    ['80%', undefined],
    ['inherit', undefined],
    ['smaller', undefined],
    ['0', undefined],
    ['calc(17px * var(--app-text-scale))', undefined],
  ])('%s', (value, scaled) => {
    expect(scaledFontSize(value)).toBe(scaled);
  });

  it('leaves the libraries alone', () => {
    expect(isAppStyleSheet('/work/app/src/ui/ui.css')).toBe(true);
    expect(isAppStyleSheet('/work/app/node_modules/@ionic/core/css/core.css')).toBe(false);
    expect(isAppStyleSheet(undefined)).toBe(false);
    expect(isIconRule('.qev-appbar-back ion-icon')).toBe(true);
    expect(isIconRule('.qev-appbar-title')).toBe(false);
  });
});
