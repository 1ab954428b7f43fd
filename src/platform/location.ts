// Location client. The app expects fixes as maps in GCJ-02 with the address already filled in
// (province, city, district, address, codes). Position providers give WGS-84 points without an
// address, so this layer converts each point and asks the given resolver for its address.
// Providers: @capacitor/geolocation on the phone, a scripted simulator in development and test
// builds, the browser's geolocation otherwise.
import { config } from '../config';
import { CoordinateTransformer } from '../base/CoordinateTransformer';
import { PlatformInfo } from './PlatformInfo';
import { Permissions } from './permissions';

export type LocationFix = Record<string, unknown>;

export interface LocationOptions {
  /** Milliseconds between fixes. */
  interval: number;
  /** Fill the address of every fix. */
  needAddress: boolean;
  locationMode: 'hightAccuracy' | 'batterySaving' | 'deviceSensors';
  onceLocation: boolean;
  pausesLocationUpdatesAutomatically: boolean;
  desiredAccuracy: 'best' | 'bestForNavigation' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer' | 'threeKilometers';
  /** Metres; -1 means no distance filter. */
  distanceFilter: number;
  desiredLocationAccuracyAuthorizationMode: 'reduceAccuracy' | 'fullAccuracy';
  fullAccuracyPurposeKey: string;
}

export type AccuracyAuthorization = 'full' | 'reduced' | 'unknown';

export interface LocationClient {
  setOptions(options: LocationOptions): void;
  /** Starts location; fixes keep coming until destroy. */
  start(): void;
  /** Stops location; the client can be started again. */
  destroy(): void;
  /** Subscribes to fixes; returns the unsubscribe function. */
  onFix(listener: (fix: LocationFix) => void): () => void;
  accuracyAuthorization(): Promise<AccuracyAuthorization>;
}

/** The address of a WGS-84 point, or undefined when it cannot be had. */
export interface FixAddress {
  province: string;
  city: string;
  district: string;
  street: string;
  address: string;
  adCode: string;
  cityCode: string;
}
export type AddressResolver = (wgsLat: number, wgsLon: number) => Promise<FixAddress | undefined>;

export interface RawPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  speed: number | null;
  heading: number | null;
  timestamp: number;
}

/** A provider of WGS-84 positions; watch returns the stop function. */
export interface PositionSource {
  watch(
    opts: { highAccuracy: boolean; interval: number },
    onPosition: (p: RawPosition) => void,
    onError: (message: string) => void,
  ): () => void;
}

const DEFAULTS = { interval: 2000, needAddress: true, highAccuracy: true };

let apiKeys = { android: '', ios: '' };

/** Keys of the location provider, one per platform. */
export function setLocationApiKey(android: string, ios: string): void {
  apiKeys = { android, ios };
}
export function locationApiKeys(): { android: string; ios: string } {
  return apiKeys;
}

function timeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function rethrowLater(e: unknown): void {
  queueMicrotask(() => {
    throw e;
  });
}

export class GeoLocationClient implements LocationClient {
  private options: LocationOptions | undefined;
  private readonly listeners = new Set<(fix: LocationFix) => void>();
  private stopWatch: (() => void) | undefined;
  /** Bumped by every start and destroy, so late answers of an earlier run are dropped. */
  private run = 0;
  private busy = false;
  private lastAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly source: PositionSource,
    private readonly resolveAddress: AddressResolver,
  ) {}

  setOptions(options: LocationOptions): void {
    this.options = { ...options };
  }

  start(): void {
    if (this.stopWatch) return;
    const run = ++this.run;
    this.lastAt = Number.NEGATIVE_INFINITY;
    const highAccuracy = this.options ? this.options.locationMode === 'hightAccuracy' : DEFAULTS.highAccuracy;
    this.stopWatch = this.source.watch(
      { highAccuracy, interval: this.interval() },
      (p) => void this.onPosition(run, p),
      (message) => this.emit(run, { callbackTime: timeText(Date.now()), errorCode: 12, errorInfo: message }),
    );
  }

  destroy(): void {
    this.run++;
    const stop = this.stopWatch;
    this.stopWatch = undefined;
    this.busy = false;
    stop?.();
  }

  onFix(listener: (fix: LocationFix) => void): () => void {
    // A fresh function per subscription, so subscribing the same listener twice gives two subscriptions.
    const entry = (fix: LocationFix) => listener(fix);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  async accuracyAuthorization(): Promise<AccuracyAuthorization> {
    // No provider here reports the system's accuracy authorisation.
    return 'unknown';
  }

  private interval(): number {
    return this.options?.interval ?? DEFAULTS.interval;
  }

  private async onPosition(run: number, p: RawPosition): Promise<void> {
    if (run !== this.run || this.busy) return;
    const now = Date.now();
    // Providers report at about the interval; a little early still counts.
    if (now - this.lastAt < this.interval() * 0.8) return;
    this.lastAt = now;
    const needAddress = this.options?.needAddress ?? DEFAULTS.needAddress;
    let address: FixAddress | undefined;
    if (needAddress) {
      this.busy = true;
      try {
        address = await this.resolveAddress(p.latitude, p.longitude);
      } catch {
        address = undefined;
      }
      if (run !== this.run) return;
      this.busy = false;
    }
    const [lat, lon] = CoordinateTransformer.wgs2GCJ(p.latitude, p.longitude);
    const fix: LocationFix = {
      callbackTime: timeText(Date.now()),
      locationTime: timeText(p.timestamp),
      locationType: 1,
      latitude: lat,
      longitude: lon,
      accuracy: p.accuracy,
      altitude: p.altitude ?? 0,
      bearing: p.heading ?? 0,
      speed: p.speed ?? 0,
    };
    if (address) {
      Object.assign(fix, {
        country: '中国',
        province: address.province,
        city: address.city,
        district: address.district,
        street: address.street,
        cityCode: address.cityCode,
        adCode: address.adCode,
        address: address.address,
      });
    } else if (needAddress) {
      Object.assign(fix, { errorCode: 11, errorInfo: '地址解析失败' });
    }
    this.emit(run, fix);
  }

  private emit(run: number, fix: LocationFix): void {
    for (const l of [...this.listeners]) {
      if (run !== this.run) return;
      if (!this.listeners.has(l)) continue;
      try {
        l(fix);
      } catch (e) {
        // A failing listener goes to the app's error guard; the others still get the fix.
        rethrowLater(e);
      }
    }
  }
}

