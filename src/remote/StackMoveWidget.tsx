// A small window that floats over the page: a finger drags it anywhere (no bounds), a tap calls
// back through the one-second debouncer. Its offsets live here, so a window that unmounts and
// mounts again starts at its starting place.
import { useState, type ReactNode } from 'react';
import { DebouncerWidget, type DragUpdateDetails, type Offset } from '../services/DebouncerWidget';

/** The window's offsets; a pan moves them by the whole way the finger went, slop included. */
export class _StackMoveWidgetState {
  left: number;
  top: number;
  private from: { left: number; top: number; x: number; y: number } | undefined;

  constructor(top: number, left: number) {
    this.top = top;
    this.left = left;
  }

  onPanStart(origin: Offset): void {
    this.from = { left: this.left, top: this.top, x: origin.dx, y: origin.dy };
  }

  onPanUpdate({ delta, globalPosition }: DragUpdateDetails): void {
    // Without a start, the last step is all that is known.
    const f = (this.from ??= { left: this.left, top: this.top, x: globalPosition.dx - delta.dx, y: globalPosition.dy - delta.dy });
    this.left = f.left + globalPosition.dx - f.x;
    this.top = f.top + globalPosition.dy - f.y;
  }
}

export interface StackMoveWidgetProps {
  children: ReactNode;
  top: number;
  left: number;
  onTap: () => void;
  className?: string;
}

export function StackMoveWidget({ children, top, left, onTap, className }: StackMoveWidgetProps) {
  const [state] = useState(() => new _StackMoveWidgetState(top, left));
  const [, redraw] = useState(0);
  return (
    <div className={className ? `stack-move ${className}` : 'stack-move'} style={{ left: state.left, top: state.top }}>
      {children}
      <DebouncerWidget
        className="stack-move-touch"
        onTap={onTap}
        onPanStart={(d) => state.onPanStart(d.globalPosition)}
        onPanUpdate={(d) => {
          state.onPanUpdate(d);
          redraw((n) => n + 1);
        }}
      />
    </div>
  );
}
