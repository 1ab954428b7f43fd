// The value text of the department and people tree rows.
import type { ComponentsMItemModel } from '../core/ComponentsModel';

export const NOT_EDITABLE_TEXT = '当前无选择项';
export const NOTHING_CHOSEN_TEXT = '请选择';

/**
 * People read "A、B" on one line; departments and companies "name-parent", one paragraph each.
 * A part that is absent shows as the empty text.
 */
export function treeRowText(items: readonly ComponentsMItemModel[], o: { people: boolean; isEdit: boolean }): string {
  if (!o.isEdit) return NOT_EDITABLE_TEXT;
  if (items.length === 0) return NOTHING_CHOSEN_TEXT;
  if (o.people) return items.map((i) => i.name ?? '').join('、');
  return items.map((i) => `${i.name ?? ''}-${i.supDepartmentName ?? ''}`).join('、\n\n');
}

/** `userUrl` counts as given when it is not empty. */
export const hasUserUrl = (userUrl: string | null | undefined): userUrl is string => typeof userUrl === 'string' && userUrl !== '';
