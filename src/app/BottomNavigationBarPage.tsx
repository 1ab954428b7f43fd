// Route "/": the work, message and "my" tabs, all three kept alive, with the bottom bar and its
// unread dots; back pressed twice within a second leaves the app.
import { IonPage } from '@ionic/react';
import { Fragment, useEffect, useMemo } from 'react';
import { AppLifecycle } from '../platform/appLifecycle';
import { useBasePage } from '../services/useBasePage';
import { WorkPage } from '../work/WorkPage';
import { BottomNavigationBarPageState, TAB_ITEMS } from './BottomNavigationBarPageState';
import { GlobalKeys } from '../core/GlobalKeys';
import { IconFont } from '../ui/IconFont';
import { lazyRoute, useRootSerial } from './NavigatorHost';
import { loadMessagePage, loadMyPage } from './tabPages';
import { TabFrameProvider } from '../ui/PageFrame';
import { Utils } from '../core/reachability';
import './tabFrame.css';

const SELECTED = '#1976D2';
const UNSELECTED = '#A6A8A9';
/** Above the navigator's own back rule, below the dialogs'. */
const BACK_PRIORITY = 5;

function Frame() {
  const state = useBasePage(() => new BottomNavigationBarPageState());
  const model = state.stateModel;

  useEffect(() => {
    const onBack = (ev: Event) =>
      (ev as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>).detail.register(BACK_PRIORITY, (next) => {
        // Only while the frame is the one page; otherwise the page on top goes back.
        if (GlobalKeys.navigatorKey.currentState?.canPop() || window.location.pathname !== '/') return next();
        if (state.backPressed(Date.now())) AppLifecycle.exitApp();
      });
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [state]);

  // Created once with the frame: switching tabs only shows another of them. A new work key (a
  // company switch) builds the work tab afresh.
  const workKey = model.workKeyName;
  const bodies = useMemo(
    () => [
      <WorkPage key={workKey} tabKey={model.workKey} />,
      // The other two tabs load after the first screen, as their routes do; the message tab's tiles come from the shared state.
      <Fragment key="message">{lazyRoute('message_page', loadMessagePage, { tabKey: model.messageKey })}</Fragment>,
      <Fragment key="my">{lazyRoute('my_page', loadMyPage, { tabKey: model.myKey })}</Fragment>,
    ],
    [model, workKey],
  );
  const index = state.currentIndex;
  const icon = 22 * Utils.designUnit();
  const label = Utils.getFont(8);

  return (
    <>
      <div className="tab-frame-bodies">
        <TabFrameProvider>
          {bodies.map((body, i) => (
            <div key={i} className={i === index ? 'tab-frame-body' : 'tab-frame-body tab-frame-hidden'} aria-hidden={i !== index} data-tab={i}>
              {body}
            </div>
          ))}
        </TabFrameProvider>
      </div>
      <nav className="tab-frame-bar" role="tablist">
        {TAB_ITEMS.map((item, i) => {
          const color = i === index ? SELECTED : UNSELECTED;
          return (
            <button key={item.label} type="button" role="tab" aria-selected={i === index} className="tab-frame-item" onClick={() => state.onTap(i)}>
              <span className="tab-frame-icon">
                <IconFont codePoint={item.codePoint} color={color} size={icon} />
                <span className={state.hasDot(i) ? 'tab-frame-dot tab-frame-dot-on' : 'tab-frame-dot'} data-dot={state.hasDot(i)} />
              </span>
              <span className="tab-frame-label" style={{ color, fontSize: `calc(${label}px * var(--app-text-scale))` }}>
                {item.label}
              </span>
            </button>
          );
        })}
      </nav>
    </>
  );
}

export function BottomNavigationBarPage() {
  // A new root (sign-in, company switch) builds a new frame, which starts on the work tab.
  const serial = useRootSerial();
  return (
    <IonPage className="tab-frame">
      <Frame key={serial} />
    </IonPage>
  );
}
