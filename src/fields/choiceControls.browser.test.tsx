/*
 * Mounts the choice controls in a real browser, drives them by clicks and compares the callback
 * arguments with what the page shows. The helpers query the whole document afresh on each call, so
 * a test that mounts a second control first unmounts the one before. Callbacks made inside a
 * chip's click handler are checked at once, while redraws and sheets are polled with `vi.waitFor`.
 * Fixed pauses let a sheet settle or give something that must not happen the time to happen.
 * Modals left open by a test are dismissed before the next one starts.
 */
import { IonApp } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApplySwitchStatefulWidget, ColumTitleAndChild, SingleScrollPicker, WaterfallCheckboxGroup, WaterfallRadioGroup, type SingleScrollPickerProps } from './choiceControls';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Value and position differ on purpose: value 2 stands at positions 1 and 2, value 3 at position
 * 3. A control that mixes up the two, or that marks its choice by value, fails the tests below.
 */
const OPTIONS = [
  { value: 1, label: '合同' },
  { value: 2, label: '公函' },
  { value: 2, label: '公函（副本）' },
  { value: 3, label: '证明' },
];
const chips = () => Array.from(document.querySelectorAll<HTMLElement>('.qev-chip'));
/**
 * Reads `aria-checked`, so it works for round and square marks alike; the labels come back in page
 * order, not in the order of the taps.
 */
const lit = () => chips().filter((c) => c.getAttribute('aria-checked') === 'true').map((c) => c.textContent);
/**
 * Ionic marks a modal that is in the DOM but not presented with `overlay-hidden`; such a modal
 * doesn't count as an open sheet.
 */
const sheets = () => Array.from(document.querySelectorAll('ion-modal.qev-scroll-sheet')).filter((m) => !m.classList.contains('overlay-hidden'));

beforeAll(async () => {
  await render(<IonApp />);
});

afterEach(async () => {
  // A rejected dismissal is swallowed here because the wait below decides: it fails the test if a
  // modal is still in the DOM after 3 s.
  for (const m of Array.from(document.querySelectorAll('ion-modal')) as HTMLIonModalElement[]) await m.dismiss().catch(() => {});
  await vi.waitFor(() => expect(document.querySelectorAll('ion-modal').length).toBe(0), { timeout: 3000 });
});

describe('WaterfallRadioGroup', () => {
  // -1 stands for no choice and 9 is the value of no option; neither gives a position that a chip
  // could match.
  it.each([-1, 9])('initialValue %i starts with nothing chosen', async (initialValue) => {
    await render(<WaterfallRadioGroup title="文件类型" options={OPTIONS} initialValue={initialValue} isHaveMain isEdit onChanged={vi.fn()} />);
    expect(lit()).toEqual([]);
  });

  it('of two equal values only the tapped chip lights up; the chosen chip reports again; the icons follow', async () => {
    const onChanged = vi.fn();
    await render(<WaterfallRadioGroup title="文件类型" options={OPTIONS} initialValue={2} isHaveMain isEdit onChanged={onChanged} />);
    // Value 2 fits positions 1 and 2; the first match wins at the start.
    expect(lit()).toEqual(['公函']);
    chips()[2].click();
    await vi.waitFor(() => expect(lit()).toEqual(['公函（副本）']));
    // This tap changes no state, so there is no redraw to wait for; the handler has already called
    // `onChanged` when `click()` returns. Both reports are 2, since the position is never passed
    // on.
    chips()[2].click();
    expect(onChanged.mock.calls).toEqual([[2], [2]]);
    // Compares only the file names, because the path in front of them depends on the base URL of
    // the build.
    expect(chips().map((c) => c.querySelector('img')!.getAttribute('src')!.split('/').pop())).toEqual(['ic_login_normal.png', 'ic_login_normal.png', 'ic_login_select.png', 'ic_login_normal.png']);
  });

  it('not editable: the choice on grey, taps ignored', async () => {
    const onChanged = vi.fn();
    await render(<WaterfallRadioGroup title="文件类型" options={OPTIONS} initialValue={3} isHaveMain isEdit={false} onChanged={onChanged} />);
    chips()[0].click();
    // Nothing will change that could be polled, so a short pause gives a wrong redraw the chance
    // to show.
    await wait(50);
    expect([lit(), onChanged.mock.calls.length]).toEqual([['证明'], 0]);
    expect(getComputedStyle(document.querySelector('.qev-chips')!).backgroundColor).toBe('rgb(229, 229, 229)');
  });
});

