// The seal cabinet's take or return page, opened in place of the scanner by a cabinet's QR code.
import { IonPage } from '@ionic/react';
import { useBasePage } from '../services/useBasePage';
import { FiltrateSearchBar } from '../ui/FiltrateSearchBar';
import { LogoCard } from '../ui/LogoCard';
import { NoDataPage } from '../ui/NoDataPage';
import type { ScanFlowSealModel } from './ScanFlowSealModel';
import { ScanFlowSealPageState } from './ScanFlowSealPageState';
import './scanFlowSeal.css';

export interface ScanFlowSealPageProps {
  /** The cabinet's device code. */
  deviceCode: string;
  /** "take" or "return". */
  operationType: string;
}

/**
 * A missing seal name shows a placeholder text, while a missing title or code leaves its line
 * empty. The index goes along with the slot on a tap because the state also keeps the raw objects
 * in a list of the same order and finds the one to send by position.
 */
function getListWidgetItem(state: ScanFlowSealPageState, slot: ScanFlowSealModel, index: number) {
  return (
    <LogoCard
      key={index}
      className="scan-flow-seal-card"
      title={slot.sealName ?? '暂无数据'}
      lines={[
        ['事项标题', slot.flowTitle ?? ''],
        [state.codeLabel, slot.code ?? ''],
      ]}
      onTap={() => state.onSlotTap(slot, index)}
    />
  );
}

/**
 * An empty list stands for three situations: still loading, failed, or nothing to offer.
 * `NoDataPage` gets the loading flag and the failure to tell them apart, and its button loads the
 * slots again. Once there are slots, neither value is looked at.
 */
function getMainListWidget(state: ScanFlowSealPageState) {
  if (state.sealList.length === 0) return <NoDataPage isLoading={state.isLoading} failure={state.load.failure} showButton onButton={() => state._loadData()} />;
  return <div className="scan-flow-seal-list">{state.sealList.map((s, i) => getListWidgetItem(state, s, i))}</div>;
}

export function ScanFlowSealPage({ deviceCode, operationType }: ScanFlowSealPageProps) {
  const state = useBasePage(() => new ScanFlowSealPageState(deviceCode, operationType));
  return (
    <IonPage className="scan-flow-seal-page">
      <FiltrateSearchBar title={state.title} mainListWidget={getMainListWidget(state)} />
    </IonPage>
  );
}
