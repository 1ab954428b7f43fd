// Factory entries of the work home's list records.
import { one } from '../core/modelTable';
import { FlowAuthCenterModel, FlowAuthOperationCheckModel } from './authCenterModels';
import { EventModel, ViewLogModel } from './matterModels';
import { ApplyCcRecordModel, ApplyModel } from './recordModels';

/**
 * Each key equals the name passed to `one`, so a renamed entry has to change in both places.
 * 'FlowAuthCenterModel' is also the `type` text that `sendLendOutGrant` puts in its request.
 */
export const workModels = {
  ApplyModel: one('ApplyModel', ApplyModel),
  ApplyCcRecordModel: one('ApplyCcRecordModel', ApplyCcRecordModel),
  FlowAuthCenterModel: one('FlowAuthCenterModel', FlowAuthCenterModel),
  FlowAuthOperationCheckModel: one('FlowAuthOperationCheckModel', FlowAuthOperationCheckModel),
  EventModel: one('EventModel', EventModel),
  ViewLogModel: one('ViewLogModel', ViewLogModel),
};
