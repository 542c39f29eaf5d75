import { AuthField, type AuthFieldProps } from '../../core/ui/AuthField';

/** The 6-digit code box of the verification screens: focused at once, digits only, offered the code sent. */
export function CodeField(props: AuthFieldProps) {
  return (
    <AuthField
      autoFocus
      keyboardType="number-pad"
      maxLength={6}
      textAlign="center"
      autoComplete="one-time-code"
      {...props}
    />
  );
}
