/*
 * Drives the picker sheets in a real browser: cascade trees, the multi-stage people chooser and
 * the one-row pickers. Each test opens a sheet from code, taps its rows, tabs or buttons by their
 * visible text, and then checks what the callback received. Sheets animate, so results are polled
 * for, while the absence of something is checked after a fixed pause. After each test the sheets
 * are dismissed and the pickers' open flags must be back to false.
 */
import { IonApp } from '@ionic/react';
import { render } from 'vitest-browser-react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { UsersUserSelectModel } from '../flow/lookupRecords';
import { showChoosePeopleMultistage } from './ChoosePeopleMultistageWidget';
import { LumoCascadeTreePicker } from './LumoCascadeTreePicker';
import type { TreeNode } from './LumoCascadeTreePickerState';
import { AddPersonLumoCascadeTreePicker, NewLumoCascadeTreePicker } from './LumoCascadeTreePickerVariants';
import { OneRouwDelegate, showDataPicker } from './OneRouwDelegate';
import { showPickerChooseSingle } from '../core/utils';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Ionic puts overlay-hidden on a modal that is not showing, so those still in the document are not
 * counted.
 */
const modals = (cls: string) => Array.from(document.querySelectorAll(`ion-modal.${cls}`)).filter((m) => !m.classList.contains('overlay-hidden'));
/**
 * Compares the whole text content and takes the first match, so a longer label that merely
 * contains the text is not hit.
 */
const byText = (sel: string, text: string) => Array.from(document.querySelectorAll<HTMLElement>(sel)).find((e) => e.textContent === text);
/**
 * offsetParent is null for an element inside a display: none subtree, which drops rows and tabs
 * that exist but are not shown.
 */
const texts = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel)).filter((e) => e.offsetParent !== null).map((e) => e.textContent);
/**
 * Waits for the element first, because the row to tap may only appear after the previous tap has
 * rendered.
 */
const click = async (sel: string, text: string) => {
  await vi.waitFor(() => expect(byText(sel, text)).toBeDefined());
  byText(sel, text)!.click();
};

/**
 * Builds new nodes on each call, so nothing a picker writes on them carries over to another test.
 */
const tree = (): TreeNode[] => [
  { id: 1, name: '行政部', children: [{ id: 11, name: '杨帆' }, { id: 12, name: '吴静' }] },
  { id: 2, name: '财务部', children: [{ id: 21, name: '会计组', children: [{ id: 211, name: '何琳' }] }] },
];

beforeAll(async () => {
  await render(<IonApp />);
});

afterEach(async () => {
  // Dismissing a modal that is already on its way out may fail; that is ignored, since the next
  // line waits for the elements to be gone.
  for (const m of Array.from(document.querySelectorAll('ion-modal')) as HTMLIonModalElement[]) await m.dismiss().catch(() => {});
  await vi.waitFor(() => expect(document.querySelectorAll('ion-modal').length).toBe(0), { timeout: 3000 });
  // An open flag left at true would turn the next test's show into a no-op, so the flags are
  // awaited as well as the elements.
  await vi.waitFor(() => expect([LumoCascadeTreePicker._isShowPicker, NewLumoCascadeTreePicker._isShowPicker, AddPersonLumoCascadeTreePicker._isShowPicker]).toEqual([false, false, false]));
});

