// What the QR dispatch opens and calls, loaded on its first use: the pages, the company switch
// and the routing of push messages.
import type { ComponentType } from 'react';
import { ScanLoginPage, type ScanLoginPageProps } from '../my/ScanLoginPage';
import { ScanSealControlRoomPage, type ScanSealControlRoomPageProps } from '../my/ScanSealControlRoomPage';
import { ScanFlowSealPage, type ScanFlowSealPageProps } from '../seal-use/ScanFlowSealPage';
import * as Components from '../services/Components';
import type { JPushModel } from '../services/JPushModel';
import type { NavigatorState } from './GlobalKeys';
import type { MainLoginDataModel } from './loginModels';
import { qrPlaceholder } from './qrPlaceholder';

export interface MatterDetialPageProps {
  flowId: string;
  canAct: boolean;
  source: string;
  detailUrl: string;
}

export interface QrTargets {
  ScanLoginPage: ComponentType<ScanLoginPageProps>;
  ScanSealControlRoomPage: ComponentType<ScanSealControlRoomPageProps>;
  ScanFlowSealPage: ComponentType<ScanFlowSealPageProps>;
  MatterDetialPage: ComponentType<MatterDetialPageProps>;
  /** Switches the app to a remembered company. */
  checkCompany(entry: MainLoginDataModel, ctx: NavigatorState | null): void;
  /** Routes a push message as an opened notification. */
  jpushMessageJump(model: JPushModel): void;
}

export const QR_TARGETS: QrTargets = {
  ScanLoginPage,
  ScanSealControlRoomPage,
  ScanFlowSealPage,
  MatterDetialPage: qrPlaceholder<MatterDetialPageProps>('审批详情'),
  checkCompany: (entry) => Components.kPrint(`checkCompany: ${entry.company ?? ''}`),
  jpushMessageJump: (model) => Components.kPrint(`jpushMessageJump: ${JSON.stringify(model.toJson())}`),
};
