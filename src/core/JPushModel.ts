// A push payload and its subject. Each key is taken only when its JSON value has the field's
// type; the QR payloads of kind "dynamicIsland" carry the same record.
import { int, map, str, type JsonMap } from '../base/json';

export class JPushDataModel {
  content?: string;
  code?: string;
  id?: number;
  title?: string;
  turnToId?: number;

  static fromJson(m: JsonMap): JPushDataModel {
    const d = new JPushDataModel();
    d.content = str(m, 'content');
    d.code = str(m, 'code');
    d.id = int(m, 'id');
    d.title = str(m, 'title');
    d.turnToId = int(m, 'turnToId');
    return d;
  }

  toJson(): JsonMap {
    return { content: this.content ?? null, code: this.code ?? null, id: this.id ?? null, title: this.title ?? null, turnToId: this.turnToId ?? null };
  }
}

export class JPushModel {
  businessType?: string;
  code?: number;
  data?: JPushDataModel;
  message?: string;
  module?: string;
  /** Company code of the company the event belongs to. */
  account?: string;

  static fromJson(m: JsonMap): JPushModel {
    const p = new JPushModel();
    p.businessType = str(m, 'businessType');
    p.code = int(m, 'code');
    const d = map(m, 'data');
    p.data = d ? JPushDataModel.fromJson(d) : undefined;
    p.message = str(m, 'message');
    p.module = str(m, 'module');
    p.account = str(m, 'account');
    return p;
  }

  toJson(): JsonMap {
    const out: JsonMap = { businessType: this.businessType ?? null, code: this.code ?? null };
    if (this.data) out.data = this.data.toJson();
    return Object.assign(out, { message: this.message ?? null, module: this.module ?? null, account: this.account ?? null });
  }
}
