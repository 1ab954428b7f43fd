// The read-only rows in Chromium: the attachment list against the stand-in's file host (icons,
// preview, downloads into the browser file store), the picture block, the titled rows and cards.
import { Filesystem } from '@capacitor/filesystem';
import type { ComponentType } from 'react';
import { render } from 'vitest-browser-react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { Api } from '../core/Api';
import { ConfigByEnterpriseModel } from '../core/loginModels';
import { GlobalKeys, type AlertOptions, type NavigatorState, type Overlays } from '../core/GlobalKeys';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { ApplyExamineDetailFileFileDataModel } from '../flow/ApplyExamineDetailDataDetailModel';
import { ExamineLogModel } from '../flow/ExamineLogModel';
import { capacitorFiles, setFiles } from '../platform/files';
import { memoryBackend } from '../platform/keyValue';
import { setWebStatus } from '../platform/permissions';
import { PlatformInfo, type Persona } from '../platform/PlatformInfo';
import { STORAGE_ALERT_TEXT } from '../services/transfers';
import { PhotoViewGalleryShow } from '../ui/PhotoViewGalleryShow';
import type { PhotoViewGalleryShowProps } from '../ui/PhotoViewGalleryShowState';
import { ApplyDetialChooseFileGetWidgetState, IOS_HINT, OTHER_HINT } from './ApplyDetialChooseFileGetWidgetState';
import * as FormGetFunction from './FormGetFunction';
import * as StreamCreatFunction from './StreamCreatFunction';

/**
 * Base address of the test server, provided by the Vitest setup. The company API, the file host
 * under /file and the request log under /_test all hang on it.
 */
const { company } = inject('standInUrls');
const DL = '/DOCUMENTS/download';
/**
 * CSS pixels per layout unit: sizes are given for a width of 375 and shown at 390, a factor of
 * 1.04. A bar of 80 units thus measures 83.2 pixels.
 */
const su = 390 / 375;
/**
 * Written out instead of imported, so that a changed wording in the widget makes the test fail.
 */
const UNSUPPORTED = '当前不支持此类格式文件的预览，可以下载之后去指定路径使用wps查看文件';

const toasts: string[] = [];
const alerts: AlertOptions[] = [];
/**
 * Records toasts and alerts in place of showing them; the loading indicator does nothing. An alert
 * is never answered, so code under test can't count on a button press.
 */
const overlays: Overlays = {
  toast: (m) => void toasts.push(m),
  showLoading: () => {},
  dismissLoading: () => {},
  loadingShowing: false,
  alert: (a) => void alerts.push(a),
};
const pushed: Array<{ page: string; props: Record<string, unknown> }> = [];
/**
 * Records pushed pages without showing them. pushPage resolves at once, so a caller that awaits it
 * goes on as if the page had been closed immediately.
 */
const navigator: NavigatorState = {
  pushNamed: async () => undefined,
  // The page is noted by its component's function name, which the expectations compare: renaming
  // such a component breaks them.
  pushPage: async (c: ComponentType<any>, props: object) => void pushed.push({ page: c.name, props: props as Record<string, unknown> }),
  openPage: async () => undefined,
  pushNamedAndRemoveAll: () => {},
  pop: () => {},
  canPop: () => false,
};

const file = (src: string | undefined, sourceName?: string) => ApplyExamineDetailFileFileDataModel.fromJson({ src, sourceName });
/**
 * Log entries of the test server for one path. encodeURI gives the percent-encoded form a Chinese
 * path has in a request, and encodeURIComponent carries that form through the query, where one
 * decoding restores it. The log outlives a single test, so callers compare counts before and
 * after.
 */
const requests = async (path: string) => ((await (await fetch(`${company}/_test/requests?path=${encodeURIComponent(encodeURI(path))}`)).json()) as { data: unknown[] }).data;

/**
 * Sorted names in the download folder, so that the order of the listing doesn't matter. A failing
 * read counts as an empty folder; an expected [] therefore doesn't prove that the folder exists.
 */
async function downloads(): Promise<string[]> {
  try {
    return (await Filesystem.readdir({ path: DL })).files.map((f) => f.name).sort();
  } catch {
    return [];
  }
}

