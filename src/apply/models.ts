// Factory entries of the application page's own records.
import { many } from '../core/modelTable';
import { SealManageGetUserSealModel } from './SealManageGetUserSealModel';

export const applyModels = {
  'List<SealManageGetUserSealModel>': many('SealManageGetUserSealModel', SealManageGetUserSealModel),
};
