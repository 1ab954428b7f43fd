// The search strip at the top of the tree pickers: a white rounded box holding the clearable
// search field (hint "搜索", at most 15 characters).
import { LOGIN_TEXT_MAX_LENGTH, LumoLoginTextField } from './LumoLoginTextField';
import './listKit.css';

export interface LumoSearchBarProps {
  /** The field's initial text (the owner's search text). */
  text: string;
  /** Every edit, and "" after the clear button. */
  onChanged: (text: string) => void;
}

export function LumoSearchBar({ text, onChanged }: LumoSearchBarProps) {
  return (
    <div className="qev-lumo-search">
      <div className="qev-lumo-search-box">
        <LumoLoginTextField text={text} onChange={onChanged} hint="搜索" maxLength={LOGIN_TEXT_MAX_LENGTH} clearButton password={false} />
      </div>
    </div>
  );
}
