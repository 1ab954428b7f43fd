// The views behind Components.getRowWidget, getHeaderImage and getMatterListWidgetItem: a
// label/value row of the detail screens, the user avatar and the application card of the lists.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Api } from '../core/Api';
import { DebouncerInkWellWidget, DebouncerWidget } from './DebouncerWidget';
import { BASE64_PREFIX, headerImageSource, type AvatarSource } from './Components';
import './components.css';

export const DEFAULT_HEADER_IMAGE = 'assets/ic_default_header.png';

/** 50 × 50 units; a picture that fails falls back: inline → file server → default. */
export function HeaderImage({ userFace, userImage }: { userFace: string; userImage: string }) {
  const first = headerImageSource(userFace, userImage);
  const [failed, setFailed] = useState<{ key: string; kind: AvatarSource['kind'] } | null>(null);
  const key = `${userFace}\u0000${userImage}`;
  let kind = first.kind;
  if (failed?.key === key) kind = failed.kind === 'inline' ? 'server' : 'default';
  const server = `${Api.FileHOST}${userImage}`;
  // a server picture without any address cannot load: the default at once
  if (kind === 'server' && server === '') kind = 'default';
  const src = kind === 'inline' && first.kind === 'inline' ? `${BASE64_PREFIX},${first.base64}` : kind === 'server' ? server : `${import.meta.env.BASE_URL}${DEFAULT_HEADER_IMAGE}`;
  return (
    <img
      key={`${kind}:${key}`}
      className="qev-header-image"
      src={src}
      alt=""
      data-source={kind}
      onError={kind === 'default' ? undefined : () => setFailed({ key, kind })}
    />
  );
}

export interface RowWidgetProps {
  label: string;
  /** Text, or text with parts kept on one line. */
  value: ReactNode;
  valueColor: string;
  handle?: () => void;
  isAdapter?: boolean;
  rightWidget?: ReactNode;
}

/** A label at the left and the value (or `rightWidget`) at the right; 7 units above and below. */
export function RowWidget({ label, value, valueColor, handle, isAdapter = true, rightWidget }: RowWidgetProps) {
  const unit = isAdapter ? 'var(--su)' : '1px';
  const size = { '--qev-row-unit': unit } as CSSProperties;
  return (
    <div className="qev-row" style={size}>
      <span className="qev-row-label">{label}</span>
      {rightWidget ?? (
        <DebouncerWidget className="qev-row-value" onTap={() => handle?.()} style={{ color: valueColor }}>
          {value}
        </DebouncerWidget>
      )}
    </div>
  );
}

export interface MatterListWidgetItemProps {
  title: string;
  avatar: ReactNode;
  userName: string;
  department: string;
  timeText: string;
  statusText: string;
  numberText: string;
  onTap: () => void;
  bottomWidgetList?: ReactNode[];
  isRead?: boolean;
}

/** The card of one application in the lists; a red dot on the avatar marks it unread. */
export function MatterListWidgetItem(p: MatterListWidgetItemProps) {
  const isRead = p.isRead ?? true;
  return (
    <DebouncerInkWellWidget className="qev-matter-card" splashColor="#E5E5E5" borderRadius="calc(10 * var(--su))" onTap={p.onTap}>
      <div className="qev-matter-head">
        <div className="qev-matter-avatar">
          <div className="qev-matter-face">{p.avatar}</div>
          {!isRead && <span className="qev-matter-unread" aria-label="未读" />}
        </div>
        <div className="qev-matter-lines">
          <div className="qev-matter-line">
            <div className="qev-matter-title">{p.title}</div>
            <div className="qev-matter-status">{p.statusText}</div>
          </div>
          <div className="qev-matter-line qev-matter-line-bottom">
            <div className="qev-matter-who">
              <div className="qev-matter-names">
                <span className="qev-matter-user">{p.userName}</span>
                <span className="qev-matter-department">{p.department}</span>
              </div>
              <div className="qev-matter-time">{p.timeText}</div>
            </div>
            <div className="qev-matter-number">{p.numberText}</div>
          </div>
        </div>
      </div>
      {p.bottomWidgetList?.map((w, i) => (
        <div key={i} className="qev-matter-bottom">
          {w}
        </div>
      ))}
    </DebouncerInkWellWidget>
  );
}
