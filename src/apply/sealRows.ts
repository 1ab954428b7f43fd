// The seal rows of the application page: one card per row of the document's `detail`, with the
// fields the flow's row schema holds, their choosers, the lend-out check of a chosen seal and the
// adding and removing of rows. Everything here runs in the page's layout step or in a handler;
// the dialogs themselves are behind `sealRowsUi`, so the rules run without a screen.
import dayjs from 'dayjs';
import { ComponentsMItemModel } from '../core/ComponentsModel';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { kPrint } from '../core/kPrint';
import * as utils from '../core/utils';
import { ApplyExamineDetailDataDetailModel, ApplyExamineDetailFileModel, isOn, type ApplyExamineDetailFileFileDataModel } from '../flow/ApplyExamineDetailDataDetailModel';
import type { UsersUserSelectModel } from '../flow/lookupRecords';
import type { ProcessGetFlowConfigFormItemModel } from '../flow/ProcessGetFlowConfigFormItemModel';
import { DETAIL_PROPERTY_KEYS, type DetailPropertyKey } from '../flow/ProcessGetFlowConfigFormDetailModel';
import { readFlowItem } from '../flow/items';
import { completer, getDepartmentsString, getUserSelect, getUserSelectNmae, NO_TREE_MATCH } from '../fields/FormGetHttpFunction';
import type { ApplyDetialPageState, FieldRow } from './ApplyDetialPageState';
import { restoreOutingPlace } from './ChooseSingalProductWidget';

const PLEASE_CHOOSE = '请选择';
const CHOOSE_SEAL_FIRST = '请先选择印章';
/**
 * Shown as a toast by both tree choosers when their tree holds no entries, in place of opening an
 * empty sheet.
 */
export const NO_TREE_DATA = '数据错误';
/**
 * Both lend-out times are written into the row with this pattern, and the out time is read back
 * with it, so writer and reader must change together.
 */
export const STAMP_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** A field of a card: a kit row, the lend-out switch over its rows, or the place row with its glyph. */
export type SealField =
  | FieldRow
  | { kind: 'lendOut'; key: string; title: string; initialValue: boolean; children: SealField[]; onChanged: (isOn: boolean) => void }
  | { kind: 'place'; key: string; title: string; message: string; isHaveMain: boolean; onTap: () => void };

/**
 * Plain data, built afresh for every row on each call of `_getDetialWidget`. Only `key` ties a
 * card to the one from the call before.
 */
export interface SealCard {
  /** Follows the row record, not its place, so that each card keeps its own controls. */
  key: string;
  /** Counted from 1. */
  index: number;
  /**
   * False while a single row is left, so the cards never offer to remove the last one.
   */
  showDelete: boolean;
  showAdd: boolean;
  fields: SealField[];
  /**
   * Action 1 inserts a row after this card; any other number removes this card's row. The second
   * argument is the card's `index`, counted from 1.
   */
  onAction: (action: number, index: number) => void;
}

export interface PickerWindow {
  /** The earliest moment the picker offers; none without a lower bound. */
  min?: Date;
  /** Where the picker starts. */
  value: Date;
}

/** The dialogs and sheets the rows open; the page's screen fills these in, tests replace them. */
export interface SealRowsUi {
  /**
   * The answer is a position in `texts`, so callers must keep the list they built the texts from,
   * in the same order.
   */
  chooseAndSearch(texts: string[], onChoose: (index: number) => void): void;
  /** The chooser in the kit's bottom dialog (the seal type). */
  chooseInBottomDialog(texts: string[], onChoose: (index: number) => void): void;
  /** The chooser in a dialog built by the row itself (the physical seal outside "use"). */
  chooseInOwnDialog(texts: string[], onChoose: (index: number) => void): void;
  departmentSheet(root: ComponentsMItemModel, onChoose: (node: ComponentsMItemModel) => void): void;
  /**
   * With `many` the sheet confirms a whole list; without it a single person comes back through
   * `onChoose`.
   */
  peopleSheet(root: UsersUserSelectModel, many: { initList: UsersUserSelectModel[]; onConfirm: (list: UsersUserSelectModel[]) => void } | undefined, onChoose: (node: UsersUserSelectModel) => void): void;
  dateTime(window: PickerWindow, onConfirm: (picked: Date) => void): void;
  /**
   * The sheet is given the row itself, not a copy. On cancel it hands back a copy, from which the
   * caller restores the row's place.
   */
  place(row: ApplyExamineDetailDataDetailModel, onConfirm: () => void, cancel: (copy: ApplyExamineDetailDataDetailModel) => void): void;
  lentOutAlert(name: string, onKnown: () => void, onView: () => void): void;
  checkFocus(): void;
}

/**
 * Turns a module import into the dialogs it exports. Nothing of the screen module is loaded until
 * a dialog is asked for.
 */
