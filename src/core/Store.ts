// The preference store: every key is loaded into memory once when the store opens, reads are
// synchronous and decode afresh, writes update memory at once and are persisted in the
// background, in order. Keys that carry secrets live in secure storage with the same encoding.
import { kPrint } from './kPrint';
import type { KeyValueBackend } from '../platform/keyValue';
import { ParamsConfigModel, SwiperCacheModel } from './adverts';
import { UseSealCountModel, UseSealImageModel } from './queueModels';
import { isMap, type JsonMap } from '../base/json';
import { ConfigByEnterpriseModel, LoginModel } from './loginModels';
import type { FromJson } from './modelTable';

/** Keys kept in secure storage: the login token and the remembered passwords and day keys. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['loginModel', 'mainLoginDataLstModel', 'remeberLoginDataLstModel', 'getKeyByDayModel']);

export interface JsonRecord {
  toJson(): JsonMap;
}

const DAY_MS = 86_400_000;

class PreferenceStore {
  private mem = new Map<string, string>();
  private opened = false;
  private plain?: KeyValueBackend;
  private secure?: KeyValueBackend;
  private pending: Promise<void> = Promise.resolve();

  /** The one store of the process. */
  _getInstance(): this {
    return this;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  /**
   * Loads every key of both stores. A secret found in the plain store (left by an older
   * version) is moved to secure storage and deleted from the plain store.
   */
  async open(plain: KeyValueBackend, secure: KeyValueBackend): Promise<void> {
    const [p, s] = await Promise.all([plain.entries(), secure.entries()]);
    this.plain = plain;
    this.secure = secure;
    const mem = new Map<string, string>();
    for (const [k, v] of p) {
      if (!SECURE_KEYS.has(k)) {
        mem.set(k, v);
        continue;
      }
      if (!s.has(k)) {
        s.set(k, v);
        this.persist(k, () => secure.set(k, v));
      }
      this.persist(k, () => plain.remove(k));
    }
    for (const [k, v] of s) if (SECURE_KEYS.has(k)) mem.set(k, v);
    this.mem = mem;
    this.opened = true;
  }

  /** Resolves when every write so far has been persisted. */
  flush(): Promise<void> {
    return this.pending;
  }

  private persist(key: string, op: () => Promise<void>): void {
    this.pending = this.pending.then(op).catch((e: unknown) => {
      kPrint(`store: writing "${key}" failed: ${e instanceof Error ? e.name : 'error'}`);
    });
  }

  private backendFor(key: string): KeyValueBackend | undefined {
    return SECURE_KEYS.has(key) ? this.secure : this.plain;
  }

  // Raw texts.
  getRaw(key: string): string | undefined {
    return this.mem.get(key);
  }
  setRaw(key: string, value: string): void {
    if (!this.opened) return;
    this.mem.set(key, value);
    const b = this.backendFor(key)!;
    this.persist(key, () => b.set(key, value));
  }
  remove(key: string): void {
    if (!this.opened) return;
    this.mem.delete(key);
    const b = this.backendFor(key)!;
    this.persist(key, () => b.remove(key));
  }
  containsKey(key: string): boolean {
    return this.mem.has(key);
  }
  keys(): string[] {
    return [...this.mem.keys()];
  }
  /** Empties the plain and the secure store. */
  clear(): void {
    if (!this.opened) return;
    this.mem.clear();
    const { plain, secure } = this;
    this.persist('*', () => plain!.clear());
    this.persist('*', () => secure!.clear());
  }

  /**
   * Empties both stores but the given keys, which are never removed, not even for a moment: an
   * app ended while the clearing is written still finds them (a clear and a write back would
   * leave them out in between).
   */
  clearExcept(keep: readonly string[]): void {
    if (!this.opened) return;
    const kept = new Set(keep);
    for (const k of [...this.mem.keys()]) if (!kept.has(k)) this.mem.delete(k);
    for (const b of [this.plain!, this.secure!]) {
      this.persist('*', async () => {
        for (const k of (await b.entries()).keys()) if (!kept.has(k)) await b.remove(k);
      });
    }
  }

  // Natively typed values, kept as their JSON text.
  private getJson(key: string): unknown {
    const raw = this.mem.get(key);
    if (raw === undefined || raw === '') return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      kPrint(`store: "${key}" is not readable`);
      return undefined;
    }
  }
  getString(key: string): string | undefined {
    return this.mem.get(key);
  }
  setString(key: string, v: string): void {
    this.setRaw(key, v);
  }
  getBool(key: string): boolean | undefined {
    const v = this.getJson(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  setBool(key: string, v: boolean): void {
    this.setRaw(key, JSON.stringify(v));
  }
  getInt(key: string): number | undefined {
    const v = this.getJson(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  setInt(key: string, v: number): void {
    this.setRaw(key, JSON.stringify(Math.trunc(v)));
  }
  getDouble(key: string): number | undefined {
    const v = this.getJson(key);
    return typeof v === 'number' ? v : undefined;
  }
  setDouble(key: string, v: number): void {
    this.setRaw(key, JSON.stringify(v));
  }
  getStringList(key: string): string[] | undefined {
    const v = this.getJson(key);
    return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : undefined;
  }
  setStringList(key: string, v: string[]): void {
    this.setRaw(key, JSON.stringify(v));
  }

  // Records: the JSON text of `toJson`; lists of records: one JSON text per element.
  private decode<T>(key: string, text: string, cls: FromJson<T>): T | undefined {
    try {
      const m: unknown = JSON.parse(text);
      if (isMap(m)) return cls.fromJson(m);
    } catch {
      // Reported below; an unreadable value counts as absent rather than stopping the app.
    }
    kPrint(`store: a record under "${key}" is not readable`);
    return undefined;
  }
  getRecord<T>(key: string, cls: FromJson<T>): T | undefined {
    const raw = this.mem.get(key);
    return raw === undefined || raw === '' ? undefined : this.decode(key, raw, cls);
  }
  setRecord(key: string, v: JsonRecord): void {
    this.setRaw(key, JSON.stringify(v.toJson()));
  }
  getRecordList<T>(key: string, cls: FromJson<T>): T[] {
    const texts = this.getStringList(key) ?? [];
    const out: T[] = [];
    for (const t of texts) {
      const r = this.decode(key, t, cls);
      if (r !== undefined) out.push(r);
    }
    return out;
  }
  setRecordList(key: string, v: readonly JsonRecord[]): void {
    this.setStringList(
      key,
      v.map((e) => JSON.stringify(e.toJson())),
    );
  }

  // The typed fields of the app shell; each getter returns a freshly decoded value.
  get configByEnterpriseModel(): ConfigByEnterpriseModel {
    return this.getRecord('configByEnterpriseModel', ConfigByEnterpriseModel) ?? new ConfigByEnterpriseModel();
  }
  set configByEnterpriseModel(v: ConfigByEnterpriseModel) {
    this.setRecord('configByEnterpriseModel', v);
  }
  /** Milliseconds of the last token refresh; one day before now when never refreshed. */
  get refreshTime(): number {
    return this.getInt('refreshTime') ?? Date.now() - DAY_MS;
  }
  set refreshTime(v: number) {
    this.setInt('refreshTime', v);
  }
  get textScaleFactor(): number {
    return this.getDouble('textScaleFactor') ?? 1.1;
  }
  set textScaleFactor(v: number) {
    this.setDouble('textScaleFactor', v);
  }
  get loginModel(): LoginModel {
    return this.getRecord('loginModel', LoginModel) ?? new LoginModel();
  }
  set loginModel(v: LoginModel) {
    this.setRecord('loginModel', v);
  }
  get sealImageList(): UseSealImageModel[] {
    return this.getRecordList('sealImageList', UseSealImageModel);
  }
  set sealImageList(v: UseSealImageModel[]) {
    this.setRecordList('sealImageList', v);
  }
  get sealCountList(): UseSealCountModel[] {
    return this.getRecordList('sealCountList', UseSealCountModel);
  }
  set sealCountList(v: UseSealCountModel[]) {
    this.setRecordList('sealCountList', v);
  }
  get adList(): ParamsConfigModel[] {
    return this.getRecordList('adList', ParamsConfigModel);
  }
  set adList(v: ParamsConfigModel[]) {
    this.setRecordList('adList', v);
  }
  get swiperImageList(): SwiperCacheModel[] {
    return this.getRecordList('swiperImageList', SwiperCacheModel);
  }
  set swiperImageList(v: SwiperCacheModel[]) {
    this.setRecordList('swiperImageList', v);
  }
  /** Write-only: the last push payload received on Android. */
  set jPushModel(v: JsonRecord) {
    this.setRecord('jPushModel', v);
  }
  /** Write-only. */
  set notijPushModel(v: JsonRecord) {
    this.setRecord('notijPushModel', v);
  }
}

export const Store = new PreferenceStore();
export type { PreferenceStore };

/** List operations that change the caller's list in place and store it whole under `key`. */
export const EFListE = {
  addStore<T extends JsonRecord>(list: T[], item: T, key: string): void {
    list.push(item);
    Store.setRecordList(key, list);
  },
  removeAtStore<T extends JsonRecord>(list: T[], index: number, key: string): void {
    list.splice(index, 1);
    Store.setRecordList(key, list);
  },
};
