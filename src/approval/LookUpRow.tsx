// A seal row's looked-up name: a spinner in the row's place until this build's look-up ends,
// then the two-text row. A rebuild brings a new look-up, and the spinner shows again until it ends.
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import * as FormGetFunction from '../fields/FormGetFunction';
import * as Components from '../services/Components';
import type { FormRow } from './rows';

export function LookUpRow({ row }: { row: Extract<FormRow, { kind: 'lookUp' }> }) {
  const [done, setDone] = useState<{ of: Promise<string>; text: string } | undefined>();
  useEffect(() => {
    let live = true;
    void row.text.then((text) => live && setDone({ of: row.text, text }));
    return () => {
      live = false;
    };
  }, [row.text]);
  const text = done?.of === row.text ? done.text : undefined;
  if (row.logState === true) Components.kPrint(`这是======${text === undefined ? 'waiting' : 'done'}`);
  if (text === undefined)
    return (
      <div className="matter-lookup-wait">
        <IonSpinner name="circular" />
      </div>
    );
  return FormGetFunction.creatTwoTextWidgetGetWidget(row.title, text);
}

