// The user's seals (route "mySeal_page", reading "title"): a search row and the pull list of cards.
import { IonCard, IonPage } from '@ionic/react';
import { useLayoutEffect, type CSSProperties } from 'react';
import { useRouteArgs } from '../core/useRouteArgs';
import { getRowWidget } from '../services/Components';
import { DebouncerInkWellWidget } from '../services/DebouncerWidget';
import { usePlainPageState } from '../services/usePlainPageState';
import { creatSearchTextField, FiltrateSearchBar } from '../ui/FiltrateSearchBar';
import { ListRefresh } from '../ui/ListRefresh';
import { NoDataPage } from '../ui/NoDataPage';
import { rowEntered } from '../ui/rowEntrance';
import type { MySealList } from './MySealModel';
import { MySealPageState, titleOf } from './MySealPageState';
import { sealPictureSrc } from '../services/sealPicture';
import './mySeal.css';

const GREY = '#999999';

/**
 * Absent fields show as empty text, so a card keeps its four lines whatever the record lacks. The
 * picture's source is worked out once and used for both the small and the big image.
 */
function SealCard({ row }: { row: MySealList }) {
  const src = sealPictureSrc(row.image);
  return (
    <div className="my-seal-item">
      <DebouncerInkWellWidget onTap={() => {}}>
        <IonCard className="my-seal-card">
          <div className="my-seal-head">
            <img className="my-seal-avatar" src={src} alt="" />
            <div className="my-seal-name">{row.sealName ?? ''}</div>
          </div>
          <div className="my-seal-line" />
          {getRowWidget('部门', row.department ?? '', GREY)}
          {getRowWidget('用户', row.userName ?? '', GREY)}
          {getRowWidget('章筒类型', row.sealType ?? '', GREY)}
          {getRowWidget('授权管理起始时间', row.updatedAt ?? '', GREY)}
        </IonCard>
      </DebouncerInkWellWidget>
      <img className="my-seal-big" src={src} alt="" />
    </div>
  );
}

/**
 * The row count chooses the view: with no rows, NoDataPage shows loading or the failure and offers
 * a retry; with rows, the list stays, so the load failure passed to NoDataPage is not shown there.
 * The search, the retry button and the pull all go through _onRefresh, while onKeyword takes the
 * typed text.
 */
export function MySealPage() {
  const args = useRouteArgs();
  const state = usePlainPageState(() => new MySealPageState());
  // Before the first paint, once per state that was committed (a discarded render makes its own).
  useLayoutEffect(() => state.initState(), [state]);
  // A row's --entrance is its distance from appendedAt, held between 0 and 9. With appendedAt 20,
  // row 5 gets 0, row 23 gets 3 and row 35 gets 9, so rows from an earlier load do not count up
  // and a long page does not push the value past 9. Rows are keyed by index, so a refresh that
  // replaces the data reuses the elements in place; state kept inside a card would then stay with
  // the position, not with the seal.
  return (
    <IonPage className="qev-paged-page my-seal-page">
      <FiltrateSearchBar
        keyword={state.keyword}
        title={titleOf(args)}
        searchTextFieldWidget={(bar) => creatSearchTextField(bar, (t) => state.onKeyword(t), () => state._onRefresh())}
        mainListWidget={
          state.dataList.length === 0 ? (
            <NoDataPage isLoading={state.isLoading} failure={state.load.failure} showButton onButton={() => state._onRefresh()} />
          ) : (
            <ListRefresh controller={state.refreshController} onRefresh={() => state._onRefresh()} onLoading={() => state._onLoading()} enablePullUp={state.enablePullUp} className="qev-paged-list">
              {state.dataList.map((r, i) => (
                <div key={i} className="qev-paged-row" style={{ '--entrance': Math.min(Math.max(i - state.appendedAt, 0), 9) } as CSSProperties} onAnimationEnd={rowEntered}>
                  <SealCard row={r} />
                </div>
              ))}
            </ListRefresh>
          )
        }
      />
    </IonPage>
  );
}
