// The seal-detail row schema: the `detail` entry of the form's fixed property set. The seal rows
// of the application page are built from its row property set, one field per entry in the set's
// written order.
import { bool, int, listOf, map, str, type JsonMap } from '../base/json';
import { readEntries, writeEntries } from './fieldTable';
import { ProcessGetFlowConfigFormItemModel } from './ProcessGetFlowConfigFormItemModel';

/** Options of the add-row button; `children` is text only. */
export class ProcessGetFlowConfigFormDetailPropsAddBtnPropsModel {
  type?: string;
  children?: string;

  static fromJson(json: JsonMap): ProcessGetFlowConfigFormDetailPropsAddBtnPropsModel {
    const m = new ProcessGetFlowConfigFormDetailPropsAddBtnPropsModel();
    m.type = str(json, 'type');
    m.children = str(json, 'children');
    return m;
  }

  toJson(): JsonMap {
    // Both keys are written even when unset. The form ends up in JSON.stringify, which drops keys
    // holding undefined, so `?? null` is what keeps them in the text: with only `type` set, the
    // result still has `children: null`.
    return { type: this.type ?? null, children: this.children ?? null };
  }
}

/** Options of the row list. */
export class ProcessGetFlowConfigFormDetailPropsModel {
  hideCopy?: boolean;
  hideMove?: boolean;
  /**
   * Stays undefined when the JSON holds no object under this key, and toJson then leaves the key
   * out altogether.
   */
  addBtnProps?: ProcessGetFlowConfigFormDetailPropsAddBtnPropsModel;

  static fromJson(json: JsonMap): ProcessGetFlowConfigFormDetailPropsModel {
    const m = new ProcessGetFlowConfigFormDetailPropsModel();
    m.hideCopy = bool(json, 'hideCopy');
    m.hideMove = bool(json, 'hideMove');
    const add = map(json, 'addBtnProps');
    if (add !== undefined) m.addBtnProps = ProcessGetFlowConfigFormDetailPropsAddBtnPropsModel.fromJson(add);
    return m;
  }

  toJson(): JsonMap {
    // The two flags and the nested object treat absence differently: an empty instance gives
    // `hideCopy: null` and `hideMove: null` but no `addBtnProps` key. A flag of false stays false,
    // since `??` replaces only null and undefined.
    const out: JsonMap = { hideCopy: this.hideCopy ?? null, hideMove: this.hideMove ?? null };
    if (this.addBtnProps !== undefined) out.addBtnProps = this.addBtnProps.toJson();
    return out;
  }
}

/** The row fields, in the order of a seal row on the application page. */
export const DETAIL_PROPERTY_KEYS = [
  'thatSealInfo',
  'mac',
  'smartDevices',
  'sealName',
  'materialName',
  'sealType',
  'sealShape',
  'sealDepartment',
  'userId',
  'monitorId',
  'sealId',
  'isSingle',
  'ordinary',
  'paging',
  'isBorrow',
  'borrowTime',
  'returnTime',
  'borrowAddress',
  'input',
  'currentDepartmentName',
  'receiver',
  'receiverDepartment',
  'currentStatusName',
  'status',
  'sealMaterial',
] as const;
/**
 * The union of the literal names in the list above. It depends on the list's `as const`; without
 * that the type would widen to plain string and misspelled keys would compile.
 */
export type DetailPropertyKey = (typeof DETAIL_PROPERTY_KEYS)[number];

/** The row property set: one property record per row field. */
export class ProcessGetFlowConfigFormDetailItemsPropertiesModel {
  /**
   * These names repeat DETAIL_PROPERTY_KEYS by hand. Reading and writing are both driven by that
   * list, so a new row field has to be added in both places; one declared only here would be
   * neither filled nor written.
   */
  thatSealInfo?: ProcessGetFlowConfigFormItemModel;
  mac?: ProcessGetFlowConfigFormItemModel;
  smartDevices?: ProcessGetFlowConfigFormItemModel;
  sealName?: ProcessGetFlowConfigFormItemModel;
  materialName?: ProcessGetFlowConfigFormItemModel;
  sealType?: ProcessGetFlowConfigFormItemModel;
  sealShape?: ProcessGetFlowConfigFormItemModel;
  sealDepartment?: ProcessGetFlowConfigFormItemModel;
  userId?: ProcessGetFlowConfigFormItemModel;
  monitorId?: ProcessGetFlowConfigFormItemModel;
  sealId?: ProcessGetFlowConfigFormItemModel;
  isSingle?: ProcessGetFlowConfigFormItemModel;
  ordinary?: ProcessGetFlowConfigFormItemModel;
  paging?: ProcessGetFlowConfigFormItemModel;
  isBorrow?: ProcessGetFlowConfigFormItemModel;
  borrowTime?: ProcessGetFlowConfigFormItemModel;
  returnTime?: ProcessGetFlowConfigFormItemModel;
  borrowAddress?: ProcessGetFlowConfigFormItemModel;
  input?: ProcessGetFlowConfigFormItemModel;
  currentDepartmentName?: ProcessGetFlowConfigFormItemModel;
  receiver?: ProcessGetFlowConfigFormItemModel;
  receiverDepartment?: ProcessGetFlowConfigFormItemModel;
  currentStatusName?: ProcessGetFlowConfigFormItemModel;
  status?: ProcessGetFlowConfigFormItemModel;
  sealMaterial?: ProcessGetFlowConfigFormItemModel;

