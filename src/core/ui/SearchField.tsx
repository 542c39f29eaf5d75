import { TextField, type TextFieldProps } from './TextField';

type Props = Omit<TextFieldProps, 'trailing' | 'returnKeyType' | 'onSubmitEditing'> & {
  /** Runs on the keyboard's search key and on the trailing button. */
  onSearch: () => void;
  /** The trailing button's accessible name, and its icon. */
  button?: { label: string; icon: string };
};

const SEARCH_BUTTON = { label: 'Search', icon: 'arrow-right' };

/** A search box: a magnifier, and a trailing arrow button that searches as the keyboard's search key does. */
export function SearchField({ onSearch, button = SEARCH_BUTTON, icon = 'magnify', ...rest }: Props) {
  return (
    <TextField
      icon={icon}
      trailing={{ ...button, onPress: onSearch }}
      returnKeyType="search"
      onSubmitEditing={onSearch}
      {...rest}
    />
  );
}
