// Factory entries of the shared services' models.
import { many, one } from '../shell/modelTable';
import { ComponentsMItemModel, ComponentsModel } from './ComponentsModel';

export const servicesModels = {
  'List<ComponentsMItemModel>': many('ComponentsMItemModel', ComponentsMItemModel),
  ComponentsMItemModel: one('ComponentsMItemModel', ComponentsMItemModel),
  ComponentsModel: one('ComponentsModel', ComponentsModel),
};
