// The new generation's custom form of the application page: per field reference its control's
// row, the seeding of a reopened draft from the values it was received with, the switch rule and
// the change callbacks that write into the document's custom values. Runs in the page's layout
// step; the rows carry the inputs of the kit's controls and the page renders them.
import { isMap, setKey, type JsonMap } from '../base/json';
import { ComponentsMItemModel } from '../core/ComponentsModel';
import { H } from '../core/H';
import { kPrint } from '../core/kPrint';
import { ApplyExamineDetailFileFileDataModel, type ApplyExamineDetailDataDetailModel } from '../flow/ApplyExamineDetailDataDetailModel';
import type { ApplyExamineDetailDataModel } from '../flow/ApplyExamineDetailDataModel';
import type { ProcessGetFlowConfigNodeCustomFormModel } from '../flow/ProcessGetFlowConfigModel';
import {
  buildField,
  checkboxOptions,
  chooseHint,
  COMPANY_HINT,
  companionKeys,
  completeHint,
  DEPARTMENT_URL,
  fieldKind,
  isMultiple,
  isMultipleSelect,
  linkInputs,
  mapFieldValue,
  mapText,
  readValue,
  relatedApplicationId,
  schemaOptions,
  schemaTitle,
  selectedText,
  showMap,
  showSelect,
  SOURCE_RECORDS,
  SOURCE_USERS,
  storeRadioRules,
  TEXTAREA_MAX_LENGTH,
  type FieldKind,
} from '../fields/customFieldKinds';
import { customTextRow, storeFileReport, storeOnePerson } from '../fields/customFieldBuilders';
import { formatPickedTime } from '../fields/pickerBounds';
import { ApplyRequiredModel } from '../flow/formSupport';
import type { FieldRow } from './ApplyDetialPageState';

/**
 * Turns one custom field reference into the descriptor of its row, with callbacks that write
 * changes back into the document's customData. customFieldRows is the entry: on a re-edit it first
 * lets seed copy the received value into the custom values, then passes the same values to
 * buildField, and a switch over the field kind makes the row. Values that outlive a build sit in
 * customData and page.flowText, while what seed returns lasts for that one build. A changed value
 * goes in through page.setState, which runs the layout step and so this code again; seed therefore
 * has to leave alone what the user has already changed.
 */
export const ATTACHMENT_UPLOAD_URL = '/api/v1/system/flow/attachmentUpload';
export const FLOW_CC_DETAIL_PATH = '/api/v1/system/flow/flowCcDetail';
const PLEASE_CHOOSE = '请选择';

export type { CustomFieldRow } from '../fields/customFieldRows';

/** What the address chooser of a map_ field is opened with. */
export interface MapChooserInputs {
  address: ApplyExamineDetailDataDetailModel;
  title: string;
  showSelect: boolean;
  showMap: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** What the builder needs of the page. */
export interface CustomFormPage {
  readonly data?: ApplyExamineDetailDataModel;
  readonly propertiesMap?: JsonMap;
  readonly uuid?: string;
  readonly isReEdit: boolean;
  readonly requiredMap: Map<string, ApplyRequiredModel>;
  /**
   * The address chooser gets this object, and the map_ row reads it back on confirm, so it has to
   * hold the picked place by then.
   */
  readonly address: ApplyExamineDetailDataDetailModel;
  /**
   * Display text of the related application, kept here because the custom values hold just its id.
   * The look-up and the user's own choice both replace it, and the next build reads it.
   */
  flowText: string;
  /** A rebuild: `fn`, then the layout step and a render. */
  setState(fn?: () => void): void;
  /** Drops calls once the page has closed. */
  live<A extends unknown[]>(f: (...a: A) => void): (...a: A) => void;
  /**
   * Told the key of a field whose schema item is absent or not a map; that field gets no row.
   */
  missingItem(key: string): void;
  openMapChooser(inputs: MapChooserInputs): void;
  openDateTimePicker(onConfirm: (picked: Date) => void): void;
}

/**
 * Numeric strings, fractions, NaN and Infinity all fail this test: 12 passes, '12' and 1.5 do not.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const intOrNull = (v: unknown): number | null => (isInt(v) ? v : null);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Anything but an array counts as empty, and entries that are not maps drop out, so the result can
 * be shorter than the input.
 */
const maps = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);
/**
 * Filtering makes a new array, so a control can change its list without touching the stored one.
 */