describe('WaterfallCheckboxGroup', () => {
  it('reports in option order; unchecking the last reports []; a value given twice checks once', async () => {
    const onChanged = vi.fn();
    // Leaves out the second option with value 2, so the positions 0, 1, 2 hold the values 1, 2, 3
    // and `chips()[2]` is 证明.
    const opts = [OPTIONS[0], OPTIONS[1], OPTIONS[3]];
    const screen = await render(<WaterfallCheckboxGroup title="用印方式" options={opts} initialValues={[]} isHaveMain={false} isEdit onChanged={onChanged} />);
    // check boxes, not the round marks of a single choice
    expect(chips().map((c) => [c.getAttribute('role'), c.querySelector('.qev-chip-box') !== null, c.querySelector('img') === null])).toEqual(Array(3).fill(['checkbox', true, true]));
    chips()[2].click();
    // The wait between taps matters: the tap handler builds the next state from the `checked` of
    // the last render, so a tap before the redraw could start from old boxes.
    await vi.waitFor(() => expect(lit()).toEqual(['证明']));
    expect(getComputedStyle(chips()[2].querySelector('.qev-chip-box')!).backgroundColor).toBe('rgb(25, 118, 210)');
    chips()[0].click();
    await vi.waitFor(() => expect(lit()).toEqual(['合同', '证明']));
    chips()[0].click();
    await vi.waitFor(() => expect(lit()).toEqual(['证明']));
    chips()[2].click();
    // Position 2 was tapped before position 0, yet the second report is [1, 3]: values are
    // collected by walking the options, not in tap order.
    expect(onChanged.mock.calls).toEqual([[[3]], [[1, 3]], [[3]], [[]]]);
    // The initial values are read only at the first render, so the second case needs a fresh
    // mount; with both groups on the page `chips()` would also mix them.
    await screen.unmount();
    const again = vi.fn();
    await render(<WaterfallCheckboxGroup title="用印方式" options={opts} initialValues={[2, 2]} isHaveMain={false} isEdit onChanged={again} />);
    expect(lit()).toEqual(['公函']);
    // Adding value 1 to the start [2, 2] must give [1, 2]: the doubled value became one checked
    // box and is reported once.
    chips()[0].click();
    expect(again.mock.calls).toEqual([[[1, 2]]]);
  });
});

describe('SingleScrollPicker', () => {
  // The overrides are spread last and so win. The default `onCancel` and `onConfirm` never call
  // `close`, so a test that wants the sheet gone has to pass its own or call `close` itself.
  const picker = (p: Partial<SingleScrollPickerProps>) => (
    <SingleScrollPicker title="打印材料" options={OPTIONS} initialValue={-1} isHaveMain isEdit onChanged={vi.fn()} onCancel={vi.fn()} onConfirm={vi.fn()} {...p} />
  );
  const field = () => document.querySelector<HTMLElement>('.qev-scroll-field')!;
  const button = (t: string) => Array.from(sheets()[0].querySelectorAll<HTMLElement>('ion-button')).find((b) => b.textContent === t)!;
  const column = () => sheets()[0].querySelector<HTMLIonPickerColumnElement>('ion-picker-column')!;
  // Returns only once the sheet is presented and has had 350 ms to settle, so that `button` and
  // `column`, which read `sheets()[0]`, find it.
  async function open() {
    field().click();
    await vi.waitFor(() => expect(sheets()).toHaveLength(1));
    await wait(350);
  }

  it('"确定" without moving reports the first option, then onConfirm; the sheet stays up until the caller closes it', async () => {
    // Both callbacks write to one list, which shows their order relative to each other; two
    // separate mocks would only show their counts.
    const order: string[] = [];
    const onChanged = vi.fn((o) => order.push(`changed ${o.label}`));
    const onConfirm = vi.fn(() => order.push('confirm'));
    await render(picker({ onChanged, onConfirm }));
    expect(field().textContent).toBe('请选择');
    await open();
    // The missing choice (-1) is raised to wheel position 0, while the field keeps its hint.
    // Confirming reads that position, so 合同 is reported though the wheel never sent a change.
    expect(column().value).toBe(0);
    button('确定').click();
    await vi.waitFor(() => expect(field().textContent).toBe('合同'));
    expect(order).toEqual(['changed 合同', 'confirm']);
    await wait(300);
    expect(sheets()).toHaveLength(1);
    // `close` is the argument the control handed to `onConfirm`; the cast is needed because the
    // mock's own function declares no parameter.
    const close = (onConfirm.mock.calls[0] as unknown as [() => void])[0];
    close();
    await vi.waitFor(() => expect(document.querySelectorAll('ion-modal').length).toBe(0), { timeout: 3000 });
  });

  it('moving the wheel and "取消" keeps the shown choice; the next opening starts at the moved position', async () => {
    const onChanged = vi.fn();
    const closeOnCancel = (close: () => void) => close();
    await render(picker({ initialValue: 2, onChanged, onCancel: closeOnCancel, onConfirm: closeOnCancel }));
    expect(field().textContent).toBe('公函');
    await open();
    // The wheel counts positions, not option values: the initial value 2 is found at position 1.
    expect(column().value).toBe(1);
    await userEvent.click(Array.from(sheets()[0].querySelectorAll<HTMLElement>('ion-picker-column-option')).find((o) => o.textContent === '证明')!);
    await vi.waitFor(() => expect(column().value).toBe(3));
    await wait(300);
    button('取消').click();
    await vi.waitFor(() => expect(document.querySelectorAll('ion-modal').length).toBe(0), { timeout: 3000 });
    // Cancelling neither reports nor changes the shown option; only the wheel's position, kept in
    // a ref of the control, has moved from 1 to 3.
    expect([field().textContent, onChanged.mock.calls.length]).toEqual(['公函', 0]);
    await open();
    expect(column().value).toBe(3);
    button('确定').click();
    await vi.waitFor(() => expect(field().textContent).toBe('证明'));
    // The picker reports the whole option object, unlike the chips, which report values.
    expect(onChanged.mock.calls).toEqual([[OPTIONS[3]]]);
  });

  it('with no options "确定" only runs onConfirm; not editable opens nothing', async () => {
    const onChanged = vi.fn();
    const onConfirm = vi.fn((close: () => void) => close());
    const screen = await render(picker({ options: [], onChanged, onConfirm }));
    await open();
    // With an empty list position 0 holds no option, so the report is skipped, but `onConfirm`
    // must still run or the caller could not close the sheet.
    button('确定').click();
    await vi.waitFor(() => expect(document.querySelectorAll('ion-modal').length).toBe(0), { timeout: 3000 });
    expect([onChanged.mock.calls.length, onConfirm.mock.calls.length, field().textContent]).toEqual([0, 1, '请选择']);
    await screen.unmount();
    await render(picker({ isEdit: false }));
    field().click();
    await wait(400);
    expect(document.querySelectorAll('ion-modal').length).toBe(0);
  });
});

