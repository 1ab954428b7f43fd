// What every warning detail page is opened with.
export interface WarningDetailProps {
  /** The warning's id as decimal text. */
  id: string;
}
