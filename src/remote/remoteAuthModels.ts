// The records of a remote authorisation as the authorising side reads them: the request list,
// the type check and the detail with its files and photos.
import { listOf, type JsonMap } from '../base/json';
import { formattedTime } from '../core/helpers';
import { readListPage, writeListPage, type ListPage } from '../core/modelTable';
import { readFields, writeFields, type FieldTable } from '../flow/fieldTable';

/** A record read and written by one field table. */
abstract class FlatRecord {
  protected abstract readonly table: FieldTable;

  protected read(json: JsonMap): this {
    return readFields(this, json, this.table);
  }

  toJson(): JsonMap {
    return writeFields(this, this.table);
  }
}

const LIST_ROW: FieldTable = [
  ['buttonStatus', 'str'],
  ['createdAt', 'str'],
  ['departmentName', 'str'],
  ['flowNumber', 'str'],
  ['id', 'int'],
  ['status', 'str'],
  ['title', 'str'],
  ['userFace', 'str'],
  ['userImage', 'str'],
  ['userName', 'str'],
];

/** One remote-authorisation request of the signed-in authoriser. */
export class ApplyRemoteAuthListListModel extends FlatRecord {
  protected readonly table = LIST_ROW;
  buttonStatus?: string;
  /** Local "yyyy-MM-dd HH:mm:ss". */
  createdAt?: string;
  departmentName?: string;
  flowNumber?: string;
  id?: number;
  /** "normal" while the authorisation runs. */
  status?: string;
  title?: string;
  userFace?: string;
  userImage?: string;
  userName?: string;

  static fromJson(json: JsonMap): ApplyRemoteAuthListListModel {
    const m = new ApplyRemoteAuthListListModel().read(json);
    m.createdAt = formattedTime(json, 'createdAt');
    return m;
  }
}

/** One page of the requests. */
export class ApplyRemoteAuthListModel implements ListPage<ApplyRemoteAuthListListModel> {
  currentPage?: number;
  list?: ApplyRemoteAuthListListModel[];
  pageNum?: number;
  total?: number;

  static fromJson(json: JsonMap): ApplyRemoteAuthListModel {
    return readListPage(new ApplyRemoteAuthListModel(), json, ApplyRemoteAuthListListModel.fromJson);
  }

  toJson(): JsonMap {
    return writeListPage(this);
  }
}

/** The type check: whether the request's authorisation type has been chosen. */
export class ApplyRemoteAuthTypeModel extends FlatRecord {
  protected readonly table: FieldTable = [['alreadyChoose', 'bool']];
  alreadyChoose?: boolean;

  static fromJson(json: JsonMap): ApplyRemoteAuthTypeModel {
    return new ApplyRemoteAuthTypeModel().read(json);
  }
}

const FILE_PIC: FieldTable = [
  ['id', 'int'],
  ['pid', 'int'],
  ['sourceName', 'str'],
  ['src', 'str'],
];

/** One page picture of an application file. */
export class ApplyRemoteAuthDetailFilePicModel extends FlatRecord {
  protected readonly table = FILE_PIC;
  id?: number;
  pid?: number;
  sourceName?: string;
  /** Path on the file server. */
  src?: string;

  static fromJson(json: JsonMap): ApplyRemoteAuthDetailFilePicModel {
    return new ApplyRemoteAuthDetailFilePicModel().read(json);
  }
}

/** One application file with its page pictures. */
export class ApplyRemoteAuthDetailFileModel {
  id?: number;
  pic?: ApplyRemoteAuthDetailFilePicModel[];
  pid?: number;
  sourceName?: string;
  src?: string;

  static fromJson(json: JsonMap): ApplyRemoteAuthDetailFileModel {
    const m = new ApplyRemoteAuthDetailFileModel();
    readFields(m, json, FILE_PIC.slice(0, 1));
    m.pic = listOf(json, 'pic', ApplyRemoteAuthDetailFilePicModel.fromJson);
    return readFields(m, json, FILE_PIC.slice(1));
  }

  toJson(): JsonMap {
    const out = writeFields(this, FILE_PIC.slice(0, 1));
    if (this.pic !== undefined) out.pic = this.pic.map((p) => p.toJson());
    return writeFields(this, FILE_PIC.slice(1), out);
  }
}

const PHOTO: FieldTable = [
  ['address', 'str'],
  ['createdAt', 'str'],
  ['imageSrc', 'str'],
];

/** A photo taken during the use: its place, time and path on the file server. */
abstract class PhotoRecord extends FlatRecord {
  protected readonly table = PHOTO;
  address?: string;
  createdAt?: string;
  imageSrc?: string;
}

/** A stamp photo. */
export class ApplyRemoteAuthDetailFlowImageModel extends PhotoRecord {
  static fromJson(json: JsonMap): ApplyRemoteAuthDetailFlowImageModel {
    return new ApplyRemoteAuthDetailFlowImageModel().read(json);
  }
}

/** A photo of the document taken on the authoriser's request. */
export class ApplyRemoteAuthDetailRemoteImageModel extends PhotoRecord {
  static fromJson(json: JsonMap): ApplyRemoteAuthDetailRemoteImageModel {
    return new ApplyRemoteAuthDetailRemoteImageModel().read(json);
  }
}

const DETAIL_HEAD: FieldTable = [
  ['authType', 'str'],
  ['buttonStatus', 'str'],
  ['connectVersion', 'str'],
  ['envFlvUrl', 'str'],
];
const DETAIL_MID: FieldTable = [
  ['flowNumber', 'str'],
  ['flvUrl', 'str'],
  ['id', 'int'],
  ['isAgree', 'bool'],
  ['mac', 'str'],
];

/** The detail of one request. */
export class ApplyRemoteAuthDetailModel {
  authType?: string;
  buttonStatus?: string;
  /** "v2": the stamping site sends a second stream. */
  connectVersion?: string;
  envFlvUrl?: string;
  file?: ApplyRemoteAuthDetailFileModel[];
  flowImage?: ApplyRemoteAuthDetailFlowImageModel[];
  flowNumber?: string;
  flvUrl?: string;
  id?: number;
  isAgree?: boolean;
  mac?: string;
  remoteImage?: ApplyRemoteAuthDetailRemoteImageModel[];
  title?: string;

  static fromJson(json: JsonMap): ApplyRemoteAuthDetailModel {
    const m = new ApplyRemoteAuthDetailModel();
    readFields(m, json, DETAIL_HEAD);
    m.file = listOf(json, 'file', ApplyRemoteAuthDetailFileModel.fromJson);
    m.flowImage = listOf(json, 'flowImage', ApplyRemoteAuthDetailFlowImageModel.fromJson);
    readFields(m, json, DETAIL_MID);
    m.remoteImage = listOf(json, 'remoteImage', ApplyRemoteAuthDetailRemoteImageModel.fromJson);
    return readFields(m, json, [['title', 'str']]);
  }

  toJson(): JsonMap {
    const out = writeFields(this, DETAIL_HEAD);
    if (this.file !== undefined) out.file = this.file.map((f) => f.toJson());
    if (this.flowImage !== undefined) out.flowImage = this.flowImage.map((f) => f.toJson());
    writeFields(this, DETAIL_MID, out);
    if (this.remoteImage !== undefined) out.remoteImage = this.remoteImage.map((f) => f.toJson());
    return writeFields(this, [['title', 'str']], out);
  }
}
