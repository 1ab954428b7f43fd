// Factory entries of the offline-code records.
import { many, one } from '../core/modelTable';
import { OfflineLogImageModel, OfflineLogModel, OfflineModel } from './offlineModels';
import { GetKeyByDayModel, SealPlatformManageModel } from './offlineRecords';

export const remoteModels = {
  'List<GetKeyByDayModel>': many('GetKeyByDayModel', GetKeyByDayModel),
  SealPlatformManageModel: one('SealPlatformManageModel', SealPlatformManageModel),
  OfflineModel: one('OfflineModel', OfflineModel),
  'List<OfflineLogModel>': many('OfflineLogModel', OfflineLogModel),
  OfflineLogImageModel: one('OfflineLogImageModel', OfflineLogImageModel),
};
