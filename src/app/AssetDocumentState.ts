// State of a page that shows one of the app's own HTML documents: the web view arrives once the
// document is loaded; until then the page body stays empty.
import type { ReactElement } from 'react';
import * as Components from '../services/Components';
import { BaseStatefulState } from '../services/BaseStatefulState';

export abstract class AssetDocumentState extends BaseStatefulState {
  view: ReactElement | undefined;

  constructor(
    readonly title: string,
    readonly assetPath: string,
  ) {
    super();
  }

  override initState(): void {
    Components.getWebWiew(this.assetPath).then(
      (v) => {
        if (this.mounted) this.setState(() => (this.view = v));
      },
      (e: unknown) => Components.kPrint(`${this.assetPath}: ${e instanceof Error ? e.message : String(e)}`),
    );
  }
}
