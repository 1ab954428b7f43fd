// Which groups and tiles the work tab shows, and what a tile's badge says. Plain functions of the
// tree, the tile switches and the server generation, so the rules are tested without a screen.
import type { MyMenuModel } from './MyMenuModel';

export interface WorkGroup {
  /** Stable across rebuilds of the same tree. */
  key: string;
  title: string;
  tiles: MyMenuModel[];
}

/** `hide` false; an absent `hide` counts as shown on the new generation only. */
export function isVisible(node: MyMenuModel, isNew: boolean): boolean {
  return node.hide === false || (node.hide === undefined && isNew);
}

/** Switched on and visible; a node without a tag never passes. */
export function passes(node: MyMenuModel, switches: Readonly<Record<string, boolean>>, isNew: boolean): boolean {
  return node.tagName !== undefined && Object.hasOwn(switches, node.tagName) && switches[node.tagName] === true && isVisible(node, isNew);
}

/**
 * The groups in tree order. On the new generation only "group" entries are sections, and any
 * other top entry that passes is a group of its own; on the old one every top entry is a section.
 * A section without a passing tile is left out, title included.
 */
export function shownGroups(menu: readonly MyMenuModel[], switches: Readonly<Record<string, boolean>>, isNew: boolean): WorkGroup[] {
  const out: WorkGroup[] = [];
  menu.forEach((entry, i) => {
    const key = `${i}:${entry.name ?? ''}`;
    if (!isNew || entry.type === 'group') {
      const tiles = (entry.children ?? []).filter((c) => passes(c, switches, isNew));
      if (tiles.length > 0 && isVisible(entry, isNew)) out.push({ key, title: entry.name ?? '', tiles });
    } else if (passes(entry, switches, isNew)) {
      out.push({ key, title: entry.name ?? '', tiles: [entry] });
    }
  });
  return out;
}

// A tile's badge belongs to the tile group, which the module settings share.
export { badgeOf, type Badge } from '../ui/WorkWidgetItemState';
