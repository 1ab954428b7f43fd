// The screen a route shows until its page is built: the page's title, and the values the page
// is given (its builder's values or the props it was pushed with) and reads from the route's
// argument map, so that navigation can be followed through the whole app.
import { IonContent } from '@ionic/react';
import type { ReactElement } from 'react';
import { QEVAppBar } from './QEVAppBar';
import { EntityFactory } from '../core/EntityFactory';
import { GlobalKeys, type RouteArgs } from '../core/GlobalKeys';
import { useRouteArgs } from '../core/useRouteArgs';
import { BaseStatefulState } from '../services/BaseStatefulState';
import { useBasePage } from '../services/useBasePage';
import { PageFrame, useInTabFrame } from './PageFrame';
import './placeholder.css';

export interface PlaceholderOptions {
  /** The route name the page is registered under, if any. */
  route?: string;
  /** The page's name; by default the route's ("matter_page" is MatterPage). */
  page?: string;
  /** The page's title when neither its props nor its route arguments give one. */
  title: string;
  /** The route argument keys the page reads; every other key is ignored. */
  reads?: readonly string[];
}

class PlaceholderState extends BaseStatefulState {}

/** A value as the page would show it: texts as they are, the absent and other records named. */
export function describeValue(v: unknown): string {
  if (v === undefined || v === null) return '未提供';
  if (typeof v === 'string') return v === '' ? '（空）' : v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return `${v.length} 项`;
  if (typeof v === 'function') return '回调';
  const name = EntityFactory.typeNameOf(v) ?? (v as object).constructor?.name;
  return name && name !== 'Object' ? name : '记录';
}

/** The route arguments a page reads, in the order it lists them. */
export function readArgs(args: RouteArgs, reads: readonly string[]): Array<[string, unknown]> {
  return reads.map((k) => [k, args[k]]);
}

function Rows({ heading, rows }: { heading: string; rows: Array<[string, unknown]> }) {
  return (
    <section className="placeholder-section">
      <h3 className="placeholder-heading">{heading}</h3>
      {rows.length === 0 ? (
        <div className="placeholder-row placeholder-none">无</div>
      ) : (
        rows.map(([k, v]) => (
          <div className="placeholder-row" key={k} data-key={k}>
            <span className="placeholder-key">{k}</span>
            <span className="placeholder-value">{describeValue(v)}</span>
          </div>
        ))
      )}
    </section>
  );
}

/** A page component that shows its title, its values and the arguments it reads. */
export function placeholderPage<P extends object = Record<string, unknown>>(o: PlaceholderOptions): (props: P) => ReactElement {
  const reads = o.reads ?? [];
  function Placeholder(props: P) {
    useBasePage(() => new PlaceholderState());
    const args = useRouteArgs();
    const inTab = useInTabFrame();
    const given = props as Record<string, unknown>;
    const fromArgs = reads.includes('title') ? args.title : undefined;
    const title = [given.title, fromArgs].find((t): t is string => typeof t === 'string' && t !== '') ?? o.title;
    const canBack = !inTab && (GlobalKeys.navigatorKey.currentState?.canPop() ?? false);
    return (
      <PageFrame className="placeholder-page">
        <QEVAppBar title={title} isBack={canBack} />
        <IonContent className="placeholder-content">
          <div className="placeholder-card placeholder-hero">
            <div className="placeholder-badge" aria-hidden="true">
              <svg viewBox="0 0 24 24">
                <path d="M5 4h10l4 4v12H5z M15 4v4h4 M8 12h8 M8 16h6" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" strokeLinecap="round" />
              </svg>
            </div>
            <div className="placeholder-title">{title}</div>
            <div className="placeholder-note">页面建设中，敬请期待</div>
          </div>
          <div className="placeholder-card">
            <Rows heading="页面" rows={o.route !== undefined ? [['route', o.route]] : [['page', o.page]]} />
            <Rows heading="页面参数" rows={Object.entries(given).filter(([k]) => k !== 'tabKey')} />
            <Rows heading="路由参数" rows={readArgs(args, reads)} />
          </div>
        </IonContent>
      </PageFrame>
    );
  }
  // Named like the page it stands for, as a pushed page is known by its component's name.
  const name = o.page ?? (o.route ?? '').replace(/_page$/, '').replace(/^./, (c) => c.toUpperCase()) + 'Page';
  Object.defineProperty(Placeholder, 'name', { value: name });
  return Placeholder;
}
