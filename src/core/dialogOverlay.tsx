// Presents React content as a full-screen Ionic modal from anywhere in the code, with or without a
// screen: the HTTP facade and push routing open dialogs too. When a DialogHost is mounted inside
// the app tree the content is portalled from there and sees the app's contexts; otherwise each
// dialog gets a React root of its own.
import type { Animation } from '@ionic/core/components';
import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { followPage } from './pageOverlays';
import './dialog.css';

/** Entry transitions of a dialog. */
export const TransitionType = {
  fade: 'fade',
  scale: 'scale',
  rotation: 'rotation',
  inFromLeft: 'inFromLeft',
  inFromRight: 'inFromRight',
  inFromTop: 'inFromTop',
  inFromBottom: 'inFromBottom',
  size: 'size',
} as const;
export type TransitionType = (typeof TransitionType)[keyof typeof TransitionType];

/** What a dialog's content uses to close its own dialog. */
export interface DialogHandle {
  /** Closes the dialog; does nothing when it is already closing or closed. */
  dismiss(): void;
  /** False from the moment the dialog starts to close. */
  readonly isOpen: boolean;
  /**
   * Hides the open dialog without closing it, so that a page pushed from it shows (dialogs stand
   * above every page); content and state stay. The returned function brings it back.
   */
  stepAside(): () => void;
}

export interface PresentOptions {
  /** A tap beside the content closes the dialog. */
  barrierDismissible: boolean;
  /** The back key (Android back, Escape-free web back) closes the dialog. */
  backDismissible: boolean;
  transitionType: TransitionType;
  /** Keep the content inside the safe area (status bar, notch, home indicator). */
  safeArea: boolean;
  /** Leave what is behind undimmed. */
  transparentBarrier?: boolean;
  /** False: the dialog stays when the page it was opened over goes (the expired-login dialog). Default true. */
  followsPage?: boolean;
  /** Runs once the dialog has closed and left the screen. */
  onGone?: () => void;
}

export const DIALOG_DURATION_MS = 200;
const STANDARD_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** Above Ionic's own overlay handler (100), so our back rule decides for every overlay. */
const DIALOG_BACK_PRIORITY = 101;

interface Keyframes {
  property: 'opacity' | 'transform' | 'clipPath';
  from: string;
  to: string;
  easing: string;
}

/** The animated property of each transition, from its closed to its open value. */
export function _buildDialogTransitions(type: TransitionType): Keyframes {
  const t = (from: string, to: string): Keyframes => ({ property: 'transform', from, to, easing: STANDARD_EASING });
  switch (type) {
    case 'fade':
      return { property: 'opacity', from: '0', to: '1', easing: STANDARD_EASING };
    case 'scale':
      return t('scale(0)', 'scale(1)');
    case 'rotation':
      // the content is scaled, and the scaled content turns
      return t('rotate(0turn) scale(0)', 'rotate(1turn) scale(1)');
    case 'inFromLeft':
      return t('translate(-100%, 0)', 'translate(0, 0)');
    case 'inFromRight':
      return t('translate(100%, 0)', 'translate(0, 0)');
    case 'inFromTop':
      return t('translate(0, -100%)', 'translate(0, 0)');
    case 'inFromBottom':
      return t('translate(0, 100%)', 'translate(0, 0)');
    case 'size':
      // a vertical reveal from the centre, starting at a tenth of the height
      return { property: 'clipPath', from: 'inset(45% 0 45% 0)', to: 'inset(0% 0 0% 0)', easing: 'linear' };
  }
}

type IonicCore = typeof import('@ionic/core/components');
let ionicLoad: Promise<IonicCore> | undefined;
/** Ionic is loaded on the first dialog, so that code without a screen (Node) never pulls it in. */
function ionic(): Promise<IonicCore> {
  return (ionicLoad ??= Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-modal.js')]).then(
    ([core, modal]) => {
      modal.defineCustomElement();
      return core;
    },
  ));
}

function buildAnimation({ createAnimation }: IonicCore, baseEl: HTMLElement, type: TransitionType): Animation {
  const root = baseEl.shadowRoot ?? baseEl;
  const k = _buildDialogTransitions(type);
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)')
    .easing(STANDARD_EASING);
  const content = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .fromTo(k.property, k.from, k.to)
    .easing(k.easing);
  return createAnimation()
    .addElement(baseEl)
    .duration(DIALOG_DURATION_MS)
    .fill('both')
    .addAnimation([backdrop, content]);
}

