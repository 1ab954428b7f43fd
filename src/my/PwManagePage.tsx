// The account screen ("pwManage_page", "生物识别和密码").
import { useBasePage } from '../services/useBasePage';
import { IconRowsScreen } from './IconRowsScreen';
import { ACCOUNT_ROWS, PwManagePageState } from './PwManagePageState';

export function PwManagePage() {
  const state = useBasePage(() => new PwManagePageState());
  // The password change runs in the gate under its row's title, so busyKey can serve as busyRow;
  // the face data row bypasses the gate.
  return <IconRowsScreen className="pw-manage-page" title="生物识别和密码" rows={ACCOUNT_ROWS} busyRow={state.sending.busyKey} onTap={(row) => state.onRowTap(row)} />;
}
