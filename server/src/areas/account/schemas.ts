/*
 * Checks and tidies the account request bodies. Small field builders carry the message for a bad
 * value, and the exported object schemas combine them, so a shared rule such as the email check is
 * written once. Parsing also changes values, trimming text and normalising the mobile, so callers
 * need the parsed output and not the raw body.
 */
import { z } from 'zod';
import { normaliseMobile } from '../../auth.ts';

// What the account operations accept.

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Trimming comes before the length checks, so three spaces count as empty and get the same message
 * as a missing value.
 */
const text = (message: string, max = 200) =>
  z.string({ error: message }).trim().min(1, message).max(max, `${message} (too long)`);
/**
 * Not trimmed: spaces at either end belong to the password and count towards the six characters.
 */
const password = (message: string) =>
  z.string({ error: message }).min(6, message).max(200, 'Password is too long');
const fullName = z
  .string({ error: 'Enter your full name' })
  .trim()
  .min(2, 'Enter your full name')
  .max(100, 'Name is too long');
const email = z
  .string({ error: 'Enter a valid email address' })
  .trim()
  .max(254)
  .regex(EMAIL, 'Enter a valid email address');
const otp = z
  .string({ error: 'Enter the 6-digit OTP' })
  .trim()
  .regex(/^\d{6}$/, 'Enter the 6-digit OTP');
const deliveryMethod = z.string().nullish();

/**
 * The mobile is normalised first and the pattern then tests the result: ten digits, the first from
 * 6 to 9.
 */
export const signupBody = z.object({
  fullName,
  mobile: z
    .string({ error: 'Enter a valid 10-digit mobile number' })
    .transform(normaliseMobile)
    .pipe(z.string().regex(/^[6-9]\d{9}$/, 'Enter a valid 10-digit mobile number')),
  email,
  password: password('Password must be at least 6 characters'),
  referredByCode: z.string().trim().max(40).nullish(),
  otpDeliveryMethod: deliveryMethod,
});
/**
 * Asks only for a non-empty password, without the six-character minimum of sign-up.
 */
export const signinBody = z.object({
  emailOrMobile: text('Enter email or mobile'),
  password: z.string({ error: 'Enter your password' }).min(1, 'Enter your password').max(200),
});
export const verifyBody = z.object({ email: text('Enter your email or mobile'), otp });
/** Resend and forgot-password: the identifier (sent as "email") and the delivery method. */
export const sendCodeBody = z.object({
  email: text('Enter your email or mobile'),
  otpDeliveryMethod: deliveryMethod,
});
export const resetBody = z.object({
  email: text('Enter your email or mobile'),
  otp,
  newPassword: password('Password must be at least 6 characters'),
});
export const profileBody = z.object({ fullName, email });
