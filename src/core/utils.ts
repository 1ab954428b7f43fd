// Process-wide values and common helpers (imported as a namespace).
import { config } from '../config';

/** Bearer token of the signed-in login; "" when signed out. */
export let TOKEN = '';
export function setTOKEN(t: string): void {
  TOKEN = t;
}

/** The data source the current company signs in against: "offcial" or "demonstration". */
export let SOURCE_TYPE = 'offcial';
export function setSOURCE_TYPE(t: string): void {
  SOURCE_TYPE = t;
}

/** Server-generation flags; computed by `Components.updateGenerationFlags` from the stored configuration. */
export let IS_THAN_K2V_1_0_0 = false;
export let IS_THAN_K1V_2_8_1 = false;
export function setIS_THAN_K1V_2_8_1(v: boolean): void {
  IS_THAN_K1V_2_8_1 = v;
}
export function setIS_THAN_K2V_1_0_0(v: boolean): void {
  IS_THAN_K2V_1_0_0 = v;
}

// Shared state, built-in tables, common helpers, the day log and the start-up's values.
import { config as buildConfig } from '../config';
import type { ComponentsMItemModel } from './ComponentsModel';
import { isHaveNewVersion } from './helpers';
import { MAIN_STATE_MODEL as mainState } from './MainStateModel';
import { SealPlatformManageGetAppVersionModel, type PackageInfo, type UsersUserSelectModel } from './neighbourModels';
import { ParameterModel } from './results';

export { MAIN_STATE_MODEL } from './MainStateModel';
export { EVENT_BUS, RefreshListEvent } from './eventBus';
export { ROUTE_OBSERVER } from './routeObserver';
export { BASE64_REGEXP } from './ExceptionLogUtils';
export * from './tables';
export * from './helpers';
export * from './fileHelpers';
export { KeyboardBack, showPickerChooseSingle } from './screenHelpers';

/** Path of the current captcha image. */
export let CAPTCHA_IMAGE = '';
export function setCAPTCHA_IMAGE(v: string): void {
  CAPTCHA_IMAGE = v;
}

/** The token was last refreshed today (set at start-up). */
export let IS_SAME_DAY = false;
export function setIS_SAME_DAY(v: boolean): void {
  IS_SAME_DAY = v;
}

/** Folders of stamp photos and of downloads (set at start-up). */
export let PIC_PATH = '';
export let DL_PATH = '';
export function setPIC_PATH(v: string): void {
  PIC_PATH = v;
}
export function setDL_PATH(v: string): void {
  DL_PATH = v;
}

/** Text scale of the app, from the stored setting. */
export let TEXT_SCALE_FACTOR = 1.1;
export function setTEXT_SCALE_FACTOR(v: number): void {
  TEXT_SCALE_FACTOR = v;
  // The app's font sizes are multiplied by this root property (see scripts/textScale.ts).
  if (typeof document !== 'undefined') document.documentElement.style.setProperty('--app-text-scale', String(v));
}

/** Log lines may be appended to the day's file: false until it is chosen and during a log upload. */
export let CAN_WRITE_LOG = false;
export function setCAN_WRITE_LOG(v: boolean): void {
  CAN_WRITE_LOG = v;
}
/** The day's log file and its folder; "" until chosen. */
export let LOG_FILE = '';
export let LOG_DIRECTORY = '';
export function setLOG_FILE(v: string): void {
  LOG_FILE = v;
}
export function setLOG_DIRECTORY(v: string): void {
  LOG_DIRECTORY = v;
}

/** The company's password rules ("pwd_complexity", "pwd_length"). */
export let PWD_COMPLEXITY = new ParameterModel();
export let PWD_LENGTH = new ParameterModel();
export function setPWD_COMPLEXITY(v: ParameterModel): void {
  PWD_COMPLEXITY = v;
}
export function setPWD_LENGTH(v: ParameterModel): void {
  PWD_LENGTH = v;
}

/** The newest app version the server knows, and the installed one. */
export let APP_VERSION = new SealPlatformManageGetAppVersionModel();
export function setAPP_VERSION(v: SealPlatformManageGetAppVersionModel): void {
  APP_VERSION = v;
}
export let PACKAGE_INFO: PackageInfo = { appName: '', packageName: '', version: '', buildNumber: '' };
export function setPACKAGE_INFO(v: PackageInfo): void {
  PACKAGE_INFO = v;
}
export const APP_DEFAULT_VERSION: string = buildConfig.appDefaultVersion;

/** Whether a newer version than the installed one exists ("1.0.6" when the server names none). */
export function HAVE_NEW_VERSION(): boolean {
  return isHaveNewVersion(PACKAGE_INFO.version, APP_VERSION.version ?? '1.0.6');
}

/** The extra entries of the "my" tab and the live view show only with remembered company logins. */
export function isCanShowNew(): boolean {
  return mainState.mainLoginDataLstModel.length > 0;
}

