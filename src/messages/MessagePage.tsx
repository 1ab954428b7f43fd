// The message tab: the app bar "消息中心" and a two-column grid of square tiles, one per kind with a
// last message; a tile with unread messages swipes open its "清除". A swipe elsewhere changes tab.
import { IonBadge, IonContent, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { useRef, type CSSProperties, type PointerEvent } from 'react';
import { useParams } from 'react-router-dom';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { NoDataPage } from '../ui/NoDataPage';
import { PageFrame, useInTabFrame, type TabPageProps } from '../ui/PageFrame';
import { QEVAppBar } from '../ui/QEVAppBar';
import { MessagePageState, type MessagePageWidget, type MessageTile } from './MessagePageState';
import './messages.css';

// A tile that swipes keeps its drag from the tab switch.
const keepSwipe = (e: PointerEvent) => e.stopPropagation();

/**
 * The tile's canClear flag works in two places: it enables the slide and keeps pointer-down events
 * from reaching the grid. With a count of 0 both are off, so a swipe on that tile still changes
 * the tab.
 */
function Tile({ tile, onTap, onClear }: { tile: MessageTile; onTap: () => void; onClear: () => void }) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // An unknown kind has no picture and leaves the background unset. The base URL goes in front so
  // that the path also resolves when the app is served from a subfolder.
  const picture = tile.image === undefined ? undefined : `url("${import.meta.env.BASE_URL}${tile.image}")`;
  return (
    <div className="message-cell" data-kind={tile.key} onPointerDown={tile.canClear ? keepSwipe : undefined}>
      <IonItemSliding ref={sliding} disabled={!tile.canClear} className="message-sliding">
        <IonItem lines="none" className="message-item">
          <DebouncerWidget className="message-tile" onTap={onTap} style={{ backgroundImage: picture }}>
            <div className="message-tile-title" style={{ '--title-chars': Math.max(tile.title.length, 1) } as CSSProperties}>
              {tile.title}
            </div>
            <div className="message-tile-time">{tile.time}</div>
            <div className="message-tile-content">{tile.content}</div>
            {tile.badge !== '' && <IonBadge className="message-badge">{tile.badge}</IonBadge>}
          </DebouncerWidget>
        </IonItem>
        <IonItemOptions side="end" className="message-options">
          <div className="message-spacer" />
          <IonItemOption
            className="message-clear"
            onClick={() => {
              // Clearing does not remove the tile: its key stays the same as long as its summary
              // has content. Without this call the tile would stay slid open after the tap.
              void sliding.current?.close();
              onClear();
            }}
          >
            <svg slot="top" className="message-clear-icon" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
            清除
          </IonItemOption>
          <div className="message-spacer" />
        </IonItemOptions>
      </IonItemSliding>
    </div>
  );
}

export function MessagePage({ tabKey }: TabPageProps) {
  const inTab = useInTabFrame();
  const { nav } = useParams();
  // This key decides which returns reload the summaries. The state subscribes with it after a
  // delay, so it has to name the route that really holds the page: "/" inside the tab frame,
  // otherwise the entry id from the URL.
  const widget: MessagePageWidget = { tabKey, routeKey: inTab ? '/' : (nav ?? '/') };
  const state = useBasePage(() => new MessagePageState(), widget);
  // Built anew from the shared summaries at each render, and read once here so that the choice of
  // body and the grid use the same list.
  const tiles = state.tiles;
  let body;
  // Tiles take precedence; whether the user is signed in only decides between the two empty
  // bodies.
  if (tiles.length > 0) {
    body = (
      <div className="message-grid">
        {tiles.map((t) => (
          <Tile key={t.key} tile={t} onTap={() => state.onTileTap(t)} onClear={() => state.onClear(t)} />
        ))}
      </div>
    );
  } else if (state.signedIn) {
    body = <NoDataPage isLoading={false} message="暂无数据，在工作台中提交申请后可在此查看消息" showButton buttonText="前往工作台" onButton={() => state.goWork()} />;
  } else {
    // Signing in replaces all routes, so there is no way back to this empty page from the sign-in
    // page.
    body = <NoDataPage isLoading={false} message="暂无数据，请登录后再进行查看" showButton buttonText="立即登录" onButton={() => state.goLogin()} />;
  }
  // The wrapper around the body handles only the end of a horizontal drag. Its tap handler is
  // empty because the tiles and the button handle their own taps.
  return (
    <PageFrame className="message-page">
      <QEVAppBar title="消息中心" />
      <IonContent className="message-content">
        <DebouncerWidget className="message-body" onTap={() => {}} onHorizontalDragEnd={(d) => state.onHorizontalDragEnd(d)}>
          {body}
        </DebouncerWidget>
      </IonContent>
    </PageFrame>
  );
}
