// The server's answer to the verification of a seal use: the counts left, the device settings of
// this use, the live-push address and the use's identifiers. The shared state holds it while the
// use runs, so it lives on the ground floor.
import { bool, int, map, str, type JsonMap } from '../base/json';

/**
 * Drives both the reading and the writing of the settings. ConfigKey is derived from it, so `as
 * const` has to stay: without it the key type would widen to plain string.
 */
const CONFIG_KEYS = ['cross', 'crossPress', 'infrared', 'isIllegal', 'isPush', 'ordinary', 'ordinaryPress', 'standbyUnlock', 'videoRecording'] as const;
type ConfigKey = (typeof CONFIG_KEYS)[number];

/**
 * The implements clause checks the type of each field but, being Partial, does not demand a field
 * for every key. A key added to CONFIG_KEYS therefore needs its field added here by hand.
 */
export class SealPlatformManageVerificationConfigModel implements Partial<Record<ConfigKey, number>> {
  cross?: number;
  crossPress?: number;
  infrared?: number;
  isIllegal?: number;
  isPush?: number;
  ordinary?: number;
  ordinaryPress?: number;
  standbyUnlock?: number;
  videoRecording?: number;

  static fromJson(j: JsonMap): SealPlatformManageVerificationConfigModel {
    const m = new SealPlatformManageVerificationConfigModel();
    for (const k of CONFIG_KEYS) m[k] = int(j, k);
    return m;
  }

  toJson(): JsonMap {
    // Absent settings are written as null, so all nine keys appear: with only `cross` set to 1,
    // the other eight are null. A 0 stays 0, because ?? replaces only null and undefined.
    return Object.fromEntries(CONFIG_KEYS.map((k) => [k, this[k] ?? null]));
  }
}

export class SealPlatformManageVerificationModel {
  applySurplusCount?: number;
  applyUseCount?: number;
  config?: SealPlatformManageVerificationConfigModel;
  crossSurplusCount?: number;
  crossUseCount?: number;
  endTime?: number;
  flowName?: string;
  rtmp?: string;
  tips?: string;
  uuid?: string;
  remote?: boolean;
  flowUseId?: number;

  static fromJson(j: JsonMap): SealPlatformManageVerificationModel {
    const m = new SealPlatformManageVerificationModel();
    m.applySurplusCount = int(j, 'applySurplusCount');
    m.applyUseCount = int(j, 'applyUseCount');
    const c = map(j, 'config');
    // Without a config map the field stays undefined instead of becoming a config with no
    // settings, which lets toJson tell the two apart.
    m.config = c ? SealPlatformManageVerificationConfigModel.fromJson(c) : undefined;
    m.crossSurplusCount = int(j, 'crossSurplusCount');
    m.crossUseCount = int(j, 'crossUseCount');
    m.endTime = int(j, 'endTime');
    m.flowName = str(j, 'flowName');
    m.rtmp = str(j, 'rtmp');
    m.tips = str(j, 'tips');
    m.uuid = str(j, 'uuid');
    m.remote = bool(j, 'remote');
    m.flowUseId = int(j, 'flowUseId');
    return m;
  }

  toJson(): JsonMap {
    // Built in steps so that `config` keeps its place as the third key when it is present.
    const out: JsonMap = {
      applySurplusCount: this.applySurplusCount ?? null,
      applyUseCount: this.applyUseCount ?? null,
    };
    // The one key left out when absent; the other fields are written as null.
    if (this.config) out.config = this.config.toJson();
    Object.assign(out, {
      crossSurplusCount: this.crossSurplusCount ?? null,
      crossUseCount: this.crossUseCount ?? null,
      endTime: this.endTime ?? null,
      flowName: this.flowName ?? null,
      rtmp: this.rtmp ?? null,
      tips: this.tips ?? null,
      uuid: this.uuid ?? null,
      remote: this.remote ?? null,
      flowUseId: this.flowUseId ?? null,
    });
    return out;
  }
}
