/*
 * Checks the two form helpers: the search for the first required field that blocks a form, and the
 * delete-mode selection of the photo block. The search walks a Map of entries and returns a
 * message or undefined. The selection steps are pure functions that take a picture list and return
 * a new one, so the cases pass each result on to the next step.
 */
import { describe, expect, it } from 'vitest';
import { ApplyRequiredModel, firstRequiredBlock, PhotoBlockSelection } from './formSupport';

describe('required-field entries', () => {
  // Undefined counts as blocking on both sides: an entry lets the form pass only when required or
  // isEmpty is exactly false. So (undefined, undefined) blocks, while (undefined, false) does not.
  it.each([
    [true, undefined, true],
    [undefined, true, true],
    [undefined, undefined, true],
    [true, true, true],
    [false, true, false],
    [true, false, false],
    [false, undefined, false],
    [undefined, false, false],
  ])('required %j, isEmpty %j: blocks %j', (required, isEmpty, blocks) => {
    const msg = firstRequiredBlock(new Map([['f', new ApplyRequiredModel(required, isEmpty, '请完善金额')]]));
    expect(msg).toBe(blocks ? '请完善金额' : undefined);
  });

  it('walks keys in first-insertion order, a replaced entry keeping its place; no toast blocks with ""', () => {
    const m = new Map<string, ApplyRequiredModel>();
    m.set('subject', new ApplyRequiredModel(true, false, '请完善主题'));
    m.set('amount', new ApplyRequiredModel(true, true, '请完善金额'));
    // Setting an existing key again keeps its first position. subject now blocks and still comes
    // before amount, so its message wins; once it is no longer required, the walk goes on to
    // amount.
    m.set('subject', new ApplyRequiredModel(true, true, '请完善主题'));
    expect(firstRequiredBlock(m)).toBe('请完善主题');
    m.set('subject', new ApplyRequiredModel(false, true, '请完善主题'));
    expect(firstRequiredBlock(m)).toBe('请完善金额');
    // A blocking entry without a toast gives '', and no block gives undefined. Callers must
    // compare with undefined, since a truthiness test would let the '' case through.
    expect(firstRequiredBlock(new Map([['x', new ApplyRequiredModel(true, true)]]))).toBe('');
    expect(firstRequiredBlock(new Map())).toBeUndefined();
  });

  it('writes the required flag under "isRequired"', () => {
    expect(JSON.stringify(new ApplyRequiredModel(true, undefined, '请完善主题').toJson())).toBe('{"isRequired":true,"isEmpty":null,"toast":"请完善主题"}');
  });
});

describe('photo block delete mode', () => {
  const chosen = (l: Array<{ isChoose: boolean }>) => l.map((p) => p.isChoose);

  it('entering clears; select-all toggles between all and none; delete keeps the unchosen pictures', () => {
    // The result is assigned back at each step because the functions leave their input unchanged.
    let pics = PhotoBlockSelection.fromPaths(['/a.jpg', '/b.jpg', '/c.jpg']);
    pics = PhotoBlockSelection.toggle(pics, 1);
    pics = PhotoBlockSelection.enter(pics);
    expect(chosen(pics)).toEqual([false, false, false]);

    // With one of three chosen, not all are chosen, so select-all chooses the rest instead of
    // clearing; a second call then clears all three.
    pics = PhotoBlockSelection.toggle(pics, 0);
    expect(PhotoBlockSelection.selectAllCaption(pics)).toBe('全选');
    pics = PhotoBlockSelection.selectAll(pics);
    expect(chosen(pics)).toEqual([true, true, true]);
    expect(PhotoBlockSelection.selectAllCaption(pics)).toBe('取消全选');
    pics = PhotoBlockSelection.selectAll(pics);
    expect(chosen(pics)).toEqual([false, false, false]);

    pics = PhotoBlockSelection.toggle(PhotoBlockSelection.toggle(pics, 0), 2);
    // Pictures 0 and 2 are chosen, so /b.jpg remains. The deletion returns another list, which is
    // why pics[0] below is still /a.jpg.
    expect(PhotoBlockSelection.paths(PhotoBlockSelection.deleteChosen(pics))).toEqual(['/b.jpg']);
    expect(JSON.stringify(pics[0].toJson())).toBe('{"path":"/a.jpg","isChoose":true}');
  });

  // every() is true for an empty list, hence the "all chosen" caption with no pictures left.
  it('deleting everything leaves an empty block that reads "取消全选", and select-all changes nothing there', () => {
    const none = PhotoBlockSelection.deleteChosen(PhotoBlockSelection.selectAll(PhotoBlockSelection.fromPaths(['/a.jpg'])));
    expect([none, PhotoBlockSelection.selectAllCaption(none), PhotoBlockSelection.selectAll(none)]).toEqual([[], '取消全选', []]);
  });
});
