// The search-and-choose panel: a search row over a white scrolling list of names. Typing filters
// nothing until "搜索" or the keyboard's done key; clearing the field shows every name at once.
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useReducer, useRef, type FormEvent } from 'react';
import { DebouncerWidget } from '../ui/DebouncerWidget';
import './fields.css';

export interface ApplyDetialSealSearchAndChooseWidgetProps {
  /** The entries offered, in the caller's order. */
  names: string[];
  /** Receives the position in `names` of the tapped entry (the first equal one). */
  onChoose: (index: number) => void;
  /** Receives whether the search field has the focus, on every change. */
  onFocusChange: (focused: boolean) => void;
}

export const SEARCH_MAX_LENGTH = 20;

/** The entries that contain `keyword` (case-sensitive), all of them for an empty keyword. */
export function filterNames(names: readonly string[], keyword: string): string[] {
  return keyword === '' ? [...names] : names.filter((n) => n.includes(keyword));
}

export function ApplyDetialSealSearchAndChooseWidget({ names, onChoose, onFocusChange }: ApplyDetialSealSearchAndChooseWidgetProps) {
  // the search text last reported by the field; the list follows it only when the panel renders
  const keyword = useRef('');
  const input = useRef<HTMLInputElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const onText = (text: string) => {
    keyword.current = text;
    if (text === '') rebuild();
  };
  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    input.current?.blur();
    rebuild();
    onText(input.current?.value ?? '');
  };

  return (
    <div className="qev-choose-panel">
      <form className="qev-search-row" onSubmit={submit} action="">
        <label className="qev-search-field">
          <IonIcon icon={search} className="qev-search-icon" aria-hidden="true" />
          <input
            ref={input}
            type="search"
            enterKeyHint="done"
            placeholder="请输入关键词搜索"
            maxLength={SEARCH_MAX_LENGTH}
            onChange={(e) => onText(e.currentTarget.value)}
            onFocus={() => onFocusChange(true)}
            onBlur={() => onFocusChange(false)}
          />
        </label>
        <DebouncerWidget className="qev-search-button" onTap={() => submit()}>
          搜索
        </DebouncerWidget>
      </form>
      <div className="qev-choose-list" role="list">
        {filterNames(names, keyword.current).map((name, i) => (
          <DebouncerWidget key={`${i}:${name}`} className="qev-choose-row" onTap={() => onChoose(names.indexOf(name))}>
            <span role="listitem">{name}</span>
          </DebouncerWidget>
        ))}
      </div>
    </div>
  );
}
