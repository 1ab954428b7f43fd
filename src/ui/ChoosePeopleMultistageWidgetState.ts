// The multi-stage people chooser: one tab per level of the user-select tree, one person (single
// mode) or any number of people (multi mode). No React here.
import { BaseStatefulState } from '../services/BaseStatefulState';
import type { UsersUserSelectModel } from '../flow/lookupRecords';

export const TAB_PLACEHOLDER = '请选择';
export const MISSING_NAME = '数据错误';

export interface ChoosePeopleMultistageProps {
  /** The caller's root node (id -1, "请选择") over the top level of the tree. */
  root: UsersUserSelectModel;
  /** Single mode: receives the chosen person after the chooser has closed. */
  chooseCallBack?: (node: UsersUserSelectModel) => void;
  /** Multi mode: the people chosen before; this very list changes as the user chooses. */
  initList?: UsersUserSelectModel[];
  /** Multi mode: receives the chosen list after "确定" has closed the chooser. */
  confirmCallBack?: (list: UsersUserSelectModel[]) => void;
  isMany: boolean;
}

export class ChoosePeopleMultistageWidgetState extends BaseStatefulState {
  /** Level number -> the nodes shown at that level. */
  readonly levels = new Map<number, UsersUserSelectModel[]>();
  /** Level number -> the node opened at that level. */
  readonly openedNodes = new Map<number, UsersUserSelectModel>();
  _tabs: string[];
  /** The tab bar's selection. */
  _tabIndex = 0;
  currentLevel = 0;
  chooseData: UsersUserSelectModel[];
  private _closed = false;

  constructor(
    readonly props: ChoosePeopleMultistageProps,
    private readonly closeSheet: () => void,
  ) {
    super();
    this._tabs = [props.root.name ?? TAB_PLACEHOLDER];
    this.levels.set(0, props.root.children ?? []);
    this.openedNodes.set(0, {} as UsersUserSelectModel);
    this.chooseData = props.isMany ? (props.initList ?? []) : [];
  }

  static isLeaf(n: UsersUserSelectModel): boolean {
    return !n.children || n.children.length === 0;
  }

  nameOf(n: UsersUserSelectModel): string {
    return n.name ?? MISSING_NAME;
  }

  get currentNodes(): UsersUserSelectModel[] {
    return this.levels.get(this.currentLevel) ?? [];
  }

  /** Blue: the node opened at the level shown. */
  isOpened(n: UsersUserSelectModel): boolean {
    return n.id === (this.openedNodes.get(this.currentLevel)?.id ?? -1);
  }

  /** The chosen mark: multi mode, chosen, and without a parent id. */
  showsMark(n: UsersUserSelectModel): boolean {
    return this.props.isMany && n.parent_id === undefined && this.chooseData.some((c) => c.id === n.id);
  }

  onRowTap(n: UsersUserSelectModel): void {
    if (this._closed) return;
    if (ChoosePeopleMultistageWidgetState.isLeaf(n)) {
      if (this.props.isMany) {
        if (!this.chooseData.some((c) => c.id === n.id)) this.chooseData.push(n);
        else for (let i = this.chooseData.length - 1; i >= 0; i--) if (this.chooseData[i].id === n.id) this.chooseData.splice(i, 1);
        this.setState();
      } else {
        this._close();
        this.props.chooseCallBack?.(n);
      }
      return;
    }
    const c = this.currentLevel;
    this._tabs[c] = this.nameOf(n);
    this.openedNodes.set(c, n);
    this.currentLevel = c + 1;
    this.levels.set(c + 1, n.children ?? []);
    this._tabs.push(TAB_PLACEHOLDER);
    this._tabIndex = c + 1;
    this.setState();
  }

  /** Tab i: the later tabs and their opened nodes go; the node opened at i stays highlighted. */
  onTabTap(i: number): void {
    this.currentLevel = i;
    for (let l = this._tabs.length - 1; l > i; l--) {
      this._tabs.pop();
      this.openedNodes.delete(l);
    }
    this._tabIndex = i;
    this.setState();
  }

  /** "确定" (multi mode). */
  onConfirm(): void {
    if (this._closed) return;
    this._close();
    this.props.confirmCallBack?.(this.chooseData);
  }

  override dispose(): void {
    this._closed = true;
  }

  private _close(): void {
    this._closed = true;
    this.closeSheet();
  }
}
