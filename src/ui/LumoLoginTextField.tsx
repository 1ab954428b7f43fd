// A one-line field with a clear button and an optional password eye; the search bar's input.
// It owns its text (at most 15 characters) and reports every edit; the owner may hand it a new
// text, which replaces the field's text while the cursor stays where it can.
import { IonIcon } from '@ionic/react';
import { closeCircle, eye, eyeOff, search } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { cssColor, materialColor } from './materialColor';
import './inputs.css';
import { obscuredInputProps } from './obscuredInput';

export const LOGIN_TEXT_MAX_LENGTH = 15;
const PRIMARY = 0xff1976d2;
/** The field's theme: the app's blue and its swatch. */
export const LUMO_THEME = { primary: cssColor(PRIMARY), swatch: materialColor(PRIMARY) };
const LIGHT_GREY = '#bdbdbd';
const GREY = '#9e9e9e';

export interface LumoLoginTextFieldProps {
  text?: string;
  onChange: (text: string) => void;
  hint?: string;
  /** Password mode: the text starts hidden and the eye toggles it. */
  password?: boolean;
  maxLength?: number;
  clearButton?: boolean;
}

const cut = (t: string, max: number) => (t.length > max ? t.substring(0, max) : t);

export function LumoLoginTextField({ text = '', onChange, hint = '搜索', password = false, maxLength = LOGIN_TEXT_MAX_LENGTH, clearButton = true }: LumoLoginTextFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const [value, setValue] = useState(() => cut(text, maxLength));
  const [focused, setFocused] = useState(false);
  const [obscured, setObscured] = useState(password);
  const applied = useRef(text);

  // A new text from the owner: keep the selection unless it now lies beyond the end.
  useLayoutEffect(() => {
    if (applied.current === text) return;
    applied.current = text;
    const el = input.current;
    const next = cut(text, maxLength);
    const start = el?.selectionStart ?? 0;
    const end = el?.selectionEnd ?? 0;
    setValue(next);
    if (!el) return;
    el.value = next;
    if (start > next.length) el.setSelectionRange(next.length, next.length);
    else el.setSelectionRange(start, Math.min(end, next.length));
  }, [text, maxLength]);

  const edit = (t: string) => {
    setValue(t);
    onChange(t);
  };
  const clearShown = clearButton && focused && value !== '';

  return (
    <div className="lumo-login-text-field" style={{ position: 'relative', display: 'flex', alignItems: 'center', width: '100%' }}>
      <IonIcon icon={search} aria-hidden="true" style={{ fontSize: 25, flex: 'none', marginRight: 6, color: focused ? LUMO_THEME.primary : LIGHT_GREY }} />
      <input
        ref={input}
        className="lumo-input"
        style={{ padding: '4px 0' }}
        {...obscuredInputProps(obscured)}
        value={value}
        placeholder={hint}
        maxLength={maxLength}
        onChange={(e) => edit(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
      <span style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        {clearShown && (
          <button
            type="button"
            aria-label="清除"
            className="lumo-clear"
            // Keeps the focus in the field.
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => edit('')}
            style={{ border: 'none', background: 'none', padding: 4, display: 'flex' }}
          >
            <IonIcon icon={closeCircle} style={{ fontSize: 20, color: GREY }} />
          </button>
        )}
        {password && (
          <button type="button" aria-label={obscured ? '显示' : '隐藏'} onPointerDown={(e) => e.preventDefault()} onClick={() => setObscured((o) => !o)} style={{ border: 'none', background: 'none', padding: 4, display: 'flex' }}>
            <IonIcon icon={obscured ? eyeOff : eye} style={{ fontSize: 18, color: GREY }} />
          </button>
        )}
      </span>
    </div>
  );
}
