// The nested records of an application's values: a seal-detail row, an attachment block with
// its attachments, and a photo block.
import { int, isMap, listOf, listOfStr, str, type JsonMap } from '../base/json';
import * as utils from '../core/utils';
import { readFields, writeFields, type FieldTable } from './fieldTable';
import { readFlowItem, type FlowItem } from './items';

/** One uploaded attachment. */
export class ApplyExamineDetailFileFileDataModel {
  /** Server id of the file (new generation). */
  id?: number;
  /** Local path while uploading, the server path once the new generation answered. */
  src?: string;
  sourceName?: string;
  size?: number;
  status?: number;
  signFile?: string;

  static fromJson(json: JsonMap): ApplyExamineDetailFileFileDataModel {
    const m = new ApplyExamineDetailFileFileDataModel();
    m.id = int(json, 'id');
    m.src = str(json, 'src');
    m.sourceName = str(json, 'sourceName');
    m.size = int(json, 'size');
    m.status = int(json, 'status');
    m.signFile = str(json, 'signFile');
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      src: this.src ?? null,
      sourceName: this.sourceName ?? null,
      size: this.size ?? null,
      status: this.status ?? null,
      signFile: this.signFile ?? null,
    };
  }
}

/**
 * An attachment block. `fileList` (paths, old generation) and `fileItems` (items, new generation)
 * travel under the one key "fileList"; the generation at reading time decides which is filled.
 */
export class ApplyExamineDetailFileModel {
  fileList?: string[];
  fileItems?: FlowItem[];
  fileData?: ApplyExamineDetailFileFileDataModel[];

  static fromJson(json: JsonMap): ApplyExamineDetailFileModel {
    const m = new ApplyExamineDetailFileModel();
    if (utils.IS_THAN_K2V_1_0_0) m.fileItems = listOf(json, 'fileList', readFlowItem);
    else m.fileList = listOfStr(json, 'fileList');
    m.fileData = listOf(json, 'fileData', ApplyExamineDetailFileFileDataModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.fileList !== undefined) out.fileList = this.fileList;
    // The items take the key's first place when both lists are held.
    if (this.fileItems !== undefined) out.fileList = this.fileItems.map((i) => i.toJson());
    if (this.fileData !== undefined) out.fileData = this.fileData.map((f) => f.toJson());
    return out;
  }
}

/** A photo block: the paths of the pictures. */
export class ApplyExamineDetailDataImageModel {
  fileList?: string[];

  static fromJson(json: JsonMap): ApplyExamineDetailDataImageModel {
    const m = new ApplyExamineDetailDataImageModel();
    m.fileList = listOfStr(json, 'fileList');
    return m;
  }

  toJson(): JsonMap {
    return this.fileList === undefined ? {} : { fileList: this.fileList };
  }
}

// The row's keys before and after "sealMaterial", in writing order.
const ROW_HEAD: FieldTable = [
  ['intelligent', 'int'],
  ['thatSealInfo', 'str'],
  ['mac', 'str'],
  ['smartDevices', 'int'],
  ['name', 'str'],
  ['sealId', 'int'],
  ['ordinary', 'int'],
  ['paging', 'int'],
  ['isBorrow', 'any'],
  ['borrowTime', 'str'],
  ['returnTime', 'str'],
  ['borrowAddress', 'str'],
  ['address', 'str'],
  ['addressRemark', 'str'],
  ['district', 'str'],
  ['districtCode', 'str'],
  ['city', 'str'],
  ['cityCode', 'str'],
  ['province', 'str'],
  ['provinceCode', 'str'],
  ['lon', 'str'],
  ['lat', 'str'],
  ['isSingle', 'any'],
  ['sealName', 'str'],
  ['code', 'str'],
  ['uuid', 'str'],
  ['materialName', 'str'],
  ['sealType', 'int'],
];
const ROW_TAIL: FieldTable = [
  ['sealShape', 'int'],
  ['sealDepartment', 'int'],
  ['userId', 'int'],
  ['monitorId', 'ints'],
  ['sealImage', 'str'],
  ['monitorName', 'strs'],
  ['currentDepartment', 'int'],
  ['currentDepartmentName', 'str'],
  ['receiver', 'int'],
  ['receiverDepartment', 'int'],
  ['currentStatusName', 'str'],
  ['currentStatus', 'int'],
  ['status', 'int'],
  ['crossCount', 'int'],
  ['normalCount', 'int'],
  ['reason', 'str'],
];

/** One line of the application's seal list. */
export class ApplyExamineDetailDataDetailModel {
  /** Id of the seal tube of the chosen seal, or of the chosen device. */
  intelligent?: number;
  thatSealInfo?: string;
  mac?: string;
  smartDevices?: number;
  name?: string;
  sealId?: number;
  ordinary?: number;
  paging?: number;
  /** Any JSON value as received; 1 and true mean yes. */
  isBorrow?: unknown;
  borrowTime?: string;
  returnTime?: string;
  borrowAddress?: string;
  address?: string;
  addressRemark?: string;
  district?: string;
  districtCode?: string;
  city?: string;
  cityCode?: string;
  province?: string;
  provinceCode?: string;
  lon?: string;
  lat?: string;
  /** Any JSON value as received; 1 and true mean yes. */
  isSingle?: unknown;
  sealName?: string;
  code?: string;
  uuid?: string;
  materialName?: string;
  sealType?: number;
  /** The id of a chosen material, or the row's material files. */
  sealMaterial?: number | ApplyExamineDetailFileModel;
  sealShape?: number;
  sealDepartment?: number;
  userId?: number;
  monitorId?: number[];
  sealImage?: string;
  monitorName?: string[];
  currentDepartment?: number;
  currentDepartmentName?: string;
  receiver?: number;
  receiverDepartment?: number;
  currentStatusName?: string;
  currentStatus?: number;
  status?: number;
  crossCount?: number;
  normalCount?: number;
  reason?: string;

  static fromJson(json: JsonMap): ApplyExamineDetailDataDetailModel {
    const m = new ApplyExamineDetailDataDetailModel();
    readFields(m, json, ROW_HEAD);
    const material = json.sealMaterial;
    if (isMap(material)) m.sealMaterial = ApplyExamineDetailFileModel.fromJson(material);
    else m.sealMaterial = int(json, 'sealMaterial');
    readFields(m, json, ROW_TAIL);
    return m;
  }

  toJson(): JsonMap {
    const out = writeFields(this, ROW_HEAD);
    out.sealMaterial = this.sealMaterial instanceof ApplyExamineDetailFileModel ? this.sealMaterial.toJson() : (this.sealMaterial ?? null);
    return writeFields(this, ROW_TAIL, out);
  }
}

/** Whether a row switch (`isBorrow`, `isSingle`) is on: only 1 and true are. */
export function isOn(v: unknown): boolean {
  return v === 1 || v === true;
}
