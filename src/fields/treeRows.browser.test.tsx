import { IonApp } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ComponentsMItemModel } from '../core/ComponentsModel';
import { H } from '../core/H';
import * as utils from '../core/utils';
import { signIn, standIn } from '../test/browserStandIn';
import { LumoCascadeTreePicker } from '../ui/LumoCascadeTreePicker';
import { AddPersonLumoCascadeTreePicker, NewLumoCascadeTreePicker } from '../ui/LumoCascadeTreePickerVariants';
import { CHILDREN_DEPARTMENT_PATH } from '../ui/LumoCascadeTreePickerVariantsState';
import { ApplyDetialChooseCompanyTwoTextSetWidget, ChoosePersonApplyDetialChooseCompanyTwoTextSetWidget, NewApplyDetialChooseCompanyTwoTextSetWidget } from './treeRows';

const USERS = '/api/users/getAllUserSelect';
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const sheets = () => Array.from(document.querySelectorAll('ion-modal.lumo-modal')).filter((m) => !m.classList.contains('overlay-hidden'));
const inSheet = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(`ion-modal.lumo-modal ${sel}`));
const value = () => document.querySelector('.qev-tree-value')!.textContent;
const tap = () => document.querySelector<HTMLElement>('.qev-tree-side')!.click();
const P = utils.DEFAULT_FORM_PADDING;

async function loadCompany(): Promise<void> {
  await new Promise<void>((resolve) =>
    void H.get(
      '/api/v1/system/department/initDept',
      (r) => {
        utils.setMY_COMPANY(r.data);
        resolve();
      },
      { type: 'List<ComponentsMItemModel>' },
    ),
  );
}

beforeAll(async () => {
  await render(<IonApp />);
});

beforeEach(async () => {
  await wait(700);
  await signIn('old');
  utils.setMY_COMPANY([]);
});

afterEach(async () => {
  for (const m of Array.from(document.querySelectorAll('ion-modal')) as HTMLIonModalElement[]) await m.dismiss().catch(() => {});
  await vi.waitFor(() => expect([LumoCascadeTreePicker._isShowPicker, NewLumoCascadeTreePicker._isShowPicker, AddPersonLumoCascadeTreePicker._isShowPicker]).toEqual([false, false, false]), { timeout: 3000 });
});

describe('tree rows', () => {
  it('the people row opens on page 1 of all people; two quick taps open one sheet; confirming nothing reports [] and shows "请选择"', async () => {
    const onChooseList = vi.fn();
    await render(
      <ApplyDetialChooseCompanyTwoTextSetWidget title="用印人员" hint="请选择用印人员" url={CHILDREN_DEPARTMENT_PATH} userUrl={USERS} isEdit isHaveMain isMany sourceList={[]} padding={P} onChooseList={onChooseList} />,
    );
    tap();
    tap();
    await vi.waitFor(() => expect(inSheet('.lumo-result')).toHaveLength(20), { timeout: 5000 });
    expect([sheets().length, (await standIn.requests(USERS)).map((r) => r.query)]).toEqual([1, [{ keyword: '', page: '1', limit: '20' }]]);
    inSheet('.lumo-result')[0].click();
    await wait(1100);
    inSheet('.lumo-result')[0].click();
    inSheet('.lumo-head-button').find((b) => b.textContent === '确定')!.click();
    await vi.waitFor(() => expect(onChooseList).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect([onChooseList.mock.calls[0][0], value()]).toEqual([[], '请选择']);
  });

  it('a single department reports the item and shows name-parent; a later sourceList is not taken', async () => {
    await loadCompany();
    const onChooseItem = vi.fn();
    const row = (sourceList: ComponentsMItemModel[]) => (
      <ApplyDetialChooseCompanyTwoTextSetWidget title="所属部门" hint="请选择部门" url={CHILDREN_DEPARTMENT_PATH} isEdit isHaveMain={false} isMany={false} sourceList={sourceList} padding={P} onChooseItem={onChooseItem} />
    );
    const screen = await render(row([]));
    await screen.rerender(row([ComponentsMItemModel.fromJson({ name: '后来的' })]));
    expect(value()).toBe('请选择');
    tap();
    await vi.waitFor(() => expect(sheets()).toHaveLength(1));
    const search = document.querySelector<HTMLInputElement>('ion-modal.lumo-modal .lumo-search input')!;
    await userEvent.fill(search, '出纳');
    await vi.waitFor(() => expect(inSheet('.lumo-result')).toHaveLength(1), { timeout: 5000 });
    inSheet('.lumo-result')[0].click();
    await vi.waitFor(() => expect(onChooseItem).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect([onChooseItem.mock.calls[0][0].name, value()]).toEqual(['出纳组', '出纳组-财务部']);
  });

  it('the comp_ row opens nothing while the company tree is empty and opens once it is loaded', async () => {
    await render(<NewApplyDetialChooseCompanyTwoTextSetWidget title="用印公司" hint="请选择公司" url={CHILDREN_DEPARTMENT_PATH} isEdit isHaveMain isMany={false} sourceList={[]} padding={P} onChooseItem={() => {}} />);
    tap();
    await wait(500);
    expect(sheets()).toHaveLength(0);
    await loadCompany();
    await wait(1100);
    tap();
    await vi.waitFor(() => expect(sheets()).toHaveLength(1), { timeout: 3000 });
  });

  it('the approver row: "选择人员" without a star, always editable, the same candidates whatever is typed', async () => {
    const onChooseList = vi.fn();
    await render(
      <ChoosePersonApplyDetialChooseCompanyTwoTextSetWidget title="审批人" hint="请选择" url={CHILDREN_DEPARTMENT_PATH} userUrl={USERS} isEdit={false} isHaveMain isMany={false} sourceList={[]} padding={P} processId={2} onChooseList={onChooseList} />,
    );
    const title = document.querySelector('.qev-field-title')!;
    expect([title.textContent, title.querySelector('.qev-field-star-on'), value(), !!document.querySelector('.qev-choice-arrow')]).toEqual(['*选择人员', null, '请选择', true]);
    tap();
    await vi.waitFor(() => expect(inSheet('.lumo-result').map((r) => r.textContent)).toEqual(['李强', '赵丽', '周婷']), { timeout: 5000 });
    const search = document.querySelector<HTMLInputElement>('ion-modal.lumo-modal .lumo-search input')!;
    await userEvent.fill(search, '不相干');
    await wait(1800);
    expect(inSheet('.lumo-result').map((r) => r.textContent)).toEqual(['李强', '赵丽', '周婷']);
    inSheet('.lumo-result')[1].click();
    inSheet('.lumo-result')[2].click();
    inSheet('.lumo-head-button').find((b) => b.textContent === '确定')!.click();
    await vi.waitFor(() => expect(value()).toBe('赵丽、周婷'), { timeout: 3000 });
    expect(onChooseList.mock.calls[0][0].map((i: ComponentsMItemModel) => i.name)).toEqual(['赵丽', '周婷']);
  });
});
