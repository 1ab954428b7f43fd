/*
 * Drives the seal form widgets through real typing, clicks and focus, and checks both what the
 * page shows and what the callbacks receive. The count input is exercised through its formatters,
 * which change or refuse text before a report is made. The seal card is checked for its glyphs and
 * their debounced actions, and the lend-out switch for hiding its rows without losing their text.
 * Every test renders its own widgets and hands them fresh mocks, so the recorded calls belong to
 * that test alone.
 */
import { IonApp } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApplyDetialSealInputCountSetWidget, ApplyDetialSealLendOutSwitchSetWidget, ApplyDetialSealWidget, ApplyRelatedSealWidget, type ApplyDetialSealInputCountSetWidgetProps } from './sealFields';
import { ApplyDetialSealInputWidget } from './textRows';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The overrides are spread last, so a test names just the props it changes; the bounds stay 1 to
 * 50000 unless overridden.
 */
const count = (p: Partial<ApplyDetialSealInputCountSetWidgetProps> & { onChanged: (n: number) => void }) => (
  <ApplyDetialSealInputCountSetWidget initialValue={0} max={50000} min={1} title="用印次数" unit="次" {...p} />
);
/**
 * Queried again at every call, so it finds the new textarea after an unmount and a second render.
 */
const input = () => document.querySelector<HTMLTextAreaElement>('.qev-tf-get')!;

describe('ApplyDetialSealInputCountSetWidget', () => {
  it('0 shows the hint; 12 shows 12 and keeps it when rendered with 30; without ps the hint is 请输入次数', async () => {
    const screen = await render(count({ onChanged: vi.fn() }));
    expect([input().value, input().placeholder]).toEqual(['', '请输入次数']);
    await screen.unmount();
    const again = await render(count({ initialValue: 12, ps: '请输入金额', onChanged: vi.fn() }));
    // The starting value is read once, at mount. Rendering with 30 must therefore leave 12 in
    // place, or a page that renders again would overwrite what the user typed.
    await again.rerender(count({ initialValue: 30, ps: '请输入金额', onChanged: vi.fn() }));
    expect([input().value, input().placeholder]).toEqual(['12', '请输入金额']);
  });

  it('typing within the bounds: 99999 shows 50000, a sixth digit and a letter are refused, clearing reports -1; every change once and done once more', async () => {
    const onChanged = vi.fn();
    await render(count({ onChanged }));
    await userEvent.type(input(), '99999');
    expect(input().value).toBe('50000');
    await userEvent.keyboard('7x');
    expect(input().value).toBe('50000');
    await userEvent.clear(input());
    await userEvent.keyboard('0{Enter}');
    expect(input().value).toBe('1');
    // The fifth 9 would make 99999, which is clamped to 50000 and reported as such. The 7 is a
    // sixth digit and x is no digit, so neither changes the text or reports. Clearing gives -1, 0
    // is raised to the minimum 1, and Enter reports that 1 a second time.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([9, 99, 999, 9999, 50000, -1, 1, 1]);
    expect(document.activeElement).not.toBe(input());
  });

  it('not editable: "当前无法操作" and no typing', async () => {
    const onChanged = vi.fn();
    await render(count({ initialValue: 3, isEdit: false, onChanged }));
    // A disabled textarea takes no focus, so the key pressed next has no effect on it.
    input().focus();
    await userEvent.keyboard('5');
    expect([input().value, input().placeholder, input().disabled, onChanged.mock.calls.length]).toEqual(['3', '当前无法操作', true, 0]);
  });
});

describe('ApplyDetialSealWidget', () => {
  it('titles the rows 印章明细-n; each glyph shows only when asked for, reports (action, index) and is debounced', async () => {
    const onAction = vi.fn();
    await render(
      <>
        <ApplyDetialSealWidget index={1} showAdd showDelete={false} onAction={onAction} child={<span>一</span>} />
        <ApplyDetialSealWidget index={2} showAdd={false} showDelete onAction={onAction} child={<span>二</span>} />
      </>,
    );
    const cards = Array.from(document.querySelectorAll('.qev-seal-card'));
    expect(cards.map((c) => c.querySelector('.qev-seal-card-title')!.textContent)).toEqual(['印章明细-1', '印章明细-2']);
    expect(cards.map((c) => [!!c.querySelector('.qev-seal-card-add'), !!c.querySelector('.qev-seal-card-delete')])).toEqual([
      [true, false],
      [false, true],
    ]);
    // The second round falls inside the debounce time and is dropped. Add and delete are clicked
    // back to back and both get through, so one glyph's debounce does not block the other's.
    for (let i = 0; i < 2; i++) {
      (cards[0].querySelector('.qev-seal-card-add') as HTMLElement).click();
      (cards[1].querySelector('.qev-seal-card-delete') as HTMLElement).click();
    }
    expect(onAction.mock.calls).toEqual([
      [1, 1],
      [2, 2],
    ]);
  });
});

describe('ApplyDetialSealLendOutSwitchSetWidget', () => {
  it('hides its rows until on, shows its star while on, and keeps what a hidden row holds', async () => {
    const onChanged = vi.fn();
    await render(
      <IonApp>
        <ApplyRelatedSealWidget
          child={
            <ApplyDetialSealLendOutSwitchSetWidget title="是否外借" initialValue={false} onChanged={onChanged}>
              <ApplyDetialSealInputWidget title="外借地点" isHaveMain keyboardType="text" onChanged={vi.fn()} />
            </ApplyDetialSealLendOutSwitchSetWidget>
          }
        />
      </IonApp>,
    );
    // offsetParent is null for an element under display: none, which makes it a test of real
    // visibility rather than of a class or style name.
    const rows = () => document.querySelector<HTMLElement>('.qev-lend-out-rows')!;
    const star = () => document.querySelector('.qev-lend-out .qev-field-star')!.classList.contains('qev-field-star-on');
    const toggle = () => document.querySelector<HTMLElement>('ion-toggle')!;
    expect(document.querySelector('.qev-field-section-title')!.textContent).toBe('相关材料');
    expect(document.querySelector('.qev-field-card .qev-lend-out')).not.toBeNull();
    expect([rows().offsetParent, star()]).toEqual([null, false]);
    toggle().click();
    await vi.waitFor(() => expect(rows().offsetParent).not.toBeNull());
    expect(star()).toBe(true);
    await userEvent.type(document.querySelector('.qev-stream-text')!, '北京');
    toggle().click();
    await vi.waitFor(() => expect(rows().offsetParent).toBeNull());
    expect(star()).toBe(false);
    await wait(50);
    toggle().click();
    await vi.waitFor(() => expect(rows().offsetParent).not.toBeNull());
    // The rows are hidden by style and stay mounted, so the typed text survives switching off and
    // on. Unmounting them would bring back an empty input.
    expect(document.querySelector<HTMLInputElement>('.qev-stream-text')!.value).toBe('北京');
    // One report per toggle and none at mount: the initial false is not passed to the page.
    expect(onChanged.mock.calls).toEqual([[true], [false], [true]]);
  });
});
