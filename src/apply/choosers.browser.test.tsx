/*
 * Drives the address chooser dialog and the multi-stage chooser sheet in a real browser, checking
 * both the rendered page and the records and callbacks handed in. The tests share one document, so
 * a modal left open by one would be counted by the next. The hooks therefore empty the collected
 * toasts and set the new generation before a test, and take the modals away after it. Address
 * tests go through `open`, which returns the callbacks and the dialog handle, while the sheet is
 * opened directly with the sample tree. Taps are sent with `click`, which first waits for its
 * target to show.
 */
import { IonApp } from '@ionic/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ComponentsMItemModel } from '../core/ComponentsModel';
import { GlobalKeys, type Overlays } from '../core/GlobalKeys';
import * as utils from '../core/utils';
import * as FormSetFunction from '../fields/FormSetFunction';
import { ApplyExamineDetailDataDetailModel } from '../flow/ApplyExamineDetailDataDetailModel';
import { ChooseMultistageWidget } from './ChooseMultistageWidget';
import { _ChooseSingalProductWidget } from './ChooseSingalProductWidget';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * `offsetParent` is null for an element under `display: none`, so nodes still in the document but
 * not displayed are left out. It is also null for an element with fixed position, so a selector
 * passed here must not name one.
 */
const visible = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel)).filter((e) => e.offsetParent !== null);
const texts = (sel: string) => visible(sel).map((e) => e.textContent);
const byText = (sel: string, text: string) => visible(sel).find((e) => e.textContent === text);
/**
 * Waits for an element whose whole text equals `text`, then looks it up again and taps the first
 * match. `click()` sends the event straight to the element, so an overlay lying above it would not
 * stop the tap.
 */
const click = async (sel: string, text: string) => {
  await vi.waitFor(() => expect(byText(sel, text)).toBeDefined());
  byText(sel, text)!.click();
};
/**
 * A dialog that stepped aside stays in the document with the `overlay-hidden` class, so counting
 * bare `ion-modal` elements would still include it.
 */
const dialogs = () => Array.from(document.querySelectorAll('ion-modal.qev-dialog')).filter((m) => !m.classList.contains('overlay-hidden'));

/**
 * Emptied in place before a test rather than replaced, because the overlays below keep pushing to
 * this same array.
 */
const toasts: string[] = [];
const overlays: Overlays = { toast: (m) => void toasts.push(m), showLoading: () => {}, dismissLoading: () => {}, loadingShowing: false, alert: () => {} };

beforeAll(async () => {
  await render(<IonApp />);
  GlobalKeys.setOverlays(overlays);
});
afterAll(() => GlobalKeys.setOverlays(undefined));
beforeEach(() => {
  toasts.length = 0;
  utils.setIS_THAN_K2V_1_0_0(true);
});
// A rejected dismissal is swallowed so that the remaining modals still get their turn. The wait
// matters because a modal leaves the document some time after its dismissal starts, and several
// tests count `ion-modal` elements down to zero.
afterEach(async () => {
  for (const m of Array.from(document.querySelectorAll('ion-modal')) as HTMLIonModalElement[]) await m.dismiss().catch(() => {});
  await vi.waitFor(() => expect(document.querySelectorAll('ion-modal').length).toBe(0), { timeout: 3000 });
});

/**
 * `detail` goes in as the live record: tests read the user's input back from it and may change it
 * while the dialog is open.
 */
function open(detail: ApplyExamineDetailDataDetailModel, flags: { showMap: boolean; showSelect: boolean; showRemark: boolean }) {
  const onConfirm = vi.fn();
  const cancel = vi.fn();
  const handle = FormSetFunction.showDialogWithWidget((d) => _ChooseSingalProductWidget(d, detail, onConfirm, cancel, flags.showMap, flags.showSelect, flags.showRemark, '请选择外出地点'));
  return { onConfirm, cancel, handle };
}

