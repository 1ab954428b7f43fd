/*
 * Checks the built-in tables against the two generation flags, which tests set through `u` and the
 * tables read when called. The menu tree is cached at its first read, while tile switches and
 * operation labels are worked out at each call, so the order of setting flags and reading matters.
 * Each test therefore starts with newly loaded modules.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MyMenuModel } from './neighbourModels';

type Tables = typeof import('./tables');
type Utils = typeof import('./utils');

/** Fresh modules: the menu tree is built once per process. */
async function fresh(): Promise<{ t: Tables; u: Utils }> {
  // Without the reset, a tree or flag left by one test would reach the next. Both imports after it
  // share one new `utils`, so a flag set through `u` is the one `t` reads.
  vi.resetModules();
  const u = await import('./utils');
  const t = await import('./tables');
  return { t, u };
}

const leaves = (menu: MyMenuModel[]) => menu.flatMap((g) => g.children ?? []);
const hidden = (menu: MyMenuModel[]) => leaves(menu).filter((l) => l.hide).map((l) => l.name);

/**
 * "印章外出" hides by `k1 ? k2 : true`, so it shows only with K1 set and K2 unset; that is why the
 * second row lists "授权中心" alone.
 */
const FLAG_CASES: Array<{ k2: boolean; k1: boolean; hidden: string[] }> = [
  { k2: false, k1: false, hidden: ['授权中心', '取还章码', '脱机密码', '印章外出', '电量预警'] },
  { k2: false, k1: true, hidden: ['授权中心'] },
  { k2: true, k1: false, hidden: ['取还章码', '刻章申请', '移交申请', '换章申请', '变更申请', '脱机密码', '印章外出', '电量预警'] },
  { k2: true, k1: true, hidden: ['刻章申请', '移交申请', '换章申请', '变更申请', '印章外出'] },
];

let t: Tables;
let u: Utils;
beforeEach(async () => {
  ({ t, u } = await fresh());
});

describe('the default menu tree and tile switches', () => {
  it.each(FLAG_CASES)('flags K2 $k2 / K1 $k1 hide $hidden', ({ k2, k1, hidden: names }) => {
    u.setIS_THAN_K2V_1_0_0(k2);
    u.setIS_THAN_K1V_2_8_1(k1);
    // The first read in this test, so the tree is built from the flags just set.
    const menu = t.DEFAULT_MY_MENU();
    expect(hidden(menu).sort()).toEqual([...names].sort());
    // Each tile's default is the negation of its leaf's hide value, for all 26 tiles.
    const work = t.DEFAULT_WORK_ITEM();
    expect(Object.keys(work)).toHaveLength(26);
    // A leaf without a switch would read undefined and fail here; with the count of 26 above, tags
    // and leaves match one to one.
    for (const l of leaves(menu)) expect(work[l.tagName!]).toBe(!l.hide);
  });

  it('has five groups of 26 used leaves, the offline code under seal management', () => {
    const menu = t.DEFAULT_MY_MENU();
    expect(menu.map((g) => [g.name, g.hide, g.children?.length])).toEqual([
      ['办公协同', false, 7],
      ['申请中心', false, 6],
      ['印章管理', false, 4],
      ['风控中心', false, 8],
      ['设置中心', false, 1],
    ]);
    expect(leaves(menu).every((l) => l.used === true)).toBe(true);
    const offline = menu[2].children!.find((l) => l.tagName === 'OfflinePassword')!;
    expect(offline.path).toBe('/office/OfflinePassword');
  });

  it('keeps the tree of its first read while the switches follow the flags', () => {
    const before = t.DEFAULT_MY_MENU();
    u.setIS_THAN_K1V_2_8_1(true);
    expect(t.DEFAULT_MY_MENU()).toBe(before);
    expect(hidden(t.DEFAULT_MY_MENU())).toContain('印章外出');
    // With K1 now set and K2 still unset the leaf's hide value is false, so the switch is on
    // although the kept tree still hides it.
    expect(t.DEFAULT_WORK_ITEM().StampOut).toBe(true);
  });

  it('is replaced whole by the server tree', () => {
    // An empty list is not nullish, so it stays in force instead of causing a rebuild.
    const server: MyMenuModel[] = [];
    t.DEFAULT_MY_MENU();
    t.setDEFAULT_MY_MENU(server);
    expect(t.DEFAULT_MY_MENU()).toBe(server);
  });
});

describe('labels', () => {
  it('labels approval operations by the generation in force at each read', () => {
    const old = t.EXAMINE_BUTTON_OPERATE();
    u.setIS_THAN_K2V_1_0_0(true);
    const now = t.EXAMINE_BUTTON_OPERATE();
    // The new table drops "return" and adds "sealEnd" and "transmit": 11 - 1 + 2 = 12.
    expect([Object.keys(old).length, Object.keys(now).length]).toEqual([11, 12]);
    expect([old.reject, old.return, old.sealEnd]).toEqual(['驳回', '退回', undefined]);
    expect([now.reject, now.return, now.sealEnd, now.transmit]).toEqual(['退回', undefined, '结束用印', '反馈']);
    expect(now['']).toBe('（空）');
  });

  it('finds a code among a table\'s own entries only', () => {
    const tables = [t.EXAMINE_BUTTON_OPERATE(), t.SUSPENSION_TYPE, t.COMPONENTS_MAP, t.AUDIO_MAP];
    for (const table of tables) {
      for (const code of ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf']) expect(t.tableEntry(table, code), code).toBeUndefined();
      expect(t.tableEntry(table, undefined)).toBeUndefined();
    }
    expect([t.tableEntry(t.EXAMINE_BUTTON_OPERATE(), ''), t.tableEntry(t.SUSPENSION_TYPE, 'press'), t.tableEntry(t.COMPONENTS_MAP, 'GetSealSelect'), t.tableEntry(t.AUDIO_MAP, '暂停用印')]).toEqual([
      '（空）',
      '长按压中止',
      2,
      'assets/audio/07.mp3',
    ]);
  });

  it.each([
    [undefined, '', '预警中'],
    [null, '', '预警中'],
    [1, '审核中', '解除警报'],
    [14, '', undefined],
    [99, '', ''],
  ])('status %j reads %j as an application and %j as a warning', (status, application, warning) => {
    expect(t.examineStatusLabel(status)).toBe(application);
    // An undefined expectation skips the warning check for that row. Status 99 lies past the end
    // of both lists and falls back to the empty text.
    if (warning !== undefined) expect(t.warningStatusLabel(status)).toBe(warning);
  });
});
