// The drop-down fields: a framed input under the title and, under it, an inline list (not an
// overlay) whose height is 0 while closed, so that opening it pushes the rows below down. A tap
// on the title line or the margins closes the list.
import { useEffect, useReducer, useState, type ReactNode, type UIEvent } from 'react';
import type { JsonMap } from '../base/json';
import { RELOAD_TEXT } from '../ui/NoDataPage';
import * as FormSetFunction from './FormSetFunction';
import {
  MultiUserChoice,
  OPTION_LIST_HEIGHT,
  PagedDropdownList,
  SOURCE_USERS,
  chosenText,
  listParams,
  listPath,
  rowText,
  textOf,
  toggleOption,
} from './dropdownFieldsState';
import './listFields.css';

const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
/** Near enough to the end of the list to ask for the next page. */
const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 4;

interface FrameProps {
  title: string;
  hint: string;
  isHaveMain: boolean;
  isEdit: boolean;
  text: string;
  readOnly: boolean;
  listHeight: number;
  rows: ReactNode;
  onClose: () => void;
  onTapInput: () => void;
  onType?: (text: string) => void;
  onListEnd?: () => void;
}

function DropdownFrame({ title, hint, isHaveMain, isEdit, text, readOnly, listHeight, rows, onClose, onTapInput, onType, onListEnd }: FrameProps) {
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    if (onListEnd && atEnd(e.currentTarget)) onListEnd();
  };
  return (
    <div className="qev-custom-text qev-dropdown" onClick={onClose}>
      {FormSetFunction.creatHaveMainIconRichWidget(title, 15, isHaveMain)}
      <div className={isEdit ? 'qev-custom-text-box qev-dropdown-box' : 'qev-custom-text-box qev-dropdown-box qev-field-locked'} onClick={stop}>
        <input
          type="text"
          className="qev-dropdown-input"
          value={text}
          placeholder={hint}
          readOnly={readOnly || !isEdit}
          onClick={() => isEdit && onTapInput()}
          onChange={(e) => isEdit && onType?.(e.currentTarget.value)}
        />
      </div>
      <div className={listHeight > 0 ? 'qev-dropdown-list qev-dropdown-open' : 'qev-dropdown-list'} style={{ height: FormSetFunction.su(listHeight) }} onClick={stop} onScroll={onScroll}>
        {rows}
      </div>
    </div>
  );
}

function Row({ text, chosen, onTap }: { text: string; chosen?: boolean; onTap: () => void }) {
  return (
    <div className={chosen ? 'qev-dropdown-row qev-dropdown-chosen' : 'qev-dropdown-row'} onClick={onTap}>
      {text}
    </div>
  );
}

/** A failed load of the list: why, and "重新加载" for it. */
function FailureRow({ list }: { list: PagedDropdownList }) {
  if (list.failure === undefined) return null;
  return (
    <div className="qev-dropdown-row qev-dropdown-failed" role="alert">
      <span className="qev-dropdown-failed-text">{list.failure}</span>
      <button type="button" className="qev-dropdown-retry" onClick={() => list.retry()}>
        {RELOAD_TEXT}
      </button>
    </div>
  );
}

/** The next page of a server list, when there may be one and none is on its way. */
function loadMore(list: PagedDropdownList, load: () => void): void {
  if (!list.canLoadMore()) return;
  list.page += 1;
  load();
}

/** One list per control for its life; answers that come after it left the screen are dropped. */
function usePagedList(afterAnswer?: () => void): PagedDropdownList {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [list] = useState(() => new PagedDropdownList(redraw, afterAnswer));
  useEffect(() => {
    list.attach();
    return () => list.dispose();
  }, [list]);
  return list;
}

export interface CustomDropdownTextFieldProps {
  onChanged: (entry: JsonMap) => void;
  title: string;
  hint: string;
  /** 1 users, 2 the user's approved seal-use applications. */
  sourceType: number;
  isHaveMain: boolean;
  /** Put into the input when the control is created. */
  initialText: string;
  /** While true, every render puts `initialText` back, until a tap or typing turns it off. */
  isSyncText: boolean;
  isEdit: boolean;
}