describe('address chooser card', () => {
  it.each<[string, boolean, string[]]>([
    ['new generation: region rows, map row and remark', true, ['请选择省', '请选择市', '请选择区', '地图选址']],
    ['old generation: no map row, no remark', false, ['请选择省', '请选择市', '请选择区']],
  ])('%s', async (_name, newGeneration, rows) => {
    utils.setIS_THAN_K2V_1_0_0(newGeneration);
    const detail = ApplyExamineDetailDataDetailModel.fromJson({ province: '浙江省', provinceCode: '156330000', addressRemark: '旧' });
    // The three flags are on in both cases, so a missing map row or remark comes from the
    // generation flag alone.
    open(detail, { showMap: true, showSelect: true, showRemark: true });
    await vi.waitFor(() => expect(texts('.qev-address-title')).toEqual(['请选择外出地点']));
    // The star is part of the title's text and is stripped before comparing.
    expect(texts('.qev-address-row .qev-field-title').map((t) => t?.replace('*', ''))).toEqual(rows);
    expect(texts('.qev-address-value')).toEqual(['浙江省', '请选择地市', '请选择区县', ...(newGeneration ? ['请选择地址'] : [])]);
    // The seed has a province but no city or district, which leaves two hints. The new
    // generation's map row, still without an address, makes the third.
    expect(visible('.qev-address-hint')).toHaveLength(newGeneration ? 3 : 2);
    expect(visible('.qev-address-row .qev-field-star-on')).toHaveLength(1);
    const remark = visible('.qev-address-remark textarea')[0] as HTMLTextAreaElement | undefined;
    expect(remark !== undefined).toBe(newGeneration);
    if (!remark) return;
    expect([remark.value, remark.placeholder, remark.maxLength]).toEqual(['旧', '请输入备注', 500]);
    await userEvent.fill(remark, '三楼前台');
    // Typing a remark writes `address` as well as `addressRemark`, replacing the seeded text.
    expect([detail.address, detail.addressRemark]).toEqual(['三楼前台', '三楼前台']);
  });

  it('neither region rows nor map: the title and two buttons; "确定" closes only with a province', async () => {
    const detail = new ApplyExamineDetailDataDetailModel();
    const { onConfirm } = open(detail, { showMap: false, showSelect: false, showRemark: false });
    await vi.waitFor(() => expect(texts('.qev-address-title')).toEqual(['请选择外出地点']));
    expect([visible('.qev-address-row').length, visible('.qev-address-remark').length]).toEqual([0, 0]);
    await click('.qev-address-button', '确定');
    // That something did not happen cannot be waited for, so a fixed pause comes before checking
    // that the dialog is still open and `onConfirm` has not run.
    await wait(300);
    expect([toasts, dialogs().length, onConfirm.mock.calls.length]).toEqual([['请选择省份'], 1, 0]);
    // Setting the province on the record is enough for the second attempt, since the confirm step
    // reads this same object and not a copy taken at opening.
    detail.province = '浙江省';
    await wait(1000);
    await click('.qev-address-button', '确定');
    await vi.waitFor(() => expect(document.querySelectorAll('ion-modal').length).toBe(0), { timeout: 3000 });
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('a tap outside the card closes it and runs neither callback; "取消" runs cancel', async () => {
    const detail = new ApplyExamineDetailDataDetailModel();
    const first = open(detail, { showMap: true, showSelect: true, showRemark: true });
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    await wait(300);
    // The tap lands on the centring container around the card, not on the card itself.
    document.querySelector<HTMLElement>('.qev-dialog-center')!.click();
    await vi.waitFor(() => expect(document.querySelectorAll('ion-modal').length).toBe(0), { timeout: 3000 });
    expect([first.onConfirm.mock.calls.length, first.cancel.mock.calls.length]).toEqual([0, 0]);

    const second = open(detail, { showMap: true, showSelect: true, showRemark: true });
    await click('.qev-address-button', '取消');
    await vi.waitFor(() => expect(document.querySelectorAll('ion-modal').length).toBe(0), { timeout: 3000 });
    expect(second.cancel).toHaveBeenCalledTimes(1);
    // `cancel` receives a separate copy of the record, which is what `restoreOutingPlace` needs to
    // put the old fields back into the live one.
    expect(second.cancel.mock.calls[0][0]).not.toBe(detail);
  });

  it('a region row opens the picker over the chooser; its choice shows in the row', async () => {
    const detail = new ApplyExamineDetailDataDetailModel();
    open(detail, { showMap: true, showSelect: true, showRemark: true });
    // The city depends on a province, so with none chosen this tap must open no picker.
    await click('.qev-address-value', '请选择地市');
    await wait(300);
    expect(document.querySelector('ion-modal.picker-choose-single')).toBeNull();
    await click('.qev-address-value', '请选择省份');
    await vi.waitFor(() => expect(document.querySelector('ion-modal.picker-choose-single .picker-choose-single-title')?.textContent).toBe('请选择省份'));
    await wait(400);
    const picker = document.querySelector<HTMLElement>('ion-modal.picker-choose-single')!;
    // Confirming without moving the wheel takes the entry the picker opened on, 北京市 with code
    // 156110000, the same code as `absentCode` in `applyChooserVariant`.
    Array.from(picker.querySelectorAll('ion-button')).find((b) => b.textContent === '确定')!.click();
    await vi.waitFor(() => expect(texts('.qev-address-value')[0]).toBe('北京市'));
    expect(detail.provinceCode).toBe('156110000');
  });

  it('a dialog that steps aside is hidden and out of the way until it comes back', async () => {
    const { handle } = open(new ApplyExamineDetailDataDetailModel(), { showMap: true, showSelect: true, showRemark: true });
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    await wait(300);
    // `stepAside` hides the dialog without closing it and returns the function that brings it
    // back. Calling that function twice must still leave one open dialog.
    const back = handle.stepAside();
    expect(dialogs()).toHaveLength(0);
    expect(visible('.qev-address-title')).toHaveLength(0);
    back();
    back();
    expect(dialogs()).toHaveLength(1);
    expect(handle.isOpen).toBe(true);
    expect(texts('.qev-address-title')).toEqual(['请选择外出地点']);
  });
});

/**
 * Node 22 has no name on purpose and is listed as "数据错误". The path 20, 21, 211 gives the three
 * levels the test walks through.
 */
const TREE = () =>
  ComponentsMItemModel.fromJson({
    id: 1,
    name: '示例科技',
    children: [
      { id: 20, pid: 1, name: '华东分公司', children: [{ id: 21, pid: 20, name: '上海办事处', children: [{ id: 211, pid: 21, name: '浦东营业部' }] }, { id: 22, pid: 20 }] },
      { id: 30, pid: 1, name: '财务部' },
    ],
  });

describe('multi-stage chooser sheet', () => {
  const colourOf = (text: string) => getComputedStyle(byText('.cpm-name', text)!).color;
  // The computed style gives colours in rgb form; this is #1976D2.
  const BLUE = 'rgb(25, 118, 210)';

  it('down three levels, back with the tab bar, then a choice that closes the sheet', async () => {
    const onChoose = vi.fn();
    ChooseMultistageWidget(TREE(), onChoose);
    await vi.waitFor(() => expect(texts('.qev-level-tab-label')).toEqual(['示例科技']));
    expect(texts('.cpm-name')).toEqual(['华东分公司', '财务部']);
    await click('.cpm-name', '华东分公司');
    // After a step down, the entered node heads the list and its children follow, so that the node
    // itself can still be chosen.
    await vi.waitFor(() => expect(texts('.cpm-name')).toEqual(['华东分公司', '上海办事处', '数据错误']));
    await wait(1000);
    await click('.cpm-name', '上海办事处');
    await vi.waitFor(() => expect(texts('.qev-level-tab-label')).toEqual(['华东分公司', '上海办事处', '请选择']));
    expect(texts('.cpm-name')).toEqual(['上海办事处', '浦东营业部']);
    expect(document.querySelector('.qev-level-tab[aria-selected="true"]')?.textContent).toBe('请选择');
    const panel = document.querySelector<HTMLElement>('.cms-sheet')!.getBoundingClientRect();
    // The height is 350 design units scaled by the window width over 375, capped at 1.2. A 414
    // wide window gives 350 × 1.104, rounded to 386; from 450 upwards it stays at 420.
    expect(Math.round(panel.height)).toBe(Math.round(350 * Math.min(window.innerWidth / 375, 1.2)));

    // Going back to the first tab drops the deeper tabs and lists the root's children again, with
    // the branch taken earlier in blue.
    await click('.qev-level-tab-label', '华东分公司');
    await vi.waitFor(() => expect(texts('.qev-level-tab-label')).toEqual(['华东分公司']));
    expect(texts('.cpm-name')).toEqual(['华东分公司', '财务部']);
    expect([colourOf('华东分公司'), colourOf('财务部')]).toEqual([BLUE, 'rgb(102, 102, 102)']);
    await wait(1000);
    await click('.cpm-name', '华东分公司');
    await vi.waitFor(() => expect(texts('.cpm-name')).toEqual(['华东分公司', '上海办事处', '数据错误']));
    await wait(1000);
    // A tap on the heading row does not go deeper: it chooses that node and closes the sheet.
    await click('.cpm-name', '华东分公司');
    await vi.waitFor(() => expect(document.querySelectorAll('ion-modal').length).toBe(0), { timeout: 3000 });
    expect(onChoose).toHaveBeenCalledTimes(1);
    // The chosen node arrives with empty `children`, although node 20 has two in the tree.
    expect(onChoose.mock.calls[0][0]).toMatchObject({ id: 20, name: '华东分公司', pid: 1, children: [] });
  });

  it('a tree without children is refused with "数据错误"', async () => {
    ChooseMultistageWidget(ComponentsMItemModel.fromJson({ id: 1, name: '空', children: [] }), vi.fn());
    await wait(300);
    expect([toasts, document.querySelectorAll('ion-modal').length]).toEqual([['数据错误'], 0]);
  });
});
