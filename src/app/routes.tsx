// The route table: every named route with the page it builds and the values its builder gives;
// "/" is the bottom-tab frame. A page opened by name reads its arguments with useRouteArgs.
// Every page is loaded the first time it is opened (its chunk is fetched behind the app bar and a
// spinner), except the tab frame and the sign-in page, which a new user sees first; a new page
// joins the table with a loader, never with a static import.
import type { ComponentType, ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { BottomNavigationBarPage } from './BottomNavigationBarPage';
import { LoginPage } from '../signin/LoginPage';
import { lazyRoute, namedRoute } from './NavigatorHost';
import { loadMessagePage, loadMyPage } from './tabPages';

type Loader = () => Promise<ComponentType<any>>;

/** Name, loader and props of every named route; names are matched exactly, capitals included. */
export const ROUTE_TABLE: ReadonlyArray<readonly [string, Loader | { now: ComponentType }, object?]> = [
  ['setFontSize_page', () => import('../my/SetFontSizePage').then((m) => m.SetFontSizePage)],
  ['sealAuthList_page', () => import('../work/SealAuthListPage').then((m) => m.SealAuthListPage)],
  ['Warning_page', () => import('../warnings/WarningPage').then((m) => m.WarningPage)],
  ['notificationManage_page', () => import('../my/NotificationManagePage').then((m) => m.NotificationManagePage)],
  ['changeSource_page', () => import('../my/ChangeSourcePage').then((m) => m.ChangeSourcePage)],
  ['faceIDManage_page', () => import('../my/FaceIDManagePage').then((m) => m.FaceIDManagePage)],
  ['faceID_page', () => import('../my/FaceIDPage').then((m) => m.FaceIDPage)],
  ['pwManage_page', () => import('../my/PwManagePage').then((m) => m.PwManagePage)],
  ['emergencyManagementDetial_page', () => import('../warnings/EmergencyManagementDetialPage').then((m) => m.EmergencyManagementDetialPage), { id: -1 }],
  ['emergencyManagementEdit_page', () => import('../warnings/EmergencyManagementEditPage').then((m) => m.EmergencyManagementEditPage)],
  ['emergencyManagement_page', () => import('../warnings/EmergencyManagementPage').then((m) => m.EmergencyManagementPage)],
  ['matterManagement_page', () => import('../work/MatterManagementPage').then((m) => m.MatterManagementPage)],
  ['changeWorkView_page', () => import('../my/ChangeWorkViewPage').then((m) => m.ChangeWorkViewPage)],
  ['changePW_page', () => import('../signin/ChangePWPage').then((m) => m.ChangePWRoute)],
  ['playVideo_page', () => import('../remote/PlayVideoPage').then((m) => m.PlayVideoPage)],
  ['remoteList_page', () => import('../remote/RemoteListPage').then((m) => m.RemoteListPage)],
  ['filePreview_page', () => import('../ui/FilePreviewPage').then((m) => m.FilePreviewPage)],
  ['actual_page', () => import('../messages/ActualPage').then((m) => m.ActualPage)],
  ['actualList_page', () => import('../messages/ActualListPage').then((m) => m.ActualListPage)],
  ['user_page', () => import('./UserPage').then((m) => m.UserPage)],
  ['remote_page', () => import('../remote/RemotePage').then((m) => m.RemotePage)],
  ['privacy_page', () => import('./PrivacyPage').then((m) => m.PrivacyPage)],
  ['applyRecord_page', () => import('../work/ApplyRecordPage').then((m) => m.ApplyRecordPage)],
  ['poiList_page', () => import('../maps/PoiListPage').then((m) => m.PoiListPage)],
  ['sealImage_page', () => import('../seal-use/SealImagePage').then((m) => m.SealImagePage), { mode: 0 }],
  ['useSealLog_page', () => import('../seal-use/UseSealLogPage').then((m) => m.UseSealLogPage), { id: 0, mode: 0 }],
  ['forgetPassword_page', () => import('../signin/ChangePWPage').then((m) => m.ForgetPasswordPage)],
  ['login_page', { now: LoginPage }],
  ['mySeal_page', () => import('../my/MySealPage').then((m) => m.MySealPage)],
  ['messageCenter_page', () => import('../messages/MessageCenterPage').then((m) => m.MessageCenterPage)],
  ['copyRecord_page', () => import('../work/CopyRecordPage').then((m) => m.CopyRecordPage)],
  ['sealRecord_page', () => import('../warnings/SealRecordPage').then((m) => m.SealRecordPage)],
  ['useSeal_page', () => import('../seal-use/UseSealPage').then((m) => m.UseSealPage)],
  ['applyDetial_page', () => import('../apply/ApplyDetialPage').then((m) => m.ApplyDetialPage), { group: "", isReEdit: false }],
  ['apply_page', () => import('../apply/ApplyPage').then((m) => m.ApplyPage)],
  ['matter_page', () => import('../work/MatterPage').then((m) => m.MatterPage)],
  ['set_page', () => import('../my/SetPage').then((m) => m.SetPage)],
  ['work_page', () => import('../work/WorkPage').then((m) => m.WorkPage)],
  ['message_page', loadMessagePage],
  ['my_page', loadMyPage],
  ['ad_page', () => import('./ADPage').then((m) => m.ADPage), { flag: false }],
  ['companyCheck_page', () => import('../my/CompanyCheckPage').then((m) => m.CompanyCheckPage)],
];

/** The routes of the navigator: "/" and every named route. */
export function routeTable(): ReactElement[] {
  return [
    <Route key="/" path="/" element={<BottomNavigationBarPage />} />,
    ...ROUTE_TABLE.flatMap(([name, page, props = {}]) => {
      if (typeof page === 'function') return namedRoute(name, lazyRoute(name, page, props));
      const P = page.now;
      return namedRoute(name, <P {...props} />);
    }),
  ];
}
