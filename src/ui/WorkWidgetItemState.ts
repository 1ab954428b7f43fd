// The state of one titled group of tiles: the header bar's colour, drawn anew at every build, and
// each tile's badge and grey form from the shared state. It does not filter: the caller decides
// which tiles a group holds (the module settings shows switched-off tiles, greyed).
import { BaseStatefulState } from '../services/BaseStatefulState';
import type { MyMenuModel } from '../core/MyMenuModel';

export interface Badge {
  text: string;
  /** Design units; 0 draws nothing. */
  width: number;
}

const BADGE_WIDTHS = [0, 16, 23, 30];

/** "99+" from 100 on; nothing at 0 or below. */
export function badgeOf(count: number): Badge {
  const text = count >= 100 ? '99+' : count === 0 ? '' : String(count);
  return { text, width: count > 0 ? BADGE_WIDTHS[text.length] : 0 };
}

export interface WorkWidgetItemProps {
  title: string;
  tiles: readonly MyMenuModel[];
  onTap: (tile: MyMenuModel) => void;
  /** Tiles that have already played their entrance; by default every new group plays it. */
  appeared?: Set<string>;
}

export class WorkWidgetItemState extends BaseStatefulState<WorkWidgetItemProps> {
  private readonly ownAppeared = new Set<string>();

  get appeared(): Set<string> {
    return this.widget.appeared ?? this.ownAppeared;
  }

  /** An opaque colour with each channel drawn from 0 to 255. */
  headerColor(random: () => number = Math.random): string {
    const c = () => Math.floor(random() * 256);
    return `rgb(${c()}, ${c()}, ${c()})`;
  }

  badge(tagName: string): Badge {
    return badgeOf(this.stateModel.myBubblesModel?.[tagName] ?? 0);
  }

  /** Drawn in its own colours only when switched on and usable. */
  isGrey(tile: MyMenuModel, switches: Readonly<Record<string, boolean>>): boolean {
    const tag = tile.tagName ?? '';
    return !(Object.hasOwn(switches, tag) && switches[tag] === true) || tile.used === false;
  }
}
