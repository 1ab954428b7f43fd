/*
 * Runs the one shared store against in-memory backends that the tests can read directly, so both
 * the synchronous view and the persisted contents are checked. Before each test the store is
 * opened on two new backends, which replaces all it held in memory. Writes are persisted in the
 * background, so a test has to await flush before it looks at a backend.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend } from '../platform/keyValue';
import { UseSealCountModel } from './queueModels';
import { LoginModel, RemeberLoginDataModel } from './loginModels';
import { EFListE, Store } from './Store';

let plain: ReturnType<typeof memoryBackend>;
let secure: ReturnType<typeof memoryBackend>;

/**
 * Acts as a restart on the same backends. The flush has to come first: open replaces the memory
 * with what the backends hold at that moment, so a write still pending would be missing from it.
 */
async function reopen() {
  await Store.flush();
  await Store.open(plain, secure);
}

const count = (flowId: number) => Object.assign(new UseSealCountModel(), { flowId, handleType: 'single' });

beforeEach(async () => {
  plain = memoryBackend();
  secure = memoryBackend();
  await Store.open(plain, secure);
});

describe('Store', () => {
  it('an empty store reads defaults, computed at read time', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      expect(Store.refreshTime).toBe(1_700_000_000_000 - 86_400_000);
      // The clock moves on by 500 seconds and the default moves with it, so it is worked out per
      // read and not fixed when the store opened.
      vi.setSystemTime(1_700_000_500_000);
      expect(Store.refreshTime).toBe(1_700_000_500_000 - 86_400_000);
    } finally {
      vi.useRealTimers();
    }
    expect(Store.textScaleFactor).toBe(1.1);
    expect(Store.loginModel).toBeInstanceOf(LoginModel);
    expect(Store.configByEnterpriseModel.platformVersion).toBeUndefined();
    expect([Store.sealImageList, Store.sealCountList, Store.adList, Store.swiperImageList]).toEqual([[], [], [], []]);
  });

  it('every read decodes afresh: two reads give two lists; changing one stores nothing', async () => {
    Store.sealCountList = [count(1)];
    const a = Store.sealCountList;
    const b = Store.sealCountList;
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    // Changes only the decoded copy; the stored text keeps its one record until the setter is
    // called.
    a.push(count(2));
    expect(Store.sealCountList).toHaveLength(1);
  });

  it('queue append and drain persist in order across a restart', async () => {
    Store.sealCountList = [count(1)];
    // addStore writes the whole list it is given, so that list must be freshly read: passing one
    // read before another append would overwrite the newer entry.
    EFListE.addStore(Store.sealCountList, count(2), 'sealCountList');
    const l = Store.sealCountList;
    EFListE.addStore(l, count(3), 'sealCountList');
    await reopen();
    expect(Store.sealCountList.map((c) => c.flowId)).toEqual([1, 2, 3]);
    EFListE.removeAtStore(Store.sealCountList, 0, 'sealCountList');
    EFListE.removeAtStore(Store.sealCountList, 0, 'sealCountList');
    EFListE.removeAtStore(Store.sealCountList, 0, 'sealCountList');
    await reopen();
    // A drained queue stays stored as an empty list; its key is not removed.
    expect(plain.data.get('sealCountList')).toBe('[]');
    expect(Store.sealCountList).toEqual([]);
  });

  it('writes before the store opens are dropped and reads give defaults', async () => {
    // The class itself is exported only as a type, so its constructor is reached through the
    // shared instance to get a store that was never opened.
    const Fresh = Object.getPrototypeOf(Store).constructor as new () => typeof Store;
    const s = new Fresh();
    // Dropped by setRaw, which returns early while the store is closed. The value is not held back
    // for later, so opening the store does not bring it to life.
    s.textScaleFactor = 2;
    expect(s.textScaleFactor).toBe(1.1);
    await s.open(plain, secure);
    expect(s.textScaleFactor).toBe(1.1);
  });

  it('secrets go to secure storage only; clearing empties both stores', async () => {
    Store.loginModel = Object.assign(new LoginModel(), { token: 'tk-secret' });
    Store.setRecordList('remeberLoginDataLstModel', [Object.assign(new RemeberLoginDataModel(), { password: 'pw' })]);
    Store.textScaleFactor = 1.3;
    await Store.flush();
    // The other two keys are listed in SECURE_KEYS, so the same kind of write sends them to the
    // secure backend.
    expect([...plain.data.keys()]).toEqual(['textScaleFactor']);
    expect([...secure.data.keys()].sort()).toEqual(['loginModel', 'remeberLoginDataLstModel']);
    expect([...plain.data.values()].join()).not.toContain('tk-secret');
    await reopen();
    expect(Store.loginModel.token).toBe('tk-secret');
    Store.clear();
    await Store.flush();
    expect(plain.data.size + secure.data.size).toBe(0);
    expect(Store.loginModel.token).toBeUndefined();
  });

  it('clearing all but the queues never leaves the stored queues out: an app ended at any moment of the writing finds them', async () => {
    // Every state the backend passes through while the clearing is written.
    const states: Array<Map<string, string>> = [];
    // Wraps a backend so that each finished write saves the plain store's contents, whichever of
    // the two was written. The copy is needed because the live map goes on changing.
    const watched = (b: ReturnType<typeof memoryBackend>) => {
      const snap = () => void states.push(new Map(plain.data));
      return {
        entries: () => b.entries(),
        set: async (k: string, v: string) => (await b.set(k, v), snap()),
        remove: async (k: string) => (await b.remove(k), snap()),
        clear: async () => (await b.clear(), snap()),
      };
    };
    await Store.open(watched(plain), watched(secure));
    Store.sealCountList = [count(1), count(2)];
    Store.textScaleFactor = 1.3;
    Store.loginModel = Object.assign(new LoginModel(), { token: 'tk-secret' });
    await Store.flush();
    // Forgets the snapshots of the setup writes, so the checks below judge the clearing alone.
    states.length = 0;
    Store.clearExcept(['sealCountList', 'sealImageList']);
    await Store.flush();
    // Guards the loop below, which would pass without checking anything if no snapshot had been
    // taken.
    expect(states.length).toBeGreaterThan(0);
    for (const st of states) expect(JSON.parse(st.get('sealCountList') ?? '[]')).toHaveLength(2);
    // sealImageList was to be kept too, but nothing was ever stored under it, so it does not
    // appear.
    expect([...plain.data.keys()]).toEqual(['sealCountList']);
    expect(secure.data.size).toBe(0);
    expect([Store.sealCountList.length, Store.loginModel.token, Store.textScaleFactor]).toEqual([2, undefined, 1.1]);
  });

  it('a secret left in the plain store is moved to secure storage once', async () => {
    plain = memoryBackend({ loginModel: '{"token":"old-tk"}', mainLoginDataLstModel: '["{}"]', adList: '[]' });
    secure = memoryBackend();
    await Store.open(plain, secure);
    await Store.flush();
    expect(Store.loginModel.token).toBe('old-tk');
    // Both secret keys have left the plain store; adList is not in SECURE_KEYS and stays.
    expect([...plain.data.keys()]).toEqual(['adList']);
    expect(secure.data.get('loginModel')).toBe('{"token":"old-tk"}');
  });

  it('an unreadable stored value reads as absent instead of failing', async () => {
    // The list itself parses and holds two texts: "{}" decodes to a record without values, "nope"
    // is skipped, so 1 of 2 remains. One bad element does not cost the rest of the queue.
    plain = memoryBackend({ configByEnterpriseModel: '{broken', sealCountList: '["{}","nope"]' });
    secure = memoryBackend({ loginModel: '{"token":5}' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await Store.open(plain, secure);
    expect(Store.configByEnterpriseModel.serverApi).toBeUndefined();
    expect(Store.loginModel.token).toBeUndefined();
    expect(Store.sealCountList).toHaveLength(1);
    vi.restoreAllMocks();
  });
});
