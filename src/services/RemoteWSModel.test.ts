/*
 * Checks the remote message code without a socket: reading and writing the model, handling one
 * frame, and what each side does with each kind. Frames are passed to handleRemoteFrame as text,
 * and sendMsg on the shared WebSocketManage instance is replaced, so acknowledgements are either
 * recorded or swallowed. The side tests use recorders whose call lists are compared whole, so an
 * unexpected extra call fails as surely as a missing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocketManage } from './WebSocketManage';
import {
  RemoteWSDataModel,
  RemoteWSModel,
  authorisingHandlers,
  handleRemoteFrame,
  listenRemoteFrames,
  remoteAck,
  stampingHandlers,
  type AuthorisingSide,
  type StampingSide,
} from './RemoteWSModel';

const fullData = {
  authType: 'once',
  mac: 'AA:BB',
  buttonStatus: 'apply',
  message: 'm',
  imageSrc: '/p.png',
  createdAt: '2024-05-01 10:00:00',
  address: '上海',
};
/**
 * What toJson writes for a data object without a usable text: every key is present with null, none
 * is left out.
 */
const emptyData = { authType: null, mac: null, buttonStatus: null, message: null, imageSrc: null, createdAt: null, address: null };

describe('RemoteWSModel reading and writing', () => {
  it.each([
    [
      'a full message',
      { messageUuid: 'u', businessType: 'sealImage', code: 200, data: fullData, message: 'ok', module: 'remote' },
      { messageUuid: 'u', businessType: 'sealImage', code: 200, data: fullData, message: 'ok', module: 'remote' },
    ],
    [
      'code written as 2.0 is an integer',
      { code: 2.0 },
      { messageUuid: null, businessType: null, code: 2, message: null, module: null },
    ],
    [
      'code as text, and data as a list, stay empty',
      { messageUuid: 'u', businessType: 'x', code: '200', data: [fullData] },
      { messageUuid: 'u', businessType: 'x', code: null, message: null, module: null },
    ],
    ['data null is no data', { data: null }, { messageUuid: null, businessType: null, code: null, message: null, module: null }],
    [
      'texts of the wrong type stay empty, also inside data',
      { messageUuid: 7, businessType: true, code: 1.5, data: { authType: 1, buttonStatus: ['agree'], address: '杭州' }, message: {}, module: [] },
      { messageUuid: null, businessType: null, code: null, data: { ...emptyData, address: '杭州' }, message: null, module: null },
    ],
    ['empty data object', { data: {} }, { messageUuid: null, businessType: null, code: null, data: emptyData, message: null, module: null }],
  ])('%s', (_name, input, output) => {
    const json = RemoteWSModel.fromJson(input as Record<string, unknown>).toJson();
    expect(json).toEqual(output);
    // toEqual ignores key order and keys holding undefined, so the key lists are compared as well.
    // This pins the written order and requires that data is left out entirely, not written as
    // null, when the message had none.
    expect(Object.keys(json)).toEqual(Object.keys(output));
  });

  it('reads data only from an object', () => {
    expect(RemoteWSModel.fromJson({ data: 'x' }).data).toBeUndefined();
    expect(RemoteWSModel.fromJson({ data: { buttonStatus: 'agree' } }).data).toBeInstanceOf(RemoteWSDataModel);
  });
});

