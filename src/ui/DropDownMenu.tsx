// The drop-down filter of the list screens: a header row of labels and the menu that opens under
// it over a dimming mask, both driven by one DropDownMenuController. The menu is laid over the
// list header's stack and placed at the header's bottom, measured against that stack.
import { IonIcon } from '@ionic/react';
import { caretDown, caretUp } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import type { DropDownMenuController } from './listKit';
import './listKit.css';

export const DROP_DOWN_ANIMATION_MS = 200;

function useController(controller: DropDownMenuController): number | null {
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  return controller.menuIndex;
}

export interface DropDownHeaderProps {
  /** One label per menu, in menu order. */
  items: string[];
  controller: DropDownMenuController;
  /** The stack the menu is laid over (the list header's `stackKey`). */
  stackKey: RefObject<HTMLDivElement | null>;
}

/** The row of labels; a tap opens the label's menu, or closes it when it is open. */
export function DropDownHeader({ items, controller, stackKey }: DropDownHeaderProps) {
  const open = useController(controller);
  const row = useRef<HTMLDivElement>(null);
  const bottom = () => {
    const stack = stackKey.current?.getBoundingClientRect();
    const own = row.current?.getBoundingClientRect();
    return stack && own ? own.bottom - stack.top : 0;
  };
  return (
    <div className="qev-dropdown-header" ref={row}>
      {items.map((label, i) => (
        <div key={i} className="qev-dropdown-header-cell">
          {i > 0 && <div className="qev-dropdown-header-divider" />}
          <div
            role="button"
            aria-expanded={open === i}
            className={open === i ? 'qev-tap qev-dropdown-header-item qev-dropdown-header-open' : 'qev-tap qev-dropdown-header-item'}
            onClick={() => controller.toggle(i, bottom())}
          >
            <span className="qev-dropdown-header-label">{label}</span>
            <IonIcon icon={open === i ? caretUp : caretDown} aria-hidden="true" />
          </div>
        </div>
      ))}
    </div>
  );
}

export interface DropDownMenuEntry {
  /** Height of the open menu, in design units. */
  height: number;
  content: ReactNode;
}

export interface DropDownMenuProps {
  controller: DropDownMenuController;
  /** One entry per header label, in the same order. */
  menus: DropDownMenuEntry[];
}

/** The open menu under the header, sliding open and shut over a mask; a tap on the mask closes it. */
export function DropDownMenu({ controller, menus }: DropDownMenuProps) {
  const open = useController(controller);
  // the menu drawn, kept while it slides shut
  const [shown, setShown] = useState<number | null>(open);
  const [expanded, setExpanded] = useState(false);

  useEffect(() => {
    if (open !== null) {
      setShown(open);
      const frame = requestAnimationFrame(() => setExpanded(true));
      return () => cancelAnimationFrame(frame);
    }
    setExpanded(false);
    const t = setTimeout(() => setShown(null), DROP_DOWN_ANIMATION_MS);
    return () => clearTimeout(t);
  }, [open]);

  if (shown === null || menus[shown] === undefined) return null;
  const entry = menus[shown];
  return (
    <div className="qev-dropdown-menu" style={{ top: controller.dropDownHeaderBottom }}>
      <div className={expanded ? 'qev-dropdown-mask qev-dropdown-mask-shown' : 'qev-dropdown-mask'} onClick={() => controller.hide()} />
      <div className="qev-dropdown-panel" style={{ height: expanded ? `calc(${entry.height} * var(--su))` : 0 }}>
        {entry.content}
      </div>
    </div>
  );
}
