import { beforeEach, describe, expect, it } from 'vitest';
import { files, memoryFiles, setFiles } from '../platform/files';
import { memoryBackend } from '../platform/keyValue';
import { UrlLauncher } from '../platform/urlLauncher';
import { TOBRIN_HOST } from '../core/Api';
import { ParamsConfigModel, SwiperCacheModel } from '../core/adverts';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { GlobalKeys } from '../core/GlobalKeys';
import { standInSuite, until, type recordingNavigator } from '../test/node/standInClient';
import { AD_PATH, bannerItems, bannerPicture, openBannerItem, saveAdverts } from './banner';
import { bannerSlides } from './bannerItems';
import { WorkPageState } from './WorkPageState';

const t = standInSuite();
const pagesOpened = () => (GlobalKeys.navigatorKey.currentState as ReturnType<typeof recordingNavigator>).pages;
const HOST = 'http://ads.test';
const DL = '/DOCUMENTS/download';

/**
 * The defaults apply only to an omitted argument: `pic(21)` has jump type 1 and an address built
 * from 21, while an explicit empty address stays empty for the tap that must open nothing.
 */
const pic = (id: number, jumpType = 1, jumpAddress = `https://ads.example.com/${id}`) => ({ adId: 2, id, jumpAddress, jumpType, pictureAddress: `/p/${id}.png` });
/**
 * The types 1 here and 2 in `banner` are what `saveAdverts` searches for. An omitted title stays
 * undefined, which is how the default title 广告 gets tested.
 */
const splash = (pictures: object[], adTitle?: string) => ({ adTitle, adType: 1, id: 1, picture: pictures, status: 1, time: 3 });
const banner = (pictures: object[], adTitle?: string) => ({ adTitle, adType: 2, id: 2, picture: pictures, status: 1, time: 5 });
const answer = (list: object[]) => list.map((c) => ParamsConfigModel.fromJson(c as never));
/**
 * Compares plain JSON, so the expectations can be written as literals instead of model instances.
 */
const cacheJson = () => Store.swiperImageList.map((c) => c.toJson());

beforeEach(async () => {
  await Store.open(memoryBackend(), memoryBackend());
  setFiles(memoryFiles({ documents: '/DOCUMENTS', support: '/LIBRARY' }));
});

describe('a successful advert load', () => {
  // The old cache holds one entry until the splash picture's download has started.
  it.each([
    { name: 'no splash configuration', list: [banner([pic(21)], '活动')], downloads: [`${HOST}/p/21.png → ad-1.png (0 cached)`], titles: ['活动'] },
    { name: 'a splash configuration without pictures', list: [splash([]), banner([pic(21)])], downloads: [`${HOST}/p/21.png → ad-1.png (0 cached)`], titles: ['广告'] },
    { name: 'no banner configuration', list: [splash([pic(11), pic(12)], '开屏')], downloads: [`${HOST}/p/11.png → ad.png (1 cached)`], titles: [] },
    {
      name: 'four banner pictures, numbered from 1, each entry added as its download starts',
      list: [splash([pic(11)]), banner([pic(21), pic(22), pic(23), pic(24)]), banner([pic(99)], '第二个')],
      downloads: [`${HOST}/p/11.png → ad.png (1 cached)`, ...[21, 22, 23, 24].map((id, i) => `${HOST}/p/${id}.png → ad-${i + 1}.png (${i} cached)`)],
      titles: ['广告', '广告', '广告', '广告'],
    },
  ])('$name', ({ list, downloads, titles }) => {
    // The stale entry makes the moment of emptying visible: the splash download still counts 1
    // cached, the first banner download 0.
    Store.swiperImageList = [SwiperCacheModel.fromJson({ swiperImage: `${DL}/ad-9.png`, adTitle: '旧的' })];
    const seen: string[] = [];
    // The count is read inside the callback, at the moment a download starts. An entry is added
    // after its own download call, so the third banner picture sees 2 cached. The slice drops the
    // folder and its slash, leaving `ad-3.png`.
    saveAdverts(answer(list), HOST, DL, (url, path) => seen.push(`${url} → ${path.slice(DL.length + 1)} (${Store.swiperImageList.length} cached)`));
    expect(seen).toEqual(downloads);
    // Takes the first banner configuration, as `saveAdverts` does, so picture 99 of the second one
    // must not reach the cache. Without a banner both this list and the titles are empty.
    const pictures = list.find((c) => c.adType === 2)?.picture ?? [];
    expect(cacheJson()).toEqual(titles.map((adTitle, i) => ({ swiperImage: `${DL}/ad-${i + 1}.png`, adTitle, picture: pictures[i] })));
    // The answer is stored whole, including the second banner that gave no cache entry.
    expect(Store.adList.map((c) => c.toJson())).toEqual(answer(list).map((c) => c.toJson()));
  });
});

