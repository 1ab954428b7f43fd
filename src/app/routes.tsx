// The route table: every named route with the page it builds and the values its builder gives;
// "/" is the bottom-tab frame. A page opened by name reads its arguments with useRouteArgs.
import type { ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { ApplyDetialPage } from '../apply/ApplyDetialPage';
import { ApplyPage } from '../apply/ApplyPage';
import { PoiListPage } from '../maps/PoiListPage';
import { ActualListPage } from '../messages/ActualListPage';
import { ActualPage } from '../messages/ActualPage';
import { MessageCenterPage } from '../messages/MessageCenterPage';
import { MessagePage } from '../messages/MessagePage';
import { ChangeSourcePage } from '../my/ChangeSourcePage';
import { ChangeWorkViewPage } from '../my/ChangeWorkViewPage';
import { CompanyCheckPage } from '../my/CompanyCheckPage';
import { FaceIDManagePage } from '../my/FaceIDManagePage';
import { FaceIDPage } from '../my/FaceIDPage';
import { MyPage } from '../my/MyPage';
import { MySealPage } from '../my/MySealPage';
import { NotificationManagePage } from '../my/NotificationManagePage';
import { PwManagePage } from '../my/PwManagePage';
import { SetFontSizePage } from '../my/SetFontSizePage';
import { SetPage } from '../my/SetPage';
import { PlayVideoPage } from '../remote/PlayVideoPage';
import { RemoteListPage } from '../remote/RemoteListPage';
import { RemotePage } from '../remote/RemotePage';
import { SealImagePage } from '../seal-use/SealImagePage';
import { UseSealLogPage } from '../seal-use/UseSealLogPage';
import { UseSealPage } from '../seal-use/UseSealPage';
import { FilePreviewPage } from '../ui/FilePreviewPage';
import { EmergencyManagementDetialPage } from '../warnings/EmergencyManagementDetialPage';
import { EmergencyManagementEditPage } from '../warnings/EmergencyManagementEditPage';
import { EmergencyManagementPage } from '../warnings/EmergencyManagementPage';
import { SealRecordPage } from '../warnings/SealRecordPage';
import { WarningPage } from '../warnings/WarningPage';
import { ApplyRecordPage } from '../work/ApplyRecordPage';
import { CopyRecordPage } from '../work/CopyRecordPage';
import { MatterManagementPage } from '../work/MatterManagementPage';
import { MatterPage } from '../work/MatterPage';
import { SealAuthListPage } from '../work/SealAuthListPage';
import { WorkPage } from '../work/WorkPage';
import { ADPage } from './ADPage';
import { BottomNavigationBarPage } from './BottomNavigationBarPage';
import { ChangePWRoute, ForgetPasswordPage } from '../signin/ChangePWPage';
import { LoginPage } from '../signin/LoginPage';
import { namedRoute } from './NavigatorHost';
import { PrivacyPage } from './PrivacyPage';
import { UserPage } from './UserPage';

/** Name and page of every named route; names are matched exactly, capitals included. */
export const ROUTE_TABLE: ReadonlyArray<readonly [string, ReactElement]> = [
  ['setFontSize_page', <SetFontSizePage />],
  ['sealAuthList_page', <SealAuthListPage />],
  ['Warning_page', <WarningPage />],
  ['notificationManage_page', <NotificationManagePage />],
  ['changeSource_page', <ChangeSourcePage />],
  ['faceIDManage_page', <FaceIDManagePage />],
  ['faceID_page', <FaceIDPage />],
  ['pwManage_page', <PwManagePage />],
  ['emergencyManagementDetial_page', <EmergencyManagementDetialPage id={-1} />],
  ['emergencyManagementEdit_page', <EmergencyManagementEditPage />],
  ['emergencyManagement_page', <EmergencyManagementPage />],
  ['matterManagement_page', <MatterManagementPage />],
  ['changeWorkView_page', <ChangeWorkViewPage />],
  ['changePW_page', <ChangePWRoute />],
  ['playVideo_page', <PlayVideoPage />],
  ['remoteList_page', <RemoteListPage />],
  ['filePreview_page', <FilePreviewPage />],
  ['actual_page', <ActualPage />],
  ['actualList_page', <ActualListPage />],
  ['user_page', <UserPage />],
  ['remote_page', <RemotePage />],
  ['privacy_page', <PrivacyPage />],
  ['applyRecord_page', <ApplyRecordPage />],
  ['poiList_page', <PoiListPage />],
  ['sealImage_page', <SealImagePage mode={0} />],
  ['useSealLog_page', <UseSealLogPage id={0} mode={0} />],
  ['forgetPassword_page', <ForgetPasswordPage />],
  ['login_page', <LoginPage />],
  ['mySeal_page', <MySealPage />],
  ['messageCenter_page', <MessageCenterPage />],
  ['copyRecord_page', <CopyRecordPage />],
  ['sealRecord_page', <SealRecordPage />],
  ['useSeal_page', <UseSealPage />],
  ['applyDetial_page', <ApplyDetialPage group="" isReEdit={false} />],
  ['apply_page', <ApplyPage />],
  ['matter_page', <MatterPage />],
  ['set_page', <SetPage />],
  ['work_page', <WorkPage />],
  ['message_page', <MessagePage />],
  ['my_page', <MyPage />],
  ['ad_page', <ADPage flag={false} />],
  ['companyCheck_page', <CompanyCheckPage />],
];

/** The routes of the navigator: "/" and every named route. */
export function routeTable(): ReactElement[] {
  return [<Route key="/" path="/" element={<BottomNavigationBarPage />} />, ...ROUTE_TABLE.flatMap(([name, page]) => namedRoute(name, page))];
}
