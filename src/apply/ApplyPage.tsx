// The flow choice page: categories on the left, the chosen category's flows on the right, a
// search by flow name above them; a tapped flow closes the page with its answer.
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { creatSearchTextField, FiltrateSearchBar } from '../ui/FiltrateSearchBar';
import { NoDataPage } from '../ui/NoDataPage';
import { PageFrame } from '../ui/PageFrame';
import { ApplyPageState, type ApplyPageProps } from './ApplyPageState';
import './apply.css';

/**
 * The index is both the row's place in processList and the value handed to onCategoryTap, so the
 * rows must be mapped from that same list, unfiltered and in order.
 */
function getLeftItemWidget(state: ApplyPageState, index: number) {
  const c = state.processList[index];
  // The highlight follows position, not identity: with selectedIndex 1 the second category is
  // marked whatever it holds, and an index outside the list marks none.
  const chosen = index === state.selectedIndex;
  return (
    <DebouncerWidget key={index} className={chosen ? 'apply-flow-category apply-flow-category-chosen' : 'apply-flow-category'} onTap={() => state.onCategoryTap(index)}>
      <span>{c.name ?? ''}</span>
    </DebouncerWidget>
  );
}

/**
 * Unlike a category tap, a flow tap passes the flow object itself, so the handler needs no lookup
 * by position.
 */
function getRightItemWidget(state: ApplyPageState, index: number) {
  const flow = state.flows[index];
  return (
    <IonItem key={index} button detail={false} lines="none" className="apply-flow-item" onClick={() => state.onFlowTap(flow)}>
      <IonLabel>{flow.name ?? ''}</IonLabel>
    </IonItem>
  );
}

function getMainMainListWidget(state: ApplyPageState) {
  // Only an empty category list brings up the placeholder, which covers loading, failure and no
  // data alike; categories with no flows still show both panes, the right one empty.
  if (state.processList.length === 0) return <NoDataPage isLoading={state.isLoading} failure={state.load.failure} showButton onButton={() => state._getData()} />;
  return (
    <div className="apply-flow-panes">
      <IonList className="apply-flow-left" lines="none">
        {state.processList.map((_c, i) => getLeftItemWidget(state, i))}
      </IonList>
      <IonList className="apply-flow-right" lines="none">
        {state.flows.map((_f, i) => getRightItemWidget(state, i))}
      </IonList>
    </div>
  );
}

/**
 * A missing title falls back to an empty string, so the heading reads 选择流程, while a title of 请假
 * gives 选择请假流程.
 */
export function ApplyPage(props: ApplyPageProps) {
  const state = useBasePage(() => new ApplyPageState(props), props);
  return (
    <PageFrame className="apply-flow-page">
      <FiltrateSearchBar
        keyword={state.searchText}
        title={`选择${props.title ?? ''}流程`}
        stackKey={state.stackKey}
        searchTextFieldWidget={(bar) => creatSearchTextField(bar, (t) => state.onSearchText(t), () => state._search())}
        mainListWidget={getMainMainListWidget(state)}
      />
    </PageFrame>
  );
}
