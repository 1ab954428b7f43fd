/*
 * Exercises MainStateModel on in-memory storage: when its setters notify subscribers, and what its
 * persisted properties write and read back. Each test starts with Store opened on two new backends
 * and a counting listener subscribed to a new model. Notification tests change properties, let a
 * turn pass and compare the count, while the persistence tests also go to Store or the backends
 * directly to plant or inspect raw entries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend } from '../platform/keyValue';
import { LoginModel, MainLoginDataModel } from './loginModels';
import { MainStateModel } from './MainStateModel';
import { MySealModel } from './neighbourModels';
import { MessageAppMessageDetialModel } from '../messages/messageModels';
import { Store } from './Store';
import * as utils from './utils';

let plain: ReturnType<typeof memoryBackend>;
let secure: ReturnType<typeof memoryBackend>;
let m: MainStateModel;
let notes: number;

/**
 * A zero timer fires after the pending microtasks and after zero timers set earlier, so a
 * notification queued by the preceding setters has been delivered by then.
 */
const turn = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(async () => {
  plain = memoryBackend();
  secure = memoryBackend();
  await Store.open(plain, secure);
  m = new MainStateModel();
  notes = 0;
  m.subscribe(() => notes++);
  // These flags are module state that outlives a test, and one test below raises the second, so
  // both are put back each time.
  utils.setIS_THAN_K2V_1_0_0(false);
  utils.setIS_THAN_K1V_2_8_1(false);
});

describe('notifications', () => {
  it('coalesces the setters of one turn into one notification per listener, after the turn', async () => {
    let other = 0;
    m.subscribe(() => other++);
    const v0 = m.version;
    m.examine = new MessageAppMessageDetialModel();
    m.use = new MessageAppMessageDetialModel();
    m.press = new MessageAppMessageDetialModel();
    expect([notes, other]).toEqual([0, 0]);
    // The version moves at once, while the listeners are still waiting for the turn to end.
    expect(m.version).toBeGreaterThan(v0);
    await turn();
    expect([notes, other]).toEqual([1, 1]);
    // A change in a later turn must notify again, so delivery may not leave the model believing
    // one is still pending.
    m.setCurrentIndex(2);
    await turn();
    expect(notes).toBe(2);
  });

  it('stops telling a listener that unsubscribed', async () => {
    let late = 0;
    const off = m.subscribe(() => late++);
    off();
    m.setwhere('北京');
    await turn();
    expect([notes, late]).toEqual([1, 0]);
  });

  it('stores the tile switches, the seals and the tubes without a notification', async () => {
    m.workModel = { ForMyApproval: false };
    m.mySealModel = MySealModel.fromJson({ total: 1, list: [{ id: 7, sealName: '公章' }] });
    const tubes = m.sealTubeManage;
    m.sealTubeManage = tubes;
    await turn();
    expect(notes).toBe(0);
    expect(m.workModel).toEqual({ ForMyApproval: false });
    expect(m.mySealModel.toJson()).toMatchObject({ total: 1, list: [{ id: 7, sealName: '公章' }] });
  });
});

describe('persisted parts', () => {
  it('reads the tile switches from the defaults of the moment when none are stored', () => {
    // Nothing is stored between the two reads, so the switch from false to true shows that the
    // defaults are worked out on each read.
    expect(m.workModel.StampOut).toBe(false);
    utils.setIS_THAN_K1V_2_8_1(true);
    expect(m.workModel.StampOut).toBe(true);
    expect(m.workModel).toEqual(utils.DEFAULT_WORK_ITEM());
  });

  it('hands out fresh objects: a change counts only once set again', () => {
    const list = m.mainLoginDataLstModel;
    list.push(Object.assign(new MainLoginDataModel(), { company: 'k2demo', isCurrent: true }));
    // The push changed only the copy handed out earlier; the entry appears once that copy is
    // assigned back.
    expect(m.mainLoginDataLstModel).toHaveLength(0);
    m.mainLoginDataLstModel = list;
    expect(m.mainLoginDataLstModel.map((e) => e.company)).toEqual(['k2demo']);
    expect(m.mainLoginDataLstModel).not.toBe(m.mainLoginDataLstModel);
    const login = m.loginModel;
    login.token = 'tk-1';
    expect(m.loginModel.token).toBeUndefined();
  });

  it('keeps the secrets in secure storage under the field names', async () => {
    m.loginModel = Object.assign(new LoginModel(), { token: 'tk-secret' });
    m.mainLoginDataLstModel = [Object.assign(new MainLoginDataModel(), { company: 'c' })];
    m.getKeyByDayModel = [];
    m.cameraState = true;
    // The backends are inspected directly, so the writes have to reach them first.
    await Store.flush();
    // The exact key list also proves that cameraState stays out of secure storage and that an
    // empty list is still written.
    expect([...secure.data.keys()].sort()).toEqual(['getKeyByDayModel', 'loginModel', 'mainLoginDataLstModel']);
    expect(plain.data.get('cameraState')).toBe('true');
  });

  it('raises the flags for good until the store is cleared', () => {
    expect(m.cameraState).toBe(false);
    // The setter raises the flag whatever value it is given: assigning false reads back as true.
    m.cameraState = false;
    expect(m.cameraState).toBe(true);
    expect(m.bleState).toBe(false);
    Store.clear();
    expect(m.cameraState).toBe(false);
  });

  it.each<[string, string | undefined, number[]]>([
    ['nothing stored', undefined, [0x55, 0xaa, 0xff, 0xb8, 5, 3, 10, 10]],
    ['an empty list', '[]', [0x55, 0xaa, 0xff, 0xb8, 5, 3, 10, 10]],
    ['a bad third text', '["85","170","x","184","-7"," 9 "]', [85, 170, 3, 184, -7, 9]],
    ['an unreadable entry', '{', [0x55, 0xaa, 0xff, 0xb8, 5, 3, 10, 10]],
  ])('reads the device frame from %s', (_name, raw, frame) => {
    if (raw !== undefined) Store.setRaw('deviceConfigure', raw);
    expect(m.deviceConfigure).toEqual(frame);
  });

  it('writes the frames as decimal texts and reads the short one back', async () => {
    m.deviceConfigure17 = [5, 3, 20, 10];
    expect(Store.getRaw('deviceConfigure17')).toBe('["5","3","20","10"]');
    expect(m.deviceConfigure17).toEqual([5, 3, 20, 10]);
    // An empty frame counts as none, so the default returns with 10 in third place instead of the
    // 20 written before. Both writes fall in one turn, hence the single notification.
    m.deviceConfigure17 = [];
    expect(m.deviceConfigure17).toEqual([5, 3, 10, 10]);
    await turn();
    expect(notes).toBe(1);
  });

  it('gives empty records when nothing is stored', () => {
    expect(m.loginModel).toBeInstanceOf(LoginModel);
    expect([m.mySealModel.list, m.mySealModel.total, m.sealPlatformManageModel.list, m.getKeyByDayModel]).toEqual([undefined, undefined, undefined, []]);
    expect(m.remeberLoginDataLstModel).toEqual([]);
    expect([m.currentIndex, m.chooseFlow, m.where, m.componentsModel]).toEqual([0, '', '', undefined]);
  });
});
