// The search-and-choose panel: a search row over a white scrolling list of names.
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useRef, type FormEvent } from 'react';
import { useBasePage } from '../services/useBasePage';
import { DebouncerWidget } from '../ui/DebouncerWidget';
import { ApplyDetialSealSearchAndChooseWidgetState, type ApplyDetialSealSearchAndChooseWidgetProps } from './ApplyDetialSealSearchAndChooseWidgetState';
import './fields.css';

export type { ApplyDetialSealSearchAndChooseWidgetProps } from './ApplyDetialSealSearchAndChooseWidgetState';

export const SEARCH_MAX_LENGTH = 20;

export function ApplyDetialSealSearchAndChooseWidget(props: ApplyDetialSealSearchAndChooseWidgetProps) {
  const state = useBasePage(() => new ApplyDetialSealSearchAndChooseWidgetState(), props);
  const input = useRef<HTMLInputElement>(null);

  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    input.current?.blur();
    state.onSearch(input.current?.value ?? '');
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
            onChange={(e) => state.onText(e.currentTarget.value)}
            onFocus={() => props.onFocusChange(true)}
            onBlur={() => props.onFocusChange(false)}
          />
        </label>
        <DebouncerWidget className="qev-search-button" onTap={() => submit()}>
          搜索
        </DebouncerWidget>
      </form>
      <div className="qev-choose-list" role="list">
        {state.shown.map((name, i) => (
          <DebouncerWidget key={`${i}:${name}`} className="qev-choose-row" onTap={() => state.choose(name)}>
            <span role="listitem">{name}</span>
          </DebouncerWidget>
        ))}
      </div>
    </div>
  );
}
