/*
 * Tests the choice rows, the web page behind the link row and the dialog helpers in a real
 * browser, from the tap to the reported value and the text shown. Rows are tapped on their value
 * side, which is debounced, so a second tap meant to count has to come more than a second later.
 * Wheels, calendars and dialogs open as modals outside the row and are therefore looked up in the
 * whole document. Clock and modals are reset after each test, since both would carry over into the
 * next one.
 */
import { IonApp } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApplyDetialChooseTimeTwoTextSetWidget, ApplyDetialSealTwoTextSetWidget, ApplyDetialSearchTwoTextSetWidget, InAppWebViewLink } from './choiceRows';
import * as FormSetFunction from './FormSetFunction';
import { InAppWebViewPage } from './InAppWebViewPage';
import { LINK_CASES } from './linkCases';
import { prefixLink } from './webLink';
import { GlobalKeys } from '../core/GlobalKeys';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Modals that are in the DOM but not presented carry Ionic's `overlay-hidden` class and are left
 * out.
 */
const shown = (sel: string) => Array.from(document.querySelectorAll(sel)).filter((m) => !m.classList.contains('overlay-hidden'));
const value = () => document.querySelector('.qev-choice-value')!.textContent;
/**
 * The element that takes the taps; it also holds the arrow and, on a locked tap row, the grey
 * background.
 */
const side = () => document.querySelector<HTMLElement>('.qev-choice-side')!;

beforeAll(async () => {
  await render(<IonApp />);
});

afterEach(async () => {
  // Comes first so that the real clock is back for the teardown and the next test, even when the
  // date test stopped halfway.
  vi.useRealTimers();
  for (const m of Array.from(document.querySelectorAll('ion-modal')) as HTMLIonModalElement[]) await m.dismiss().catch(() => {});
  await vi.waitFor(() => expect(document.querySelectorAll('ion-modal').length).toBe(0), { timeout: 3000 });
});

describe('ApplyDetialSealTwoTextSetWidget', () => {
  it('two taps within 1 s run onTap once; trailing replaces the arrow', async () => {
    const onTap = vi.fn();
    await render(<ApplyDetialSealTwoTextSetWidget title="流程选择" message="请选择" showArrow isHaveMain isEdit onTap={onTap} trailing={<b className="own">定位</b>} />);
    // Both clicks fall in the same instant. The count is checked without a wait, so this also pins
    // that the first tap runs at once rather than after the 1 s window.
    side().click();
    side().click();
    expect(onTap).toHaveBeenCalledTimes(1);
    // The arrow glyph 0xe665 appears in the DOM as the hex text "e665"; a given `trailing` is
    // returned before the arrow is reached.
    expect([!!side().querySelector('.own'), !!side().querySelector('[data-code-point="e665"]')]).toEqual([true, false]);
  });

  it('not editable with showArrow: the arrow on a grey box, taps ignored', async () => {
    const onTap = vi.fn();
    await render(<ApplyDetialSealTwoTextSetWidget title="印章类型" message="公章" showArrow isHaveMain={false} isEdit={false} onTap={onTap} />);
    side().click();
    expect(onTap).not.toHaveBeenCalled();
    // This row takes `showArrow` apart from `isEdit`, so a locked row can still have its arrow;
    // the wheel and date rows derive the arrow from `isEdit`.
    expect(side().querySelector('[data-code-point="e665"]')).not.toBeNull();
    expect(getComputedStyle(side()).backgroundColor).toBe('rgb(229, 229, 229)');
  });
});

