// Build settings. Every value comes from a VITE_* variable (see .env.development / .env.test);
// production values are supplied by the build machine, never committed.
const env = import.meta.env as Record<string, string | undefined>;

// Test builds take settings the end-to-end test puts on the page before the app starts (the
// addresses of its own stand-in server, on ports of its choosing). Other builds drop this.
const runTime: Record<string, string | undefined> =
  (import.meta.env.MODE === 'test' && (globalThis as { __plexaSettings?: Record<string, string> }).__plexaSettings) || {};

function setting(name: string, fallback = ''): string {
  const v = runTime[name] ?? env[name];
  return v === undefined ? fallback : v;
}

export const config = {
  /** Built-in address of the "offcial" data source (enterprise configuration host). */
  realHost: setting('VITE_REAL_HOST'),
  /** Built-in address of the "demonstration" data source. */
  reTestHost: setting('VITE_RETEST_HOST'),
  /** Address used when the data source is unknown. */
  defaultHost: setting('VITE_DEFAULT_HOST'),
  /** Salt of the request signature (new server generation). */
  signatureSalt: setting('VITE_SIGNATURE_SALT'),
  /** 16-digit AES key of the system's QR payloads. */
  qrKey: setting('VITE_QR_KEY'),
  /** Map web service key (query parameter tk). */
  mapServiceKey: setting('VITE_MAP_SERVICE_KEY'),
  /** Base address of the map web service. */
  mapServiceHost: setting('VITE_MAP_SERVICE_HOST'),
  /** Map tile URL template; empty means no tiles. */
  mapTileUrl: setting('VITE_MAP_TILE_URL'),
  /** Frame the tiles are drawn in: "gcj02" (the default) or "wgs84". */
  mapTileFrame: setting('VITE_MAP_TILE_FRAME', 'gcj02'),
  /** Attribution the tile source asks for, shown on the map. */
  mapTileAttribution: setting('VITE_MAP_TILE_ATTRIBUTION'),
  mapKeyAndroid: setting('VITE_MAP_KEY_ANDROID'),
  mapKeyIos: setting('VITE_MAP_KEY_IOS'),
  pushAppKey: setting('VITE_PUSH_APP_KEY'),
  pushChannel: setting('VITE_PUSH_CHANNEL'),
  imAppKey: setting('VITE_IM_APP_KEY'),
  /** Password of the instant-messaging accounts the app creates. */
  imPassword: setting('VITE_IM_PASSWORD'),
  /** Web build: address of the instant-messaging relay (the stand-in server's in development and tests). */
  imRelayUrl: setting('VITE_IM_RELAY_URL'),
  crashAppIdAndroid: setting('VITE_CRASH_APP_ID_ANDROID'),
  crashAppIdIos: setting('VITE_CRASH_APP_ID_IOS'),
  /** Installed version the web build reports (the phone reads its own package information). */
  appVersion: setting('VITE_APP_VERSION'),
  /** The application id, as the native projects are generated with it; the Android store link names it. */
  appId: setting('VITE_APP_ID'),
  /** The app's page in the App Store. */
  appStoreUrl: setting('VITE_APP_STORE_URL'),
  /** Version text shown when the server names no newest version. */
  appDefaultVersion: setting('VITE_APP_DEFAULT_VERSION', '1.0.0'),
  /** The app's filing number, shown under the sign-in form. */
  appFilingNumber: setting('VITE_APP_FILING_NUMBER'),
  /**
   * Check-digit rule of offline codes; it must be the rule of the device that accepts the codes
   * (names in src/remote/offlineCheckRule.ts).
   */
  offlineCheckRule: setting('VITE_OFFLINE_CHECK_RULE', 'iso7064-mod97-10'),
  /** MAC of the seal tube used for an authorisation that names none. */
  sealTubeFallbackMac: setting('VITE_SEAL_TUBE_FALLBACK_MAC'),
  /** Websocket of the simulated seal tubes on the stand-in server; set in development and test builds only. */
  bleSimUrl: setting('VITE_BLE_SIM_URL'),
  /** Websocket of the simulated push service on the stand-in server; set in development and test builds only. */
  pushSimUrl: setting('VITE_PUSH_SIM_URL'),
  /** Development and test builds expose test hooks; production builds do not. */
  testHooks: setting('VITE_TEST_HOOKS') === 'true',
} as const;

export type AppConfig = typeof config;
