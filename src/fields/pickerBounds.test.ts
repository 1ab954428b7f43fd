// Checks the picker's bounds and the stored date against fixed local times. The zone is pinned to
// UTC+8 because the expected texts are local and would otherwise depend on the machine.
process.env.TZ = 'Asia/Shanghai';
import { expect, it } from 'vitest';
import { formatPickedDate, pickerBounds } from './pickerBounds';

// One millisecond past 14:30 already gives 14:31, while exactly 14:30 stays.
it.each([
  ['a date opened at 14:30:20', new Date(2031, 4, 1, 14, 30, 20), 'date', { min: '2031-05-01', max: '2100-01-01', value: '2031-05-01' }],
  ['a date opened just before midnight', new Date(2031, 3, 30, 23, 59, 59), 'date', { min: '2031-04-30', max: '2100-01-01', value: '2031-04-30' }],
  ['a date and time opened inside a minute rounds up', new Date(2031, 4, 1, 14, 30, 0, 1), 'date-time', { min: '2031-05-01T14:31', max: '2100-01-01T00:00', value: '2031-05-01T14:31' }],
  ['a date and time opened on a whole minute keeps it', new Date(2031, 4, 1, 14, 30), 'date-time', { min: '2031-05-01T14:30', max: '2100-01-01T00:00', value: '2031-05-01T14:30' }],
  ['rounding up crosses midnight', new Date(2031, 11, 31, 23, 59, 30), 'date-time', { min: '2032-01-01T00:00', max: '2100-01-01T00:00', value: '2032-01-01T00:00' }],
] as const)('%s', (_, now, presentation, bounds) => {
  expect(pickerBounds(now, presentation)).toEqual(bounds);
});

it('a picked moment is stored as its local date', () => {
  // 16:30 UTC is 00:30 the next day at UTC+8, so the UTC date would be wrong here.
  expect(formatPickedDate(new Date('2031-04-30T16:30:00Z'))).toBe('2031-05-01');
});
