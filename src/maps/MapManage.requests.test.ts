/*
 * Drives the three web requests of MapManage through a scripted transport and checks the exact
 * addresses sent, the lines logged and the callback reached. service() installs the transport
 * before the client is built, the request then runs, often inside run(), and the outcome is read
 * from what run() returns. The logs array and the recording loading indicator are shared state,
 * renewed before each test. Outcomes fall into three groups: success reaches the first callback, a
 * refusal by the service reaches the second, and a failed or unreadable answer rejects the promise
 * with neither called.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Filled by the kPrint mock below. The modules under test are imported dynamically after this
 * line, so the array exists before anything can print into it.
 */
const logs: string[] = [];
vi.mock('../services/Components', () => ({ kPrint: (m: unknown) => logs.push(String(m)) }));

const { MapManage } = await import('./MapManage');
const { MapPoint } = await import('../base/MapPoint');
const { Loading } = await import('./loading');
const { formEncode, maskKey, MapServiceError } = await import('./mapHttp');
const { TIANDITU_KEY } = await import('../core/utils');
const { scriptedAdapter, json, recordingLoading } = await import('./testing');
type Answer = import('./testing').Answer;

const API = 'https://API.example';
const KEY = TIANDITU_KEY;

let loading: ReturnType<typeof recordingLoading>;

function service(script: Answer[] | ((url: string) => Answer)) {
  const s = scriptedAdapter(script);
  // The reset and the adapter must both come before instancePoi(): it hands deps.adapter to the
  // client once, at creation, so a cached object would keep the transport of an earlier test.
  // apiAddress is read again on each send.
  MapManage._resetForTests();
  MapManage.deps.adapter = s.adapter;
  MapManage.apiAddress = API;
  return { ...s, m: MapManage.instancePoi() };
}

/** Runs one request; returns what reached which callback. */
async function run(call: (ok: (v: unknown) => void, fail: (msg: string) => void) => Promise<void>) {
  // A key is set only when its path ran, so toEqual({ fail: want }) also rules out a success value
  // and a rejection.
  const got: { ok?: unknown; fail?: string; error?: unknown } = {};
  try {
    await call(
      (v) => {
        got.ok = v;
      },
      (msg) => {
        got.fail = msg;
      },
    );
  } catch (e) {
    // Catches a rejected request as well as an exception thrown by a callback, since the request
    // methods call their callbacks inside the awaited promise.
    got.error = e;
  }
  return got;
}

beforeEach(() => {
  // Emptied in place, not replaced, because the mock's closure holds this very array.
  logs.length = 0;
  loading = recordingLoading();
  Loading.use(loading);
});

afterEach(() => {
  MapManage.deps.adapter = undefined;
  MapManage._resetForTests();
});

