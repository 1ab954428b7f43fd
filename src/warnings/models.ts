// Factory entries of the warning and supervision records.
import { many, one } from '../core/modelTable';
import { EmergencyManagementDetialModel, EmergencyManagementModel } from './emergencyModels';
import { PowerModel, PowerSealModel } from './powerModels';
import { PrCodePlanModel, RetrievalCodeDetialModel, RetrievalCodeModel } from './retrievalModels';
import {
  DangerousModel,
  EmergencyModel,
  EnclosureModel,
  FenceModel,
  FrequencyModel,
  IllegalUseOfSealsModel,
  PressModel,
  SuperviseModel,
  WarningModel,
} from './warningModels';

/**
 * Each key is the type text that a request names, so it has to match its users letter for letter:
 * WARNING_KINDS.press has the model 'PressModel', and the other six detail model names of that
 * table are keys here too. The fence entry is quoted because its key holds angle brackets, and it
 * alone goes through many, as its answer is a bare list. Row records have no entry here, since
 * their page record builds them while reading.
 */
export const warningModels = {
  WarningModel: one('WarningModel', WarningModel),
  PressModel: one('PressModel', PressModel),
  IllegalUseOfSealsModel: one('IllegalUseOfSealsModel', IllegalUseOfSealsModel),
  DangerousModel: one('DangerousModel', DangerousModel),
  SuperviseModel: one('SuperviseModel', SuperviseModel),
  EnclosureModel: one('EnclosureModel', EnclosureModel),
  FrequencyModel: one('FrequencyModel', FrequencyModel),
  EmergencyModel: one('EmergencyModel', EmergencyModel),
  'List<FenceModel>': many('FenceModel', FenceModel),
  PowerSealModel: one('PowerSealModel', PowerSealModel),
  PowerModel: one('PowerModel', PowerModel),
  RetrievalCodeModel: one('RetrievalCodeModel', RetrievalCodeModel),
  RetrievalCodeDetialModel: one('RetrievalCodeDetialModel', RetrievalCodeDetialModel),
  PrCodePlanModel: one('PrCodePlanModel', PrCodePlanModel),
  EmergencyManagementModel: one('EmergencyManagementModel', EmergencyManagementModel),
  EmergencyManagementDetialModel: one('EmergencyManagementDetialModel', EmergencyManagementDetialModel),
};
