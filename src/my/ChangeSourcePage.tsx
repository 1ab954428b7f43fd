// The data-source screen ("changeSource_page", "切换系统数据源").
import { IonContent, IonList } from '@ionic/react';
import { DebouncerInkWellWidget } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { PageFrame } from '../ui/PageFrame';
import { QEVAppBar } from '../ui/QEVAppBar';
import { ChangeSourcePageState, DATA_SOURCES } from './ChangeSourcePageState';
import './account.css';

/**
 * The rows come from the constant DATA_SOURCES, so the list needs no empty view, and each `type`
 * occurs once there and can serve as the key. A tap hands the whole entry to the state, which
 * needs `type` to find a login and `title` for its dialog.
 */
export function ChangeSourcePage() {
  const state = useBasePage(() => new ChangeSourcePageState());
  return (
    <PageFrame className="change-source-page">
      <QEVAppBar title="切换系统数据源" isBack />
      <IonContent className="account-content">
        <IonList className="account-list" lines="none">
          {DATA_SOURCES.map((s) => (
            <DebouncerInkWellWidget key={s.type} className="account-row source-row" onTap={() => state.onTap(s)}>
              <span className="account-row-title start">{s.title}</span>
            </DebouncerInkWellWidget>
          ))}
        </IonList>
      </IonContent>
    </PageFrame>
  );
}
