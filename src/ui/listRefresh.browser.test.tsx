/*
 * Drives the pull-up watcher and the paged list's footer with synthetic input in a real browser.
 * The first group attaches `watchPullUp` to a bare scrolling box and counts its calls for
 * scrolling, mouse drags and wheel turns. The second renders `ListRefresh` under a small page and
 * checks that the footer text, the `onLoading` calls and the `RefreshController` stay in step: a
 * pull starts a load, `loadComplete` ends it, and switching paging off ends the asking.
 */
import { IonApp, IonPage } from '@ionic/react';
import { useState } from 'react';
import { render } from 'vitest-browser-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from './listKit';
import { ListRefresh, watchPullUp } from './ListRefresh';

/** A scrolling box of `rows` rows 100 high in a 300-high frame. */
function scroller(rows: number): HTMLDivElement {
  const el = document.createElement('div');
  el.style.cssText = 'height:300px;overflow-y:auto';
  el.innerHTML = Array.from({ length: rows }, () => '<div style="height:100px"></div>').join('');
  document.body.append(el);
  return el;
}

const fire = (el: HTMLElement, type: string, init: MouseEventInit) => el.dispatchEvent(new MouseEvent(type, { bubbles: true, ...init }));
/** A mouse drag from y `from` to y `to` over `el`. */
function drag(el: HTMLElement, from: number, to: number): void {
  fire(el, 'mousedown', { clientY: from, buttons: 1 });
  // Five equal steps with the button held: 250 to 210 reports y 242, 234, 226, 218 and 210.
  for (let i = 1; i <= 5; i++) fire(el, 'mousemove', { clientY: from + ((to - from) * i) / 5, buttons: 1 });
  fire(el, 'mouseup', { clientY: to });
}
/**
 * Browsers deliver scroll events later than the `scrollTop` assignment, so listening right after
 * it still catches the event.
 */
const scrolled = (el: HTMLElement) => new Promise((r) => el.addEventListener('scroll', r, { once: true }));

// The boxes are appended by hand, outside what `render` manages, so they are found by their inline
// style and removed here.
afterEach(() => {
  document.body.querySelectorAll('div[style*="overflow-y"]').forEach((e) => e.remove());
});

describe('a pull-up at the end of a list', () => {
  it('scrolling down into the end asks, scrolling up does not', async () => {
    const el = scroller(10);
    const pull = vi.fn();
    const stop = watchPullUp(el, pull);
    // Ten rows make 1000 of content in a 300 frame, so the end is at 700 and this stops 400 short
    // of it.
    el.scrollTop = 300;
    await scrolled(el);
    expect(pull).not.toHaveBeenCalled();
    el.scrollTop = el.scrollHeight;
    await scrolled(el);
    expect(pull).toHaveBeenCalledTimes(1);
    // Goes to 660, only 40 above the end: being near it is not enough when the movement is
    // upwards.
    el.scrollTop = el.scrollHeight - 340;
    await scrolled(el);
    expect(pull).toHaveBeenCalledTimes(1);
    stop();
  });

  it.each([
    ['at the end, 40 up', 10, true, 250, 210, 1],
    ['at the end, only 20 up', 10, true, 250, 230, 0],
    ['at the end, downwards', 10, true, 150, 250, 0],
    ['away from the end', 10, false, 250, 150, 0],
    ['a list shorter than its frame', 2, false, 250, 150, 1],
  ])('a drag %s asks %i time(s)', (_name, rows, atEnd, from, to, times) => {
    const el = scroller(rows);
    // Nothing is awaited between here and `stop()`, so the scroll event of this jump comes too
    // late to be counted; only the drag can ask.
    if (atEnd) el.scrollTop = el.scrollHeight;
    const pull = vi.fn();
    const stop = watchPullUp(el, pull);
    drag(el, from, to);
    expect(pull).toHaveBeenCalledTimes(times);
    stop();
  });

  it('the wheel turned down at the end asks once per turn', () => {
    // Two rows fill 200 of the 300 frame, so the box is at its end without any scrolling.
    const el = scroller(2);
    const pull = vi.fn();
    const stop = watchPullUp(el, pull);
    const wheel = (deltaY: number) => el.dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true }));
    // Three events in one go stand for a single turn of the wheel and must count once.
    wheel(100);
    wheel(100);
    wheel(100);
    expect(pull).toHaveBeenCalledTimes(1);
    wheel(-100);
    expect(pull).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('the footer of a paged list', () => {
  function Harness({ controller, onLoading }: { controller: RefreshController; onLoading: () => void }) {
    const [more, setMore] = useState(true);
    return (
      <IonApp>
        <IonPage>
          <button type="button" className="end-paging" onClick={() => setMore(false)}>
            end
          </button>
          <ListRefresh controller={controller} onRefresh={() => {}} onLoading={onLoading} enablePullUp={more}>
            <div style={{ height: 100 }}>row</div>
          </ListRefresh>
        </IonPage>
      </IonApp>
    );
  }

  it('asks again for every pull at the end once the last page is in, and shows its end text when paging ends', async () => {
    const controller = new RefreshController();
    const onLoading = vi.fn();
    const screen = await render(<Harness controller={controller} onLoading={onLoading} />);
    const footer = screen.getByRole('status');
    await expect.element(footer).toHaveTextContent('上拉加载');
    // The drag has to go to the inner scrolling element: these events are not composed, and one
    // sent to the `ion-content` host would not travel down into it.
    const el = await (document.querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
    const pull = () => drag(el, 300, 200);

    pull();
    expect(onLoading).toHaveBeenCalledTimes(1);
    await expect.element(footer).toHaveTextContent('加载中…');
    // one request at a time
    pull();
    expect(onLoading).toHaveBeenCalledTimes(1);
    controller.loadComplete();
    await expect.element(footer).toHaveTextContent('上拉加载');
    // still at the end: the next pull asks the next page
    await vi.waitFor(() => {
      // Repeated until a pull is accepted; the check then passes at once, so no further pull
      // follows and the count stays at 2.
      pull();
      expect(onLoading).toHaveBeenCalledTimes(2);
    });
    controller.loadComplete();
    await screen.getByText('end').click();
    // the end text shows once the last load's indicator is over: nothing is asked any more
    await expect.element(footer).toHaveTextContent('没有更多数据了');
    // The list is still at its end, so only the switched-off `enablePullUp` keeps this pull from
    // asking.
    pull();
    expect(onLoading).toHaveBeenCalledTimes(2);
  });
});
