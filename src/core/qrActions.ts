// What the QR dispatch calls that lives above the ground floor, handed in by the app root.
import type { NavigatorState } from './GlobalKeys';
import type { JPushModel } from './JPushModel';
import type { MainLoginDataModel } from './loginModels';

export interface QrActions {
  /** Switches the app to a remembered company and restarts it at the tab frame. */
  checkCompany(entry: MainLoginDataModel, ctx: NavigatorState | null): void;
  /** Routes a push message as an opened notification. */
  jpushMessageJump(model: JPushModel): void;
}

let loadActions: (() => Promise<QrActions>) | undefined;
let actions: Promise<QrActions> | undefined;

/** The app root hands in the loader of the actions when it starts. */
export function registerQrActions(load: () => Promise<QrActions>): void {
  loadActions = load;
  actions = undefined;
}

/** The actions, loaded on first use. */
export function qrActions(): Promise<QrActions> {
  if (!loadActions) return Promise.reject(new Error('QR actions not registered'));
  return (actions ??= loadActions());
}
