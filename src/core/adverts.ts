// Advert records: the configurations the built-in server publishes and the cached banner pictures.
import { int, listOf, map, str, type JsonMap } from '../base/json';
import { many, one } from './modelTable';

export class ParamsConfigPictureModel {
  adId?: number;
  id?: number;
  jumpAddress?: string;
  /** 1 outside the app, 2 in-app HTML, 3 in-app web address. */
  jumpType?: number;
  pictureAddress?: string;

  static fromJson(m: JsonMap): ParamsConfigPictureModel {
    const p = new ParamsConfigPictureModel();
    p.adId = int(m, 'adId');
    p.id = int(m, 'id');
    p.jumpAddress = str(m, 'jumpAddress');
    p.jumpType = int(m, 'jumpType');
    p.pictureAddress = str(m, 'pictureAddress');
    return p;
  }

  /**
   * Each absent field is written as null, because JSON.stringify drops undefined members and the
   * key would vanish from the text. The ?? operator replaces only null and undefined, so an adId
   * of 0 or an empty jumpAddress is written as it stands.
   */
  toJson(): JsonMap {
    return {
      adId: this.adId ?? null,
      id: this.id ?? null,
      jumpAddress: this.jumpAddress ?? null,
      jumpType: this.jumpType ?? null,
      pictureAddress: this.pictureAddress ?? null,
    };
  }
}

export class ParamsConfigModel {
  adTitle?: string;
  /** 1 splash picture, 2 banner pictures. */
  adType?: number;
  id?: number;
  picture?: ParamsConfigPictureModel[];
  status?: number;
  time?: number;

  static fromJson(m: JsonMap): ParamsConfigModel {
    const a = new ParamsConfigModel();
    a.adTitle = str(m, 'adTitle');
    a.adType = int(m, 'adType');
    a.id = int(m, 'id');
    // fromJson is handed over as a bare function, which works because it builds through the class
    // name; using `this` inside it would break this line.
    a.picture = listOf(m, 'picture', ParamsConfigPictureModel.fromJson);
    a.status = int(m, 'status');
    a.time = int(m, 'time');
    return a;
  }

  toJson(): JsonMap {
    const out: JsonMap = { adTitle: this.adTitle ?? null, adType: this.adType ?? null, id: this.id ?? null };
    // Unlike the other fields, an absent picture list leaves its key out instead of writing null,
    // while an empty list is still written as [].
    if (this.picture) out.picture = this.picture.map((p) => p.toJson());
    // status and time are added last so that picture keeps its place between id and time in the
    // key order.
    return Object.assign(out, { status: this.status ?? null, time: this.time ?? null });
  }
}

export class SwiperCacheModel {
  /** Local path of the downloaded picture. */
  swiperImage?: string;
  adTitle?: string;
  picture?: ParamsConfigPictureModel;

  static fromJson(m: JsonMap): SwiperCacheModel {
    const s = new SwiperCacheModel();
    s.swiperImage = str(m, 'swiperImage');
    s.adTitle = str(m, 'adTitle');
    const p = map(m, 'picture');
    // The nested record is parsed only when a map was found; otherwise picture stays undefined and
    // toJson omits the key.
    s.picture = p ? ParamsConfigPictureModel.fromJson(p) : undefined;
    return s;
  }

  toJson(): JsonMap {
    const out: JsonMap = { swiperImage: this.swiperImage ?? null, adTitle: this.adTitle ?? null };
    if (this.picture) out.picture = this.picture.toJson();
    return out;
  }
}

export const advertModels = {
  ParamsConfigModel: one('ParamsConfigModel', ParamsConfigModel),
  'List<ParamsConfigModel>': many('ParamsConfigModel', ParamsConfigModel),
};
