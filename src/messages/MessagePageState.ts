// The message tab's state: the tiles of the kinds whose summary has a last message, read from the
// shared state at every render; clearing a kind; the tab switch by swipe; and the reload of the
// summaries whenever a page above the tab frame closes.
import type { TabKey } from '../core/MainStateModel';
import type { MessageAppMessageDetialModel } from './messageModels';
import { GlobalKeys } from '../core/GlobalKeys';
import { Utils } from '../core/reachability';
import type { RouteAware } from '../core/routeObserver';
import * as utils from '../core/utils';
import { BaseStatefulState } from '../services/BaseStatefulState';
import * as ComponentsFunc from '../services/ComponentsFunc';
import type { DragEndDetails } from '../services/DebouncerWidget';
import { iconOf, TILE_ORDER, titleOf } from './messageKinds';
import { readAllMessages } from './messageRequests';

/** The tab listens for returns this long after it was created. */
export const SUBSCRIBE_DELAY_MS = 2000;

export interface MessagePageWidget {
  tabKey?: TabKey;
  /** The route that holds the page: "/" in the tab frame, the entry id on a route of its own. */
  routeKey?: string;
}

/** One tile: looked up by the summary's own kind code. */
export interface MessageTile {
  /** The summary's state key, for a stable element key. */
  key: string;
  code: string | undefined;
  title: string;
  /** The picture's path, or none for an unknown code. */
  image: string | undefined;
  time: string;
  content: string;
  count: number | undefined;
  /** "" for no badge; a summary without count reads "0". */
  badge: string;
  /** Only a tile with unread messages can be swiped to "清除". */
  canClear: boolean;
}

/** The badge of an unread count: none for 0, "0" without a count, "99+" above 99. */
export function badgeText(count: number | undefined): string {
  if (count === undefined) return '0';
  if (count === 0) return '';
  return count > 99 ? '99+' : String(count);
}

export function tileOf(key: string, s: MessageAppMessageDetialModel): MessageTile {
  const icon = iconOf(s.messageType);
  return {
    key,
    code: s.messageType,
    title: titleOf(s.messageType),
    image: icon === undefined ? undefined : Utils.getImgPath(icon),
    time: s.createdAt ?? '',
    content: s.content ?? '',
    count: s.count,
    badge: badgeText(s.count),
    canClear: (s.count ?? 0) > 0,
  };
}

export class MessagePageState extends BaseStatefulState<MessagePageWidget> implements RouteAware {
  private subscribeTimer: ReturnType<typeof setTimeout> | undefined;
  private offRoute: (() => void) | undefined;

  override initState(): void {
    if (this.widget.tabKey) this.widget.tabKey.currentState = this;
    this.subscribeTimer = setTimeout(() => {
      this.subscribeTimer = undefined;
      this.offRoute = utils.ROUTE_OBSERVER.subscribe(this, this.widget.routeKey ?? '/');
    }, SUBSCRIBE_DELAY_MS);
  }

  /** A new tab frame (sign-in, company switch) replaces this one: its subscription goes with it. */
  override dispose(): void {
    if (this.subscribeTimer !== undefined) clearTimeout(this.subscribeTimer);
    this.subscribeTimer = undefined;
    this.offRoute?.();
    this.offRoute = undefined;
    if (this.widget.tabKey?.currentState === this) this.widget.tabKey.currentState = null;
  }

  /** The tiles of the summaries with a last message, in tile order. */
  get tiles(): MessageTile[] {
    const out: MessageTile[] = [];
    for (const kind of TILE_ORDER) {
      const s = this.stateModel.message(kind);
      if (s && typeof s.content === 'string' && s.content !== '') out.push(tileOf(kind, s));
    }
    return out;
  }

  get signedIn(): boolean {
    return utils.TOKEN !== '';
  }

  onTileTap(t: MessageTile): void {
    void GlobalKeys.navigatorKey.currentState?.pushNamed('messageCenter_page', { title: t.title, titleType: t.code, count: t.count ?? 0 });
  }

  /** "清除": every message of the kind read; the badge goes with the reloaded summary. */
  onClear(t: MessageTile): void {
    readAllMessages(t.code ?? '', () => ComponentsFunc.updateMessage(), this.sending.sender(`clear:${t.code ?? ''}`));
  }

  /** Leftwards shows the "my" tab, any other horizontal swipe the work tab. */
  onHorizontalDragEnd(d: DragEndDetails): void {
    this.stateModel.setCurrentIndex(d.primaryVelocity < 0 ? 2 : 0);
  }

  goWork(): void {
    this.stateModel.setCurrentIndex(0);
  }

  goLogin(): void {
    GlobalKeys.navigatorKey.currentState?.pushNamedAndRemoveAll('login_page', {});
  }

  didPopNext(): void {
    ComponentsFunc.updateMessage();
  }
}