describe('ApplyDetialSearchTwoTextSetWidget', () => {
  // Builds the same component with another `message`, so `rerender` updates the mounted row
  // instead of replacing it.
  const row = (message: string, onChanged: (c: string[]) => void, isEdit = true) => (
    <ApplyDetialSearchTwoTextSetWidget title="紧急程度" message={message} options={['正常', '重要', '紧急']} isEdit={isEdit} isHaveMain onChanged={onChanged} />
  );
  // Gives undefined while no wheel is up, despite the `!`; the waits below rely on that to notice
  // the opening.
  const option = (t: string) => Array.from(document.querySelectorAll<HTMLElement>('ion-picker-column-option')).find((o) => o.textContent === t)!;
  const confirm = () => Array.from(document.querySelectorAll<HTMLElement>('.picker-choose-single ion-button')).find((b) => b.textContent === '确定')!.click();

  it('choosing 重要 shows and reports it, and a render with 正常 keeps it; the sheet starts on the first option; the log lists the options', async () => {
    const log = vi.spyOn(console, 'log');
    const onChanged = vi.fn();
    const screen = await render(row('请选择', onChanged));
    expect(value()).toBe('请选择');
    side().click();
    await vi.waitFor(() => expect(option('重要')).toBeDefined());
    await wait(300);
    await userEvent.click(option('重要'));
    await wait(300);
    confirm();
    await vi.waitFor(() => expect(value()).toBe('重要'), { timeout: 3000 });
    // The three brackets are the list of calls, the arguments of the one call, and the chosen
    // text, which is itself handed over as a list.
    expect(onChanged.mock.calls).toEqual([[['重要']]]);
    // `message` only seeds the row's state at the first render, so the new 正常 must not overwrite
    // the confirmed 重要.
    await screen.rerender(row('正常', onChanged));
    expect(value()).toBe('重要');
    // Only the end of the log line is compared; whatever stands before the colon is left open.
    expect(log.mock.calls.some(([l]) => String(l).endsWith('：List<String> listString:[正常, 重要, 紧急]'))).toBe(true);

    await vi.waitFor(() => expect(shown('ion-modal')).toHaveLength(0), { timeout: 3000 });
    // Longer than the 1 s debounce, so that the next tap on the same row isn't swallowed.
    await wait(1100);
    side().click();
    await vi.waitFor(() => expect(option('正常')).toBeDefined());
    await wait(300);
    // The row shows 重要, position 1, but the wheel is opened with the options alone and so starts
    // at 0 again.
    expect(document.querySelector<HTMLIonPickerColumnElement>('.picker-choose-single ion-picker-column')!.value).toBe(0);
    Array.from(document.querySelectorAll<HTMLElement>('.picker-choose-single ion-button')).find((b) => b.textContent === '取消')!.click();
    await vi.waitFor(() => expect(shown('ion-modal')).toHaveLength(0), { timeout: 3000 });
    // Still the one call from the first opening: cancelling reports nothing.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('not editable: no arrow, no sheet', async () => {
    await render(row('紧急', vi.fn(), false));
    side().click();
    await wait(400);
    expect([side().querySelector('[data-code-point="e665"]'), document.querySelectorAll('ion-modal').length]).toEqual([null, 0]);
  });
});

describe('ApplyDetialChooseTimeTwoTextSetWidget', () => {
  // The calendar lives in the shadow root of `ion-datetime`, which a document query can't enter.
  // Month and year are part of the selector because days of neighbouring months can share the
  // grid; the result is null while a day isn't drawn.
  const day = (d: number, m: number) => document.querySelector('ion-datetime')!.shadowRoot!.querySelector<HTMLButtonElement>(`.calendar-day[data-day="${d}"][data-month="${m}"][data-year="2031"]`);

  it('on 1 May 2031 at 14:30: that day is reported as 2031-05-01, 30 April cannot be chosen', async () => {
    // Only `Date` is faked. With `setTimeout` faked as well, `wait` would never resolve.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 4 is May, as months count from 0. The afternoon hour shows that the lower limit is the
    // day and not the moment: 1 May must stay open at 14:30. Being the first of the month, it puts
    // the day before into another month.
    vi.setSystemTime(new Date(2031, 4, 1, 14, 30)); // local time, whatever the browser's zone
    const onChanged = vi.fn();
    await render(<ApplyDetialChooseTimeTwoTextSetWidget title="申请时间" message="请选择" isEdit isHaveMain onChanged={onChanged} />);
    side().click();
    await vi.waitFor(() => expect(day(1, 5)).not.toBeNull(), { timeout: 5000 });
    await wait(400);
    // 30 April may not be drawn at all; a missing cell counts as one that can't be chosen.
    expect([day(30, 4)?.disabled ?? true, day(1, 5)!.disabled, day(2, 5)!.disabled]).toEqual([true, false, false]);
    day(1, 5)!.click();
    const done = document.querySelector('ion-datetime')!.shadowRoot!.querySelector<HTMLElement>('#confirm-button')!;
    expect(done.textContent).toBe('确定');
    done.click();
    // The row formats the picked date once and uses the same zero-padded string for its text and
    // its report.
    await vi.waitFor(() => expect(value()).toBe('2031-05-01'), { timeout: 3000 });
    expect(onChanged.mock.calls).toEqual([['2031-05-01']]);
  });

  it('not editable: no arrow, nothing opens', async () => {
    await render(<ApplyDetialChooseTimeTwoTextSetWidget title="申请时间" message="2024-03-18" isEdit={false} isHaveMain={false} onChanged={vi.fn()} />);
    side().click();
    await wait(400);
    // A locked row shows its message as it stands, here a date before the picker's lower limit.
    expect([value(), side().querySelector('[data-code-point="e665"]'), document.querySelectorAll('ion-modal').length]).toEqual(['2024-03-18', null, 0]);
  });
});

