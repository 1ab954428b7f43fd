// The loaders of the pages opened by name: each page is loaded the first time it is opened.
import type { PageLoaders } from '../core/pages';

export const PAGE_LOADERS: PageLoaders = {
  MatterDetialPage: () => import('../approval/MatterDetialPage').then((m) => m.MatterDetialPage),
  ActualPage: () => import('../messages/ActualPage').then((m) => m.ActualPage),
  RemotePage: () => import('../remote/RemotePage').then((m) => m.RemotePage),
  UseSealPage: () => import('../seal-use/UseSealPage').then((m) => m.UseSealPage),
  ScanFlowSealPage: () => import('../seal-use/ScanFlowSealPage').then((m) => m.ScanFlowSealPage),
  ScanLoginPage: () => import('../my/ScanLoginPage').then((m) => m.ScanLoginPage),
  ScanSealControlRoomPage: () => import('../my/ScanSealControlRoomPage').then((m) => m.ScanSealControlRoomPage),
};
