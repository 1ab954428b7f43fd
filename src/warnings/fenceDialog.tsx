// The fence dialog of the fence warning page: the heading and the fence lines as plain text.
import { creatCupertinoAlertDialog } from '../core/AnimationDialog';

export function showFenceDialog(text: string): void {
  creatCupertinoAlertDialog('围栏详情', '', '确定', () => {}, { contentWidget: <div className="warning-fence-text">{text}</div> });
}
