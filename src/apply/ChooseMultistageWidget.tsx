// The multi-stage chooser's sheet: level tabs over the page of the level being chosen.
import { IonModal } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { ComponentsMItemModel } from '../core/ComponentsModel';
import { GlobalKeys } from '../core/GlobalKeys';
import * as utils from '../core/utils';
import { useBasePage } from '../services/useBasePage';
import { LevelTabBar } from '../ui/LevelTabBar';
import { mountSheet } from '../ui/sheetHost';
import { MISSING_NAME, _ChooseMultistageWidgetState } from './ChooseMultistageWidgetState';
import '../ui/pickers.css';

export function ChooseMultistageView({ state }: { state: _ChooseMultistageWidgetState }) {
  return (
    <div className="cpm-sheet cms-sheet">
      <div className="cpm-head">
        <LevelTabBar className="cpm-tabs" tabs={state._tabs} index={state._tabIndex} onTap={(i) => state.onTabTap(i)} />
      </div>
      <div className="cpm-page" key={state.currentLevel}>
        {state.itemsOf(state.currentLevel).map((n, i) => (
          <div key={`${i}-${String(n.id)}`} role="button" className="cpm-row" onClick={() => state.onRowTap(n)}>
            <span className="cpm-name" style={{ color: state.isChosen(n) ? '#1976D2' : '#666666' }}>
              {state.nameOf(n)}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

interface SheetProps {
  root: ComponentsMItemModel;
  onChoose: (node: ComponentsMItemModel) => void;
  isOpen: boolean;
  close: () => void;
  didDismiss: () => void;
}

function ChooseMultistageSheet({ root, onChoose, isOpen, close, didDismiss }: SheetProps) {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  const state = useBasePage(() => new _ChooseMultistageWidgetState(root, onChoose, () => closeRef.current()));
  return (
    <IonModal className="cpm-modal" isOpen={isOpen} breakpoints={[0, 1]} initialBreakpoint={1} handle={false} onDidDismiss={didDismiss}>
      <ChooseMultistageView state={state} />
    </IonModal>
  );
}

/**
 * Opens the chooser over `root` in a bottom sheet, as the seal rows' department fields do; a tree
 * without children is refused with a toast. Closing the sheet but by a choice chooses nothing.
 */
export function ChooseMultistageWidget(root: ComponentsMItemModel, onChoose: (node: ComponentsMItemModel) => void): void {
  if (!root.children || root.children.length === 0) GlobalKeys.overlays.toast(MISSING_NAME);
  else if (typeof document !== 'undefined') mountSheet((c) => <ChooseMultistageSheet root={root} onChoose={onChoose} isOpen={c.isOpen} close={c.close} didDismiss={c.didDismiss} />);
  // the page's inputs let go of the focus, so no keyboard covers the sheet
  utils.KeyboardBack.keyboardBack();
}
