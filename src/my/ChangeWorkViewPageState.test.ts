/*
 * Checks the two pure functions behind the module settings, with no page and no shared state.
 * Small builders make menu nodes, which moduleGroups filters against a map of switches; the
 * surviving groups are flattened to strings for comparison. The tap cases give moduleTap a single
 * tile and expect either a refusal text or a new map of switches.
 */
import { describe, expect, it } from 'vitest';
import { MyMenuModel } from '../core/MyMenuModel';
import { moduleGroups, moduleTap, NO_PERMISSION, NO_SWITCH } from './ChangeWorkViewPageState';

const node = (json: Record<string, unknown>) => MyMenuModel.fromJson(json);
/**
 * Without a tag name the `tagName` key is left out of the JSON altogether, and `extra` is spread
 * last so that a case can add `hide` or `used`.
 */
const tile = (tagName: string | undefined, extra: Record<string, unknown> = {}) => node({ name: tagName ?? '无标签', ...(tagName === undefined ? {} : { tagName }), ...extra });
/**
 * The children are assigned after fromJson because they are finished nodes already; undefined
 * stands for an entry without a list.
 */
const group = (name: string, children: MyMenuModel[] | undefined, extra: Record<string, unknown> = {}) =>
  Object.assign(node({ name, ...extra }), { children });
const titles = (menu: MyMenuModel[], switches: Record<string, boolean>, isNew: boolean) =>
  moduleGroups(menu, switches, isNew).map((g) => `${g.title}: ${g.tiles.map((t) => t.tagName).join(' ')}`);

describe('the module groups', () => {
  // Unknown, A and B have no key here, so their tiles drop out whatever their `hide` says, while
  // Off stays because a false switch is still a switch.
  const switches = { On: true, Off: false, NoHide: true, Hidden: true, Shown: true, Unusable: true };
  const menu = [
    group('办公', [
      tile('On', { hide: false }),
      tile('Off', { hide: false }),
      tile('NoHide'),
      tile('Hidden', { hide: true }),
      tile('Unknown', { hide: false }),
      tile(undefined, { hide: false }),
      tile('Unusable', { hide: false, used: false }),
    ], { hide: false }),
    group('无开关', [tile('A', { hide: false }), tile('B', { hide: false })], { hide: false }),
    group('空', undefined, { hide: false }),
    group('空列表', [], { hide: false }),
    group('隐藏', [tile('Shown', { hide: false })], { hide: true }),
    group('未标明', [tile('Shown', { hide: false })]),
  ];

  // The rule holds for the entry too: on the old generation 未标明 goes although its only tile
  // passes.
  it.each([
    // A switch (on or off) and not hidden; an absent `hide` hides on the old generation only.
    [true, ['办公: On Off NoHide Unusable', '未标明: Shown']],
    [false, ['办公: On Off Unusable']],
  ])('new generation %s', (isNew, groups) => {
    expect(titles(menu, switches, isNew)).toEqual(groups);
  });

  // The order of the checks matters: `used` false refuses before the switch is looked up, and a
  // missing tag is looked up as "".
  it.each<[string, MyMenuModel, Record<string, boolean>, { toast: string } | { switches: Record<string, boolean> }]>([
    ['used false', tile('Unusable', { used: false }), { Unusable: true }, { toast: NO_PERMISSION }],
    ['used false, switched off', tile('Unusable', { used: false }), { Unusable: false }, { toast: NO_PERMISSION }],
    ['no switch for the tag', tile('Unknown'), { On: true }, { toast: NO_SWITCH }],
    ['no tag', tile(undefined), { On: true }, { toast: NO_SWITCH }],
    ['no tag, a switch under ""', tile(undefined), { '': true }, { switches: { '': false } }],
    ['on', tile('On', { used: true }), { On: true, Off: false }, { switches: { On: false, Off: false } }],
    ['off, used absent', tile('Off'), { On: true, Off: false }, { switches: { On: true, Off: true } }],
  ])('a tap: %s', (_c, t, before, result) => {
    const copy = { ...before };
    expect(moduleTap(t, before)).toEqual(result);
    // The page state passes the live workModel in, so a tap must build a new map and leave its
    // argument unchanged.
    expect(before).toEqual(copy);
  });

  it('two taps give the first value back', () => {
    const once = moduleTap(tile('On'), { On: true }) as { switches: Record<string, boolean> };
    expect(moduleTap(tile('On'), once.switches)).toEqual({ switches: { On: true } });
  });
});
