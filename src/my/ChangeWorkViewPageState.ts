// The module settings: which groups and tiles of the menu tree show here, and what a tile tap
// does to the work tab's switches. Unlike the work tab, switched-off modules show (grey).
import type { MyMenuModel } from '../core/MyMenuModel';
import { GlobalKeys } from '../core/GlobalKeys';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import * as utils from '../core/utils';
import { BaseStatefulState } from '../services/BaseStatefulState';

export const NO_PERMISSION = '暂时没有权限使用此功能，可能是因为权限已经到期！';
export const NO_SWITCH = '模块数据错误';
export const MODULE_HINT = '提示：点击下面的图标即可控制工作台中的模块展示与否，图标变灰即表示该模块无须显示在工作台中';

export interface ModuleGroup {
  key: string;
  title: string;
  tiles: MyMenuModel[];
}

type Switches = Readonly<Record<string, boolean>>;

/** An absent `hide` hides on the old generation and shows on the new one. */
const hidden = (n: MyMenuModel, isNew: boolean): boolean => (n.hide ?? !isNew) === true;

/** A tile shows when its tag has a switch (on or off) and it is not hidden. */
const passes = (c: MyMenuModel, switches: Switches, isNew: boolean): boolean => c.tagName !== undefined && Object.hasOwn(switches, c.tagName) && !hidden(c, isNew);

/** One group per top entry with at least one passing child, in tree order. */
export function moduleGroups(menu: readonly MyMenuModel[], switches: Switches, isNew: boolean): ModuleGroup[] {
  const out: ModuleGroup[] = [];
  menu.forEach((entry, i) => {
    const tiles = (entry.children ?? []).filter((c) => passes(c, switches, isNew));
    if (tiles.length > 0 && !hidden(entry, isNew)) out.push({ key: `${i}:${entry.name ?? ''}`, title: entry.name ?? '', tiles });
  });
  return out;
}

/** What a tap does: a refusal toast, or the switches with the tile's value negated. */
export function moduleTap(tile: MyMenuModel, switches: Switches): { toast: string } | { switches: Record<string, boolean> } {
  if (tile.used === false) return { toast: NO_PERMISSION };
  const tag = tile.tagName ?? '';
  if (!Object.hasOwn(switches, tag)) return { toast: NO_SWITCH };
  return { switches: { ...switches, [tag]: !switches[tag] } };
}

export class ChangeWorkViewPageState extends BaseStatefulState {
  groups(): ModuleGroup[] {
    return moduleGroups(utils.DEFAULT_MY_MENU(), MAIN_STATE_MODEL.workModel, utils.IS_THAN_K2V_1_0_0);
  }

  onTileTap(tile: MyMenuModel): void {
    const r = moduleTap(tile, MAIN_STATE_MODEL.workModel);
    if ('toast' in r) {
      GlobalKeys.overlays.toast(r.toast);
      return;
    }
    // Stored without notifying: the work tab reads the switches again when the user returns.
    this.setState(() => (MAIN_STATE_MODEL.workModel = r.switches));
  }
}