describe('getAD against the built-in host', () => {
  beforeEach(() => {
    TOBRIN_HOST.offcial = t.s.urls.offcial;
    utils.setSOURCE_TYPE('offcial');
    utils.setDL_PATH(DL);
  });

  it('stores the answer and downloads the splash and the four banner pictures', async () => {
    new WorkPageState().getAD();
    // The downloads run on after `getAD` is called, so the test polls for their files. A missing
    // file has no `type` and counts as not there yet.
    await until(async () => (await Promise.all(['ad.png', 'ad-1.png', 'ad-4.png'].map((n) => files().stat(`${DL}/${n}`)))).every((s) => s?.type === 'file'));
    expect((await t.s.requests(AD_PATH)).map((r) => r.role)).toEqual(['offcial']);
    expect(Store.adList.map((c) => c.adType)).toEqual([1, 2]);
    expect(cacheJson().map((c) => [c.swiperImage, c.adTitle, (c.picture as { jumpType: number }).jumpType])).toEqual([
      [`${DL}/ad-1.png`, '广告', 1],
      [`${DL}/ad-2.png`, '广告', 2],
      [`${DL}/ad-3.png`, '广告', 3],
      [`${DL}/ad-4.png`, '广告', 1],
    ]);
    // A PNG file starts with byte 137 and then the letters "PNG", so bytes 1 to 3 tell a real
    // picture from an error text saved under its name.
    const bytes = new Uint8Array(await (await files().readBlob(`${DL}/ad-2.png`)).arrayBuffer());
    expect(Array.from(bytes.slice(1, 4), (b) => String.fromCharCode(b)).join('')).toBe('PNG');
  });

  it.each([
    ['a rejected answer', { code: 500, msg: '服务异常' }],
    ['a transport failure', { httpStatus: 502, rawBody: 'bad gateway' }],
    ['an answer that is no list', { data: { adType: 2 } }],
  ])('%s changes nothing and shows nothing', async (_, script) => {
    const cached = [SwiperCacheModel.fromJson({ swiperImage: `${DL}/ad-1.png`, adTitle: '旧的' })];
    Store.swiperImageList = cached;
    Store.adList = answer([banner([pic(5)])]);
    await t.s.script({ path: AD_PATH, ...script });
    new WorkPageState().getAD();
    await until(async () => (await t.s.requests(AD_PATH)).length === 1);
    // The request is seen before its answer has been handled, and an unchanged state gives nothing
    // to poll for. The pause leaves time for a wrong change or message to appear.
    await new Promise((r) => setTimeout(r, 200));
    expect(cacheJson()).toEqual([{ swiperImage: `${DL}/ad-1.png`, adTitle: '旧的' }]);
    expect(Store.adList.map((c) => c.picture?.[0].id)).toEqual([5]);
    expect([t.overlays.toasts, t.overlays.alerts]).toEqual([[], []]);
  });
});

