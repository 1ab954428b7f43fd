// The generic item of choosers and uploads (`ComponentsMItemModel` of the shared services) as
// the application values hold it: item lists of people and departments, and the new-generation
// attachment items. The item model is set once with setFlowItemModel; until then items are kept
// as received, with the members these records use.
import { int, str, type JsonMap } from '../shell/json';

export interface FlowItem {
  id?: number;
  name?: string;
  path?: string;
  toJson(): JsonMap;
}

export interface FlowItemModel {
  fromJson(json: JsonMap): FlowItem;
}

class ReceivedItem implements FlowItem {
  id?: number;
  name?: string;
  path?: string;
  private received: JsonMap = {};

  static fromJson(json: JsonMap): ReceivedItem {
    const m = new ReceivedItem();
    m.received = json;
    m.id = int(json, 'id');
    m.name = str(json, 'name');
    m.path = str(json, 'path');
    return m;
  }

  toJson(): JsonMap {
    return { ...this.received, id: this.id ?? null, name: this.name ?? null, path: this.path ?? null };
  }
}

let itemModel: FlowItemModel = ReceivedItem;

export function setFlowItemModel(model: FlowItemModel): void {
  itemModel = model;
}

export function readFlowItem(json: JsonMap): FlowItem {
  return itemModel.fromJson(json);
}
