// The tappable card of the low-battery, take-and-return and seal-cabinet lists: the logo beside
// the title, a thin divider, then labelled lines.
import { Fragment, type ReactNode } from 'react';
import * as Components from '../services/Components';
import { DebouncerInkWellWidget } from '../services/DebouncerWidget';
import { ShadowWidget } from './ShadowWidget';
import './logoCard.css';

const LOGO = `${import.meta.env.BASE_URL}assets/ic_logo.png`;

/** Label, value and an optional colour of the value. */
export type CardLine = readonly [string, string, string?];

export interface LogoCardProps {
  title: string;
  /** Under the title. */
  below?: string;
  /** At the right end of the head. */
  right?: ReactNode;
  lines: readonly CardLine[];
  onTap: () => void;
  className?: string;
}

export function LogoCard({ title, below, right, lines, onTap, className }: LogoCardProps) {
  return (
    <DebouncerInkWellWidget className={`logo-card ${className ?? ''}`} splashColor="#E5E5E5" borderRadius="calc(10 * var(--su))" onTap={onTap}>
      <div className="logo-card-head">
        <img className="logo-card-logo" src={LOGO} alt="" />
        <div className="logo-card-titles">
          <div className="logo-card-title">{title}</div>
          {below !== undefined && <div className="logo-card-below">{below}</div>}
        </div>
        {right}
      </div>
      <div className="logo-card-divider" />
      {lines.map(([label, value, color]) => (
        <div className="logo-card-line" key={label}>
          <span className="logo-card-label">{label}</span>
          <span className="logo-card-value" style={color ? { color } : undefined}>
            {value}
          </span>
        </div>
      ))}
    </DebouncerInkWellWidget>
  );
}

/** A white card of label/value rows on a display-only page. */
export function RowsCard({ rows, className }: { rows: ReadonlyArray<readonly [string, string]>; className?: string }) {
  return (
    <div className={className}>
      <ShadowWidget margin="calc(10 * var(--su)) calc(15 * var(--su))" padding="calc(5 * var(--su)) calc(15 * var(--su))">
        {rows.map(([label, value]) => (
          <Fragment key={label}>{Components.getRowWidget(label, value, '#333333')}</Fragment>
        ))}
      </ShadowWidget>
    </div>
  );
}
