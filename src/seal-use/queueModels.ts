// The two persisted upload queues of a seal use: stamp counts ("sealCountList") and photos
// ("sealImageList"). `state` counts failed sends and is reset to 0 at every app start.
import { bool, int, str, type JsonMap } from '../shell/json';

export class UseSealCountModel {
  flowId?: number;
  flowUseId?: number;
  handleType?: string;
  uuid?: string;
  /** "cross" or "plain". */
  sealType?: string;
  mac?: string;
  state?: number;
  isReshoot?: boolean;

  static fromJson(m: JsonMap): UseSealCountModel {
    const c = new UseSealCountModel();
    c.flowId = int(m, 'flowId');
    c.flowUseId = int(m, 'flowUseId');
    c.handleType = str(m, 'handleType');
    c.uuid = str(m, 'uuid');
    c.sealType = str(m, 'sealType');
    c.mac = str(m, 'mac');
    c.state = int(m, 'state');
    c.isReshoot = bool(m, 'isReshoot');
    return c;
  }

  /** Both the stored entry and the body of the count upload. */
  toJson(): JsonMap {
    return {
      flowId: this.flowId ?? null,
      flowUseId: this.flowUseId ?? null,
      handleType: this.handleType ?? null,
      uuid: this.uuid ?? null,
      sealType: this.sealType ?? null,
      mac: this.mac ?? null,
      state: this.state ?? null,
      isReshoot: this.isReshoot ?? null,
    };
  }
}

export class UseSealImageModel {
  file?: string;
  flowId?: number;
  flowUseId?: number;
  uuid?: string;
  mac?: string;
  /** "cross" or "seal". */
  imgType?: string;
  /** "useSeal" or "remote". */
  picType?: string;
  /** Whole seconds since the epoch, as text. */
  createdAt?: string;
  state?: number;
  isReshoot?: boolean;

  static fromJson(m: JsonMap): UseSealImageModel {
    const p = new UseSealImageModel();
    p.file = str(m, 'file');
    p.flowId = int(m, 'flowId');
    p.flowUseId = int(m, 'flowUseId');
    p.uuid = str(m, 'uuid');
    p.mac = str(m, 'mac');
    p.imgType = str(m, 'imgType');
    p.picType = str(m, 'picType');
    p.createdAt = str(m, 'createdAt');
    p.state = int(m, 'state');
    p.isReshoot = bool(m, 'isReshoot');
    return p;
  }

  toJson(): JsonMap {
    return {
      file: this.file ?? null,
      flowId: this.flowId ?? null,
      flowUseId: this.flowUseId ?? null,
      uuid: this.uuid ?? null,
      mac: this.mac ?? null,
      imgType: this.imgType ?? null,
      picType: this.picType ?? null,
      createdAt: this.createdAt ?? null,
      state: this.state ?? null,
      isReshoot: this.isReshoot ?? null,
    };
  }
}
