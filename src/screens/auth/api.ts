import { ApiClient } from '../../core/api/ApiClient';
import { expectData } from '../../core/api/reply';
import { JsonValue, type JsonMap } from '../../core/data/JsonValue';

// The account calls of sign-in, sign-up, one-time codes and password reset. None sends a token; each applies
// the strict reply rule with its screen's text and returns what the screen goes on with.

/** A verified customer, as the store keeps them. */
export type SignedInCustomer = {
  fullName: string;
  mobile: string;
  email: string;
  token: string;
  customerId: number;
};

/** "customerId" when the backend sent one, otherwise "userId". */
export function customerIdOf(data: JsonMap): number {
  return JsonValue.integer(data.customerId != null ? data.customerId : data.userId);
}

/** Signed in, or an account that must verify its code first. */
export type SignInAnswer =
  | { kind: 'verified'; customer: SignedInCustomer }
  | { kind: 'unverified'; message: string; otpDeliveryMethod: string };

export async function signIn(identifier: string, password: string): Promise<SignInAnswer> {
  const reply = await ApiClient.signin(identifier, password);
  const data = JsonValue.map(expectData(reply, 'Invalid credentials'));
  if (!JsonValue.boolean(data.verified)) {
    return {
      kind: 'unverified',
      message: ApiClient.message(reply, 'Please verify your mobile number'),
      otpDeliveryMethod: JsonValue.string(data.otpDeliveryMethod, 'sms'),
    };
  }
  return {
    kind: 'verified',
    customer: {
      fullName: JsonValue.string(data.fullName),
      mobile: JsonValue.string(data.mobile, identifier),
      email: JsonValue.string(data.email),
      token: JsonValue.string(data.token),
      customerId: customerIdOf(data),
    },
  };
}

/** A reset asked for: the account's e-mail to reset (null when the answer named none) and the words to show. */
export type ResetRequest = { email: string | null; message: string };

export async function requestPasswordReset(identifier: string): Promise<ResetRequest> {
  const reply = await ApiClient.forgotPassword(identifier);
  const email = JsonValue.string(JsonValue.map(expectData(reply, 'Unable to send reset OTP')).email);
  if (email === '') {
    return { email: null, message: ApiClient.message(reply, 'If the account exists, an OTP has been sent.') };
  }
  return { email, message: ApiClient.message(reply, 'Enter the OTP to reset your password') };
}

/** Asks for another reset code for the account's e-mail. */
export async function resendResetCode(email: string): Promise<void> {
  expectData(await ApiClient.forgotPassword(email), 'Unable to resend OTP');
}

export async function resetPassword(email: string, otp: string, newPassword: string): Promise<void> {
  expectData(await ApiClient.resetPassword(email, otp, newPassword), 'Password reset failed');
}

export type SignUpForm = { name: string; mobile: string; email: string; password: string; referral: string };

/** Sends the trimmed form (a blank referral code as none); the answer's words lead to the code screen. */
export async function signUp(form: SignUpForm): Promise<string> {
  const code = form.referral.trim();
  const reply = await ApiClient.signup(
    form.email.trim(),
    form.name.trim(),
    form.mobile.trim(),
    form.password,
    code === '' ? null : code,
  );
  expectData(reply, 'Signup failed');
  return ApiClient.message(reply, 'Enter the OTP sent to your mobile');
}

/** What the code screen was opened with: the answer's own fields win over these. */
export type KnownCustomer = { identifier: string; fullName: string; mobile: string; email: string };

export async function verifyCode(known: KnownCustomer, otp: string): Promise<SignedInCustomer> {
  const reply = await ApiClient.verifyOtp(known.identifier, otp);
  const data = JsonValue.map(expectData(reply, 'Wrong OTP. Try again.'));
  return {
    fullName: JsonValue.string(data.fullName, known.fullName),
    mobile: JsonValue.string(data.mobile, known.mobile),
    email: JsonValue.string(data.email, known.email === '' ? known.identifier : known.email),
    token: JsonValue.string(data.token),
    customerId: customerIdOf(data),
  };
}

/** Sends the code again the way it was first sent. Any answer that arrives counts as sent. */
export async function resendCode(identifier: string, otpDeliveryMethod: string): Promise<void> {
  await ApiClient.resendOtp(identifier, otpDeliveryMethod);
}
