// Sharing an application by its QR code: the code's text, the saved picture (permission, gallery),
// the share sheet's items and the in-app share that makes chosen users carbon-copy recipients.
import { creatCupertinoAlertDialog } from '../core/AnimationDialog';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { encryptedAES } from '../core/qrCipher';
import * as utils from '../core/utils';
import { UsersUserSelectModel } from '../flow/lookupRecords';
import { Gallery } from '../platform/gallery';
import { Permissions } from '../platform/permissions';
import { PlatformInfo } from '../platform/PlatformInfo';
import { UrlLauncher } from '../platform/urlLauncher';
import { showChoosePeopleMultistage } from '../ui/ChoosePeopleMultistageWidget';
import { MISSING_NAME, TAB_PLACEHOLDER } from '../ui/ChoosePeopleMultistageWidgetState';
import { flowIdNumber } from './addApply';
import { notDecided, sendFromPage } from './decide';
import type { MatterDetialPageState } from './MatterDetialPageState';

export const QR_PREFIX = 'tobrinseal://';

/** The QR text of an application: its document id and the company, in this key order. */
export function qrTextOf(id: number, enterprise: string): string {
  return QR_PREFIX + encryptedAES(JSON.stringify({ type: 'flow', flowId: id, enterprise }));
}

/** The saved picture's name; the flow number (server data) loses path separators and control characters. */
export function qrFileName(flowNumber: string | undefined): string {
  // eslint-disable-next-line no-control-regex
  const plain = (flowNumber ?? '').replace(/[/\\\u0000-\u001f\u007f]/g, '');
  return `流程${plain}二维码.png`;
}

/** The dialogs the share goes through (swapped by the tests). */
export const shareUi = {
  openSheet(s: MatterDetialPageState, onChoose: (index: number) => void): void {
    if (typeof document === 'undefined') return;
    void import('./ShareSheet').then((m) => m.openShareSheet(s.shareItemList, onChoose));
  },
  choosePeople(root: UsersUserSelectModel, onConfirm: (chosen: UsersUserSelectModel[]) => void): void {
    showChoosePeopleMultistage({ root, isMany: true, initList: [], confirmCallBack: onConfirm });
  },
  confirm(title: string, message: string, onOk: () => void): void {
    creatCupertinoAlertDialog(title, message, '确定', onOk, { choose2: '取消', handle2: () => {} });
  },
};

/**
 * A long press on the QR card: the picture, the gallery permission (asked once; granted on request
 * starts again), the save, then the share sheet.
 */
export async function _saveQrcodeImage(s: MatterDetialPageState, capture: () => Promise<Uint8Array | undefined>): Promise<void> {
  const toast = (m: string) => GlobalKeys.overlays.toast(m);
  for (let attempt = 0; ; attempt++) {
    const bytes = await capture();
    if (bytes === undefined || bytes.length === 0) {
      toast('图片格式有问题！无法执行保存操作！');
      return;
    }
    const permission = PlatformInfo.isIOS ? 'photos' : 'storage';
    if ((await Permissions.check(permission)) !== 'granted') {
      const answer = attempt === 0 ? (await Permissions.request([permission]))[permission] : 'denied';
      if (answer === 'granted') continue;
      toast('您已经拒绝Zelnar访问您的相册');
      return;
    }
    const saved = await Gallery.saveImage(bytes, { quality: 90, name: qrFileName(s.detailModel.flowNumber) });
    if (!saved.isSuccess) {
      toast('图片保存失败');
      return;
    }
    if (s.mounted) shareUi.openSheet(s, (i) => onShareItem(s, i));
    return;
  }
}

/** A share sheet item: the in-app share, or the other app's scheme. */
export function onShareItem(s: MatterDetialPageState, index: number): void {
  const url = s.shareUrlList[index];
  if (url === undefined) return;
  if (url === '') inAppShare(s);
  else void UrlLauncher.openUrl(url);
}

export function inAppShare(s: MatterDetialPageState): void {
  const root = UsersUserSelectModel.fromJson({ id: -1, name: TAB_PLACEHOLDER });
  root.children = utils.USER_SELECT_MODEL;
  shareUi.choosePeople(root, (chosen) => {
    if (chosen.length === 0) {
      GlobalKeys.overlays.toast('请至少选选择一个用户进行流程分享!');
      return;
    }
    const names = chosen.map((u) => u.name ?? MISSING_NAME).join('、');
    const userIds = chosen.map((u) => u.id ?? -1);
    shareUi.confirm('是否进行分享？', `分享对象：${names}`, () => {
      s.actionControl = 'share';
      sendFromPage(s, (a) => {
        void H.post(
          '/api/apply/CcShare',
          a.ok(() => {
            GlobalKeys.overlays.toast('分享成功！');
            if (!s.mounted) return;
            s.sending.shut();
            GlobalKeys.navigatorKey.currentState?.pop();
          }),
          { params: { ids: [flowIdNumber(s.widget.flowId)], userIds }, errorCallBack: a.failed(notDecided) },
        );
      });
    });
  });
}
