// The dropdown fields in the browser: the set-up and helpers their test files share.
import { beforeEach } from 'vitest';
import { signIn } from '../test/browserStandIn';
import { CustomDropdownTextField, type CustomDropdownTextFieldProps } from './dropdownFields';

export const USERS = '/api/v1/system/user/getAllUserSelect';
export const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
export const all = (sel: string, root: ParentNode = document) => Array.from(root.querySelectorAll<HTMLElement>(sel));
export const rowTexts = (root: ParentNode = document) => all('.qev-dropdown-row', root).map((r) => r.textContent);
export const listHeight = (root: ParentNode = document) => root.querySelector<HTMLElement>('.qev-dropdown-list')!.getBoundingClientRect().height;
export const input = (root: ParentNode = document) => root.querySelector<HTMLInputElement>('.qev-dropdown-input')!;
export const single = (p: Partial<CustomDropdownTextFieldProps> = {}) => (
  <CustomDropdownTextField title="经办人" hint="请完善经办人" sourceType={1} isHaveMain initialText="" isSyncText={false} isEdit onChanged={() => {}} {...p} />
);

/** The hooks every file of these tests runs under; call it once at the top of the file. */
export function registerHooks(): void {
  // a request goes out 500 ms after its call: let the last test's requests land before the journal is reset
  beforeEach(async () => {
    await wait(700);
    await signIn('new');
  });
}
