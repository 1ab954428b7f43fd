// The company's seal tubes, as the work tab loads them: the firmware version of each tube by MAC.
import { int, listOf, str, type JsonMap } from '../base/json';

export class SealTubeManageListModel {
  code?: string;
  id?: number;
  isBinding?: number;
  mac?: string;
  nowVersion?: string;
  pattern?: string;
  rfid?: string;
  sealName?: string;
  username?: string;

  static fromJson(j: JsonMap): SealTubeManageListModel {
    const m = new SealTubeManageListModel();
    m.code = str(j, 'code');
    m.id = int(j, 'id');
    m.isBinding = int(j, 'isBinding');
    m.mac = str(j, 'mac');
    m.nowVersion = str(j, 'nowVersion');
    m.pattern = str(j, 'pattern');
    m.rfid = str(j, 'rfid');
    m.sealName = str(j, 'sealName');
    m.username = str(j, 'username');
    return m;
  }

  toJson(): JsonMap {
    // Absent fields become null because JSON.stringify would drop keys whose value is undefined. A
    // 0 or an empty string passes through unchanged.
    return {
      code: this.code ?? null,
      id: this.id ?? null,
      isBinding: this.isBinding ?? null,
      mac: this.mac ?? null,
      nowVersion: this.nowVersion ?? null,
      pattern: this.pattern ?? null,
      rfid: this.rfid ?? null,
      sealName: this.sealName ?? null,
      username: this.username ?? null,
    };
  }
}

/**
 * One page of tubes: its own numbers at the top level, the entries in `list`, which are read and
 * written through SealTubeManageListModel.
 */
export class SealTubeManageModel {
  currentPage?: number;
  isBind?: number;
  list?: SealTubeManageListModel[];
  noBind?: number;
  pageNum?: number;
  total?: number;

  static fromJson(j: JsonMap): SealTubeManageModel {
    const m = new SealTubeManageModel();
    m.currentPage = int(j, 'currentPage');
    m.isBind = int(j, 'isBind');
    // The reader is passed as a bare function, which works because it names its class rather than
    // relying on `this`.
    m.list = listOf(j, 'list', SealTubeManageListModel.fromJson);
    m.noBind = int(j, 'noBind');
    m.pageNum = int(j, 'pageNum');
    m.total = int(j, 'total');
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { currentPage: this.currentPage ?? null, isBind: this.isBind ?? null };
    // An absent list leaves the key out, while an empty one is written as [], so the two remain
    // distinct in the output. The remaining keys are added afterwards to keep `list` in third
    // place.
    if (this.list) out.list = this.list.map((t) => t.toJson());
    out.noBind = this.noBind ?? null;
    out.pageNum = this.pageNum ?? null;
    out.total = this.total ?? null;
    return out;
  }
}
