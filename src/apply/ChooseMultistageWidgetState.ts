// The multi-stage chooser: one node of a tree, level by level, one tab per level. Every node with
// children offers itself as the first entry of its next level, so the choice can stop at any
// depth. No React here.
import { ComponentsMItemModel } from '../core/ComponentsModel';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { TapLock } from '../services/tapLock';

export const TAB_PLACEHOLDER = '请选择';
export const MISSING_NAME = '数据错误';

export class _ChooseMultistageWidgetState extends BaseStatefulState {
  /** One title per level shown; the last is the level being chosen. */
  readonly _tabs: string[];
  /** The selected tab. */
  _tabIndex = 0;
  /** Level number -> the nodes listed on its page. */
  readonly levelItems = new Map<number, ComponentsMItemModel[]>();
  /** Level number -> the node chosen on it. */
  readonly chosenItems = new Map<number, ComponentsMItemModel>();
  currentLevel = 0;
  /** One lock for every line: a second tap within 1 s, on whatever line, does nothing. */
  private readonly rowLock = new TapLock();
  private closed = false;

  constructor(
    readonly root: ComponentsMItemModel,
    readonly onChoose: (node: ComponentsMItemModel) => void,
    private readonly closeSheet: () => void,
  ) {
    super();
    this._tabs = [root.name ?? TAB_PLACEHOLDER];
    this.levelItems.set(0, root.children ?? []);
    this.chosenItems.set(0, new ComponentsMItemModel());
  }

  nameOf(n: ComponentsMItemModel): string {
    return n.name ?? MISSING_NAME;
  }

  itemsOf(level: number): ComponentsMItemModel[] {
    return this.levelItems.get(level) ?? [];
  }

  /** Blue: the node chosen on the level being chosen. */
  isChosen(n: ComponentsMItemModel): boolean {
    const id = this.chosenItems.get(this.currentLevel)?.id;
    return id !== undefined && n.id === id;
  }

  onRowTap(n: ComponentsMItemModel): void {
    if (this.closed) return;
    this.rowLock.run(() => this._open(n));
  }

  private _open(n: ComponentsMItemModel): void {
    const children = n.children;
    if (!children || children.length === 0) {
      this.closed = true;
      this.onChoose(n);
      this.closeSheet();
      return;
    }
    const level = this.currentLevel;
    this._tabs[level] = this.nameOf(n);
    this.chosenItems.set(level, n);
    this.currentLevel = level + 1;
    // The node's own entry goes into the caller's tree once; it chooses the node itself.
    if (children[0].id !== n.id) {
      const self = new ComponentsMItemModel();
      self.id = n.id;
      self.name = n.name;
      self.pid = n.pid;
      self.children = [];
      children.unshift(self);
    }
    this.levelItems.set(this.currentLevel, children);
    this._tabs.push(TAB_PLACEHOLDER);
    this._tabIndex = this.currentLevel;
    this.setState();
  }

  /** Tab i: the later tabs and the nodes chosen on them go; tab i keeps its title and its blue node. */
  onTabTap(i: number): void {
    if (this.closed) return;
    this.currentLevel = i;
    while (this._tabs.length > i + 1) {
      this._tabs.pop();
      this.chosenItems.delete(this._tabs.length);
    }
    this._tabIndex = i;
    this.setState();
  }

  override dispose(): void {
    this.closed = true;
  }
}
