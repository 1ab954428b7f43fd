// State of the in-app advert page: an advert's HTML text or web address in a sandboxed frame.
import { BaseStatefulState } from '../services/BaseStatefulState';
import { isWebAddress } from '../core/helpers';

export interface ADPageProps {
  title?: string;
  address?: string;
  /** 2: the address holds HTML text; anything else (3 when absent): a web address. */
  jumpType?: number;
  /** Always false; not read. */
  flag: boolean;
}

export const AD_HTML_HEAD = "<!DOCTYPE html> <html> <head><meta name='viewport' content='width=device-width, initial-scale=1.0'></head> <body>";
export const AD_HTML_TAIL = '</body></html>';

/** What the frame shows and what it may do. */
export interface AdFrame {
  srcDoc?: string;
  src?: string;
  sandbox: string;
}

// Scripts run, but never in the app's own origin: an HTML text would share it, so it gets an
// opaque origin; a page of another site keeps its own origin for its cookies and storage. No
// popups and no navigation of the app: links stay in the frame, and other schemes go nowhere.
const OPAQUE = 'allow-scripts';
const OWN_SITE = 'allow-scripts allow-same-origin allow-forms';

export class ADPageState extends BaseStatefulState<ADPageProps> {
  get title(): string {
    return this.widget.title ?? 'Tobrin资讯';
  }

  /** The frame for the app running at `appOrigin`. */
  frame(appOrigin: string): AdFrame {
    const { jumpType = 3, address } = this.widget;
    if (jumpType === 2) return { srcDoc: AD_HTML_HEAD + (address ?? '') + AD_HTML_TAIL, sandbox: OPAQUE };
    if (!isWebAddress(address)) return { src: 'about:blank', sandbox: '' };
    return { src: address, sandbox: new URL(address).origin === appOrigin ? OPAQUE : OWN_SITE };
  }
}
