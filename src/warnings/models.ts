// Factory entries of the warnings and supervision records.
import { one } from '../core/modelTable';
import { PowerModel, PowerSealModel } from './powerModels';
import { PrCodePlanModel, RetrievalCodeDetialModel, RetrievalCodeModel } from './retrievalModels';

export const warningModels = {
  PowerSealModel: one('PowerSealModel', PowerSealModel),
  PowerModel: one('PowerModel', PowerModel),
  RetrievalCodeModel: one('RetrievalCodeModel', RetrievalCodeModel),
  RetrievalCodeDetialModel: one('RetrievalCodeDetialModel', RetrievalCodeDetialModel),
  PrCodePlanModel: one('PrCodePlanModel', PrCodePlanModel),
};
