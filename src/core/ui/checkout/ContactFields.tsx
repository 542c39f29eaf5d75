import { useState, type ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { AppStore } from '../../store/AppStore';
import { TextField } from '../TextField';

/** The contact part of a form, as typed (untrimmed). */
export type Contact = { name: string; mobile: string; email: string };
/** A form that asks no e-mail (the address book, a rent booking, instant hire). */
export type NameAndMobile = Pick<Contact, 'name' | 'mobile'>;

type Options = {
  /** Field labels where a form words them its own way ("Your name", "Email (optional)"). */
  labels?: Partial<Record<keyof Contact, string>>;
  /** Space between and around the fields, as the form lays them out. */
  fieldStyle?: StyleProp<TextStyle>;
  /** A name is capitalised word by word where the form asks for it. */
  capitalizeName?: boolean;
  /** False for a plain form whose fields carry no icons. */
  icons?: boolean;
  /** False while the form is read-only (a paid booking waiting for its confirmation). */
  editable?: boolean;
};

type Props<C extends NameAndMobile> = Options & {
  value: C;
  onChange: (next: C) => void;
  /** False where the form asks no e-mail: name and mobile only, and the value needs no `email`. */
  withEmail?: boolean;
};

/**
 * Name, mobile and e-mail with their labels (also as accessible names) and the right keyboards. No wrapper:
 * the fields take the spacing of the form they sit in. A change keeps the value's other keys.
 */
export function ContactFields(
  props: Options & { value: Contact; onChange: (next: Contact) => void },
): ReactNode;
export function ContactFields<C extends NameAndMobile>(
  props: Options & { value: C; onChange: (next: C) => void; withEmail: false },
): ReactNode;
export function ContactFields<C extends NameAndMobile>({
  value,
  onChange,
  labels = {},
  fieldStyle,
  capitalizeName,
  icons = true,
  editable,
  withEmail = true,
}: Props<C>): ReactNode {
  const edit = (key: keyof Contact) => (text: string) => onChange({ ...value, [key]: text });
  const email = (value as Partial<Contact>).email ?? '';
  return (
    <>
      <TextField
        label={labels.name ?? 'Name'}
        icon={icons ? 'account-outline' : undefined}
        autoComplete="name"
        {...(capitalizeName ? { autoCapitalize: 'words' as const } : {})}
        value={value.name}
        onChangeText={edit('name')}
        editable={editable}
        style={fieldStyle}
      />
      <TextField
        label={labels.mobile ?? 'Mobile'}
        icon={icons ? 'phone-outline' : undefined}
        keyboardType="phone-pad"
        autoComplete="tel"
        value={value.mobile}
        onChangeText={edit('mobile')}
        editable={editable}
        style={fieldStyle}
      />
      {withEmail ? (
        <TextField
          label={labels.email ?? 'Email'}
          icon={icons ? 'email-outline' : undefined}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          value={email}
          onChangeText={edit('email')}
          editable={editable}
          style={fieldStyle}
        />
      ) : null}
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
