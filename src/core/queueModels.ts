// The two persisted upload queues of a seal use: stamp counts ("sealCountList") and photos
// ("sealImageList"). `state` counts failed sends and is reset to 0 at every app start.
// Each queued entry also carries the company and data source it was queued under and a local
// queue id, so that it is only ever sent to its own company and removed by identity.
import { bool, int, str, type JsonMap } from '../base/json';

/** The stored-only keys of a queued entry; never part of what the server receives. */
export interface QueueTag {
  companyCode?: string;
  dataSource?: string;
  queueId?: string;
}

function readTag(t: QueueTag, m: JsonMap): void {
  t.companyCode = str(m, 'companyCode');
  t.dataSource = str(m, 'dataSource');
  t.queueId = str(m, 'queueId');
}

function writeTag(t: QueueTag, out: JsonMap): JsonMap {
  if (t.companyCode !== undefined) out.companyCode = t.companyCode;
  if (t.dataSource !== undefined) out.dataSource = t.dataSource;
  if (t.queueId !== undefined) out.queueId = t.queueId;
  return out;
}

export class UseSealCountModel implements QueueTag {
  flowId?: number;
  flowUseId?: number;
  handleType?: string;
  uuid?: string;
  /** "cross" or "plain". */
  sealType?: string;
  mac?: string;
  state?: number;
  isReshoot?: boolean;
  companyCode?: string;
  dataSource?: string;
  queueId?: string;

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
    readTag(c, m);
    return c;
  }

  /** The stored entry: the eight keys of the upload, then the queue tag when set. */
  toJson(): JsonMap {
    return writeTag(this, this.toBody());
  }

  /** The body of the count upload: exactly the eight keys, in this order. */
  toBody(): JsonMap {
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

export class UseSealImageModel implements QueueTag {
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
  /** Stored only: the seal code and process type of the use the photo was taken in. */
  code?: string;
  useProcessType?: string;
  /** Stored only: the queue id of the stamp's count, which must reach the server first. */
  countId?: string;
  companyCode?: string;
  dataSource?: string;
  queueId?: string;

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
    p.code = str(m, 'code');
    p.useProcessType = str(m, 'useProcessType');
    p.countId = str(m, 'countId');
    readTag(p, m);
    return p;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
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
    if (this.code !== undefined) out.code = this.code;
    if (this.useProcessType !== undefined) out.useProcessType = this.useProcessType;
    if (this.countId !== undefined) out.countId = this.countId;
    return writeTag(this, out);
  }
}
