// Factory entries of the flow schema and application document models.
import { many, one } from '../core/modelTable';
import { ApplyExamineDataModel } from './ApplyExamineDataModel';
import { ApplyExamineDetailModel } from './ApplyExamineDetailModel';
import { ApplyFlowDetailLogModel } from './ApplyFlowDetailLogModel';
import { ExamineLogModel } from './ExamineLogModel';
import { ApplySealRecordModel } from './ApplySealRecordModel';
import { AddExamineDetailModel, NodeInfoModel, ProcessDetailsModel } from './approvalRecords';
import {
  ApplyExamineUseLogToSealListModel,
  ApplyGetExamineUserChildrenModel,
  DictionaryGetMaterialSelectModel,
  GetUserDepartmentModel,
  IsBorrowModel,
  UsersUserSelectModel,
} from './lookupRecords';
import { ProcessGetFlowConfigModel } from './ProcessGetFlowConfigModel';
import { ProcessSubmitButtonsModel } from './ProcessSubmitButtonsModel';

/**
 * Keys are the exact type names callers hand to EntityFactory.generateOBJ, so changing one here
 * breaks those calls. A record received as a list is entered with many under 'List<Name>', a
 * single object with one under the bare name; in both cases the text argument is the bare class
 * name. Asking for 'List<IsBorrowModel>' finds nothing in this table, because that record is
 * entered in its single form only; a record needed in both shapes takes two entries.
 * ApplyDetialMessageModel has no entry because it is written and never read from JSON.
 */
export const flowModels = {
  ProcessGetFlowConfigModel: one('ProcessGetFlowConfigModel', ProcessGetFlowConfigModel),
  ApplyExamineDetailModel: one('ApplyExamineDetailModel', ApplyExamineDetailModel),
  ApplyExamineDataModel: one('ApplyExamineDataModel', ApplyExamineDataModel),
  ApplySealRecordModel: one('ApplySealRecordModel', ApplySealRecordModel),
  ProcessDetailsModel: one('ProcessDetailsModel', ProcessDetailsModel),
  'List<ApplyFlowDetailLogModel>': many('ApplyFlowDetailLogModel', ApplyFlowDetailLogModel),
  'List<ExamineLogModel>': many('ExamineLogModel', ExamineLogModel),
  'List<AddExamineDetailModel>': many('AddExamineDetailModel', AddExamineDetailModel),
  'List<NodeInfoModel>': many('NodeInfoModel', NodeInfoModel),
  'List<ProcessSubmitButtonsModel>': many('ProcessSubmitButtonsModel', ProcessSubmitButtonsModel),
  'List<UsersUserSelectModel>': many('UsersUserSelectModel', UsersUserSelectModel),
  'List<DictionaryGetMaterialSelectModel>': many('DictionaryGetMaterialSelectModel', DictionaryGetMaterialSelectModel),
  'List<GetUserDepartmentModel>': many('GetUserDepartmentModel', GetUserDepartmentModel),
  IsBorrowModel: one('IsBorrowModel', IsBorrowModel),
  'List<ApplyGetExamineUserChildrenModel>': many('ApplyGetExamineUserChildrenModel', ApplyGetExamineUserChildrenModel),
  ApplyExamineUseLogToSealListModel: one('ApplyExamineUseLogToSealListModel', ApplyExamineUseLogToSealListModel),
};