const later = (load: () => Promise<{ sealRowsUi: SealRowsUi }>) => load().then((m) => m.sealRowsUi);
const screen = () => later(() => import('./sealRowsScreen'));
/** Loaded with the first dialog; without a document (Node) nothing opens. */
export const sealRowsUi: SealRowsUi = {
  // These calls return before anything opens, because a `then` callback runs later even when the
  // module is already loaded. Statements after such a call, like the `checkFocus` that follows a
  // tree sheet, therefore run first.
  chooseAndSearch: (t, c) => void screen().then((u) => u.chooseAndSearch(t, c)),
  chooseInBottomDialog: (t, c) => void screen().then((u) => u.chooseInBottomDialog(t, c)),
  chooseInOwnDialog: (t, c) => void screen().then((u) => u.chooseInOwnDialog(t, c)),
  departmentSheet: (r, c) => void screen().then((u) => u.departmentSheet(r, c)),
  peopleSheet: (r, m, c) => void screen().then((u) => u.peopleSheet(r, m, c)),
  dateTime: (w, c) => void screen().then((u) => u.dateTime(w, c)),
  place: (r, o, c) => void screen().then((u) => u.place(r, o, c)),
  lentOutAlert: (n, k, v) => void screen().then((u) => u.lentOutAlert(n, k, v)),
  // Works synchronously and needs no screen module. Blurring the focused control takes the input
  // away from a text field before a dialog covers it.
  checkFocus: () => {
    if (typeof document === 'undefined') return;
    const el = document.activeElement;
    if (el instanceof HTMLElement && el !== document.body) el.blur();
  },
};

/** The text of the place row. */
export function placeText(r: ApplyExamineDetailDataDetailModel): string {
  // Missing parts count as empty text. With province A, city B, district C, place P and remark R
  // the result is （区域：ABC）P（备注：R）; without a place it is just ABC, and the remark is not shown.
  const region = (r.province ?? '') + (r.city ?? '') + (r.district ?? '');
  const place = r.borrowAddress ?? '';
  if (place === '') return region;
  const remark = r.addressRemark ?? '';
  return `（区域：${region}）${place}${remark !== '' ? `（备注：${remark}）` : ''}`;
}

/** The out time's picker: from the opening moment, rounded up to the whole minute the picker can show. */
export function borrowWindow(now: Date): PickerWindow {
  const d = dayjs(now);
  // 10:15:20 becomes 10:16:00, while exactly 10:15:00.000 stays. Rounding down would offer a
  // minute that has already begun.
  const whole = d.second() === 0 && d.millisecond() === 0 ? d : d.startOf('minute').add(1, 'minute');
  return { min: whole.toDate(), value: whole.toDate() };
}

/** The return time's picker: bounded by the out time unless that lies ahead. */
export function returnWindow(now: Date, borrowTime: string): PickerWindow {
  // With now at 10:00, an out time of 09:00 gives a lower bound of 09:00 and a start at 10:00. An
  // out time of 12:00 gives no bound, since the start value would lie below it; `onReturnPicked`
  // then refuses a pick that is too early.
  const out = dayjs(borrowTime, STAMP_TIME_FORMAT);
  return out.isValid() && !out.isAfter(now) ? { min: out.toDate(), value: now } : { value: now };
}

/**
 * Ids and status codes use -1 as well as undefined for "nothing chosen"; 0 is a real value and
 * counts as set.
 */
const unset = (n: number | undefined) => n === undefined || n === -1;
/**
 * Maps empty text to undefined so that `??` chains fall through to the next text.
 */
const nonEmpty = (t: string | undefined) => (t !== undefined && t !== '' ? t : undefined);

/** A row's identity for the cards' keys. */
const rowKeys = new WeakMap<ApplyExamineDetailDataDetailModel, string>();
/**
 * One counter for the whole module, so keys do not repeat between pages either. The weak map lets
 * a removed row be collected together with its key.
 */
let nextRowKey = 0;
/**
 * Goes by object identity: a row edited in place keeps its key, whereas replacing the row object
 * gives the card a new key.
 */
export function rowKeyOf(row: ApplyExamineDetailDataDetailModel): string {
  let k = rowKeys.get(row);
  if (k === undefined) {
    k = `seal-row-${++nextRowKey}`;
    rowKeys.set(row, k);
  }
  return k;
}

type Page = ApplyDetialPageState;

/** The seal rows of one page. */
export class SealRows {
  /** Names found in the trees, by look-up and id; a look-up of another tree starts again. */
  private readonly names = new Map<string, { tree: unknown; name?: string; settled: boolean }>();

