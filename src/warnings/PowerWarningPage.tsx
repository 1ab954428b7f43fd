// "电量预警": the low-battery seal tubes and seal platforms in two tabs.
import { useBasePage } from '../services/useBasePage';
import { PagedListView } from '../ui/PagedListView';
import { LogoCard } from '../ui/LogoCard';
import type { PowerSealListModel } from './powerModels';
import { powerRowTexts, PowerWarningPageState } from './PowerWarningPageState';
import { RED } from './RetrievalCodePageState';

function PowerRow({ row, onTap }: { row: PowerSealListModel; onTap: () => void }) {
  // The title falls back from the device name to the seal name, then to "暂无数据". A missing battery
  // value reads 0%, not blank.
  const t = powerRowTexts(row);
  return (
    <LogoCard
      className="power-card"
      title={t.title}
      below={t.time}
      lines={[
        ['电量', t.battery, RED],
        ['最后定位', t.address],
        ['型号', t.pattern],
      ]}
      onTap={onTap}
    />
  );
}

export function PowerWarningPage() {
  const state = useBasePage(() => new PowerWarningPageState());
  // Both tabs share this row. The tap goes through the state because the row does not carry its
  // kind: the current tab index supplies both the kind and the detail path.
  return <PagedListView state={state} title="电量预警" row={(r) => <PowerRow row={r} onTap={() => state.onRowTap(r)} />} className="power-warning-page" />;
}
