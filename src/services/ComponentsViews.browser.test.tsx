// Detail rows, avatars and application cards in Chromium, through the Components functions.
import * as utils from '../core/utils';
import { render } from 'vitest-browser-react';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { Api } from '../core/Api';
import * as Components from './Components';

/**
 * CSS pixels per design unit on the 390 px wide test page, about 1.04; a size of 50 units is 52
 * px.
 */
const su = 390 / 375;
// a 2 × 2 red PNG and a JPEG of 1 × 1
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4AWP4z8DwHwyBDBgAAP1/AP9tcoZ4AAAAAElFTkSuQmCC';
const JPEG =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

// `Api.FileHOST` is shared static state; without the reset the host set by the first avatar test
// would still hold in the next one, which runs without a host.
afterEach(() => {
  Api.FileHOST = '';
});

async function avatar(face: string, image: string) {
  const screen = await render(<div data-testid="box">{Components.getHeaderImage(face, image)}</div>);
  // Looked up anew at each call, since a fallback may put another element in place of the first.
  const img = () => screen.container.querySelector('img') as HTMLImageElement;
  // The view is loaded on first use and its placeholder is empty, so there is no `img` right after
  // the render.
  await vi.waitFor(() => expect(img()).not.toBeNull());
  // settled: loaded and not about to fall back
  const settled = async () => {
    // A picture that failed is `complete` too, but with a `naturalWidth` of 0; asking for both
    // waits through the failed sources until one really shows.
    await vi.waitFor(() => expect(img().complete && img().naturalWidth > 0).toBe(true), { timeout: 3000 });
    return img();
  };
  return { img, settled, unmount: () => screen.unmount() };
}

describe('getHeaderImage', () => {
  it('picks the inline picture, the file-server picture or the default, and falls back along that order', async () => {
    // Has to come before the table, whose expected server addresses read the host while it is
    // being built.
    Api.FileHOST = `${inject('standInUrls').company}/file`;
    const cases: Array<[string, string, string, string]> = [
      // face, image, the source shown in the end, and its address's start
      [PNG, '', 'inline', 'data:image/png;base64,iVBOR'],
      [`data:image/png;base64,${PNG}`, '', 'inline', 'data:image/png;base64,iVBOR'],
      [JPEG, '', 'inline', 'data:image/png;base64,/9j/'],
      ['abc', '/files/avatar/7.png', 'server', `${Api.FileHOST}/files/avatar/7.png`],
      ['', '/files/avatar/9.png', 'server', `${Api.FileHOST}/files/avatar/9.png`],
      ['', '/files/avatar/404.png', 'default', '/assets/ic_default_header.png'],
      // valid shape, not a picture: the file-server picture is tried even without a path
      ['AAAA', '', 'default', '/assets/ic_default_header.png'],
      ['AAAA', '/files/avatar/7.png', 'server', `${Api.FileHOST}/files/avatar/7.png`],
      ['', '', 'default', '/assets/ic_default_header.png'],
    ];
    for (const [face, image, source, src] of cases) {
      const { settled, unmount } = await avatar(face, image);
      const img = await settled();
      // The face and image are compared along with the result so that a failure names its case.
      // Removing the page's origin leaves local assets as `/assets/...`, and an address is
      // compared only as far as the expected start: 27 characters in the first case.
      expect([face.slice(0, 8), image, img.dataset.source, img.src.replace(location.origin, '').slice(0, src.length)]).toEqual([face.slice(0, 8), image, source, src]);
      const r = img.getBoundingClientRect();
      expect([Math.round(r.width), Math.round(r.height)]).toEqual([Math.round(50 * su), Math.round(50 * su)]);
      await unmount();
    }
  });

  // Nothing follows the prefix's comma, yet that passes the Base64 shape test, so the avatar
  // starts as `inline` and reaches the default by failing to load rather than by the first choice.
  it('a broken inline picture with no file host ends in the default picture', async () => {
    const { settled } = await avatar('data:image/png;base64,', '');
    expect((await settled()).dataset.source).toBe('default');
  });
});

