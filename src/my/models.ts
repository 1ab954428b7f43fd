// Factory entries of the "my" tab's records.
import { one } from '../core/modelTable';
import { MySealModel } from './MySealModel';

export const myModels = {
  MySealModel: one('MySealModel', MySealModel),
};