  /**
   * The page is held by reference and read anew in each method, so lists that arrive later are
   * seen on the next layout. The picker function serves the status row.
   */
  constructor(
    private readonly page: Page,
    private readonly showPickerList: (texts: string[], onConfirm: (chosen: string[]) => void) => void,
  ) {}

  private get k2(): boolean {
    return utils.IS_THAN_K2V_1_0_0;
  }

  /**
   * The document's own array, not a copy: `onAction` splices it directly. It is undefined while
   * the document has no data or no `detail`.
   */
  private get rows(): ApplyExamineDetailDataDetailModel[] | undefined {
    return this.page.detailModel.data?.detail;
  }

  /**
   * An arrow field, so it can be handed over as a bare callback, as the place row does, without
   * losing `this`.
   */
  private rebuild = (): void => this.page.setState();

  /** A switch value as this generation stores it. */
  switchValue(on: boolean): number | boolean {
    // On is stored as 1 for k2 and as true otherwise; `isOn` is used when the value is read back.
    return this.k2 ? (on ? 1 : 0) : on;
  }

  // ---- the block and its cards ----

  _getDetialWidget(): SealCard[] | undefined {
    // No row list gives undefined, while an empty list gives an empty array of cards.
    const rows = this.rows;
    if (!rows) return undefined;
    return rows.map((row, i) => ({
      key: rowKeyOf(row),
      index: i + 1,
      showDelete: rows.length !== 1,
      showAdd: this.page.widget.group !== 'change',
      fields: this.creatListWidget(row, i + 1),
      onAction: (action, n) => this.onAction(action, n),
    }));
  }

  /**
   * Fields follow the order of `DETAIL_PROPERTY_KEYS`, not the order of the schema. A key missing
   * from the schema adds nothing, and without a schema the card is empty.
   */
  creatListWidget(row: ApplyExamineDetailDataDetailModel, n: number): SealField[] {
    kPrint(`刷新了ddm里面的数据========${JSON.stringify(this.page.detailModel.data?.toJson() ?? {})}`);
    const fields: SealField[] = [];
    // Filled by the out time, return time and place keys, and handed to the lend-out field by
    // reference. Those keys may therefore come before or after `isBorrow`; a copy made at that
    // point would lose the later ones.
    const lendOut: SealField[] = [];
    const schema = this.page.flowConfig.form?.properties?.detail?.items?.properties;
    for (const key of DETAIL_PROPERTY_KEYS) if (schema?.[key] !== undefined) this._creatDetialWidget(key, fields, row, lendOut, n);
    return fields;
  }

  private item(key: DetailPropertyKey): ProcessGetFlowConfigFormItemModel | undefined {
    return this.page.flowConfig.form?.properties?.detail?.items?.properties?.[key];
  }

  /** The field's title: the schema's, else the default of its key. */
  titleOf(key: DetailPropertyKey): string {
    // Only two keys have a default of their own: the material name, and the status with an empty
    // title. The others fall back to a single blank.
    return this.item(key)?.title ?? (key === 'materialName' ? '材料名称' : key === 'status' ? '' : ' ');
  }

  /** A lend-out title as the toasts quote it: a single blank without a schema title. */
  private toastTitle(key: 'borrowTime' | 'returnTime'): string {
    return this.item(key)?.title ?? ' ';
  }