// The store is opened before the enterprise configuration is put in it. All addresses point at the
// test server, and DL is both the app's download path and the folder the tests read.
beforeAll(async () => {
  await Store.open(memoryBackend(), memoryBackend());
  Store.configByEnterpriseModel = ConfigByEnterpriseModel.fromJson({ serverApi: company, fileApi: `${company}/file`, fileViewDomain: `${company}/preview` });
  Api.FileHOST = `${company}/file`;
  GlobalKeys.setOverlays(overlays);
  setFiles(capacitorFiles);
  utils.setDL_PATH(DL);
  // mkdir rejects when the folder is there already, for instance from an earlier run; that is no
  // reason to stop.
  await Filesystem.mkdir({ path: DL, recursive: true }).catch(() => undefined);
});

afterAll(() => GlobalKeys.setOverlays(undefined));

// The arrays are emptied in place because the overlays and the navigator hold on to these very
// objects. Files left by the test before are deleted, as the tests compare the whole folder
// listing.
beforeEach(async () => {
  toasts.length = 0;
  alerts.length = 0;
  pushed.length = 0;
  GlobalKeys.navigatorKey.currentState = navigator;
  PlatformInfo.setPersona('web');
  for (const f of await downloads()) await Filesystem.deleteFile({ path: `${DL}/${f}` });
});

// Also covers a test that failed halfway: a pinned Date.now or a chosen persona must not reach the
// next one.
afterEach(() => {
  vi.restoreAllMocks();
  PlatformInfo.setPersona(undefined);
});

/** The viewer as it opens with the props it was pushed with. */
async function shownViewer(props: Record<string, unknown>) {
  // The navigator only recorded the push, so the viewer is rendered here from the recorded props.
  // Their loose type needs the cast.
  const screen = await render(<PhotoViewGalleryShow {...(props as unknown as PhotoViewGalleryShowProps)} />);
  await expect.element(screen.getByText('照片预览')).toBeVisible();
  const counter = screen.container.querySelector('.qev-gallery-counter')!.textContent;
  const canDelete = screen.container.querySelector('.qev-viewer-delete') !== null;
  // Counter and delete button are read before this line, since unmounting removes them from the
  // page.
  await screen.unmount();
  return { counter, canDelete };
}

