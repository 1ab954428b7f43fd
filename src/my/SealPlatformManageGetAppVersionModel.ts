// The newest app version the server knows; the ground floor keeps the class for the app-wide record.
export { SealPlatformManageGetAppVersionModel } from '../core/SealPlatformManageGetAppVersionModel';
