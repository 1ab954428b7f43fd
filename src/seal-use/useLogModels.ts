// The records of the use log and the stamp images: the seal choices behind the seal switch, one
// logged use with its video groups, and one page of stamp photos.
import { int, isMap, list, listOf, str, type JsonMap } from '../base/json';
import { readListPage, writeListPage, type ListPage } from '../core/modelTable';
import { localTime } from './UseSealModels';

/** One seal the application may use: its id is sent as "sealId". */
export class UseSealLogSealListModel {
  id?: number;
  name?: string;

  static fromJson(json: JsonMap): UseSealLogSealListModel {
    const m = new UseSealLogSealListModel();
    m.id = int(json, 'id');
    m.name = str(json, 'name');
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}

/** One recorded video file; `src` is its path on the file server. */
export class VideoSrcListModel {
  name?: string;
  newName?: string;
  src?: string;

  static fromJson<T extends VideoSrcListModel>(this: new () => T, json: JsonMap): T {
    return Object.assign(new this(), { name: str(json, 'name'), newName: str(json, 'newName'), src: str(json, 'src') });
  }

  toJson(): JsonMap {
    return { name: this.name ?? null, newName: this.newName ?? null, src: this.src ?? null };
  }
}

/** The same shape for the environment camera's files. */
export class VideoSrcEnvListModel extends VideoSrcListModel {}

/** The files of one date; `VideoSrc` and `VideoSrcEnv` differ only in their file records. */
abstract class VideoGroup<F extends VideoSrcListModel> {
  date?: string;
  list?: F[];

  protected read(json: JsonMap, file: (e: JsonMap) => F): this {
    this.date = str(json, 'date');
    this.list = listOf(json, 'list', file);
    return this;
  }

  toJson(): JsonMap {
    return { date: this.date ?? null, list: this.list?.map((f) => f.toJson()) ?? null };
  }
}

/** The videos of one date. */
export class VideoSrc extends VideoGroup<VideoSrcListModel> {
  static fromJson(json: JsonMap): VideoSrc {
    return new VideoSrc().read(json, (e) => VideoSrcListModel.fromJson(e));
  }
}

/** The environment videos of one date. */
export class VideoSrcEnv extends VideoGroup<VideoSrcEnvListModel> {
  static fromJson(json: JsonMap): VideoSrcEnv {
    return new VideoSrcEnv().read(json, (e) => VideoSrcEnvListModel.fromJson(e));
  }
}

/** A list of groups, only when the value is a list (an element that is not an object is skipped). */
function groups<T>(json: JsonMap, k: string, read: (e: JsonMap) => T): T[] | undefined {
  return list(json, k)?.filter(isMap).map(read);
}

/**
 * One logged use. "videoSrc" and "videoSrcEnv" are lists of date groups in an application's log
 * and path texts in an emergency code's log; each form is read only into its own fields.
 */
export class UseSealLogModel {
  connectVersion?: string;
  createdAt?: string;
  crossCount?: number;
  useCount?: number;
  id?: number;
  plainCount?: number;
  sealName?: string;
  shotCount?: number;
  source?: string;
  title?: string;
  useType?: string;
  userName?: string;
  videoSrc?: VideoSrc[];
  videoSrcEnv?: VideoSrcEnv[];
  videoSrcPath?: string;
  videoSrcEnvPath?: string;

  static fromJson(json: JsonMap): UseSealLogModel {
    const m = new UseSealLogModel();
    m.connectVersion = str(json, 'connectVersion');
    // Both spellings arrive; "createdAt" is read last and wins.
    m.createdAt = localTime(json, 'created_at', 'UseSealLogModel') ?? m.createdAt;
    m.createdAt = localTime(json, 'createdAt', 'UseSealLogModel') ?? m.createdAt;
    m.crossCount = int(json, 'crossCount');
    m.useCount = int(json, 'useCount');
    m.id = int(json, 'id');
    m.plainCount = int(json, 'plainCount');
    m.sealName = str(json, 'sealName');
    m.shotCount = int(json, 'shotCount');
    m.source = str(json, 'source');
    m.title = str(json, 'title');
    m.useType = str(json, 'useType');
    m.userName = str(json, 'userName');
    m.videoSrc = groups(json, 'videoSrc', (e) => VideoSrc.fromJson(e));
    m.videoSrcEnv = groups(json, 'videoSrcEnv', (e) => VideoSrcEnv.fromJson(e));
    m.videoSrcPath = str(json, 'videoSrc');
    m.videoSrcEnvPath = str(json, 'videoSrcEnv');
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      connectVersion: this.connectVersion ?? null,
      created_at: this.createdAt ?? null,
      crossCount: this.crossCount ?? null,
      useCount: this.useCount ?? null,
      id: this.id ?? null,
      plainCount: this.plainCount ?? null,
      sealName: this.sealName ?? null,
      shotCount: this.shotCount ?? null,
      source: this.source ?? null,
      title: this.title ?? null,
      useType: this.useType ?? null,
      userName: this.userName ?? null,
    };
    if (this.videoSrc !== undefined) out.videoSrc = this.videoSrc.map((g) => g.toJson());
    if (this.videoSrcEnv !== undefined) out.videoSrcEnv = this.videoSrcEnv.map((g) => g.toJson());
    return out;
  }
}

/** One stamp photo; `imageSrc` is its path on the file server. */
export class FaceList {
  address?: string;
  createdAt?: string;
  imageSrc?: string;
  id?: number;
  number?: number;
  userName?: string;

  static fromJson(json: JsonMap): FaceList {
    const f = new FaceList();
    f.address = str(json, 'address');
    f.createdAt = localTime(json, 'createdAt', 'FaceList');
    f.imageSrc = str(json, 'imageSrc');
    f.id = int(json, 'id');
    f.number = int(json, 'number');
    f.userName = str(json, 'userName');
    return f;
  }

  toJson(): JsonMap {
    return {
      address: this.address ?? null,
      createdAt: this.createdAt ?? null,
      imageSrc: this.imageSrc ?? null,
      id: this.id ?? null,
      number: this.number ?? null,
      userName: this.userName ?? null,
    };
  }
}

/** The answer of every photo request: one page holding all photos of a category. */
export class UseFlowImageLisGeneraltModel implements ListPage<FaceList> {
  currentPage?: number;
  list?: FaceList[];
  pageNum?: number;
  total?: number;

  static fromJson(json: JsonMap): UseFlowImageLisGeneraltModel {
    return readListPage(new UseFlowImageLisGeneraltModel(), json, (e) => FaceList.fromJson(e));
  }

  toJson(): JsonMap {
    return writeListPage(this);
  }
}
