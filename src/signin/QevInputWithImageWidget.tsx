// The one-line input of the sign-in page and the password forms: a grey icon, a borderless field
// and a thin divider. The caller owns the controller; every change of its text, typed or set from
// code, reaches the change callback exactly once, and so does the text when editing completes.
import { useEffect, useRef, useSyncExternalStore, type KeyboardEvent } from 'react';
import { IconFont } from '../ui/IconFont';
import '../ui/inputs.css';
import { obscuredInputProps } from '../ui/obscuredInput';
import type { TextEditingController } from './TextEditingController';

export const INPUT_MAX_LENGTH = 200;

export interface QevInputWithImageWidgetProps {
  onChange: (text: string) => void;
  obscure?: boolean;
  hint: string;
  icon: number;
  controller: TextEditingController;
  /** Test and page hooks. */
  name?: string;
}

export function QevInputWithImageWidget({ onChange, obscure = false, hint, icon, controller, name }: QevInputWithImageWidgetProps) {
  const report = useRef(onChange);
  report.current = onChange;
  // One listener per controller, whatever the number of renders.
  useEffect(() => controller.addListener(() => report.current(controller.text)), [controller]);
  const text = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
  );

  const done = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    e.currentTarget.blur();
    report.current(controller.text);
  };

  return (
    <div className="qev-input-row" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <label style={{ display: 'flex', alignItems: 'center', height: 48 }}>
        <span style={{ paddingLeft: 6, paddingRight: 10, display: 'flex' }}>
          <IconFont codePoint={icon} size={20} color="#9e9e9e" />
        </span>
        <input
          name={name}
          className="qev-input"
          {...obscuredInputProps(obscure)}
          value={text}
          placeholder={hint}
          maxLength={INPUT_MAX_LENGTH}
          autoCapitalize="off"
          onChange={(e) => {
            controller.text = e.target.value;
          }}
          onKeyDown={done}
        />
      </label>
      <div style={{ height: 0.5, background: '#e0e0e0', margin: '0 5px' }} />
    </div>
  );
}
