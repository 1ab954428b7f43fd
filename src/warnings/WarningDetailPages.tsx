// The seven warning detail pages on one frame: the app bar with "保存处理", the detail card drawn
// from the state's row descriptors (text, photo, video and content rows), and the handling card.
// Each page is pushed with the warning's id as text.
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { ApplyDetialTitleSetWidgetPage } from '../fields/textRows';
import { ColumTitleAndChild } from '../fields/choiceControls';
import * as Components from '../services/Components';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { BusyLabel } from '../ui/SendControl';
import { useBasePage } from '../services/useBasePage';
import { LoadFailedView } from '../ui/NoDataPage';
import { PageFrame } from '../ui/PageFrame';
import { QEVAppBar } from '../ui/QEVAppBar';
import { ShadowWidget } from '../ui/ShadowWidget';
import {
  EnclosurePageState,
  FrequencyPageState,
  IllegalPageState,
  KeyWordWarningPageState,
  PcSuspensionPageState,
  PressPageState,
  UrgencyPageState,
} from './detailStates';
import { REMARK_MAX, type DetailRow, type WarningDetailState } from './WarningDetailState';
import './warnings.css';

export interface WarningDetailPageProps {
  /** The warning's id as text. */
  id: string;
}

/**
 * BASE_URL is the base path of the Vite build, so the logo is also found when the app is not
 * served from the root.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/ic_logo.png`;
const BLUE = '#3C78D8';
const GREY = '#666666';

/** The warning picture, the logo in its place while it cannot be loaded. */
function WarningPhoto({ url, onTap }: { url: string; onTap: () => void }) {
  // Keeps the address that failed rather than a yes or no, so a different url gets its own
  // attempt. Should the logo fail as well, the same value is set again and the image does not
  // loop.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty url goes straight to the logo; it would otherwise be an image without a source.
  const src = url === '' || failed === url ? LOGO : url;
  return (
    <DebouncerWidget className="warning-photo" onTap={onTap}>
      <img src={src} alt="预警照片" onError={() => setFailed(url)} />
    </DebouncerWidget>
  );
}

/**
 * Turns one row descriptor into its widget. A text row brings its own value and tap, while photo
 * and video rows only mark a place and take their address and actions from the state. A new
 * descriptor type needs its own case here, as there is no default.
 */
function Row({ state, row }: { state: WarningDetailState; row: DetailRow }) {
  switch (row.type) {
    case 'text':
      // Colour is the only difference between a blue row and a grey one; whether it can be tapped
      // depends on row.onTap alone.
      return Components.getRowWidget(row.label, row.value, row.blue ? BLUE : GREY, { handle: row.onTap });
    case 'photo':
      return Components.getRowWidget(row.label, '', GREY, { rightWidget: <WarningPhoto url={state.photoUrl} onTap={() => state.onPhoto()} /> });
    case 'video':
      return Components.getRowWidget(row.label, '', GREY, {
        rightWidget: (
          <div className="warning-videos">
            <DebouncerWidget className="warning-video-short" onTap={() => state.onShortVideo()}>
              速查视频
            </DebouncerWidget>
            <DebouncerWidget className="warning-video-full" onTap={() => state.onFullVideo()}>
              完整视频
            </DebouncerWidget>
          </div>
        ),
      });
    case 'content':
      return Components.getRowWidget(row.label, '', GREY, {
        rightWidget: (
          <div className="warning-content">
            <span className="warning-content-grey">{row.grey}</span>
            <span className="warning-content-red">{row.red}</span>
          </div>
        ),
      });
  }
}

/**
 * The frame shared by the detail pages. A failed load replaces both cards with the reload view.
 * Before the answer the rows are already drawn, from the state's still empty record. showSave and
 * showHandleCard are asked separately because they can differ: some kinds offer saving for a
 * record without a status, yet show no handling card for it. The card keeps nothing that saving
 * needs; every choice and every change of the remark is handed to the state, which checks them in
 * onSave.
 */
function WarningDetailView({ state, className }: { state: WarningDetailState; className: string }) {
  return (
    <PageFrame className={`warning-detail-page ${className}`}>
      <QEVAppBar
        title={state.title}
        isBack
        right={
          state.showSave ? (
            <DebouncerWidget className="warning-save" onTap={() => state.onSave()}>
              <BusyLabel busy={state.saving}>保存处理</BusyLabel>
            </DebouncerWidget>
          ) : undefined
        }
      />
      <IonContent className="warning-detail-content">
        {state.load.failed ? (
          <LoadFailedView failure={state.load.failure ?? ''} onReload={() => state._loadData()} />
        ) : (
          <>
            <ShadowWidget>
              {state.rows().map((row, i) => (
                <div key={`${i}:${row.label}`} className="warning-detail-row" data-label={row.label}>
                  <Row state={state} row={row} />
                </div>
              ))}
            </ShadowWidget>
            {state.showHandleCard && (
              <ShadowWidget>
                <div className="warning-handle-card">
                  <ColumTitleAndChild title="处理结果" onChanged={(v) => state.onResult(v)} />
                  <ApplyDetialTitleSetWidgetPage title="处理说明" maxLength={REMARK_MAX} message="" isHaveMain={false} isLimit isEdit onChanged={(t) => state.onRemark(t)} />
                </div>
              </ShadowWidget>
            )}
          </>
        )}
      </IonContent>
    </PageFrame>
  );
}

/** A page of `State`, created once with the id it was pushed with. */
function detailPage<S extends WarningDetailState>(State: new (id: string) => S, className: string, name: string) {
  // Each call of detailPage makes a new component, so it belongs at module level, as below; called
  // while rendering, it would give React a different component each time and the page would lose
  // its state. The name is set through defineProperty because a function's name cannot simply be
  // assigned.
  function Page({ id }: WarningDetailPageProps) {
    const state = useBasePage(() => new State(id));
    return <WarningDetailView state={state} className={className} />;
  }
  // a pushed page is known by its component's name
  Object.defineProperty(Page, 'name', { value: name });
  return Page;
}

/**
 * Without the last argument these components would all be called Page and could not be told apart
 * by name. The class name is added to the shared "warning-detail-page" and lets the stylesheet
 * address one kind.
 */
export const PressPage = detailPage(PressPageState, 'press-page', 'PressPage');
export const IllegalPage = detailPage(IllegalPageState, 'illegal-page', 'IllegalPage');
export const KeyWordWarningPage = detailPage(KeyWordWarningPageState, 'key-word-warning-page', 'KeyWordWarningPage');
export const PcSuspensionPage = detailPage(PcSuspensionPageState, 'pc-suspension-page', 'PcSuspensionPage');
export const FrequencyPage = detailPage(FrequencyPageState, 'frequency-page', 'FrequencyPage');
export const UrgencyPage = detailPage(UrgencyPageState, 'urgency-page', 'UrgencyPage');

export const EnclosurePage = detailPage(EnclosurePageState, 'enclosure-page', 'EnclosurePage');
