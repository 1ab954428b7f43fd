/*
 * Drives the chooser's state object directly, with no rendering, and then the one-row delegate.
 * Chooser tests build a state over a small tree, tap rows by the name they display, and compare
 * tabs, level, marks or reported people. Closing and the callbacks write to one event list, which
 * is how their order is checked.
 */
import { describe, expect, it } from 'vitest';
import { UsersUserSelectModel } from '../flow/lookupRecords';
import { ChoosePeopleMultistageWidgetState, MISSING_NAME, type ChoosePeopleMultistageProps } from './ChoosePeopleMultistageWidgetState';
import { OneRouwDelegate } from './OneRouwDelegate';

const node = (json: Record<string, unknown>) => UsersUserSelectModel.fromJson(json);

/** Departments over people; 财务部 holds a sub-group; one department has no name; 孙悦 has a parent id. */
const root = () =>
  node({
    id: -1,
    name: '请选择',
    children: [
      { id: 3, name: '行政部', parent_id: 1, children: [{ id: 7, name: '王敏' }] },
      { id: 8, name: '财务部', parent_id: 1, children: [{ id: 11, name: '赵丽' }, { id: 81, name: '会计组', parent_id: 8, children: [{ id: 14, name: '孙悦', parent_id: 81 }, { id: 15, parent_id: 81, children: [{ id: 16, name: '钱多' }] }] }] },
    ],
  });

/**
 * `p` is spread last, so a test can replace the tree or the mode.
 */
function open(p: Partial<ChoosePeopleMultistageProps>) {
  const events: string[] = [];
  const s = new ChoosePeopleMultistageWidgetState({ root: root(), isMany: false, ...p }, () => void events.push('close'));
  s._mount();
  return { s, events };
}
/**
 * Finds only rows of the level now shown, the first if names repeat; a name not on it gives
 * undefined and the tap throws.
 */
const tap = (s: ChoosePeopleMultistageWidgetState, name: string) => s.onRowTap(s.currentNodes.find((n) => s.nameOf(n) === name)!);

describe('multi-stage people chooser', () => {
  it('walks down one tab per level; a node without a name reads "数据错误" on its row and its tab; tab i drops the later tabs', () => {
    const { s } = open({});
    tap(s, '财务部');
    tap(s, '会计组');
    expect(s.currentNodes.map((n) => s.nameOf(n))).toEqual(['孙悦', MISSING_NAME]);
    tap(s, MISSING_NAME);
    // Each opened node renames its own tab and adds a placeholder after it, so three taps leave
    // four tabs with the last, index 3, selected.
    expect([s._tabs, s.currentLevel, s._tabIndex]).toEqual([['财务部', '会计组', MISSING_NAME, '请选择'], 3, 3]);
    // Going back to tab 0 drops tabs 3, 2 and 1 with their opened nodes; the entry for level 0
    // stays.
    s.onTabTap(0);
    expect([s._tabs, s.currentLevel, [...s.openedNodes.keys()]]).toEqual([['财务部'], 0, [0]]);
    // the department opened at level 0 stays blue there
    expect(s.currentNodes.filter((n) => s.isOpened(n)).map((n) => n.name)).toEqual(['财务部']);
  });

  it('multi mode: a person toggles in the caller\'s own list; the mark shows only without a parent id; 确定 closes, then reports', () => {
    const initial = [node({ id: 7, name: '王敏' })];
    const reported: UsersUserSelectModel[][] = [];
    const { s, events } = open({ isMany: true, initList: initial, confirmCallBack: (l) => void (reported.push(l), events.push('confirm')) });
    tap(s, '财务部');
    tap(s, '赵丽');
    tap(s, '会计组');
    tap(s, '孙悦');
    // `initial` is the array given as `initList`, so it shows the changes before anything is
    // confirmed.
    expect(initial.map((n) => n.name)).toEqual(['王敏', '赵丽', '孙悦']);
    // 孙悦 is chosen but has parent id 81, so no mark; the nameless node beside it isn't chosen at
    // all.
    expect(s.currentNodes.map((n) => s.showsMark(n))).toEqual([false, false]);
    tap(s, '孙悦');
    s.onTabTap(0);
    tap(s, '行政部');
    expect(s.currentNodes.map((n) => s.showsMark(n))).toEqual([true]);
    // The tree's 王敏 is a different object from the one in `initial`; the shared id 7 is what
    // removes it.
    tap(s, '王敏');
    expect(initial.map((n) => n.name)).toEqual(['赵丽']);
    s.onConfirm();
    expect([events, reported[0]]).toEqual([['close', 'confirm'], initial]);
  });

  it('single mode: a department opens its level; a person closes the chooser, then is reported', () => {
    const { s, events } = open({ chooseCallBack: (n) => void events.push(`choose:${n.name}`) });
    tap(s, '行政部');
    // Opening a department neither closes nor reports.
    expect(events).toEqual([]);
    tap(s, '王敏');
    expect(events).toEqual(['close', 'choose:王敏']);
  });

  it('a root without children shows one tab and an empty page', () => {
    // Without a name the tab falls back to the placeholder, and without children level 0 is an
    // empty list.
    const s = new ChoosePeopleMultistageWidgetState({ root: node({ id: -1 }), isMany: true }, () => {});
    expect([s._tabs, s.currentNodes]).toEqual([['请选择'], []]);
  });
});

describe('one-row delegate', () => {
  it('one column of the rows\' keys, starting on the chosen row; a selection is remembered', () => {
    const d = new OneRouwDelegate([{ 公司公章: { id: 1 } }, { 合同专用章: { id: 2 } }]);
    expect([d.numberOfComponent(), d.numberOfRowsInComponent(), d.titleForRowInComponent(0, 1), d.initialRowInComponent()]).toEqual([1, 2, '合同专用章', 0]);
    // The arguments are column, then row: this picks the second row of the only column.
    d.didSelectRow(0, 1);
    expect(d.initialRowInComponent()).toBe(1);
    expect(new OneRouwDelegate([]).numberOfRowsInComponent()).toBe(0);
  });
});