  static fromJson(json: JsonMap): ProcessGetFlowConfigFormDetailItemsPropertiesModel {
    const m = new ProcessGetFlowConfigFormDetailItemsPropertiesModel();
    // The key is ignored because every row field has the same record type; the entry's own values
    // decide how it differs from the others.
    readEntries(m, json, DETAIL_PROPERTY_KEYS, (_k, v) => ProcessGetFlowConfigFormItemModel.fromJson(v));
    return m;
  }

  /** The present entries, in row-field order whatever the received order. */
  toJson(): JsonMap {
    // Since the seal rows follow the written order, moving a name in DETAIL_PROPERTY_KEYS also
    // moves that field on the application page.
    return writeEntries(this, DETAIL_PROPERTY_KEYS);
  }
}

/** The schema of one row: add-button options and the row property set. */
export class ProcessGetFlowConfigFormDetailItemsModel {
  type?: string;
  /**
   * Holds the button options directly, whereas the outer schema's `props` wraps the same type
   * under `addBtnProps`.
   */
  props?: ProcessGetFlowConfigFormDetailPropsAddBtnPropsModel;
  properties?: ProcessGetFlowConfigFormDetailItemsPropertiesModel;

  static fromJson(json: JsonMap): ProcessGetFlowConfigFormDetailItemsModel {
    const m = new ProcessGetFlowConfigFormDetailItemsModel();
    m.type = str(json, 'type');
    const props = map(json, 'props');
    if (props !== undefined) m.props = ProcessGetFlowConfigFormDetailPropsAddBtnPropsModel.fromJson(props);
    const properties = map(json, 'properties');
    // A missing property set stays undefined and is not written back, while an empty object still
    // creates an instance, so the two cases remain distinct.
    if (properties !== undefined) m.properties = ProcessGetFlowConfigFormDetailItemsPropertiesModel.fromJson(properties);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { type: this.type ?? null };
    if (this.props !== undefined) out.props = this.props.toJson();
    if (this.properties !== undefined) out.properties = this.properties.toJson();
    return out;
  }
}

/** A default row; `lon` and `lat` are text. */
export class ProcessGetFlowConfigFormDetailDetailModel {
  /**
   * The seal id is text here, although `ordinary` and `paging` in the same row are numbers.
   */
  sealId?: string;
  isSingle?: boolean;
  ordinary?: number;
  paging?: number;
  isBorrow?: boolean;
  borrowTime?: string;
  returnTime?: string;
  borrowAddress?: string;
  lon?: string;
  lat?: string;

  static fromJson(json: JsonMap): ProcessGetFlowConfigFormDetailDetailModel {
    const m = new ProcessGetFlowConfigFormDetailDetailModel();
    m.sealId = str(json, 'sealId');
    m.isSingle = bool(json, 'isSingle');
    m.ordinary = int(json, 'ordinary');
    m.paging = int(json, 'paging');
    m.isBorrow = bool(json, 'isBorrow');
    m.borrowTime = str(json, 'borrowTime');
    m.returnTime = str(json, 'returnTime');
    m.borrowAddress = str(json, 'borrowAddress');
    m.lon = str(json, 'lon');
    m.lat = str(json, 'lat');
    return m;
  }

  toJson(): JsonMap {
    // A default row always carries its full set of keys. With only `paging` 0 and `isBorrow` false
    // set, those two are written as 0 and false and the other keys as null; `||` in place of `??`
    // would lose both values.
    return {
      sealId: this.sealId ?? null,
      isSingle: this.isSingle ?? null,
      ordinary: this.ordinary ?? null,
      paging: this.paging ?? null,
      isBorrow: this.isBorrow ?? null,
      borrowTime: this.borrowTime ?? null,
      returnTime: this.returnTime ?? null,
      borrowAddress: this.borrowAddress ?? null,
      lon: this.lon ?? null,
      lat: this.lat ?? null,
    };
  }
}

/** The seal-detail row schema. */
export class ProcessGetFlowConfigFormDetailModel {
  type?: string;
  widget?: string;
  items?: ProcessGetFlowConfigFormDetailItemsModel;
  props?: ProcessGetFlowConfigFormDetailPropsModel;
  /**
   * A reserved word, but legal as a property name; it can be reached as `m.default`, though
   * destructuring it needs a rename.
   */
  default?: ProcessGetFlowConfigFormDetailDetailModel[];

  static fromJson(json: JsonMap): ProcessGetFlowConfigFormDetailModel {
    const m = new ProcessGetFlowConfigFormDetailModel();
    m.type = str(json, 'type');
    m.widget = str(json, 'widget');
    const items = map(json, 'items');
    if (items !== undefined) m.items = ProcessGetFlowConfigFormDetailItemsModel.fromJson(items);
    const props = map(json, 'props');
    if (props !== undefined) m.props = ProcessGetFlowConfigFormDetailPropsModel.fromJson(props);
    // The parser is handed over as a bare function, detached from its class. That works because
    // the static fromJson methods name their class explicitly; one that used `this` would break
    // here.
    m.default = listOf(json, 'default', ProcessGetFlowConfigFormDetailDetailModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    // `type` and `widget` are always present, null when unset, while the three structured parts
    // appear only when they were read or assigned.
    const out: JsonMap = { type: this.type ?? null, widget: this.widget ?? null };
    if (this.items !== undefined) out.items = this.items.toJson();
    if (this.props !== undefined) out.props = this.props.toJson();
    // An empty list is written as `[]`; only an undefined one drops the key.
    if (this.default !== undefined) out.default = this.default.map((r) => r.toJson());
    return out;
  }
}
