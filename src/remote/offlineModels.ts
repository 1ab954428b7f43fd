// The offline codes the server knows, the uses of one code and the photos taken during them.
import type { JsonMap } from '../base/json';
import { formattedTime } from '../core/helpers';
import { readListPage, writeListPage } from '../core/modelTable';
import { readFields, writeFields, type FieldTable } from '../flow/fieldTable';

/** One offline code; its two times are kept as local "yyyy-MM-dd HH:mm:ss". */
export class OfflineListModel {
  adminName?: string;
  authTime?: string;
  code?: string;
  endTime?: string;
  id?: number;
  /** The generating person's picture as Base64, with or without its "data:" part. */
  image?: string;
  sealName?: string;
  /** "normal" or "end". */
  status?: string;

  static fromJson(j: JsonMap): OfflineListModel {
    const m = readFields(new OfflineListModel(), j, CODE_FIELDS);
    m.authTime = formattedTime(j, 'authTime');
    m.endTime = formattedTime(j, 'endTime');
    return m;
  }

  toJson(): JsonMap {
    return writeFields(this, CODE_ORDER);
  }
}

const CODE_FIELDS: FieldTable = [
  ['adminName', 'str'],
  ['code', 'str'],
  ['id', 'int'],
  ['image', 'str'],
  ['sealName', 'str'],
  ['status', 'str'],
];
const CODE_ORDER: FieldTable = [
  ['adminName', 'str'],
  ['authTime', 'str'],
  ['code', 'str'],
  ['endTime', 'str'],
  ['id', 'int'],
  ['image', 'str'],
  ['sealName', 'str'],
  ['status', 'str'],
];

/** One page of the offline codes. */
export class OfflineModel {
  currentPage?: number;
  list?: OfflineListModel[];
  pageNum?: number;
  total?: number;

  static fromJson(j: JsonMap): OfflineModel {
    return readListPage(new OfflineModel(), j, OfflineListModel.fromJson);
  }

  toJson(): JsonMap {
    return writeListPage(this);
  }
}

const USE_FIELDS: FieldTable = [
  ['adminName', 'str'],
  ['connectVersion', 'str'],
  ['createdAt', 'str'],
  ['id', 'int'],
  ['sealName', 'str'],
  ['useCount', 'int'],
  ['videoSrc', 'str'],
  ['videoSrcEnv', 'str'],
];

/** One use of an offline code at a seal. */
export class OfflineLogModel {
  adminName?: string;
  /** "v2": a second video was recorded besides the main one. */
  connectVersion?: string;
  /** As received. */
  createdAt?: string;
  id?: number;
  sealName?: string;
  useCount?: number;
  /** A full address or a path on the file server. */
  videoSrc?: string;
  videoSrcEnv?: string;

  static fromJson(j: JsonMap): OfflineLogModel {
    return readFields(new OfflineLogModel(), j, USE_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, USE_FIELDS);
  }
}

const PHOTO_FIELDS: FieldTable = [
  ['address', 'str'],
  ['adminName', 'str'],
  ['createdAt', 'str'],
  ['photoTime', 'str'],
  ['id', 'int'],
  ['imageSrc', 'str'],
  ['number', 'int'],
];

/** One photo of a code's uses; its time is `createdAt` on the old generation, `photoTime` on the new. */
export class OfflineLogImageListModel {
  address?: string;
  adminName?: string;
  createdAt?: string;
  photoTime?: string;
  id?: number;
  /** The path on the file server. */
  imageSrc?: string;
  number?: number;

  static fromJson(j: JsonMap): OfflineLogImageListModel {
    return readFields(new OfflineLogImageListModel(), j, PHOTO_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, PHOTO_FIELDS);
  }
}

/** The photo answer of one category. */
export class OfflineLogImageModel {
  currentPage?: number;
  list?: OfflineLogImageListModel[];
  pageNum?: number;
  total?: number;

  static fromJson(j: JsonMap): OfflineLogImageModel {
    return readListPage(new OfflineLogImageModel(), j, OfflineLogImageListModel.fromJson);
  }

  toJson(): JsonMap {
    return writeListPage(this);
  }
}
