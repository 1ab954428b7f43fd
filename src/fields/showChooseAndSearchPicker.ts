// The choose-and-search dialog, loaded when it is first opened.
import { createElement } from 'react';
import { presentDialog, TransitionType } from '../core/dialogOverlay';

/**
 * The full-screen choose-and-search dialog over `texts`: choosing closes it and passes the
 * index in `texts`; a tap beside the panel closes it without a choice.
 */
export function showChooseAndSearchPicker(texts: string[], onChoose: (index: number) => void): void {
  void import('./ChooseAndSearchPicker').then(({ ChooseAndSearchPage }) =>
    presentDialog((dialog) => createElement(ChooseAndSearchPage, { dialog, texts, onChoose }), {
      barrierDismissible: false,
      backDismissible: true,
      transitionType: TransitionType.fade,
      safeArea: false,
    }),
  );
}
