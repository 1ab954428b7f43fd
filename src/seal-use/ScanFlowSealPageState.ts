// A seal cabinet's take or return: the user's slots at the scanned cabinet, the server's check of
// the chosen slot's code, and the exchange with the cabinet by instant messages (the slot object
// goes to it as it came from the server; it answers with the outcome of the door).
import { int, isMap, str, tryParse, type JsonMap } from '../base/json';
import * as AnimationDialog from '../core/AnimationDialog';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { kPrint } from '../core/kPrint';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import type { ErrorData, ResultData } from '../core/results';
import { onlyFrom, type ImMessage } from '../platform/im';
import { Im } from '../platform/imClient';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { LoadState } from '../services/LoadState';
import { im_login, im_message, im_register, imAccountName, UNIQUE_HANDLER_ID } from '../services/im';
import { ScanFlowSealModel } from './ScanFlowSealModel';
import { K1ErrorModel } from './VerificationModels';

export const SLOT_LIST_PATH = '/api/cabinetDevice/cabinet/getFlowByUserId';
export const VERIFICATION_PATH = '/api/cabinetDevice/cabinet/cabinetVerification';
export const OPENING_TEXT = '开启柜门中...';
export const OPENED = '柜门开启成功！';
export const NOT_OPENED = '柜门开启失败！';
/** A cabinet that has not answered by then is taken as a door that did not open. */
export const CABINET_ANSWER_MS = 30_000;

const toast = (m: string) => GlobalKeys.overlays.toast(m);

/** A cabinet's answer as read from a text message; a value of another JSON type is absent. */
export interface CabinetAnswer {
  isOpen?: number;
  door?: string;
  cellNumber?: number;
  plaid?: number;
}

/** The answer in a message body; undefined for a message that is not text or not a JSON object. */
export function cabinetAnswerOf(m: ImMessage): CabinetAnswer | undefined {
  if (m.body.type !== 'txt' || typeof m.body.content !== 'string') return undefined;
  const j = tryParse(m.body.content);
  if (!isMap(j)) return undefined;
  return { isOpen: int(j, 'isOpen'), door: str(j, 'door'), cellNumber: int(j, 'cellNumber'), plaid: int(j, 'plaid') };
}

/** The open-door alert: whether the open door is the chosen slot's own, and the door (and cell) lines. */
export function openDoorAlert(a: CabinetAnswer, chosen: ScanFlowSealModel): { title: string; text: string } {
  const own = a.door === `${chosen.cabinetNumber ?? ''}-${chosen.door ?? -1}` && a.plaid !== undefined && String(a.plaid) === chosen.plaid;
  const door = `柜门：【${a.door ?? ''}】`;
  return {
    title: own ? '当前柜门已打开' : '请您先关闭以下章柜门后再操作',
    text: a.cellNumber === 1 ? door : `${door}\n格号：【${a.plaid ?? ''}】`,
  };
}

