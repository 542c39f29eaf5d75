// Type-checker entry; the bundler picks the .native or .web twin.
export { DatePicker } from './DatePicker.native';
export type { DatePickerProps } from './DatePicker.types';
