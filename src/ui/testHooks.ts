// Test hooks of the photo viewers, the file preview and the permission flows (development and
// test builds only): they open what no built screen opens yet.
import { setWebCameraDevices } from '../platform/camera';
import { FACE_SIMULATOR } from '../platform/faceDetector';
import { PlatformInfo, type Persona } from '../platform/PlatformInfo';
import { registerTestHook } from '../platform/testHooks';
import { CameraManage } from '../services/CameraManage';
import { PERMISSION_FLOWS, runPermissionFlow } from '../services/permissionFlows';
import { GlobalKeys } from '../core/GlobalKeys';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { FilePreviewPage } from './FilePreviewPage';
import { openPhotoViewGalleryScreen } from './PhotoViewGalleryScreen';
import type { PhotoViewGalleryScreenProps } from './PhotoViewGalleryScreenState';
import { openPhotoViewGalleryShow } from './PhotoViewGalleryShow';

export function install(): void {
  const deleted: Array<{ items: string[]; index: number }> = [];
  const actions: string[] = [];
  registerTestHook('viewers', {
    setPersona: (p: Persona | undefined) => PlatformInfo.setPersona(p),
    openGallery: (props: PhotoViewGalleryScreenProps) => void openPhotoViewGalleryScreen(props),
    /** Opens the attachment viewer over `items`; `deleted` records what the viewer told its caller. */
    openShow(items: string[], index: number, isCanDelete = true) {
      void openPhotoViewGalleryShow({ heroTag: `imageList${index}`, items, index, isCanDelete, deleteCallBack: (l, i) => void deleted.push({ items: [...l], index: i }) });
    },
    deleted: () => deleted,
    openPreview: (url?: string) => void GlobalKeys.navigatorKey.currentState?.pushPage(FilePreviewPage, { url }),
    /** Runs a permission flow whose action is recorded in `actions`. */
    runPermission: (flow: keyof typeof PERMISSION_FLOWS) => runPermissionFlow(PERMISSION_FLOWS[flow], MAIN_STATE_MODEL, null, () => void actions.push(flow)),
    actions: () => actions,
  });
  registerTestHook('camera', { setWebCameraDevices, manage: () => CameraManage.instance });
  registerTestHook('face', FACE_SIMULATOR);
}
