// The tree rows that choose people: the people row and the approver row.
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { ComponentsMItemModel } from '../core/ComponentsModel';
import { standIn } from '../test/browserStandIn';
import { CHILDREN_DEPARTMENT_PATH } from '../ui/LumoCascadeTreePickerVariantsState';
import { ApplyDetialChooseCompanyTwoTextSetWidget, ChoosePersonApplyDetialChooseCompanyTwoTextSetWidget } from './treeRows';
import { inSheet, P, registerHooks, sheets, tap, value, wait } from './treeRowsTestKit';

const USERS = '/api/users/getAllUserSelect';

registerHooks();

describe('tree rows', () => {
  it('the people row opens on page 1 of all people; two quick taps open one sheet; confirming nothing reports [] and shows "请选择"', async () => {
    const onChooseList = vi.fn();
    await render(
      <ApplyDetialChooseCompanyTwoTextSetWidget title="用印人员" hint="请选择用印人员" url={CHILDREN_DEPARTMENT_PATH} userUrl={USERS} isEdit isHaveMain isMany sourceList={[]} padding={P} onChooseList={onChooseList} />,
    );
    // A second opening would build its own people search, starting again at page 1, so a single
    // recorded query shows that only one picker was opened, as the sheet count does.
    tap();
    tap();
    await vi.waitFor(() => expect(inSheet('.lumo-result')).toHaveLength(20), { timeout: 5000 });
    expect([sheets().length, (await standIn.requests(USERS)).map((r) => r.query)]).toEqual([1, [{ keyword: '', page: '1', limit: '20' }]]);
    inSheet('.lumo-result')[0].click();
    await wait(1100);
    // The second click on the same entry takes the choice back, so confirming hands over an empty
    // list.
    inSheet('.lumo-result')[0].click();
    inSheet('.lumo-head-button').find((b) => b.textContent === '确定')!.click();
    await vi.waitFor(() => expect(onChooseList).toHaveBeenCalledTimes(1), { timeout: 3000 });
    // With `isMany` the picker's list is mapped as it is, so an empty one stays `[]` and the row
    // returns to its "nothing chosen" text.
    expect([onChooseList.mock.calls[0][0], value()]).toEqual([[], '请选择']);
  });

  it('the approver row: "选择人员" without a star, always editable, the same candidates whatever is typed', async () => {
    const onChooseList = vi.fn();
    // `title`, `isEdit`, `isHaveMain` and `isMany` are given values that the row must ignore,
    // since it sets its own.
    await render(
      <ChoosePersonApplyDetialChooseCompanyTwoTextSetWidget title="审批人" hint="请选择" url={CHILDREN_DEPARTMENT_PATH} userUrl={USERS} isEdit={false} isHaveMain isMany={false} sourceList={[]} padding={P} processId={2} onChooseList={onChooseList} />,
    );
    const title = document.querySelector('.qev-field-title')!;
    // The star character is in the title text even when the field is not required; only the
    // `qev-field-star-on` class marks it as required. "请选择" and the arrow show that the row is
    // editable despite `isEdit={false}`.
    expect([title.textContent, title.querySelector('.qev-field-star-on'), value(), !!document.querySelector('.qev-choice-arrow')]).toEqual(['*选择人员', null, '请选择', true]);
    tap();
    await vi.waitFor(() => expect(inSheet('.lumo-result').map((r) => r.textContent)).toEqual(['李强', '赵丽', '周婷']), { timeout: 5000 });
    const search = document.querySelector<HTMLInputElement>('ion-modal.lumo-modal .lumo-search input')!;
    await userEvent.fill(search, '不相干');
    // The same names are on screen before and after the search, so the check means something only
    // once the typed keyword has had time to take effect.
    await wait(1800);
    expect(inSheet('.lumo-result').map((r) => r.textContent)).toEqual(['李强', '赵丽', '周婷']);
    // Two entries can be chosen although `isMany` is false, because this row always reads the
    // answer as a list.
    inSheet('.lumo-result')[1].click();
    inSheet('.lumo-result')[2].click();
    inSheet('.lumo-head-button').find((b) => b.textContent === '确定')!.click();
    await vi.waitFor(() => expect(value()).toBe('赵丽、周婷'), { timeout: 3000 });
    expect(onChooseList.mock.calls[0][0].map((i: ComponentsMItemModel) => i.name)).toEqual(['赵丽', '周婷']);
  });
});
