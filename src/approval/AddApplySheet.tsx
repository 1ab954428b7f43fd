// The sheet "加次申请": a white card over the page; the inputs write the seal row's draft as they
// change, "确定" checks it and hands it on.
import { useState } from 'react';
import { GlobalKeys } from '../core/GlobalKeys';
import { presentDialog, TransitionType } from '../core/dialogOverlay';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { ShadowWidget } from '../ui/ShadowWidget';
import { draftRefusal, type AddCountDraft } from './addApply';
import './addApply.css';

type Field = 'normalCount' | 'crossCount' | 'reason';

/**
 * `draft` belongs to the caller and is changed in place, so what was typed stays on it even after
 * the sheet is cancelled.
 */
function AddApplySheet({ draft, onCancel, onConfirm }: { draft: AddCountDraft; onCancel: () => void; onConfirm: () => void }) {
  // The number itself is never read. React cannot see a change inside `draft`, so raising the
  // counter is what makes the inputs show the new value.
  const [, redraw] = useState(0);
  const set = (field: Field, value: string) => {
    // the counts take digits only: anything else is refused as it is typed
    if (field !== 'reason' && !/^[0-9]*$/.test(value)) return;
    // The pattern also accepts an empty text, so a count can be cleared. Typing "a" after "12"
    // returns before this line, and the controlled input keeps showing "12".
    draft[field] = value;
    redraw((n) => n + 1);
  };
  const count = (label: string, field: 'normalCount' | 'crossCount') => (
    <label className="add-apply-row">
      <span className="add-apply-label">{label}</span>
      <input className="add-apply-input" inputMode="numeric" placeholder="请输入" aria-label={label} value={draft[field]} onChange={(e) => set(field, e.target.value)} />
      <span className="add-apply-unit">次</span>
    </label>
  );
  // A refused draft only raises a toast; the sheet stays open with its values so they can be
  // corrected.
  const confirm = () => {
    const refusal = draftRefusal(draft);
    if (refusal !== undefined) GlobalKeys.overlays.toast(refusal);
    else onConfirm();
  };
  // The click handler sits on the layer around the card. Clicks inside the card bubble up to it as
  // well, and comparing target with currentTarget keeps those from closing the sheet.
  return (
    <div className="add-apply-center" onClick={(e) => e.target === e.currentTarget && onCancel()}>
      <ShadowWidget margin="0 calc(30 * var(--su))" padding="calc(20 * var(--su))">
        <div className="add-apply-sheet" role="dialog" aria-label="加次申请">
          <h2 className="add-apply-title">加次申请</h2>
          <div className="add-apply-row">
            <span className="add-apply-label">印章名称</span>
            <span className="add-apply-name">{draft.name}</span>
          </div>
          {count('普通用印加次', 'normalCount')}
          {count('骑缝用印加次', 'crossCount')}
          <label className="add-apply-row">
            <span className="add-apply-label">申请原因</span>
            <input className="add-apply-input" placeholder="请输入" aria-label="申请原因" value={draft.reason} onChange={(e) => set('reason', e.target.value)} />
          </label>
          <div className="add-apply-buttons">
            <DebouncerWidget className="add-apply-cancel" onTap={onCancel}>
              取消
            </DebouncerWidget>
            <DebouncerWidget className="add-apply-confirm" onTap={confirm}>
              确定
            </DebouncerWidget>
          </div>
        </div>
      </ShadowWidget>
    </div>
  );
}

/** Opens the sheet on `draft`; a tap beside it closes it like "取消". */
export function openAddApplySheet(draft: AddCountDraft, onConfirm: () => void): void {
  const dialog = presentDialog(
    (d) => (
      <AddApplySheet
        draft={draft}
        onCancel={() => d.dismiss()}
        onConfirm={() => {
          // Closing comes first, so the sheet is already on its way out when the caller's action
          // runs, and an error thrown there cannot keep it open.
          d.dismiss();
          onConfirm();
        }}
      />
    ),
    { barrierDismissible: true, backDismissible: true, transitionType: TransitionType.scale, safeArea: true, transparentBarrier: true },
  );
  // The outcome travels through the callbacks, so the dialog's own result is deliberately dropped.
  void dialog;
}
