// The bottom bar of the approval page: the opinion glyph, the first button and "更多", equal
// widths with hairlines between; every tap goes through the 1-second debouncer. And "下一步",
// the old generation's entry to the same buttons from the app bar.
import { Fragment } from 'react';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { IconFont } from '../ui/IconFont';
import { BusyLabel } from '../ui/SendControl';
import { barCells, nextStepMenu } from './actions';
import type { MatterDetialPageState } from './MatterDetialPageState';
import './actions.css';

export function SealRecordBottom({ state }: { state: MatterDetialPageState }) {
  const cells = barCells(state);
  return (
    <div className="seal-record-bottom">
      {cells.map((c, i) => (
        <Fragment key={c.key}>
          {i > 0 && <span className="seal-record-divider" />}
          <DebouncerWidget className="seal-record-cell" onTap={c.onTap}>
            <BusyLabel busy={state.sending.isBusy(c.key)}>
              {c.label === undefined ? (
                <span className="seal-record-opinion" role="button" aria-label="审批意见">
                  <IconFont codePoint={0xe64a} color="#666666" size={22} />
                </span>
              ) : (
                <span className="seal-record-name">{c.label}</span>
              )}
            </BusyLabel>
          </DebouncerWidget>
        </Fragment>
      ))}
    </div>
  );
}

export function NextStepButton({ state }: { state: MatterDetialPageState }) {
  return (
    <DebouncerWidget className="matter-next-step" onTap={() => nextStepMenu(state)}>
      <BusyLabel busy={state.sending.isBusy('next')}>下一步</BusyLabel>
    </DebouncerWidget>
  );
}
