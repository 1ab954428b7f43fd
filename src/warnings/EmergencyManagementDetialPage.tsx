// "应急码详情": one emergency code in a white card, with the menu of its stamp images and use log.
import { IonContent } from '@ionic/react';
import { Fragment, useLayoutEffect, useRef, useState } from 'react';
import * as Components from '../services/Components';
import { useBasePage } from '../services/useBasePage';
import { MoreMenu } from '../ui/MoreMenu';
import { LoadGate } from '../ui/NoDataPage';
import { PageFrame } from '../ui/PageFrame';
import { QEVAppBar } from '../ui/QEVAppBar';
import { ShadowWidget } from '../ui/ShadowWidget';
import { EmergencyManagementDetialPageState, type EmergencyManagementDetialPageProps } from './EmergencyManagementDetialPageState';
import './emergency.css';
import '../ui/logoCard.css';

/**
 * Built on the configured base path, so the logo is also found when the app is not served from the
 * root.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/ic_logo.png`;

/** A text folded to a few lines, with "展开" when it holds more; open, it shows up to 1000 lines. */
function ExpandableText({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const [folds, setFolds] = useState(false);
  // Measures after layout but before painting, so the toggle does not appear a moment later than
  // the text.
  useLayoutEffect(() => {
    const el = box.current;
    // Measured only while folded: an open box can be as high as its text, which would then seem to
    // fit. The spare pixel absorbs rounding, so a scroll height of 61 in a box of 60 does not
    // count as folded.
    if (el && !open) setFolds(el.scrollHeight > el.clientHeight + 1);
  }, [text, open]);
  // The toggle also stays while the text is open, since otherwise there would be no way to fold it
  // again.
  return (
    <div className="emergency-reason">
      <div ref={box} className={open ? 'emergency-reason-text open' : 'emergency-reason-text'}>
        {text}
      </div>
      {(folds || open) && (
        <button type="button" className="emergency-reason-toggle" onClick={() => setOpen(!open)}>
          {open ? '收起' : '展开'}
        </button>
      )}
    </div>
  );
}

/**
 * Draws what its state object holds: the head, the label and value rows and the reason. A missing
 * title or reason is drawn as empty text, and a reload from the gate calls getDetial again.
 */
export function EmergencyManagementDetialPage(props: EmergencyManagementDetialPageProps) {
  const state = useBasePage(() => new EmergencyManagementDetialPageState(props.id), props);
  // Pairs of menu label and action; as const keeps them as fixed pairs and not as loose arrays of
  // mixed values.
  const entries = [
    ['盖章影像', () => state.openSealImage()],
    ['用印日志', () => state.openUseSealLog()],
  ] as const;
  return (
    <PageFrame className="emergency-detial-page">
      <QEVAppBar title="应急码详情" isBack right={<MoreMenu className="emergency-more" entries={entries} />} />
      <IonContent className="emergency-detial-content">
        <LoadGate load={state.load} onReload={() => state.getDetial()}>
          <ShadowWidget margin="calc(10 * var(--su)) calc(15 * var(--su))" padding="calc(12 * var(--su)) calc(15 * var(--su))">
            <div className="emergency-detial-head">
              <img className="logo-card-logo" src={LOGO} alt="" />
              <div className="emergency-detial-title">{state.detial.title ?? ''}</div>
            </div>
            <div className="emergency-detial-dash" />
            {state.rows.map(([label, value]) => (
              <Fragment key={label}>{Components.getRowWidget(label, value, '#333333')}</Fragment>
            ))}
            <ExpandableText text={state.detial.useReason ?? ''} />
          </ShadowWidget>
        </LoadGate>
      </IonContent>
    </PageFrame>
  );
}
