import type { DayRange } from './dates';

/** The days on offer, from `first` to `last` (the picker opens on `first`), and what the customer did. */
export type DatePickerProps = DayRange & {
  /** The calendar's title (the browser's calendar shows it; Android's system dialog has none). */
  title: string;
  onPick: (date: Date) => void;
  onCancel: () => void;
};