describe('attachment list', () => {
  it('icon and tap by the case-sensitive extension of src', async () => {
    // src, expected icon and expected effect of a tap. x.PDF stands among the unsupported ones
    // because the extension is compared with its case; a src without an extension and a missing
    // src end there as well.
    const cases: Array<[string | undefined, string, 'preview' | 'viewer' | 'toast']> = [
      ['/files/a.doc', 'ic_preview_word', 'preview'],
      ['/files/a.docx', 'ic_preview_word', 'preview'],
      ['/files/a.xls', 'ic_preview_excell', 'preview'],
      ['/files/a.xlsx', 'ic_preview_excell', 'preview'],
      ['/files/a.pdf', 'ic_preview_pdf', 'preview'],
      ['/files/a.png', 'ic_preview_image', 'viewer'],
      ['/files/a.jpg', 'ic_preview_image', 'viewer'],
      ['/files/a.jpeg', 'ic_preview_image', 'viewer'],
      ['/files/x.PDF', 'ic_preview_zip', 'toast'],
      ['noext', 'ic_preview_zip', 'toast'],
      [undefined, 'ic_preview_zip', 'toast'],
    ];
    const screen = await render(<FormGetFunction.ApplyDetialChooseFileGetWidget title="附件" fileList={cases.map(([src], i) => file(src, `附件${i}`))} />);
    const rows = [...screen.container.querySelectorAll<HTMLElement>('.qev-ro-file')];
    expect(rows).toHaveLength(cases.length);
    let viewerProps: Record<string, unknown> | undefined;
    for (const [i, [src, icon, action]] of cases.entries()) {
      // All rows belong to one render, so the records are cleared for each row; otherwise the
      // expectations would see the taps before it.
      pushed.length = 0;
      toasts.length = 0;
      expect(rows[i].querySelector('img')!.getAttribute('src'), String(src)).toBe(`/assets/${icon}.png`);
      // Even rows are tapped on the name and odd ones on the icon, which covers both targets in
      // one pass.
      rows[i].querySelector<HTMLElement>(i % 2 === 0 ? '.qev-ro-file-name' : '.qev-ro-file-icon')!.click();
      if (action === 'preview') {
        // The preview page gets the full address with the file host in front, while the picture
        // viewer below gets src as it is in the record.
        expect(pushed, String(src)).toEqual([{ page: 'FilePreviewPage', props: { url: `${company}/file${src}` } }]);
      } else if (action === 'viewer') {
        expect(pushed.map((p) => [p.page, p.props.items, p.props.index, p.props.heroTag, p.props.isCanDelete])).toEqual([['PhotoViewGalleryShow', [src], 0, 'imageList1', false]]);
        // Keeps the props of the first picture row, a.png, for the check of the opened viewer
        // after the loop.
        viewerProps ??= pushed[0].props;
      } else {
        expect([pushed, toasts], String(src)).toEqual([[], [UNSUPPORTED]]);
      }
    }
    // a picture attachment: one of one, nothing to delete
    expect(await shownViewer(viewerProps!)).toEqual({ counter: '1/1', canDelete: false });
  });

  it('a 2 KB download fills the bar with its size, ignores a tap while it runs and loses its glyph at the end', async () => {
    const src = '/files/用印申请说明.docx';
    const screen = await render(<FormGetFunction.ApplyDetialChooseFileGetWidget title="附件" fileList={[file(src, '用印申请说明.docx')]} />);
    const row = () => screen.container.querySelector<HTMLElement>('.qev-ro-file')!;
    const glyph = () => row().querySelector<HTMLElement>('.qev-ro-file-download');
    const bar = row().querySelector<HTMLElement>('.qev-ro-bar')!;
    expect(bar.getBoundingClientRect().width).toBeCloseTo(80 * su, 0);
    expect(bar.getBoundingClientRect().height).toBeCloseTo(10 * su, 0);
    expect(row().querySelector('.qev-ro-bar-text')).toBeNull();
    // The log may hold earlier requests for this file, so only the difference is checked at the
    // end.
    const before = (await requests(`/file${src}`)).length;
    glyph()!.click();
    // Progress above 0 shows that the first part has arrived; only then do the size text and the
    // fill have something to show.
    await vi.waitFor(() => expect(Number(row().dataset.progress)).toBeGreaterThan(0), { timeout: 3000 });
    expect(row().querySelector('.qev-ro-bar-text')!.textContent).toBe('2.00KB');
    const fill = row().querySelector<HTMLElement>('.qev-ro-bar-fill')!;
    expect(fill.getBoundingClientRect().width).toBeLessThan(bar.getBoundingClientRect().width);
    // past the tap lock, the download still running
    await new Promise((r) => setTimeout(r, 1050));
    // Guards the next step: were the download finished by now, the second tap would say nothing
    // about taps during a running download.
    expect(Number(row().dataset.progress)).toBeLessThan(1);
    glyph()!.click();
    await vi.waitFor(() => expect(row().dataset.progress).toBe('1'), { timeout: 5000 });
    expect(glyph()).toBeNull();
    // Exactly one more than before: the second tap sent no request.
    expect(await requests(`/file${src}`)).toHaveLength(before + 1);
    // the last report comes before the temporary file is renamed
    await expect.poll(downloads).toEqual(['用印申请说明.docx']);
    expect(toasts).toEqual([]);
  });

  it('the saved name is the last segment of sourceName, or the time in seconds when none is usable', async () => {
    // 1,723,456,789,123 milliseconds; divided by 1000 and with the rest dropped this gives the
    // name 1723456789 expected below.
    const now = 1_723_456_789_123;
    // Both kinds of slash separate segments, so "..\\..\\evil2.pdf" is saved as evil2.pdf. "..",
    // an empty name and a missing name leave nothing to use and fall back to the time.
    const cases: Array<[string | undefined, string]> = [
      ['合同.pdf', '合同.pdf'],
      ['../../evil.pdf', 'evil.pdf'],
      ['..\\..\\evil2.pdf', 'evil2.pdf'],
      ['..', '1723456789'],
      ['', '1723456789'],
      [undefined, '1723456789'],
    ];
    for (const [sourceName, saved] of cases) {
      // The last three cases expect the same name, so a file left from one would let the next pass
      // without a download.
      for (const f of await downloads()) await Filesystem.deleteFile({ path: `${DL}/${f}` });
      // The clock stands still only while download() runs and is released before the polling
      // below.
      const spy = vi.spyOn(Date, 'now').mockReturnValue(now);
      const s = new ApplyDetialChooseFileGetWidgetState({ title: '附件', fileList: [file('/files/README', sourceName)] });
      await s.download(0);
      spy.mockRestore();
      await vi.waitFor(async () => expect(await downloads(), String(sourceName)).toEqual([saved]), { timeout: 5000 });
    }
  });

  it('an answer without a length: one warning, the bar stays empty', async () => {
    const s = new ApplyDetialChooseFileGetWidgetState({ title: '附件', fileList: [file('/files/用印记录导出.csv', '用印记录导出.csv')] });
    await s.download(0);
    await vi.waitFor(async () => expect(await downloads()).toEqual(['用印记录导出.csv']), { timeout: 5000 });
    // The list holds a single entry, so the warning isn't repeated as further data comes in, and
    // the file is saved all the same.
    expect(toasts).toEqual(['下载错误，文件地址有误']);
    // One zero for the one file: with no total there is neither a fraction nor a size to store.
    expect([s.progressList, s.sizeList]).toEqual([[0], [0]]);
  });

  it('Android without the storage permission explains, refuses and downloads nothing', async () => {
    PlatformInfo.setPersona('android');
    setWebStatus('manageExternalStorage', 'denied');
    try {
      const s = new ApplyDetialChooseFileGetWidgetState({ title: '附件', fileList: [file('/files/README', 'README')] });
      // Other test files share the stand-in: count this test's requests from here.
      const before = (await requests('/file/files/README')).length;
      await s.download(0);
      expect(alerts.map((a) => [a.title, a.message])).toEqual([['提示', STORAGE_ALERT_TEXT]]);
      expect(toasts).toEqual(['未能获取下载权限']);
      // Leaves time for a request sent by mistake to reach the log; without the pause the count
      // could be read too early.
      await new Promise((r) => setTimeout(r, 300));
      expect(await requests('/file/files/README')).toHaveLength(before);
    } finally {
      // The status is global to the page. Clearing it in `finally` keeps a failed expectation from
      // leaving later tests without the permission.
      setWebStatus('manageExternalStorage', undefined);
    }
  });

  // Only iOS has a hint of its own; Android and the web share the other one.
  it.each([
    ['ios', IOS_HINT],
    ['android', OTHER_HINT],
    ['web', OTHER_HINT],
  ] as Array<[Persona, string]>)('the %s persona shows its hint', async (persona, hint) => {
    PlatformInfo.setPersona(persona);
    const screen = await render(<FormGetFunction.ApplyDetialChooseFileGetWidget title="附件" fileList={[]} />);
    expect(screen.container.querySelector('.qev-ro-files-hint')!.textContent).toBe(hint);
    // the line break stands
    expect(screen.container.querySelector<HTMLElement>('.qev-ro-files-hint')!.getClientRects().length).toBeGreaterThan(0);
    // Taller than twice 11 units, 22.88 pixels, so the text takes up more than a single line.
    expect(screen.container.querySelector<HTMLElement>('.qev-ro-files-hint')!.getBoundingClientRect().height).toBeGreaterThan(11 * su * 2);
  });

  it('follows its files by position, and starts afresh when shown again', async () => {
    const a = file('/files/README', 'README');
    const b = file('/files/x.PDF', 'x.PDF');
    const c = file('/files/印章台账.xlsx', '印章台账.xlsx');
    const screen = await render(<FormGetFunction.ApplyDetialChooseFileGetWidget title="附件" fileList={[a, b]} />);
    // Reads the rows anew on each call, as a rerender may replace them.
    const progress = () => [...screen.container.querySelectorAll<HTMLElement>('.qev-ro-file')].map((r) => r.dataset.progress);
    screen.container.querySelector<HTMLElement>('.qev-ro-file-download')!.click();
    await vi.waitFor(() => expect(progress()).toEqual(['1', '0']), { timeout: 5000 });
    // the last report comes before the temporary file is renamed: let it land before the next test
    await expect.poll(downloads).toEqual(['README']);
    await screen.rerender(<FormGetFunction.ApplyDetialChooseFileGetWidget title="附件" fileList={[a, b, c]} />);
    // The added third file starts at 0 and the finished first row keeps its 1.
    expect(progress()).toEqual(['1', '0', '0']);
    await screen.rerender(<FormGetFunction.ApplyDetialChooseFileGetWidget title="附件" fileList={[b]} />);
    // The row now shows x.PDF, which was never downloaded, and still reads 1: progress belongs to
    // the position, not to the file.
    expect(progress()).toEqual(['1']);
    await screen.unmount();
    const again = await render(<FormGetFunction.ApplyDetialChooseFileGetWidget title="附件" fileList={[a, b]} />);
    // A new mount begins with zeros although README is still in the folder: the progress isn't
    // derived from the saved files.
    expect([...again.container.querySelectorAll<HTMLElement>('.qev-ro-file')].map((r) => r.dataset.progress)).toEqual(['0', '0']);
    expect(again.container.querySelectorAll('.qev-ro-file-download')).toHaveLength(2);
  });
});

