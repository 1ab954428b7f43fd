// Records of other subsystems that the shared state and the helpers hold before those
// subsystems are built. Each keeps the fields the shell reads; the opaque ones keep their JSON
// object whole so nothing stored is lost. A subsystem that brings its own model replaces the
// class here with a re-export of it.

/** The user's seals (messages, profile and settings). */
export { MySealModel, MySealList } from './MySealModel';

/** The seal-platform list (remote authorisation and offline codes). */
export { SealPlatformManageModel, SealPlatformManageListModel } from './SealPlatformManageModel';

/** One day key of offline codes (remote authorisation and offline codes); a secret. */
export { GetKeyByDayModel } from './GetKeyByDayModel';

/** The company's seal tubes. */
export { SealTubeManageModel } from './SealTubeManageModel';

/** The server's answer to the verification of a seal use (on-site seal use). */
export { SealPlatformManageVerificationModel } from './SealPlatformManageVerificationModel';

/** The summary of one message kind (messages, profile and settings); the shared state only holds it. */
export type { MessageAppMessageDetialModel } from '../messages/messageModels';

/** The newest app version the server knows (messages, profile and settings). */
export { SealPlatformManageGetAppVersionModel } from './SealPlatformManageGetAppVersionModel';

/** One node of the menu and permission tree; the ground floor's built-in tree is made of it. */
export { MyMenuModel } from './MyMenuModel';

/** One node of the user-select tree (flow schema and application document). */
export type { UsersUserSelectModel } from '../flow/lookupRecords';

/** The installed app's package information. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}
