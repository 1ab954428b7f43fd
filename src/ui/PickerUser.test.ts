/*
 * Checks the pure functions behind the linked picker columns, without rendering: how a turn moves
 * the positions, and which names each department offers.
 */
import { describe, expect, it } from 'vitest';
import { pickerUserColumns, turnColumn } from './PickerUser';

describe('the linked columns', () => {
  const data = [{ 行政部: ['王敏', '李强'] }, { 信息部: [] }, { 外聘: undefined }];
  it.each([
    // positions, column turned, to, positions after
    [{ department: 0, person: 1 }, 0, 2, { department: 2, person: 0 }],
    [{ department: 0, person: 0 }, 1, 1, { department: 0, person: 1 }],
    [{ department: 2, person: 1 }, 0, 2, { department: 2, person: 1 }],
  ] as const)('%j, column %i to %i', (at, column, to, after) => {
    expect(turnColumn(at, column, to)).toEqual(after);
  });
  // A department with an empty list, an undefined list or no entry (9) offers no people.
  it.each([
    [0, ['王敏', '李强']],
    [1, []],
    [2, []],
    [9, []],
  ])('department %i offers %j', (department, people) => {
    expect(pickerUserColumns(data, department)).toEqual([['行政部', '信息部', '外聘'], people]);
  });
});
