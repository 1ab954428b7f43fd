// The font sizes (route "setFontSize_page"). Each row previews its own scale, whatever the app's.
import { IonContent } from '@ionic/react';
import { DebouncerInkWellWidget } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { IconFont } from '../ui/IconFont';
import { PageFrame } from '../ui/PageFrame';
import { QEVAppBar } from '../ui/QEVAppBar';
import { SetFontSizePageState } from './SetFontSizePageState';
import './settings.css';

export function SetFontSizePage() {
  const state = useBasePage(() => new SetFontSizePageState());
  return (
    <PageFrame className="font-size-page">
      <QEVAppBar title="设置系统字体大小" isBack />
      <IonContent className="font-size-content">
        {state.rows.map((row) => {
          const chosen = state.isChosen(row);
          return (
            <DebouncerInkWellWidget key={row.title} className="font-size-row" onTap={() => state.choose(row)}>
              {/* Inline, so the app's text scale does not apply: the row shows its own. */}
              <span className="font-size-title" style={{ fontSize: `calc(16 * var(--su) * ${row.scale})` }}>
                {row.title}
              </span>
              <span className={chosen ? 'font-size-check' : 'font-size-check unchosen'} data-chosen={chosen}>
                <IconFont codePoint={0xe605} color="#1aad19" size={22} />
              </span>
            </DebouncerInkWellWidget>
          );
        })}
      </IonContent>
    </PageFrame>
  );
}
