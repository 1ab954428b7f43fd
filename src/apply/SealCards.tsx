// The seal rows block: one card per row, keyed by the row itself so that each card keeps the
// controls (counts, switches, texts) it was built with when rows are added or removed before it.
import { Fragment, type ReactNode } from 'react';
import { ApplyDetialSealTwoTextSetWidget } from '../fields/choiceRows';
import { ApplyDetialSealLendOutSwitchSetWidget, ApplyDetialSealWidget } from '../fields/sealFields';
import { IconFont } from '../ui/IconFont';
import type { FieldRow } from './ApplyDetialPageState';
import type { SealCard, SealField } from './sealRows';

/** The place glyph of the icon font. */
export const PLACE_GLYPH = 0xe75c;

function Fields({ fields, rowOf }: { fields: SealField[]; rowOf: (r: FieldRow) => ReactNode }) {
  return (
    <div className="apply-detial-column">
      {fields.map((f) => (
        <Fragment key={f.key}>{fieldOf(f, rowOf)}</Fragment>
      ))}
    </div>
  );
}

function fieldOf(f: SealField, rowOf: (r: FieldRow) => ReactNode): ReactNode {
  switch (f.kind) {
    case 'lendOut':
      return (
        <ApplyDetialSealLendOutSwitchSetWidget title={f.title} initialValue={f.initialValue} onChanged={f.onChanged}>
          <Fields fields={f.children} rowOf={rowOf} />
        </ApplyDetialSealLendOutSwitchSetWidget>
      );
    case 'place':
      return (
        <ApplyDetialSealTwoTextSetWidget
          title={f.title}
          message={f.message}
          showArrow
          isHaveMain={f.isHaveMain}
          isEdit
          onTap={f.onTap}
          trailing={<IconFont codePoint={PLACE_GLYPH} color="#1976D2" size={18} />}
        />
      );
    default:
      return rowOf(f);
  }
}

export function SealCards({ cards, rowOf, className }: { cards: SealCard[]; rowOf: (r: FieldRow) => ReactNode; className: string }) {
  return (
    <div className={`apply-detial-column ${className}`}>
      {cards.map((c) => (
        <ApplyDetialSealWidget
          key={c.key}
          index={c.index}
          showAdd={c.showAdd}
          showDelete={c.showDelete}
          onAction={c.onAction}
          child={<Fields fields={c.fields} rowOf={rowOf} />}
        />
      ))}
    </div>
  );
}
