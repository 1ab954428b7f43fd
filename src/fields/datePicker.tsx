// The form's date picker: IonDatetime in a sheet, opened from code. It picks a date, or a date and
// a time, between the moment it opens and 2100-01-01; "取消" and a tap beside it choose nothing.
import { IonDatetime, IonModal } from '@ionic/react';
import dayjs from 'dayjs';
import { useRef } from 'react';
import { mountSheet, type SheetControl } from '../ui/sheetHost';
import { LATEST_DATE, pickerBounds, type DatePresentation, type PickerBounds } from './pickerBounds';

export interface DatePickerOptions {
  presentation?: DatePresentation;
  /** Runs once the sheet has closed with a confirmed date, in local time. */
  onConfirm: (picked: Date) => void;
  /** A date-and-time range of the caller's own: its earliest moment (none: no lower bound) and start. */
  window?: { min?: Date; value: Date };
}

const minuteText = (d: Date) => dayjs(d).format('YYYY-MM-DDTHH:mm');

export function showDateTimePicker({ presentation = 'date', onConfirm, window }: DatePickerOptions): void {
  if (typeof document === 'undefined') return;
  const bounds: PickerBounds = window
    ? { min: window.min && minuteText(window.min), max: `${LATEST_DATE}T00:00`, value: minuteText(window.value) }
    : pickerBounds(new Date(), presentation);
  mountSheet((control) => <DateSheet control={control} presentation={presentation} bounds={bounds} onConfirm={onConfirm} />);
}

function DateSheet({
  control,
  presentation,
  bounds,
  onConfirm,
}: {
  control: SheetControl;
  presentation: DatePresentation;
  bounds: PickerBounds;
  onConfirm: (picked: Date) => void;
}) {
  const picked = useRef<Date | undefined>(undefined);
  return (
    <IonModal
      isOpen={control.isOpen}
      className="qev-date-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onDidDismiss={() => {
        control.didDismiss();
        if (picked.current) onConfirm(picked.current);
      }}
    >
      <IonDatetime
        locale="zh-CN"
        presentation={presentation}
        min={bounds.min}
        max={bounds.max}
        value={bounds.value}
        showDefaultButtons
        doneText="确定"
        cancelText="取消"
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') picked.current = dayjs(v).toDate();
          control.close();
        }}
        onIonCancel={() => control.close()}
        hourCycle="h23"
      >
        <span slot="time-label">时间</span>
      </IonDatetime>
    </IonModal>
  );
}
