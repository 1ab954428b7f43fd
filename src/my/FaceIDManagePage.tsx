// The face data screen ("faceIDManage_page").
import { IonContent } from '@ionic/react';
import { useBasePage } from '../services/useBasePage';
import { PageFrame } from '../ui/PageFrame';
import { QEVAppBar } from '../ui/QEVAppBar';
import { FACE_ROWS, FaceIDManagePageState } from './FaceIDManagePageState';
import { IconRowList } from './IconRowList';
import './account.css';

export function FaceIDManagePage() {
  const state = useBasePage(() => new FaceIDManagePageState());
  return (
    <PageFrame className="face-manage-page">
      <QEVAppBar title="人脸数据管理" isBack />
      <IonContent className="account-content">
        <IconRowList rows={FACE_ROWS} onTap={(row) => state.onRowTap(row)} />
      </IonContent>
    </PageFrame>
  );
}
