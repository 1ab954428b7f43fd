// The search-and-choose panel: the list header's search row over a white scrolling list of names.
import { Utils } from '../core/reachability';
import { useBasePage } from '../services/useBasePage';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { creatSearchTextField, FiltrateSearchBar } from '../ui/FiltrateSearchBar';
import { ApplyDetialSealSearchAndChooseWidgetState, type ApplyDetialSealSearchAndChooseWidgetProps } from './ApplyDetialSealSearchAndChooseWidgetState';
import './fields.css';

export type { ApplyDetialSealSearchAndChooseWidgetProps } from './ApplyDetialSealSearchAndChooseWidgetState';

/**
 * The state object owns the keyword and the names to show, while this component only draws them
 * and passes typing, searching and taps back to it. A tap hands over the name alone, not its
 * position, so two equal names lead to the same call.
 */
export function ApplyDetialSealSearchAndChooseWidget(props: ApplyDetialSealSearchAndChooseWidgetProps) {
  // The state's constructor takes no props; they reach it through the hook.
  const state = useBasePage(() => new ApplyDetialSealSearchAndChooseWidgetState(), props);
  // Row keys join position and name, so duplicates stay distinct for React: two rows "A" become
  // "0:A" and "1:A".
  return (
    <div className="qev-choose-panel">
      <FiltrateSearchBar
        keyword={state.keyword}
        isTop={false}
        contentHeight={280 * Utils.designUnit()}
        searchTextFieldWidget={(bar) => creatSearchTextField(bar, (t) => state.onText(t), () => state.onSearch(), { bb: props.onFocusChange })}
        mainListWidget={
          <div className="qev-choose-list" role="list">
            {state.shown.map((name, i) => (
              <DebouncerWidget key={`${i}:${name}`} className="qev-choose-row" onTap={() => state.choose(name)}>
                <span role="listitem">{name}</span>
              </DebouncerWidget>
            ))}
          </div>
        }
      />
    </div>
  );
}
