import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend } from '../platform/keyValue';
import { Api } from '../core/Api';
import { GlobalKeys } from '../core/GlobalKeys';
import { ConfigByEnterpriseModel } from '../core/loginModels';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { standInSuite } from '../test/node/standInClient';
import { PhotoViewGalleryScreenState, type GalleryPhoto } from './PhotoViewGalleryScreenState';
import { PhotoViewGalleryShowState } from './PhotoViewGalleryShowState';

const t = standInSuite();
const FILE_API = 'http://files.example/file';

/**
 * Checks before the first pause, so a condition that already holds returns at once; after that it
 * polls every 20 ms and throws once 5 s have passed.
 */
async function until(ok: () => boolean | Promise<boolean>, ms = 5000) {
  const t0 = Date.now();
  while (!(await ok())) {
    if (Date.now() - t0 > ms) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

beforeEach(async () => {
  await Store.open(memoryBackend(), memoryBackend());
  // Has to come before a state is built, because the gallery state takes the address when it is
  // created.
  Store.configByEnterpriseModel = ConfigByEnterpriseModel.fromJson({ fileApi: FILE_API, serverApi: 'x' });
  utils.setIS_THAN_K2V_1_0_0(true);
});
afterAll(() => utils.setIS_THAN_K2V_1_0_0(false));

const STAMPS: GalleryPhoto[] = [
  { imageSrc: '/img/1.jpg', userName: '张三', address: '上海市浦东新区世纪大道100号', createdAt: '2024-05-01 09:00:00' },
  { imageSrc: '/img/2.jpg', userName: '张三', address: '上海市浦东新区', createdAt: '2024-05-01 09:01:00' },
];
/**
 * The two times differ by five minutes so that a case can tell which field was shown.
 */
const OFFLINE: GalleryPhoto[] = [{ imageSrc: '/off/1.jpg', adminName: '李四', address: '北京市', photoTime: '2024-06-02 10:00:00', createdAt: '2024-06-02 10:05:00' }];

describe('PhotoViewGalleryScreen state', () => {
  it('reads the file server address once, when it is created', () => {
    const s = new PhotoViewGalleryScreenState({ heroTag: 'imageList1', items: STAMPS, index: 1 });
    // Replaces the address after construction; the expected image addresses still start with the
    // first one.
    Store.configByEnterpriseModel = ConfigByEnterpriseModel.fromJson({ fileApi: 'http://other/file' });
    expect(s.imageUrls).toEqual([`${FILE_API}/img/1.jpg`, `${FILE_API}/img/2.jpg`]);
    expect([s.currentIndex, s.counter]).toEqual([1, '2/2']);
    s.onPageChanged(0);
    expect(s.counter).toBe('1/2');
  });

  // Only type 1 together with the new generation shows photoTime; the other cases show createdAt.
  // Type 1 also changes the first row's label and takes the name from adminName.
  it.each<[string, GalleryPhoto[], number | undefined, boolean, string, string[]]>([
    ['stamp image, new generation: no photo time, its createdAt', STAMPS, 0, true, '2024-05-01 09:00:00', ['用印人 张三', '拍照地址 上海市浦东新区世纪大道100号', '盖章时间 2024-05-01 09:00:00']],
    ['stamp image, old generation', STAMPS, undefined, false, '2024-05-01 09:00:00', ['用印人 张三', '拍照地址 上海市浦东新区世纪大道100号', '盖章时间 2024-05-01 09:00:00']],
    ['offline photo, new generation: photoTime', OFFLINE, 1, true, '2024-06-02 10:00:00', ['生成人员 李四', '拍照地址 北京市', '盖章时间 2024-06-02 10:00:00']],
    ['offline photo, old generation: createdAt', OFFLINE, 1, false, '2024-06-02 10:05:00', ['生成人员 李四', '拍照地址 北京市', '盖章时间 2024-06-02 10:05:00']],
    ['a record without values shows empty texts', [{}], 0, true, '', ['用印人 ', '拍照地址 ', '盖章时间 ']],
  ])('%s', (_n, items, type, isNew, title, rows) => {
    utils.setIS_THAN_K2V_1_0_0(isNew);
    const s = new PhotoViewGalleryScreenState({ heroTag: '', items, index: 0, type });
    expect(s.timeText).toBe(title);
    expect(s.rows.map((r) => `${r.label} ${r.value}`)).toEqual(rows);
  });

  it('the panel starts hidden and flips on each tap', () => {
    const s = new PhotoViewGalleryScreenState({ heroTag: '', items: STAMPS, index: 0 });
    expect(s.isShowPanel).toBe(false);
    s.togglePanel();
    expect(s.isShowPanel).toBe(true);
    s.togglePanel();
    expect(s.isShowPanel).toBe(false);
  });
});

describe('PhotoViewGalleryShow state', () => {
  function open(items: string[], index: number) {
    const told: Array<[string[], number]> = [];
    const s = new PhotoViewGalleryShowState({ heroTag: '', items, index, deleteCallBack: (l, i) => told.push([l, i]) });
    // No component mounts the state here, so the test does it by hand.
    s._mount();
    return { s, told, nav: GlobalKeys.navigatorKey.currentState as unknown as { calls: string[] } };
  }

  // Switches the flag, the host and the token together, so that a request reaches the server of
  // the generation being tested with a token for it.
  function generation(g: 'new' | 'old') {
    utils.setIS_THAN_K2V_1_0_0(g === 'new');
    Api.HOST = g === 'new' ? t.s.urls.company : t.s.urls.companyOld;
    utils.setTOKEN(g === 'new' ? t.tokens.k2demo : t.tokens.k1demo);
  }

  it('a single photo at index 0 counts 1/1; delete is on unless refused', () => {
    expect(open(['/a.jpg'], 0).s.counter).toBe('1/1');
    expect(open(['/a.jpg'], 0).s.isCanDelete).toBe(true);
    const s = new PhotoViewGalleryShowState({ heroTag: '', items: ['/a.jpg'], index: 0, deleteCallBack: () => {}, isCanDelete: false });
    expect(s.isCanDelete).toBe(false);
  });

  it.each(['new', 'old'] as const)('deleting the last photo (%s generation) empties the caller\'s list, tells it index 0 and closes', async (g) => {
    generation(g);
    const items = ['/uploads/only.jpg'];
    const { s, told, nav } = open(items, 0);
    s.deletePhoto();
    // deletePhoto is not awaited, so closing the viewer serves as the signal that the deletion
    // went through.
    await until(() => nav.calls.length > 0);
    expect(items).toEqual([]);
    expect(told).toEqual([[items, 0]]);
    // toEqual above compares contents only; this insists on the caller's own array, changed in
    // place and not replaced by a copy.
    expect(told[0][0]).toBe(items);
    expect(nav.calls).toEqual(['pop']);
    expect(s.counter).toBe('');
    // The new generation puts -1 in the path and sends an empty body, while the old one names the
    // photo by its url in the body.
    const sent = await t.s.requests(g === 'new' ? '/api/v1/system/flow/sealMaterialDelete/-1' : '/api/apply/removeFile');
    expect(sent.map((r) => r.body ?? null)).toEqual([g === 'new' ? {} : { url: '/uploads/only.jpg' }]);
  });

  it('deletes the photo on screen, not the one it opened at', async () => {
    generation('old');
    const items = ['/a.jpg', '/b.jpg', '/c.jpg'];
    const { s, told } = open(items, 0);
    // Opened at index 0 and then moved to index 2, so /c.jpg goes and the callback must report 2.
    s.onPageChanged(2);
    s.deletePhoto();
    await until(() => told.length > 0);
    expect(items).toEqual(['/a.jpg', '/b.jpg']);
    expect(told[0][1]).toBe(2);
  });

  it('a failed delete leaves the list, the caller and the viewer as they were', async () => {
    generation('old');
    await t.s.script({ path: '/api/apply/removeFile', code: 500, errors: ['文件删除失败'] });
    const items = ['/a.jpg', '/b.jpg'];
    const { s, told, nav } = open(items, 1);
    s.deletePhoto();
    await until(() => t.overlays.toasts.length > 0);
    // The toast may come before a wrong removal or pop would; the extra 50 ms gives one time to
    // show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(items).toEqual(['/a.jpg', '/b.jpg']);
    expect(told).toEqual([]);
    expect(nav.calls).toEqual([]);
    expect(s.counter).toBe('2/2');
  });
});