describe('picture block', () => {
  it('a missing picture shows the logo; the third thumbnail opens the viewer at 3/3 without delete', async () => {
    const paths = ['/photos/stamp-1.svg', '/photos/none.png', '/photos/stamp-3.svg'];
    const screen = await render(<div>{FormGetFunction.creatImageListBlockWidgetSetWidget('用印照片', paths)}</div>);
    const imgs = () => [...screen.container.querySelectorAll<HTMLImageElement>('img.qev-ro-thumb')];
    // The middle picture doesn't exist; its src changes once loading has failed, hence the wait.
    await vi.waitFor(() => expect(imgs()[1].getAttribute('src')).toBe('/assets/ic_logo.png'), { timeout: 3000 });
    // `complete` is also true for a picture that failed to load, so the natural width has to
    // confirm that there is an image.
    await vi.waitFor(() => expect(imgs().map((i) => i.complete && i.naturalWidth > 0)).toEqual([true, true, true]), { timeout: 3000 });
    expect(imgs()[0].getAttribute('src')).toBe(`${company}/file/photos/stamp-1.svg`);
    const r = imgs()[0].getBoundingClientRect();
    // 60 units are 62.4 pixels; both sides are rounded, so fractions of a pixel don't matter.
    expect([Math.round(r.width), Math.round(r.height)]).toEqual([Math.round(60 * su), Math.round(60 * su)]);
    imgs()[2].click();
    // The viewer gets all paths as given, the missing one included, and the zero-based index 2,
    // which its counter shows as 3/3.
    expect(pushed.map((p) => [p.page, p.props.items, p.props.index, p.props.heroTag, p.props.isCanDelete])).toEqual([['PhotoViewGalleryShow', paths, 2, 'imageList2', false]]);
    expect(await shownViewer(pushed[0].props)).toEqual({ counter: '3/3', canDelete: false });
  });
});