describe('web map service client', () => {
  // The leak checks below search texts for KEY. With an empty key they would tell nothing, as
  // every string contains the empty string.
  it('has a key in this build', () => {
    expect(KEY.length).toBeGreaterThan(0);
  });

  it('is one object with one client, distinct from the location object', () => {
    const { m } = service([json({})]);
    // instancePoi() must return the cached object without building a second client; the identity
    // checks on the object and on the client cover both halves.
    const client = MapManage.httpClient;
    expect(MapManage.instancePoi()).toBe(m);
    expect(MapManage.httpClient).toBe(client);
    // handlers is internal to axios, hence the cast. Axios leaves null in place of an ejected
    // interceptor, so the empty slots are filtered out before counting. A second live handler
    // would log each answer twice.
    const handlers = (client!.interceptors.response as unknown as { handlers: unknown[] }).handlers;
    expect(handlers.filter(Boolean)).toHaveLength(1);
  });

  it.each([
    ["a~b*c-d.e_f g!()'", "a~b%2Ac-d.e_f+g%21%28%29%27"],
    ['酒店', '%E9%85%92%E5%BA%97'],
    ['{"x": 1}', '%7B%22x%22%3A+1%7D'],
    ['', ''],
  ])('form-encodes %j as %s', (text, encoded) => {
    // Form encoding differs from encodeURIComponent: a space becomes + and the marks * ! ' ( ) are
    // escaped too, while ~ - . _ stay as they are.
    expect(formEncode(text)).toBe(encoded);
  });

  it('sends the exact addresses, with tk first and one header', async () => {
    const { m, urls, headers } = service([json({})]);
    // MapPoint takes the latitude first, so 40 is the latitude. In the postStr the longitude comes
    // first and as text, "116.0", while the latitude is the bare number 40.0.
    await m.getGeocoder(new MapPoint(40, 116), () => {}, () => {});
    // The quote and the backslash are escaped twice over: JSON first turns " into \" and form
    // encoding then makes that %5C%22. Skipping the JSON step would end the keyword early.
    await m.getPoiList('酒店 "A"\\', 20, '156360100', () => {}, () => {});
    await m.getAdministrative('156110101', () => {}, () => {});
    expect(urls).toEqual([
      `${API}/geocoder?tk=${KEY}&type=geocode&postStr=%7B%22lon%22%3A+%22116.0%22%2C%22lat%22%3A+40.0%2C%22ver%22%3A+%221%22%7D`,
      `${API}/v2/search?tk=${KEY}&type=query&postStr=%7B%22keyWord%22%3A%22%E9%85%92%E5%BA%97+%5C%22A%5C%22%5C%5C%22%2C%22level%22%3A12%2C%22mapBound%22%3A%2273.4%2C3.9%2C135.6%2C53.32%22%2C%22queryType%22%3A1%2C%22start%22%3A20%2C%22count%22%3A10%2C%22specify%22%3A156360100%2C%22show%22%3A%222%22%7D`,
      `${API}/v2/administrative?tk=${KEY}&keyword=156110101&extensions=true&childLevel=0`,
    ]);
    for (const h of headers) expect(h['Content-Type']).toBe('application/json');
  });

  // The region is a bare number only when it is valid as a JSON integer. 156110000 qualifies,
  // while 0123 has a leading zero, which JSON forbids, and so stays a quoted text like a city
  // name.
  it.each([
    ['酒店', 0, '156110000', '{"keyWord":"酒店","level":12,"mapBound":"73.4,3.9,135.6,53.32","queryType":1,"start":0,"count":10,"specify":156110000,"show":"2"}'],
    [' 银行 ', 10, '南昌市', '{"keyWord":" 银行 ","level":12,"mapBound":"73.4,3.9,135.6,53.32","queryType":1,"start":10,"count":10,"specify":"南昌市","show":"2"}'],
    ['', 0, '0123', '{"keyWord":"","level":12,"mapBound":"73.4,3.9,135.6,53.32","queryType":1,"start":0,"count":10,"specify":"0123","show":"2"}'],
  ])('writes the search of %j from %i in %s as one JSON object', async (keyword, start, specify, postStr) => {
    const { m, urls } = service([json({})]);
    await m.getPoiList(keyword, start, specify, () => {}, () => {});
    // searchParams undoes the form encoding, including + back to a space, so the comparison is
    // with the JSON text itself, key order and spaces included.
    const sent = new URL(urls[0]).searchParams.get('postStr')!;
    expect(sent).toBe(postStr);
    expect(Object.keys(JSON.parse(sent))).toHaveLength(8);
  });

  // The longitude is the double that MapPoint holds, so 116.4 may come out as 116.39999999999998.
  // A tiny latitude keeps its exponent form, 1e-7, which is still a valid JSON number.
  it.each([
    [new MapPoint(39.9, 116.4), '{"lon": "116.39999999999998","lat": 39.9,"ver": "1"}'],
    [new MapPoint(1e-7, 116.718412), '{"lon": "116.718412","lat": 1e-7,"ver": "1"}'],
  ])('writes the geocoder point %j', async (point, postStr) => {
    const { m, urls } = service([json({})]);
    await m.getGeocoder(point, () => {}, () => {});
    expect(new URL(urls[0]).searchParams.get('postStr')).toBe(postStr);
  });

  it('logs the request and the answer with the key masked', async () => {
    const { m } = service([json({ status: 200, data: { district: [] } })]);
    await m.getAdministrative('156110101', () => {}, () => {});
    const body = JSON.stringify({ status: 200, data: { district: [] } });
    // The order matters to the tests below: entries 0 to 3 belong to the request, 4 is the heading
    // of the answer, 5 its status code and 6 its body.
    expect(logs).toEqual([
      '\n=================请求数据--el=',
      `\nurl = ${API}/v2/administrative?tk=***&keyword=156110101&extensions=true&childLevel=0 method=GET`,
      '\nheaders = {Content-Type: application/json}',
      '\nparams = null',
      '\n================== 响应数据--el===========================',
      '\nstatusCode = 200',
      '\n==>' + body,
    ]);
  });

  // Both expected tags equal the three characters before the last one of the address: childLevel=0
  // gives "el=" in the test above, and %22%7D gives "2%7" here.
  it('tags a query that ends in %22%7D with 2%7', async () => {
    const { m } = service([json({ status: '0' })]);
    await m.getGeocoder(new MapPoint(40, 116), () => {}, () => {});
    expect(logs[0]).toBe('\n=================请求数据--2%7');
    expect(logs[4]).toBe('\n================== 响应数据--2%7==========================');
  });

  const timeout = () => new AxiosError('timeout of 100000ms exceeded', 'ECONNABORTED');
  // The message deliberately carries the full address with the key, so the leak check below has
  // something to find if masking is left out.
  const refused = () => new AxiosError(`connect ECONNREFUSED ${API}/geocoder?tk=${KEY}`, 'ECONNREFUSED');
  it.each([
    ['a 404', { status: 404, body: 'not found' }, 'badResponse'],
    ['a receive time-out', timeout(), 'receiveTimeout'],
    ['a refused connection', refused(), 'connectionError'],
  ] as const)('reports %s in the failure log only, calls no callback, and leaks no key', async (_n, answer, type) => {
    const { m } = service([answer]);
    const got = await run((ok, fail) => m.getGeocoder(new MapPoint(40, 116), ok, fail));
    expect(got.ok).toBeUndefined();
    expect(got.fail).toBeUndefined();
    expect(got.error).toBeInstanceOf(MapServiceError);
    expect((got.error as InstanceType<typeof MapServiceError>).type).toBe(type);
    // slice(4) skips the four request lines. The rest must be the error block alone, with no
    // answer heading or status line.
    expect(logs.slice(4)).toEqual([
      '\n================== 错误响应数据 ======================',
      '\ntype = ' + type,
      expect.stringMatching(/^\nmessage = /),
      expect.stringMatching(/^\nstackTrace = /),
      '\n',
    ]);
    const err = got.error as Error;
    // JSON.stringify and String are tried as well as the message and stack, because an error can
    // expose fields through toJSON that its message does not show.
    for (const text of [...logs, err.message, err.stack ?? '', JSON.stringify(err), String(err)]) {
      expect(text).not.toContain(KEY);
    }
    // An AxiosError keeps its request config, which includes the address with the key; the error
    // handed to callers must not carry that object along.
    expect(Object.keys(err)).not.toContain('config');
  });

  // The transport counts a 200 as a success, so the answer lines are logged and not the error
  // block. Only send() then rejects the body, since an empty text is no JSON object.
  it('logs an empty 200 answer, then fails reading it without a callback', async () => {
    const { m } = service([{ status: 200, body: '' }]);
    const got = await run((ok, fail) => m.getGeocoder(new MapPoint(40, 116), ok, fail));
    expect(logs[6]).toBe('\n==>');
    expect(got).toEqual({ error: expect.any(MapServiceError) });
  });

  it('masks the key wherever it stands', () => {
    expect(maskKey(`x?tk=${KEY}&a=1 and ${KEY}`)).toBe('x?tk=***&a=1 and ***');
    expect(maskKey('no key here', '')).toBe('no key here');
  });
});

