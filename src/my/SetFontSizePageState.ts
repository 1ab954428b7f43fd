// The font sizes: three fixed scales; the chosen one is the app's text scale from now on.
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { BaseStatefulState } from '../services/BaseStatefulState';

export interface FontRow {
  title: string;
  scale: number;
}

export const FONT_ROWS: readonly FontRow[] = [
  { title: '字体 -- 小', scale: 1.0 },
  { title: '字体 -- 中', scale: 1.1 },
  { title: '字体 -- 大', scale: 1.3 },
];

export class SetFontSizePageState extends BaseStatefulState {
  readonly rows = FONT_ROWS;

  isChosen(row: FontRow): boolean {
    return row.scale === utils.TEXT_SCALE_FACTOR;
  }

  choose(row: FontRow): void {
    utils.setTEXT_SCALE_FACTOR(row.scale);
    Store.textScaleFactor = row.scale;
    this.setState();
  }
}
