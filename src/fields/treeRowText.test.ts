/*
 * Checks the order in which `treeRowText` decides: not editable first, then nothing chosen, then
 * the people or department form.
 */
import { describe, expect, it } from 'vitest';
import { ComponentsMItemModel } from '../core/ComponentsModel';
import { treeRowText } from './treeRowText';

/**
 * An omitted argument leaves that part absent, which the row shows as the empty text.
 */
const item = (name?: string, supDepartmentName?: string) => ComponentsMItemModel.fromJson({ name, supDepartmentName });

describe('the value text of the tree rows', () => {
  // The first case passes an item to show that `isEdit: false` wins over a choice. The hyphen
  // between name and parent stays when either part is absent, giving "A-" or "-X".
  it.each<[string, ComponentsMItemModel[], { people: boolean; isEdit: boolean }, string]>([
    ['not editable, whatever is chosen', [item('A', 'X')], { people: false, isEdit: false }, '当前无选择项'],
    ['nothing chosen', [], { people: true, isEdit: true }, '请选择'],
    ['two people on one line', [item('A', 'X'), item('B', 'Y')], { people: true, isEdit: true }, 'A、B'],
    ['two departments as two paragraphs', [item('A', 'X'), item('B', 'Y')], { people: false, isEdit: true }, 'A-X、\n\nB-Y'],
    ['a department without a parent name', [item('A')], { people: false, isEdit: true }, 'A-'],
    ['an entry without a name', [item(undefined, 'X')], { people: false, isEdit: true }, '-X'],
  ])('%s', (_c, items, o, want) => expect(treeRowText(items, o)).toBe(want));
});
