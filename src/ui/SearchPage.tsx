// The full-screen pick-one page: typing narrows the entries to those containing the text; a tap
// reports the entry and closes the page. Pushed with `pushSearchPage`.
import { IonPage } from '@ionic/react';
import { GlobalKeys } from '../core/GlobalKeys';
import { useBasePage } from '../services/useBasePage';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { SearchPageState, type SearchPageProps } from './SearchPageState';
import { SearchStateFulWidget, SelectionSearchBar } from './SelectionSearchBar';
import './listKit.css';

export type { SearchItem, SearchPageProps } from './SearchPageState';

export function SearchPage(props: SearchPageProps) {
  const state = useBasePage(() => new SearchPageState(), props);
  return (
    <IonPage>
      <SelectionSearchBar
        title={props.title}
        right={<div />}
        search={<SearchStateFulWidget hintText={props.title} text={state.searchText} onChanged={(t) => state.onSearchText(t)} onSubmit={() => {}} />}
        content={
          <div className="qev-search-results" role="list">
            {state.shown.map((item, i) => (
              <DebouncerWidget key={`${i}:${item.code}`} className="qev-search-result" onTap={() => state.choose(item)}>
                <div className="qev-search-result-text" role="listitem">
                  {item.content}
                </div>
                <div className="qev-search-result-line" />
              </DebouncerWidget>
            ))}
          </div>
        }
      />
    </IonPage>
  );
}

/** Opens the search page; the choice arrives only through `onChoose`. */
export function pushSearchPage(props: SearchPageProps): void {
  void GlobalKeys.navigatorKey.currentState?.pushPage(SearchPage, props);
}
