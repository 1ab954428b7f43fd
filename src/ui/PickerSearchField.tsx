// The search strip at the top of the cascade pickers.
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useState } from 'react';
import './pickers.css';

/**
 * `text` only seeds the field when it mounts; a later change of the prop does not alter what is
 * shown, so resetting it from outside needs a remount.
 */
export function PickerSearchField({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  const [value, setValue] = useState(text);
  return (
    <div className="lumo-search">
      <label className="lumo-search-box">
        <IonIcon icon={search} className="lumo-search-icon" />
        <input
          className="lumo-search-input"
          value={value}
          placeholder="搜索"
          maxLength={15}
          enterKeyHint="done"
          onChange={(e) => {
            setValue(e.target.value);
            onChange(e.target.value);
          }}
          onKeyDown={(e) => {
            // Enter only drops the focus, since every edit has already gone to `onChange`.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      </label>
    </div>
  );
}