// --- providers ---

const capacitorSource: PositionSource = {
  watch(opts, onPosition, onError) {
    let stopped = false;
    let id: string | undefined;
    let clear: ((id: string) => void) | undefined;
    void import('@capacitor/geolocation')
      .then(async ({ Geolocation }) => {
        clear = (watchId) => void Geolocation.clearWatch({ id: watchId });
        const watchId = await Geolocation.watchPosition(
          { enableHighAccuracy: opts.highAccuracy, interval: opts.interval, minimumUpdateInterval: opts.interval, maximumAge: 0 },
          (pos, err) => {
            if (stopped) return;
            if (err || !pos) onError(err instanceof Error ? err.message : String(err ?? '定位失败'));
            else onPosition({ ...pos.coords, timestamp: pos.timestamp });
          },
        );
        if (stopped) clear(watchId);
        else id = watchId;
      })
      .catch((e: unknown) => {
        if (!stopped) onError(e instanceof Error ? e.message : String(e));
      });
    return () => {
      stopped = true;
      if (id !== undefined) clear?.(id);
    };
  },
};

const browserSource: PositionSource = {
  watch(opts, onPosition, onError) {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      const t = setTimeout(() => onError('定位服务不可用'), 0);
      return () => clearTimeout(t);
    }
    const id = navigator.geolocation.watchPosition(
      (pos) => onPosition({ ...pos.coords, timestamp: pos.timestamp }),
      (err) => onError(err.message),
      { enableHighAccuracy: opts.highAccuracy, maximumAge: 0 },
    );
    return () => navigator.geolocation.clearWatch(id);
  },
};

// The simulator of development and test builds: one scripted point, reported every interval
// while the location permission is granted.
const DEFAULT_SIM_POINT = { latitude: 39.908, longitude: 116.397 };
let simPoint: { latitude: number; longitude: number } = { ...DEFAULT_SIM_POINT };
let simFailure: string | undefined;

export const LocationSimulator = {
  /** Sets the WGS-84 point that the simulator reports. */
  setPosition(latitude: number, longitude: number): void {
    simPoint = { latitude, longitude };
  },
  /** Makes every report a failure with this text (undefined: report the point again). */
  setFailure(message: string | undefined): void {
    simFailure = message;
  },
  reset(): void {
    simPoint = { ...DEFAULT_SIM_POINT };
    simFailure = undefined;
  },
};

export const simulatedSource: PositionSource = {
  watch(opts, onPosition, onError) {
    const tick = async () => {
      const status = await Permissions.check('location');
      if (stopped) return;
      if (status === 'denied' || status === 'permanentlyDenied' || status === 'restricted') onError('缺少定位权限');
      else if (simFailure !== undefined) onError(simFailure);
      else onPosition({ ...simPoint, accuracy: 30, altitude: 50, speed: 0, heading: 0, timestamp: Date.now() });
    };
    let stopped = false;
    const first = setTimeout(() => void tick(), 300);
    const every = setInterval(() => void tick(), opts.interval);
    return () => {
      stopped = true;
      clearTimeout(first);
      clearInterval(every);
    };
  },
};

function defaultSource(): PositionSource {
  if (PlatformInfo.isNative) return capacitorSource;
  return config.testHooks ? simulatedSource : browserSource;
}

/** A new location client whose fixes carry the address that `resolveAddress` finds. */
export function createLocationClient(resolveAddress: AddressResolver, source: PositionSource = defaultSource()): LocationClient {
  return new GeoLocationClient(source, resolveAddress);
}
