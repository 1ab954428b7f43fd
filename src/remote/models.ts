// Factory entries of the offline-code records.
import { many, one } from '../core/modelTable';
import { GetKeyByDayModel, SealPlatformManageModel } from './offlineRecords';

export const remoteModels = {
  'List<GetKeyByDayModel>': many('GetKeyByDayModel', GetKeyByDayModel),
  SealPlatformManageModel: one('SealPlatformManageModel', SealPlatformManageModel),
};
