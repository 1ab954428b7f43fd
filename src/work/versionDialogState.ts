// The new-version dialog's logic: the query, the notes document, the height the notes report and
// the two update buttons. No React here.
import { PlatformInfo } from '../platform/PlatformInfo';
import { isWebAddress } from '../core/helpers';
import type { SealPlatformManageGetAppVersionModel } from '../core/neighbourModels';
import * as utils from '../core/utils';
import { openIfPossible, storeUrl } from '../core/storeLink';

export const VERSION_PATH = '/api/v1/getAppLastVersion';
export const VERSION_IMAGE = 'assets/ic_version_update.png';
/** Height of the notes, in design units, until they report their own. */
export const NOTES_HEIGHT = 200;
export const MAX_NOTES_HEIGHT = 4000;

const NOTES_HEAD = "<!DOCTYPE html> <html> <head><meta name='viewport' content='width=device-width, initial-scale=1.0'>";
// The notes call newHeight(h), or newHeight() for the height of their own content, which the
// frame then keeps reporting as it changes (a frame laid out later measures 0 at first).
const NEW_HEIGHT_SCRIPT =
  '<script>function newHeight(h){var p=function(v){parent.postMessage(v,"*")};if(arguments.length)return p(h);' +
  'var d=document.documentElement,m=function(){p(Math.ceil(d.getBoundingClientRect().height))};m();' +
  'if(!newHeight.o&&window.ResizeObserver){newHeight.o=new ResizeObserver(m);newHeight.o.observe(d)}}</script>';

/** The platform the version query names: the web build asks as the iOS app does. */
export function versionPlatform(): 'android' | 'ios' {
  return PlatformInfo.isAndroid ? 'android' : 'ios';
}

/** The release notes as the frame's document, in the app's font (`fontFamily`, a CSS font list). */
export function notesDocument(description: string | undefined, fontFamily = 'sans-serif'): string {
  const style = `<style>body{font-family:${fontFamily.replace(/[<>{}]/g, '')}}</style>`;
  return `${NOTES_HEAD}${NEW_HEIGHT_SCRIPT}${style}</head> <body>${description ?? ''}</body></html>`;
}

export { storeUrl };

export class VersionDialogState {
  /** The notes' height in design units. */
  height = NOTES_HEIGHT;
  private listeners = new Set<() => void>();

  constructor(
    readonly record: SealPlatformManageGetAppVersionModel,
    /** Whether the dialog is still shown. */
    private readonly shown: () => boolean,
  ) {}

  get versionText(): string {
    return `v${this.record.version ?? utils.APP_DEFAULT_VERSION}`;
  }
  get closable(): boolean {
    return this.record.isForce !== 1;
  }
  /** "其他渠道更新" is offered on Android only. */
  get otherChannel(): boolean {
    return PlatformInfo.isAndroid;
  }
  /** The notes' document in the font `fontFamily`. */
  notes(fontFamily?: string): string {
    return notesDocument(this.record.description, fontFamily);
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /**
   * A message posted to the app: only the notes' own frame may set the height, with a whole
   * number, kept within 0 to 4000.
   */
  onMessage(source: unknown, frame: unknown, data: unknown): void {
    if (frame == null || source !== frame || typeof data !== 'number' || !Number.isInteger(data) || !this.shown()) return;
    this.height = Math.min(MAX_NOTES_HEIGHT, Math.max(0, data));
    for (const l of [...this.listeners]) l();
  }

  /** "应用市场更新". */
  marketUpdate(): Promise<void> {
    return openIfPossible(storeUrl());
  }

  /** "其他渠道更新": the release's own address, when it is a web address. */
  otherUpdate(): Promise<void> {
    const src = this.record.src;
    return isWebAddress(src) ? openIfPossible(src) : Promise.resolve();
  }
}
