// The warning list of one kind (route "Warning_page" without arguments: the press kind).
import { useBasePage } from '../services/useBasePage';
import { DebouncerInkWellWidget } from '../services/DebouncerWidget';
import { DropDownHeader, DropDownMenu } from '../ui/DropDownMenu';
import { buildConditionListWidget } from '../ui/FiltrateSearchBar';
import { PagedListView } from '../ui/PagedListView';
import type { WarningListModel } from './warningModels';
import { WarningPageState } from './WarningPageState';
import './warnings.css';

/**
 * Neither prop is checked here. Both go unchanged to the page state, where an unknown type is
 * handled as the press kind.
 */
export interface WarningPageProps {
  title?: string;
  /** The warning kind: "press", "enclosure", "urgency", "frequency", "illegal", "pcSuspension" or "dangerous". */
  type?: string;
}

/**
 * BASE_URL is joined with no slash between, so it has to end in one. A fixed "/assets/" path would
 * miss the images when the app is served under a sub-path.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/ic_logo.png`;
const MARKER = `${import.meta.env.BASE_URL}assets/ic_nodo.png`;

export function WarningPage({ title, type }: WarningPageProps = {}) {
  // The hook gets a factory, not an instance: a plain `new` here would build another state on each
  // render and lose the page, filters and rows.
  const state = useBasePage(() => new WarningPageState(title, type));
  // Texts, colour and marker come ready from rowView. An empty secondLine, such as a press warning
  // without address, leaves out its element altogether.
  const row = (r: WarningListModel) => {
    const v = state.rowView(r);
    return (
      <DebouncerInkWellWidget className="warning-card" splashColor="#E5E5E5" borderRadius="calc(10 * var(--su))" onTap={() => state.onRowTap(r)}>
        <div className="warning-card-head">
          <img className="warning-card-logo" src={LOGO} alt="" />
          <div className="warning-card-lines">
            <div className="warning-card-seal">{r.sealName ?? ''}</div>
            <div className="warning-card-time">{r.createdAt ?? ''}</div>
          </div>
          <div className="warning-card-status" style={{ color: v.statusColor }}>
            {v.statusText}
          </div>
        </div>
        {v.secondLine !== '' && <div className="warning-card-second">{v.secondLine}</div>}
        {v.marker && <img className="warning-card-marker" src={MARKER} alt="未处理" />}
      </DebouncerInkWellWidget>
    );
  };
  // The menus must stand in the order of state.labels, status first and time second, because
  // header and menu share one controller that opens them by index. Each menu is 40 high per
  // option, so four options give 160.
  return (
    <PagedListView
      state={state}
      title={state.titleText}
      row={row}
      className="warning-page"
      dropDown={(stack) => ({
        head: <DropDownHeader items={state.labels} controller={state.menuController} stackKey={stack} />,
        menu: (
          <DropDownMenu
            controller={state.menuController}
            menus={[
              { height: 40 * state._thingSortConditions.length, content: buildConditionListWidget(state._thingSortConditions, (c) => state.onStatus(c)) },
              { height: 40 * state._timeSortConditions.length, content: buildConditionListWidget(state._timeSortConditions, (c) => state.onTime(c)) },
            ]}
          />
        ),
      })}
    />
  );
}
