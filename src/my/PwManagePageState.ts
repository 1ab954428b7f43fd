// The account screen ("pwManage_page"): the face data screen, and the password change after
// the company's password rules have been loaded.
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import type { ParameterModel, ResultData } from '../core/results';
import * as utils from '../core/utils';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { kPrint } from '../services/Components';
import type { IconRow } from './FaceIDManagePageState';

export const PARAMETER_PATH = '/api/parameter';

export const ACCOUNT_ROWS: readonly IconRow[] = [
  { title: '人脸数据管理', codePoint: 0xe99a, color: '#1976d2' },
  { title: '登录密码修改', codePoint: 0xe98b, color: '#1976d2' },
];

export class PwManagePageState extends BaseStatefulState {
  onRowTap(row: IconRow): void {
    if (row.title === '人脸数据管理') void GlobalKeys.navigatorKey.currentState?.pushNamed('faceIDManage_page');
    else this.changePassword();
  }

  /** Rules received earlier in the run stay unless the answer names them again. */
  changePassword(): void {
    this.sending.run(ACCOUNT_ROWS[1].title, (a) => {
      void H.get(
        PARAMETER_PATH,
        a.ok((r: ResultData<ParameterModel[]>) => {
          for (const p of r.data) {
            if (p.code === 'pwd_complexity') utils.setPWD_COMPLEXITY(p);
            else if (p.code === 'pwd_length') utils.setPWD_LENGTH(p);
          }
          GlobalKeys.navigatorKey.currentState?.pushNamedAndRemoveAll('changePW_page', {
            complexity: utils.PWD_COMPLEXITY.content ?? '0',
            minLength: utils.PWD_LENGTH.content ?? '6',
          });
        }),
        { type: 'List<ParameterModel>', errorCallBack: a.failed((e) => kPrint(`密码规则加载失败：${e.message}`)) },
      );
    });
  }
}
