/*
 * Renders the shared widgets in a real browser and checks their behaviour and measured look: tap
 * debouncing and gestures, the empty and failed states of a list, the app bar, the two white cards
 * and the page fade. Sizes are written in design units and converted to pixels before they are
 * compared. Gestures are played as hand-made pointer events followed by a click, as a browser
 * would send them.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { render } from 'vitest-browser-react';
import { describe, expect, it, vi } from 'vitest';
import { DebouncerInkWellWidget, DebouncerWidget } from '../services/DebouncerWidget';
import { NoDataPage, type NoDataPageProps } from './NoDataPage';
import { QEVAppBar } from './QEVAppBar';
import { ShadowWidget as WorkCard } from './ShadowWidget';
import { ShadowWidget as RowsCard } from './shadow_widget';
import { FadeRoute } from './FadeRoute';

/**
 * Pixels per design unit, 1.04: a bar 50 units high measures 52 px.
 */
const su = 390 / 375;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('debouncers', () => {
  it('three taps within 1 s run once; a tap after 1 s runs again; two buttons have two locks', async () => {
    const a = vi.fn();
    const b = vi.fn();
    const screen = await render(
      <>
        <DebouncerWidget onTap={a}>
          <span>甲</span>
        </DebouncerWidget>
        <DebouncerInkWellWidget onTap={b}>
          <span>乙</span>
        </DebouncerInkWellWidget>
      </>,
    );
    const el = screen.getByText('甲').element() as HTMLElement;
    const ink = screen.getByText('乙').element() as HTMLElement;
    // The second and third taps on the first button fall within its lock and are dropped, while
    // the tap on the other button between them still runs.
    el.click();
    el.click();
    ink.click();
    el.click();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    // Just past the 1 s lock, so the next tap counts again.
    await wait(1020);
    el.click();
    expect(a).toHaveBeenCalledTimes(2);
  });

  it('a long press calls its callback and not the tap', async () => {
    const tap = vi.fn();
    const long = vi.fn();
    const screen = await render(
      <DebouncerWidget onTap={tap} onLongPress={long}>
        <div style={{ width: 100, height: 40 }}>长按</div>
      </DebouncerWidget>,
    );
    const el = screen.getByText('长按').element() as HTMLElement;
    // click() alone fires no pointer events, so press and release are dispatched by hand, with one
    // pointerId so that they belong to the same touch.
    const opts = { bubbles: true, isPrimary: true, pointerId: 1, clientX: 10, clientY: 10 };
    el.dispatchEvent(new PointerEvent('pointerdown', opts));
    // Holding still for 600 ms is enough to count as a long press.
    await wait(600);
    el.dispatchEvent(new PointerEvent('pointerup', opts));
    // A browser sends a click after the release too; this one must be swallowed, or the long press
    // would also run the tap.
    el.click();
    expect([long.mock.calls.length, tap.mock.calls.length]).toEqual([1, 0]);
    // the lock was never taken: a plain tap runs at once
    el.dispatchEvent(new PointerEvent('pointerdown', opts));
    el.dispatchEvent(new PointerEvent('pointerup', opts));
    el.click();
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

it('a horizontal drag reports its end with the velocity and is not a tap', async () => {
  const tap = vi.fn();
  const dragEnd = vi.fn();
  const screen = await render(
    <DebouncerWidget onTap={tap} onHorizontalDragEnd={dragEnd}>
      <div style={{ width: 300, height: 40 }}>滑动</div>
    </DebouncerWidget>,
  );
  const el = screen.getByText('滑动').element() as HTMLElement;
  const at = (type: string, x: number) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, pointerId: 2, clientX: x, clientY: 20 }));
  at('pointerdown', 250);
  // The pauses give the moves different times, without which there would be no velocity to work
  // out. x falls from 250 to 100, a drag to the left, so the velocity is expected to be negative.
  for (const x of [230, 200, 150, 100]) {
    await wait(16);
    at('pointermove', x);
  }
  at('pointerup', 100);
  // The click that follows the release of a drag must not count as a tap.
  el.click();
  expect(tap).not.toHaveBeenCalled();
  expect(dragEnd).toHaveBeenCalledTimes(1);
  expect(dragEnd.mock.calls[0][0].primaryVelocity).toBeLessThan(0);
});

describe('NoDataPage', () => {
  // A case without message or button expects that element to be missing altogether, not merely
  // empty.
  it.each<{ name: string; props: NoDataPageProps; image: boolean; message?: string; button?: string }>([
    { name: 'loading shows nothing', props: { isLoading: true, message: '有消息', showButton: true }, image: false },
    { name: 'defaults', props: {}, image: true, message: '暂无数据...' },
    { name: 'absent button text reads 重新加载', props: { showButton: true }, image: true, message: '暂无数据...', button: '重新加载' },
    { name: 'empty button text hides the button', props: { showButton: true, buttonText: '' }, image: true, message: '暂无数据...' },
    { name: 'own texts', props: { showButton: true, buttonText: '刷新', message: '没有记录' }, image: true, message: '没有记录', button: '刷新' },
  ])('$name', async ({ props, image, message, button }) => {
    const screen = await render(
      <div style={{ height: 600 }}>
        <NoDataPage {...props} />
      </div>,
    );
    const root = screen.container.querySelector('.qev-nodata')!;
    expect(root.querySelector('img') !== null).toBe(image);
    // With no such element the optional chain gives undefined, which equals the value a case
    // leaves out.
    expect(root.querySelector('.qev-nodata-message')?.textContent).toBe(message);
    expect(root.querySelector('.qev-nodata-button')?.textContent).toBe(button);
    // The loading case passes a message and asks for a button, so this proves that loading
    // overrides both.
    if (!image) expect(root.textContent).toBe('');
  });

  it('a failure says why in place of the empty message and always offers 重新加载', async () => {
    const reload = vi.fn();
    const screen = await render(
      <div style={{ height: 600 }}>
        <NoDataPage message="当前没有新的用印审核事项！" failure="无法连接服务器，请检查网络后重试" onButton={reload} />
      </div>,
    );
    // A failure is drawn under another root class than the empty state. The button is there
    // although showButton is not passed.
    const root = screen.container.querySelector('.qev-load-failed')!;
    expect(root.querySelector('img')!.getAttribute('src')).toContain('ic_load_failed.svg');
    // textContent joins the heading, the reason and the button label without separators.
    expect(root.textContent).toBe('加载失败无法连接服务器，请检查网络后重试重新加载');
    await screen.getByRole('button', { name: '重新加载' }).click();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('the button runs its action, debounced', async () => {
    const reload = vi.fn();
    const screen = await render(<NoDataPage showButton onButton={reload} />);
    const btn = screen.getByRole('button', { name: '重新加载' });
    // The second tap comes at once: two taps driven one after the other can be a second apart on a busy machine.
    const el = btn.element() as HTMLElement;
    el.click();
    el.click();
    expect(reload).toHaveBeenCalledTimes(1);
    const box = (btn.element() as HTMLElement).getBoundingClientRect();
    // 250 by 50 design units come to 260 by 52 px.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([Math.round(250 * su), Math.round(50 * su)]);
  });
});

describe('QEVAppBar', () => {
  it('blue bar 50 high; the title stays centred on the bar with a right element', async () => {
    const screen = await render(
      <IonApp>
        <IonPage>
          <QEVAppBar title="申请详情" isBack right={<span style={{ color: '#fff', padding: '0 30px' }}>提交记录</span>} />
          <IonContent />
        </IonPage>
      </IonApp>,
    );
    await expect.element(screen.getByText('申请详情')).toBeVisible();
    const toolbar = document.querySelector('.qev-appbar-toolbar') as HTMLElement;
    const bar = toolbar.getBoundingClientRect();
    expect(Math.round(bar.height)).toBe(Math.round(50 * su));
    // Ionic paints the toolbar's colour on an element in its shadow root; the style of the toolbar
    // itself would not show it.
    const bg = getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor;
    expect(bg).toBe('rgb(25, 118, 210)');
    const title = (screen.getByText('申请详情').element() as HTMLElement).getBoundingClientRect();
    // Compares the two centre points. The element on the right takes up width, so a title centred
    // only in the space left over would sit further to the left.
    expect(Math.abs(title.left + title.width / 2 - (bar.left + bar.width / 2))).toBeLessThan(2);
    expect(getComputedStyle(screen.getByText('申请详情').element()).fontWeight).toBe('700');
    expect(document.querySelector('.qev-appbar-back ion-icon')).not.toBeNull();
  });

  it('without the back flag the left slot is empty', async () => {
    await render(<QEVAppBar title="消息" />);
    expect(document.querySelector('.qev-appbar-back')).toBeNull();
  });
});

describe('ShadowWidget cards', () => {
  // Margins are given in design units and multiplied by su below. The explicit margin is in plain
  // pixels, so it is divided by su first: 10 / 1.04 * 1.04 gives 10 px again.
  it.each([
    { name: 'work card default inset', el: <WorkCard>内容</WorkCard>, margin: [15, 20] },
    { name: 'rows card flush', el: <RowsCard>内容</RowsCard>, margin: [0, 0] },
    { name: 'rows card given margin', el: <RowsCard margin="10px 10px">内容</RowsCard>, margin: [10 / su, 10 / su] },
  ])('$name', async ({ el, margin }) => {
    const screen = await render(el);
    const s = getComputedStyle(screen.container.querySelector('.qev-shadow-card')!);
    expect(parseFloat(s.marginTop)).toBeCloseTo(margin[0] * su, 1);
    expect(parseFloat(s.marginLeft)).toBeCloseTo(margin[1] * su, 1);
    // Both cards share the side padding of 25 units, 26 px.
    expect(parseFloat(s.paddingLeft)).toBeCloseTo(25 * su, 1);
    expect(s.backgroundColor).toBe('rgb(255, 255, 255)');
  });
});

describe('FadeRoute', () => {
  it.each([
    { direction: 'forward' as const, fades: 'entering', from: '0', to: '1' },
    { direction: 'back' as const, fades: 'leaving', from: '1', to: '0' },
  ])('$direction: the $fades page fades $from → $to, linear over 300 ms', async ({ direction, fades, from, to }) => {
    const enteringEl = document.createElement('div');
    const leavingEl = document.createElement('div');
    // The entering page starts with the class that Ionic uses to keep a page unseen until its
    // transition begins.
    enteringEl.className = 'ion-page ion-page-invisible';
    document.body.append(enteringEl, leavingEl);
    try {
      const anim = FadeRoute(document.body, { enteringEl, leavingEl, direction });
      await anim.play();
      const el = fades === 'entering' ? enteringEl : leavingEl;
      // Picks the child animation that targets the fading page and has keyframes; children without
      // keyframes say nothing about the fade.
      const [a] = anim.childAnimations.filter((c) => c.elements.includes(el) && c.getKeyframes().length > 0);
      expect(a.getKeyframes().map((k) => k.opacity)).toEqual([from, to]);
      expect([anim.getDuration(), anim.getEasing()]).toEqual([300, 'linear']);
      // If the class stayed on, the page would remain invisible after the transition.
      expect(enteringEl.classList.contains('ion-page-invisible')).toBe(false);
    } finally {
      // These elements were appended to the body by hand, so they are removed even when a check
      // above fails.
      enteringEl.remove();
      leavingEl.remove();
    }
  });
});
