// The emergency codes: one page of the list and one code in full, which is also the working record
// of the form that issues a code. The platform name comes as sealCtName from the new generation;
// it is read but never written back.
import type { JsonMap } from '../base/json';
import { formattedTime } from '../core/helpers';
import { readFields, writeFields, type FieldTable } from '../flow/fieldTable';
import { pageOf } from './pageRecord';

const ROW_FIELDS: FieldTable = [
  ['administratorUserName', 'str'],
  ['code', 'str'],
  ['codeStatus', 'int'],
  ['createAt', 'str'],
  ['id', 'int'],
  ['number', 'int'],
  ['seal', 'str'],
  ['sealPlatform', 'str'],
  ['sealCtName', 'str'],
  ['status', 'int'],
  ['title', 'str'],
  ['userFace', 'str'],
  ['userImage', 'str'],
  ['useNumber', 'int'],
  ['userName', 'str'],
];
const ROW_WRITTEN = ROW_FIELDS.filter(([k]) => k !== 'sealCtName');

/** One emergency code in the list; createAt is shown as a local date-time. */
export class EmergencyManagementListModel {
  administratorUserName?: string;
  code?: string;
  codeStatus?: number;
  createAt?: string;
  id?: number;
  number?: number;
  seal?: string;
  sealPlatform?: string;
  sealCtName?: string;
  status?: number;
  title?: string;
  userFace?: string;
  userImage?: string;
  useNumber?: number;
  userName?: string;

  static fromJson(json: JsonMap): EmergencyManagementListModel {
    const m = readFields(new EmergencyManagementListModel(), json, ROW_FIELDS);
    m.createAt = formattedTime(json, 'createAt');
    return m;
  }

  toJson(): JsonMap {
    return writeFields(this, ROW_WRITTEN);
  }
}

/** One page of emergency codes. */
export class EmergencyManagementModel extends pageOf(EmergencyManagementListModel.fromJson) {
  static fromJson(json: JsonMap): EmergencyManagementModel {
    return new EmergencyManagementModel().read(json);
  }
}

const DETIAL_FIELDS: FieldTable = [
  ['administratorUserName', 'str'],
  ['createdAt', 'str'],
  ['departmentId', 'int'],
  ['effectiveAt', 'int'],
  ['endTimeAt', 'str'],
  ['id', 'int'],
  ['number', 'int'],
  ['sealName', 'str'],
  ['sealPlatformName', 'str'],
  ['sealCtName', 'str'],
  ['title', 'str'],
  ['useNumber', 'int'],
  ['sealPlatformId', 'int'],
  ['sealId', 'int'],
  ['userId', 'int'],
  ['useReason', 'str'],
  ['userName', 'str'],
  ['departmentName', 'str'],
];
const DETIAL_WRITTEN = DETIAL_FIELDS.filter(([k]) => k !== 'sealCtName');

/** One emergency code in full; the two times are shown as local date-times. */
export class EmergencyManagementDetialModel {
  administratorUserName?: string;
  createdAt?: string;
  departmentId?: number;
  effectiveAt?: number;
  endTimeAt?: string;
  id?: number;
  number?: number;
  sealName?: string;
  sealPlatformName?: string;
  sealCtName?: string;
  title?: string;
  useNumber?: number;
  sealPlatformId?: number;
  sealId?: number;
  userId?: number;
  useReason?: string;
  userName?: string;
  departmentName?: string;

  static fromJson(json: JsonMap): EmergencyManagementDetialModel {
    const m = readFields(new EmergencyManagementDetialModel(), json, DETIAL_FIELDS);
    m.createdAt = formattedTime(json, 'createdAt');
    m.endTimeAt = formattedTime(json, 'endTimeAt');
    return m;
  }

  toJson(): JsonMap {
    return writeFields(this, DETIAL_WRITTEN);
  }
}
