// Factory entries of the "my" tab's records.
import { many, one } from '../core/modelTable';
import { MySealModel } from './MySealModel';
import { NotificationManageModel } from './NotificationManageModel';
import { SiteConfigModel } from './SiteConfigModel';

/**
 * The keys are the type names passed with a request, so a list needs its own entry, separate from
 * that of a single record.
 */
export const myModels = {
  MySealModel: one('MySealModel', MySealModel),
  'List<NotificationManageModel>': many('NotificationManageModel', NotificationManageModel),
  SiteConfigModel: one('SiteConfigModel', SiteConfigModel),
};
