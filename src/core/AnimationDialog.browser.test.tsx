/*
 * Opens dialogs through plain function calls in a real browser and checks what reaches the page:
 * texts, computed styles, stacking, closing and entry animations. The helpers look dialogs up in
 * the document, since the calls' results are not used, and take the last one presented as the top.
 * Opening and closing are asynchronous, so tests wait for a count of presented dialogs before
 * going on, or for a fixed time when nothing should change. The dialogs outlive the test that
 * opened them, which is why they are dismissed and awaited after each one.
 */
import * as utils from './utils';
import { IonApp } from '@ionic/react';
import { render } from 'vitest-browser-react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import * as AnimationDialog from './AnimationDialog';
import { TransitionType } from './AnimationDialog';

/**
 * Includes dialogs that are in the document but hidden; presented leaves those out. Both keep
 * document order.
 */
const modals = () => Array.from(document.querySelectorAll('ion-modal.qev-dialog')) as HTMLIonModalElement[];
const presented = () => modals().filter((m) => !m.classList.contains('overlay-hidden'));
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The extra 260 ms outlasts the 200 ms transition, so later clicks and style reads meet a settled
 * dialog. Tests that inspect the animation itself wait for the count directly instead.
 */
async function untilCount(n: number) {
  await vi.waitFor(() => expect(presented().length).toBe(n), { timeout: 2000 });
  await wait(260); // entry transition
}

/**
 * Searches the whole document for an exact label and takes the first match, so stacked alerts need
 * different labels. Throwing here makes a missing button fail with its name.
 */
function button(text: string): HTMLButtonElement {
  const b = Array.from(document.querySelectorAll<HTMLButtonElement>('.qev-alert-action')).find((x) => x.textContent === text);
  if (!b) throw new Error(`no action ${text}`);
  return b;
}

