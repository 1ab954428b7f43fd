// The offline-code form. When the phone has a network but the server does not answer, the user
// confirms the remembered account and password, picks a seal platform, a seal tube and a
// validity, and the code is computed here from the platform code, the tube's MAC and the day's
// secret. Nothing is sent or stored: the code is shown in a dialog and can be copied. The key
// text, the secret and the password are never logged or shown.
import { Api } from '../core/Api';
import { creatCupertinoAlertDialog } from '../core/AnimationDialog';
import { ExceptionLogUtils } from '../core/ExceptionLogUtils';
import type { GetKeyByDayModel } from '../core/GetKeyByDayModel';
import { GlobalKeys } from '../core/GlobalKeys';
import { MainLoginDataModel, type RemeberLoginDataModel } from '../core/loginModels';
import { Utils } from '../core/reachability';
import * as utils from '../core/utils';
import { Clipboard } from '../platform/clipboard';
import { textValue, type TextEditingValue, type TextInputFormatter } from '../fields/MyInputFormate';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { currentLoginEntry } from '../services/countQueue';
import { OneRouwDelegate, showDataPicker } from '../ui/OneRouwDelegate';
import { pushSearchPage, type SearchItem } from '../ui/SearchPage';
import { encode } from './code_encrypt';

export const HOUR_OPTIONS = [1, 2, 3, 6, 12, 24] as const;
/** The probe is given up after this long; the server then counts as unreachable. */
export const PROBE_TIMEOUT_MS = 10_000;
export const PROBE_PATH = { new: '/api/v1/system/sealCt/list', old: '/api/sealPlatformManage' } as const;

export const NO_CREDENTIAL = '请先绑定账号密码后再生成脱机码';
export const MIDNIGHT = '当前时间无法生成脱机码，请一分钟后重试';
export const NO_SECRET = '获取密钥失败！';
const COUNT_RANGE = '使用次数的有效范围是1-9999';

export const MacAddressFormatter: TextInputFormatter = {
  /** Hex digits only, in pairs joined by ":", at most six pairs, upper case; the cursor at the end. */
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = newValue.text.replace(/[^0-9a-fA-F]/g, '');
    return textValue((digits.match(/.{1,2}/g) ?? []).join(':').substring(0, 17).toUpperCase());
  },
};

/** The time value of a code: hour without leading zero and two-digit minutes (09:05 → 905, 00:00 → 0). */
export function timeValue(d: Date): number {
  return d.getHours() * 100 + d.getMinutes();
}

/** The secret of the first record of `d`'s local day; a record whose day is not a date is skipped. */
export function todaySecret(records: readonly GetKeyByDayModel[], d: Date): string {
  for (const r of records) {
    let day: Date;
    try {
      day = utils.parseIsoDate(r.day ?? '');
    } catch {
      continue;
    }
    if (utils.isSameDay(day.getTime(), d.getTime())) return r.secret ?? '';
  }
  return '';
}

/** The 18-digit code: the scheme's 16 digits and the day of the month; all fields from one `Date`. */
export function offlineCode(number: number, hours: number, platformCode: string, mac: string, secret: string, d: Date): string {
  const keyText = platformCode + mac.replace(/:/g, '') + secret;
  return encode(number, timeValue(d), hours, keyText) + String(d.getDate()).padStart(2, '0');
}

export class OfflinePasswordEditPageState extends BaseStatefulState {
  account = '';
  password = '';
  platformCode = '';
  mac = '';
  /** 0 until a validity is chosen. */
  hours = 0;
  currentLogin = new MainLoginDataModel();
  credential: RemeberLoginDataModel | undefined;
  /** True while a generation runs, so that a second tap does not start another behind it. */
  private readonly hoursDelegate = new OneRouwDelegate(HOUR_OPTIONS.map((h) => ({ [String(h)]: h })));

  override initState(): void {
    this.currentLogin = currentLoginEntry() ?? new MainLoginDataModel();
    const userId = this.currentLogin.loginModel?.user?.id;
    this.credential = this.stateModel.remeberLoginDataLstModel.find((c) => c.company === this.currentLogin.company && c.id === userId);
  }

  get companyText(): string {
    return this.credential?.company ?? '';
  }

  get hoursText(): string {
    return this.hours > 0 ? `${this.hours} 小时` : '';
  }

  set(field: 'account' | 'password' | 'platformCode', text: string): void {
    this.setState(() => {
      this[field] = text;
    });
  }

  /** Typed MAC text, through the formatter; answers the formatted text and its cursor. */
  onMacTyped(text: string): TextEditingValue {
    const out = MacAddressFormatter.formatEditUpdate(textValue(this.mac), textValue(text));
    this.setState(() => {
      this.mac = out.text;
    });
    return out;
  }

