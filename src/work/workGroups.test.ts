/*
 * Checks which groups and tiles shownGroups takes from a menu tree, and the text and width badgeOf
 * gives a count. Small trees are built with the helpers and paired with a map of switches by tag;
 * the result is reduced to each title followed by its tile names. The isNew flag chooses between
 * two sets of rules, which differ in how they treat an absent hide and in what they accept as a
 * section. A separate test runs the built-in tree under different version flags.
 */
import { describe, expect, it, vi } from 'vitest';
import { MyMenuModel } from './MyMenuModel';
import { badgeOf, shownGroups } from './workGroups';

const node = (fields: Partial<MyMenuModel>, children?: MyMenuModel[]) => Object.assign(new MyMenuModel(), fields, children ? { children } : {});
/**
 * By default this tile passes under both sets of rules when its switch is on, so each case changes
 * just what it is about.
 */
const tile = (fields: Partial<MyMenuModel> = {}) => node({ name: '待办事项', tagName: 'ForMyApproval', hide: false, ...fields });
const ON = { ForMyApproval: true, RemoteAuth: true };
/**
 * Differs from ON only in the default tile's tag, so a tile missing under OFF was dropped by its
 * switch.
 */
const OFF = { ForMyApproval: false, RemoteAuth: true };
/** What shows: each group's title and its tiles' names. */
const shown = (menu: MyMenuModel[], switches: Record<string, boolean>, isNew: boolean) => shownGroups(menu, switches, isNew).map((g) => [g.title, ...g.tiles.map((t) => t.name)]);

describe('which groups and tiles show', () => {
  type Case = [string, boolean, MyMenuModel[], Record<string, boolean>, Array<Array<string | undefined>>];
  const section = (fields: Partial<MyMenuModel>, ...tiles: MyMenuModel[]) => node({ name: '办公协同', hide: false, ...fields }, tiles);
  const group = (...tiles: MyMenuModel[]) => section({ type: 'group' }, ...tiles);
  // With isNew, an absent hide shows an entry; without it, an absent hide hides both tiles and
  // sections. With isNew an entry not typed group is judged as a tile itself: RemoteAuth passes
  // and gives its name both to the group and to the tile, while an untyped section without a tag
  // is dropped along with its children. The constructor tag guards against finding an inherited
  // member in the switches.
  it.each<Case>([
    ['new: a shown, switched-on tile of a group', true, [group(tile())], ON, [['办公协同', '待办事项']]],
    ['new: hide absent counts as shown', true, [group(tile({ hide: undefined }))], ON, [['办公协同', '待办事项']]],
    ['new: hide true', true, [group(tile({ hide: true }))], ON, []],
    ['new: switched off', true, [group(tile())], OFF, []],
    ['new: a tag the switches lack', true, [group(tile({ tagName: 'UnknownFeature' }))], ON, []],
    ['new: a tag named like an object member', true, [group(tile({ tagName: 'constructor' }))], ON, []],
    ['new: no tag', true, [group(tile({ tagName: undefined }))], ON, []],
    ['new: a section only when typed "group"', true, [section({}, tile())], ON, []],
    ['new: a passing non-group entry is a group of its own', true, [node({ type: 'menu', name: '远程授权', tagName: 'RemoteAuth' })], ON, [['远程授权', '远程授权']]],
    ['new: a hidden group', true, [section({ type: 'group', hide: true }, tile())], ON, []],
    ['new: a group with hide absent', true, [section({ type: 'group', hide: undefined }, tile())], ON, [['办公协同', '待办事项']]],
    ['new: a group without a name has an empty title', true, [section({ type: 'group', name: undefined }, tile())], ON, [['', '待办事项']]],
    ['old: a shown, switched-on tile', false, [section({}, tile())], ON, [['办公协同', '待办事项']]],
    ['old: hide absent counts as hidden', false, [section({}, tile({ hide: undefined }))], ON, []],
    ['old: hide true', false, [section({}, tile({ hide: true }))], ON, []],
    ['old: switched off', false, [section({}, tile())], OFF, []],
    ['old: every top entry is a section, "group" or not', false, [group(tile()), section({ type: 'menu', name: '印章管理' }, tile())], ON, [['办公协同', '待办事项'], ['印章管理', '待办事项']]],
    ['old: a top entry that is a tile shows nothing', false, [node({ name: '远程授权', tagName: 'RemoteAuth', hide: false })], ON, []],
    ['old: a section with hide absent', false, [section({ hide: undefined }, tile())], ON, []],
    ['a section whose tiles all fail takes no room', true, [group(tile({ hide: true })), section({ type: 'group', name: '设置中心' }, tile())], ON, [['设置中心', '待办事项']]],
    ['only the passing tiles, in their order', true, [group(tile({ name: 'a' }), tile({ name: 'b', hide: true }), tile({ name: 'c', tagName: 'RemoteAuth' }))], ON, [['办公协同', 'a', 'c']]],
    ['an empty tree leaves no groups', true, [], ON, []],
  ])('%s', (_, isNew, menu, switches, expected) => {
    expect(shown(menu, switches, isNew)).toEqual(expected);
  });

  // K2 is also passed as isNew, and with it on nothing of this tree shows. With it off, turning K1
  // off leaves the five groups but drops four tiles, from 25 to 21.
  it.each([
    { k2: true, k1: true, groups: [] as string[], tiles: 0 },
    { k2: false, k1: true, groups: ['办公协同', '申请中心', '印章管理', '风控中心', '设置中心'], tiles: 25 },
    { k2: false, k1: false, groups: ['办公协同', '申请中心', '印章管理', '风控中心', '设置中心'], tiles: 21 },
  ])('the built-in tree with K2 $k2 / K1 $k1 shows $tiles tiles', async ({ k2, k1, groups, tiles }) => {
    // The order matters: the module cache is emptied, the flags are set on the new utils, and only
    // then are the tables loaded, so they cannot have read earlier flag values.
    vi.resetModules();
    const u = await import('../core/utils');
    u.setIS_THAN_K2V_1_0_0(k2);
    u.setIS_THAN_K1V_2_8_1(k1);
    const t = await import('../core/tables');
    const shownNow = shownGroups(t.DEFAULT_MY_MENU(), t.DEFAULT_WORK_ITEM(), k2);
    expect(shownNow.map((g) => g.title)).toEqual(groups);
    expect(shownNow.flatMap((g) => g.tiles)).toHaveLength(tiles);
  });
});

describe('the badge', () => {
  // The width follows the text: 16 for one digit, 23 for two, 30 for 99+, which begins at 100.
  // Zero has no text and no width; a negative count keeps its text but also gets width 0.
  it.each([
    [0, '', 0],
    [1, '1', 16],
    [9, '9', 16],
    [10, '10', 23],
    [99, '99', 23],
    [100, '99+', 30],
    [120, '99+', 30],
    [-3, '-3', 0],
  ])('%i reads "%s", %i wide', (count, text, width) => {
    expect(badgeOf(count)).toEqual({ text, width });
  });
});
