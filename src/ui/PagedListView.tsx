// The page of a paged list: the header (title, back, search row, tab bar, filter menu) and the
// body (the pull-to-refresh list whose rows come in staggered, or the empty placeholder).
import { IonPage } from '@ionic/react';
import { useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { BadgeTabBar } from './BadgeTabBar';
import { FilterMenu } from './FilterMenu';
import { creatSearchTextField, FiltrateSearchBar } from './FiltrateSearchBar';
import { ListRefresh } from './ListRefresh';
import { NoDataPage } from './NoDataPage';
import { rowEntered } from './rowEntrance';
import type { PagedListState, PageRecord } from './PagedListState';
import './pagedList.css';

/** At most this many places of delay within one answer's rows. */
const MAX_STAGGER = 10;

export interface PagedListViewProps<Row> {
  state: PagedListState<Row, PageRecord<Row>, object>;
  title: string;
  /** Some lists hide their tabs on one server generation. */
  showTabs?: boolean;
  /** A reduced list shows its title row without the search row. */
  showSearch?: boolean;
  row: (r: Row, index: number) => ReactNode;
  className?: string;
  /** Absent: the back chevron leaves the page. */
  backTap?: () => void;
  /** The header's add action, where the list has one. */
  addTap?: () => void;
  /** A drop-down filter header and its menu in place of the tab bar, laid over the header's stack. */
  dropDown?: (stack: RefObject<HTMLDivElement | null>) => { head: ReactNode; menu: ReactNode };
}

export function PagedListView<Row>({ state, title, showTabs = true, showSearch = true, row, className, backTap, addTap, dropDown }: PagedListViewProps<Row>) {
  const stack = useRef<HTMLDivElement>(null);
  const tabs = state.tabList;
  const menus = dropDown?.(stack);
  const body =
    state.dataList.length === 0 ? (
      <NoDataPage isLoading={state.isLoading} message={state.noDataMsg} failure={state.load.failure} showButton onButton={() => state._onRefresh()} />
    ) : (
      <ListRefresh controller={state.refreshController} onRefresh={() => state._onRefresh()} onLoading={() => state._onLoading()} enablePullUp={state.enablePullUp} className="qev-paged-list">
        {state.dataList.map((r, i) => {
          // Rows shown before keep their element, so only the new ones play their entrance.
          const place = Math.min(Math.max(i - state.appendedAt, 0), MAX_STAGGER - 1);
          return (
            <div key={i} className="qev-paged-row" style={{ '--entrance': place } as CSSProperties} onAnimationEnd={rowEntered}>
              {row(r, i)}
            </div>
          );
        })}
      </ListRefresh>
    );
  return (
    <IonPage className={className ? `qev-paged-page ${className}` : 'qev-paged-page'}>
      <FiltrateSearchBar
        keyword={state.keyword}
        title={title}
        stackKey={stack}
        backTap={backTap}
        addTap={addTap}
        searchTextFieldWidget={showSearch ? (bar) => creatSearchTextField(bar, (t) => state.onKeyword(t), () => state._onRefresh()) : undefined}
        dropDownHeadWidget={
          menus
            ? () => menus.head
            : showTabs && tabs.length > 0
            ? () => <BadgeTabBar labels={tabs.map((t) => t.name)} badges={state.tabBadges} index={state.tabIndex} onTap={(i) => state.onTabTap(i)} />
            : undefined
        }
        dropDownListWidget={menus ? () => menus.menu : undefined}
        selectWidget={state.selectModel ? () => <FilterMenu entries={state.selectModel?.list ?? []} chosen={state.filterChoice} onConfirm={(i, p) => state.onFilterConfirm(i, p)} /> : undefined}
        mainListWidget={body}
      />
    </IonPage>
  );
}
