import { beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../core/Api';
import type { JsonMap } from '../base/json';
import * as utils from '../core/utils';
import { UNREACHABLE_TEXT } from '../core/rejectedAnswer';
import { standInSuite } from '../test/node/standInClient';
import type { HandleFuncList } from '../ui/LumoCascadeTreePickerState';
import { APPROVE_CANDIDATES_PATH, SEARCH_DEPARTMENT_PATH, createUserSearch, searchApproveCandidates, searchDepartment } from './treeFieldSearches';

const t = standInSuite();
const USERS = '/api/v1/system/user/getAllUserSelect';

// Host and token are module-wide state, so they are set before each test and none depends on what
// an earlier one left.
beforeEach(() => {
  utils.setIS_THAN_K2V_1_0_0(true);
  Api.HOST = t.s.urls.company;
  utils.setTOKEN(t.tokens.k2demo);
});

/** One call of the search and what it delivered. */
const ask = (search: HandleFuncList, keyword: string) => new Promise<[JsonMap[], JsonMap | undefined]>((resolve) => search(keyword, (list, options) => resolve([list, options])));

describe('tree field searches', () => {
  it('department search: the answer\'s list with empty options; a failure delivers an empty list and why', async () => {
    const [found, options] = await ask(searchDepartment, '研发');
    expect([found.map((d) => d.name), options]).toEqual([['研发一部', '研发二部'], {}]);
    expect((await t.s.requests(SEARCH_DEPARTMENT_PATH))[0].query).toEqual({ keyword: '研发' });
    // The failure goes through `errorCallBack`, so the list is empty and the reason travels in the
    // options, where a success has `{}`.
    await t.s.script({ path: SEARCH_DEPARTMENT_PATH, code: 500, errors: ['查询失败'] });
    expect(await ask(searchDepartment, '研发')).toEqual([[], { failure: '查询失败' }]);
  });

  it('people search: the same keyword asks the next page, a new one page 1; fullName is name-department(-company)', async () => {
    const search = createUserSearch(USERS);
    // The search starts with '' as its remembered keyword and page 0, so this first empty search
    // counts as a repeat and lands on page 1.
    const [p1, o1] = await ask(search, '');
    const [p2, o2] = await ask(search, '');
    // A new keyword sets the page back to 1 instead of going on to 3.
    const [k1, ok1] = await ask(search, '研发');
    expect([p1.length, o1, p2.length, o2, k1.length, ok1]).toEqual([20, { enablePullUp: true, page: 1 }, p2.length, { enablePullUp: true, page: 2 }, 5, { enablePullUp: true, page: 1 }]);
    expect((await t.s.requests(USERS)).map((r) => r.query)).toEqual([
      { keyword: '', page: '1', limit: '20' },
      { keyword: '', page: '2', limit: '20' },
      { keyword: '研发', page: '1', limit: '20' },
    ]);
    // The company is the third part, added only when `companyName` is a string.
    expect(p1[0].fullName).toBe('张三-行政部-总部');
    // The five matches fit on page 1 of 20, so page 2 brings nothing and turns `enablePullUp` off.
    const [last, end] = await ask(search, '研发');
    expect([last, end]).toEqual([[], { enablePullUp: false, page: 2 }]);
  });

  it('people search: a failed page says why and is asked again next time', async () => {
    const search = createUserSearch(USERS);
    await ask(search, '');
    // The failed request raised the counter from 1 to 2, and the failure takes it back to 1. The
    // options still say page 2, the page that was asked, and the next call raises the counter to 2
    // again.
    await t.s.script({ path: USERS, httpStatus: 502, rawBody: '<html>Bad Gateway</html>' });
    expect(await ask(search, '')).toEqual([[], { enablePullUp: false, page: 2, failure: UNREACHABLE_TEXT }]);
    const [again, o] = await ask(search, '');
    expect([again.length > 0, o]).toEqual([true, { enablePullUp: true, page: 2 }]);
  });

  // The last column is the `fullName` of the first entry. Undefined means that nothing was
  // delivered, and the expected `enablePullUp` is derived from it.
  it.each([
    ['an entry without a company', { list: [{ name: '王敏', departmentName: '行政部' }] }, '王敏-行政部'],
    ['an answer without a list', { total: 0 }, undefined],
  ])('people search: %s', async (_, data, fullName) => {
    await t.s.script({ path: USERS, data });
    // Each case takes a new search, so the page is 1 whatever ran before.
    const [found, options] = await ask(createUserSearch(USERS), '王');
    expect([found[0]?.fullName, options]).toEqual([fullName, { enablePullUp: fullName !== undefined, page: 1 }]);
  });

  it('candidate search: the flow\'s candidates whatever the keyword, named by name; an empty list or a failure (with why) still answers', async () => {
    const search = searchApproveCandidates(2);
    const [found, options] = await ask(search, '不相干');
    expect([found.map((c) => c.fullName), options]).toEqual([['李强', '赵丽', '周婷'], {}]);
    // The flow is chosen by the id at the end of the path, and the keyword is never sent, so the
    // query is empty.
    expect((await t.s.requests(`${APPROVE_CANDIDATES_PATH}2`))[0].query).toEqual({});
    // An empty list is a success: it has no `failure`, which is how a picker can tell it from the
    // refused request below.
    await t.s.script({ path: `${APPROVE_CANDIDATES_PATH}2`, data: [] });
    expect(await ask(search, '')).toEqual([[], {}]);
    await t.s.script({ path: `${APPROVE_CANDIDATES_PATH}2`, code: 500, msg: '无候选人', errors: ['无候选人'] });
    expect(await ask(search, '')).toEqual([[], { failure: '无候选人' }]);
    // The failure branch prints the message before it delivers, so the line is already in the log
    // here.
    expect(t.logs.some((l) => l.includes('error === 无候选人'))).toBe(true);
  });
});
