// Factory entries of the shared services' models, and of the neighbours' answers they request.
import { MessageAppMessageModel } from './MessageAppMessageModel';
import { many, one } from '../core/modelTable';
import { IndexUnreadModel } from './IndexUnreadModel';
import { ComponentsMItemModel, ComponentsModel } from '../core/ComponentsModel';

export const servicesModels = {
  'List<ComponentsMItemModel>': many('ComponentsMItemModel', ComponentsMItemModel),
  ComponentsMItemModel: one('ComponentsMItemModel', ComponentsMItemModel),
  ComponentsModel: one('ComponentsModel', ComponentsModel),
  MessageAppMessageModel: one('MessageAppMessageModel', MessageAppMessageModel),
  'List<IndexUnreadModel>': many('IndexUnreadModel', IndexUnreadModel),
};
