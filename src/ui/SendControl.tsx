// The control of an action that sends: while the action is in flight it shows a spinner in
// place of its label (keeping its size) and is marked busy; taps meanwhile reach the gate, which
// ignores them. Sheets and dialogs without a page state get a gate of their own.
import { IonSpinner } from '@ionic/react';
import { useReducer, useState, useSyncExternalStore, type ReactNode } from 'react';
import { SendGate } from '../services/SendGate';
import './sendControl.css';

/** A gate that renders its component again when it opens or closes. */
export function useSendGate(): SendGate {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const [gate] = useState(() => new SendGate(changed));
  return gate;
}

/** The key of the action in flight on a gate this component does not own (a page's, seen from its dialog). */
export function useBusyKey(gate: SendGate): string | undefined {
  return useSyncExternalStore(gate.subscribe, () => gate.busyKey);
}

/** The label of a sending control; a spinner over it while `busy`. */
export function BusyLabel({ busy, children, className }: { busy: boolean; children?: ReactNode; className?: string }) {
  return (
    <span className={className ? `qev-busy ${className}` : 'qev-busy'} aria-busy={busy}>
      <span className="qev-busy-label">{children}</span>
      {busy && <IonSpinner className="qev-busy-spinner" name="crescent" />}
    </span>
  );
}

export interface SendButtonProps {
  gate: SendGate;
  /** The action's key: this button shows busy while its own action is in flight. */
  sendKey: string;
  /** Starts the action: see SendGate.run. */
  onSend: Parameters<SendGate['run']>[1];
  children?: ReactNode;
  className?: string;
  disabled?: boolean;
}

/** A button that starts a sending action through `gate`. */
export function SendButton({ gate, sendKey, onSend, children, className, disabled }: SendButtonProps) {
  const busy = gate.isBusy(sendKey);
  return (
    <button type="button" className={className} disabled={disabled} onClick={() => gate.run(sendKey, onSend)}>
      <BusyLabel busy={busy}>{children}</BusyLabel>
    </button>
  );
}
