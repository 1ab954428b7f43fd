// The module settings (route "changeWorkView_page"): the hint, then the work tab's groups with
// every module the user may switch, the switched-off ones grey.
import { IonContent } from '@ionic/react';
import { useBasePage } from '../services/useBasePage';
import { PageFrame } from '../ui/PageFrame';
import { QEVAppBar } from '../ui/QEVAppBar';
import { WorkWidgetItem } from '../ui/WorkWidgetItem';
import { ChangeWorkViewPageState, MODULE_HINT } from './ChangeWorkViewPageState';
import './settings.css';

export function ChangeWorkViewPage() {
  const state = useBasePage(() => new ChangeWorkViewPageState());
  return (
    <PageFrame className="module-page">
      <QEVAppBar title="模块调整" isBack />
      <IonContent className="module-content">
        <div className="module-hint">{MODULE_HINT}</div>
        <div className="module-body">
          {state.groups().map((g) => (
            <WorkWidgetItem key={g.key} title={g.title} tiles={g.tiles} onTap={(tile) => state.onTileTap(tile)} />
          ))}
        </div>
      </IonContent>
    </PageFrame>
  );
}
