// The day logs (pushed from the settings' "上传日志"): one row per file, "上传" or its progress.
import { IonContent } from '@ionic/react';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { BusyLabel } from '../ui/SendControl';
import { useBasePage } from '../services/useBasePage';
import { NoDataPage } from '../ui/NoDataPage';
import { PageFrame } from '../ui/PageFrame';
import { QEVAppBar } from '../ui/QEVAppBar';
import { entryName, LogUploadPageState, progressLabel } from './LogUploadPageState';
import './settings.css';

/**
 * A row shows either the upload control or the progress bar, as offersUpload decides for its
 * index. Progress and the busy key also go by index, so the entries must keep their order while an
 * upload runs.
 */
export function LogUploadPage() {
  const state = useBasePage(() => new LogUploadPageState());
  return (
    <PageFrame className="log-upload-page">
      <QEVAppBar title="日志上传" isBack />
      <IonContent className="log-upload-content">
        {state.entries.length === 0 ? (
          <NoDataPage isLoading={false} />
        ) : (
          state.entries.map((e, i) => {
            // A row without recorded progress counts as 0. The bar's width and its aria value are
            // capped at 1, while the label gets the uncapped number. With p = 0.375 the width is
            // 37.5%, the aria value rounds to 38 and the label reads 37.50%.
            const p = state.progress[i] ?? 0;
            return (
              <div className="log-row" key={e.path}>
                <span className="log-name">{entryName(e.path)}</span>
                {state.offersUpload(i) ? (
                  <DebouncerWidget className="log-upload" onTap={() => state.upload(i)}>
                    <BusyLabel busy={state.sending.isBusy(state.uploadKey(i))}>上传</BusyLabel>
                  </DebouncerWidget>
                ) : (
                  <div className="log-bar" role="progressbar" aria-valuenow={Math.round(Math.min(p, 1) * 100)} aria-valuemin={0} aria-valuemax={100}>
                    <div className="log-bar-fill" style={{ width: `${Math.min(p, 1) * 100}%` }} />
                    <span className="log-bar-label">{progressLabel(p)}</span>
                  </div>
                )}
              </div>
            );
          })
        )}
      </IonContent>
    </PageFrame>
  );
}
