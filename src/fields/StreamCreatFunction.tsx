// The approval-log timeline, imported as a namespace: one block per flow node (dot, line, name,
// action rows, the people line) for the log of each server generation.
import type { ReactNode } from 'react';
import type { ApplyFlowDetailLogActionContentModel, ApplyFlowDetailLogModel } from '../flow/ApplyFlowDetailLogModel';
import type { ExamineLogDataModel, ExamineLogModel } from '../flow/ExamineLogModel';
import { k1Block, k1Row, k2Block, k2Row, type StreamBlock, type StreamRow } from './streamRows';
import './readOnly.css';

export { actionMap } from './streamRows';

/** A label above its value, 70 wide. */
export function creatStreamListItemTopBottomTextWidget(label: string, value: string): ReactNode {
  return (
    <div className="qev-stream-cell">
      <div className="qev-stream-cell-label">{label}</div>
      <div className="qev-stream-cell-value">{value}</div>
    </div>
  );
}

function rowView(row: StreamRow, oldLog: boolean): ReactNode {
  return (
    <div className="qev-stream-row">
      <div className={oldLog ? 'qev-stream-row-head qev-stream-row-head-old' : 'qev-stream-row-head'}>
        {row.date !== undefined && <span className="qev-stream-date">{row.date}</span>}
        {row.caption !== undefined && <span className="qev-stream-caption">{row.caption}</span>}
      </div>
      <div className="qev-stream-cells">
        {row.cells.map(([label, value]) => (
          <div key={label}>{creatStreamListItemTopBottomTextWidget(label, value)}</div>
        ))}
      </div>
      {row.separator && <div className="qev-stream-separator" />}
    </div>
  );
}

function blockView(block: StreamBlock, oldLog: boolean): ReactNode {
  return (
    <div className="qev-stream-block" data-colour={block.colour}>
      <div className="qev-stream-line" style={{ background: block.lineColour }} />
      <div className="qev-stream-dot" style={{ background: block.colour }} />
      <div className="qev-stream-body">
        <div className="qev-stream-name">{block.name}</div>
        <div className="qev-stream-rows">
          {block.rows.map((r, i) => (
            <div key={i}>{rowView(r, oldLog)}</div>
          ))}
          {block.people !== undefined && (
            <div className="qev-stream-people">
              <span className="qev-stream-people-label">待办人员：</span>
              <span className="qev-stream-people-names">{block.people}</span>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/** A node block of the new-generation log; blue only for the last node. */
export function creatStreamItemK2(hasLine: boolean, node: ExamineLogModel, isLast: boolean): ReactNode {
  return blockView(k2Block(hasLine, node, isLast), false);
}

/** An action row of the new-generation log. */
export function creatStreamListItemWidgetK2(entry: ExamineLogDataModel, noSeparator: boolean): ReactNode {
  return rowView(k2Row(entry, noSeparator), false);
}

/** A node block of the old-generation log; blue when nobody is left to act. */
export function creatStreamItem(hasLine: boolean, node: ApplyFlowDetailLogModel): ReactNode {
  return blockView(k1Block(hasLine, node), true);
}

/** An action row of the old-generation log. */
export function creatStreamListItemWidget(action: ApplyFlowDetailLogActionContentModel, noSeparator: boolean): ReactNode {
  return rowView(k1Row(action, noSeparator), true);
}
