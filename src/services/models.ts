// Factory entries of the shared services' models, and of the neighbours' answers they request
// (the message summaries are the message folder's).
import { many, one } from '../core/modelTable';
import { IndexUnreadModel } from './IndexUnreadModel';
import { ComponentsMItemModel, ComponentsModel } from '../core/ComponentsModel';

export const servicesModels = {
  'List<ComponentsMItemModel>': many('ComponentsMItemModel', ComponentsMItemModel),
  ComponentsMItemModel: one('ComponentsMItemModel', ComponentsMItemModel),
  ComponentsModel: one('ComponentsModel', ComponentsModel),
  'List<IndexUnreadModel>': many('IndexUnreadModel', IndexUnreadModel),
};
