// What an input that may hide its text sets: "•" for every character, no smart punctuation or
// corrections, and no copy or cut while hidden.
import type { ClipboardEvent, InputHTMLAttributes } from 'react';

const blockCopy = (e: ClipboardEvent) => e.preventDefault();

export function obscuredInputProps(obscure: boolean): InputHTMLAttributes<HTMLInputElement> {
  return {
    type: obscure ? 'password' : 'text',
    enterKeyHint: 'done',
    autoComplete: 'off',
    ...(obscure ? { autoCorrect: 'off', spellCheck: false, onCopy: blockCopy, onCut: blockCopy } : {}),
  };
}
