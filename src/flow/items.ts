// The generic item of choosers and uploads as the application values hold it: item lists of
// people and departments, and the new-generation attachment items.
import type { JsonMap } from '../base/json';
import { ComponentsMItemModel } from '../core/ComponentsModel';

export type FlowItem = ComponentsMItemModel;

export function readFlowItem(json: JsonMap): FlowItem {
  return ComponentsMItemModel.fromJson(json);
}