  /**
   * Adds at most one field for `key`, to `fields` or to `lendOut`. The handlers close over the row
   * object, so they still write to the right row after others are added or removed. Two cases also
   * write to the row during layout: `isBorrow` when lending is off, and `sealId` in the "status"
   * group.
   */
  _creatDetialWidget(key: DetailPropertyKey, fields: SealField[], row: ApplyExamineDetailDataDetailModel, lendOut: SealField[], n: number): void {
    const page = this.page;
    const it = this.item(key);
    const title = this.titleOf(key);
    const props = it?.props;
    const placeholder = nonEmpty(props?.placeholder);
    const required = it?.required ?? false;
    const changeType = page.detailModel.data?.changeSealType;
    // The star is on unless a case passes `star`, so the schema's `required` counts only where it
    // is passed on.
    const tap = (message: string, onTap: (() => void) | undefined, o: { arrow?: boolean; star?: boolean } = {}): FieldRow => ({
      kind: 'tap',
      key,
      title,
      message,
      showArrow: o.arrow ?? true,
      isHaveMain: o.star ?? true,
      isEdit: true,
      onTap: onTap ?? (() => {}),
    });
    switch (key) {
      case 'thatSealInfo':
        // The change type decides which rows show: 2 and 3 show the chosen smart seal and its mac,
        // 1 shows the device chooser instead, and `ordinary` appears for 1 and 2.
        if (changeType !== 2 && changeType !== 3) return;
        fields.push(
          tap(nonEmpty(row.thatSealInfo) ?? PLEASE_CHOOSE, () =>
            this.pick(sealRowsUi.chooseAndSearch, page.intelligenceSealList, (s) => s.name, (s) => {
              // These four belong to one seal and are replaced together; the `mac` row below shows
              // the value stored here.
              row.sealId = s.id;
              row.intelligent = s.sealTubeManageId;
              row.thatSealInfo = s.name;
              row.mac = s.mac;
            }),
          ),
        );
        return;
      case 'mac':
        if (changeType !== 2 && changeType !== 3) return;
        fields.push(tap(nonEmpty(row.mac) ?? CHOOSE_SEAL_FIRST, undefined, { arrow: false }));
        return;
      case 'smartDevices':
        if (changeType !== 1) return;
        fields.push(
          tap(nonEmpty(row.mac) ?? PLEASE_CHOOSE, () =>
            this.pick(sealRowsUi.chooseAndSearch, page.sealTubeList, (t) => t.mac, (t) => {
              // The row's text comes from `mac`, while the device id goes into both `intelligent`
              // and `smartDevices`. All three must change together.
              row.mac = t.mac;
              row.intelligent = t.id;
              row.smartDevices = t.id;
            }),
          ),
        );
        return;
      case 'sealName':
      case 'materialName': {
        const isName = key === 'sealName';
        fields.push({
          kind: 'textArea',
          key,
          title,
          message: (isName ? row.sealName : row.materialName) ?? '',
          maxLength: isName ? (props?.maxLength ?? 64) : 300,
          isLimit: true,
          isHaveMain: isName ? required : true,
          isEdit: true,
          // Stores the text without a rebuild, so typing does not lay the page out at every
          // change.
          onChanged: (t) => {
            if (isName) row.sealName = t;
            else row.materialName = t;
          },
        });
        return;
      }
      case 'sealType': {
        // The row stores just the id, and the name is looked up at each layout. An id that is not
        // in the list shows the same text as no choice.
        const name = nonEmpty(page.sealTypeList.find((x) => x.id === row.sealType)?.name);
        fields.push(
          tap(
            name ?? PLEASE_CHOOSE,
            () => {
              sealRowsUi.checkFocus();
              this.pick(sealRowsUi.chooseInBottomDialog, page.sealTypeList, (x) => x.name, (x) => (row.sealType = x.id));
            },
            { star: required },
          ),
        );
        return;
      }
      case 'sealShape': {
        const name = nonEmpty(page.shapeList.find((x) => x.id === row.sealShape)?.name);
        fields.push(
          tap(
            name ?? placeholder ?? PLEASE_CHOOSE,
            () => {
              sealRowsUi.checkFocus();
              this.pick(sealRowsUi.chooseAndSearch, page.shapeList, (x) => x.name, (x) => (row.sealShape = x.id));
            },
            { star: required },
          ),
        );
        return;
      }
      case 'sealDepartment':
      case 'receiverDepartment': {
        const id = key === 'sealDepartment' ? row.sealDepartment : row.receiverDepartment;
        const waiting = key === 'sealDepartment' ? (placeholder ?? PLEASE_CHOOSE) : PLEASE_CHOOSE;
        // Undefined also while the look-up is running, so the waiting text shows until the page
        // rebuilds with the name.
        const name = unset(id) ? undefined : this.departmentName(id!);
        fields.push(
          tap(
            name ?? waiting,
            () =>
              this.departmentSheet((node) => {
                if (key === 'sealDepartment') row.sealDepartment = node.id;
                else row.receiverDepartment = node.id;
              }),
            { star: key === 'sealDepartment' ? required : true },
          ),
        );
        return;
      }
      case 'userId':
      case 'receiver': {
        const id = key === 'userId' ? row.userId : row.receiver;
        // The schema's placeholder is used only when a user is set but has no name yet. For
        // example, id 7 with a pending look-up shows the placeholder, while id -1 shows 请选择.
        const waiting = key === 'userId' && !unset(id) ? (placeholder ?? PLEASE_CHOOSE) : PLEASE_CHOOSE;
        const name = unset(id) ? undefined : this.personName(id!);
        fields.push(
          tap(
            name ?? waiting,
            () =>
              this.peopleSheet(undefined, (p) => {
                if (key === 'userId') row.userId = p.id;
                else row.receiver = p.id;
              }),
            { star: key === 'userId' ? required : true },
          ),
        );
        return;
      }
      case 'monitorId': {
        const ids = row.monitorId ?? [];
        // These names are found synchronously, unlike the single person rows. An id without a
        // match keeps its place in the text, so two ids always give two parts around the
        // semicolon.
        const message = ids.length > 0 ? ids.map((id) => getUserSelectNmae(id, page.userTree) ?? NO_TREE_MATCH).join(';') : (placeholder ?? PLEASE_CHOOSE);
        fields.push(
          tap(
            message,
            () =>
              this.peopleSheet(
                {
                  initList: page.monitorChooseList,
                  onConfirm: (list) => {
                    // The page keeps the chosen people so that the sheet can open with them again,
                    // while the row keeps their ids. A person without an id is stored as -1.
                    page.monitorChooseList = list;
                    row.monitorId = list.map((p) => p.id ?? -1);
                  },
                },
                () => {},
              ),
            { star: required },
          ),
        );
        return;
      }
      case 'sealId':
        // The row is passed along so that, in the "status" group, its present status is refreshed
        // as well; the `currentStatusName` row shows that result.
        fields.push(tap(this._loadSealSelectedString(row.sealId ?? -1, row) ?? PLEASE_CHOOSE, () => this.openSealChoice(row)));
        return;
      case 'isSingle':
        // Hiding drops the switch from the card but leaves the stored value as it is.
        if (it?.hidden === true) return;
        fields.push({
          kind: 'switch',
          key,
          title,
          initialValue: isOn(row.isSingle),
          isHaveMain: false,
          isEdit: true,
          onChanged: (on) => {
            row.isSingle = this.switchValue(on);
            this.rebuild();
          },
        });
        return;
      case 'ordinary':
        // The same field has two meanings: in "use" it is a number of times, elsewhere the id of a
        // physical seal. A 3 is thus a count in one group and a reference in the other.
        if (page.widget.group === 'use') {
          fields.push(this.count(key, title, row.ordinary, props?.min ?? 1, props?.max ?? 50000, true, (c) => (row.ordinary = c)));
          return;
        }
        if (changeType !== 1 && changeType !== 2) return;
        fields.push(
          tap(this._loadSealSelectedString(row.ordinary ?? -1) ?? PLEASE_CHOOSE, () =>
            this.pick(sealRowsUi.chooseInOwnDialog, page.physicsSealList, (s) => s.name, (s) => (row.ordinary = s.id)),
          ),
        );
        return;
      case 'paging':
        fields.push(this.count(key, title, row.paging, props?.min ?? 1, props?.max ?? 999, false, (c) => (row.paging = c)));
        return;
      case 'isBorrow':
        // When the flow does not allow lending, the value is forced off at layout. The time and
        // place rows still go into `lendOut`, but no field shows that list.
        if (page.flowConfig.lendOut !== 1) {
          row.isBorrow = this.switchValue(false);
          return;
        }
        fields.push({ kind: 'lendOut', key, title, initialValue: isOn(row.isBorrow), children: lendOut, onChanged: (on) => this.onLendOut(row, on) });
        return;
      case 'borrowTime':
        lendOut.push(
          tap(nonEmpty(row.borrowTime) ?? PLEASE_CHOOSE, () =>
            sealRowsUi.dateTime(borrowWindow(new Date()), (picked) => {
              row.borrowTime = dayjs(picked).format(STAMP_TIME_FORMAT);
              this.rebuild();
            }),
          ),
        );
        return;
      case 'returnTime':
        lendOut.push(tap(nonEmpty(row.returnTime) ?? PLEASE_CHOOSE, () => this.onReturnTime(row, n)));
        return;
      case 'borrowAddress':
        lendOut.push({
          kind: 'place',
          key,
          title,
          message: placeText(row),
          isHaveMain: true,
          onTap: () =>
            sealRowsUi.place(row, this.rebuild, (copy) => {
              restoreOutingPlace(row, copy);
              this.rebuild();
            }),
        });
        return;
      case 'input':
        fields.push({ kind: 'sealInput', key, title, keyboardType: 'text', isHaveMain: true, onChanged: (t) => kPrint(`这是输出的值${t}`) });
        return;
      case 'currentDepartmentName':
        // Display only: the value is written when a seal is chosen in the "transfer" or "status"
        // group.
        fields.push(tap(nonEmpty(row.currentDepartmentName) ?? CHOOSE_SEAL_FIRST, undefined, { arrow: false }));
        return;
      case 'currentStatusName':
        // An empty name stands for a status this client has no text for: a seal is chosen.
        fields.push(tap(row.currentStatusName ?? CHOOSE_SEAL_FIRST, undefined, { arrow: false }));
        return;
      case 'status':
        fields.push(
          tap(unset(row.status) ? PLEASE_CHOOSE : (page.sealStatusList[row.status!] ?? PLEASE_CHOOSE), () => this.onStatusTap(row), { arrow: !page.widget.isReEdit }),
        );
        return;
      case 'sealMaterial':
        fields.push(this.material(row, title, placeholder, required));
        return;
    }
  }

