// The warning records: the list page and its rows, the seven detail records with their video
// groups, and the fences of a seal. Each record is described by a table of (key, kind) in reading
// and writing order. Dates of a detail are reformatted on reading, and a text that is no date-time
// fails the whole answer; a list row keeps such a text as received.
import { int, listOf, str, type JsonMap } from '../base/json';
import { formatDate, formatDateOrEmpty } from '../core/helpers';

type Kind = 'str' | 'int' | 'date' | 'video';
type Table = ReadonlyArray<readonly [string, Kind]>;
type VideoReader = (json: JsonMap) => VideoGroup;

function readTable<T extends object>(target: T, json: JsonMap, table: Table, video?: VideoReader): T {
  const t = target as Record<string, unknown>;
  for (const [k, kind] of table) {
    if (kind === 'str') t[k] = str(json, k);
    else if (kind === 'int') t[k] = int(json, k);
    else if (kind === 'date') {
      const text = str(json, k);
      t[k] = text === undefined ? undefined : formatDate(text);
    } else t[k] = listOf(json, k, video!);
  }
  return target;
}

function writeTable(source: object, table: Table): JsonMap {
  const s = source as Record<string, unknown>;
  const out: JsonMap = {};
  for (const [k, kind] of table) {
    const v = s[k];
    out[k] = kind === 'video' && Array.isArray(v) ? (v as VideoGroup[]).map((g) => g.toJson()) : (v ?? null);
  }
  return out;
}

// ---- video records, one pair of classes per kind ----

/** One recorded file: `name` is its value in the picker, `newName` its label, `src` its address. */
export abstract class VideoFile {
  name?: string;
  newName?: string;
  src?: string;

  static fromJson<T extends VideoFile>(this: new () => T, json: JsonMap): T {
    const f = new this();
    f.name = str(json, 'name');
    f.newName = str(json, 'newName');
    f.src = str(json, 'src');
    return f;
  }

  toJson(): JsonMap {
    return { name: this.name ?? null, newName: this.newName ?? null, src: this.src ?? null };
  }
}

/** One day's recorded files, read with the kind's file record. */
export abstract class VideoGroup {
  date?: string;
  list?: VideoFile[];
  protected abstract readonly file: (json: JsonMap) => VideoFile;

  static fromJson<T extends VideoGroup>(this: new () => T, json: JsonMap): T {
    const g = new this();
    g.date = str(json, 'date');
    g.list = listOf(json, 'list', g.file);
    return g;
  }

  toJson(): JsonMap {
    const out: JsonMap = { date: this.date ?? null };
    out.list = this.list?.map((f) => f.toJson()) ?? null;
    return out;
  }
}

export class PressVideoListModel extends VideoFile {}
export class PressVideoModel extends VideoGroup {
  protected readonly file = (json: JsonMap) => PressVideoListModel.fromJson(json);
}
export class IllegalUseOfSealsVideoListModel extends VideoFile {}
export class IllegalUseOfSealsVideoModel extends VideoGroup {
  protected readonly file = (json: JsonMap) => IllegalUseOfSealsVideoListModel.fromJson(json);
}
export class DangerousVideoListModel extends VideoFile {}
export class DangerousVideoModel extends VideoGroup {
  protected readonly file = (json: JsonMap) => DangerousVideoListModel.fromJson(json);
}
export class SuperviseVideoListModel extends VideoFile {}
export class SuperviseVideoModel extends VideoGroup {
  protected readonly file = (json: JsonMap) => SuperviseVideoListModel.fromJson(json);
}

// ---- the list ----

const ROW: Table = [
  ['address', 'str'],
  ['createdAt', 'str'],
  ['id', 'int'],
  ['sealName', 'str'],
  ['status', 'int'],
  ['userName', 'str'],
  ['userUseName', 'str'],
  ['title', 'str'],
  ['flowName', 'str'],
];

/** One row of a warning list. */
export class WarningListModel {
  address?: string;
  createdAt?: string;
  id?: number;
  sealName?: string;
  status?: number;
  userName?: string;
  userUseName?: string;
  title?: string;
  flowName?: string;

  static fromJson(json: JsonMap): WarningListModel {
    const m = readTable(new WarningListModel(), json, ROW);
    // A time that cannot be read shows as no time, never as the raw text of the server.
    m.createdAt = m.createdAt === undefined ? undefined : formatDateOrEmpty(m.createdAt);
    return m;
  }

  toJson(): JsonMap {
    return writeTable(this, ROW);
  }
}

/** One page of a warning list. */
export class WarningModel {
  currentPage?: number;
  list?: WarningListModel[];
  pageNum?: number;
  total?: number;

  static fromJson(json: JsonMap): WarningModel {
    const m = new WarningModel();
    m.currentPage = int(json, 'currentPage');
    m.list = listOf(json, 'list', WarningListModel.fromJson);
    m.pageNum = int(json, 'pageNum');
    m.total = int(json, 'total');
    return m;
  }

