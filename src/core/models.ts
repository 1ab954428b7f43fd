// Factory entries of the app shell's models.
import { isMap, strictStr } from '../base/json';
import { CaptchaModel, ConfigByEnterpriseModel, IsChangePasswordModel, LoginModel, LoginTimeModel, User } from './loginModels';
import { many, one } from './modelTable';
import { MyMenuModel } from './MyMenuModel';
import { SealPlatformManageGetAppVersionModel } from './neighbourModels';
import { ParameterModel, UploadFileModel } from './results';

/**
 * Copies only the path of an upload answer into a fresh model; other keys are dropped. An answer
 * that is not a JSON object, such as a bare string or null, throws a TypeError before a model
 * exists.
 */
function uploadFile(data: unknown): UploadFileModel {
  if (!isMap(data)) throw new TypeError('UploadFileModel: expected Map<String, dynamic>');
  const u = new UploadFileModel();
  u.path = strictStr(data, 'path');
  return u;
}

/**
 * Keys are type names as text, so the list forms need quotes. ParameterModel is registered only as
 * a list, while MyMenuModel has both a single and a list entry.
 */
export const shellModels = {
  LoginModel: one('LoginModel', LoginModel),
  User: one('User', User),
  UploadFileModel: uploadFile,
  LoginTimeModel: one('LoginTimeModel', LoginTimeModel),
  ConfigByEnterpriseModel: one('ConfigByEnterpriseModel', ConfigByEnterpriseModel),
  'List<ParameterModel>': many('ParameterModel', ParameterModel),
  IsChangePasswordModel: one('IsChangePasswordModel', IsChangePasswordModel),
  CaptchaModel: one('CaptchaModel', CaptchaModel),
  MyMenuModel: one('MyMenuModel', MyMenuModel),
  'List<MyMenuModel>': many('MyMenuModel', MyMenuModel),
  SealPlatformManageGetAppVersionModel: one('SealPlatformManageGetAppVersionModel', SealPlatformManageGetAppVersionModel),
};
