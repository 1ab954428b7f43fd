// The list header, its search row, drop-down options and drop-down menu in Chromium.
import { useRef, useState } from 'react';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import { GlobalKeys, type NavigatorState } from '../core/GlobalKeys';
import { DropDownHeader, DropDownMenu } from './DropDownMenu';
import { buildConditionListWidget, creatSearchTextField, FiltrateSearchBar } from './FiltrateSearchBar';
import { DropDownMenuController, SortCondition } from './listKit';

/**
 * Pixels per design unit when a 375-unit design fills a 390-pixel screen: 1.04, so 50 units
 * measure 52 pixels.
 */
const su = 390 / 375;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Logs focus changes, text reports and submits into one array, so a test can compare their order
 * across callbacks. The submit entry reads the active element at the moment of the call, which
 * shows whether the blur came first. The keyword is fixed: typed text is logged but never passed
 * back to the bar.
 */
function searchBar(calls: string[], keyword = '') {
  return (
    <div style={{ height: 300 }}>
      <FiltrateSearchBar
        keyword={keyword}
        searchTextFieldWidget={(bar) =>
          creatSearchTextField(
            bar,
            (t) => calls.push(`keyword:${t}`),
            () => calls.push(`submit:${document.activeElement?.tagName === 'INPUT' ? 'focused' : 'blurred'}`),
            { bb: (f) => calls.push(`focus:${f}`) },
          )
        }
      />
    </div>
  );
}

describe('creatSearchTextField', () => {
  it('reports every change; 搜索 and the Done key blur, submit, then report the unchanged text again', async () => {
    const calls: string[] = [];
    const screen = await render(searchBar(calls));
    const input = screen.getByPlaceholder('请输入关键词搜索');
    await userEvent.type(input, '合同');
    // Only the last report is compared, as typing may report intermediate texts too.
    expect(calls.filter((c) => c.startsWith('keyword:')).at(-1)).toBe('keyword:合同');
    expect(calls[0]).toBe('focus:true');
    calls.length = 0;
    // A scripted click does not move the focus by itself, so the focus:false below comes from the
    // search row's own blur and not from the pointer.
    (screen.getByText('搜索').element() as HTMLElement).click();
    expect(calls).toEqual(['focus:false', 'submit:blurred', 'keyword:合同']);
    await wait(1050);
    calls.length = 0;
    (screen.getByText('搜索').element() as HTMLElement).click();
    // The field lost its focus at the first tap, so this one has no focus change to report; submit
    // and the repeated text still come.
    expect(calls).toEqual(['submit:blurred', 'keyword:合同']);
    calls.length = 0;
    // Typing into the field clicks it first, which accounts for the focus:true ahead of the blur
    // and submit.
    await userEvent.type(input, '{Enter}');
    expect(calls).toEqual(['focus:true', 'focus:false', 'submit:blurred', 'keyword:合同']);
  });

  it('a cursor move reports the text again; typing reports once per edit', async () => {
    const calls: string[] = [];
    const screen = await render(searchBar(calls, 'abc'));
    const input = screen.getByPlaceholder('请输入关键词搜索');
    await expect.element(input).toHaveValue('abc');
    await userEvent.click(input);
    // Drops what the click itself logged, leaving just the effect of the arrow key.
    calls.length = 0;
    await userEvent.keyboard('{ArrowLeft}');
    expect(calls).toEqual(['keyword:abc']);
    calls.length = 0;
    // The caret stood after "c" and moved one place left, so the letter lands between "b" and "c".
    await userEvent.keyboard('x');
    // An edit moves the caret as well, yet the exact array allows one report, not one for the text
    // and another for the selection.
    expect(calls).toEqual(['keyword:abxc']);
  });

  it('keeps at most 20 characters', async () => {
    const calls: string[] = [];
    const screen = await render(searchBar(calls));
    const input = screen.getByPlaceholder('请输入关键词搜索');
    await userEvent.type(input, 'x'.repeat(25));
    expect((input.element() as HTMLInputElement).value).toBe('x'.repeat(20));
    // The report must carry the capped text too, not the 25 characters that were typed.
    expect(calls.at(-1)).toBe(`keyword:${'x'.repeat(20)}`);
  });

  it('follows the screen keyword when the screen changes it, and leaves a matching field alone', async () => {
    // Closes the loop a real screen has: the field reports to setKeyword, and the new keyword
    // comes back to the field as a prop.
    function Screen() {
      const [keyword, setKeyword] = useState('印章');
      return (
        <>
          <button onClick={() => setKeyword('')}>清空</button>
          <FiltrateSearchBar keyword={keyword} searchTextFieldWidget={(bar) => creatSearchTextField(bar, setKeyword, () => {})} />
        </>
      );
    }
    const screen = await render(<Screen />);
    const input = screen.getByPlaceholder('请输入关键词搜索');
    await expect.element(input).toHaveValue('印章');
    await userEvent.type(input, '公');
    // The keyword that comes back equals the field's text; the typed character must survive that
    // round trip.
    await expect.element(input).toHaveValue('印章公');
    // Changes the keyword from outside the field, so the field has to take over the new value.
    (screen.getByText('清空').element() as HTMLElement).click();
    await expect.element(input).toHaveValue('');
  });
});

