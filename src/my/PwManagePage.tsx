// The account screen ("pwManage_page", "生物识别和密码").
import { IonContent } from '@ionic/react';
import { useBasePage } from '../services/useBasePage';
import { PageFrame } from '../ui/PageFrame';
import { QEVAppBar } from '../ui/QEVAppBar';
import { IconRowList } from './IconRowList';
import { ACCOUNT_ROWS, PwManagePageState } from './PwManagePageState';
import './account.css';

export function PwManagePage() {
  const state = useBasePage(() => new PwManagePageState());
  return (
    <PageFrame className="pw-manage-page">
      <QEVAppBar title="生物识别和密码" isBack />
      <IonContent className="account-content">
        <IconRowList rows={ACCOUNT_ROWS} onTap={(row) => state.onRowTap(row)} />
      </IonContent>
    </PageFrame>
  );
}
