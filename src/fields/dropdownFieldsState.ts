// The logic of the drop-down fields without React: the paged server lists under the input, the
// row texts, and the choice of the multiple user list. Server entries stay the maps the server
// sends; the multiple-choice controls write "sel" into them.
import { isMap, list, type JsonMap } from '../base/json';
import { H } from '../core/H';
import { failureText } from '../core/rejectedAnswer';
import * as utils from '../core/utils';

export const USER_LIST_PATHS = { new: '/api/v1/system/user/getAllUserSelect', old: '/api/users/getAllUserSelect' } as const;
export const RECORD_LIST_PATHS = { new: '/api/v1/system/flow/examineRecordList', old: '/api/apply/sealRecord' } as const;
export const LIST_LIMIT = 20;
/** Heights of the open lists: the server lists and the option list. */
export const SERVER_LIST_HEIGHT = 120;
export const OPTION_LIST_HEIGHT = 80;
export const CHOSEN_ROW_COLOR = '#e3dede';

export const SOURCE_USERS = 1;
export const SOURCE_RECORDS = 2;

/** A text part of an entry; anything else shows as the empty text. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

export const userRowText = (e: JsonMap): string => `${textOf(e.name)}-${textOf(e.departmentName)}-${textOf(e.companyName)}`;
export const recordText = (e: JsonMap): string => `${textOf(e.flowNumber)}-${textOf(e.title)}`;
/** What the input shows once a row is chosen: a user's name, or a record's number and title. */
export const chosenText = (sourceType: number, e: JsonMap): string => (sourceType === SOURCE_RECORDS ? recordText(e) : textOf(e.name));
export const rowText = (sourceType: number, e: JsonMap): string => (sourceType === SOURCE_RECORDS ? recordText(e) : userRowText(e));

export function listPath(sourceType: number): string {
  const paths = sourceType === SOURCE_RECORDS ? RECORD_LIST_PATHS : USER_LIST_PATHS;
  return utils.IS_THAN_K2V_1_0_0 ? paths.new : paths.old;
}

export function listParams(sourceType: number, keyword: string, page: number): JsonMap {
  const params: JsonMap = { keyword, page, limit: LIST_LIMIT };
  if (sourceType === SOURCE_RECORDS) Object.assign(params, { status: 2, group: 'use' });
  return params;
}

/**
 * The paged list under a drop-down. A load of page 1 empties the entries when it is sent; every
 * answer is appended, except one of a load older than the latest page-1 load, so that quick
 * keystrokes never mix two searches. The list opens only on an answer that brought entries; an
 * empty page turns loading more off and leaves the height as it was.
 */
export class PagedDropdownList {
  items: JsonMap[] = [];
  page = 1;
  enablePullUp = true;
  listHeight = 0;
  /** True while a load is on its way, so that one scroll to the end asks for one page. */
  loading = false;
  /** Why the last load failed; the open list says so with "重新加载". */
  failure: string | undefined;
  private again?: () => void;
  private loads = 0;
  private latestFirstPage = 0;
  private disposed = false;

  constructor(
    private readonly changed: () => void,
    /** Runs on every accepted answer, after its entries were appended. */
    private readonly afterAnswer: () => void = () => {},
  ) {}

  load(path: string, params: JsonMap): void {
    const seq = ++this.loads;
    const asked = this.page;
    if (this.page === 1) {
      this.items = [];
      this.latestFirstPage = seq;
    }
    this.loading = true;
    this.failure = undefined;
    const settle = () => {
      if (seq === this.loads) this.loading = false;
    };
    void H.get(
      path,
      (r) => {
        settle();
        if (this.disposed || seq < this.latestFirstPage) return;
        const entries = isMap(r.data) ? list(r.data, 'list') : undefined;
        if (!entries) return this.changed();
        const found = entries.filter(isMap);
        this.enablePullUp = found.length > 0;
        this.items.push(...found);
        this.afterAnswer();
        if (found.length > 0) this.listHeight = SERVER_LIST_HEIGHT;
        this.changed();
      },
      {
        type: 'Map<dynamic, dynamic>',
        params,
        errorCallBack: (e) => {
          settle();
          if (this.disposed || seq !== this.loads) return;
          // The page that failed is asked again by the reload; the entries already shown stay.
          this.failure = failureText(e);
          this.again = () => {
            this.page = asked;
            this.load(path, params);
          };
          if (asked > 1) this.page = asked - 1;
          this.listHeight = SERVER_LIST_HEIGHT;
          this.changed();
        },
      },
    );
    this.changed();
  }

