// State of the building-blocks page: the last outcome of a dialog, shown under the buttons.
import { BaseStatefulState } from '../services/BaseStatefulState';

export class UiKitPageState extends BaseStatefulState {
  note = '';

  setNote(note: string): void {
    this.setState(() => {
      this.note = note;
    });
  }
}
