// The outer frame of a page. On a route of its own a page is an Ionic page; inside the bottom-tab
// frame the three tab pages share that frame's page, so there each one is a plain panel.
import { IonPage } from '@ionic/react';
import { createContext, useContext, type ReactNode } from 'react';
import type { TabKey } from '../core/MainStateModel';

/** What the tab frame gives each of its tab pages: the handle through which other code reaches the page's state. */
export interface TabPageProps {
  tabKey?: TabKey;
}

const InTabFrame = createContext(false);

export function TabFrameProvider({ children }: { children: ReactNode }) {
  return <InTabFrame.Provider value={true}>{children}</InTabFrame.Provider>;
}

/** True inside the bottom-tab frame. */
export function useInTabFrame(): boolean {
  return useContext(InTabFrame);
}

export function PageFrame({ className, children }: { className?: string; children: ReactNode }) {
  const inTab = useInTabFrame();
  if (inTab) return <div className={`tab-frame-panel ${className ?? ''}`}>{children}</div>;
  return <IonPage className={className}>{children}</IonPage>;
}
