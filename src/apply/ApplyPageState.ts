// The flow choice page's state: the categories of a group with their flows, a search by flow
// name, and the answer the page closes with.
import { ComponentsMItemModel } from '../core/ComponentsModel';
import { GlobalKeys } from '../core/GlobalKeys';
import { H } from '../core/H';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import * as utils from '../core/utils';
import type { ErrorData } from '../core/results';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { LoadState } from '../services/LoadState';
import { loadComponets } from '../services/dictionaries';
import type { FlowChoice } from './ApplyDetialPageState';

export interface ApplyPageProps {
  title?: string;
  group?: string;
}

/**
 * The categories whose flows' names contain `text` (case-sensitive), each with only those flows;
 * a category without a flow list is kept as it is. The given list is left as it is.
 */
export function filterProcesses(all: readonly ComponentsMItemModel[], text: string): ComponentsMItemModel[] {
  const out: ComponentsMItemModel[] = [];
  for (const c of all) {
    if (c.children === undefined) {
      out.push(c);
      continue;
    }
    const hits = c.children.filter((f) => (f.name ?? '').includes(text));
    if (hits.length > 0) out.push(Object.assign(new ComponentsMItemModel(), c, { children: hits }));
  }
  return out;
}

/** What the page answers for a flow of a category. */
export function flowChoiceOf(category: ComponentsMItemModel, flow: ComponentsMItemModel): FlowChoice {
  return { id: flow.id ?? 0, flow: flow.name ?? '', name: `${category.name ?? ''}-${flow.name ?? ''}` };
}

export class ApplyPageState extends BaseStatefulState<ApplyPageProps> {
  allProcessList: ComponentsMItemModel[] = [];
  processList: ComponentsMItemModel[] = [];
  selectedIndex = 0;
  searchText = '';
  readonly stackKey: { current: HTMLDivElement | null } = { current: null };
  /** Set only while the old generation's request runs. */
  override isLoading = false;
  readonly load = new LoadState();
  private closed = false;

  constructor(props: ApplyPageProps) {
    super();
    this.widget = props;
  }

  override initState(): void {
    this._getData();
  }

  override dispose(): void {
    this.closed = true;
  }

  private failed = (e: ErrorData): void => {
    if (!this.closed)
      this.setState(() => {
        this.isLoading = false;
        this.load.fail(e);
      });
  };

  _getData(): void {
    const group = this.widget.group ?? '';
    this.load.begin();
    if (utils.IS_THAN_K2V_1_0_0) {
      loadComponets(
        { ProcessSelect: group },
        {
          handle: () => {
            if (this.closed) return;
            const list = MAIN_STATE_MODEL.componentsModel?.components?.ProcessSelect ?? [];
            this.setState(() => {
              this.processList = list;
              this.allProcessList = list;
              this.load.succeed();
            });
          },
          failed: this.failed,
        },
      );
      this.setState();
      return;
    }
    this.setState(() => (this.isLoading = true));
    void H.get(
      '/api/process/processSelect',
      (r) => {
        if (this.closed) return;
        this.setState(() => {
          this.allProcessList = r.data;
          this.processList = r.data;
          this.isLoading = false;
          this.load.succeed();
        });
      },
      {
        params: { group },
        isPrepare: true,
        type: 'List<ComponentsMItemModel>',
        errorCallBack: this.failed,
      },
    );
  }

  onSearchText(text: string): void {
    this.searchText = text;
  }

  /** The search action; an empty text keeps the last filter. */
  _search(): void {
    if (this.searchText !== '') {
      this.processList = filterProcesses(this.allProcessList, this.searchText);
      // The right pane must not read past the list.
      if (this.selectedIndex >= this.processList.length) this.selectedIndex = 0;
    }
    this.setState();
  }

  onCategoryTap(index: number): void {
    this.setState(() => (this.selectedIndex = index));
  }

  /** The flows of the chosen category. */
  get flows(): ComponentsMItemModel[] {
    return this.processList[this.selectedIndex]?.children ?? [];
  }

  onFlowTap(flow: ComponentsMItemModel): void {
    const category = this.processList[this.selectedIndex];
    if (category) GlobalKeys.navigatorKey.currentState?.pop(flowChoiceOf(category, flow));
  }
}