  platformItems(): SearchItem[] {
    return (this.stateModel.sealPlatformManageModel.list ?? []).map((p) => ({ code: String(p.id ?? -1), content: `${p.code ?? ''} (${p.name ?? ''})` }));
  }

  sealItems(): SearchItem[] {
    return (this.stateModel.mySealModel.list ?? []).map((s) => ({ code: String(s.id ?? -1), content: `${s.mac ?? ''} (${s.sealName ?? ''})` }));
  }

  /** A chosen platform: the code of the first platform with that id, or "". */
  onPlatformChosen(item: SearchItem): void {
    const p = (this.stateModel.sealPlatformManageModel.list ?? []).find((x) => String(x.id ?? -1) === item.code);
    this.set('platformCode', p?.code ?? '');
  }

  /** A chosen seal: its MAC as stored, not through the formatter. */
  onSealChosen(item: SearchItem): void {
    const s = (this.stateModel.mySealModel.list ?? []).find((x) => String(x.id ?? -1) === item.code);
    this.setState(() => {
      this.mac = s?.mac ?? '';
    });
  }

  openPlatformChooser(): void {
    pushSearchPage({ title: '选择章台', items: this.platformItems(), onChoose: (i) => this.onPlatformChosen(i) });
  }

  openSealChooser(): void {
    pushSearchPage({ title: '选择印章', items: this.sealItems(), onChoose: (i) => this.onSealChosen(i) });
  }

  openHoursPicker(): void {
    showDataPicker('有效时长', this.hoursDelegate, (row) => this.onHoursChosen(row));
  }

  onHoursChosen(row: number): void {
    this.setState(() => {
      this.hours = HOUR_OPTIONS[row] ?? 0;
    });
  }

  /** The probe address: the API host without one trailing "/" and the platform list path. */
  probeUrl(): string {
    const host = Api.HOST.endsWith('/') ? Api.HOST.slice(0, -1) : Api.HOST;
    return host + (utils.IS_THAN_K2V_1_0_0 ? PROBE_PATH.new : PROBE_PATH.old);
  }

  /** The checks in order; the first failure is toasted and answers false. */
  async _verify(): Promise<boolean> {
    const fail = (msg: string) => {
      GlobalKeys.overlays.toast(msg);
      return false;
    };
    if (!(await Utils.isNetWorkAvailable())) return fail('手机网络未连接！');
    if (await Utils.checkServerAvailability(this.probeUrl(), { timeoutMs: PROBE_TIMEOUT_MS })) return fail('当前服务器并未处于脱机状态！');
    if (this.account === '') return fail('账号为必填');
    if (this.password === '') return fail('密码为必填');
    if (this.platformCode === '') return fail('章台识别码为必填');
    if (this.mac === '') return fail('章筒Mac为必填');
    if (!(this.hours > 0)) return fail('有效时长为必选');
    if (!utils.isValidSealPlatformCode(this.platformCode)) return fail('章台识别码格式错误');
    if (!utils.isValidMacAddress(this.mac)) return fail('章筒Mac格式错误（如 A1:B2:C3:D4:E5:F6）');
    // Without a remembered credential there is nothing to check the typed ones against.
    if (this.credential === undefined) return fail(NO_CREDENTIAL);
    if (this.account !== this.credential.username) return fail('账号输入错误');
    if (this.password !== this.credential.password) return fail('密码输入错误');
    return true;
  }

  /** The "生成" action, one at a time; answers the code shown, or undefined when none was. */
  generate(now: () => Date = () => new Date()): Promise<string | undefined> {
    let shown: Promise<string | undefined> = Promise.resolve(undefined);
    this.sending.run('generate', () => (shown = this.generateNow(now)));
    return shown;
  }

  private async generateNow(now: () => Date): Promise<string | undefined> {
    let ok: boolean;
    GlobalKeys.overlays.showLoading();
    try {
      ok = await this._verify();
    } finally {
      GlobalKeys.overlays.dismissLoading();
    }
    if (!ok) return undefined;
    const d = now();
    const secret = todaySecret(this.stateModel.getKeyByDayModel, d);
    if (secret === '') {
      GlobalKeys.overlays.toast(NO_SECRET);
      return undefined;
    }
    let code: string;
    try {
      code = offlineCode(this.credential?.id ?? 0, this.hours, this.platformCode, this.mac, secret, d);
    } catch (e) {
      if (!(e instanceof RangeError)) throw e;
      ExceptionLogUtils.reportErrorAndLog(ExceptionLogUtils.makeDetails(e));
      GlobalKeys.overlays.toast(e.message === COUNT_RANGE && timeValue(d) === 0 ? MIDNIGHT : e.message);
      return undefined;
    }
    this.showCodeDialog(code);
    return code;
  }

  showCodeDialog(code: string): void {
    creatCupertinoAlertDialog('生成脱机码', `这是生成的脱机码：${code}`, '确定', () => {}, { choose2: '复制', handle2: () => void Clipboard.write(code) });
  }
}
