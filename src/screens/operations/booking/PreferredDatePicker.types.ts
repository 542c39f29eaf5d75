/** The days on offer, from `first` to `last` (the picker opens on `first`), and what the customer did. */
export type PreferredDatePickerProps = {
  first: Date;
  last: Date;
  onPick: (date: Date) => void;
  onCancel: () => void;
};