/** Taps the dimmed area beside the content of the top dialog. */
function tapBarrier() {
  // The event is sent to the layer itself, so its target is the area around the content and not
  // the content. It has to bubble to reach handlers on ancestors, such as the root listener React
  // uses.
  const layer = presented().at(-1)!.querySelector('.qev-dialog-layer') as HTMLElement;
  layer.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/** The hardware back key, as the native shell reports it. */
function pressBack() {
  document.dispatchEvent(new Event('backbutton'));
}

beforeAll(async () => {
  await render(<IonApp />);
});

afterEach(async () => {
  // A rejected dismissal is swallowed so that the loop still reaches the remaining dialogs. The
  // wait after it counts hidden ones too, so the next test starts with none left in the document.
  for (const m of modals()) await m.dismiss().catch(() => {});
  await vi.waitFor(() => expect(modals().length).toBe(0));
});

describe('creatCupertinoAlertDialog', () => {
  it('one action: closes first, then runs the handler', async () => {
    const seen: boolean[] = [];
    AnimationDialog.creatCupertinoAlertDialog('安全提示', '登录超时请重新登录', '重新登录', () => {
      seen.push(presented()[0]?.querySelector('.qev-alert') !== null);
    });
    await untilCount(1);
    expect(document.querySelector('.qev-alert-title')!.textContent).toBe('安全提示');
    expect(document.querySelector('.qev-alert-message')!.textContent).toBe('登录超时请重新登录');
    expect(document.querySelectorAll('.qev-alert-action')).toHaveLength(1);
    button('重新登录').click();
    button('重新登录').click(); // a closing alert takes no more presses
    // No wait separates the clicks from this check, so the handler must have run during the first
    // click and not after the closing transition. The second click found the button still in the
    // document and added nothing.
    expect(seen).toHaveLength(1);
    await untilCount(0);
  });

  // The expected font size is 14 * 390 / 375 = 14.56 px times the text scale, matched to within
  // 0.05. Pressing the second action must close the alert without running the first action's
  // handler.
  it('two actions: grey first, blue second, 14 scaled, weight 400', async () => {
    const first = vi.fn();
    AnimationDialog.creatCupertinoAlertDialog('请确认', '是否删除此条数据', '确定', first, { choose2: '取消' });
    await untilCount(1);
    const [a, b] = [getComputedStyle(button('确定')), getComputedStyle(button('取消'))];
    expect([a.color, b.color]).toEqual(['rgb(102, 102, 102)', 'rgb(25, 118, 210)']);
    expect([a.fontWeight, b.fontWeight]).toEqual(['400', '400']);
    // the design size, times the user's text scale
    expect(parseFloat(a.fontSize)).toBeCloseTo(((14 * 390) / 375) * utils.TEXT_SCALE_FACTOR, 1);
    // choose2 without handle2 only closes
    button('取消').click();
    await untilCount(0);
    expect(first).not.toHaveBeenCalled();
  });

  // The message argument is still passed, and its text must appear nowhere in the page once a
  // widget is given.
  it('contentWidget replaces the message', async () => {
    AnimationDialog.creatCupertinoAlertDialog('标题', '不应显示', '好', () => {}, { contentWidget: <b id="cw">自定义内容</b> });
    await untilCount(1);
    expect(document.getElementById('cw')!.textContent).toBe('自定义内容');
    expect(document.body.textContent).not.toContain('不应显示');
  });

  // Two presses of the second button count twice, whereas an alert that closes on press ignores
  // the repeat. The 300 ms wait gives a wrongly started close time to finish before the count is
  // read.
  it('autoDismissible false: each press runs its handler and the alert stays', async () => {
    const h1 = vi.fn();
    const h2 = vi.fn();
    AnimationDialog.creatCupertinoAlertDialog('提示', '内容', '一', h1, { choose2: '二', handle2: h2, autoDismissible: false });
    await untilCount(1);
    button('一').click();
    button('二').click();
    button('二').click();
    await wait(300);
    expect([h1.mock.calls.length, h2.mock.calls.length]).toEqual([1, 2]);
    expect(presented()).toHaveLength(1);
  });

  // back and barrier are the numbers of dialogs left after that step, not flags. The barrier is
  // tapped first, so a row with barrier 0 ends there, with no dialog left for the back key to act
  // on.
  it.each([
    { name: 'defaults: back closes, barrier does not', opts: {}, back: 0, barrier: 1 },
    { name: 'isWillPopScope false: back ignored', opts: { isWillPopScope: false }, back: 1, barrier: 1 },
    { name: 'barrierDismissible true: barrier closes', opts: { barrierDismissible: true, isWillPopScope: false }, back: 1, barrier: 0 },
  ])('$name', async ({ opts, back, barrier }) => {
    AnimationDialog.creatCupertinoAlertDialog('提示', '内容', '知道了', () => {}, opts);
    await untilCount(1);
    tapBarrier();
    await wait(300);
    expect(presented()).toHaveLength(barrier);
    if (barrier === 0) return;
    pressBack();
    await wait(300);
    expect(presented()).toHaveLength(back);
  });

  it('a second call stacks a second alert above the first, each dimming', async () => {
    AnimationDialog.creatCupertinoAlertDialog('第一个', '', '关闭一', () => {});
    await untilCount(1);
    AnimationDialog.creatCupertinoAlertDialog('第二个', '', '关闭二', () => {});
    await untilCount(2);
    const [m1, m2] = presented();
    // Compared as numbers, because computed z-index values are texts and would be ordered
    // character by character.
    expect(Number(getComputedStyle(m2).zIndex)).toBeGreaterThan(Number(getComputedStyle(m1).zIndex));
    // The backdrop sits in each modal's own shadow root, so a search from the document would not
    // find it.
    for (const m of [m1, m2]) {
      expect(getComputedStyle(m.shadowRoot!.querySelector('ion-backdrop')!).opacity).toBe('0.3');
    }
    pressBack(); // closes the top one only
    await untilCount(1);
    expect(presented()[0].textContent).toContain('第一个');
  });
});

describe('showAnimationDialog', () => {
  // Reads the running entry animation from the wrapper inside the shadow root. Call it as soon as
  // the dialog is presented: an animation that has ended without holding its final state is no
  // longer listed.
  function keyframesOfTop() {
    const wrapper = presented().at(-1)!.shadowRoot!.querySelector('.modal-wrapper')!;
    const anim = wrapper.getAnimations()[0];
    const effect = anim.effect as KeyframeEffect;
    return { frames: effect.getKeyframes(), timing: effect.getTiming() };
  }

  // The undefined row fixes the default, a slide up from below the bottom edge. For size,
  // inset(45% 0px) cuts 45% from the top and the bottom, so the dialog starts as a middle band 10%
  // of its height.
  it.each([
    { type: undefined, prop: 'transform', from: 'translate(0px, 100%)', easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
    { type: TransitionType.fade, prop: 'opacity', from: '0', easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
    { type: TransitionType.inFromLeft, prop: 'transform', from: 'translate(-100%, 0px)', easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
    { type: TransitionType.size, prop: 'clipPath', from: 'inset(45% 0px)', easing: 'linear' },
  ])('transition $type starts at $from over 200 ms', async ({ type, prop, from, easing }) => {
    AnimationDialog.showAnimationDialog(() => <div className="probe">内容</div>, { transitionType: type });
    await vi.waitFor(() => expect(presented()).toHaveLength(1));
    const { frames, timing } = keyframesOfTop();
    expect(String(frames[0][prop]).replace(/\s+/g, ' ')).toBe(from);
    expect(timing.duration).toBe(200);
    expect(timing.easing).toBe(easing);
  });

  // The alert has its own entry, separate from the slide that showAnimationDialog uses by default.
  it('the alert scales in from the centre', async () => {
    AnimationDialog.creatCupertinoAlertDialog('提示', '内容', '好', () => {});
    await vi.waitFor(() => expect(presented()).toHaveLength(1));
    expect(keyframesOfTop().frames[0].transform).toBe('scale(0)');
  });

  // The barrier default is the opposite of the alert's, where a tap outside does nothing unless
  // asked for.
  it('barrier closes by default; the builder closes its own dialog', async () => {
    AnimationDialog.showAnimationDialog((d) => (
      <button type="button" id="self-close" onClick={() => d.dismiss()}>
        关闭
      </button>
    ));
    await untilCount(1);
    tapBarrier();
    // Both dialogs use the same element id, so the first has to be gone before the second is
    // opened and looked up by it.
    await untilCount(0);
    AnimationDialog.showAnimationDialog((d) => (
      <button type="button" id="self-close" onClick={() => d.dismiss()}>
        关闭
      </button>
    ), { barrierDismissible: false });
    await untilCount(1);
    tapBarrier();
    await wait(300);
    expect(presented()).toHaveLength(1);
    // Turning off barrierDismissible blocks the tap outside, but the handle passed to the builder
    // still closes the dialog.
    (document.getElementById('self-close') as HTMLButtonElement).click();
    await untilCount(0);
  });
});
