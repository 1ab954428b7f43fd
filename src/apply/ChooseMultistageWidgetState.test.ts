/*
 * Drives the multi-stage chooser's state over a small tree: row taps open a level or choose a
 * node, tab taps go back. Rows are looked up by their shown name on the current level, and chosen
 * nodes and sheet closings are recorded. The clock is fake because the row lock holds for 1 s, so
 * a test has to advance it between two taps that should both count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../base/json';
import { ComponentsMItemModel } from '../core/ComponentsModel';
import { _ChooseMultistageWidgetState } from './ChooseMultistageWidgetState';

const node = (id: number, name: string | undefined, children?: JsonMap[]): JsonMap => ({ id, pid: id * 10, ...(name === undefined ? {} : { name }), ...(children ? { children } : {}) });
/**
 * A default parameter replaces only undefined, so null is what asks for a root without a name.
 */
const TREE = (name: string | null = '示例科技'): ComponentsMItemModel =>
  ComponentsMItemModel.fromJson(node(1, name ?? undefined, [node(10, '总部', [node(11, '综合管理部'), node(12, '行政部', [node(121, '档案室')])]), node(20, undefined, [node(21, '上海办事处')]), node(30, '财务部')]));

function chooser(root = TREE()) {
  const chosen: ComponentsMItemModel[] = [];
  let closed = 0;
  const state = new _ChooseMultistageWidgetState(root, (n) => chosen.push(n), () => closed++);
  const names = () => state.itemsOf(state.currentLevel).map((n) => state.nameOf(n));
  const find = (name: string) => state.itemsOf(state.currentLevel).find((n) => state.nameOf(n) === name)!;
  const tap = (name: string) => {
    state.onRowTap(find(name));
    vi.advanceTimersByTime(1000);
  };
  return { state, root, chosen, names, find, tap, closed: () => closed };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('multi-stage chooser', () => {
  it.each([
    ['示例科技', '示例科技'],
    [null, '请选择'],
  ])('root named %s: first tab %s, the root children listed', (name, tab) => {
    const c = chooser(TREE(name));
    expect(c.state._tabs).toEqual([tab]);
    expect(c.names()).toEqual(['总部', '数据错误', '财务部']);
  });

  it('a node without children is chosen once and closes the sheet; later taps do nothing', () => {
    const c = chooser();
    c.state.onRowTap(c.find('财务部'));
    c.state.onRowTap(c.find('总部'));
    vi.advanceTimersByTime(1000);
    // The lock is free again by now; what stops this tap is the closed flag set by the first
    // choice.
    c.state.onRowTap(c.find('总部'));
    c.state.onTabTap(0);
    expect(c.chosen.map((n) => n.id)).toEqual([30]);
    expect(c.closed()).toBe(1);
    expect(c.state._tabs).toEqual(['示例科技']);
  });

  it('opening a node adds a tab and offers the node itself first; choosing that entry returns the node', () => {
    const c = chooser();
    c.tap('总部');
    expect(c.state._tabs).toEqual(['总部', '请选择']);
    expect([c.state.currentLevel, c.state._tabIndex]).toEqual([1, 1]);
    expect(c.names()).toEqual(['总部', '综合管理部', '行政部']);
    // Picks the own entry, which comes first under that name. Its empty child list sends it down
    // the path of a childless node.
    c.tap('总部');
    expect(c.chosen).toHaveLength(1);
    expect(c.chosen[0]).toMatchObject({ id: 10, name: '总部', pid: 100, children: [] });
  });

  it('the own entry stays in the caller’s tree, once, when coming back or opening again', () => {
    const c = chooser();
    c.tap('总部');
    c.state.onTabTap(0);
    c.tap('总部');
    expect(c.names()).toEqual(['总部', '综合管理部', '行政部']);
    // A new chooser over the same root finds id 10 already first among the children of node 10 and
    // adds nothing.
    const again = chooser(c.root);
    again.tap('总部');
    expect(again.names()).toEqual(['总部', '综合管理部', '行政部']);
  });

  it('a tap on the first of three tabs leaves one tab, titled and blue with its node', () => {
    const c = chooser();
    c.tap('总部');
    c.tap('行政部');
    expect(c.state._tabs).toEqual(['总部', '行政部', '请选择']);
    // Pops two titles, 3 to 2 to 1, deleting the nodes of levels 2 and 1 on the way; level 0 keeps
    // its node 10.
    c.state.onTabTap(0);
    expect(c.state._tabs).toEqual(['总部']);
    expect([...c.state.chosenItems.keys()]).toEqual([0]);
    expect([c.state.currentLevel, c.state._tabIndex]).toEqual([0, 0]);
    expect(c.state.itemsOf(0).filter((n) => c.state.isChosen(n)).map((n) => n.name)).toEqual(['总部']);
  });

  it('nothing is blue at the start; a nameless node shows "数据错误" in its line and its tab', () => {
    const c = chooser();
    // The start entry of level 0 is an empty model, and an undefined id matches no row, even a row
    // without an id.
    expect(c.state.itemsOf(0).some((n) => c.state.isChosen(n))).toBe(false);
    c.tap('数据错误');
    expect(c.state._tabs).toEqual(['数据错误', '请选择']);
    expect(c.names()).toEqual(['数据错误', '上海办事处']);
  });

  it('taps within 1 s count once, on whatever line', () => {
    const c = chooser();
    c.state.onRowTap(c.find('总部'));
    // the second tap lands on the new level's first line: it must not choose the node
    c.state.onRowTap(c.find('总部'));
    expect(c.chosen).toEqual([]);
    expect(c.state._tabs).toEqual(['总部', '请选择']);
    vi.advanceTimersByTime(1000);
    c.state.onRowTap(c.find('综合管理部'));
    expect(c.chosen.map((n) => n.id)).toEqual([11]);
  });
});