export class ScanFlowSealPageState extends BaseStatefulState {
  sealList: ScanFlowSealModel[] = [];
  readonly load = new LoadState();
  /** The slot objects of the last answer, exactly as received: the cabinet gets these. */
  sealJsonList: JsonMap[] = [];
  chooseModel = new ScanFlowSealModel();
  chooseIndex = -1;
  private answerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly deviceCode: string,
    readonly operationType: string,
  ) {
    super();
  }

  get isTake(): boolean {
    return this.operationType === 'take';
  }

  get title(): string {
    return this.isTake ? '扫码取章' : '扫码还章';
  }

  get codeLabel(): string {
    return this.isTake ? '取章码' : '还章码';
  }

  override initState(): void {
    this.createEMChatLogin();
    this._loadData();
  }

  override dispose(): void {
    Im.client.removeMessageListener(UNIQUE_HANDLER_ID);
    Im.client.removeSendResultListener(UNIQUE_HANDLER_ID);
    this.stopAnswerTimer();
  }

  createEMChatLogin(): void {
    Im.client.addSendResultListener(UNIQUE_HANDLER_ID, { onSuccess: () => this.onSent() });
    // Only the scanned cabinet is heard: anyone else could fake an opened door.
    const fromCabinet = onlyFrom(this.deviceCode, { onMessagesReceived: (ms) => this.onMessagesReceived(ms) });
    Im.client.addMessageListener(UNIQUE_HANDLER_ID, {
      onMessagesReceived: (ms) => {
        for (const m of ms) if (m.from !== this.deviceCode) kPrint(`柜门消息：忽略来自 ${m.from} 的消息`);
        fromCabinet.onMessagesReceived(ms);
      },
    });
    const account = imAccountName(MAIN_STATE_MODEL.loginModel.user?.id);
    void im_register(account).then(() => im_login(account));
  }

  _loadData(): void {
    this.setState(() => this.load.begin());
    void H.get(
      SLOT_LIST_PATH,
      (r: ResultData<ScanFlowSealModel[]>) => {
        if (!this.mounted) return;
        const env = tryParse(r.response.data);
        const raw = isMap(env) && Array.isArray(env.data) ? env.data : [];
        this.setState(() => {
          this.sealJsonList = raw.filter(isMap);
          this.sealList = r.data;
          this.isLoading = false;
          this.load.succeed();
        });
      },
      {
        type: 'List<ScanFlowSealModel>',
        params: { userId: MAIN_STATE_MODEL.loginModel.user?.id ?? 0, deviceCode: this.deviceCode, operationType: this.operationType },
        isPrepare: true,
        // The list stays; with no slots the placeholder says why and can reload.
        errorCallBack: (e) => {
          if (!this.mounted) return;
          this.setState(() => {
            this.isLoading = false;
            this.load.fail(e);
          });
        },
      },
    );
  }

  /** The code's check, as one of the page's sending actions. */
  getSealInfo(code: string, onSuccess: () => void): void {
    this.sending.run('check', (a) => {
      void H.post(
        VERIFICATION_PATH,
        a.ok(() => onSuccess()),
        {
          type: 'ScanFlowSealModel',
          params: { code, deviceCode: this.deviceCode, operationType: this.operationType },
          isPrepare: true,
          errorCallBack: a.failed((e) => showErrorBody(e)),
        },
      );
    });
  }

  /** A tap on a slot card: the code's check, then the confirmation, then the request to the cabinet. */
  onSlotTap(slot: ScanFlowSealModel, index: number): void {
    this.getSealInfo(slot.code ?? '', () => {
      if (!this.mounted) return;
      const verb = this.isTake ? '取出' : '归还';
      AnimationDialog.creatCupertinoAlertDialog('请确定', `是否需要${verb}以下印章？\n【${slot.sealName ?? ''}】`, '取消', () => toast('取消～'), {
        choose2: '确定',
        handle2: () => {
          this.chooseModel = slot;
          this.chooseIndex = index;
          this.sendChosen();
        },
      });
    });
  }

  /** Sends the slot object now at the chosen index; nothing when there is none. */
  sendChosen(): void {
    const raw = this.chooseIndex >= 0 ? this.sealJsonList[this.chooseIndex] : undefined;
    if (raw === undefined) return;
    void im_message(this.deviceCode, JSON.stringify(raw));
  }

  private onSent(): void {
    GlobalKeys.overlays.showLoading(OPENING_TEXT);
    this.stopAnswerTimer();
    // A cabinet that never answers must not hold the screen.
    this.answerTimer = setTimeout(() => {
      this.answerTimer = undefined;
      GlobalKeys.overlays.dismissLoading();
      toast(NOT_OPENED);
    }, CABINET_ANSWER_MS);
  }

  private stopAnswerTimer(): void {
    if (this.answerTimer !== undefined) clearTimeout(this.answerTimer);
    this.answerTimer = undefined;
  }

  onMessagesReceived(messages: ImMessage[]): void {
    for (const m of messages) {
      const a = cabinetAnswerOf(m);
      if (a === undefined) continue;
      this.stopAnswerTimer();
      GlobalKeys.overlays.dismissLoading();
      switch (a.isOpen) {
        case 1:
          toast(OPENED);
          break;
        case 3: {
          const { title, text } = openDoorAlert(a, this.chooseModel);
          AnimationDialog.creatCupertinoAlertDialog(title, text, '取消', () => toast('取消～'), { choose2: '确定', handle2: () => this.sendChosen() });
          break;
        }
        case 4:
          this._loadData();
          break;
        default:
          toast(NOT_OPENED);
      }
    }
  }
}

/** A rejection's body read as the old generation's error record: its first error text, after the request layer's own. */
export function showErrorBody(e: ErrorData): void {
  const body = tryParse(e.response.data);
  if (!isMap(body)) return;
  toast(K1ErrorModel.fromJson(body).data?.errors?.[0] ?? '');
}
