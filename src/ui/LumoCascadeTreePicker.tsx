// The cascade tree picker: a bottom sheet over 11/16 of the screen with a title row, a search
// field and one of three views (level tabs over the tree, search results with load-more, chosen
// chips). The logic lives in LumoCascadePickerViewState; the result reaches the caller's onChoose.
import { IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonModal } from '@ionic/react';
import { checkmark, close, radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useBasePage } from '../services/useBasePage';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { LevelTabBar } from './LevelTabBar';
import {
  LumoCascadePickerViewState,
  resolveParams,
  type LumoCascadePickerOptions,
  type OnChoose,
  type TreeNode,
} from './LumoCascadeTreePickerState';
import { LoadFailedView } from './NoDataPage';
import { PickerGlyph } from './PickerGlyph';
import { LumoSearchBar } from './LumoSearchBar';
import { mountSheet } from './sheetHost';
import './pickers.css';

const EXPAND_IMAGE = `${import.meta.env.BASE_URL}assets/three_right.png`;
/** The sheet's share of the screen height. */
export const SHEET_BREAKPOINT = 11 / 16;

/**
 * Keeps a click on a control inside a row from bubbling to the row, whose own handler would
 * otherwise run as well.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/**
 * A row has up to three tap targets with different effects: the row itself goes to rowTap, the
 * arrow to _rowHandler and the radio button to handleCallBack. The state decides for each node
 * which of the controls appear, so the variants change the rows by overriding the state and not
 * this component.
 */
function TreeRow({ state, node, index }: { state: LumoCascadePickerViewState; node: TreeNode; index: number }) {
  const marked = state._markNode(node);
  return (
    <DebouncerWidget className="lumo-row" onTap={() => state.rowTap(node, index)}>
      {state.showsExpand(node) && (
        <img className="lumo-row-expand" src={EXPAND_IMAGE} alt="展开" onClick={(e) => (stop(e), state._rowHandler(node, index))} />
      )}
      {state.showsChoose(node) && (
        <span className="lumo-row-choose" onClick={stop}>
          <DebouncerWidget onTap={() => state.handleCallBack(node, index, true)}>
            <IonIcon icon={marked ? radioButtonOn : radioButtonOff} aria-label={marked ? '已选' : '未选'} />
          </DebouncerWidget>
        </span>
      )}
      <span className="lumo-row-text" style={{ color: state.getTextColor(node) }}>
        {state.labelOf(node)}
      </span>
    </DebouncerWidget>
  );
}

/** A fetch of the sheet that failed: why, and "重新加载" for it; the rows shown before stay below. */
function FetchFailure({ state }: { state: LumoCascadePickerViewState }) {
  // Renders nothing unless the last load failed; a failure without a reason passes an empty text.
  return state.load.failed ? <LoadFailedView failure={state.load.failure ?? ''} onReload={() => state.retryLoad()} compact /> : null;
}

/**
 * Hiding sets only the hidden attribute, so the component stays mounted and its content ref stays
 * usable while search results cover it.
 */
function TreeView({ state, hidden }: { state: LumoCascadePickerViewState; hidden: boolean }) {
  const content = useRef<HTMLIonContentElement>(null);
  const { seq, offset, durationMs } = state._scroll;
  // The state cannot reach the scroller itself, so it publishes a scroll request that this effect
  // carries out. A seq of 0 means nothing was requested yet; a new seq with the same offset
  // scrolls again, which comparing offsets alone would miss.
  useEffect(() => {
    if (seq > 0) void content.current?.scrollToPoint(0, offset, durationMs);
  }, [seq, offset, durationMs]);
  return (
    <div className="lumo-view lumo-tree" hidden={hidden}>
      <LevelTabBar className="lumo-tabs" tabs={state._tabs} index={state._tabIndex} onTap={(i) => state._onClickTab(i)} />
      <div className="lumo-view-body">
        <IonContent ref={content} className="lumo-list">
          <FetchFailure state={state} />
          {state._currentList.map((node, i) => (
            <TreeRow key={`${state._column}-${i}-${String(node.id)}`} state={state} node={node} index={i} />
          ))}
        </IonContent>
      </div>
    </div>
  );
}

/**
 * Shows what the state found, whether by a local search or by the caller's; each row hands its
 * whole result, path included, back to onResultTap.
 */
function ResultView({ state, hidden }: { state: LumoCascadePickerViewState; hidden: boolean }) {
  // The name of the property that holds a node's mark is set by the options, so the mark is read
  // as node[key]; with the key "isChoose" that is node.isChoose.
  const key = state.params.isChooseKey;
  return (
    <div className="lumo-view" hidden={hidden}>
      <IonContent className="lumo-list">
        <FetchFailure state={state} />
        {state._searchList.map((r, i) => {
          // selectArr is the path from the top, so its last entry is the found node itself. An
          // empty path gives undefined, which is why the reads below use optional chaining.
          const node = r.selectArr[r.selectArr.length - 1];
          // Only null and undefined become blank; a numeric 0 is still shown as "0".
          const text = r.text === undefined || r.text === null ? '' : String(r.text);
          return (
            <DebouncerWidget key={`${i}-${String(node?.id)}`} className="lumo-row lumo-result" onTap={() => state.onResultTap(r)}>
              <span className="lumo-row-text">{text}</span>
              {state.params.isMany && node?.[key] === true && <IonIcon className="lumo-result-mark" icon={checkmark} aria-label="已选" />}
            </DebouncerWidget>
          );
        })}
        <IonInfiniteScroll disabled={!state.canLoadMore} onIonInfinite={(e) => state._onLoading(() => void e.target.complete())}>
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      </IonContent>
    </div>
  );
}

