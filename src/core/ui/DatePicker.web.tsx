import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import type { DatePickerProps } from './DatePicker.types';

// The browser has no date dialog of its own to match the app: the calendar is drawn in the page. Loaded with
// the first tap on the date field, so it stays out of the start-up bundle.
registerTranslation('en', en);

/** The calendar opened on today, from `first` to `last`; closing it without saving picks nothing. */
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
