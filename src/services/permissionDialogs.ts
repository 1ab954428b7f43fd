// The two dialogs of the permission flows, through the app's one alert dialog.
import * as AnimationDialog from '../core/AnimationDialog';
import type { PageContext } from './BaseStatefulState';

/** The calling page's context; the dialogs open above everything, so it may be absent. */
export type DialogContext = PageContext | null;

export interface PermissionAlert {
  title: string;
  message: string;
  first: string;
  handle1: () => void;
  choose2?: string;
  handle2?: () => void;
}

/** The alert's defaults: a tap beside it does nothing, the back key closes it without an answer. */
export function showPermissionAlert(_ctx: DialogContext, a: PermissionAlert): void {
  AnimationDialog.creatCupertinoAlertDialog(a.title, a.message, a.first, a.handle1, { choose2: a.choose2, handle2: a.handle2 });
}