  /** A chooser over the texts of `list` (an empty text for none); the choice is stored, then the page rebuilds. */
  private pick<T>(open: SealRowsUi['chooseAndSearch'], list: readonly T[], text: (x: T) => string | undefined, store: (x: T) => void): void {
    // Asked at the tap with the list as it is then. If the page answers no, nothing opens and
    // nothing is stored.
    if (!this.page.optionsReady(list)) return;
    open(
      list.map((x) => text(x) ?? ''),
      (i) => {
        // Uses the very array the texts were made from, even if the page has since been given
        // another one. A position outside it is ignored.
        const x = list[i];
        if (x === undefined) return;
        store(x);
        this.rebuild();
      },
    );
  }

  /**
   * A missing value is passed as 0 even where `min` is 1. The setter stores the count without a
   * rebuild.
   */
  private count(key: string, title: string, value: number | undefined, min: number, max: number, star: boolean, set: (c: number) => void): FieldRow {
    return { kind: 'count', key, title, initialValue: value ?? 0, min, max, unit: '次', ps: '请输入次数', isHaveMain: star, isEdit: true, onChanged: set };
  }

  private material(row: ApplyExamineDetailDataDetailModel, title: string, placeholder: string | undefined, required: boolean): FieldRow {
    const page = this.page;
    if (page.widget.group === 'use') {
      // `sealMaterial` holds a file record in "use" and a material id in the other groups, so its
      // type is tested before each use.
      const record = row.sealMaterial instanceof ApplyExamineDetailFileModel ? row.sealMaterial : undefined;
      return {
        kind: 'file',
        key: 'sealMaterial',
        title,
        uuid: row.uuid ?? '',
        fileData: record?.fileData ?? [],
        isHaveMain: true,
        isEdit: true,
        onPathsChanged: () => {},
        onFilesChanged: (files: ApplyExamineDetailFileFileDataModel[]) => {
          // An existing record is reused, which keeps its other fields; a new one is made with the
          // first change and must be assigned back to the row below.
          const r = row.sealMaterial instanceof ApplyExamineDetailFileModel ? row.sealMaterial : new ApplyExamineDetailFileModel();
          r.fileData = files;
          // Derived from the same files as `fileData`, one item per file in the same order, so
          // both lists must be set together.
          r.fileItems = files.map((f) => readFlowItem({ id: f.id ?? null, path: f.src ?? null }));
          row.sealMaterial = r;
        },
      };
    }
    const id = typeof row.sealMaterial === 'number' ? row.sealMaterial : -1;
    const name = nonEmpty(page.materialList.find((m) => m.id === id)?.name);
    return {
      kind: 'tap',
      key: 'sealMaterial',
      title,
      message: name ?? placeholder ?? PLEASE_CHOOSE,
      showArrow: true,
      isHaveMain: required,
      isEdit: true,
      onTap: () => {
        sealRowsUi.checkFocus();
        this.pick(sealRowsUi.chooseAndSearch, page.materialList, (m) => m.name, (m) => (row.sealMaterial = m.id));
      },
    };
  }

