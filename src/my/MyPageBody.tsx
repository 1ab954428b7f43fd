// The "my" tab's screen: the blue header with the avatar, the company and the
// department card, and the menu card of four rows.
import { IonAvatar, IonContent } from '@ionic/react';
import { useState } from 'react';
import * as utils from '../core/utils';
import { DebouncerInkWellWidget, DebouncerWidget } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { IconFont } from '../ui/IconFont';
import { PageFrame, type TabPageProps } from '../ui/PageFrame';
import { ShadowWidget } from '../ui/ShadowWidget';
import { MENU_ROWS, MyPageState } from './MyPageState';
import { ScanIcon } from './ScanIcon';
import './myTab.css';

/**
 * Prefixed with Vite's base path, so the picture is also found when the app is served below the
 * site root.
 */
const DEFAULT_HEADER = `${import.meta.env.BASE_URL}assets/ic_default_header.png`;

/**
 * `failed` keeps the address that failed rather than a flag, so a new avatar address is tried
 * without any reset. With url "/a.png" failing, the default picture shows; once url becomes
 * "/b.png", `failed` no longer equals it and the new picture loads. If the default picture fails
 * too, further setFailed calls store the same value, so no render loop follows.
 */
function Avatar({ url }: { url: string | undefined }) {
  const [failed, setFailed] = useState<string | undefined>();
  const src = url === undefined || failed === url ? DEFAULT_HEADER : url;
  return (
    <IonAvatar className="my-avatar">
      <img src={src} alt="" onError={() => setFailed(url)} />
    </IonAvatar>
  );
}

/**
 * The screen reads the state's getters on each render and keeps no copy of the login. Menu rows
 * are keyed by title, so the titles in MENU_ROWS must stay distinct.
 */
export function MyPageBody(props: TabPageProps) {
  const state = useBasePage(() => new MyPageState(), props);
  return (
    <PageFrame className="my-page">
      <IonContent>
        <div className="my-header">
          {state.showsScan && <ScanIcon onTap={() => state.onScanTap()} />}
          <Avatar url={state.avatarUrl} />
          <DebouncerWidget className="my-company" onTap={() => state.onCompanyTap()}>
            {state.companyName}
          </DebouncerWidget>
          {utils.SOURCE_TYPE === 'demonstration' && <div className="my-demo">演示</div>}
          <div className="my-department-card">
            <div className="my-full-name">{state.fullName}</div>
            <div className="my-department">{state.departmentText}</div>
          </div>
        </div>
        <ShadowWidget style={{ margin: 'calc(46 * var(--su)) calc(12 * var(--su)) calc(16 * var(--su))', borderRadius: 10, overflow: 'hidden', background: '#ffffff' }}>
          {MENU_ROWS.map((row) => (
            <DebouncerInkWellWidget key={row.title} onTap={() => state.onRowTap(row)} className="my-row">
              <IconFont codePoint={row.codePoint} size={22} color="#1976D2" />
              <span className="my-row-title">{row.title}</span>
              <IconFont codePoint={0xe665} size={18} color="#BBBBBB" />
            </DebouncerInkWellWidget>
          ))}
        </ShadowWidget>
      </IonContent>
    </PageFrame>
  );
}
