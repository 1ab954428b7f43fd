// Crash reports: a layer of our own over the vendor's crash-report service, which has no
// Capacitor plugin. The web implementation keeps the reports (tests read them) and logs them;
// a native build installs its implementation with `Crash.setReporter`.
import { config } from '../config';
import { PlatformInfo } from './PlatformInfo';

export interface CrashSettings {
  appId: string;
  channel?: string;
  autoCheckUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
  customUpgrade: boolean;
}

export interface CrashReport {
  message: string;
  detail: string;
  at: number;
}

export interface CrashReporter {
  init(settings: CrashSettings): Promise<void>;
  /** Reports a caught error: `message` is the stack trace's text, `detail` the error's. */
  postException(message: string, detail: string): void;
}

/** The settings the app root initialises the service with, for the running platform. */
export function crashSettings(): CrashSettings {
  return {
    appId: PlatformInfo.isAndroid ? config.crashAppIdAndroid : config.crashAppIdIos,
    autoCheckUpgrade: true,
    autoDownloadOnWifi: false,
    enableHotfix: false,
    enableNotification: false,
    showInterruptedStrategy: true,
    canShowApkInfo: true,
    initDelay: 0,
    upgradeCheckPeriod: 0,
    customUpgrade: true,
  };
}

export function webCrashReporter(): CrashReporter & { reports: CrashReport[]; settings?: CrashSettings } {
  const r = {
    reports: [] as CrashReport[],
    settings: undefined as CrashSettings | undefined,
    async init(s: CrashSettings) {
      r.settings = s;
    },
    postException(message: string, detail: string) {
      r.reports.push({ message, detail, at: Date.now() });
      console.warn(`crash report: ${detail}`);
    },
  };
  return r;
}

let reporter: CrashReporter = webCrashReporter();

export const Crash = {
  get reporter(): CrashReporter {
    return reporter;
  },
  setReporter(r: CrashReporter): void {
    reporter = r;
  },
};
