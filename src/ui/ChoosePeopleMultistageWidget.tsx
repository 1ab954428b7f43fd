// The sheet of the multi-stage people chooser: level tabs over a page of rows, "确定" in multi mode.
import { IonModal } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useBasePage } from '../services/useBasePage';
import { ChoosePeopleMultistageWidgetState, type ChoosePeopleMultistageProps } from './ChoosePeopleMultistageWidgetState';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { LevelTabBar } from './LevelTabBar';
import { PickerGlyph } from './PickerGlyph';
import { mountSheet } from './sheetHost';
import './pickers.css';

/**
 * Keeps no state of its own: tabs, rows and marks are read from `state` on each render, and taps
 * go back to its methods. Only multi mode has the confirm button, since in single mode tapping a
 * person already ends the choice.
 */
export function ChoosePeopleMultistageWidget({ state }: { state: ChoosePeopleMultistageWidgetState }) {
  const isMany = state.props.isMany;
  // Keying the page by level gives each level a fresh element, so a scroll position isn't carried
  // from one level to the next. Row keys join index and id, so they stay distinct even where ids
  // repeat or are missing.
  return (
    <div className="cpm-sheet">
      <div className="cpm-head">
        <LevelTabBar className={isMany ? 'cpm-tabs cpm-tabs-many' : 'cpm-tabs'} tabs={state._tabs} index={state._tabIndex} onTap={(i) => state.onTabTap(i)} />
        {isMany && (
          <DebouncerWidget className="cpm-confirm" onTap={() => state.onConfirm()}>
            确定
          </DebouncerWidget>
        )}
      </div>
      <div className="cpm-page" key={state.currentLevel}>
        {state.currentNodes.map((n, i) => (
          <DebouncerWidget key={`${i}-${String(n.id)}`} className="cpm-row" onTap={() => state.onRowTap(n)}>
            <span className="cpm-name" style={{ color: state.isOpened(n) ? '#1976D2' : '#666666' }}>
              {state.nameOf(n)}
            </span>
            {state.showsMark(n) && <PickerGlyph code={0xe605} className="cpm-mark" />}
          </DebouncerWidget>
        ))}
      </div>
    </div>
  );
}

function ChooserSheet({ props, isOpen, close, didDismiss }: { props: ChoosePeopleMultistageProps; isOpen: boolean; close: () => void; didDismiss: () => void }) {
  const closeRef = useRef(close);
  // Without a dependency list this runs after every render, so the ref follows the newest `close`.
  useEffect(() => {
    closeRef.current = close;
  });
  // The state calls through the ref, not the `close` of the render that built it, which may be
  // outdated by the time a person is chosen.
  const state = useBasePage(() => new ChoosePeopleMultistageWidgetState(props, () => closeRef.current()));
  return (
    <IonModal className="cpm-modal" isOpen={isOpen} breakpoints={[0, 1]} initialBreakpoint={1} handle={false} onDidDismiss={didDismiss}>
      <ChoosePeopleMultistageWidget state={state} />
    </IonModal>
  );
}

/** Opens the chooser in a bottom sheet; a tap outside or back closes it and reports nothing. */
export function showChoosePeopleMultistage(props: ChoosePeopleMultistageProps): void {
  // Where there is no DOM, as in plain Node, nothing opens and no callback runs.
  if (typeof document === 'undefined') return;
  mountSheet((c) => <ChooserSheet props={props} isOpen={c.isOpen} close={c.close} didDismiss={c.didDismiss} />);
}