describe('the title row', () => {
  // Installs a navigator that has just a pop spy. The default back handler looks the navigator up
  // when it is tapped, so it is enough to call this before the tap.
  const nav = () => {
    const pop = vi.fn();
    GlobalKeys.navigatorKey.currentState = { pop } as unknown as NavigatorState;
    return pop;
  };

  it('an empty title removes the whole row, back chevron included', async () => {
    await render(<FiltrateSearchBar title="" mainListWidget={<p>列表</p>} />);
    expect(document.querySelector('.qev-filtrate-title-row')).toBeNull();
    expect(document.querySelector('[aria-label="返回"]')).toBeNull();
  });

  it('the title stays centred with or without the plus; back pops unless backTap is given', async () => {
    const pop = nav();
    const add = vi.fn();
    const back = vi.fn();
    const screen = await render(
      <>
        <div style={{ height: 60 }}>
          <FiltrateSearchBar title="预警列表" />
        </div>
        <div style={{ height: 60 }}>
          <FiltrateSearchBar title="应急码管理" addTap={add} backTap={back} selectWidget={() => <span>切换</span>} />
        </div>
      </>,
    );
    const centre = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.left + r.width / 2;
    };
    // 195 is half of the 390-pixel width. The first bar has no addTap and relies on the hidden
    // plus to balance the chevron; without it the title would shift to the right.
    for (const t of ['预警列表', '应急码管理']) expect(centre(screen.getByText(t).element())).toBeCloseTo(195, 0);
    const rows = document.querySelectorAll('.qev-filtrate-title-row');
    expect(rows[0].getBoundingClientRect().height).toBeCloseTo(50 * su, 0);
    // The hidden plus is still in the row but carries no label, so a search by label must find
    // nothing.
    expect(rows[0].querySelectorAll('[aria-label="新增"]')).toHaveLength(0);
    (rows[0].querySelector('.qev-filtrate-back') as HTMLElement).click();
    expect(pop).toHaveBeenCalledTimes(1);
    (rows[1].querySelector('.qev-filtrate-back') as HTMLElement).click();
    (rows[1].querySelector('.qev-filtrate-add') as HTMLElement).click();
    // Counts are totals over both bars: pop stays at 1 because backTap replaces the default on the
    // second bar rather than running beside it.
    expect([pop.mock.calls.length, back.mock.calls.length, add.mock.calls.length]).toEqual([1, 1, 1]);
    // the select widget sits over the right end, inside the screen, centred 37 units from its edge
    const select = (rows[1].querySelector('.qev-filtrate-select') as HTMLElement).getBoundingClientRect();
    // 37 units are 38.48 pixels, so the centre is expected near 351.5; closeTo with 0 digits
    // accepts a difference below half a pixel.
    expect([select.right, select.left + select.width / 2]).toEqual([expect.closeTo(390, 0), expect.closeTo(390 - 37 * su, 0)]);
  });
});

it('isTop false gives up the top inset only; contentHeight fixes the height', async () => {
  // The insets are set on the root element, which outlives the test, so the finally block removes
  // them even when an expectation fails and later layouts are not shifted.
  const root = document.documentElement.style;
  root.setProperty('--ion-safe-area-top', '20px');
  root.setProperty('--ion-safe-area-bottom', '30px');
  try {
    await render(
      <>
        <div style={{ height: 400 }}>
          <FiltrateSearchBar title="列表" />
        </div>
        <FiltrateSearchBar isTop={false} contentHeight={280} mainListWidget={<p>列表</p>} />
      </>,
    );
    // Document order decides the names: the first bar keeps the default isTop, the second turns it
    // off. Different values for top and bottom show which inset was dropped.
    const [top, notTop] = Array.from(document.querySelectorAll<HTMLElement>('.qev-filtrate')).map((e) => getComputedStyle(e));
    expect([top.paddingTop, top.paddingBottom, notTop.paddingTop, notTop.paddingBottom]).toEqual(['20px', '30px', '0px', '30px']);
    // contentHeight is in plain pixels: scaled as design units, 280 would measure 291.2.
    expect(document.querySelectorAll<HTMLElement>('.qev-filtrate-content')[1].getBoundingClientRect().height).toBe(280);
  } finally {
    root.removeProperty('--ion-safe-area-top');
    root.removeProperty('--ion-safe-area-bottom');
  }
});

