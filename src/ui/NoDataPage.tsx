// The placeholder of an empty list: nothing while the list loads, else a picture, a message and
// an optional reload button. Given a failure it says instead that the load failed and why, and
// always offers "重新加载", so that a failed request never reads as an empty answer.
import type { ReactNode } from 'react';
import { DebouncerWidget } from '../services/DebouncerWidget';
import type { LoadState } from '../services/LoadState';
import './ui.css';

export interface NoDataPageProps {
  /** Reload button label; an empty text hides the button. */
  buttonText?: string;
  message?: string;
  showButton?: boolean;
  onButton?: () => void;
  /** The list page's isLoading: while true nothing is shown. */
  isLoading?: boolean;
  /** Why the load failed; given, the failure shows in place of the empty message. */
  failure?: string;
}

export const NODATA_IMAGE = `${import.meta.env.BASE_URL}assets/ic_nodata.svg`;
export const LOAD_FAILED_IMAGE = `${import.meta.env.BASE_URL}assets/ic_load_failed.svg`;
export const LOAD_FAILED_TITLE = '加载失败';
export const RELOAD_TEXT = '重新加载';

/** The placeholder's blue button, debounced. */
function PlaceholderButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <DebouncerWidget className="qev-nodata-button-wrap" onTap={onTap}>
      <div className="qev-nodata-button" role="button">
        {text}
      </div>
    </DebouncerWidget>
  );
}

export function NoDataPage({ buttonText = RELOAD_TEXT, message = '暂无数据...', showButton = false, onButton = () => {}, isLoading = false, failure }: NoDataPageProps) {
  if (isLoading) return <div className="qev-nodata" />;
  if (failure !== undefined) return <LoadFailedView failure={failure} onReload={onButton} />;
  return (
    <div className="qev-nodata">
      <div className="qev-nodata-column">
        <img className="qev-nodata-image" src={NODATA_IMAGE} alt="" />
        <div className="qev-nodata-message">{message}</div>
        {showButton && buttonText !== '' && <PlaceholderButton text={buttonText} onTap={onButton} />}
      </div>
    </div>
  );
}

export interface LoadFailedViewProps {
  failure: string;
  onReload: () => void;
  /** Inside a sheet or a card: a smaller picture and less room around it. */
  compact?: boolean;
}

/** A failed load: the reason and "重新加载", which asks again. */
export function LoadFailedView({ failure, onReload, compact = false }: LoadFailedViewProps) {
  return (
    <div className={compact ? 'qev-nodata qev-load-failed qev-load-failed-compact' : 'qev-nodata qev-load-failed'} role="alert">
      <div className="qev-nodata-column">
        <img className="qev-nodata-image" src={LOAD_FAILED_IMAGE} alt="" />
        <div className="qev-load-failed-title">{LOAD_FAILED_TITLE}</div>
        <div className="qev-nodata-message qev-load-failed-reason">{failure}</div>
        <PlaceholderButton text={RELOAD_TEXT} onTap={onReload} />
      </div>
    </div>
  );
}

/** A strip in place of what a failed load would have filled (a bar of buttons): what is missing, why, and "重新加载". */
export function LoadFailedBar({ title, failure, onReload }: { title: string; failure?: string; onReload: () => void }) {
  return (
    <div className="qev-load-failed-bar" role="alert">
      <div className="qev-load-failed-bar-text">
        <div className="qev-load-failed-bar-title">{title}</div>
        {failure !== undefined && <div className="qev-load-failed-bar-reason">{failure}</div>}
      </div>
      <DebouncerWidget className="qev-load-failed-bar-button" onTap={onReload}>
        <span role="button">{RELOAD_TEXT}</span>
      </DebouncerWidget>
    </div>
  );
}

export interface LoadGateProps {
  load: LoadState;
  onReload: () => void;
  compact?: boolean;
  children?: ReactNode;
}

/** What depends on a load: its failure with "重新加载" when it failed, else the content. */
export function LoadGate({ load, onReload, compact, children }: LoadGateProps) {
  if (load.failed) return <LoadFailedView failure={load.failure ?? ''} onReload={onReload} compact={compact} />;
  return <>{children}</>;
}
