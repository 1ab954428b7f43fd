// Factory entries of the live records.
import { one } from '../core/modelTable';
import { ActualDetialModel, ActualModel, ActualSuspensionCodeModel } from './actualModels';

export const messageModels = {
  ActualModel: one('ActualModel', ActualModel),
  ActualDetialModel: one('ActualDetialModel', ActualDetialModel),
  ActualSuspensionCodeModel: one('ActualSuspensionCodeModel', ActualSuspensionCodeModel),
};
