// The message reminders (route "notificationManage_page"): one switch per category. Only the
// switch itself reacts; the rest of the row does nothing. While a change is on its way the
// switches are off limits and the changed one shows a spinner.
import { IonContent, IonSpinner, IonToggle } from '@ionic/react';
import { useBasePage } from '../services/useBasePage';
import { NoDataPage } from '../ui/NoDataPage';
import { PageFrame } from '../ui/PageFrame';
import { QEVAppBar } from '../ui/QEVAppBar';
import { isOn, NotificationManagePageState } from './NotificationManagePageState';
import './settings.css';

export function NotificationManagePage() {
  const state = useBasePage(() => new NotificationManagePageState());
  return (
    <PageFrame className="notify-page">
      <QEVAppBar title="消息提示管理" isBack />
      <IonContent className="notify-content">
        {state.list.length === 0 ? (
          <NoDataPage isLoading={state.load.loading} failure={state.load.failure} onButton={() => state.getNotifiDetial()} />
        ) : (
          state.list.map((entry, i) => (
            <div className="notify-row" key={`${i}:${entry.messageType ?? ''}`} data-type={entry.messageType}>
              <span className="notify-name">{entry.messageName ?? '数据错误'}</span>
              {state.sending.isBusy(state.changeKey(entry)) && <IonSpinner className="notify-busy" name="crescent" aria-label="提交中" />}
              <IonToggle
                className="notify-toggle"
                checked={isOn(entry)}
                disabled={state.sending.busy}
                aria-label={entry.messageName ?? '数据错误'}
                onIonChange={() => state.changeMessageRemind(entry)}
              />
            </div>
          ))
        )}
      </IonContent>
    </PageFrame>
  );
}
