/*
 * Checks in a real browser that several model changes made in one go cost a subscribed view a
 * single render.
 */
import { render } from 'vitest-browser-react';
import { expect, it } from 'vitest';
import { MainStateProvider, useMainState } from './MainState';
import { MainStateModel } from './MainStateModel';

it('renders a reading view once after a burst of changes, from the provided instance', async () => {
  const model = new MainStateModel();
  let renders = 0;
  function Tab() {
    const m = useMainState();
    renders++;
    return <p>tab:{m.currentIndex}</p>;
  }
  const screen = await render(
    <MainStateProvider model={model}>
      <Tab />
    </MainStateProvider>,
  );
  await expect.element(screen.getByText('tab:0')).toBeVisible();
  const before = renders;
  model.setCurrentIndex(1);
  model.setwhere('上海');
  model.setCurrentIndex(2);
  await expect.element(screen.getByText('tab:2')).toBeVisible();
  // The pause gives a surplus render time to happen; counting as soon as "tab:2" shows could miss
  // it.
  await new Promise((r) => setTimeout(r, 50));
  expect(renders - before).toBe(1);
});