  toJson(): JsonMap {
    return { currentPage: this.currentPage ?? null, list: this.list?.map((r) => r.toJson()) ?? null, pageNum: this.pageNum ?? null, total: this.total ?? null };
  }
}

// ---- the details ----

/** What every warning detail carries. */
export interface WarningDetailModel {
  status?: number;
  handleUser?: string;
  handleAt?: string;
  resultRemark?: string;
  toJson(): JsonMap;
}

/** The fields of the kinds with photo and video rows. */
export interface MediaWarningModel extends WarningDetailModel {
  imgSrc?: string;
  shortVideo?: string;
  shortVideoEnv?: string;
  video?: VideoGroup[];
  videoEnv?: VideoGroup[];
}

// The fields of the four kinds with media in writing order, with the kinds that have each:
// P press, I illegal stamping, D risk words, S supervision stop ("reason" comes right after "id").
const MEDIA_FIELDS: ReadonlyArray<readonly [string, Kind, string]> = [
  ['address', 'str', 'PIS'],
  ['content', 'str', 'D'],
  ['createdAt', 'date', 'PIDS'],
  ['flowId', 'int', 'PIDS'],
  ['flowName', 'str', 'PIDS'],
  ['fullName', 'str', 'I'],
  ['handleAt', 'date', 'PIDS'],
  ['handleUser', 'str', 'PIDS'],
  ['id', 'int', 'PIDS'],
  ['reason', 'str', 'S'],
  ['illegalType', 'str', 'I'],
  ['imgSrc', 'str', 'PIDS'],
  ['ocrKey', 'str', 'D'],
  ['resultRemark', 'str', 'PIDS'],
  ['sealId', 'int', 'PIDS'],
  ['sealName', 'str', 'PIDS'],
  ['sealUserName', 'str', 'PDS'],
  ['shortVideo', 'str', 'PIDS'],
  ['shortVideoEnv', 'str', 'PIDS'],
  ['status', 'int', 'PIDS'],
  ['superviseUserName', 'str', 'S'],
  ['time', 'int', 'P'],
  ['title', 'str', 'S'],
  ['userName', 'str', 'PIDS'],
  ['video', 'video', 'PIDS'],
  ['videoEnv', 'video', 'PIDS'],
];
const mediaTable = (kind: string): Table => MEDIA_FIELDS.filter(([, , kinds]) => kinds.includes(kind)).map(([k, t]) => [k, t] as const);
const PRESS = mediaTable('P');
const ILLEGAL = mediaTable('I');
const DANGEROUS = mediaTable('D');
const SUPERVISE = mediaTable('S');

abstract class MediaRecord implements MediaWarningModel {
  status?: number;
  handleUser?: string;
  handleAt?: string;
  resultRemark?: string;
  imgSrc?: string;
  shortVideo?: string;
  shortVideoEnv?: string;
  video?: VideoGroup[];
  videoEnv?: VideoGroup[];
  address?: string;
  createdAt?: string;
  flowId?: number;
  flowName?: string;
  id?: number;
  sealId?: number;
  sealName?: string;
  userName?: string;

  protected abstract readonly table: Table;

  toJson(): JsonMap {
    return writeTable(this, this.table);
  }
}

/** A press warning: the seal was held down `time` seconds. */
export class PressModel extends MediaRecord {
  sealUserName?: string;
  time?: number;
  protected readonly table = PRESS;

  static fromJson(json: JsonMap): PressModel {
    return readTable(new PressModel(), json, PRESS, (j) => PressVideoModel.fromJson(j));
  }
}

/** An illegal stamping: "area" outside the allowed area, anything else a half press. */
export class IllegalUseOfSealsModel extends MediaRecord {
  fullName?: string;
  illegalType?: string;
  protected readonly table = ILLEGAL;

  static fromJson(json: JsonMap): IllegalUseOfSealsModel {
    return readTable(new IllegalUseOfSealsModel(), json, ILLEGAL, (j) => IllegalUseOfSealsVideoModel.fromJson(j));
  }
}

/** A risk-word warning: the stamped file holds the words `ocrKey`. */
export class DangerousModel extends MediaRecord {
  content?: string;
  ocrKey?: string;
  sealUserName?: string;
  protected readonly table = DANGEROUS;

  static fromJson(json: JsonMap): DangerousModel {
    return readTable(new DangerousModel(), json, DANGEROUS, (j) => DangerousVideoModel.fromJson(j));
  }
}

/** A use stopped by supervision, with the reason and who stopped it. */
export class SuperviseModel extends MediaRecord {
  reason?: string;
  sealUserName?: string;
  superviseUserName?: string;
  title?: string;
  protected readonly table = SUPERVISE;

  static fromJson(json: JsonMap): SuperviseModel {
    return readTable(new SuperviseModel(), json, SUPERVISE, (j) => SuperviseVideoModel.fromJson(j));
  }
}

