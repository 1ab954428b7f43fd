// The work tab: the app bar "工作台" and one scrolling body, the advert banner first and then the
// user's groups of tiles. A leftward swipe shows the message tab.
import { IonContent } from '@ionic/react';
import { lazy, Suspense, type PointerEvent } from 'react';
import { useParams } from 'react-router-dom';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { PageFrame, useInTabFrame, type TabPageProps } from '../ui/PageFrame';
import { QEVAppBar } from '../ui/QEVAppBar';
import { WorkPageState, type WorkPageWidget } from './WorkPageState';
import { WorkWidgetItem } from './WorkWidgetItem';
import './work.css';

// The carousel library loads with the banner, after the first screen.
const FirstSwiperView = lazy(() => import('./FirstSwiperView').then((m) => ({ default: m.FirstSwiperView })));
// A swipe on the banner moves the banner, not the tabs.
const keepSwipe = (e: PointerEvent) => e.stopPropagation();

export function WorkPage({ tabKey }: TabPageProps) {
  const inTab = useInTabFrame();
  const { nav } = useParams();
  const widget: WorkPageWidget = { tabKey, routeKey: inTab ? '/' : (nav ?? '/') };
  const state = useBasePage(() => new WorkPageState(), widget);
  const groups = state.baseBuild();
  return (
    <PageFrame className="work-page">
      <QEVAppBar title="工作台" />
      <IonContent className="work-content">
        <DebouncerWidget className="work-body" onTap={() => {}} onHorizontalDragEnd={(d) => state.onHorizontalDragEnd(d)}>
          <div className="work-banner" onPointerDown={keepSwipe}>
            <Suspense fallback={null}>
              <FirstSwiperView {...state.firstSwiperView()} />
            </Suspense>
          </div>
          {groups.map((g) => (
            <WorkWidgetItem key={g.key} title={g.title} tiles={g.tiles} onTap={(tile) => state.onTileTap(tile)} appeared={state.appeared} />
          ))}
        </DebouncerWidget>
      </IonContent>
    </PageFrame>
  );
}