const copyInts = (v: unknown): number[] => (Array.isArray(v) ? v.filter(isInt) : []);

/** Received persons as the three parallel lists and their names; a person without an integer id is left out. */
export function personLists(received: unknown): { ids: number[]; departmentIds: number[]; positionIds: number[]; names: string[] } {
  // Filtering comes before the lists are split off, so one index means the same person in all
  // four. For example [{id: 5, departmentId: 2}, {name: 'x'}] gives ids [5], departmentIds [2],
  // positionIds [null] and names [''].
  const persons = maps(received).filter((p) => isInt(p.id));
  return {
    ids: persons.map((p) => p.id as number),
    // the server's own "none" stays null, so the lists stay parallel
    departmentIds: persons.map((p) => intOrNull(p.departmentId)) as number[],
    positionIds: persons.map((p) => intOrNull(p.positionId)) as number[],
    names: persons.map((p) => text(p.name)),
  };
}

/**
 * Items without an integer id drop out, so the result must not be matched to the items by index.
 */
const itemIds = (items: readonly ComponentsMItemModel[]): number[] => items.map((i) => i.id).filter(isInt);

export { fileValue } from '../fields/customFieldKinds';

/** What a build seeds: the initial value the control gets on the build that seeded it. */
interface Seeded {
  initial?: unknown;
}

/**
 * Copies a reopened draft's received value into the custom values. A kind seeds only while no
 * entry exists for its key, except the two multiple kinds, which follow the received value until
 * the user changes them (key + "sel").
 */
