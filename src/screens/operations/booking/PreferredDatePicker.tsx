// Type-checker entry; the bundler picks the .native or .web twin.
export { PreferredDatePicker } from './PreferredDatePicker.native';
export type { PreferredDatePickerProps } from './PreferredDatePicker.types';
