import type { AutofillToken } from './autofill.types';

// React Native's Android names become the HTML tokens browsers and password managers know.
const html: Record<string, string> = {
  password: 'current-password',
  'password-new': 'new-password',
  'sms-otp': 'one-time-code',
  'tel-device': 'tel',
  'email-address': 'email',
};

export const autofillToken = ((name) =>
  name ? ((html[name] ?? name) as typeof name) : name) satisfies AutofillToken;