interface Entry {
  id: number;
  layer: HTMLDivElement;
  node: ReactNode;
  options: PresentOptions;
  modal?: HTMLIonModalElement;
  root?: Root;
  presented: boolean;
  closing: boolean;
  close(role: string): void;
}

let nextId = 1;
/** Open dialogs, oldest first. */
const entries: Entry[] = [];

// The mounted host, if any, and its subscribers.
let hostCount = 0;
const hostListeners = new Set<() => void>();
let hostSnapshot: readonly Entry[] = [];
function publish(): void {
  hostSnapshot = entries.filter((e) => !e.root);
  hostListeners.forEach((l) => l());
}

/** Calls `onMount` once its content is in the document, so the dialog never opens empty. */
function Mounted({ onMount, children }: { onMount: () => void; children: ReactNode }) {
  useLayoutEffect(onMount, [onMount]);
  return children;
}

function mount(entry: Entry): Promise<void> {
  return new Promise((resolve) => {
    const node = entry.node;
    entry.node = <Mounted onMount={resolve}>{node}</Mounted>;
    if (hostCount > 0) {
      publish();
    } else {
      entry.root = createRoot(entry.layer);
      entry.root.render(entry.node);
    }
  });
}

function unmount(entry: Entry): void {
  const i = entries.indexOf(entry);
  if (i >= 0) entries.splice(i, 1);
  if (entry.root) entry.root.unmount();
  else publish();
}

const OVERLAY_TAGS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-picker-legacy';

/** The topmost presented overlay that is not a toast (nor, for the back key, the loading overlay or one already closing). */
function topOverlay(forBack = false): Element | undefined {
  const all = Array.from(document.querySelectorAll(forBack ? OVERLAY_TAGS.replace('ion-loading,', '') : OVERLAY_TAGS)).filter(
    (el) =>
      ((el as unknown as { overlayIndex?: number }).overlayIndex ?? 0) > 0 &&
      !el.classList.contains('overlay-hidden') &&
      (!forBack || ((el as unknown as { presented?: boolean }).presented === true && entries.find((e) => e.modal === el)?.closing !== true)),
  );
  let top: Element | undefined;
  let best = -1;
  for (const el of all) {
    const idx = (el as unknown as { overlayIndex: number }).overlayIndex;
    if (idx > best) {
      best = idx;
      top = el;
    }
  }
  return top;
}

/** Whether the back key would reach an overlay (a dialog, sheet, picker, menu or alert) before the page. */
export function overlayTakesBack(): boolean {
  return typeof document !== 'undefined' && topOverlay(true) !== undefined;
}

/**
 * The back key with an overlay open: the topmost closes, as Ionic's overlays do, and the page
 * stays. One that refuses the back key swallows it, so the page below does not go back either.
 * False when no overlay is open.
 */
export function backToTopOverlay(): boolean {
  const top = typeof document === 'undefined' ? undefined : topOverlay(true);
  if (!top) return false;
  const entry = entries.find((e) => e.modal === top);
  if (entry) {
    if (entry.options.backDismissible) entry.close('back');
    return true;
  }
  const overlay = top as unknown as { backdropDismiss?: boolean; dismiss(data?: unknown, role?: string): Promise<boolean> };
  if (overlay.backdropDismiss !== false) void overlay.dismiss(undefined, 'backdrop');
  return true;
}