describe('cascade tree picker sheet', () => {
  it('a second show while open does nothing; once closed it opens again', async () => {
    const onChoose = vi.fn();
    LumoCascadeTreePicker.show('children', onChoose, tree(), 'name', '请选择使用人', 'id');
    // Uses another title so that the check below can tell which of the two calls produced the
    // sheet.
    LumoCascadeTreePicker.show('children', onChoose, tree(), 'name', '另一个', 'id');
    await vi.waitFor(() => expect(modals('lumo-modal')).toHaveLength(1));
    // Leaves time for a wrong second sheet to come up before the titles are read.
    await wait(300);
    expect(texts('.lumo-title')).toEqual(['请选择使用人']);
    (document.querySelector('.lumo-head-end .qev-tap') as HTMLElement).click();
    await vi.waitFor(() => expect(LumoCascadeTreePicker._isShowPicker).toBe(false), { timeout: 3000 });
    expect(onChoose).not.toHaveBeenCalled();
    LumoCascadeTreePicker.show('children', onChoose, tree(), 'name', '再次打开', 'id');
    await vi.waitFor(() => expect(texts('.lumo-title')).toEqual(['再次打开']));
  });

  it('taps walk down a local tree under level tabs; a leaf at level 2 reports its path and closes', async () => {
    const onChoose = vi.fn();
    LumoCascadeTreePicker.show('children', onChoose, tree(), 'name', '请选择使用人', 'id');
    await click('.lumo-row-text', '财务部');
    await click('.lumo-row-text', '会计组');
    // The tabs hold the names chosen so far, followed by a placeholder for the level now being
    // chosen.
    await vi.waitFor(() => expect(texts('.qev-level-tab-label')).toEqual(['财务部', '会计组', '请选择']));
    await vi.waitFor(() => expect(document.querySelector('.qev-level-tab[aria-selected="true"]')?.textContent).toBe('请选择'));
    await click('.lumo-row-text', '何琳');
    await vi.waitFor(() => expect(modals('lumo-modal')).toHaveLength(0), { timeout: 3000 });
    expect(onChoose).toHaveBeenCalledTimes(1);
    const [node, path] = onChoose.mock.calls[0] as [TreeNode, TreeNode[]];
    // The path runs from the top level down to the leaf itself, and its entries carry no children
    // key.
    expect([node.name, path.map((p) => p.name), path.some((p) => 'children' in p)]).toEqual(['何琳', ['财务部', '会计组', '何琳'], false]);
  });

  it('the company picker opens nothing over an empty tree; the people picker opens as its list of people', async () => {
    // The loader answers at once with an empty list. Besides no sheet, the flag must be false, or
    // a later show would be ignored.
    NewLumoCascadeTreePicker.show(vi.fn(), [], (_k, d) => d([]), false, true, []);
    await wait(300);
    expect([modals('lumo-modal').length, NewLumoCascadeTreePicker._isShowPicker]).toEqual([0, false]);

    const people = [
      { id: 7, name: '王敏', fullName: '王敏-行政部' },
      { id: 9, name: '李强', fullName: '李强-总经办' },
    ];
    const onChoose = vi.fn();
    // Hands out copies, so that whatever the picker does to its nodes leaves the fixtures alone.
    AddPersonLumoCascadeTreePicker.show(onChoose, [], (_k, d) => d(people.map((p) => ({ ...p }))), true, [], '/api/users/getAllUserSelect');
    // The rows show fullName, whereas the chips of the chosen people further down show the plain
    // name.
    await vi.waitFor(() => expect(texts('.lumo-result .lumo-row-text')).toEqual(['王敏-行政部', '李强-总经办']));
    expect([texts('.lumo-title'), texts('.lumo-tabs'), texts('.lumo-head-button')]).toEqual([['请选择'], [], ['所选内容', '确定']]);
    await click('.lumo-result .lumo-row-text', '李强-总经办');
    await vi.waitFor(() => expect(document.querySelectorAll('.lumo-result-mark')).toHaveLength(1));
    await click('.lumo-head-button', '所选内容');
    await vi.waitFor(() => expect(texts('.lumo-chip')).toEqual(['李强']));
    await click('.lumo-head-button', '确定');
    await vi.waitFor(() => expect(onChoose).toHaveBeenCalledTimes(1));
    // The chosen nodes arrive as the callback's second argument.
    expect((onChoose.mock.calls[0][1] as TreeNode[]).map((n) => n.id)).toEqual([9]);
  });
});

