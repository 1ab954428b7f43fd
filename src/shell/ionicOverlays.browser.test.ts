/*
 * Calls the overlays through GlobalKeys and polls the document for the resulting Ionic elements,
 * because their code loads lazily and they appear some time after the call.
 */
import { expect, it } from 'vitest';
import { GlobalKeys } from './GlobalKeys';

it('the alert of code without a screen is Ionic\'s, with its title, message and one action', async () => {
  let pressed = 0;
  GlobalKeys.overlays.alert({ title: '安全提示', message: '登录超时请重新登录', dismissible: false, actions: [{ text: '重新登录', handler: () => void pressed++ }] });
  await expect.poll(() => document.querySelector('ion-alert .alert-title')?.textContent).toBe('安全提示');
  expect(document.querySelector('ion-alert .alert-message')?.textContent).toBe('登录超时请重新登录');
  (document.querySelector('ion-alert .alert-button') as HTMLElement).click();
  await expect.poll(() => pressed).toBe(1);
  GlobalKeys.overlays.toast('请求发生错误');
  // Reads the element's message property, so the check doesn't depend on the toast's inner markup.
  await expect.poll(() => (document.querySelector('ion-toast') as (HTMLElement & { message?: string }) | null)?.message).toBe('请求发生错误');
});
