// Factory entries of the offline-code records and of the remote authorisation.
import { many, one } from '../core/modelTable';
import { OfflineLogImageModel, OfflineLogModel, OfflineModel } from './offlineModels';
import { GetKeyByDayModel, SealPlatformManageModel } from './offlineRecords';
import {
  ApplyRemoteAuthDetailFileModel,
  ApplyRemoteAuthDetailFilePicModel,
  ApplyRemoteAuthDetailFlowImageModel,
  ApplyRemoteAuthDetailModel,
  ApplyRemoteAuthDetailRemoteImageModel,
  ApplyRemoteAuthListListModel,
  ApplyRemoteAuthListModel,
  ApplyRemoteAuthTypeModel,
} from './remoteAuthModels';

/**
 * An entry made with one has the model's name as its key; an entry made with many has that name
 * wrapped in List and angle brackets, so GetKeyByDayModel and OfflineLogModel are present here
 * only as lists. The name is also written out as a string beside the class, and neither key nor
 * string follows when the class is renamed: all three have to be kept in step by hand. A model
 * needed both alone and as a list takes two entries.
 */
export const remoteModels = {
  'List<GetKeyByDayModel>': many('GetKeyByDayModel', GetKeyByDayModel),
  SealPlatformManageModel: one('SealPlatformManageModel', SealPlatformManageModel),
  ApplyRemoteAuthListModel: one('ApplyRemoteAuthListModel', ApplyRemoteAuthListModel),
  ApplyRemoteAuthListListModel: one('ApplyRemoteAuthListListModel', ApplyRemoteAuthListListModel),
  ApplyRemoteAuthTypeModel: one('ApplyRemoteAuthTypeModel', ApplyRemoteAuthTypeModel),
  ApplyRemoteAuthDetailModel: one('ApplyRemoteAuthDetailModel', ApplyRemoteAuthDetailModel),
  ApplyRemoteAuthDetailFileModel: one('ApplyRemoteAuthDetailFileModel', ApplyRemoteAuthDetailFileModel),
  ApplyRemoteAuthDetailFilePicModel: one('ApplyRemoteAuthDetailFilePicModel', ApplyRemoteAuthDetailFilePicModel),
  ApplyRemoteAuthDetailFlowImageModel: one('ApplyRemoteAuthDetailFlowImageModel', ApplyRemoteAuthDetailFlowImageModel),
  ApplyRemoteAuthDetailRemoteImageModel: one('ApplyRemoteAuthDetailRemoteImageModel', ApplyRemoteAuthDetailRemoteImageModel),
  OfflineModel: one('OfflineModel', OfflineModel),
  'List<OfflineLogModel>': many('OfflineLogModel', OfflineLogModel),
  OfflineLogImageModel: one('OfflineLogImageModel', OfflineLogImageModel),
};