  /** The next page, when there may be one and no load is on its way (nor failed). */
  canLoadMore(): boolean {
    return this.enablePullUp && !this.loading && this.failure === undefined;
  }

  /** "重新加载": the load that failed, again. */
  retry(): void {
    const again = this.again;
    this.again = undefined;
    again?.();
  }

  /** Back on the screen (a remount); answers are taken again. */
  attach(): void {
    this.disposed = false;
  }

  close(): void {
    if (this.listHeight === 0) return;
    this.listHeight = 0;
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
  }
}

const intOf = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
const keyOf = (id: unknown, departmentId: unknown, positionId: unknown) => `${String(id)}|${String(departmentId)}|${String(positionId)}`;

function removeOne(list: number[], v: number | undefined): void {
  const i = v === undefined ? -1 : list.indexOf(v);
  if (i >= 0) list.splice(i, 1);
}

/**
 * The choice of the multiple user list over the caller's three lists, changed in place. A row is
 * marked chosen by three separate membership tests, as the server lists people once per
 * department and position. The shown text names the chosen loaded rows in list order, then the
 * chosen persons not among the loaded rows, whose names come from `initialNames` or an earlier page.
 */
export class MultiUserChoice {
  private readonly names = new Map<string, string>();

  constructor(
    readonly ids: number[],
    readonly departmentIds: number[],
    readonly positionIds: number[],
    initialNames: readonly string[] = [],
  ) {
    initialNames.forEach((name, i) => this.names.set(keyOf(ids[i], departmentIds[i], positionIds[i]), name));
  }

  isChosen(e: JsonMap): boolean {
    const [id, dep, pos] = [intOf(e.id), intOf(e.departmentId), intOf(e.positionId)];
    return id !== undefined && this.ids.includes(id) && dep !== undefined && this.departmentIds.includes(dep) && pos !== undefined && this.positionIds.includes(pos);
  }

  /** Writes "sel" into every entry and remembers each entry's name. */
  mark(items: JsonMap[]): void {
    for (const e of items) {
      e.sel = this.isChosen(e);
      this.names.set(keyOf(e.id, e.departmentId, e.positionId), textOf(e.name));
    }
  }

  /** A tap on a row: remove one occurrence of each of its values, or append them. */
  toggle(e: JsonMap, items: JsonMap[]): void {
    const [id, dep, pos] = [intOf(e.id), intOf(e.departmentId), intOf(e.positionId)];
    if (this.isChosen(e)) {
      removeOne(this.ids, id);
      removeOne(this.departmentIds, dep);
      removeOne(this.positionIds, pos);
    } else if (id !== undefined && dep !== undefined && pos !== undefined) {
      this.ids.push(id);
      this.departmentIds.push(dep);
      this.positionIds.push(pos);
    }
    this.mark(items);
  }

  text(items: JsonMap[]): string {
    const shown = items.filter((e) => e.sel === true).map((e) => textOf(e.name));
    const loaded = new Set(items.map((e) => keyOf(e.id, e.departmentId, e.positionId)));
    const seen = new Set<string>();
    this.ids.forEach((id, i) => {
      const key = keyOf(id, this.departmentIds[i], this.positionIds[i]);
      const name = this.names.get(key);
      if (loaded.has(key) || seen.has(key) || name === undefined) return;
      seen.add(key);
      shown.push(name);
    });
    return shown.join('、');
  }
}

/** A tap on an option: toggle its value in the caller's list, re-mark "sel", and the labels in option order. */
export function toggleOption(values: number[], options: JsonMap[], option: JsonMap): string {
  const v = option.value;
  if (typeof v === 'number') {
    const i = values.indexOf(v);
    if (i >= 0) values.splice(i, 1);
    else values.push(v);
  }
  for (const o of options) o.sel = typeof o.value === 'number' && values.includes(o.value);
  return options
    .filter((o) => o.sel === true)
    .map((o) => textOf(o.label))
    .join('、');
}