/** One entry of a searchable, paged server list: every change of the text searches anew. */
export function CustomDropdownTextField({ onChanged, title, hint, sourceType, isHaveMain, initialText, isSyncText, isEdit }: CustomDropdownTextFieldProps) {
  const list = usePagedList();
  const [s] = useState(() => ({ text: initialText, keyword: initialText, syncOff: false }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (isSyncText && !s.syncOff) {
    s.text = initialText;
    s.keyword = initialText;
  }
  const load = () => list.load(listPath(sourceType), listParams(sourceType, s.keyword, list.page));
  const search = (text: string) => {
    s.syncOff = true;
    s.text = text;
    s.keyword = text;
    list.page = 1;
    load();
  };
  const choose = (entry: JsonMap) => {
    s.text = chosenText(sourceType, entry);
    s.keyword = s.text;
    list.listHeight = 0;
    redraw();
    onChanged(entry);
  };
  return (
    <DropdownFrame
      title={title}
      hint={hint}
      isHaveMain={isHaveMain}
      isEdit={isEdit}
      text={s.text}
      readOnly={false}
      listHeight={list.listHeight}
      onClose={() => list.close()}
      onTapInput={() => search('')}
      onType={search}
      onListEnd={() => loadMore(list, load)}
      rows={
        <>
          {list.items.map((e, i) => (
            <Row key={i} text={rowText(sourceType, e)} onTap={() => choose(e)} />
          ))}
          <FailureRow list={list} />
        </>
      }
    />
  );
}

export interface CustomMultDropdownTextFieldProps {
  onIdsChanged: (ids: number[]) => void;
  onDepartmentIdsChanged: (departmentIds: number[]) => void;
  onPositionIdsChanged: (positionIds: number[]) => void;
  title: string;
  hint: string;
  isHaveMain: boolean;
  /** The current choice; the control keeps these very lists and changes them in place. */
  ids: number[];
  departmentIds: number[];
  positionIds: number[];
  initialText: string;
  /** The names of the persons given in the three lists, one per entry and in their order. */
  initialNames?: readonly string[];
  isEdit: boolean;
}

/** Several users from the paged list of all users; the list stays open while rows are tapped. */
export function CustomMultDropdownTextField(p: CustomMultDropdownTextFieldProps) {
  const [choice] = useState(() => new MultiUserChoice(p.ids, p.departmentIds, p.positionIds, p.initialNames));
  const list = usePagedList(() => choice.mark(list.items));
  const [s] = useState(() => ({ text: p.initialText }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const load = () => list.load(listPath(SOURCE_USERS), listParams(SOURCE_USERS, '', list.page));
  const tapRow = (e: JsonMap) => {
    choice.toggle(e, list.items);
    s.text = choice.text(list.items);
    redraw();
    p.onIdsChanged(choice.ids);
    p.onDepartmentIdsChanged(choice.departmentIds);
    p.onPositionIdsChanged(choice.positionIds);
  };
  return (
    <DropdownFrame
      title={p.title}
      hint={p.hint}
      isHaveMain={p.isHaveMain}
      isEdit={p.isEdit}
      text={s.text}
      readOnly
      listHeight={list.listHeight}
      onClose={() => list.close()}
      onTapInput={() => {
        list.page = 1;
        load();
      }}
      onListEnd={() => loadMore(list, load)}
      rows={
        <>
          {list.items.map((e, i) => (
            <Row key={i} text={rowText(SOURCE_USERS, e)} chosen={e.sel === true} onTap={() => tapRow(e)} />
          ))}
          <FailureRow list={list} />
        </>
      }
    />
  );
}

export interface CustomMultPulldownTextFieldProps {
  onChanged: (values: number[]) => void;
  title: string;
  hint: string;
  isHaveMain: boolean;
  /** The chosen values; the control keeps this very list and changes it in place. */
  initialValues: number[];
  initialText: string;
  /** {"value", "label"} maps; the control writes "sel" into them. */
  options: JsonMap[];
  isEdit: boolean;
}

/** Several of the schema's options, in an 80-high list opened by a tap; nothing is loaded. */
export function CustomMultPulldownTextField({ onChanged, title, hint, isHaveMain, initialValues, initialText, options, isEdit }: CustomMultPulldownTextFieldProps) {
  const [s] = useState(() => ({ values: initialValues, text: initialText, listHeight: 0 }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const set = (fn: () => void) => {
    fn();
    redraw();
  };
  return (
    <DropdownFrame
      title={title}
      hint={hint}
      isHaveMain={isHaveMain}
      isEdit={isEdit}
      text={s.text}
      readOnly
      listHeight={s.listHeight}
      onClose={() => s.listHeight > 0 && set(() => (s.listHeight = 0))}
      onTapInput={() => set(() => (s.listHeight = OPTION_LIST_HEIGHT))}
      rows={options.map((o, i) => (
        <Row
          key={i}
          text={textOf(o.label)}
          chosen={o.sel === true}
          onTap={() => {
            set(() => (s.text = toggleOption(s.values, options, o)));
            onChanged(s.values);
          }}
        />
      ))}
    />
  );
}