  // ---- names from the trees ----

  /** The name once its look-up has settled; nothing while it is pending. Started here, in layout. */
  private lookUp(kind: string, id: number, tree: unknown, run: () => Promise<string | undefined>): string | undefined {
    // The kind is part of the key because department 5 and user 5 are different entries.
    const k = `${kind}:${id}`;
    const known = this.names.get(k);
    // The tree is compared by identity, so a new tree object starts a new look-up while the same
    // one does not. A settled look-up that found no name is therefore not repeated at every
    // layout.
    if (known && known.tree === tree) return known.settled ? known.name : undefined;
    const entry: { tree: unknown; name?: string; settled: boolean } = { tree, settled: false };
    // Stored before the look-up starts, so a layout that happens while it is pending finds the
    // entry and does not start a second one.
    this.names.set(k, entry);
    void run().then((name) => {
      entry.name = name;
      entry.settled = true;
      // An answer for a replaced tree lands in its old entry and causes no rebuild. The call sits
      // in a `then`, so the page is never rebuilt from inside its own layout.
      if (this.names.get(k) === entry) this.page.setState();
    });
    return undefined;
  }

  private departmentName(id: number): string | undefined {
    const tree = this.page.departmentTree;
    return this.lookUp('dept', id, tree, () => getDepartmentsString(id, tree, completer()));
  }

  private personName(id: number): string | undefined {
    const tree = this.page.userTree;
    return this.lookUp('user', id, tree, () => getUserSelect(id, tree, completer()));
  }

  private departmentSheet(set: (node: ComponentsMItemModel) => void): void {
    const tree = this.page.departmentTree;
    // A tree without children is passed as an empty list; if the page then says its options are
    // ready, the toast below reports the missing data.
    if (!this.page.optionsReady(tree.children ?? [])) return;
    if (!tree.children || tree.children.length === 0) GlobalKeys.overlays.toast(NO_TREE_DATA);
    else
      sealRowsUi.departmentSheet(tree, (node) => {
        // The row is written first, because the rebuild reads the new id and starts its name
        // look-up.
        set(node);
        this.rebuild();
      });
    sealRowsUi.checkFocus();
  }

