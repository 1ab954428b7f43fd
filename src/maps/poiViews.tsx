// View pieces of the two address pickers: the search row, the list rows and their entry animation.
import { useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { DebouncerInkWellWidget, DebouncerWidget } from '../services/DebouncerWidget';
import { ListRefresh } from '../ui/ListRefresh';
import type { RefreshController } from '../ui/listKit';
import type { TianDiPoiPoisModel } from './TianDiPoiModel';
import './poiViews.css';

/** What a paged list needs of its page state. */
export interface PagedState {
  readonly refreshController: RefreshController;
  canLoadMore: boolean;
  _onRefresh(): void;
  _onLoading(): void;
}

/** The keyword row's search: the answer shows from the top of the list. */
export function newSearch(content: RefObject<HTMLIonContentElement | null>, state: PagedState): () => void {
  return () => {
    void content.current?.scrollToTop(0);
    state._onRefresh();
  };
}

/** A pull-to-refresh list with load-more, over the shared list of the app. */
export function PagedList(props: { state: PagedState; content: RefObject<HTMLIonContentElement | null>; className: string; pulls: boolean; children: ReactNode }) {
  const { state } = props;
  return (
    <ListRefresh
      controller={state.refreshController}
      contentRef={props.content}
      className={props.className}
      enablePullDown={props.pulls}
      enablePullUp={state.canLoadMore}
      onRefresh={() => state._onRefresh()}
      onLoading={props.pulls ? () => state._onLoading() : undefined}
    >
      {props.children}
    </ListRefresh>
  );
}

/**
 * The keyword field and its "搜索" button. `onText` gets every change; submitting (the keyboard's
 * done key or the button) blurs the field, runs `onSearch`, then hands the text to `onText` again.
 */
export function PoiSearchRow(props: { keyword: string; onText: (text: string) => void; onSearch: () => void }) {
  const input = useRef<HTMLInputElement>(null);
  const submit = () => {
    const el = input.current!;
    el.blur();
    props.onSearch();
    props.onText(el.value);
  };
  return (
    <form
      className="poi-search-row"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      <input
        ref={input}
        className="poi-search-input"
        type="search"
        defaultValue={props.keyword}
        placeholder="请输入关键词搜索"
        maxLength={20}
        enterKeyHint="done"
        autoComplete="off"
        onChange={(e) => props.onText(e.currentTarget.value)}
      />
      <DebouncerWidget className="poi-search-button" onTap={submit}>
        <span role="button">搜索</span>
      </DebouncerWidget>
    </form>
  );
}

/** Rows enter with a 1 s slide-up and fade, staggered by their place in the page that brought them. */
export function Entering(props: { index: number; children: ReactNode }) {
  return (
    <div className="poi-enter" style={{ '--poi-stagger': props.index % 10 } as CSSProperties}>
      {props.children}
    </div>
  );
}

const CHECK_SVG = (
  <svg className="poi-check" viewBox="0 0 24 24" aria-label="已选择" role="img">
    <path d="M9.2 16.6 4.9 12.3l-1.4 1.4 5.7 5.7L20.5 8.1l-1.4-1.4z" fill="currentColor" />
  </svg>
);

export const poiName = (p: { name?: string }) => p.name ?? '地点名称未知';

/** A row of the map picker: a line above all but the first, name, grey address, check mark when picked. */
export function PoiItem(props: { name: string; address: string; index: number; selected: boolean; onTap?: () => void }) {
  const body = (
    <div className={['poi-item', props.index !== 0 && 'poi-item-lined'].filter(Boolean).join(' ')}>
      <div className="poi-item-text">
        <div className="poi-item-name">{props.name}</div>
        {props.address !== '' && <div className="poi-item-address">{props.address}</div>}
      </div>
      {props.selected && CHECK_SVG}
    </div>
  );
  if (!props.onTap) return body;
  return (
    <DebouncerInkWellWidget onTap={props.onTap} splashColor="#E5E5E5">
      {body}
    </DebouncerInkWellWidget>
  );
}

/** A card of the outside-address list. */
export function PoiCard(props: { poi: TianDiPoiPoisModel; onTap: () => void }) {
  return (
    <DebouncerInkWellWidget className="poi-card" onTap={props.onTap} splashColor="#E0E0E0" borderRadius="calc(8 * var(--su))">
      <div className="poi-card-name">{poiName(props.poi)}</div>
      <div className="poi-card-address">{props.poi.address ?? ''}</div>
    </DebouncerInkWellWidget>
  );
}
