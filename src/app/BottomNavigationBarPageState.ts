// The bottom-tab frame's state: the current tab lives in the shared state; the frame keeps the
// time of the last back press for as long as it lives, so renders in between forget nothing.
import { BaseStatefulState } from '../services/BaseStatefulState';
import { messageTabDot, workTabDot } from './unreadCounts';

/** A second back press at most this long after the first leaves the app. */
export const EXIT_WINDOW_MS = 1000;

export interface TabItem {
  label: string;
  codePoint: number;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { label: '工作台', codePoint: 0xe678 },
  { label: '消息', codePoint: 0xe668 },
  { label: '设置', codePoint: 0xe682 },
];

export class BottomNavigationBarPageState extends BaseStatefulState {
  /** Milliseconds of the last back press; undefined until the first. */
  lastBackPress: number | undefined;

  initState(): void {
    this.stateModel.setCurrentIndex(0);
  }

  get currentIndex(): number {
    return this.stateModel.currentIndex;
  }

  onTap(index: number): void {
    this.setState(() => this.stateModel.setCurrentIndex(index));
  }

  /** Whether the tab shows its unread dot. */
  hasDot(index: number): boolean {
    if (index === 0) return workTabDot(this.stateModel.myBubblesModel);
    if (index === 1) return messageTabDot(this.stateModel);
    return false;
  }

  /** A back press at `now`: true when it leaves the app, else it is remembered. */
  backPressed(now: number): boolean {
    if (this.lastBackPress !== undefined && now - this.lastBackPress <= EXIT_WINDOW_MS) return true;
    this.lastBackPress = now;
    return false;
  }
}
