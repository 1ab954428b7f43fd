// A form row with a title and a choice of one among a few texts, the first chosen at the start.
import { IonRadio, IonRadioGroup } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import './radioRow.css';

export interface RadioRowProps {
  /** The title as the form around it draws its titles. */
  title: ReactNode;
  options: readonly string[];
  /** Every change, with the text chosen. */
  onChanged: (text: string) => void;
}

export function RadioRow({ title, options, onChanged }: RadioRowProps) {
  const [value, setValue] = useState(options[0] ?? '');
  return (
    <div className="qev-radio-row">
      <span className="qev-radio-row-title">{title}</span>
      <IonRadioGroup
        className="qev-radio-row-options"
        value={value}
        onIonChange={(e) => {
          const text = String(e.detail.value ?? '');
          setValue(text);
          onChanged(text);
        }}
      >
        {options.map((t) => (
          <IonRadio key={t} value={t} labelPlacement="end" justify="start" mode="md" className="qev-radio-row-option">
            {t}
          </IonRadio>
        ))}
      </IonRadioGroup>
    </div>
  );
}