/** The current company is one of the maker's own / the customer with special behaviour. */
export let IS_TOBRIN_COMPANY = false;
export let IS_VODRELK_COMPANY = false;
export function setIS_TOBRIN_COMPANY(v: boolean): void {
  IS_TOBRIN_COMPANY = v;
}
export function setIS_VODRELK_COMPANY(v: boolean): void {
  IS_VODRELK_COMPANY = v;
}

/** The company's department tree and users as last loaded. */
export let MY_COMPANY: ComponentsMItemModel[] = [];
export let USER_SELECT_MODEL: UsersUserSelectModel[] = [];
export function setMY_COMPANY(v: ComponentsMItemModel[]): void {
  MY_COMPANY = v;
}
export function setUSER_SELECT_MODEL(v: UsersUserSelectModel[]): void {
  USER_SELECT_MODEL = v;
}

/** Row padding of the form fields: 3 design units above and below. */
export const DEFAULT_FORM_PADDING = { paddingTop: 'calc(3 * var(--su))', paddingBottom: 'calc(3 * var(--su))', paddingLeft: 0, paddingRight: 0 } as const;

/** The app's theme colours. */
export const mDefaultTheme = { primaryColor: '#1976d2', scaffoldBackgroundColor: '#ebebeb', cardColor: '#1976d2', hintColor: '#cccccc' } as const;

// End of the shared-state group.

export { TOBRIN_HOST, UUID_OBJECT, CURRENT_TIMESTAMP, HEADER_SIGNATURE, HEADER_UUID, goLogin } from './Api';
export { Utils } from './reachability';

/** Key of the map web service, sent as the query parameter tk. */
export const TIANDITU_KEY: string = config.mapServiceKey;

/** Map bound of POI searches: west, south, east, north. */
export const C_BOUNDARY = '73.4,3.9,135.6,53.32';

export { doubleToString } from '../base/numbers';

// State of the upload services; the seal-use page sets the seal use's code and process type.
/** A run of the stamp-count queue is under way. */
export let UPLOADING_COUNT_IS_RUNNING = false;
export function setUPLOADING_COUNT_IS_RUNNING(v: boolean): void {
  UPLOADING_COUNT_IS_RUNNING = v;
}
/** The stamp-count queue had a record it may send when it was last started. */
export let UPLOADING_COUNT_IS_CAN = false;
export function setUPLOADING_COUNT_IS_CAN(v: boolean): void {
  UPLOADING_COUNT_IS_CAN = v;
}
/** A run of the stamp-photo queue is under way (only while an in-use page is open). */
export let UPLOADING_IMAGE_IS_RUNNING = false;
export function setUPLOADING_IMAGE_IS_RUNNING(v: boolean): void {
  UPLOADING_IMAGE_IS_RUNNING = v;
}
/** The stamp-photo queue had a waiting photo when it was last started. */
export let UPLOADING_IMAGE_IS_CAN = false;
export function setUPLOADING_IMAGE_IS_CAN(v: boolean): void {
  UPLOADING_IMAGE_IS_CAN = v;
}
/** Code and process type of the seal use under way ("" when none). */
export let CHOOSE_CODE = '';
export let USE_PROCESS_TYPE = '';
export function setCHOOSE_CODE(v: string): void {
  CHOOSE_CODE = v;
}
export function setUSE_PROCESS_TYPE(v: string): void {
  USE_PROCESS_TYPE = v;
}

// The seal use under way: what the verification and the tube told the phone. The in-use page
// and the uploads read them; tests reset them through the setters.
/** MAC of the tube in use ("" while none, or when the record had none). */
export let CHOOSE_MAC = '';
/** The flow of the use under way (0 when none). */
export let FLOW_ID = 0;
/** The use's identifier from the server's verification ("" when it gave none). */
export let UUID = '';
/** Battery percentage and charge-state byte of the tube's last report (0 until one came). */
export let ELECTRIC = 0;
export let CHARGE = 0;
/** 1 while the tube is connected, 0 after it went away. */
export let SealStatus = 0;
/** 1 while the tube is unlocked. */
export let UNLOCK = 0;
/** 1 while the use's live video is pushed. */
export let IS_LIVE = 0;
export function setCHOOSE_MAC(v: string): void {
  CHOOSE_MAC = v;
}
export function setFLOW_ID(v: number): void {
  FLOW_ID = v;
}
export function setUUID(v: string): void {
  UUID = v;
}
export function setELECTRIC(v: number): void {
  ELECTRIC = v;
}
export function setCHARGE(v: number): void {
  CHARGE = v;
}
export function setSealStatus(v: number): void {
  SealStatus = v;
}
export function setUNLOCK(v: number): void {
  UNLOCK = v;
}
export function setIS_LIVE(v: number): void {
  IS_LIVE = v;
}
/** The in-use page pushes live video (set when it opens). */
export let IS_CAN_PUSH = false;
export function setIS_CAN_PUSH(v: boolean): void {
  IS_CAN_PUSH = v;
}

// The system's QR codes: their dispatch (the cipher, in qrCipher, loads with the first scan).
export { LAST_ENCRYPTMODEL, setLAST_ENCRYPTMODEL, scanqr, verifyScan, flow, scanFlowSeal } from './scanqr';
