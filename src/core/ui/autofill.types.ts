import type { TextInputProps } from 'react-native';

export type AutoComplete = TextInputProps['autoComplete'];

/** The autofill hint a platform understands for one of React Native's names. */
export type AutofillToken = (name: AutoComplete) => AutoComplete;