  private peopleSheet(many: Parameters<SealRowsUi['peopleSheet']>[1], set: (p: UsersUserSelectModel) => void): void {
    const userTree = this.page.userTree;
    if (!this.page.optionsReady(userTree)) return;
    if (userTree.length === 0) GlobalKeys.overlays.toast(NO_TREE_DATA);
    else {
      // The users come as a list but the sheet wants one root, so they are hung under a made-up
      // node. Its id -1 is the value that `unset` reads as no choice.
      const root: UsersUserSelectModel = { id: -1, name: PLEASE_CHOOSE, children: userTree } as UsersUserSelectModel;
      const m = many && {
        initList: many.initList,
        // Wrapped so that the caller's lists are stored before the page rebuilds; without `many`
        // there is nothing to wrap.
        onConfirm: (list: UsersUserSelectModel[]) => {
          many.onConfirm(list);
          this.rebuild();
        },
      };
      sealRowsUi.peopleSheet(root, m, (p) => {
        set(p);
        this.rebuild();
      });
    }
    sealRowsUi.checkFocus();
  }

  // ---- the seal ----

  /** The text that names a seal for the page's group; for "status" with the row, also its present status. */
  _loadSealSelectedString(sealId: number, ddm?: ApplyExamineDetailDataDetailModel): string | undefined {
    const p = this.page;
    // With all four lists empty, every id shows 请选择 and the row's status stays untouched. An
    // undefined `sealSelectList` does not count as empty here.
    if (p.sealSelectList !== undefined && p.sealSelectList.length === 0 && p.userSealList.length === 0 && p.intelligenceSealList.length === 0 && p.physicsSealList.length === 0) {
      return PLEASE_CHOOSE;
    }
    // Three outcomes: -1 gives 请选择, a known id its name, and an unknown id an empty text. Callers
    // use `??`, so that empty text is shown as it is and not replaced.
    const nameIn = (list: ReadonlyArray<{ id?: number; name?: string }> | undefined) => (sealId === -1 ? PLEASE_CHOOSE : (list?.find((s) => s.id === sealId)?.name ?? ''));
    switch (p.widget.group) {
      case 'use':
        return nameIn(p.sealSelectList);
      case 'transfer':
        return nameIn(p.userSealList);
      case 'change':
        return nameIn(p.physicsSealList);
      case 'status': {
        if (ddm) {
          // A seal that is not found, or has no status, counts as status 0. A seal with status 2
          // stores 2 and the third text of `sealStatusList`.
          const status = sealId === -1 ? 0 : (p.userSealList.find((s) => s.id === sealId)?.status ?? 0);
          ddm.currentStatus = status;
          // A status this client has no text for keeps its code and shows nothing.
          ddm.currentStatusName = sealId === -1 ? CHOOSE_SEAL_FIRST : (p.sealStatusList[status] ?? '');
        }
        return nameIn(p.userSealList);
      }
      default:
        // Undefined, unlike an empty text, lets the caller's `??` put 请选择 in its place.
        return undefined;
    }
  }

  /** What the seal choice of a row offers, and what a choice does; nothing for the other groups. */
  _loadSealSelectedWidget(row: ApplyExamineDetailDataDetailModel): { names: string[]; choose: (index: number) => void } | undefined {
    const p = this.page;
    const group = p.widget.group;
    if (group === 'use') {
      const rows = this.rows;
      // Holds the seals of all rows, this one included. If the rows hold 4 and 9 and the list has
      // 4, 5 and 9, only 5 is offered.
      const taken = new Set((rows ?? []).map((r) => r.sealId));
      const offered = p.sealSelectList && rows ? p.sealSelectList.filter((s) => !taken.has(s.id)) : [];
      return {
        names: offered.map((s) => s.name ?? ''),
        // Reads from `offered`, not from the page's full list, because the position counts within
        // the filtered names.
        choose: (i) => {
          const seal = offered[i];
          if (!seal) return;
          if (utils.IS_THAN_K1V_2_8_1) this.checkLentOut(seal);
          row.sealId = seal.id;
          this.rebuild();
        },
      };
    }
    if (group === 'transfer' || group === 'status') {
      // All of the user's seals are offered here, including those already chosen in other rows.
      return {
        names: p.userSealList.map((s) => s.name ?? ''),
        choose: (i) => {
          const seal = p.userSealList[i];
          if (!seal) return;
          row.sealId = seal.id;
          // The seal's present department is copied along with its id, so the read-only department
          // row matches the new choice after the rebuild.
          row.currentDepartment = seal.departmentId;
          row.currentDepartmentName = seal.departmentName;
          this.rebuild();
        },
      };
    }
    return undefined;
  }

