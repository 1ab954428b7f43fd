/*
 * Checks the outing records and the list page built on them, without a server. The first group
 * feeds plain JSON to the models and compares labels, people and times. The second replaces H.get
 * with a recorder, so a test opens the page state, looks at the request it sent and then answers
 * it by hand with JSON that goes through the real model. Since nothing is answered until the test
 * says so, the order of requests and answers is fully under its control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { H } from '../core/H';
import { formatDate } from '../core/helpers';
import { MainStateModel } from '../core/MainStateModel';
import type { ResultData } from '../core/results';
import * as utils from '../core/utils';
import { SealOutListModel, SealOutModel } from './SealOutModels';
import { sealOutPeople, SealOutPageState, sealOutStatusLabel } from './SealOutPageState';

describe('an outing', () => {
  it('joins its people with their departments, empty parts kept', () => {
    // Three people cover the gaps: both parts present, no department, no name. The brackets stay
    // even when empty, and allDepartmentName does not appear in the result.
    const r = SealOutListModel.fromJson({ userDept: [{ userName: '张三', departmentName: '行政部', allDepartmentName: '总部/行政部' }, { userName: '王五' }, { departmentName: '财务部' }] });
    expect(sealOutPeople(r)).toBe('张三（行政部）、王五（）、（财务部）');
    expect(sealOutPeople(SealOutListModel.fromJson({}))).toBe('');
  });

  // Statuses without a label, including 0 and undefined, must give an empty text and not throw.
  it.each([
    [1, '申请中'],
    [3, '外出中'],
    [6, '外出到期'],
    [7, ''],
    [0, ''],
    [undefined, ''],
  ])('status %s is labelled "%s"', (status, label) => expect(sealOutStatusLabel(status)).toBe(label));

  it('formats its times; a time that is not a date-time is kept, and the record with it', () => {
    const logs: string[] = [];
    // Replacing console.log both collects the lines for the checks below and keeps them out of the
    // test output.
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void logs.push(String(l)));
    // The first record has a valid time and an empty one, which formatDate turns into its no-data
    // text. The second has a text that is no date, a number where text belongs and a status given
    // as text; the last two become undefined.
    const page = SealOutModel.fromJson({ total: 2, list: [{ id: 1, borrowTime: '2024-08-12T01:30:00.000Z', returnTime: '' }, { id: 2, borrowTime: '明天上午', returnTime: 5, status: '3' }] });
    const [a, b] = page.list!;
    expect([a.borrowTime, a.returnTime]).toEqual([formatDate('2024-08-12T01:30:00.000Z'), '暂无数据']);
    expect([b.borrowTime, b.returnTime, b.status]).toEqual(['明天上午', undefined, undefined]);
    // Exactly one line is expected, from the second record's borrowTime; the valid time of the
    // first record must log nothing.
    expect(logs.filter((l) => l.includes('borrowTime'))).toHaveLength(1);
    expect(logs.join('\n')).not.toContain('明天上午');
    vi.restoreAllMocks();
  });

  it('writes its keys in order, the people only when present', () => {
    // The nulls in the sample matter: they are read as absent and must come back as null, for the
    // outing and for its person alike.
    const j = { borrowAddress: '上海', borrowTime: null, flowNumber: 'W1', id: 1, returnTime: null, sealId: 5, sealName: '公司公章', status: 3, userDept: [{ allDepartmentName: null, departmentName: '行政部', userName: '张三' }] };
    expect(SealOutListModel.fromJson(j).toJson()).toEqual(j);
    // Checked through the keys because toEqual treats a key holding undefined like a missing one.
    expect(Object.keys(SealOutListModel.fromJson({}).toJson())).not.toContain('userDept');
  });
});

describe('the seals-out list', () => {
  // Requests in the order they were sent, each with an answer function that completes it.
  let sent: Array<{ path: string; params: Record<string, unknown>; answer(j: Record<string, unknown>): void }>;
  let state: SealOutPageState | undefined;
  beforeEach(() => {
    sent = [];
    vi.spyOn(H, 'get').mockImplementation((path, ok, o) => {
      sent.push({ path, params: o!.params as Record<string, unknown>, answer: (j) => ok({ data: SealOutModel.fromJson(j) } as unknown as ResultData<never>) });
      return Promise.resolve();
    });
  });
  // The state may be undefined if a test failed before opening one. The generation flag is shared
  // by the whole module, so it is put back to false for whatever runs next.
  afterEach(() => {
    state?._unmount();
    state = undefined;
    vi.restoreAllMocks();
    utils.setIS_THAN_K2V_1_0_0(false);
  });
  // Sets the generation flag before building the state, so the request path is chosen under it,
  // then renders and mounts. When it returns, the first request is already waiting in sent[0].
  const open = (sealId: number, mode: number, k2 = false) => {
    utils.setIS_THAN_K2V_1_0_0(k2);
    state = new SealOutPageState(sealId, mode);
    state._render({}, new MainStateModel());
    state._mount();
    return state;
  };
  const filter = (s: SealOutPageState, value: string) => s.onFilterConfirm(0, { sealStatus: value });

  it('the filter literal: one "筛选" menu with the radio group "印章状态" of seven options', () => {
    const menu = open(0, 1).selectModel.list![0];
    expect([menu.title, menu.key, menu.type]).toEqual(['筛选', 'more', 'more']);
    const group = menu.children![0];
    expect([group.title, group.key, group.type]).toEqual(['印章状态', 'sealStatus', 'radio']);
    expect(group.children!.map((o) => `${o.title}=${o.value}`)).toEqual(['全部=', '申请中=1', '待外出=2', '外出中=3', '归还延迟=4', '归还中=5', '外出到期=6']);
  });

  // All three rows open with seal id 5. In mode 1 the id is not sent and the keyword goes as
  // sealName; in mode 0 the id is sent and the keyword goes as userName.
  it.each<[string, number, boolean, string, Record<string, unknown>]>([
    ['the work tile, old generation', 1, false, '/api/sealOut', { page: 1, limit: 10, pageSize: 10, status: 0, sealName: '' }],
    ['the work tile, new generation', 1, true, '/api/v1/system/sealOut/list', { page: 1, limit: 10, pageSize: 10, status: 0, sealName: '' }],
    ['one seal', 0, false, '/api/sealOut', { page: 1, limit: 10, pageSize: 10, sealId: 5, status: 0, userName: '' }],
  ])('%s: the first request', (_n, mode, k2, path, params) => {
    open(5, mode, k2);
    expect(sent.map((x) => [x.path, x.params])).toEqual([[path, params]]);
  });

  // Page one brings 10 of 12, so loading more stays on and asks for page 2. That page is empty:
  // the 10 rows remain and loading more goes off, although the total still says 12.
  it('the status, the keyword and the pages; an empty page turns load-more off', () => {
    const s = open(5, 0);
    sent[0].answer({ total: 12, list: Array.from({ length: 10 }, (_, i) => ({ id: i })) });
    expect([s.titleText, s.enablePullUp, s.isLoading]).toEqual(['印章外出(12)', true, false]);
    s._onLoading();
    expect(sent[1].params).toMatchObject({ page: 2, status: 0 });
    sent[1].answer({ total: 12, list: [] });
    expect([s.dataList.length, s.enablePullUp]).toEqual([10, false]);
    const seen: unknown[] = [];
    // Both the empty option and a text that is no number end as status -1 in the state and an
    // empty text in the request, while '3' and '6' are sent as numbers. Each choice starts again
    // at page 1.
    for (const v of ['3', '', 'x', '6']) {
      filter(s, v);
      seen.push([sent.at(-1)!.params.page, sent.at(-1)!.params.status, s.status]);
    }
    expect(seen).toEqual([[1, 3, 3], [1, '', -1], [1, '', -1], [1, 6, 6]]);
    s.onKeyword('张');
    s._onRefresh();
    // The whole set of parameters is compared, showing that the refresh keeps the status 6 chosen
    // last and carries the new keyword.
    expect(sent.at(-1)!.params).toEqual({ page: 1, limit: 10, pageSize: 10, sealId: 5, status: 6, userName: '张' });
  });

  // A total of 0 is still shown in the title.
  it('an empty answer shows the page’s own placeholder text', () => {
    const s = open(0, 1);
    sent[0].answer({ total: 0, list: [] });
    expect([s.dataList, s.noDataMsg, s.titleText]).toEqual([[], '当前印章都在原驻地使用，没有外出！', '印章外出(0)']);
  });
});
