// The face data screen ("faceIDManage_page"): enrol a face, or delete the user's face image on the
// server at once (no confirmation; the stored login is left as it is).
import { Api } from '../core/Api';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { Store } from '../core/Store';
import { BaseStatefulState } from '../services/BaseStatefulState';

export interface IconRow {
  title: string;
  codePoint: number;
  color: string;
}

export const FACE_ROWS: readonly IconRow[] = [
  { title: '采集人脸数据', codePoint: 0xe696, color: '#ff9800' },
  { title: '删除人脸数据', codePoint: 0xe6e9, color: '#f44336' },
];

export class FaceIDManagePageState extends BaseStatefulState {
  onRowTap(row: IconRow): void {
    if (row.title === '采集人脸数据') void GlobalKeys.navigatorKey.currentState?.pushNamed('faceID_page');
    else this.deleteFaceImage();
  }

  deleteFaceImage(): void {
    this.sending.run(FACE_ROWS[1].title, (a) => {
      void H.delete(`${Api.DeleteFaceImage}/${Store.loginModel.user?.id ?? -1}`, a.ok(() => GlobalKeys.overlays.toast('删除成功!')), { params: {}, errorCallBack: a.failed() });
    });
  }
}
