// The loaders of the pages opened by name: each page is loaded the first time it is opened.
import type { PageLoaders } from '../core/pages';
import type { ADPageProps } from './ADPageState';

/**
 * Adds this page's props to the core module's interface by declaration merging, so core code can
 * type them without importing from the app folder. Both this and the imports above are types only
 * and vanish at build time, so they do not pull the page's code into the start-up bundle.
 */
declare module '../core/pages' {
  interface PageProps {
    ADPage: ADPageProps;
  }
}

/** The seven warning detail pages share one module. */
const warningDetail = (name: 'PressPage' | 'IllegalPage' | 'KeyWordWarningPage' | 'PcSuspensionPage' | 'EnclosurePage' | 'FrequencyPage' | 'UrgencyPage') => () =>
  import('../warnings/WarningDetailPages').then((m) => m[name]);

/**
 * Maps a page name to a function that imports its module and picks the component out of it. The
 * functions matter: a bare `import()` here would start loading every page as soon as this object
 * is built. The module system keeps what it has loaded, so calling a loader again gives the same
 * component. The same holds across the pages built with `warningDetail`: once PressPage has been
 * opened, UrgencyPage needs no further download of their module.
 */
export const PAGE_LOADERS: PageLoaders = {
  // The key, the file name and the exported name are spelled alike, "Detial" included; changing
  // the spelling in one place means changing it in the others.
  MatterDetialPage: () => import('../approval/MatterDetialPage').then((m) => m.MatterDetialPage),
  ActualPage: () => import('../messages/ActualPage').then((m) => m.ActualPage),
  RemotePage: () => import('../remote/RemotePage').then((m) => m.RemotePage),
  UseSealPage: () => import('../seal-use/UseSealPage').then((m) => m.UseSealPage),
  ScanFlowSealPage: () => import('../seal-use/ScanFlowSealPage').then((m) => m.ScanFlowSealPage),
  ScanLoginPage: () => import('../my/ScanLoginPage').then((m) => m.ScanLoginPage),
  ScanSealControlRoomPage: () => import('../my/ScanSealControlRoomPage').then((m) => m.ScanSealControlRoomPage),
  ScanPage: () => import('../my/ScanPage').then((m) => m.ScanPage),
  CopyRecordPage: () => import('../work/CopyRecordPage').then((m) => m.CopyRecordPage),
  MatterManageLogPage: () => import('../work/MatterManageLogPage').then((m) => m.MatterManageLogPage),
  WarningPage: () => import('../warnings/WarningPage').then((m) => m.WarningPage),
  RetrievalCodePage: () => import('../warnings/RetrievalCodePage').then((m) => m.RetrievalCodePage),
  PowerWarningPage: () => import('../warnings/PowerWarningPage').then((m) => m.PowerWarningPage),
  PowerPage: () => import('../warnings/PowerPage').then((m) => m.PowerPage),
  RetrievalCodeDetialPage: () => import('../warnings/RetrievalCodeDetialPage').then((m) => m.RetrievalCodeDetialPage),
  EmergencyManagementDetialPage: () => import('../warnings/EmergencyManagementDetialPage').then((m) => m.EmergencyManagementDetialPage),
  EmergencyManagementEditPage: () => import('../warnings/EmergencyManagementEditPage').then((m) => m.EmergencyManagementEditPage),
  ApplyDetialPage: () => import('../apply/ApplyDetialPage').then((m) => m.ApplyDetialPage),
  ApplyPage: () => import('../apply/ApplyPage').then((m) => m.ApplyPage),
  SealOutPage: () => import('../seal-use/SealOutPage').then((m) => m.SealOutPage),
  SealImagePage: () => import('../seal-use/SealImagePage').then((m) => m.SealImagePage),
  UseSealLogPage: () => import('../seal-use/UseSealLogPage').then((m) => m.UseSealLogPage),
  // The one page here that lives in this folder, and the one whose props are declared above.
  ADPage: () => import('./ADPage').then((m) => m.ADPage),
  OfflinePasswordPage: () => import('../remote/OfflinePasswordPage').then((m) => m.OfflinePasswordPage),
  OfflinePasswordEditPage: () => import('../remote/OfflinePasswordEditPage').then((m) => m.OfflinePasswordEditPage),
  OfflinePasswordLogPage: () => import('../remote/OfflinePasswordLogPage').then((m) => m.OfflinePasswordLogPage),
  OfflinePasswordImagePage: () => import('../remote/OfflinePasswordImagePage').then((m) => m.OfflinePasswordImagePage),
  PlayVideoPage: () => import('../remote/PlayVideoPage').then((m) => m.PlayVideoPage),
  PressPage: warningDetail('PressPage'),
  IllegalPage: warningDetail('IllegalPage'),
  KeyWordWarningPage: warningDetail('KeyWordWarningPage'),
  PcSuspensionPage: warningDetail('PcSuspensionPage'),
  EnclosurePage: warningDetail('EnclosurePage'),
  FrequencyPage: warningDetail('FrequencyPage'),
  UrgencyPage: warningDetail('UrgencyPage'),
  // Like the others, it catches nothing: if the import fails, the rejected promise goes to whoever
  // called the loader, which has to deal with it.
  LogUploadPage: () => import('../my/LogUploadPage').then((m) => m.LogUploadPage),
};
