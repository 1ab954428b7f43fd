// The face data screen ("faceIDManage_page").
import { useBasePage } from '../services/useBasePage';
import { FACE_ROWS, FaceIDManagePageState } from './FaceIDManagePageState';
import { IconRowsScreen } from './IconRowsScreen';

/**
 * The delete request runs under its row's title as the key, so busyKey can be compared with the
 * titles to mark that row busy.
 */
export function FaceIDManagePage() {
  const state = useBasePage(() => new FaceIDManagePageState());
  return <IconRowsScreen className="face-manage-page" title="人脸数据管理" rows={FACE_ROWS} busyRow={state.sending.busyKey} onTap={(row) => state.onRowTap(row)} />;
}