function seed(page: CustomFormPage, reference: ProcessGetFlowConfigNodeCustomFormModel, kind: FieldKind, key: string, item: JsonMap, values: JsonMap, raw: JsonMap): Seeded {
  const received = raw[key];
  // Tests for the key, not for a value: an entry holding null or an empty list also counts as held
  // and stops the seeding of the single kinds.
  const held = Object.hasOwn(values, key);
  const has = Object.hasOwn(raw, key);
  const c = companionKeys(key);
  // Has to come before the held check, because this kind is written again on each build until the
  // sel mark is set. No initial is returned, since the row takes its list from field.value.
  if (kind === 'printingMaterial_' && isMultipleSelect(item)) {
    if (values[c.sel] === true) return {};
    const list = readValue(kind, item, received) as number[] | undefined;
    if (list && list.length > 0) setKey(values, key, [...list]);
    return {};
  }
  if (kind === 'user_' && isMultiple(item)) {
    if (values[c.sel] === true || !has) return {};
    const p = personLists(received);
    if (p.ids.length === 0) return {};
    // The three lists are written together so they stay parallel. The returned initial shares
    // these arrays with the custom values, which is why the row copies them before handing them to
    // the control. The names travel in the initial alone.
    setKey(values, key, p.ids);
    setKey(values, c.departmentId, p.departmentIds);
    setKey(values, c.positionId, p.positionIds);
    return { initial: p };
  }
  // From here on a kind is seeded once: a value from an earlier build or from the user is not
  // overwritten by the received one.
  if (held) return {};
  switch (kind) {
    case 'text_':
    case 'textarea_':
    case 'date_': {
      const t = readValue(kind, item, received) as string | undefined;
      if (t === undefined || t === '') return {};
      setKey(values, key, t);
      return { initial: t };
    }
    case 'radio_':
    case 'printingMaterial_': {
      const v = readValue(kind, item, received) as number | undefined;
      // -1 stands for no choice, the same number the rows pass as initialValue when there is
      // nothing to show.
      if (v === undefined || v === -1) return {};
      setKey(values, key, v);
      // The row's onChanged makes the same call. It is repeated here because a reopened draft has
      // a choice without any change event.
      if (kind === 'radio_') storeRadioRules(values, reference, v);
      return { initial: v };
    }
    case 'checkboxes_': {
      const list = readValue(kind, item, received) as number[] | undefined;
      if (!list || list.length === 0) return {};
      setKey(values, key, [...list]);
      // A second copy, so that a control changing its list does not change the stored one.
      return { initial: [...list] };
    }
    case 'map_': {
      if (!isMap(received) || mapText(received) === '') return {};
      // A shallow copy: replacing a top-level entry leaves the received data as it was, but nested
      // objects are still shared.
      setKey(values, key, { ...received });
      return { initial: received };
    }
    case 'comp_':
    case 'dept_': {
      if (!has) return {};
      // The control gets whole items to display, while the custom values keep just their ids. If
      // no item has an integer id, nothing is seeded.
      const items = maps(received).map((e) => ComponentsMItemModel.fromJson(e));
      const ids = itemIds(items);
      if (ids.length === 0) return {};
      setKey(values, key, ids);
      return { initial: items };
    }
    case 'file_': {
      if (!has || !isMap(received)) return {};
      const fileData = maps(received.fileData);
      if (fileData.length === 0) return {};
      // The plain maps are stored and the row gets model objects made from them. A missing
      // fileList becomes an empty list.
      setKey(values, key, { fileData, fileList: maps(received.fileList) });
      return { initial: fileData.map((f) => ApplyExamineDetailFileFileDataModel.fromJson(f)) };
    }
    case 'switch_': {
      if (!has || !isInt(received)) return {};
      // Any non-zero integer becomes 1, so a received 5 is stored as 1 and shown as on.
      setKey(values, key, received !== 0 ? 1 : 0);
      return { initial: received !== 0 };
    }
    case 'user_': {
      // Takes the first person with an integer id and ignores the rest. Id, department and
      // position are still stored as one-element lists, the same shape as in the multiple case.
      const [person] = maps(received).filter((p) => isInt(p.id));
      if (!has || person === undefined) return {};
      setKey(values, key, [person.id]);
      setKey(values, c.departmentId, [intOrNull(person.departmentId)]);
      setKey(values, c.positionId, [intOrNull(person.positionId)]);
      return { initial: text(person.name) };
    }
    case 'flow_': {
      // only a number goes into the look-up's path; anything else is not seeded at all
      const idText = has ? relatedApplicationId(received) : undefined;
      if (idText === undefined) return {};
      const id = Number(idText);
      // Stored before the request goes out. The rebuild that the answer causes then finds the key
      // held and does not start the look-up again.
      setKey(values, key, id);
      lookUpRelatedApplication(page, id);
      return {};
    }
    // Kinds with nothing to copy, such as link_, end here.
    default:
      return {};
  }
}

/** The related application of a reopened draft's flow_ field: its text replaces the page's one. */
function lookUpRelatedApplication(page: CustomFormPage, id: number): void {
  // Not awaited: the row is first built with the current flowText and gets the new text on the
  // rebuild. A failure is just logged, leaving the stored id and the text as they are.
  void H.get(
    `${FLOW_CC_DETAIL_PATH}/${id}`,
    page.live((r) => {
      // Number and title are joined without a separator, so 'A12' and 'Leave' give 'A12Leave'; a
      // missing part adds nothing.
      page.setState(() => (page.flowText = `${r.data.flowNumber ?? ''}${r.data.data?.title ?? ''}`));
    }),
    { type: 'ApplyExamineDetailModel', isPrepare: true, errorCallBack: (e) => kPrint(`error === ${e.message}`) },
  );
}

