// The search row shared by the list header and the search page: a field with a search icon and
// a "搜索" button. Submitting (the Done key or "搜索") blurs the field, then calls onSubmit, then
// onChanged with the current text, even when the text is unchanged.
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useLayoutEffect, useRef, type FormEvent } from 'react';
import { DebouncerWidget } from '../services/DebouncerWidget';
import './listKit.css';

export interface SearchRowProps {
  /** The owner's text: the field starts with it and follows it when the owner changes it. */
  text: string;
  hint: string;
  maxLength: number;
  /** Every change of the field's text or selection, with the whole text. */
  onChanged: (text: string) => void;
  onSubmit: () => void;
  onFocusChange?: (focused: boolean) => void;
  /** The look: the list header's filled field or the search page's outlined one. */
  variant: 'filled' | 'outlined';
}

export function SearchRow({ text, hint, maxLength, onChanged, onSubmit, onFocusChange, variant }: SearchRowProps) {
  const input = useRef<HTMLInputElement>(null);
  const shown = useRef(text);
  // A render with the text the field already reports leaves the field alone (cursor included).
  useLayoutEffect(() => {
    if (shown.current === text) return;
    shown.current = text;
    if (input.current && input.current.value !== text) input.current.value = text;
  }, [text]);

  // text and selection last reported: an edit fires both change and select, reported once
  const reported = useRef('');
  const report = (always: boolean) => {
    const el = input.current;
    const value = el?.value ?? '';
    const key = `${value}\u0000${el?.selectionStart}\u0000${el?.selectionEnd}`;
    if (!always && key === reported.current) return;
    reported.current = key;
    shown.current = value;
    onChanged(value);
  };
  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    input.current?.blur();
    onSubmit();
    report(true);
  };

  return (
    <form className={`qev-search-row qev-search-row-${variant}`} onSubmit={submit} action="">
      <label className="qev-search-field">
        <IonIcon icon={search} className="qev-search-icon" aria-hidden="true" />
        <input
          ref={input}
          type="text"
          enterKeyHint="done"
          placeholder={hint}
          maxLength={maxLength}
          defaultValue={text}
          onChange={() => report(false)}
          onSelect={() => report(false)}
          onFocus={() => onFocusChange?.(true)}
          onBlur={() => onFocusChange?.(false)}
        />
      </label>
      <DebouncerWidget className="qev-search-button" onTap={() => submit()}>
        搜索
      </DebouncerWidget>
    </form>
  );
}
