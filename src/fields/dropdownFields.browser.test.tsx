// The dropdown fields: typing and choosing, the record source, the synced text, the locked
// field, and the fields of several choices.
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { JsonMap } from '../base/json';
import { standIn } from '../test/browserStandIn';
import { CustomMultDropdownTextField, CustomMultPulldownTextField } from './dropdownFields';
import { all, input, listHeight, registerHooks, rowTexts, single, USERS, wait } from './dropdownFieldsTestKit';

// Called outside the describe blocks, so what it registers covers the tests of all three controls.
registerHooks();

describe('CustomDropdownTextField', () => {
  it('typing searches page 1 and opens the list, pushing the next row down; a row shows only its name once chosen; a tap empties and loads again', async () => {
    const onChanged = vi.fn();
    await render(
      <>
        {single({ onChanged })}
        <div className="below">下一行</div>
      </>,
    );
    // Measured while the list is closed and 0 high, as the baseline for the shift checked below.
    const y0 = document.querySelector('.below')!.getBoundingClientRect().y;
    await userEvent.type(input(), '张');
    await vi.waitFor(() => expect(rowTexts()).toEqual(['张三-行政部-总部', '张伟-综合管理部-总部', '张敏-综合管理部-总部', '张磊-法务部-总部']), { timeout: 3000 });
    // One keystroke makes one search. Page and limit read back as strings because they travel in
    // the query string.
    expect((await standIn.requests(USERS)).map((r) => r.query)).toEqual([{ keyword: '张', page: '1', limit: '20' }]);
    expect(listHeight()).toBeGreaterThan(100);
    // The list is inline rather than an overlay, so the next row has to move by at least the
    // list's height.
    expect(document.querySelector('.below')!.getBoundingClientRect().y - y0).toBeGreaterThanOrEqual(listHeight());
    all('.qev-dropdown-row')[1].click();
    await vi.waitFor(() => expect(listHeight()).toBe(0));
    // The row read "张伟-综合管理部-总部", but for users chosenText keeps the name alone.
    expect(input().value).toBe('张伟');
    expect(onChanged.mock.calls[0][0]).toMatchObject({ id: 1003, name: '张伟', departmentId: 11, positionId: 3, companyName: '总部' });
    // A tap runs search(''), which clears the text and reloads page 1; the last request is
    // inspected because the search for "张" came before it.
    await userEvent.click(input());
    expect(input().value).toBe('');
    await vi.waitFor(async () => expect((await standIn.requests(USERS)).at(-1)!.query).toEqual({ keyword: '', page: '1', limit: '20' }));
  });

  it('records: status 2 and group "use", rows and the chosen text as number-title', async () => {
    const onChanged = vi.fn();
    await render(single({ sourceType: 2, onChanged }));
    await userEvent.click(input());
    await vi.waitFor(() => expect(rowTexts().length).toBeGreaterThan(4), { timeout: 3000 });
    expect((await standIn.requests('/api/v1/system/flow/examineRecordList'))[0].query).toEqual({ keyword: '', page: '1', limit: '20', status: '2', group: 'use' });
    const first = rowTexts()[0]!;
    expect(first).toMatch(/^YY\d+-\S+/);
    all('.qev-dropdown-row')[0].click();
    // For records the row and the input use the same number-title text, unlike users, so the
    // string read from the row must reappear unchanged.
    await vi.waitFor(() => expect(input().value).toBe(first));
    expect(onChanged.mock.calls[0][0]).toMatchObject({ examineStatus: 2 });
  });

  it('isSyncText puts initialText back on every render until typing or a tap turns it off', async () => {
    const screen = await render(single({ initialText: 'A-1', isSyncText: true }));
    await screen.rerender(single({ initialText: 'B-2', isSyncText: true }));
    // The state created at mount still began with A-1; only the sync step during render can have
    // brought in B-2.
    expect(input().value).toBe('B-2');
    await userEvent.type(input(), 'x');
    await screen.rerender(single({ initialText: 'C-3', isSyncText: true }));
    // Typing appends to the synced text, and search switches syncing off for the rest of this
    // control's life, so C-3 is ignored.
    expect(input().value).toBe('B-2x');
    // A fresh mount is needed to test the tap, since the switched-off sync lives in the
    // component's state.
    await screen.unmount();
    const again = await render(single({ initialText: 'A-1', isSyncText: true }));
    input().click();
    await again.rerender(single({ initialText: 'B-2', isSyncText: true }));
    expect(input().value).toBe('');
  });

  it('not editable: the grey box, no search on a tap or a key; a tap on the title closes the list', async () => {
    const screen = await render(single({ isEdit: false, initialText: '张三' }));
    expect(document.querySelector('.qev-dropdown-box')!.classList.contains('qev-field-locked')).toBe(true);
    await userEvent.click(input());
    await userEvent.keyboard('李');
    // Leaves time for a request to show up, as the check that none was sent would pass trivially
    // right after the key press.
    await wait(800);
    expect([input().value, await standIn.requests(USERS)]).toEqual(['张三', []]);
    await screen.rerender(single());
    await userEvent.click(input());
    await vi.waitFor(() => expect(listHeight()).toBeGreaterThan(100), { timeout: 3000 });
    // Clicks inside the box and the list stop bubbling; one on the title reaches the frame's own
    // handler, which closes the list.
    document.querySelector<HTMLElement>('.qev-field-title')!.click();
    await vi.waitFor(() => expect(listHeight()).toBe(0));
  });
});