/** The row of one custom field reference on this build; none for a key without a schema item. */
export function customFieldRows(page: CustomFormPage, reference: ProcessGetFlowConfigNodeCustomFormModel): Array<FieldRow> {
  const data = page.data;
  const key = reference.value ?? '';
  const kind = fieldKind(key);
  const item = page.propertiesMap?.[key];
  if (data === undefined) return [];
  if (!isMap(item)) {
    page.missingItem(key);
    return [];
  }
  // The document's own map, not a copy: writes made here and in the callbacks change the document
  // directly.
  const values = data.customData;
  // Must run before buildField, which works on the same values; the other way round, the first
  // build of a reopened draft would miss its received value.
  const seeded = page.isReEdit ? seed(page, reference, kind, key, item, values, data.rawData ?? {}) : {};
  const field = buildField(reference, page.propertiesMap, values, page.requiredMap, (k) => page.missingItem(k));
  // No row in this case, though a value seeded just above stays in the custom values.
  if (!field) return [];
  const { flags } = field;
  const c = companionKeys(key);
  const title = schemaTitle(item);
  const base = { title, isHaveMain: flags.required, isEdit: flags.isEdit };
  const store = (v: unknown) => setKey(values, key, v);
  // The write runs inside setState, so the layout step that follows already sees it.
  const rebuildWith = (fn: () => void) => page.setState(fn);

  switch (kind) {
    case 'text_':
      return [customTextRow(key, field, base, values, page.requiredMap)];
    case 'radio_':
      return [
        {
          kind: 'customRadio',
          key,
          props: {
            ...base,
            options: schemaOptions(item),
            initialValue: (seeded.initial as number | undefined) ?? -1,
            onChanged: (v) =>
              rebuildWith(() => {
                // Choice and rules are written in one rebuild, so no build sees the new choice
                // with the old rules.
                store(v);
                storeRadioRules(values, reference, v);
              }),
          },
        },
      ];
    case 'checkboxes_':
      return [
        {
          kind: 'customCheckboxes',
          key,
          props: { ...base, options: checkboxOptions(item), initialValues: (seeded.initial as number[] | undefined) ?? [], onChanged: (list) => rebuildWith(() => store([...list])) },
        },
      ];
    case 'printingMaterial_': {
      const options = schemaOptions(item);
      if (isMultipleSelect(item)) {
        return [
          {
            kind: 'customMultPulldown',
            key,
            props: {
              ...base,
              hint: completeHint(item),
              options,
              // the control keeps and changes this very list
              initialValues: copyInts(field.value),
              initialText: selectedText(options),
              onChanged: (list) =>
                rebuildWith(() => {
                  // Without this mark, the rebuild of a reopened draft would let seed put the
                  // received list back over the user's choice.
                  setKey(values, c.sel, true);
                  store([...list]);
                }),
            },
          },
        ];
      }
      return [
        {
          kind: 'customScrollPicker',
          key,
          props: {
            ...base,
            options,
            initialValue: (field.value as number | undefined) ?? -1,
            onChanged: (o) => rebuildWith(() => store(o.value)),
            // onChanged has already stored the choice, so both buttons just close the picker;
            // neither writes or restores a value.
            onCancel: (close) => close(),
            onConfirm: (close) => close(),
          },
        },
      ];
    }
    case 'link_':
      return [{ kind: 'customLink', key, props: linkInputs(item) }];
    case 'map_':
      return [
        {
          kind: 'customMap',
          key,
          ...base,
          message: mapText(field.value),
          onTap: () =>
            page.openMapChooser({
              address: page.address,
              title: `${PLEASE_CHOOSE}${title}`,
              showSelect: showSelect(item),
              showMap: showMap(item),
              // Reads the address at confirm time, not when the row was built. Cancelling leaves
              // the stored value alone.
              onConfirm: () => rebuildWith(() => store(mapFieldValue(page.address))),
              onCancel: () => {},
            }),
        },
      ];
    case 'comp_':
    case 'dept_': {
      // A single choice is wrapped in a list, so the entry has one shape in both modes: an item
      // with id 12 is stored as [12].
      const onChooseItem = (i: ComponentsMItemModel) => rebuildWith(() => store(itemIds([i])));
      const onChooseList = (list: ComponentsMItemModel[]) => rebuildWith(() => store(itemIds(list)));
      const sourceList = (seeded.initial as ComponentsMItemModel[] | undefined) ?? [];
      if (kind === 'comp_') {
        return [{ kind: 'customCompany', key, props: { ...base, hint: COMPANY_HINT, url: DEPARTMENT_URL, isMany: isMultiple(item), sourceList, onChooseItem, onChooseList } }];
      }
      return [{ kind: 'tree', key, ...base, hint: chooseHint(item), url: DEPARTMENT_URL, isMany: isMultiple(item), sourceList, onChooseItem, onChooseList }];
    }
    case 'file_':
      return [
        {
          kind: 'customFile',
          key,
          props: {
            ...base,
            uuid: page.uuid ?? '',
            fileData: (seeded.initial as ApplyExamineDetailFileFileDataModel[] | undefined) ?? [],
            uploadUrl: ATTACHMENT_UPLOAD_URL,
            onPathsChanged: () => {},
            onFilesChanged: (files) => rebuildWith(() => storeFileReport(data, key, files)),
          },
        },
      ];
    case 'switch_': {
      // untouched and unseeded: submitted as off
      if (values[c.sel] !== true && !isInt(values[key])) store(0);
      const stored = values[key];
      return [
        {
          kind: 'customSwitch',
          key,
          props: {
            ...base,
            initialValue: isInt(stored) && stored !== 0,
            padding: { paddingTop: 0, paddingBottom: 'calc(4 * var(--su))', paddingLeft: 0, paddingRight: 0 },
            onChanged: (on) =>
              rebuildWith(() => {
                // Marks the switch as touched, so the default above no longer applies.
                setKey(values, c.sel, true);
                store(on ? 1 : 0);
              }),
          },
        },
      ];
    }
    case 'date_':
      return [
        {
          kind: 'tap',
          key,
          ...base,
          message: (field.value as string | undefined) || PLEASE_CHOOSE,
          showArrow: true,
          // The picked time is stored as formatted text, the same form that seed copies and the
          // message shows.
          onTap: () => page.openDateTimePicker((picked) => rebuildWith(() => store(formatPickedTime(picked)))),
        },
      ];
    case 'user_': {
      if (isMultiple(item)) {
        // Present as long as seed follows the received persons. After the user's first change, or
        // on a new form, it is undefined and the lists come from the custom values.
        const p = seeded.initial as ReturnType<typeof personLists> | undefined;
        return [
          {
            kind: 'customMultDropdown',
            key,
            props: {
              ...base,
              hint: completeHint(item),
              // the control keeps and changes these very lists
              ids: [...(p?.ids ?? copyInts(values[key]))],
              departmentIds: [...(p?.departmentIds ?? (Array.isArray(values[c.departmentId]) ? (values[c.departmentId] as number[]) : []))],
              positionIds: [...(p?.positionIds ?? (Array.isArray(values[c.positionId]) ? (values[c.positionId] as number[]) : []))],
              initialText: p?.names.join('、') ?? '',
              initialNames: p?.names,
              onIdsChanged: (ids) =>
                rebuildWith(() => {
                  // Stops seed from following the received persons; it would otherwise replace all
                  // three lists on the next build.
                  setKey(values, c.sel, true);
                  store([...ids]);
                }),
              // This and the positions callback write without a rebuild and without the sel mark.
              // On a re-edit, a build that comes before the ids change sets that mark writes the
              // received lists again.
              onDepartmentIdsChanged: (ids) => setKey(values, c.departmentId, [...ids]),
              onPositionIdsChanged: (ids) => setKey(values, c.positionId, [...ids]),
            },
          },
        ];
      }
      return [
        {
          kind: 'customDropdown',
          key,
          props: {
            ...base,
            sourceType: SOURCE_USERS,
            hint: completeHint(item),
            initialText: (seeded.initial as string | undefined) ?? '',
            isSyncText: false,
            onChanged: (e) => rebuildWith(() => storeOnePerson(values, key, e)),
          },
        },
      ];
    }
    case 'flow_':
      return [
        {
          kind: 'customDropdown',
          key,
          props: {
            ...base,
            sourceType: SOURCE_RECORDS,
            hint: completeHint(item),
            initialText: page.flowText,
            isSyncText: page.flowText !== '',
            onChanged: (e) =>
              rebuildWith(() => {
                // Id and text change in the same rebuild, so the row does not show one application
                // while another is stored.
                store(e.id);
                page.flowText = `${text(e.flowNumber)}${text(e.title)}`;
              }),
          },
        },
      ];
    case 'textarea_':
      return [
        {
          kind: 'textArea',
          key,
          ...base,
          message: (seeded.initial as string | undefined) ?? '',
          maxLength: TEXTAREA_MAX_LENGTH,
          isLimit: false,
          onChanged: (t) => rebuildWith(() => store(t)),
        },
      ];
    default:
      return [];
  }
}