describe('switch, two-way choice and the handling-result block', () => {
  it.each([true, false])('a switch that cannot be edited shows 无法操作 in grey whatever its position (%s)', async (initialValue) => {
    await render(<ApplySwitchStatefulWidget title="文件加水印" initialValue={initialValue} isHaveMain={false} isEdit={false} onChanged={vi.fn()} />);
    const locked = document.querySelector<HTMLElement>('.qev-switch-locked')!;
    // `isEdit` is decided before the switch's position is looked at, so both cases must give the
    // same text and no `ion-toggle` at all.
    expect([locked.textContent, getComputedStyle(locked).color, document.querySelector('ion-toggle')]).toEqual(['无法操作', 'rgb(102, 102, 102)', null]);
  });

  it('an editable switch reports each change', async () => {
    const onChanged = vi.fn();
    await render(<ApplySwitchStatefulWidget title="加盖骑缝章" initialValue={false} isHaveMain={false} isEdit onChanged={onChanged} />);
    const toggle = document.querySelector<HTMLElement>('ion-toggle')!;
    toggle.click();
    // The report comes from the toggle's `ionChange`, not from a click handler of the control, so
    // it is polled; the second click waits for the first report.
    await vi.waitFor(() => expect(onChanged.mock.calls).toEqual([[true]]));
    toggle.click();
    await vi.waitFor(() => expect(onChanged.mock.calls).toEqual([[true], [false]]));
  });

  it('ColumTitleAndChild: its title over the two-way choice, neither chosen at first; it passes 1 or 2 on', async () => {
    const onChanged = vi.fn();
    await render(
      <IonApp>
        <ColumTitleAndChild title="处理结果" onChanged={onChanged} />
      </IonApp>,
    );
    expect(document.querySelector('.qev-field-title')!.textContent).toBe('*处理结果');
    const radios = Array.from(document.querySelectorAll<HTMLIonRadioElement>('ion-radio'));
    // The start value -1 is passed to the group as undefined, which matches neither radio.
    expect(radios.map((r) => [r.textContent, r.classList.contains('radio-checked')])).toEqual([
      ['解除警报', false],
      ['异常处理', false],
    ]);
    radios[1].click();
    await vi.waitFor(() => expect(onChanged.mock.calls).toEqual([[2]]));
    radios[0].click();
    await vi.waitFor(() => expect(onChanged.mock.calls).toEqual([[2], [1]]));
    // The group's value follows the state, so choosing 1 must also clear the mark on 2.
    await vi.waitFor(() => expect(radios.map((r) => r.classList.contains('radio-checked'))).toEqual([true, false]));
  });
});