describe('CustomMultDropdownTextField', () => {
  it('taps add and remove one occurrence in place, report in order, shade by separate tests and keep a reopened name', async () => {
    // These three arrays are handed over by reference, and the later checks read them directly to
    // show that the control edits them in place.
    const ids = [1042];
    const departmentIds = [322];
    const positionIds = [2];
    const seen: string[] = [];
    await render(
      <CustomMultDropdownTextField
        title="会签人员"
        hint="请完善会签人员"
        isHaveMain
        ids={ids}
        departmentIds={departmentIds}
        positionIds={positionIds}
        initialText="宋强"
        initialNames={['宋强']}
        isEdit
        onIdsChanged={(l) => seen.push(`ids ${l.join(',')}`)}
        onDepartmentIdsChanged={(l) => seen.push(`deps ${l.join(',')}`)}
        onPositionIdsChanged={(l) => seen.push(`pos ${l.join(',')}`)}
      />,
    );
    await userEvent.click(input());
    await vi.waitFor(() => expect(rowTexts()).toHaveLength(20), { timeout: 3000 });
    expect((await standIn.requests(USERS))[0].query.keyword).toBe('');
    const tap = (text: string) => all('.qev-dropdown-row').find((r) => r.textContent === text)!.click();
    const shaded = () => all('.qev-dropdown-chosen').map((r) => r.textContent);
    tap('杨帆-行政部-总部');
    expect(seen).toEqual(['ids 1042,1005', 'deps 322,12', 'pos 2,1']);
    // 宋强 is not among the loaded rows, so his name comes from initialNames and follows the names
    // of the loaded rows.
    await vi.waitFor(() => expect([input().value, shaded()]).toEqual(['杨帆、宋强', ['杨帆-行政部-总部']]));
    tap('冯雪-总经办-总部');
    // The lists now hold ids 1042, 1005, 1013, departments 322, 12, 16 and positions 2, 1, 1. The
    // untouched row 杨帆-总经办 is shaded too, because its id, department and position each occur
    // somewhere, though they were never chosen together.
    await vi.waitFor(() => expect(shaded()).toEqual(['杨帆-行政部-总部', '杨帆-总经办-总部', '冯雪-总经办-总部']));
    expect(input().value).toBe('杨帆、杨帆、冯雪、宋强');
    tap('杨帆-行政部-总部');
    // One occurrence of each value goes: 1005, 12 and the first 1 in positions [2, 1, 1], which
    // leaves [2, 1] for the two remaining persons.
    expect([ids, departmentIds, positionIds]).toEqual([[1042, 1013], [322, 16], [2, 1]]);
    tap('杨帆-行政部-总部');
    // Choosing the row again appends its values at the end of each list instead of restoring their
    // old places.
    expect([ids, departmentIds, positionIds]).toEqual([[1042, 1013, 1005], [322, 16, 12], [2, 1, 1]]);
    expect(listHeight()).toBeGreaterThan(100);
  });
});

describe('CustomMultPulldownTextField', () => {
  it('opens over every option without a request, shades the "sel" it was given, toggles in place and reads in option order', async () => {
    const options: JsonMap[] = [
      { value: 1, label: '合同正本' },
      { value: 2, label: '合同副本', sel: true },
      { value: 3, label: '授权委托书' },
    ];
    const values = [2];
    const onChanged = vi.fn();
    await render(<CustomMultPulldownTextField title="打印内容" hint="请完善" isHaveMain={false} initialValues={values} initialText="合同副本" options={options} isEdit onChanged={onChanged} />);
    expect(listHeight()).toBe(0);
    await userEvent.click(input());
    await vi.waitFor(() => expect(listHeight()).toBeGreaterThan(60));
    // Before any tap the shading comes from the "sel" in the options themselves, not from
    // initialValues.
    expect([rowTexts(), all('.qev-dropdown-chosen').map((r) => r.textContent)]).toEqual([['合同正本', '合同副本', '授权委托书'], ['合同副本']]);
    all('.qev-dropdown-row')[2].click();
    all('.qev-dropdown-row')[0].click();
    all('.qev-dropdown-row')[1].click();
    await vi.waitFor(() => expect(input().value).toBe('合同正本、授权委托书'));
    // The values run [2], [2, 3], [2, 3, 1], [3, 1], in tap order, while the input reads in option
    // order. The first recorded call already equals the final list because each call received the
    // same array.
    expect([values, options.map((o) => o.sel), onChanged.mock.calls.length, onChanged.mock.calls[0][0]]).toEqual([[3, 1], [true, false, true], 3, values]);
    await wait(600);
    expect(await standIn.requests(USERS)).toEqual([]);
  });
});