const ENCLOSURE: Table = [
  ['address', 'str'],
  ['createdAt', 'date'],
  ['flowId', 'int'],
  ['flowName', 'str'],
  ['handleAt', 'date'],
  ['handleUser', 'str'],
  ['id', 'int'],
  ['resultRemark', 'str'],
  ['sealId', 'int'],
  ['sealName', 'str'],
  ['sealUserName', 'str'],
  ['status', 'int'],
  ['userName', 'str'],
];

/** A fence warning; the seal's fences are looked up by `sealId`. */
export class EnclosureModel implements WarningDetailModel {
  address?: string;
  createdAt?: string;
  flowId?: number;
  flowName?: string;
  handleAt?: string;
  handleUser?: string;
  id?: number;
  resultRemark?: string;
  sealId?: number;
  sealName?: string;
  sealUserName?: string;
  status?: number;
  userName?: string;

  static fromJson(json: JsonMap): EnclosureModel {
    return readTable(new EnclosureModel(), json, ENCLOSURE);
  }

  toJson(): JsonMap {
    return writeTable(this, ENCLOSURE);
  }
}

const FENCE: Table = [
  ['centerAddress', 'str'],
  ['id', 'int'],
  ['lan', 'str'],
  ['lon', 'str'],
  ['name', 'str'],
  ['radius', 'str'],
  ['regionCode', 'str'],
  ['regionName', 'str'],
  ['status', 'int'],
];

/** One electronic fence of a seal: a circle around `centerAddress`, or a region. */
export class FenceModel {
  centerAddress?: string;
  id?: number;
  lan?: string;
  lon?: string;
  name?: string;
  /** Filled from "radius" and then "redius": the second key wins when both are texts. */
  radius?: string;
  regionCode?: string;
  regionName?: string;
  /** 1: enabled. */
  status?: number;

  static fromJson(json: JsonMap): FenceModel {
    const m = readTable(new FenceModel(), json, FENCE);
    m.radius = str(json, 'redius') ?? m.radius;
    return m;
  }

  toJson(): JsonMap {
    const out = writeTable(this, FENCE);
    const ordered: JsonMap = {};
    // the one radius under both keys, "redius" right after "radius"
    for (const [k, v] of Object.entries(out)) {
      ordered[k] = v;
      if (k === 'radius') ordered.redius = v;
    }
    return ordered;
  }
}

const FREQUENCY: Table = [
  ['createdAt', 'date'],
  ['fullName', 'str'],
  ['handleAt', 'date'],
  ['handleUser', 'str'],
  ['id', 'int'],
  ['lowfrequencyWarningMax', 'int'],
  ['lowfrequencyWarningPeriod', 'str'],
  ['lowfrequencyWarningTimes', 'int'],
  ['resultRemark', 'str'],
  ['sealId', 'int'],
  ['sealName', 'str'],
  ['status', 'int'],
  ['useNum', 'int'],
];

/** A use-frequency warning: the limits of one period and the uses so far. */
export class FrequencyModel implements WarningDetailModel {
  createdAt?: string;
  fullName?: string;
  handleAt?: string;
  handleUser?: string;
  id?: number;
  lowfrequencyWarningMax?: number;
  /** "year", "month" or "week". */
  lowfrequencyWarningPeriod?: string;
  lowfrequencyWarningTimes?: number;
  resultRemark?: string;
  sealId?: number;
  sealName?: string;
  status?: number;
  useNum?: number;

  static fromJson(json: JsonMap): FrequencyModel {
    return readTable(new FrequencyModel(), json, FREQUENCY);
  }

  toJson(): JsonMap {
    return writeTable(this, FREQUENCY);
  }
}

const EMERGENCY: Table = [
  ['codeManageId', 'int'],
  ['createdAt', 'date'],
  ['endTimeAt', 'date'],
  ['handleAt', 'date'],
  ['handleUser', 'str'],
  ['id', 'int'],
  ['resultRemark', 'str'],
  ['sealId', 'int'],
  ['sealName', 'str'],
  ['sealUserName', 'str'],
  ['status', 'int'],
  ['title', 'str'],
  ['userName', 'str'],
  ['userUseName', 'str'],
];

/** An emergency-use warning: who granted the use, who used the seal, and until when. */
export class EmergencyModel implements WarningDetailModel {
  codeManageId?: number;
  createdAt?: string;
  endTimeAt?: string;
  handleAt?: string;
  handleUser?: string;
  id?: number;
  resultRemark?: string;
  sealId?: number;
  sealName?: string;
  sealUserName?: string;
  status?: number;
  title?: string;
  userName?: string;
  userUseName?: string;

  static fromJson(json: JsonMap): EmergencyModel {
    return readTable(new EmergencyModel(), json, EMERGENCY);
  }

  toJson(): JsonMap {
    return writeTable(this, EMERGENCY);
  }
}
