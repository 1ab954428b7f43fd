// One titled group of work tiles: a coloured bar and the title, then a grid of four tiles a row,
// each with its icon, its name and its unread badge. Shared by the work tab and the module
// settings. Sizes in design units (--su).
import { useEffect, useState, type CSSProperties } from 'react';
import type { MainStateModel } from '../core/MainStateModel';
import { DebouncerInkWellWidget } from '../services/DebouncerWidget';
import { useBasePage } from '../services/useBasePage';
import type { MyMenuModel } from '../core/MyMenuModel';
import { WorkWidgetItemState, type WorkWidgetItemProps } from './WorkWidgetItemState';
import './workWidget.css';

/** The tile icon drawn for a tag. */
export const tileIcon = (tagName: string): string => `${import.meta.env.BASE_URL}assets/svg/${tagName}.svg`;

interface TouchTileProps {
  tile: MyMenuModel;
  tagName: string;
  name: string;
  grey: boolean;
  state: WorkWidgetItemState;
  index: number;
  onTap: (tile: MyMenuModel) => void;
}

function TouchTile({ tile, tagName, name, grey, state, index, onTap }: TouchTileProps) {
  const appeared = state.appeared;
  // Only a tile's first appearance is animated; the page rebuilds at every shared-state change.
  const [enter] = useState(() => !appeared.has(tagName));
  useEffect(() => {
    appeared.add(tagName);
  }, [appeared, tagName]);
  const badge = state.badge(tagName);
  return (
    <div className={enter ? 'work-tile work-tile-enter' : 'work-tile'} style={{ '--work-tile-index': index } as CSSProperties} data-tag={tagName}>
      <DebouncerInkWellWidget className="work-tile-tap" onTap={() => onTap(tile)}>
        <img className={grey ? 'work-tile-icon work-tile-grey' : 'work-tile-icon'} src={tileIcon(tagName)} alt="" draggable={false} />
        <span className="work-tile-name">{name}</span>
      </DebouncerInkWellWidget>
      {badge.width > 0 && (
        <span className="work-tile-badge" style={{ width: `calc(${badge.width} * var(--su))` }}>
          {badge.text}
        </span>
      )}
    </div>
  );
}

/** A tile of a group: its icon, grey form, name and badge. */
export function getTouchWidget(tile: MyMenuModel, tagName: string, name: string, model: MainStateModel, state: WorkWidgetItemState, index: number, onTap: (tile: MyMenuModel) => void) {
  return <TouchTile key={tagName || `#${index}`} tile={tile} tagName={tagName} name={name} grey={state.isGrey(tile, model.workModel)} state={state} index={index} onTap={onTap} />;
}

export function WorkWidgetItem(props: WorkWidgetItemProps) {
  const state = useBasePage(() => new WorkWidgetItemState(), props);
  const model = state.stateModel;
  return (
    <section className="work-group" aria-label={props.title}>
      <header className="work-group-header">
        <span className="work-group-bar" style={{ background: state.headerColor() }} />
        <h2 className="work-group-title">{props.title}</h2>
      </header>
      <div className="work-grid">{props.tiles.map((tile, i) => getTouchWidget(tile, tile.tagName ?? '', tile.name ?? '', model, state, i, props.onTap))}</div>
    </section>
  );
}
