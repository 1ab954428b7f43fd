// The search page's header and search field: a white screen-high frame with a back chevron, a
// centred title and a right element, then the outlined search field, then the results.
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode, Ref } from 'react';
import { GlobalKeys } from '../core/GlobalKeys';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { SearchRow } from './SearchRow';
import './listKit.css';

export const SEARCH_PAGE_MAX_LENGTH = 200;

export interface SelectionSearchBarProps {
  title: string;
  /** At the right end of the header. */
  right?: ReactNode;
  backgroundColor?: string;
  stackKey?: Ref<HTMLDivElement>;
  /** The search field, normally a SearchStateFulWidget. */
  search: ReactNode;
  /** What shows the results; takes the remaining height. */
  content: ReactNode;
}

export function SelectionSearchBar({ title, right, backgroundColor = '#ffffff', stackKey, search, content }: SelectionSearchBarProps) {
  return (
    <div className="qev-selection-bar" style={{ background: backgroundColor }}>
      <div className="qev-selection-stack" ref={stackKey}>
        <div className="qev-selection-header">
          <div className="qev-selection-title">{title}</div>
          <DebouncerWidget className="qev-filtrate-icon qev-filtrate-back" onTap={() => GlobalKeys.navigatorKey.currentState?.pop()}>
            <IonIcon icon={chevronBack} aria-label="返回" />
          </DebouncerWidget>
          <div className="qev-selection-right">{right}</div>
        </div>
        {search}
        {content}
      </div>
    </div>
  );
}

export interface SearchStateFulWidgetProps {
  hintText: string;
  /** Every change of the text or selection, with the whole text. */
  onChanged: (text: string) => void;
  onSubmit: () => void;
  /** The owner's text, shown by the field. */
  text?: string;
}

/**
 * The outlined search field with "搜索" (at most 200 characters); the Done key and "搜索" blur
 * it, call `onSubmit`, then report the text once more.
 */
export function SearchStateFulWidget({ hintText, onChanged, onSubmit, text = '' }: SearchStateFulWidgetProps) {
  return <SearchRow variant="outlined" text={text} hint={hintText} maxLength={SEARCH_PAGE_MAX_LENGTH} onChanged={onChanged} onSubmit={onSubmit} />;
}
