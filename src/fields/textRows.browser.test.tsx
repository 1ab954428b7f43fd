/*
 * Types into the text rows in a real browser and checks the text, caret, focus and reports. Two
 * ways of holding text meet here: the title, input and seal rows keep their own after mounting,
 * while CustomTextField also follows the value its page passes in. Page plays that page by storing
 * each change and rendering it back. The last group renders every row many times to show that
 * reports do not multiply.
 */
import { useState, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApplyDetialInputSetWidget, ApplyDetialSealInputWidget, ApplyDetialTitleSetWidgetPage, CustomTextField, type ApplyDetialTitleSetWidgetPageProps } from './textRows';

/**
 * Starts as an editable, required area with a limit of 64; the spread comes last so that a test
 * can override any of it.
 */
const area = (p: Partial<ApplyDetialTitleSetWidgetPageProps> & { onChanged: (t: string) => void }) => (
  <ApplyDetialTitleSetWidgetPage title="标题" maxLength={64} message="" isLimit isHaveMain isEdit {...p} />
);
/**
 * Gives undefined when no counter is rendered, which is how the test without isLimit tells absence
 * from an empty text.
 */
const counter = () => document.querySelector('.qev-title-area-counter')?.textContent;
const field = (sel = 'textarea, input') => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(sel)!;

/** Types `keys` after the field's text. */
async function typeAtEnd(el: HTMLInputElement | HTMLTextAreaElement, keys: string) {
  // A click puts the caret wherever it lands in the text, so the caret is moved to the end before
  // typing.
  await userEvent.click(el);
  el.setSelectionRange(el.value.length, el.value.length);
  await userEvent.keyboard(keys);
}

describe('ApplyDetialTitleSetWidgetPage', () => {
  it('with isLimit and 64: the 65th character is refused and the counter reads 64/64; the hint is 请输入 + title', async () => {
    const onChanged = vi.fn();
    await render(area({ message: 'x'.repeat(63), onChanged }));
    expect(field().placeholder).toBe('请输入标题');
    await typeAtEnd(field(), 'ab');
    expect([field().value.length, counter()]).toEqual([64, '64/64']);
    // Starting from 63 characters, a makes 64 and is reported; b would be the 65th, so it neither
    // changes the text nor reports.
    expect(onChanged.mock.calls).toEqual([[`${'x'.repeat(63)}a`]]);
  });

  it('counts the starting text before any edit; without isLimit there is no counter and no limit', async () => {
    const screen = await render(area({ message: '年度合同A', maxLength: 300, onChanged: vi.fn() }));
    // The counter already includes the starting text: 年度合同A is five characters, before any key is
    // pressed.
    expect(counter()).toBe('5/300');
    await screen.unmount();
    await render(area({ message: '', maxLength: 3, isLimit: false, onChanged: vi.fn() }));
    await userEvent.type(field(), 'abcdef');
    expect([field().value, counter()]).toEqual(['abcdef', undefined]);
  });

  it('not editable: the text on grey, no focus, no report', async () => {
    const onChanged = vi.fn();
    await render(area({ message: '已处理', isEdit: false, onChanged }));
    const el = field();
    // Focus is asked for directly, and the keys that follow must reach nothing: the text, the
    // active element and the report count all stay as they were.
    el.focus();
    await userEvent.keyboard('abc{Enter}');
    expect([el.value, document.activeElement === el, onChanged.mock.calls.length]).toEqual(['已处理', false, 0]);
    expect(getComputedStyle(el.closest('.qev-stream-box')!).backgroundColor).toBe('rgb(229, 229, 229)');
  });
});

