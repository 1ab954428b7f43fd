// The searches the department and people tree fields hand to the cascade pickers. Each calls
// `deliver` exactly once per call, a failure with an empty list and its reason, so that a
// picker's search is never left waiting for an answer that does not come.
import * as Components from '../services/Components';
import { isMap, list, tryParse, type JsonMap } from '../base/json';
import { H } from '../core/H';
import { failureText } from '../core/rejectedAnswer';
import type { ErrorData } from '../core/results';
import type { HandleFuncList, SearchDeliver } from '../ui/LumoCascadeTreePickerState';

export const SEARCH_DEPARTMENT_PATH = '/api/v1/system/department/searchDepartment';
export const APPROVE_CANDIDATES_PATH = '/api/apply/approveCandidatesSelect/';
export const USER_SEARCH_LIMIT = 20;

const maps = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** Departments and companies whose name holds the keyword (the answer's list, empty options). */
export function searchDepartment(keyword: string, deliver: SearchDeliver): void {
  void H.get(SEARCH_DEPARTMENT_PATH, (r) => deliver(maps(r.data), {}), {
    type: 'List<dynamic>',
    params: { keyword },
    errorCallBack: (e) => deliver([], { failure: failureText(e) }),
  });
}

/**
 * The paged people search of one picker opening: asking again with the same keyword fetches the
 * next page, a new keyword starts again at page 1. Entries get "fullName" = name-department(-company).
 */
export function createUserSearch(userUrl: string): HandleFuncList {
  let lastKeyword = '';
  let page = 0;
  return (keyword, deliver) => {
    if (keyword === lastKeyword) page += 1;
    else {
      lastKeyword = keyword;
      page = 1;
    }
    const asked = page;
    const none = () => deliver([], { enablePullUp: false, page: asked });
    // The page that failed is asked again next time.
    const failed = (e: ErrorData) => {
      if (page === asked) page -= 1;
      deliver([], { enablePullUp: false, page: asked, failure: failureText(e) });
    };
    void H.get(
      userUrl,
      (r) => {
        const entries = list(r.data, 'list');
        if (!entries) return none();
        const found = maps(entries);
        for (const e of found) {
          const company = typeof e.companyName === 'string' ? `-${e.companyName}` : '';
          e.fullName = `${text(e.name)}-${text(e.departmentName)}${company}`;
        }
        deliver(found, { enablePullUp: found.length > 0, page: asked });
      },
      { type: 'Map<dynamic, dynamic>', params: { keyword, page: asked, limit: USER_SEARCH_LIMIT }, errorCallBack: failed },
    );
  };
}

/** The approval candidates of a flow, whatever the keyword; "fullName" is the name. */
export function searchApproveCandidates(processId: number): HandleFuncList {
  return (_keyword, deliver) => {
    void H.get(
      `${APPROVE_CANDIDATES_PATH}${processId}`,
      (r) => {
        const body = tryParse(r.response.data);
        const found = isMap(body) ? maps(body.data) : [];
        for (const e of found) e.fullName = e.name;
        deliver(found, {});
      },
      {
        errorCallBack: (e) => {
          Components.kPrint(`error === ${e.message}`);
          deliver([], { failure: failureText(e) });
        },
      },
    );
  };
}
