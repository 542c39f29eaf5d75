import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

// Loaded with the first tap on the date field, so the calendar stays out of the start-up bundle.
registerTranslation('en', en);

export type PreferredDatePickerProps = {
  first: Date;
  last: Date;
  onPick: (date: Date) => void;
  onCancel: () => void;
};

/** The calendar opened on today, from `first` to `last`; closing it without saving picks nothing. */
export function PreferredDatePicker({ first, last, onPick, onCancel }: PreferredDatePickerProps) {
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible
      label="Preferred date"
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
