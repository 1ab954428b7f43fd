// State of the two-way handling choice: nothing chosen at the start, then 1 or 2.
import { BaseStatefulState } from '../services/BaseStatefulState';

export interface RowRadioWidgetProps {
  /** 1 "解除警报", 2 "异常处理". */
  onChanged: (value: number) => void;
}

export class RowRadioWidgetState extends BaseStatefulState<RowRadioWidgetProps> {
  selectedValue = -1;

  choose(value: number): void {
    if (value !== 1 && value !== 2) return;
    this.setState(() => (this.selectedValue = value));
    this.widget.onChanged(value);
  }
}
