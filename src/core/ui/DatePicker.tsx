import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import type { DayRange } from './dates';

// Loaded with the first tap on a date field, so the calendar stays out of the start-up bundle.
registerTranslation('en', en);

export type DatePickerProps = DayRange & {
  /** The calendar's title. */
  title: string;
  onPick: (date: Date) => void;
  onCancel: () => void;
};

/** The calendar opened on `first`, from `first` to `last`; closing it without saving picks nothing. */
export function DatePicker({ title, first, last, onPick, onCancel }: DatePickerProps) {
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible
      label={title}
      date={first}
      validRange={{ startDate: first, endDate: last }}
      startYear={first.getFullYear()}
      endYear={last.getFullYear()}
      onDismiss={onCancel}
      onConfirm={({ date }) => (date ? onPick(date) : onCancel())}
      animationType="fade"
    />
  );
}
