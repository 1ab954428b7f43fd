// Matter management (route "matterManagement_page", reading "title").
import { IonButton } from '@ionic/react';
import { useRouteArgs } from '../core/useRouteArgs';
import * as Components from '../services/Components';
import { useDebouncedTap } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import { PagedListView } from '../ui/PagedListView';
import type { EventListModel } from './matterModels';
import { departmentTag, MatterManagementPageState, type MatterButton } from './MatterManagementPageState';
import './matterManagement.css';

const NO_DATA = '暂无数据';

/**
 * A component of its own because the debounce is a hook: rows have differing numbers of buttons,
 * and hooks must not be called inside a loop.
 */
function RowButton({ button, onTap }: { button: MatterButton; onTap: () => void }) {
  const tap = useDebouncedTap(onTap);
  // Propagation stops outside the debounced call, so a click the debounce drops still does not
  // reach the card and open the detail.
  return (
    <IonButton size="small" fill="outline" className={`matter-manage-button matter-manage-${button.color}`} onClick={(e) => (e.stopPropagation(), tap())}>
      {button.text}
    </IonButton>
  );
}

export function MatterManagementPage() {
  const args = useRouteArgs();
  // A title argument that is missing or not a string becomes empty, which leaves just the total in
  // brackets, such as "(0)".
  const state = useBasePage(() => new MatterManagementPageState(typeof args.title === 'string' ? args.title : ''));
  const row = (r: EventListModel) => {
    // Worked out again at each render from the row's current fields: once a delete succeeds, state
    // and isOperated are both 1, and at most the log button remains.
    const buttons = state.buttons(r);
    return Components.getMatterListWidgetItem(
      r.title ?? '',
      Components.getHeaderImage(r.userFace ?? '', ''),
      r.userName ?? NO_DATA,
      departmentTag(r),
      r.createdAt ?? '',
      state.stateText(r),
      r.flowNumber ?? '',
      () => state.onRowTap(r),
      {
        bottomWidgetList: [
          <div key="buttons" className="matter-manage-buttons">
            {buttons.map((b) => (
              <RowButton key={b.text} button={b} onTap={() => state.onButton(r, b.action)} />
            ))}
          </div>,
        ],
      },
    );
  };
  return <PagedListView state={state} title={state.titleText} showTabs={!state.k2} row={row} className="matter-manage-page" />;
}
