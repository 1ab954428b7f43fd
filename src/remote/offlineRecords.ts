// The records the offline-code form reads from the shared state; the ground floor stores them,
// so they live there.
export { GetKeyByDayModel } from '../core/GetKeyByDayModel';
export { SealPlatformManageListModel, SealPlatformManageModel } from '../core/SealPlatformManageModel';
