/*
 * Runs useBasePage in a real browser with two small page states: a list that reloads on
 * RefreshListEvent, and a detail page that says through needEventFire whether its close should
 * post that event. Stack shows one list and one detail page per id, and puts its setter on window
 * so a test can open and close pages from outside React. The detail states collect in `created`,
 * which is shared by the tests, so each one empties it first.
 */
import { StrictMode, useState } from 'react';
import { flushSync } from 'react-dom';
import { render } from 'vitest-browser-react';
import { describe, expect, it } from 'vitest';
import { BaseStatefulState, type PageContext } from './BaseStatefulState';
import { EVENT_BUS, RefreshListEvent } from '../core/eventBus';
import { MainStateProvider } from '../core/MainState';
import { MainStateModel } from '../core/MainStateModel';
import { useBasePage } from './useBasePage';

/**
 * Resolves after n animation frames: frames(2) requests one, requests a second from inside it,
 * then resolves. That outlasts the single frame the hook waits for before initData.
 */
const frames = (n = 2) => new Promise<void>((r) => {
  const step = (k: number) => (k === 0 ? r() : requestAnimationFrame(() => step(k - 1)));
  step(n);
});
/**
 * A timer task starts only after the queued microtasks have run, so the hook's deferred unmount is
 * over by then.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

/** A list page: loads at start, reloads on RefreshListEvent. */
class ListPageState extends BaseStatefulState {
  loads = 0;
  override initState() {
    this.refresh();
    this.eventSubscription = EVENT_BUS.on(RefreshListEvent, () => this.refresh());
  }
  refresh() {
    // Counts up from 0, so the refresh in initState makes the first settled text 列表 1.
    this.setState(() => this.loads++);
  }
  override dispose() {
    this.eventSubscription?.();
  }
}

/** A detail page that changes data, and so asks the lists to reload when it closes. */
class DetailPageState extends BaseStatefulState<{ id: string }> {
  initDataCalls: Array<{ ctx: PageContext; painted: boolean }> = [];
  renders = 0;
  changed = false;
  override initData(ctx: PageContext) {
    // Looks for the page's own paragraph at call time; false would mean initData ran before React
    // had put the page in the document.
    this.initDataCalls.push({ ctx, painted: document.getElementById(`detail-${this.widget.id}`) !== null });
  }
  override needEventFire() {
    return this.changed;
  }
}

const created: DetailPageState[] = [];
function DetailPage({ id }: { id: string }) {
  const state = useBasePage(() => {
    const s = new DetailPageState();
    created.push(s);
    return s;
  }, { id });
  // Counted in the render body, so it grows with each call of the component.
  state.renders++;
  return <p id={`detail-${id}`}>详情 {id}</p>;
}

let listState: ListPageState | undefined;
function ListPage() {
  const state = useBasePage(() => new ListPageState());
  listState = state;
  return <p>列表 {state.loads}</p>;
}

function Stack({ model, initial }: { model: MainStateModel; initial: string[] }) {
  const [pages, setPages] = useState(initial);
  (window as unknown as { setPages: typeof setPages }).setPages = setPages;
  return (
    <MainStateProvider model={model}>
      <ListPage />
      {pages.map((id) => (
        <DetailPage key={id} id={id} />
      ))}
    </MainStateProvider>
  );
}
const setPages = (p: string[]) => (window as unknown as { setPages: (p: string[]) => void }).setPages(p);

describe('useBasePage', () => {
  it('initData once after the first paint; renders on the shared model; one refresh per closing page that changed data', async () => {
    created.length = 0;
    const model = new MainStateModel();
    const screen = await render(<Stack model={model} initial={['a']} />);
    await expect.element(screen.getByText('列表 1')).toBeVisible();
    await frames();
    const [a] = created;
    expect(a.initDataCalls).toHaveLength(1);
    expect(a.initDataCalls[0].painted).toBe(true);
    expect(a.initDataCalls[0].ctx.stateModel).toBe(model);

    // One notification must cost one render, so the expected count is relative to whatever the
    // mount needed.
    const before = a.renders;
    model.notifyListeners();
    await expect.poll(() => a.renders).toBe(before + 1);
    expect(a.baseContext).toBe(a.initDataCalls[0].ctx);
    await frames();
    expect(a.initDataCalls).toHaveLength(1);

    a.changed = true;
    setPages([]);
    await expect.element(screen.getByText('列表 2')).toBeVisible();
    // The text already shows 2; waiting one more turn gives a surplus refresh time to show up as
    // 3.
    await turn();
    expect(listState!.loads).toBe(2);

    // a page closed without changes posts nothing
    setPages(['b']);
    await frames();
    setPages([]);
    await turn();
    await frames();
    expect(listState!.loads).toBe(2);
  });

  it('a page closed before its first frame never runs initData', async () => {
    created.length = 0;
    const screen = await render(<Stack model={new MainStateModel()} initial={[]} />);
    await frames();
    // opened and closed in one task, before the next frame
    flushSync(() => setPages(['c']));
    // flushSync has run the layout effects as well, so the state is mounted although no frame has
    // passed.
    expect(created.length).toBe(1);
    expect(created[0].mounted).toBe(true);
    // The cleanup cancels the pending frame at once, while the unmount follows in a microtask;
    // three frames cover both.
    flushSync(() => setPages([]));
    await frames(3);
    expect(created[0].initDataCalls).toHaveLength(0);
    expect(created[0].mounted).toBe(false);
    await screen.unmount();
  });

  it('StrictMode double effects: one state, initData once, no refresh from the trial unmount', async () => {
    created.length = 0;
    let posted = 0;
    const off = EVENT_BUS.on(RefreshListEvent, () => posted++);
    const screen = await render(
      <StrictMode>
        <MainStateProvider model={new MainStateModel()}>
          <DetailPage id="s" />
        </MainStateProvider>
      </StrictMode>,
    );
    await frames();
    // StrictMode renders twice and may call the factory twice, so `created` can hold a state that
    // never mounted.
    const live = created.filter((s) => s.mounted);
    expect(live).toHaveLength(1);
    live[0].changed = true;
    expect(live[0].initDataCalls).toHaveLength(1);
    expect(posted).toBe(0);
    // A real close: no remount follows in the same turn, so the state is unmounted and its one
    // event is posted.
    await screen.unmount();
    await turn();
    expect(posted).toBe(1);
    off();
  });
});