describe('ApplyDetialInputSetWidget and ApplyDetialSealInputWidget', () => {
  it('the input row keeps its text when rendered with another message; done reports once more and blurs', async () => {
    const onChanged = vi.fn();
    const row = (message: string) => <ApplyDetialInputSetWidget title="发往何处" message={message} hint="" isHaveMain onChanged={onChanged} />;
    const screen = await render(row('上海'));
    await typeAtEnd(field(), '分公司{Enter}');
    // Rendering with 北京 must not replace the typed text, as the message is just a starting value
    // for this row.
    await screen.rerender(row('北京'));
    expect(field().value).toBe('上海分公司');
    expect(document.activeElement).not.toBe(field());
    // Checks the last report alone, so it holds whether the characters arrive one by one or
    // together.
    expect(onChanged.mock.calls.at(-1)).toEqual(['上海分公司']);
  });

  it('the seal input starts empty and refuses the 201st character', async () => {
    await render(<ApplyDetialSealInputWidget title="外借地点" isHaveMain keyboardType="text" onChanged={vi.fn()} />);
    expect([field().value, field().placeholder]).toEqual(['', '请输入外借地点']);
    // typed, not pasted: the clipboard is shared by the test files running side by side
    await userEvent.fill(field(), 'y'.repeat(199));
    // From 199 characters the first z makes 200 and is kept; the second would be the 201st and is
    // refused.
    await typeAtEnd(field(), 'zz');
    expect(field().value).toBe(`${'y'.repeat(199)}z`);
  });
});

/** CustomTextField on a page that stores every change and renders it back. */
function Page({ initial, calls }: { initial: string; calls: unknown[][] }) {
  // The button changes this state directly, past onChanged, so a value set by the page is not
  // recorded in calls.
  const [value, setValue] = useState(initial);
  return (
    <>
      <button onClick={() => setValue('新的值')}>换值</button>
      <CustomTextField fieldKey="text_7" hint="请完善编号" title="编号" value={value} isHaveMain isEdit onChanged={(t, k) => (calls.push([t, k]), setValue(t))} />
    </>
  );
}

describe('CustomTextField', () => {
  it('a new page value is shown with the caret at its end; typing in the middle keeps the caret where the user types', async () => {
    const calls: unknown[][] = [];
    const screen = await render(<Page initial="abcd" calls={calls} />);
    const el = field('input') as HTMLInputElement;
    await userEvent.click(el);
    el.setSelectionRange(2, 2);
    await userEvent.keyboard('XY');
    // X at position 2 gives abXcd and Y follows it at 3, leaving the caret at 4. Each change goes
    // to the page and returns as value; if that moved the caret to the end, the result would be
    // abXcdY.
    expect([el.value, el.selectionStart]).toEqual(['abXYcd', 4]);
    await screen.getByRole('button', { name: '换值' }).click();
    // A value that did not come from typing puts the caret after its last character, here 3 for
    // 新的值.
    expect([el.value, el.selectionStart, el.selectionEnd]).toEqual(['新的值', 3, 3]);
    expect(calls).toEqual([
      ['abXcd', 'text_7'],
      ['abXYcd', 'text_7'],
    ]);
  });

  // Enter blurs the field without a second report, unlike the input row, which reports again when
  // done.
  it('reports on change only, not at done', async () => {
    const calls: unknown[][] = [];
    await render(<Page initial="" calls={calls} />);
    await userEvent.type(field('input'), 'q{Enter}');
    expect(calls).toEqual([['q', 'text_7']]);
    expect(document.activeElement).not.toBe(field('input'));
  });
});

describe('a row rendered 20 times reports once per change', () => {
  const rows: Array<[string, (report: (...a: unknown[]) => void) => ReactElement]> = [
    ['CustomTextField', (report) => <CustomTextField fieldKey="k" hint="" title="编号" value="" isHaveMain={false} isEdit onChanged={report} />],
    ['ApplyDetialTitleSetWidgetPage', (report) => area({ onChanged: report })],
    ['ApplyDetialInputSetWidget', (report) => <ApplyDetialInputSetWidget title="发往何处" message="" hint="" isHaveMain onChanged={report} />],
    ['ApplyDetialSealInputWidget', (report) => <ApplyDetialSealInputWidget title="外借地点" isHaveMain keyboardType="text" onChanged={report} />],
  ];
  it.each(rows)('%s', async (_, row) => {
    const report = vi.fn();
    const screen = await render(row(report));
    // Every pass hands over a new closure around the same mock. A row that added a listener per
    // render without removing the old one would report "a" many times over; one report per change
    // shows that a single callback is in force.
    for (let i = 0; i < 20; i++) await screen.rerender(row((...a: unknown[]) => report(...a)));
    await userEvent.type(field(), 'ab');
    expect(report.mock.calls.map((c) => c[0])).toEqual(['a', 'ab']);
  });
});