describe('the banner from the cache', () => {
  // The `picture` key is left out altogether when none is given, as in a cached entry without a
  // picture record.
  const entry = (n: number, picture?: object, adTitle?: string) => SwiperCacheModel.fromJson({ swiperImage: `${DL}/ad-${n}.png`, adTitle, ...(picture ? { picture } : {}) } as never);

  it.each([
    [0, []],
    [1, ['0:a']],
    [2, ['0:a', '0:b', '1:a', '1:b', '2:a', '2:b']],
    [3, ['0:a', '0:b', '0:c', '1:a', '1:b', '1:c']],
    [5, ['0:a', '0:b', '0:c', '0:d', '0:e']],
  ])('%i pictures run often enough for the loop to show a neighbour on each side', (n, keys) => {
    // Two items need ceil(5 / 2) = 3 rounds and give six slides, three need 2 rounds; one item or
    // five run once. The round number in front keeps the repeated keys distinct.
    const items = ['a', 'b', 'c', 'd', 'e'].slice(0, n).map((key) => ({ key }));
    expect(bannerSlides(items).map((s) => s.key)).toEqual(keys);
  });

  it('an empty cache gives the three asset pictures, which open nothing', async () => {
    const items = bannerItems([]);
    expect(items.map((i) => i.asset)).toEqual(['assets/swiper1.png', 'assets/swiper2.png', 'assets/swiper3.png']);
    // The list of openings may already hold some from earlier tests, so only the growth from here
    // counts.
    const opened = UrlLauncher.webOpened().length;
    for (const i of items) openBannerItem(i);
    await new Promise((r) => setTimeout(r, 0));
    expect([UrlLauncher.webOpened().length - opened, pagesOpened()]).toEqual([0, []]);
  });

  // Types 2 and 3 push a page inside the app and type 1 opens outside it. The script address has
  // type 1 too, yet must open nothing.
  it.each([
    { name: 'HTML text, no title', e: entry(1, pic(21, 2, '<h1>活动</h1>')), pages: [{ page: 'ADPage', props: { title: '广告', address: '<h1>活动</h1>', jumpType: 2, flag: false } }], opens: [] },
    { name: 'a web address in the app, titled', e: entry(2, pic(22, 3), '活动'), pages: [{ page: 'ADPage', props: { title: '活动', address: 'https://ads.example.com/22', jumpType: 3, flag: false } }], opens: [] },
    { name: 'outside the app', e: entry(3, pic(23, 1)), pages: [], opens: ['https://ads.example.com/23'] },
    { name: 'an empty address', e: entry(4, pic(24, 2, '')), pages: [], opens: [] },
    { name: 'no picture record', e: entry(5), pages: [], opens: [] },
    { name: 'a script address', e: entry(6, pic(26, 1, 'javascript:alert(1)')), pages: [], opens: [] },
  ])('a tap: $name', async ({ e, pages, opens }) => {
    const before = UrlLauncher.webOpened().length;
    const [item] = bannerItems([e]);
    expect(item.file).toBe(e.swiperImage);
    openBannerItem(item);
    // `openBannerItem` does not hand back the promise of the navigation, so one timer turn lets it
    // finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(pagesOpened()).toEqual(pages);
    expect(UrlLauncher.webOpened().slice(before)).toEqual(opens);
  });

  it('a file that cannot be read shows swiper1 and keeps its tap target; a readable one its own picture', async () => {
    // Only the first file exists. Four bytes are enough, since `bannerPicture` reads the file
    // without decoding it.
    await files().writeBytes(`${DL}/ad-1.png`, new Uint8Array([137, 80, 78, 71]));
    const [ok, missing] = bannerItems([entry(1, pic(21)), entry(2, pic(22, 2, '<p>x</p>'))]);
    const shown = await Promise.all([bannerPicture(ok), bannerPicture(missing)]);
    expect(shown[0].src.startsWith('blob:')).toBe(true);
    expect(shown[1]).toEqual({ src: 'assets/swiper1.png', objectUrl: false });
    expect(missing.picture?.jumpAddress).toBe('<p>x</p>');
    // The object address belongs to the caller, who has to release it.
    URL.revokeObjectURL(shown[0].src);
  });

  it('the state builds its banner once, at its creation', () => {
    Store.swiperImageList = [entry(1, pic(21))];
    const s = new WorkPageState();
    s.updateAD();
    // If the view read the cache again it would now show the three assets, which have no `file`.
    Store.swiperImageList = [];
    expect(s.firstSwiperView().items.map((i) => i.file)).toEqual([`${DL}/ad-1.png`]);
  });
});