describe('getGeocoder', () => {
  // city_code is a number here while province_code is a text; such a mix must not make the read
  // fail.
  const component = { province: '江西省', province_code: '156360000', road_distance: 12, city_code: 1 };
  // Only the text "0" is a success; the number 0 is refused. The default message replaces a msg
  // that is absent or not a text, but an empty msg is passed on, because ?? falls back only on
  // null and undefined.
  it.each([
    ['status "0"', { status: '0', msg: 'ok', result: { addressComponent: component } }, 'ok'],
    ['status "0" without result', { status: '0' }, 'ok'],
    ['status 0 (a number)', { status: 0, msg: '坐标错误' }, '坐标错误'],
    ['another status without msg', { status: '1' }, '查询区域失败'],
    ['an empty msg', { status: '1', msg: '' }, ''],
    ['no status', { msg: 5 }, '查询区域失败'],
  ])('%s', async (_n, answer, want) => {
    const { m } = service([json(answer)]);
    const got = await run((ok, fail) => m.getGeocoder(new MapPoint(28.68, 115.85), ok, fail));
    if (want === 'ok') expect(got.ok).toBeDefined();
    else expect(got).toEqual({ fail: want });
    // Reverse geocoding leaves the indicator alone, unlike the two other requests.
    expect(loading.events).toEqual([]);
  });

  // The first three answers pass the object check in send() and fail while the model is read; the
  // list is already stopped by send().
  it.each([
    ['result is a text', { status: '0', result: 'x' }],
    ['location is a list', { status: '0', result: { location: [1, 2] } }],
    ['addressComponent is a number', { status: '0', result: { addressComponent: 3 } }],
    ['the answer is a list', [1]],
  ])('fails the read when %s', async (_n, answer) => {
    const { m } = service([json(answer)]);
    const got = await run((ok, fail) => m.getGeocoder(new MapPoint(28.68, 115.85), ok, fail));
    expect(got).toEqual({ error: expect.any(Error) });
  });
});

