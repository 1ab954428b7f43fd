// The display-only detail of one low-battery device, asked once when the page opens.
import { BaseStatefulState } from '../services/BaseStatefulState';
import { loadFor, LoadState } from '../services/LoadState';
import { PowerModel } from './powerModels';
import { powerDetailRows, powerDetailTitle, type PowerPageProps } from './PowerWarningPageState';

export class PowerPageState extends BaseStatefulState<PowerPageProps> {
  /**
   * Starts as an empty record so that `rows` can be built before the answer; a successful load
   * replaces the whole object.
   */
  model = new PowerModel();
  readonly load = new LoadState();

  constructor(readonly props: PowerPageProps) {
    super();
  }

  get title(): string {
    return powerDetailTitle(this.props.kind);
  }

  /**
   * Computed from the current model at each read, so nothing has to be refreshed after a load.
   */
  get rows(): Array<[string, string]> {
    return powerDetailRows(this.model, this.props.kind);
  }

  override initState(): void {
    this._loadData();
  }

  /**
   * Serves both the opening and the page's reload. With detailUrl "/api/powerSealTube" and id "12"
   * it asks "/api/powerSealTube/12".
   */
  _loadData(): void {
    loadFor(this, this.load, `${this.props.detailUrl}/${this.props.id}`, { type: 'PowerModel' }, (m) => (this.model = m));
  }
}
