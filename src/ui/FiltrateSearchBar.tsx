// The frame of the list screens: an optional title row, a search row, a drop-down filter header
// and the screen's list in a column, with the drop-down menu laid over them. The screen fills the
// slots and owns the keyword, the chosen options and the reloading; the bar keeps nothing.
import { IonIcon } from '@ionic/react';
import { add, checkmark, chevronBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { GlobalKeys } from '../core/GlobalKeys';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { selectSortCondition, type SortCondition } from './listKit';
import { SearchRow } from './SearchRow';
import './listKit.css';

export { SortCondition } from './listKit';

export const SEARCH_MAX_LENGTH = 20;
export const SEARCH_HINT = '请输入关键词搜索';

/** What the slot builders receive: the bar's search text. */
export interface FiltrateSearchBarHandle {
  readonly keyword: string;
}

export interface FiltrateSearchBarProps {
  /** The screen's keyword: the search field shows it. */
  keyword?: string;
  /** Height in logical pixels; absent: the whole height of the page. */
  contentHeight?: number;
  /** Empty: no title row at all, back chevron included. */
  title?: string;
  searchTextFieldWidget?: (bar: FiltrateSearchBarHandle) => ReactNode;
  dropDownHeadWidget?: (bar: FiltrateSearchBarHandle) => ReactNode;
  dropDownListWidget?: (bar: FiltrateSearchBarHandle) => ReactNode;
  mainListWidget?: ReactNode;
  /** The stack that holds the column and the menu; a drop-down header measures itself against it. */
  stackKey?: Ref<HTMLDivElement>;
  /** Laid over the right end of the title row. */
  selectWidget?: (bar: FiltrateSearchBarHandle) => ReactNode;
  /** False: the bar reaches under the status bar (the other insets are kept). */
  isTop?: boolean;
  addTap?: () => void;
  /** Absent: the chevron leaves the current page. */
  backTap?: () => void;
}

export function FiltrateSearchBar({
  keyword = '',
  contentHeight,
  title = '',
  searchTextFieldWidget,
  dropDownHeadWidget,
  dropDownListWidget,
  mainListWidget,
  stackKey,
  selectWidget,
  isTop = true,
  addTap,
  backTap,
}: FiltrateSearchBarProps) {
  const bar: FiltrateSearchBarHandle = { keyword };
  const height: CSSProperties = contentHeight === undefined ? {} : { height: contentHeight, flex: 'none' };
  const cls = ['qev-filtrate', isTop && 'qev-filtrate-top', contentHeight !== undefined && 'qev-filtrate-fixed'].filter(Boolean).join(' ');
  return (
    <div className={cls}>
      <div className="qev-filtrate-content" style={height}>
        <div className="qev-filtrate-stack" ref={stackKey}>
          <div className="qev-filtrate-column">
            {title !== '' && (
              <div className="qev-filtrate-title-row">
                <div className="qev-filtrate-title-bar">
                  <DebouncerWidget className="qev-filtrate-icon qev-filtrate-back" onTap={backTap ?? (() => GlobalKeys.navigatorKey.currentState?.pop())}>
                    <IonIcon icon={chevronBack} aria-label="返回" />
                  </DebouncerWidget>
                  <div className="qev-filtrate-title">{title}</div>
                  {addTap ? (
                    <DebouncerWidget className="qev-filtrate-icon qev-filtrate-add" onTap={addTap}>
                      <IonIcon icon={add} aria-label="新增" />
                    </DebouncerWidget>
                  ) : (
                    // keeps the title centred
                    <div className="qev-filtrate-icon qev-filtrate-add qev-filtrate-placeholder" aria-hidden="true">
                      <IonIcon icon={add} />
                    </div>
                  )}
                </div>
                {selectWidget && <div className="qev-filtrate-select">{selectWidget(bar)}</div>}
              </div>
            )}
            {searchTextFieldWidget?.(bar)}
            {dropDownHeadWidget?.(bar)}
            {mainListWidget !== undefined && <div className="qev-filtrate-main">{mainListWidget}</div>}
          </div>
          {dropDownListWidget?.(bar)}
        </div>
      </div>
    </div>
  );
}

/**
 * The search row of the bar: every change of the text (or of the selection) reports the whole
 * text; the Done key and "搜索" blur the field, call `onSubmit`, then report the text once more.
 * `bb` receives every focus change.
 */
export function creatSearchTextField(
  bar: FiltrateSearchBarHandle,
  onChanged: (text: string) => void,
  onSubmit: () => void,
  { bb }: { bb?: (focused: boolean) => void } = {},
): ReactNode {
  return <SearchRow variant="filled" text={bar.keyword} hint={SEARCH_HINT} maxLength={SEARCH_MAX_LENGTH} onChanged={onChanged} onSubmit={onSubmit} onFocusChange={bb} />;
}

/**
 * The rows of one drop-down filter, with a divider between rows. A tap makes the tapped option
 * the only selected one and calls `onSelect` with it, also when it was selected already.
 */
export function buildConditionListWidget(conditions: SortCondition[], onSelect: (c: SortCondition) => void): ReactNode {
  return (
    <div className="qev-condition-list" role="listbox">
      {conditions.map((c, i) => (
        <DebouncerWidget
          key={`${i}:${c.name}`}
          className={c.selected ? 'qev-condition-row qev-condition-selected' : 'qev-condition-row'}
          onTap={() => {
            selectSortCondition(conditions, c);
            onSelect(c);
          }}
        >
          <span role="option" aria-selected={c.selected} className="qev-condition-name">
            {c.name}
          </span>
          {c.selected && <IonIcon icon={checkmark} className="qev-condition-check" aria-hidden="true" />}
        </DebouncerWidget>
      ))}
    </div>
  );
}

FiltrateSearchBar.creatSearchTextField = creatSearchTextField;
FiltrateSearchBar.buildConditionListWidget = buildConditionListWidget;
