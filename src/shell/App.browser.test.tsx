/*
 * Mounts the whole App and waits until its start page title shows.
 */
import { render } from 'vitest-browser-react';
import { expect, it } from 'vitest';
import { App } from './App';

it('renders the shell in Chromium', async () => {
  const screen = await render(<App />);
  await expect.element(screen.getByText('智能印章')).toBeVisible();
});
