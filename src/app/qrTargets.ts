// What the QR dispatch opens and calls, loaded on its first use: the pages, the company switch
// and the routing of push messages.
import type { ComponentType } from 'react';
import { MatterDetialPage, type MatterDetialPageProps } from '../approval/MatterDetialPage';
import { ScanLoginPage, type ScanLoginPageProps } from '../my/ScanLoginPage';
import { ScanSealControlRoomPage, type ScanSealControlRoomPageProps } from '../my/ScanSealControlRoomPage';
import { ScanFlowSealPage, type ScanFlowSealPageProps } from '../seal-use/ScanFlowSealPage';
import { checkCompany } from '../services/companySwitch';
import { JPushManage } from '../services/JPushManage';
import type { JPushModel } from '../services/JPushModel';
import type { NavigatorState } from '../core/GlobalKeys';
import type { MainLoginDataModel } from '../core/loginModels';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';

export interface QrTargets {
  ScanLoginPage: ComponentType<ScanLoginPageProps>;
  ScanSealControlRoomPage: ComponentType<ScanSealControlRoomPageProps>;
  ScanFlowSealPage: ComponentType<ScanFlowSealPageProps>;
  MatterDetialPage: ComponentType<MatterDetialPageProps>;
  /** Switches the app to a remembered company and restarts it at the tab frame. */
  checkCompany(entry: MainLoginDataModel, ctx: NavigatorState | null): void;
  /** Routes a push message as an opened notification. */
  jpushMessageJump(model: JPushModel): void;
}

export const QR_TARGETS: QrTargets = {
  ScanLoginPage,
  ScanSealControlRoomPage,
  ScanFlowSealPage,
  MatterDetialPage,
  checkCompany: (entry, ctx) => void checkCompany(entry, MAIN_STATE_MODEL, ctx),
  jpushMessageJump: (model) => JPushManage.instance.jpushMessageJump(model),
};