describe('buildConditionListWidget', () => {
  it('a tap makes that option the only selected one; the selected option tapped again calls back again', async () => {
    const list = ['全部', '预警中', '解除警报'].map((n) => new SortCondition(n));
    // Starts with the middle option selected, so the first tap below hits an option that is
    // already chosen.
    list[1].selected = true;
    const chosen: string[] = [];
    const screen = await render(<div style={{ height: 200 }}>{buildConditionListWidget(list, (c) => chosen.push(c.name))}</div>);
    (screen.getByText('预警中').element() as HTMLElement).click();
    expect(chosen).toEqual(['预警中']);
    // Selection is written into the condition objects themselves, so the list can be read straight
    // after the tap. The rows are not rendered again here, which is why the objects are checked
    // and not the check marks.
    expect(list.map((c) => c.selected)).toEqual([false, true, false]);
    (screen.getByText('解除警报').element() as HTMLElement).click();
    expect(chosen).toEqual(['预警中', '解除警报']);
    expect(list.map((c) => c.selected)).toEqual([false, false, true]);
    const rows = document.querySelectorAll('.qev-condition-row');
    // Rows are sized in plain pixels, as 40 design units would measure 41.6; the second row is one
    // pixel taller than the first.
    expect([rows[0].getBoundingClientRect().height, rows[1].getBoundingClientRect().height]).toEqual([40, 41]);
  });
});

describe('drop-down header and menu', () => {
  it('a label opens its menu under the header over a mask; the label or the mask closes it', async () => {
    // Created outside the component so that header, menu and test share one controller; both
    // components subscribe to it and render again when it changes.
    const controller = new DropDownMenuController();
    const status = ['全部', '预警中'].map((n) => new SortCondition(n));
    const time = ['全部', '一天内', '三天内'].map((n) => new SortCondition(n));
    function Screen() {
      // The same ref goes to the bar, which attaches it, and to the header, which measures against
      // it. The header reads it at the tap, when the element is already in place.
      const stack = useRef<HTMLDivElement>(null);
      return (
        <div style={{ height: 600 }}>
          <FiltrateSearchBar
            title="预警"
            stackKey={stack}
            dropDownHeadWidget={() => <DropDownHeader items={['预警中', '时间']} controller={controller} stackKey={stack} />}
            dropDownListWidget={() => (
              <DropDownMenu
                controller={controller}
                menus={[
                  { height: 40 * status.length, content: buildConditionListWidget(status, () => controller.hide()) },
                  { height: 40 * time.length, content: buildConditionListWidget(time, () => controller.hide()) },
                ]}
              />
            )}
            mainListWidget={<p>列表</p>}
          />
        </div>
      );
    }
    const screen = await render(<Screen />);
    const label = (t: string) => screen.getByText(t, { exact: true }).element() as HTMLElement;
    label('时间').click();
    // The second label opens the second entry, with three options. The menu is drawn from an
    // effect after the controller changes, so the rows are polled for.
    await vi.waitFor(() => expect(document.querySelectorAll('.qev-condition-row')).toHaveLength(3));
    // Outlasts the 200 ms animation time; measured earlier, the panel could still be growing.
    await wait(250);
    const header = (document.querySelector('.qev-dropdown-header') as HTMLElement).getBoundingClientRect();
    const panel = (document.querySelector('.qev-dropdown-panel') as HTMLElement).getBoundingClientRect();
    expect(panel.top).toBeCloseTo(header.bottom, 0);
    // Three options of 40 units make 120 units, or 124.8 pixels.
    expect(panel.height).toBeCloseTo(120 * su, 0);
    expect(document.querySelector('.qev-dropdown-header-open')?.textContent).toBe('时间');
    label('时间').click(); // the open label closes it
    // The menu stays drawn for 200 ms while it slides shut, so its removal has to be awaited.
    await vi.waitFor(() => expect(document.querySelector('.qev-dropdown-menu')).toBeNull());
    // With the menu closed this text is found once, in the header. Once the menu is open an option
    // bears the same text, so the label could no longer be looked up this way, and the mask does
    // the closing.
    label('预警中').click();
    await vi.waitFor(() => expect(document.querySelectorAll('.qev-condition-row')).toHaveLength(2));
    (document.querySelector('.qev-dropdown-mask') as HTMLElement).click();
    await vi.waitFor(() => expect(document.querySelector('.qev-dropdown-menu')).toBeNull());
    // The mask closes through the shared controller, so the header's label is no longer marked
    // open either.
    expect(controller.menuIndex).toBeNull();
  });
});
