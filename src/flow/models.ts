// Factory entries of the flow schema and application document models.
import { one } from '../shell/modelTable';
import { ApplyExamineDetailModel } from './ApplyExamineDetailModel';
import { ProcessGetFlowConfigModel } from './ProcessGetFlowConfigModel';

export const flowModels = {
  ProcessGetFlowConfigModel: one('ProcessGetFlowConfigModel', ProcessGetFlowConfigModel),
  ApplyExamineDetailModel: one('ApplyExamineDetailModel', ApplyExamineDetailModel),
};
