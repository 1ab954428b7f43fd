// A looked-up seal row in Chromium: the spinner until its look-up ends, the name after, the
// spinner again for a rebuild's new look-up, and the state logged at each redraw of a keeper row.
import { render } from 'vitest-browser-react';
import { afterEach, expect, it, vi } from 'vitest';
import { completer } from '../fields/FormGetHttpFunction';
import { LookUpRow } from './LookUpRow';

afterEach(() => vi.restoreAllMocks());

it('shows a spinner until the name comes, and again for the next build\'s look-up', async () => {
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void logs.push(String(m).replace(/^plexa_print \S+ ：/, '')));
  const first = completer<string>();
  const screen = await render(<LookUpRow row={{ kind: 'lookUp', key: 'seal-userId', title: '保管人', text: first.promise, logState: true }} />);
  await expect.element(screen.container.querySelector('ion-spinner')!).toBeInTheDocument();
  expect(screen.container.querySelector('.qev-ro-two')).toBeNull();
  first.complete('王敏');
  await expect.element(screen.getByText('王敏')).toBeVisible();
  await expect.element(screen.getByText('保管人')).toBeVisible();
  expect(screen.container.querySelector('ion-spinner')).toBeNull();
  expect(logs).toContain('这是======waiting');
  expect(logs.at(-1)).toBe('这是======done');

  const next = completer<string>();
  await screen.rerender(<LookUpRow row={{ kind: 'lookUp', key: 'seal-userId', title: '保管人', text: next.promise, logState: true }} />);
  await expect.poll(() => screen.container.querySelector('ion-spinner')).not.toBeNull();
  next.complete('/');
  await expect.element(screen.getByText('/')).toBeVisible();
});