/**
 * Lists the chosen nodes for multiple choice; a tap anywhere on a chip, not just on its delete
 * glyph, goes to onChipTap.
 */
function ChosenView({ state }: { state: LumoCascadePickerViewState }) {
  return (
    <div className="lumo-view">
      <IonContent className="lumo-list">
        <div className="lumo-chips">
          {state._chooseList.map((node, i) => (
            <DebouncerWidget key={`${i}-${String(node.id)}`} className="lumo-chip" onTap={() => state.onChipTap(node)}>
              {state.labelOf(node)}
              <PickerGlyph code={0xe62b} className="lumo-chip-delete" />
            </DebouncerWidget>
          ))}
        </div>
      </IonContent>
    </div>
  );
}

/** The search field shows the last keyword when it appears; typing is never overwritten after. */
function SearchStrip({ state }: { state: LumoCascadePickerViewState }) {
  // The state initialiser is read only on mount. The chosen view unmounts this strip, so going
  // back to the list mounts a fresh one that picks up the keyword of that moment.
  const [initial] = useState(state._keyword);
  return (
    <div className="lumo-search">
      <LumoSearchBar text={initial} onChanged={(t) => state.debounceInput(t)} />
    </div>
  );
}

/**
 * Chooses the body by state.view. Tree and results are mounted side by side with one of them
 * hidden, so switching between them keeps both alive, while the chosen view replaces both. With a
 * people list from the caller (hasUserUrl) the tree is not built at all.
 */
export function LumoCascadePickerView({ state }: { state: LumoCascadePickerViewState }) {
  const { isMany, title } = state.params;
  const view = state.view;
  return (
    <div className="lumo-sheet">
      <div className="lumo-head">
        <div className="lumo-head-side">
          {isMany && (
            <DebouncerWidget className="lumo-head-button" onTap={() => state.toggleShowChosen()}>
              {state._showChosen ? '列表' : '所选内容'}
            </DebouncerWidget>
          )}
        </div>
        <div className="lumo-title">{title}</div>
        <div className="lumo-head-side lumo-head-end">
          <DebouncerWidget className="lumo-head-button" onTap={() => state.onRightButton()}>
            {isMany ? '确定' : <IonIcon icon={close} aria-label="关闭" />}
          </DebouncerWidget>
        </div>
      </div>
      {view !== 'chosen' && <SearchStrip state={state} />}
      <div className="lumo-body">
        {view === 'chosen' ? (
          <ChosenView state={state} />
        ) : (
          <>
            {!state.hasUserUrl && <TreeView state={state} hidden={view !== 'tree'} />}
            <ResultView state={state} hidden={view !== 'result'} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Ties the life of one picker state to one modal: the state is made here and asks for closing
 * through the callback it was given, and didDismiss reports when the modal has gone.
 */
function CascadeSheet({ create, isOpen, close, didDismiss }: { create: (close: () => void) => LumoCascadePickerViewState; isOpen: boolean; close: () => void; didDismiss: () => void }) {
  // The state keeps the callback it got at creation, while close may be a new function on each
  // render. Going through the ref, refreshed after every render, makes a late call reach the
  // current one.
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  const state = useBasePage(() => create(() => closeRef.current()));
  return (
    <IonModal className="lumo-modal" isOpen={isOpen} breakpoints={[0, SHEET_BREAKPOINT]} initialBreakpoint={SHEET_BREAKPOINT} handle={false} onDidDismiss={didDismiss}>
      <LumoCascadePickerView state={state} />
    </IonModal>
  );
}

/** Opens a cascade sheet with the state `create` makes; `onGone` runs once the sheet is gone. */
export function openCascadeSheet(create: (close: () => void) => LumoCascadePickerViewState, onGone: () => void): void {
  // The sheet is mounted outside the caller's own tree, so it can be opened from plain code as
  // well as from a component.
  mountSheet((c) => <CascadeSheet create={create} isOpen={c.isOpen} close={c.close} didDismiss={c.didDismiss} />, onGone);
}

export const LumoCascadeTreePicker = {
  /** True while a sheet of this picker is open. */
  _isShowPicker: false,

  /**
   * Opens the sheet and returns at once; does nothing while a sheet of this picker is open. The
   * result reaches `onChoose` just before the sheet closes; other ways of closing report nothing.
   */
  show(childrenKey: string, onChoose: OnChoose, data: TreeNode[], labelKey: string, title: string, valueKey: string, options: LumoCascadePickerOptions = {}): void {
    // Besides a second opening, this turns away a run without a DOM, where no sheet could be
    // mounted.
    if (LumoCascadeTreePicker._isShowPicker || typeof document === 'undefined') return;
    // Set before anything is mounted, so a second tap in the same tick already finds it true.
    LumoCascadeTreePicker._isShowPicker = true;
    const params = resolveParams(childrenKey, onChoose, data, labelKey, title, valueKey, options);
    openCascadeSheet(
      (closeSheet) => new LumoCascadePickerViewState(params, closeSheet),
      () => {
        // Cleared only once the sheet is gone, not when closing starts, so a new sheet cannot open
        // over one that is still sliding out. Without this reset the picker would open just once.
        LumoCascadeTreePicker._isShowPicker = false;
      },
    );
  },
};
