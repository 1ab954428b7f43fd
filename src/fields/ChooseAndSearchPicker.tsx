// The full-screen transparent page of the choose-and-search dialog: a tap beside the panel closes
// it; the panel stands at the bottom centre.
import { ApplyDetialSealSearchAndChooseWidget } from './ApplyDetialSealSearchAndChooseWidget';
import type { DialogHandle } from '../core/dialogOverlay';
import { DebouncerWidget } from '../services/DebouncerWidget';
import './chooseAndSearch.css';

export interface ChooseAndSearchPageProps {
  dialog: DialogHandle;
  texts: string[];
  onChoose: (index: number) => void;
}

export function ChooseAndSearchPage({ dialog, texts, onChoose }: ChooseAndSearchPageProps) {
  return (
    <DebouncerWidget className="qev-choose-page" onTap={() => dialog.dismiss()}>
      {/* taps on the panel are the panel's own */}
      <div className="qev-choose-scroll" onClick={(e) => e.stopPropagation()}>
        <ApplyDetialSealSearchAndChooseWidget
          names={texts}
          onChoose={(index) => {
            if (!dialog.isOpen) return;
            dialog.dismiss();
            onChoose(index);
          }}
          onFocusChange={() => {}}
        />
      </div>
    </DebouncerWidget>
  );
}
