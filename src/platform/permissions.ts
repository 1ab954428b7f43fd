// Runtime permissions. On the phone each plugin asks for its own; on the web every permission
// has a configurable status, and one never asked counts as not granted.
export type PermissionName = 'camera' | 'microphone' | 'location' | 'photos' | 'storage' | 'bluetooth' | 'notifications';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'notDetermined';

const webStatus = new Map<PermissionName, PermissionStatus>();
const webOnRequest = new Map<PermissionName, PermissionStatus>();

export const Permissions = {
  async check(name: PermissionName): Promise<PermissionStatus> {
    return webStatus.get(name) ?? 'notDetermined';
  },
  async request(names: PermissionName[]): Promise<Record<string, PermissionStatus>> {
    const out: Record<string, PermissionStatus> = {};
    for (const n of names) {
      const s = webStatus.get(n) ?? webOnRequest.get(n) ?? 'granted';
      webStatus.set(n, s);
      out[n] = s;
    }
    return out;
  },
  async openAppSettings(): Promise<boolean> {
    return true;
  },
  /** Test hook: the current status of a permission in the web build. */
  setWebStatus(name: PermissionName, status: PermissionStatus | undefined): void {
    if (status === undefined) webStatus.delete(name);
    else webStatus.set(name, status);
  },
};