describe('multi-stage people chooser sheet', () => {
  // Nodes 8 and 10 have no name and are shown as "数据错误". People 7 and 11 have no parent id, while
  // person 10 has one, which decides whether a chosen person gets the mark.
  const root = () =>
    UsersUserSelectModel.fromJson({
      id: -1,
      name: '请选择',
      children: [
        { id: 3, name: '行政部', parent_id: 1, children: [{ id: 7, name: '王敏' }, { id: 10, parent_id: 3 }] },
        { id: 8, parent_id: 1, children: [{ id: 11, name: '赵丽' }] },
      ],
    });

  it('"数据错误" rows and tabs; the mark only on people without a parent id; 确定 reports the list', async () => {
    const confirmCallBack = vi.fn();
    showChoosePeopleMultistage({ root: root(), isMany: true, confirmCallBack });
    await vi.waitFor(() => expect(texts('.cpm-name')).toEqual(['行政部', '数据错误']));
    await click('.cpm-name', '数据错误');
    await vi.waitFor(() => expect(texts('.qev-level-tab-label')).toEqual(['数据错误', '请选择']));
    await click('.cpm-name', '赵丽');
    await vi.waitFor(() => expect(document.querySelectorAll('.cpm-mark')).toHaveLength(1));
    // Tapping the first tab goes back to the top level, where the other department can be opened.
    // The "数据错误" tapped after that is person 10, no longer department 8.
    await click('.qev-level-tab-label', '数据错误');
    await click('.cpm-name', '行政部');
    await click('.cpm-name', '数据错误');
    await wait(100);
    // chosen, but it has a parent id: no mark
    expect(document.querySelectorAll('.cpm-mark')).toHaveLength(0);
    await click('.cpm-confirm', '确定');
    await vi.waitFor(() => expect(confirmCallBack).toHaveBeenCalledTimes(1));
    // The list follows the order of choosing: 11 was tapped first, although 10 sits in the first
    // department. Person 10 is reported even without a mark.
    expect((confirmCallBack.mock.calls[0][0] as UsersUserSelectModel[]).map((n) => n.id)).toEqual([11, 10]);
  });

  it('single mode has no 确定: a person closes the sheet and is reported', async () => {
    const chooseCallBack = vi.fn();
    showChoosePeopleMultistage({ root: root(), isMany: false, chooseCallBack });
    await click('.cpm-name', '行政部');
    expect(document.querySelector('.cpm-confirm')).toBeNull();
    await click('.cpm-name', '王敏');
    await vi.waitFor(() => expect(modals('cpm-modal')).toHaveLength(0), { timeout: 3000 });
    expect(chooseCallBack.mock.calls.map(([n]) => (n as UsersUserSelectModel).name)).toEqual(['王敏']);
  });
});

describe('one-row data picker', () => {
  it('shows the title and the rows\' keys; 确定 hands back the row selected', async () => {
    const d = new OneRouwDelegate([{ 公司公章: 1 }, { 合同专用章: 2 }]);
    // Selects the second row, index 1, whose value is 2. The callback below gets 1, so it is the
    // index that is handed back and not the row's value.
    d.didSelectRow(0, 1);
    const onConfirm = vi.fn();
    showDataPicker('请选择需要加次的印章', d, onConfirm);
    await vi.waitFor(() => expect(texts('ion-picker-column-option')).toEqual(['公司公章', '合同专用章']));
    expect(document.querySelector('.picker-choose-single-title')?.textContent).toBe('请选择需要加次的印章');
    await wait(300);
    Array.from(document.querySelectorAll('ion-button')).find((b) => b.textContent === '确定')!.click();
    await vi.waitFor(() => expect(onConfirm.mock.calls).toEqual([[1]]), { timeout: 3000 });
  });

  it.each([
    ['the data picker', (onConfirm: () => void) => showDataPicker('请选择需要加次的印章', new OneRouwDelegate([]), onConfirm)],
    ['the text picker', (onConfirm: () => void) => showPickerChooseSingle([], onConfirm)],
  ])('%s opens nothing over no rows', async (_c, show) => {
    const onConfirm = vi.fn();
    show(onConfirm);
    // Nothing signals that a sheet did not open, so half a second is allowed for one to appear.
    await wait(500);
    expect([document.querySelectorAll('.picker-choose-single').length, onConfirm.mock.calls.length]).toEqual([0, 0]);
  });
});