describe('getPoiList', () => {
  const poi = (name: string) => ({ name, lonlat: '115.5,28.25', address: `${name}路` });
  // extra is spread last, so it overrides the defaults: page([poi('A')], { resultType: 2 }) keeps
  // the place but is no longer a success.
  const page = (pois: unknown, extra: object = {}) => ({ resultType: 1, count: '3', pois, status: { cndesc: '服务正常', infocode: 1000 }, ...extra });

  it('hands over the places in order, after the indicator is dismissed', async () => {
    const { m } = service([json(page([poi('A'), poi('B'), poi('C')]))]);
    // Sampled inside the callback, because the event list alone can't show whether the dismissal
    // came before or after it.
    let shownAtCallback: boolean | undefined;
    const got = await run((ok, fail) =>
      m.getPoiList('x', 0, '156360100', (v) => {
        shownAtCallback = loading.shown;
        ok(v);
      }, fail),
    );
    expect((got.ok as Array<{ name: string }>).map((p) => p.name)).toEqual(['A', 'B', 'C']);
    expect(got.fail).toBeUndefined();
    expect(loading.events).toEqual(['show', 'dismiss']);
    expect(shownAtCallback).toBe(false);
  });

  // Success needs the number 1 as resultType and at least one place. A pois value that is no list
  // counts as absent, so it ends in onFailure and not in a rejection.
  it.each([
    ['empty pois', page([]), '服务正常'],
    ['no pois', page(undefined), '服务正常'],
    ['pois not a list', page({}), '服务正常'],
    ['resultType "1"', page([poi('A')], { resultType: '1' }), '服务正常'],
    ['resultType 2', page([poi('A')], { resultType: 2 }), '服务正常'],
    ['no status', { resultType: 1, pois: [] }, '搜索失败'],
    ['cndesc not a text', { resultType: 1, status: { cndesc: 1 } }, '搜索失败'],
  ])('fails on %s', async (_n, answer, want) => {
    const { m } = service([json(answer)]);
    const got = await run((ok, fail) => m.getPoiList('x', 0, '156360100', ok, fail));
    expect(got).toEqual({ fail: want });
    expect(loading.events).toEqual(['show', 'dismiss']);
  });

  // One bad place rejects the whole page, even when a good one precedes it. The finally block in
  // getPoiList dismisses the indicator although the read throws.
  it.each([
    ['a place that is not an object', page([poi('A'), 1])],
    ['a status that is a text', page([poi('A')], { status: 'x' })],
    ['an empty lonlat part', page([{ lonlat: '1,,2' }])],
    ['a lonlat part that is no number', page([{ lonlat: '1,x' }])],
  ])('rejects %s without a callback and dismisses the indicator', async (_n, answer) => {
    const { m } = service([json(answer)]);
    const got = await run((ok, fail) => m.getPoiList('x', 0, '156360100', ok, fail));
    expect(got).toEqual({ error: expect.any(Error) });
    expect(loading.events).toEqual(['show', 'dismiss']);
  });

  it('dismisses the indicator when the request fails', async () => {
    const { m } = service([{ status: 500, body: '' }]);
    const got = await run((ok, fail) => m.getPoiList('x', 0, '156360100', ok, fail));
    expect(got).toEqual({ error: expect.any(MapServiceError) });
    expect(loading.events).toEqual(['show', 'dismiss']);
  });
});

