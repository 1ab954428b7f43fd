// The range of the form's date picker: from the moment it opens to 2100-01-01, in local time.
import dayjs from 'dayjs';

export type DatePresentation = 'date' | 'date-time';

export const LATEST_DATE = '2100-01-01';

export interface PickerBounds {
  /** IonDatetime's min, max and starting value, as local ISO texts without a zone. */
  /** None: no lower bound. */
  min?: string;
  max: string;
  value: string;
}

/**
 * For a date, the day the picker opened; for a date and a time, the next whole minute (the picker
 * has no seconds), so that no moment before the opening can be chosen.
 */
export function pickerBounds(now: Date, presentation: DatePresentation): PickerBounds {
  const d = dayjs(now);
  if (presentation === 'date') {
    const min = d.format('YYYY-MM-DD');
    return { min, max: LATEST_DATE, value: min };
  }
  const whole = d.second() === 0 && d.millisecond() === 0 ? d : d.startOf('minute').add(1, 'minute');
  const min = whole.format('YYYY-MM-DDTHH:mm');
  return { min, max: `${LATEST_DATE}T00:00`, value: min };
}

/** The confirmed date as the forms store it. */
export function formatPickedDate(picked: Date): string {
  return dayjs(picked).format('YYYY-MM-DD');
}

/** A confirmed date and time as the forms store it; the picker's seconds are always 0. */
export const formatPickedTime = (picked: Date): string => dayjs(picked).format('YYYY-MM-DD HH:mm:ss');
