// The company's device configuration. The phone uses the four press and power values for the
// tube's configuration frames and the press report; the rest it only keeps.
import { int, intList, str, strList, type JsonMap } from '../base/json';

type Kind = 'int' | 'text' | 'ints' | 'texts';

/** JSON keys in the order the record writes them, with the JSON type each takes. */
const FIELDS: ReadonlyArray<readonly [keyof DeviceConfigModel, Kind]> = [
  ['id', 'int'],
  ['name', 'text'],
  ['departmentId', 'int'],
  ['userId', 'ints'],
  ['departmentName', 'text'],
  ['user', 'texts'],
  ['status', 'int'],
  ['password', 'text'],
  ['verificationCode', 'int'],
  ['fingerprint', 'int'],
  ['standbyUnlock', 'int'],
  ['ordinary', 'int'],
  ['cross', 'int'],
  ['infrared', 'int'],
  ['videoRecording', 'int'],
  ['isPush', 'int'],
  ['indexTitle', 'text'],
  ['crossPress', 'int'],
  ['ordinaryPress', 'int'],
  ['isIllegal', 'int'],
  ['shutDown', 'int'],
  ['platformShutDown', 'int'],
  ['normalStandbyExit', 'int'],
  ['trackingIntervalTime', 'int'],
  ['ocrOpen', 'int'],
  ['ocrSimilar', 'int'],
];

const READ: Record<Kind, (j: JsonMap, k: string) => unknown> = { int, text: str, ints: intList, texts: strList };

export class DeviceConfigModel {
  id?: number;
  name?: string;
  departmentId?: number;
  userId?: number[];
  departmentName?: string;
  user?: string[];
  status?: number;
  password?: string;
  verificationCode?: number;
  fingerprint?: number;
  standbyUnlock?: number;
  ordinary?: number;
  cross?: number;
  infrared?: number;
  videoRecording?: number;
  isPush?: number;
  indexTitle?: string;
  crossPress?: number;
  ordinaryPress?: number;
  isIllegal?: number;
  shutDown?: number;
  platformShutDown?: number;
  normalStandbyExit?: number;
  trackingIntervalTime?: number;
  ocrOpen?: number;
  ocrSimilar?: number;

  static fromJson(j: JsonMap): DeviceConfigModel {
    const m = new DeviceConfigModel();
    const fields = m as unknown as Record<string, unknown>;
    for (const [k, kind] of FIELDS) fields[k] = READ[kind](j, k);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const [k] of FIELDS) out[k] = this[k as keyof this] ?? null;
    return out;
  }
}
