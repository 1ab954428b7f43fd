// The low-battery seal tubes and seal platforms: one page of the list and the detail of one device.
// "user" is kept as received when it is a list; any other value than a list or null fails the answer.
import type { JsonMap } from '../base/json';
import { formattedTime } from '../core/helpers';
import { readFields, writeFields, type FieldTable } from '../flow/fieldTable';
import { pageOf } from './pageRecord';

const HEAD: FieldTable = [
  ['address', 'str'],
  ['battery', 'int'],
  ['code', 'str'],
  ['departmentId', 'int'],
  ['departmentName', 'str'],
];

/** What the list row and the detail of a device share. */
abstract class PowerDevice {
  address?: string;
  battery?: number;
  code?: string;
  departmentId?: number;
  departmentName?: string;
  id?: number;
  mac?: string;
  name?: string;
  sealName?: string;
  pattern?: string;
  reportTime?: string;
  sealId?: number;
  user?: unknown[];
}

/** Reads head, middle, reportTime and tail in key order. */
function readPower<T extends PowerDevice>(m: T, json: JsonMap, middle: FieldTable, tail: FieldTable): T {
  readFields(m, json, [...HEAD, ...middle]);
  m.reportTime = formattedTime(json, 'reportTime');
  return readFields(m, json, tail);
}

function writePower(m: PowerDevice, middle: FieldTable, tail: FieldTable): JsonMap {
  const out = writeFields(m, [...HEAD, ...middle]);
  out.reportTime = m.reportTime ?? null;
  return writeFields(m, tail, out);
}

const ROW_MIDDLE: FieldTable = [
  ['fullName', 'str'],
  ['id', 'int'],
  ['mac', 'str'],
  ['name', 'str'],
  ['sealName', 'str'],
  ['pattern', 'str'],
];
const ROW_TAIL: FieldTable = [
  ['sealId', 'int'],
  ['sealPlatformId', 'int'],
  ['user', 'raw'],
];

/** One low-battery device of the list. */
export class PowerSealListModel extends PowerDevice {
  fullName?: string;
  sealPlatformId?: number;

  static fromJson(json: JsonMap): PowerSealListModel {
    return readPower(new PowerSealListModel(), json, ROW_MIDDLE, ROW_TAIL);
  }

  toJson(): JsonMap {
    return writePower(this, ROW_MIDDLE, ROW_TAIL);
  }
}

/** One page of low-battery devices. */
export class PowerSealModel extends pageOf(PowerSealListModel.fromJson) {
  static fromJson(json: JsonMap): PowerSealModel {
    return new PowerSealModel().read(json);
  }
}

const DETAIL_MIDDLE: FieldTable = ROW_MIDDLE.filter(([k]) => k !== 'fullName');
const DETAIL_TAIL: FieldTable = [
  ['sealId', 'int'],
  ['user', 'raw'],
  ['userName', 'str'],
];

/** The detail of one low-battery device. */
export class PowerModel extends PowerDevice {
  userName?: string;

  static fromJson(json: JsonMap): PowerModel {
    return readPower(new PowerModel(), json, DETAIL_MIDDLE, DETAIL_TAIL);
  }

  toJson(): JsonMap {
    return writePower(this, DETAIL_MIDDLE, DETAIL_TAIL);
  }
}