describe('getRowWidget', () => {
  it('the value box is 160 units (or px) wide and a tap calls the handler', async () => {
    const handle = vi.fn();
    const screen = await render(
      <div style={{ width: 340 }}>
        {Components.getRowWidget('审批状态', '已授权', '#1976D2', { handle })}
        {Components.getRowWidget('申请编号', 'YY202408123010', '#333333', { isAdapter: false })}
      </div>,
    );
    await expect.element(screen.getByText('已授权')).toBeVisible();
    const value = screen.getByText('已授权').element() as HTMLElement;
    // 160 units are 160 × 1.04 = 166.4 px; a precision of 0 digits accepts a difference below half
    // a pixel.
    expect(value.getBoundingClientRect().width).toBeCloseTo(160 * su, 0);
    // Computed colours come back in decimal: `#1976D2` is 0x19 = 25, 0x76 = 118, 0xD2 = 210.
    expect(getComputedStyle(value).color).toBe('rgb(25, 118, 210)');
    const plain = screen.getByText('YY202408123010').element() as HTMLElement;
    expect(plain.getBoundingClientRect().width).toBeCloseTo(160, 0);
    // With `isAdapter` false the unit scaling is dropped but the text factor still applies to the
    // 15 px font.
    expect(parseFloat(getComputedStyle(plain).fontSize)).toBeCloseTo(15 * utils.TEXT_SCALE_FACTOR, 1);
    value.click();
    expect(handle).toHaveBeenCalledTimes(1);
  });

  it('without a handler a tap does nothing; a right widget replaces the value', async () => {
    const screen = await render(
      <div>
        {Components.getRowWidget('申请人', '李强', '#333333')}
        {Components.getRowWidget('所属部门', '总经办', '#333333', { rightWidget: <button>选择</button> })}
      </div>,
    );
    await expect.element(screen.getByText('选择')).toBeVisible();
    (screen.getByText('李强').element() as HTMLElement).click();
    // The second row was given 总经办 as its value, so its absence from the page shows that the right
    // widget replaces the value instead of standing beside it.
    expect(document.body.textContent).not.toContain('总经办');
  });
});

describe('getMatterListWidgetItem', () => {
  function card(isRead: boolean | undefined, onTap = vi.fn()) {
    return render(
      <div>
        {Components.getMatterListWidgetItem(
          '采购合同用印采购合同用印采购合同用印采购合同用印',
          <span>头像</span>,
          '欧阳明轩欧阳明轩欧阳明轩',
          '董事会办公室秘书处',
          '2024-08-12 09:30:00',
          '用印结束复核中',
          'YY202408123010',
          onTap,
          { isRead, bottomWidgetList: [<button key="a">撤回</button>, <button key="b">催办</button>] },
        )}
      </div>,
    );
  }

  // Passing undefined counts as leaving the option out: the default `isRead = true` applies, so no
  // dot is shown.
  it.each([
    [false, 1],
    [true, 0],
    [undefined, 0],
  ])('isRead %s shows %i unread dots', async (isRead, dots) => {
    const screen = await card(isRead);
    await expect.element(screen.getByText('头像')).toBeVisible();
    expect(document.querySelectorAll('.qev-matter-unread')).toHaveLength(dots);
  });

  it('long texts stay in their boxes; the bottom views follow in order; a tap calls onTap once per second', async () => {
    const onTap = vi.fn();
    const screen = await card(false, onTap);
    await expect.element(screen.getByText('撤回')).toBeVisible();
    const box = (sel: string) => (document.querySelector(sel) as HTMLElement).getBoundingClientRect();
    const cardBox = box('.qev-matter-card');
    // The card keeps 15 units, or 15.6 px, from both sides of the page: from 15.6 to 374.4.
    expect(cardBox.left).toBeCloseTo(15 * su, 0);
    expect(cardBox.right).toBeCloseTo(390 - 15 * su, 0);
    for (const sel of ['.qev-matter-title', '.qev-matter-status', '.qev-matter-user', '.qev-matter-department', '.qev-matter-number']) {
      const el = document.querySelector(sel) as HTMLElement;
      // An inline element broken over several lines has one client rectangle per line, so a count
      // of 1 rules that out; `sel` is in the tuple to name the box that fails.
      expect([sel, box(sel).right <= cardBox.right, el.getClientRects().length]).toEqual([sel, true, 1]);
    }
    // 70 units are 72.8 px and 55 units 57.2 px; the extra half pixel allows for layout rounding.
    expect(box('.qev-matter-user').width).toBeLessThanOrEqual(70 * su + 0.5);
    expect(box('.qev-matter-department').width).toBeLessThanOrEqual(55 * su + 0.5);
    // `querySelectorAll` returns document order, so this also proves that the views keep the order
    // of `bottomWidgetList`.
    expect(Array.from(document.querySelectorAll('.qev-matter-bottom')).map((b) => b.textContent)).toEqual(['撤回', '催办']);
    const dot = box('.qev-matter-unread');
    const face = box('.qev-matter-avatar');
    expect([dot.left, dot.top]).toEqual([face.left, face.top]);
    // Not clipped by the round picture: the dot itself is what is seen at its centre.
    expect(dot.width).toBeGreaterThanOrEqual(10 * su);
    // `elementFromPoint` gives the topmost element at that point and skips clipped parts; were the
    // dot cut off by the avatar's rounding, something else would be found here.
    expect(document.elementFromPoint(dot.left + dot.width / 2, dot.top + dot.height / 2)?.className).toBe('qev-matter-unread');
    // The title repeats these words four times, so a match on part of the text is needed.
    const title = screen.getByText('采购合同用印', { exact: false }).element() as HTMLElement;
    title.click();
    // Follows the first tap at once, well inside the one-second window, so it must not reach
    // `onTap`.
    title.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
