// The password change: the new password is checked against the company's rules (a minimum
// length, at most 50 characters, a complexity level), sent, and written into the remembered
// credential of the current company and user; the app then starts again at the tab frame.
import { BaseStatefulState } from '../services/BaseStatefulState';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { MainLoginDataModel } from '../core/loginModels';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { TextEditingController } from './TextEditingController';
import * as utils from '../core/utils';

export const UPDATE_PASSWORD_PATH = '/api/users/updatePassword';
const MAX_LENGTH = 50;

/** Names of the complexity levels "0" to "3". */
export const COMPLEXITY_NAMES: readonly string[] = ['', '字母大小写及数字组合', '字母大小写数字及特殊符号组合', '字母数字组合'];

export interface ChangePWPageProps {
  /** "0" (no rule) to "3"; absent or empty: "0". */
  complexity?: string;
  /** Decimal text; absent, empty or not a whole number: "6". */
  minLength?: string;
}

/** The rules in force: the level as given (or "0") and the minimum length as decimal text (or "6"). */
export function effectiveRules(p: ChangePWPageProps): { complexity: string; minLength: string } {
  const min = utils.nullSafety(p.minLength, '6');
  return { complexity: utils.nullSafety(p.complexity, '0'), minLength: /^\d{1,3}$/.test(min) ? min : '6' };
}

/** The first rule the three texts break, as the toast that says so; undefined when all hold. */
export function passwordChangeProblem(old: string, next: string, again: string, rules: ChangePWPageProps): string | undefined {
  const { complexity, minLength: L } = effectiveRules(rules);
  const n = Number(L);
  const name = COMPLEXITY_NAMES[Number(complexity)] ?? '';
  // Counted like the complexity patterns count, so both rules agree on a length.
  const badLength = (t: string) => t.length < n || t.length > MAX_LENGTH;
  if (old === '') return '旧密码不能为空！';
  if (next === '') return '新密码不能为空！';
  if (again === '') return '确认密码不能为空！';
  if (badLength(next)) return `新密码长度有误，应为${L}～50位！`;
  if (badLength(again)) return `确认密码长度有误，应为${L}～50位！`;
  if (!utils.checkPwdComplexity(next, complexity, L)) return `新密码格式有误，应为${L}～50位的${name}`;
  if (!utils.checkPwdComplexity(again, complexity, L)) return `确认密码格式有误，应为${L}～50位的${name}`;
  if (again !== next) return '新密码与确认密码不一致！';
  return undefined;
}

const SUBMIT = 'submit';

export class ChangePWPageState extends BaseStatefulState<ChangePWPageProps> {
  readonly oldPassword = new TextEditingController();
  readonly newPassword = new TextEditingController();
  readonly confirmPassword = new TextEditingController();

  /** "提交": the checks, then the change, one at a time. */
  submit(): void {
    if (this.sending.busy) return;
    const rules = this.widget ?? {};
    const next = this.newPassword.text;
    const problem = passwordChangeProblem(this.oldPassword.text, next, this.confirmPassword.text, rules);
    if (problem !== undefined) {
      GlobalKeys.overlays.toast(problem);
      return;
    }
    this.sending.run(SUBMIT, (a) => {
      void H.post(
        UPDATE_PASSWORD_PATH,
        a.ok(() => ChangePWPageState.changed(next)),
        {
          params: { password: this.oldPassword.text, newPassword: next, passwordAgain: this.confirmPassword.text },
          type: 'DefaultModel',
          // A refused change keeps the page and its fields; the server's text or the unreachable text says why.
          errorCallBack: a.failed(),
        },
      );
    });
  }

  get submitting(): boolean {
    return this.sending.isBusy(SUBMIT);
  }

  /** After an accepted change: the toast, the remembered password, and the tab frame alone. */
  static changed(password: string): void {
    GlobalKeys.overlays.toast('修改成功');
    const entry = MAIN_STATE_MODEL.mainLoginDataLstModel.find((e) => e.isCurrent === true) ?? new MainLoginDataModel();
    const userId = entry.loginModel?.user?.id;
    const credentials = MAIN_STATE_MODEL.remeberLoginDataLstModel;
    const mine = credentials.find((c) => c.company !== undefined && c.company === entry.company && c.id === userId);
    if (mine) {
      mine.password = password;
      MAIN_STATE_MODEL.remeberLoginDataLstModel = credentials;
    }
    GlobalKeys.navigatorKey.currentState?.pushNamedAndRemoveAll('/', {});
  }
}

/** The reset form sends nothing: its submit only closes it, on the next turn. */
export class ForgetPasswordPageState extends BaseStatefulState {
  readonly enterprise = new TextEditingController();
  readonly phone = new TextEditingController();
  readonly code = new TextEditingController();
  readonly password = new TextEditingController();

  submit(): void {
    setTimeout(() => GlobalKeys.navigatorKey.currentState?.pop(), 0);
  }
}