  private openSealChoice(row: ApplyExamineDetailDataDetailModel): void {
    const offer = this._loadSealSelectedWidget(row);
    // A group without an offer skips this check and goes straight to the empty chooser.
    if (offer && !this.page.optionsReady(offer.names)) return;
    // Any other group gets an empty dialog that a tap closes.
    sealRowsUi.chooseAndSearch(offer?.names ?? [], (i) => offer?.choose(i));
  }

  /** Not awaited: the seal is chosen at once, and a late answer alerts over whatever shows then. */
  private checkLentOut(seal: ComponentsMItemModel): void {
    const path = this.k2 ? '/api/v1/system/sealOut/isBorrow' : '/api/sealOut/isBorrow';
    void H.get(
      `${path}/${seal.id ?? 0}`,
      (r) => {
        // Anything but a plain true means no alert, and the empty error callback adds none on a
        // failed request; the choice stands in either case.
        if (r.data.isBorrow !== true) return;
        sealRowsUi.lentOutAlert(
          seal.name ?? '',
          () => GlobalKeys.overlays.toast('已知晓～'),
          () => void GlobalKeys.navigatorKey.currentState?.openPage('SealOutPage', { sealId: seal.id ?? 0, mode: 0 }),
        );
      },
      { type: 'IsBorrowModel', isToast: false, errorCallBack: () => {} },
    );
  }

  // ---- lend-out, status ----

  /** The switch shows or hides its rows itself, so the page is not rebuilt. */
  onLendOut(row: ApplyExamineDetailDataDetailModel, on: boolean): void {
    // Switching on sets the province and its code as a pair, and switching off clears that pair.
    // Times already chosen stay in the row.
    row.isBorrow = this.switchValue(on);
    if (on) {
      row.province = '北京市';
      row.provinceCode = '156110000';
    } else {
      row.province = undefined;
      row.provinceCode = undefined;
    }
  }

  onReturnTime(row: ApplyExamineDetailDataDetailModel, n: number): void {
    const borrowTime = nonEmpty(row.borrowTime);
    // The picker's lower bound and the later check both depend on the out time, so it must be
    // filled in first. The toast names the row by its card number.
    if (borrowTime === undefined) {
      GlobalKeys.overlays.toast(`请先填写印章明细-${n}中的${this.toastTitle('borrowTime')}`);
      return;
    }
    sealRowsUi.dateTime(returnWindow(new Date(), borrowTime), (picked) => this.onReturnPicked(row, picked));
  }

  onReturnPicked(row: ApplyExamineDetailDataDetailModel, picked: Date): void {
    const out = dayjs(row.borrowTime ?? '', STAMP_TIME_FORMAT);
    // The return must be strictly later: with an out time of 10:00:00, a pick of 10:00:00 is
    // refused and 10:01:00 is stored. A missing or unreadable out time is refused as well, and the
    // old return time stays.
    if (out.isValid() && out.isBefore(dayjs(picked))) {
      row.returnTime = dayjs(picked).format(STAMP_TIME_FORMAT);
      this.rebuild();
    } else GlobalKeys.overlays.toast(`${this.toastTitle('returnTime')}不得小于${this.toastTitle('borrowTime')}`);
  }

  onStatusTap(row: ApplyExamineDetailDataDetailModel): void {
    const list = this.page.sealStatusList;
    this.showPickerList(list, (chosen) => {
      // The picker answers with texts, so the code is found again by position; of two equal texts
      // the first would win. An empty answer gives -1 and changes nothing, and the same status
      // again causes no rebuild.
      const i = list.indexOf(chosen[0]);
      if (i < 0 || i === row.status) return;
      row.status = i;
      this.rebuild();
    });
  }

  // ---- adding and removing ----

  onAction(action: number, n: number): void {
    sealRowsUi.checkFocus();
    const rows = this.rows;
    if (!rows) return;
    if (action === 1) {
      const row = new ApplyExamineDetailDataDetailModel();
      if (this.k2) {
        // The row goes into the list without waiting for its uuid. The answer is written to the
        // row object, not to a position, so it reaches the right row even if others were added or
        // removed meanwhile.
        void H.get(
          '/api/v1/system/flow/getUuid',
          (r) => {
            row.uuid = r.data.uuid;
            this.rebuild();
          },
          { type: 'ApplyExamineDetailModel' },
        );
      }
      // Card numbers start at 1, so `n` is the index just after the card: from card 2 of 3 the new
      // row becomes the third. Removal needs `n - 1`, the index of the card's own row.
      rows.splice(n, 0, row);
    } else rows.splice(n - 1, 1);
    this.rebuild();
  }
}