describe('read-only rows and cards', () => {
  it('the two texts stand as given, each wrapping within its 150-unit half', async () => {
    const title = '用印事由说明（含合同编号与对方单位全称）';
    const value = '与华东设备有限公司签订设备采购合同，合同编号 HD-2024-0815';
    // The outer box is 390 pixels wide, the full layout width, so the halves get the room they
    // have on a page.
    const screen = await render(<div style={{ width: 375 * su }}>{FormGetFunction.creatTwoTextWidgetGetWidget(title, value)}</div>);
    const [t, v] = [...screen.container.querySelectorAll<HTMLElement>('.qev-ro-two > span')];
    expect([t.textContent, v.textContent]).toEqual([title, value]);
    for (const e of [t, v]) {
      // At most 156 pixels, with half a pixel for rounding. The height above 31.2 pixels in the
      // next check shows that the long texts wrap and aren't cut to one line.
      expect(e.getBoundingClientRect().width).toBeLessThanOrEqual(150 * su + 0.5);
      expect(e.getBoundingClientRect().height).toBeGreaterThan(15 * su * 2);
    }
    expect(getComputedStyle(v).textAlign).toBe('right');
    expect(v.getBoundingClientRect().right).toBeGreaterThan(t.getBoundingClientRect().right + 20);
  });

  it('the titled block: an invisible star keeps titles in line, a child replaces the message', async () => {
    const screen = await render(
      <div>
        <FormGetFunction.ApplyDetialTitleGetWidget title="标题" message="采购合同用印" isHaveMain />
        <FormGetFunction.ApplyDetialTitleGetWidget title="备注" message="看不见的说明" isHaveMain={false} child={<b>归档说明</b>} />
      </div>,
    );
    const stars = [...screen.container.querySelectorAll<HTMLElement>('.qev-field-star')];
    // Red for a required row. The other star is white with alpha 0: it can't be seen but keeps its
    // width, which is why the two titles start at the same x.
    expect(stars.map((s) => getComputedStyle(s).color)).toEqual(['rgb(244, 67, 54)', 'rgba(255, 255, 255, 0)']);
    const x = (text: string) => screen.getByText(text).element().getBoundingClientRect().left;
    expect(x('备注')).toBeCloseTo(x('标题'), 1);
    await expect.element(screen.getByText('采购合同用印')).toBeVisible();
    await expect.element(screen.getByText('归档说明')).toBeVisible();
    // textContent includes hidden text, so the message isn't merely covered by the child: it isn't
    // rendered.
    expect(screen.container.textContent).not.toContain('看不见的说明');
  });

  it('the seal card reads "印章详情-1" and the section frames its rows under "相关材料"', async () => {
    const screen = await render(
      <div>
        {FormGetFunction.creatSealDetialSetWidget('-1', [<div key="a">印章名称行</div>, <div key="b">印章形状行</div>])}
        <FormGetFunction.ApplyRelatedSealSetWidget child={<div>申请人行</div>} />
      </div>,
    );
    const [seal, related] = [...screen.container.querySelectorAll<HTMLElement>('.qev-field-section')];
    // The suffix "-1" is passed in by the caller and joined to the fixed title; it sits in an
    // element of its own, whose blue is checked next.
    expect(seal.querySelector('.qev-field-section-title')!.textContent).toBe('印章详情-1');
    expect(getComputedStyle(seal.querySelector('.qev-ro-seal-suffix')!).color).toBe('rgb(25, 118, 210)');
    // The rows must be direct children of the column and in the order in which they were passed.
    expect([...seal.querySelectorAll('.qev-field-card .qev-ro-column > div')].map((d) => d.textContent)).toEqual(['印章名称行', '印章形状行']);
    expect(related.querySelector('.qev-field-section-title')!.textContent).toBe('相关材料');
    expect(related.querySelector('.qev-field-card')!.textContent).toBe('申请人行');
  });

  it('a timeline block without a line keeps its dot; the line is transparent', async () => {
    const node = ExamineLogModel.fromJson({ agName: '发起人', data: [{ handleUserName: '张三', isExamine: 1 }] });
    // The leading false turns the line off. Its element stays in the page and merely loses its
    // colour, so the query below still finds it.
    const screen = await render(<div>{StreamCreatFunction.creatStreamItemK2(false, node, true)}</div>);
    const line = screen.container.querySelector<HTMLElement>('.qev-stream-line')!;
    const dot = screen.container.querySelector<HTMLElement>('.qev-stream-dot')!;
    expect(getComputedStyle(line).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(getComputedStyle(dot).backgroundColor).toBe('rgb(25, 118, 210)');
    // 10 units, 10.4 pixels; with a precision of 0 a difference below half a pixel passes.
    expect(dot.getBoundingClientRect().width).toBeCloseTo(10 * su, 0);
  });
});
