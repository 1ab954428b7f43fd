// The emergency-code detail, until its page is built: a placeholder with its title and arguments,
// and the menu that opens the code's stamp images and use log.
import { GlobalKeys } from '../core/GlobalKeys';
import { placeholderPage } from '../ui/PlaceholderPage';
import { PopupMenu } from '../ui/PopupMenu';

export const EmergencyManagementDetialPage = placeholderPage<{ id: number }>({
  route: 'emergencyManagementDetial_page',
  title: '应急码详情',
  right: ({ id }) => (
    <PopupMenu
      className="emergency-more-menu"
      entries={[
        { text: '盖章影像', onTap: () => void GlobalKeys.navigatorKey.currentState?.openPage('SealImagePage', { mode: 1, id }) },
        { text: '用印日志', onTap: () => void GlobalKeys.navigatorKey.currentState?.openPage('UseSealLogPage', { id: id ?? 0, mode: 1 }) },
      ]}
    />
  ),
});