let backInstalled = false;
/** Puts the overlays' back rule above every page's (installed once; the navigator host does it at start). */
export function installOverlayBackHandler(): void {
  if (backInstalled || typeof document === 'undefined') return;
  backInstalled = true;
  document.addEventListener('ionBackButton', (ev) => {
    if (!overlayTakesBack()) return;
    (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(DIALOG_BACK_PRIORITY, () => void backToTopOverlay());
  });
}

/**
 * Shows `render`'s content in a new dialog above everything, the newest on top. Returns at once;
 * the dialog appears after its entry transition.
 */
export function presentDialog(render: (dialog: DialogHandle) => ReactNode, options: PresentOptions): DialogHandle {
  if (typeof document === 'undefined') return { dismiss() {}, isOpen: false, stepAside: () => () => {} }; // no screen (Node)
  installOverlayBackHandler();
  const layer = document.createElement('div');
  layer.className = options.safeArea ? 'qev-dialog-layer qev-dialog-safe' : 'qev-dialog-layer';
  const entry: Entry = {
    id: nextId++,
    layer,
    node: null,
    options,
    presented: false,
    closing: false,
    close(role) {
      if (entry.closing) return;
      entry.closing = true;
      // not yet up: the presenting code closes it once it is
      if (entry.presented) void entry.modal!.dismiss(undefined, role);
    },
  };
  const handle: DialogHandle = {
    dismiss: () => entry.close('action'),
    get isOpen() {
      return !entry.closing;
    },
    stepAside() {
      // Ionic leaves overlay-hidden overlays out of its focus trap and back handling
      const list = entry.modal?.classList;
      list?.add('overlay-hidden');
      releaseViewWhenNoOverlay();
      return () => {
        if (!list?.contains('overlay-hidden')) return;
        list.remove('overlay-hidden');
        pageStack()?.setAttribute('aria-hidden', 'true');
      };
    },
  };
  layer.addEventListener('click', (e) => {
    if (e.target === layer && options.barrierDismissible) entry.close('backdrop');
  });
  entry.node = render(handle);
  entries.push(entry);
  const untie = options.followsPage === false ? () => {} : followPage(() => entry.close('page'));
  const mounted = mount(entry);

  void (async () => {
    const core = await ionic();
    const modal = await core.modalController.create({
      component: layer,
      cssClass: options.transparentBarrier ? ['qev-dialog', 'qev-dialog-clear'] : 'qev-dialog',
      mode: 'ios',
      showBackdrop: true,
      backdropDismiss: options.barrierDismissible,
      canDismiss: async (_data?: unknown, role?: string) => role !== 'back' || options.backDismissible,
      enterAnimation: (el: HTMLElement) => buildAnimation(core, el, options.transitionType),
      leaveAnimation: (el: HTMLElement) => buildAnimation(core, el, options.transitionType).direction('reverse'),
    });
    entry.modal = modal;
    void modal.onWillDismiss().then(() => {
      entry.closing = true;
    });
    void modal.onDidDismiss().then(() => {
      untie();
      unmount(entry);
      releaseViewWhenNoOverlay();
      options.onGone?.();
    });
    await mounted;
    await modal.present();
    entry.presented = true;
    if (entry.closing) await modal.dismiss(undefined, 'action');
  })();
  return handle;
}

/**
 * Ionic hides the page stack from assistive technology while an overlay is up and shows it again
 * only when the overlay closing is the last one open; two closing together (a loading overlay and
 * a dialog when a sign-in lands) both see the other and leave the pages hidden. Called after an
 * overlay has gone: with none left, the pages are shown again.
 */
export function releaseViewWhenNoOverlay(): void {
  setTimeout(() => {
    if (topOverlay() !== undefined) return;
    pageStack()?.removeAttribute('aria-hidden');
  }, 0);
}

const pageStack = () => (document.querySelector('ion-app') ?? document.body).querySelector('ion-router-outlet, #ion-view-container-root');

/** Overlays opened elsewhere (Ionic alerts) that belong to the page stack like our dialogs. */
const foreign = new Set<{ dismiss(): Promise<boolean> }>();
export function trackDialog(overlay: { dismiss(): Promise<boolean>; onDidDismiss(): Promise<unknown> }): void {
  foreign.add(overlay);
  const untie = followPage(() => void overlay.dismiss());
  void overlay.onDidDismiss().then(() => {
    foreign.delete(overlay);
    untie();
  });
}

/**
 * Closes every dialog. Dialogs belong to the page stack they were opened over, so replacing the
 * whole stack (the login page after an expired login) takes them away too.
 */
export function dismissAllDialogs(): void {
  for (const e of [...entries]) e.close('root');
  for (const o of [...foreign]) void o.dismiss();
}

/**
 * Renders the open dialogs inside the app tree so that their content sees the app's contexts.
 * Mount it once, inside the providers (the app root does).
 */
export function DialogHost(): ReactNode {
  const list = useSyncExternalStore(
    (l) => {
      hostListeners.add(l);
      hostCount++;
      return () => {
        hostListeners.delete(l);
        hostCount--;
      };
    },
    () => hostSnapshot,
  );
  return list.map((e) => createPortal(e.node, e.layer, String(e.id)));
}