describe('getAdministrative', () => {
  const district = (extra: object = {}) => ({ gb: '156360100', name: '南昌市', center: { lng: 115.85, lat: 28.68 }, level: 10, ...extra });

  it('closes the indicator the caller opened, then hands over the model', async () => {
    const { m } = service([json({ status: 200, message: 'ok', data: { district: [district()] } })]);
    // getAdministrative never opens the indicator itself, so the test plays the caller's part
    // here.
    loading.show();
    let shownAtCallback: boolean | undefined;
    const got = await run((ok, fail) =>
      m.getAdministrative('156360100', (v) => {
        shownAtCallback = loading.shown;
        ok(v);
      }, fail),
    );
    expect(shownAtCallback).toBe(false);
    expect((got.ok as { data: { district: Array<{ name: string }> } }).data.district[0].name).toBe('南昌市');
  });

  // The status must be the number 200, the reverse of the geocoder's text "0". The indicator stays
  // up since the caller may go on with a coarser code.
  it.each([
    ['status "200"', { status: '200', message: '失败' }, '失败'],
    ['status "200" without message', { status: '200' }, '查询区域失败'],
    ['an empty message', { status: 100, message: '' }, ''],
  ])('on %s calls onFailure and leaves the indicator up', async (_n, answer, want) => {
    const { m } = service([json(answer)]);
    loading.show();
    const got = await run((ok, fail) => m.getAdministrative('156360100', ok, fail));
    expect(got).toEqual({ fail: want });
    expect(loading.shown).toBe(true);
  });

  // An unreadable answer differs from a refusal: no further attempt follows from a callback, so
  // the method closes the indicator before it rethrows.
  it.each([
    ['data without district', { status: 200, data: {} }],
    ['district not a list', { status: 200, data: { district: {} } }],
    ['a child that is a number', { status: 200, data: { district: [district({ children: [1] })] } }],
    ['a center that is a text', { status: 200, data: { district: [district({ center: 'x' })] } }],
    ['data that is a list', { status: 200, data: [] }],
  ])('rejects %s without a callback and closes the indicator', async (_n, answer) => {
    const { m } = service([json(answer)]);
    loading.show();
    const got = await run((ok, fail) => m.getAdministrative('156360100', ok, fail));
    expect(got).toEqual({ error: expect.any(Error) });
    expect(loading.shown).toBe(false);
  });

  // A missing data object is accepted, whereas data without its district list is rejected above.
  // The third column is the expected number of districts, undefined when there is no data at all.
  it.each([
    ['no data', { status: 200 }, undefined],
    ['an empty district list', { status: 200, data: { district: [] } }, 0],
  ])('succeeds with %s', async (_n, answer, districts) => {
    const { m } = service([json(answer)]);
    const got = await run((ok, fail) => m.getAdministrative('156360100', ok, fail));
    const model = got.ok as { data?: { district: unknown[] } };
    expect(model.data?.district.length).toBe(districts);
  });
});