describe('handling a frame', () => {
  let sent: string[];
  // The recorder stands in for the channel, which these tests never open; its texts show both
  // whether and when a frame was acknowledged.
  beforeEach(() => {
    sent = [];
    vi.spyOn(WebSocketManage.instance, 'sendMsg').mockImplementation((t) => void sent.push(t));
  });
  afterEach(() => vi.restoreAllMocks());

  // The number is how often the remoteOperation handler must run. Kinds are matched exactly and
  // only against the handlers' own keys, so a different capital, a trailing space or "__proto__"
  // runs nothing, yet the frame is still acknowledged. A missing or non-text uuid is acknowledged
  // as null.
  it.each([
    ['a known kind', { messageUuid: 'u1', businessType: 'remoteOperation', data: { buttonStatus: 'apply' } }, 1, 'u1'],
    ['an unknown kind', { messageUuid: 'u2', businessType: 'somethingElse' }, 0, 'u2'],
    ['a kind compared exactly', { messageUuid: 'u3', businessType: 'RemoteOperation ' }, 0, 'u3'],
    ['a kind named like an object property', { messageUuid: 'u4', businessType: '__proto__' }, 0, 'u4'],
    ['a message without uuid', { businessType: 'remoteOperation' }, 1, null],
    ['a uuid of the wrong type', { messageUuid: 5, businessType: 'x' }, 0, null],
  ])('acknowledges %s after its action', (_name, frame, actions, uuid) => {
    const order: string[] = [];
    // Notes how many acknowledgements had been sent when the handler ran: "action:0" proves that
    // the action comes first.
    const remoteOperation = vi.fn(() => void order.push(`action:${sent.length}`));
    handleRemoteFrame(JSON.stringify(frame), { remoteOperation });
    expect(remoteOperation).toHaveBeenCalledTimes(actions);
    if (actions) expect(order).toEqual(['action:0']);
    expect(sent).toEqual([`{"messageData":{"messageUuid":${uuid === null ? 'null' : `"${uuid}"`}},"messageType":""}`]);
  });

  // The first four texts parse but are not objects, the last two fail in JSON.parse. Both paths
  // throw before any handler or sendMsg is reached, with messages that share the matched words.
  it.each([['[]'], ['null'], ['"text"'], ['42'], ['not json'], ['']])('drops %j without acknowledging it', (text) => {
    const remoteOperation = vi.fn();
    expect(() => handleRemoteFrame(text, { remoteOperation })).toThrow(/websocket frame/);
    expect(remoteOperation).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  // Compared as text because key order counts here. An undefined uuid has to become null, since
  // JSON.stringify would otherwise drop the key.
  it('writes the acknowledgement with its keys in order', () => {
    expect(remoteAck('a-b')).toBe('{"messageData":{"messageUuid":"a-b"},"messageType":""}');
    expect(remoteAck(undefined)).toBe('{"messageData":{"messageUuid":null},"messageType":""}');
  });

  it('subscribes nothing while no channel is held', () => {
    // States the precondition: no test in this file sets a URL on the shared instance. One that
    // did and left the channel held would make the next expectation fail.
    expect(WebSocketManage.instance.channel).toBeUndefined();
    expect(listenRemoteFrames({})).toBeUndefined();
  });
});

describe('what each side does', () => {
  // Every readable frame is acknowledged after its handler, so sendMsg is silenced here; these
  // tests look only at the calls to the side.
  beforeEach(() => {
    vi.spyOn(WebSocketManage.instance, 'sendMsg').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Needed after the delayed photo test, whose fake clock would otherwise stay in place for
    // later tests.
    vi.useRealTimers();
  });

  const authoriser = () => {
    const calls: unknown[][] = [];
    const side: AuthorisingSide = {
      stampPhoto: (p) => calls.push(['stampPhoto', p]),
      authPhoto: (p) => calls.push(['authPhoto', p]),
      applied: () => calls.push(['applied']),
    };
    return { calls, handlers: authorisingHandlers(side) };
  };
  const stamper = () => {
    const calls: unknown[][] = [];
    const side: StampingSide = {
      authType: (t) => calls.push(['authType', t]),
      photo: (at) => calls.push(['photo', at]),
      agree: () => calls.push(['agree']),
      straighten: () => calls.push(['straighten']),
      suspension: () => calls.push(['suspension']),
      liveSuspension: (m) => calls.push(['liveSuspension', m]),
    };
    return { calls, handlers: stampingHandlers(side) };
  };
  const photo = { address: '上海', createdAt: 't', imageSrc: '/a.png' };
  const none = { address: '', createdAt: '', imageSrc: '' };

  // Where data is undefined, JSON.stringify leaves the key out, so the frame arrives without data
  // and the photo's texts become "". An empty call list means that the kind has no handler on this
  // side, or that its buttonStatus is not "apply".
  it.each([
    ['sealImage', photo, [['stampPhoto', photo]]],
    ['remoteImage', photo, [['authPhoto', photo]]],
    ['sealImage', undefined, [['stampPhoto', none]]],
    ['remoteImage', { imageSrc: '/b.png' }, [['authPhoto', { ...none, imageSrc: '/b.png' }]]],
    ['remoteOperation', { buttonStatus: 'apply' }, [['applied']]],
    ['remoteOperation', { buttonStatus: 'agree' }, []],
    ['remoteOperation', undefined, []],
    ['operation', { buttonStatus: 'agree' }, []],
    ['liveSuspension', { buttonStatus: 'suspension' }, []],
  ])('authorising side: %s %j', (kind, data, calls) => {
    const a = authoriser();
    handleRemoteFrame(JSON.stringify({ messageUuid: 'u', businessType: kind, data }), a.handlers);
    expect(a.calls).toEqual(calls);
  });

  // A missing authType or message is passed on as "", while an unmatched buttonStatus calls
  // nothing: "apply" fits no case of the operation switch, and liveSuspension reacts only to
  // "suspension".
  it.each([
    ['remoteType', { authType: 'once' }, [['authType', 'once']]],
    ['remoteType', undefined, [['authType', '']]],
    ['operation', { buttonStatus: 'agree' }, [['agree']]],
    ['operation', { buttonStatus: 'straighten' }, [['straighten']]],
    ['operation', { buttonStatus: 'suspension' }, [['suspension']]],
    ['operation', { buttonStatus: 'apply' }, []],
    ['operation', undefined, []],
    ['liveSuspension', { buttonStatus: 'suspension', message: '已中止' }, [['liveSuspension', '已中止']]],
    ['liveSuspension', { buttonStatus: 'suspension' }, [['liveSuspension', '']]],
    ['liveSuspension', { buttonStatus: 'agree', message: 'x' }, []],
    ['sealImage', { imageSrc: '/a.png' }, []],
  ])('stamping side: %s %j', (kind, data, calls) => {
    const s = stamper();
    handleRemoteFrame(JSON.stringify({ messageUuid: 'u', businessType: kind, data }), s.handlers);
    expect(s.calls).toEqual(calls);
  });

  it('stamping side photographs 500 ms after the request, named by the time it arrived', () => {
    // The clock is fixed so the arrival time is known exactly. After 499 ms nothing has been
    // called; one more millisecond fires the timer. By then the clock reads 1_760_000_000_500, but
    // the photo still gets 1_760_000_000_000, because the time is read when the frame arrives and
    // not inside the timer.
    vi.useFakeTimers({ now: 1_760_000_000_000 });
    const s = stamper();
    handleRemoteFrame('{"businessType":"operation","data":{"buttonStatus":"photo"}}', s.handlers);
    vi.advanceTimersByTime(499);
    expect(s.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(s.calls).toEqual([['photo', 1_760_000_000_000]]);
  });
});
