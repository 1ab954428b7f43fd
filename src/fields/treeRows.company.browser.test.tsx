// The tree rows that read the company tree: a department row and the comp_ row.
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ComponentsMItemModel } from '../core/ComponentsModel';
import { H } from '../core/H';
import * as utils from '../core/utils';
import { CHILDREN_DEPARTMENT_PATH } from '../ui/LumoCascadeTreePickerVariantsState';
import { ApplyDetialChooseCompanyTwoTextSetWidget, NewApplyDetialChooseCompanyTwoTextSetWidget } from './treeRows';
import { inSheet, P, registerHooks, sheets, tap, value, wait } from './treeRowsTestKit';

/**
 * Fills `utils.MY_COMPANY`, which the rows turn into picker nodes when they are tapped. It is set
 * before the promise resolves, so a caller that has awaited this can tap at once.
 */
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

registerHooks();

describe('tree rows', () => {
  it('a single department reports the item and shows name-parent; a later sourceList is not taken', async () => {
    await loadCompany();
    const onChooseItem = vi.fn();
    // Both renders use the same component with a different `sourceList`, so the row keeps its
    // state between them.
    const row = (sourceList: ComponentsMItemModel[]) => (
      <ApplyDetialChooseCompanyTwoTextSetWidget title="所属部门" hint="请选择部门" url={CHILDREN_DEPARTMENT_PATH} isEdit isHaveMain={false} isMany={false} sourceList={sourceList} padding={P} onChooseItem={onChooseItem} />
    );
    const screen = await render(row([]));
    await screen.rerender(row([ComponentsMItemModel.fromJson({ name: '后来的' })]));
    // The row reads `sourceList` only when its state is created, so the later item does not show.
    expect(value()).toBe('请选择');
    tap();
    await vi.waitFor(() => expect(sheets()).toHaveLength(1));
    const search = document.querySelector<HTMLInputElement>('ion-modal.lumo-modal .lumo-search input')!;
    await userEvent.fill(search, '出纳');
    await vi.waitFor(() => expect(inSheet('.lumo-result')).toHaveLength(1), { timeout: 5000 });
    // Choosing one department needs no confirm button: the click itself reports.
    inSheet('.lumo-result')[0].click();
    await vi.waitFor(() => expect(onChooseItem).toHaveBeenCalledTimes(1), { timeout: 3000 });
    // The single node is wrapped in a list of one, whose first item goes to `onChooseItem`, while
    // the row shows it with its parent's name.
    expect([onChooseItem.mock.calls[0][0].name, value()]).toEqual(['出纳组', '出纳组-财务部']);
  });

  it('the comp_ row opens nothing while the company tree is empty and opens once it is loaded', async () => {
    await render(<NewApplyDetialChooseCompanyTwoTextSetWidget title="用印公司" hint="请选择公司" url={CHILDREN_DEPARTMENT_PATH} isEdit isHaveMain isMany={false} sourceList={[]} padding={P} onChooseItem={() => {}} />);
    tap();
    // A sheet that must not appear cannot be waited for, so the test gives it time to open before
    // counting none.
    await wait(500);
    expect(sheets()).toHaveLength(0);
    await loadCompany();
    await wait(1100);
    // The row is not rendered again after the load. It opens now because the tap handler reads
    // `utils.MY_COMPANY` at the moment of the tap.
    tap();
    await vi.waitFor(() => expect(sheets()).toHaveLength(1), { timeout: 3000 });
  });
});
