// The answer of the message-summary request: one summary per message kind present.
import { map, type JsonMap } from '../base/json';
import { MessageAppMessageDetialModel } from '../core/neighbourModels';
import { MESSAGE_APP_MESSAGE, type MessageKind } from '../core/tables';

export class MessageAppMessageModel {
  readonly summaries: Partial<Record<MessageKind, MessageAppMessageDetialModel>> = {};

  get(kind: MessageKind): MessageAppMessageDetialModel | undefined {
    return this.summaries[kind];
  }

  /** A kind whose value is null or not an object stays empty. */
  static fromJson(m: JsonMap): MessageAppMessageModel {
    const r = new MessageAppMessageModel();
    for (const kind of MESSAGE_APP_MESSAGE) {
      const v = map(m, kind);
      if (v) r.summaries[kind] = MessageAppMessageDetialModel.fromJson(v);
    }
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const kind of MESSAGE_APP_MESSAGE) {
      const v = this.summaries[kind];
      if (v) out[kind] = v.toJson();
    }
    return out;
  }
}