describe('links', () => {
  it.each(LINK_CASES)('%j → %j, loaded: %s', async (given, link, loaded) => {
    // The prefixed link is checked by itself first, then the same result goes into the page, so a
    // failure tells which of the two steps broke.
    expect(prefixLink(given)).toBe(link);
    await render(
      <IonApp>
        <InAppWebViewPage link={prefixLink(given)} title="用印须知" />
      </IonApp>,
    );
    expect(document.querySelector('.qev-appbar-title')!.textContent).toBe('用印须知');
    const frame = document.querySelector('iframe');
    if (loaded) {
      // `sandbox` lets the framed page run scripts and send forms, but without `allow-same-origin`
      // it gets an opaque origin of its own.
      expect([frame?.getAttribute('src'), frame?.getAttribute('sandbox'), frame?.getAttribute('referrerpolicy')]).toEqual([link, 'allow-scripts allow-forms', 'no-referrer']);
    } else {
      // A refused link must leave no iframe behind, only the message; the title above is shown in
      // both cases.
      expect([frame, document.querySelector('.qev-webview-refused')!.textContent]).toEqual([null, '无法打开此链接']);
    }
  });

  it('a tap on the link text opens the page with its title, every tap (no debouncing)', async () => {
    const pushPage = vi.fn(() => Promise.resolve(undefined));
    const nav = GlobalKeys.navigatorKey;
    const before = nav.currentState;
    // The link row calls nothing but `pushPage`, so this small object is enough to stand in for
    // the navigator.
    (nav as { currentState: unknown }).currentState = { pushPage };
    try {
      await render(<InAppWebViewLink title="用印须知" link="http://a.example/x" linkText="查看" pageTitle="须知" isHaveMain={false} />);
      const text = document.querySelector<HTMLElement>('.qev-link-text')!;
      text.click();
      text.click();
      // Two immediate taps give two pushes, as the link text has no debouncer around it; the page
      // receives `pageTitle`, not the row's title.
      expect(pushPage.mock.calls).toEqual([
        [InAppWebViewPage, { link: 'http://a.example/x', title: '须知' }],
        [InAppWebViewPage, { link: 'http://a.example/x', title: '须知' }],
      ]);
    } finally {
      // Runs even when an expectation above fails, or later tests would push to the stub.
      (nav as { currentState: unknown }).currentState = before;
    }
  });
});

describe('dialog helpers', () => {
  const modal = () => shown('ion-modal.qev-dialog')[0] as HTMLElement | undefined;

  it('showDialogWithWidget: centred over a transparent barrier; a tap outside the content closes it', async () => {
    FormSetFunction.showDialogWithWidget(() => <div className="probe">居中</div>);
    await vi.waitFor(() => expect(modal()).toBeDefined());
    // Positions are measured only after the opening has had time to settle; during it the content
    // could still be moving.
    await wait(300);
    const probe = document.querySelector<HTMLElement>('.probe')!.getBoundingClientRect();
    expect(Math.abs(probe.top + probe.height / 2 - window.innerHeight / 2)).toBeLessThan(2);
    expect(getComputedStyle(modal()!).getPropertyValue('--backdrop-opacity').trim()).toBe('0');
    // A tap on the content itself must not close the dialog; the pause gives a wrong dismissal
    // time to show before the tap outside.
    document.querySelector<HTMLElement>('.probe')!.click();
    await wait(300);
    expect(modal()).toBeDefined();
    document.querySelector<HTMLElement>('.qev-dialog-center')!.click();
    await vi.waitFor(() => expect(document.querySelectorAll('ion-modal').length).toBe(0), { timeout: 3000 });
  });

  it('showDialogBottomSheet: at the bottom over the dimmed barrier; a tap on the empty page closes it, once', async () => {
    const handle = FormSetFunction.showDialogBottomSheet(() => <div className="probe">底部</div>);
    // The spy has to be in place before the tap. It still calls the real `dismiss`, so the modal
    // does go away at the end.
    const dismiss = vi.spyOn(handle, 'dismiss');
    await vi.waitFor(() => expect(modal()).toBeDefined());
    await wait(300);
    const probe = document.querySelector<HTMLElement>('.probe')!;
    expect(Math.abs(probe.getBoundingClientRect().bottom - window.innerHeight)).toBeLessThan(2);
    expect(getComputedStyle(modal()!).getPropertyValue('--backdrop-opacity').trim()).toBe('0.3');
    probe.click();
    const page = document.querySelector<HTMLElement>('.qev-dialog-bottom')!;
    page.click();
    // The second tap comes while the sheet is still closing and must not dismiss it again.
    page.click();
    expect(dismiss).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(document.querySelectorAll('ion-modal').length).toBe(0), { timeout: 3000 });
  });
});
