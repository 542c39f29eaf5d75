import { useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { AppStore } from '../../store/AppStore';
import { TextField } from '../TextField';

/** The contact part of a form, as typed (untrimmed). */
export type Contact = { name: string; mobile: string; email: string };

type Props = {
  value: Contact;
  onChange: (next: Contact) => void;
  /** Field labels where a form words them its own way ("Your name", "Email (optional)"). */
  labels?: Partial<Record<keyof Contact, string>>;
  /** Space between and around the fields, as the form lays them out. */
  fieldStyle?: StyleProp<TextStyle>;
  /** A name is capitalised word by word where the form asks for it. */
  capitalizeName?: boolean;
};

/**
 * Name, mobile and e-mail with their labels (also as accessible names) and the right keyboards. No wrapper:
 * the fields take the spacing of the form they sit in.
 */
export function ContactFields({ value, onChange, labels = {}, fieldStyle, capitalizeName }: Props) {
  const edit = (key: keyof Contact) => (text: string) => onChange({ ...value, [key]: text });
  return (
    <>
      <TextField
        label={labels.name ?? 'Name'}
        icon="account-outline"
        autoComplete="name"
        {...(capitalizeName ? { autoCapitalize: 'words' as const } : {})}
        value={value.name}
        onChangeText={edit('name')}
        style={fieldStyle}
      />
      <TextField
        label={labels.mobile ?? 'Mobile'}
        icon="phone-outline"
        keyboardType="phone-pad"
        autoComplete="tel"
        value={value.mobile}
        onChangeText={edit('mobile')}
        style={fieldStyle}
      />
      <TextField
        label={labels.email ?? 'Email'}
        icon="email-outline"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        value={value.email}
        onChangeText={edit('email')}
        style={fieldStyle}
      />
    </>
  );
}

/**
 * The contact form's state, filled once from the signed-in customer: later store changes do not overwrite
 * what the customer is typing.
 */
export function useContact(): [Contact, (next: Contact) => void] {
  return useState<Contact>(() => ({
    name: AppStore.instance.userName,
    mobile: AppStore.instance.mobile,
    email: AppStore.instance.email,
  }));
}
