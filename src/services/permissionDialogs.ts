// The two dialogs of the permission flows, through the app's one alert dialog.
import { GlobalKeys } from '../shell/GlobalKeys';

/** The calling screen's context; the dialogs open above it. */
export type DialogContext = unknown;

export interface PermissionAlert {
  title: string;
  message: string;
  first: string;
  handle1: () => void;
  choose2?: string;
  handle2?: () => void;
}

export function showPermissionAlert(_ctx: DialogContext, a: PermissionAlert): void {
  const actions = [{ text: a.first, handler: a.handle1 }];
  if (a.choose2 !== undefined) actions.push({ text: a.choose2, handler: a.handle2 ?? (() => {}) });
  GlobalKeys.overlays.alert({ title: a.title, message: a.message, actions, dismissible: false });
}
