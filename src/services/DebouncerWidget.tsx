// Tap debouncers: the action runs at once and further taps are ignored for 1 s (TapLock). Long
// press and drag callbacks pass straight through. Each mounted instance has its own lock.
import { IonRippleEffect } from '@ionic/react';
import { useCallback, useEffect, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { TapLock } from './tapLock';
import './debouncer.css';

/** The debounced form of `action`, with a lock of this component instance. */
export function useDebouncedTap(action: () => void): () => void {
  const lock = useRef<TapLock | null>(null);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  return useCallback(() => {
    lock.current ??= new TapLock();
    lock.current.run(() => latest.current());
  }, []);
}

export interface Offset {
  dx: number;
  dy: number;
}
export interface DragUpdateDetails {
  delta: Offset;
  globalPosition: Offset;
}
export interface DragEndDetails {
  /** Horizontal velocity at release, in logical pixels per second (negative: to the left). */
  primaryVelocity: number;
}

export interface DebouncerWidgetProps {
  children?: ReactNode;
  onTap: () => void;
  onHorizontalDragEnd?: (details: DragEndDetails) => void;
  onLongPress?: () => void;
  /** Once a pan is recognised (past the slop), with the point where the finger went down. */
  onPanStart?: (details: { globalPosition: Offset }) => void;
  onPanUpdate?: (details: DragUpdateDetails) => void;
  className?: string;
  style?: CSSProperties;
}

const LONG_PRESS_MS = 500;
const TOUCH_SLOP = 18;

interface Gesture {
  id: number;
  x: number;
  y: number;
  lastX: number;
  lastY: number;
  lastT: number;
  vx: number;
  dragging: boolean;
  horizontal: boolean;
  longPressTimer?: ReturnType<typeof setTimeout>;
}

/** A gesture layer around its child whose taps go through the tap lock. */
export function DebouncerWidget({ children, onTap, onHorizontalDragEnd, onLongPress, onPanStart, onPanUpdate, className, style }: DebouncerWidgetProps) {
  const tap = useDebouncedTap(onTap);
  const gesture = useRef<Gesture | null>(null);
  // a long press or a drag is not also a tap
  const swallowClick = useRef(false);
  const wantsPointer = !!(onHorizontalDragEnd || onLongPress || onPanUpdate);

  const end = () => {
    if (gesture.current?.longPressTimer) clearTimeout(gesture.current.longPressTimer);
    gesture.current = null;
  };

  const onPointerDown = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    swallowClick.current = false;
    const g: Gesture = { id: e.pointerId, x: e.clientX, y: e.clientY, lastX: e.clientX, lastY: e.clientY, lastT: e.timeStamp, vx: 0, dragging: false, horizontal: false };
    if (onLongPress) {
      g.longPressTimer = setTimeout(() => {
        if (gesture.current === g && !g.dragging) {
          swallowClick.current = true;
          end();
          onLongPress();
        }
      }, LONG_PRESS_MS);
    }
    gesture.current = g;
  };

  const onPointerMove = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (!g.dragging && Math.hypot(dx, dy) > TOUCH_SLOP) {
      g.dragging = true;
      g.horizontal = Math.abs(dx) > Math.abs(dy);
      swallowClick.current = true;
      if (g.longPressTimer) clearTimeout(g.longPressTimer);
      onPanStart?.({ globalPosition: { dx: g.x, dy: g.y } });
    }
    if (g.dragging) {
      const dt = e.timeStamp - g.lastT;
      if (dt > 0) g.vx = ((e.clientX - g.lastX) / dt) * 1000;
      onPanUpdate?.({ delta: { dx: e.clientX - g.lastX, dy: e.clientY - g.lastY }, globalPosition: { dx: e.clientX, dy: e.clientY } });
    }
    g.lastX = e.clientX;
    g.lastY = e.clientY;
    g.lastT = e.timeStamp;
  };

  const onPointerUp = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (g.dragging && g.horizontal) onHorizontalDragEnd?.({ primaryVelocity: g.vx });
    end();
  };

  return (
    <div
      className={className ? `qev-tap ${className}` : 'qev-tap'}
      // the browser must not take a drag for a scroll before the drag callbacks see it
      style={onPanUpdate ? { touchAction: 'none', ...style } : onHorizontalDragEnd ? { touchAction: 'pan-y', ...style } : style}
      onClick={() => {
        if (swallowClick.current) {
          swallowClick.current = false;
          return;
        }
        tap();
      }}
      {...(wantsPointer ? { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: end } : {})}
    >
      {children}
    </div>
  );
}

export interface DebouncerInkWellWidgetProps {
  children?: ReactNode;
  onTap: () => void;
  splashColor?: string;
  highlightColor?: string;
  borderRadius?: number | string;
  className?: string;
  style?: CSSProperties;
}

/** A tap surface with an ink ripple whose taps go through the tap lock. */
export function DebouncerInkWellWidget({ children, onTap, splashColor, highlightColor, borderRadius, className, style }: DebouncerInkWellWidgetProps) {
  const tap = useDebouncedTap(onTap);
  const vars = { ...style, borderRadius, '--qev-highlight': highlightColor } as CSSProperties;
  return (
    <div className={className ? `qev-ink ion-activatable ${className}` : 'qev-ink ion-activatable'} style={vars} onClick={tap}>
      {children}
      <IonRippleEffect style={splashColor ? { color: splashColor } : undefined} />
    </div>
  );
}
