// The view of the modal input dialog: the alert card with its title, message and one field that
// takes the focus as the dialog opens; the keyboard's done action only lets go of the focus.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { DIALOG_DURATION_MS } from '../core/dialogOverlay';
import type { InputDialogController } from './modalInputDialog';
import { obscuredInputProps } from './obscuredInput';
import { BusyLabel } from './SendControl';
import './modalInputDialog.css';

/** Grows a text area from one line up to `maxLines`, then scrolls. */
function fitLines(el: HTMLTextAreaElement, maxLines: number): void {
  const style = getComputedStyle(el);
  const line = parseFloat(style.lineHeight);
  const pad = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
  const border = parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
  el.style.height = 'auto';
  const max = line * maxLines + pad + border;
  const wanted = el.scrollHeight + border;
  el.style.height = `${Math.min(wanted, max)}px`;
  el.style.overflowY = wanted > max ? 'auto' : 'hidden';
}

export function ModalInputDialogView({ controller }: { controller: InputDialogController }) {
  const o = controller.options;
  const [text, setText] = useState('');
  const busy = useSyncExternalStore(controller.subscribe, () => controller.busy);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const maxLines = o.masked ? 1 : Math.min(Math.max(o.maxLines ?? 1, 1), 2);

  // Focused at once, and again once the dialog has come in: the overlay takes the focus at the end
  // of its entrance, which on a slow phone ends later than its nominal duration.
  useEffect(() => {
    const focus = () => {
      if (field.current && document.activeElement !== field.current) field.current.focus();
    };
    focus();
    const t = setTimeout(focus, DIALOG_DURATION_MS + 50);
    // The field is moved into its modal only after this runs, so the event is heard on the document.
    let frame = 0;
    const presented = (e: Event) => {
      if (e.target instanceof Node && field.current && e.target.contains(field.current)) frame = requestAnimationFrame(focus);
    };
    document.addEventListener('ionModalDidPresent', presented);
    return () => {
      clearTimeout(t);
      cancelAnimationFrame(frame);
      document.removeEventListener('ionModalDidPresent', presented);
    };
  }, []);

  useLayoutEffect(() => {
    if (!o.masked && field.current) fitLines(field.current, maxLines);
  }, [text, o.masked, maxLines]);

  const done = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    field.current?.blur();
  };

  const common = {
    ref: field,
    className: 'qev-input-dialog-field',
    placeholder: o.hint ?? '',
    maxLength: o.maxLength,
    value: text,
    enterKeyHint: 'done' as const,
    onKeyDown: done,
    'aria-label': o.hint || o.title,
  };

  return (
    <div className="qev-alert-center">
      <div className="qev-alert qev-input-dialog" role="alertdialog" aria-modal="true" aria-label={o.title}>
        <div className="qev-alert-body">
          <h2 className="qev-alert-title">{o.title}</h2>
          <div className="qev-alert-message">{o.message}</div>
          {o.masked ? (
            <input {...obscuredInputProps(true)} {...common} onChange={(e) => setText(e.target.value)} />
          ) : (
            <textarea {...common} rows={1} autoComplete="off" onChange={(e) => setText(e.target.value)} />
          )}
        </div>
        <div className="qev-alert-actions qev-two">
          <button type="button" className="qev-alert-action" onClick={() => controller.cancel()}>
            取消
          </button>
          <button type="button" className="qev-alert-action" aria-disabled={busy} onClick={() => controller.confirm(text)}>
            <BusyLabel busy={busy}>确定</BusyLabel>
          </button>
        </div>
      </div>
    </div>
  );
}
