// The settings (route "set_page"): seven rows, "安全退出" and the filing number.
import { IonContent, IonFooter, IonList } from '@ionic/react';
import { config } from '../config';
import { DebouncerInkWellWidget, DebouncerWidget } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { IconFont } from '../ui/IconFont';
import { PageFrame } from '../ui/PageFrame';
import { QEVAppBar } from '../ui/QEVAppBar';
import type { SetModel } from './SetModel';
import { SetPageState } from './SetPageState';
import './settings.css';

export interface SetWidgetItemProps {
  model: SetModel;
  /**
   * Handed in separately from the model's own message, because the page shows what
   * state.message(row) returns, such as the installed version or the measured cache size.
   */
  message: string;
  flagged: boolean;
  onTap: () => void;
}

/** One settings row: the title, the right-hand text and chevron, and the red dot when flagged. */
export function SetWidgetItem({ model, message, flagged, onTap }: SetWidgetItemProps) {
  // A row without a title still renders, with an empty title. The dot's element exists only while
  // flagged is true; it isn't merely hidden.
  return (
    <DebouncerInkWellWidget className="set-row" onTap={onTap}>
      <span className="set-row-title">{model.title ?? ''}</span>
      <span className="set-row-message">{message}</span>
      <IconFont codePoint={0xe665} color="#999999" size={16} />
      {flagged && <span className="set-row-dot" data-testid="version-dot" />}
    </DebouncerInkWellWidget>
  );
}

/**
 * Rows are keyed by their type, so two rows must not share one. Text and dot are asked from the
 * state in every render instead of being stored in the row, so a cache size that arrives after the
 * first render shows with the next one. Taps carry the row back to state.onRowTap, which picks the
 * action.
 */
export function SetPage() {
  const state = useBasePage(() => new SetPageState());
  return (
    <PageFrame className="set-page">
      <QEVAppBar
        title="设置"
        isBack
        right={
          <DebouncerWidget className="set-appbar-action" onTap={() => state.openLogUpload()}>
            上传日志
          </DebouncerWidget>
        }
      />
      <IonContent className="set-content">
        <IonList className="set-list" lines="none">
          {state.list.map((row) => (
            <SetWidgetItem key={row.type} model={row} message={state.message(row)} flagged={state.flagged(row)} onTap={() => state.onRowTap(row)} />
          ))}
        </IonList>
        <DebouncerWidget className="set-logout" onTap={() => state.logout()}>
          <div role="button">安全退出</div>
        </DebouncerWidget>
      </IonContent>
      <IonFooter className="set-footer ion-no-border">
        <div className="set-filing">{config.appFilingNumber}</div>
      </IonFooter>
    </PageFrame>
  );
}
