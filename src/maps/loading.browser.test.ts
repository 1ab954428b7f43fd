/*
 * Runs the loading overlay against a real page and counts its elements, polling because the
 * overlay appears and leaves asynchronously.
 */
import { expect, it } from 'vitest';
import { Loading } from './loading';

const overlays = () => document.querySelectorAll('ion-loading');

async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

it('shows one overlay for repeated shows and takes it down with one dismiss', async () => {
  Loading.show();
  Loading.show();
  await until(() => overlays().length === 1 && overlays()[0].classList.contains('overlay-hidden') === false);
  // Allows a second overlay time to turn up, since the count may reach one before it would.
  await new Promise((r) => setTimeout(r, 100));
  expect(overlays()).toHaveLength(1);
  Loading.dismiss();
  await until(() => overlays().length === 0);
});

it('leaves nothing up when dismissed before the overlay exists', async () => {
  Loading.show();
  Loading.dismiss();
  // Absence gives no event to poll for, hence a fixed wait.
  await new Promise((r) => setTimeout(r, 500));
  expect(overlays()).toHaveLength(0);
});
