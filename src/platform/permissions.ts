// Runtime permissions: check, request and the app's page in the system settings.
// On the phone the calls go to the app's native permission channel ("PlexaPermissions"); on the
// web each permission has a configurable status, and one never asked counts as not granted.
import { registerPlugin, WebPlugin } from '@capacitor/core';

/** "manageExternalStorage": all-files access, which Android 11 and later ask for instead of "storage". */
export type PermissionName = 'camera' | 'microphone' | 'location' | 'photos' | 'storage' | 'manageExternalStorage' | 'bluetooth' | 'notifications';
export const PERMISSION_NAMES: readonly PermissionName[] = ['camera', 'microphone', 'location', 'photos', 'storage', 'manageExternalStorage', 'bluetooth', 'notifications'];

/** "denied" also stands for never asked; "permanentlyDenied" means the system no longer asks. */
export type PermissionStatus = 'granted' | 'limited' | 'restricted' | 'denied' | 'permanentlyDenied';

export type StatusMap = Partial<Record<PermissionName, PermissionStatus>>;

interface PlexaPermissionsPlugin {
  check(o: { permissions: PermissionName[] }): Promise<{ statuses: StatusMap }>;
  request(o: { permissions: PermissionName[] }): Promise<{ statuses: StatusMap }>;
  openAppSettings(): Promise<void>;
  openNotificationSettings(): Promise<void>;
}

const webStatus = new Map<PermissionName, PermissionStatus>();
const webAnswer = new Map<PermissionName, PermissionStatus>();
const webLog: string[] = [];

class PlexaPermissionsWeb extends WebPlugin implements PlexaPermissionsPlugin {
  async check({ permissions }: { permissions: PermissionName[] }) {
    const statuses: StatusMap = {};
    for (const p of permissions) statuses[p] = webStatus.get(p) ?? 'denied';
    return { statuses };
  }
  async request({ permissions }: { permissions: PermissionName[] }) {
    const statuses: StatusMap = {};
    for (const p of permissions) {
      webLog.push(`request:${p}`);
      const now = webStatus.get(p) ?? 'denied';
      // The system dialog only appears for a permission that may still be asked.
      const next = now === 'denied' ? (webAnswer.get(p) ?? 'granted') : now;
      webStatus.set(p, next);
      statuses[p] = next;
    }
    return { statuses };
  }
  async openAppSettings() {
    webLog.push('openAppSettings');
  }
  async openNotificationSettings() {
    webLog.push('openNotificationSettings');
  }
}

const plugin = registerPlugin<PlexaPermissionsPlugin>('PlexaPermissions', { web: () => new PlexaPermissionsWeb() });

export const Permissions = {
  async check(name: PermissionName): Promise<PermissionStatus> {
    const { statuses } = await plugin.check({ permissions: [name] });
    return statuses[name] ?? 'denied';
  },
  /** Asks the system for each permission; answers the status of each. */
  async request(names: PermissionName[]): Promise<Record<PermissionName, PermissionStatus>> {
    const { statuses } = await plugin.request({ permissions: names });
    const out = {} as Record<PermissionName, PermissionStatus>;
    for (const n of names) out[n] = statuses[n] ?? 'denied';
    return out;
  },
  openAppSettings(): Promise<void> {
    return plugin.openAppSettings();
  },
  /** The system's notification settings page of the app. */
  openNotificationSettings(): Promise<void> {
    return plugin.openNotificationSettings();
  },
};

export function isUsable(s: PermissionStatus): boolean {
  return s !== 'denied' && s !== 'permanentlyDenied';
}

/**
 * Web and tests: the current status of a permission and, optionally, what the simulated system
 * dialog answers when it is requested while "denied" (default "granted").
 */
export function setWebStatus(name: PermissionName, status: PermissionStatus | undefined, answerOnRequest?: PermissionStatus): void {
  if (status === undefined) webStatus.delete(name);
  else webStatus.set(name, status);
  if (answerOnRequest) webAnswer.set(name, answerOnRequest);
}

/** Web and tests: what was requested or opened so far, and a reset of everything. */
export const webPermissionLog = {
  entries: (): readonly string[] => webLog,
  reset(): void {
    webLog.length = 0;
    webStatus.clear();
    webAnswer.clear();
  },
};
