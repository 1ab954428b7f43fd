// The tree rows in the browser: the set-up and helpers their test files share.
import { IonApp } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import * as utils from '../core/utils';
import { signIn } from '../test/browserStandIn';
import { LumoCascadeTreePicker } from '../ui/LumoCascadeTreePicker';
import { AddPersonLumoCascadeTreePicker, NewLumoCascadeTreePicker } from '../ui/LumoCascadeTreePickerVariants';

export const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
export const sheets = () => Array.from(document.querySelectorAll('ion-modal.lumo-modal')).filter((m) => !m.classList.contains('overlay-hidden'));
export const inSheet = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(`ion-modal.lumo-modal ${sel}`));
export const value = () => document.querySelector('.qev-tree-value')!.textContent;
export const tap = () => document.querySelector<HTMLElement>('.qev-tree-side')!.click();
export const P = utils.DEFAULT_FORM_PADDING;

/** The hooks every file of these tests runs under; call it once at the top of the file. */
export function registerHooks(): void {
  beforeAll(async () => {
    await render(<IonApp />);
  });

  beforeEach(async () => {
    await wait(700);
    await signIn('old');
    utils.setMY_COMPANY([]);
  });

  afterEach(async () => {
    for (const m of Array.from(document.querySelectorAll('ion-modal')) as HTMLIonModalElement[]) await m.dismiss().catch(() => {});
    await vi.waitFor(() => expect([LumoCascadeTreePicker._isShowPicker, NewLumoCascadeTreePicker._isShowPicker, AddPersonLumoCascadeTreePicker._isShowPicker]).toEqual([false, false, false]), { timeout: 3000 });
  });
}
