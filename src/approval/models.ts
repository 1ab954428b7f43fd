// Factory entries of the approval page's own records.
import { many } from '../core/modelTable';
import { GetAllUserListModel } from './GetAllUserListModel';

export const approvalModels = {
  'List<GetAllUserListModel>': many('GetAllUserListModel', GetAllUserListModel),
};
