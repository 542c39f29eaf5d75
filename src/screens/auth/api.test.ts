/*
 * Pins down how the sign-in calls turn loose server replies into the typed answers the screens
 * use. `ApiClient` methods are replaced by spies, so no request leaves the test; each case feeds
 * in a raw reply and checks the result, the error text or the arguments sent. Together the cases
 * fix the fallbacks for missing fields and the texts shown on a refusal.
 */
import { ApiClient } from '../../core/api/ApiClient';
import {
  requestPasswordReset,
  resendCode,
  resendResetCode,
  resetPassword,
  signIn,
  signUp,
  verifyCode,
  type ResetRequest,
  type SignInAnswer,
  type SignedInCustomer,
} from './api';

afterEach(() => {
  // The spies sit on the shared `ApiClient`, so one left in place would answer for later tests
  // too.
  jest.restoreAllMocks();
});

describe('signIn', () => {
  // Each row is a name, the raw reply and the answer expected. The second shows the loosest
  // reading: `'yes'` counts as verified, a null `customerId` gives way to `userId`, the text `'8'`
  // becomes the number 8, and the identifier stands in for the missing mobile. In the last, an
  // empty `data` means unverified, with a default message and `sms`.
  it.each<[string, unknown, SignInAnswer]>([
    [
      'a verified customer',
      {
        success: true,
        data: {
          verified: true,
          fullName: 'Asha',
          mobile: '9000000000',
          email: 'a@b.in',
          token: 't1',
          customerId: 7,
        },
      },
      {
        kind: 'verified',
        customer: { fullName: 'Asha', mobile: '9000000000', email: 'a@b.in', token: 't1', customerId: 7 },
      },
    ],
    [
      'a verified customer with only a user id, and no mobile',
      { success: true, data: { verified: 'yes', userId: '8', customerId: null } },
      {
        kind: 'verified',
        customer: { fullName: '', mobile: 'asha@b.in', email: '', token: '', customerId: 8 },
      },
    ],
    [
      'an account still to verify',
      { success: true, message: 'Verify first', data: { verified: false, otpDeliveryMethod: 'email' } },
      { kind: 'unverified', message: 'Verify first', otpDeliveryMethod: 'email' },
    ],
    [
      'an account still to verify, without words',
      { success: true, data: {} },
      { kind: 'unverified', message: 'Please verify your mobile number', otpDeliveryMethod: 'sms' },
    ],
  ])('reads %s', async (_, reply, answer) => {
    const signin = jest.spyOn(ApiClient, 'signin').mockResolvedValue(reply);

    expect(await signIn('asha@b.in', 'secret1')).toEqual(answer);
    expect(signin).toHaveBeenCalledWith('asha@b.in', 'secret1');
  });

  // A refusal arrives as a normal reply with `success: false`, and `signIn` must turn it into a
  // rejection. The server's message wins over the default text.
  it.each<[string, unknown, string]>([
    ['a refusal without a message', { success: false }, 'Invalid credentials'],
    ['a refusal with its message', { success: false, message: 'Locked' }, 'Locked'],
  ])('fails on %s', async (_, reply, text) => {
    jest.spyOn(ApiClient, 'signin').mockResolvedValue(reply);
    await expect(signIn('asha', 'secret1')).rejects.toThrow(text);
  });
});

describe('requestPasswordReset', () => {
  // An empty e-mail is read like a missing one, as `null`, which is what makes the sign-in screen
  // stay put. The default message depends on that too: one asks for the OTP, the other does not
  // say whether the account exists. A message that is present but empty is kept and gets no
  // default.
  it.each<[string, unknown, ResetRequest]>([
    [
      'the account e-mail',
      { success: true, data: { email: 'a@b.in' } },
      { email: 'a@b.in', message: 'Enter the OTP to reset your password' },
    ],
    [
      'no e-mail',
      { success: true, data: {} },
      { email: null, message: 'If the account exists, an OTP has been sent.' },
    ],
    [
      'no e-mail, with words',
      { success: true, message: 'Check SMS', data: { email: '' } },
      { email: null, message: 'Check SMS' },
    ],
    [
      'empty words, kept',
      { success: true, message: '', data: { email: 'a@b.in' } },
      { email: 'a@b.in', message: '' },
    ],
  ])('reads %s', async (_, reply, request) => {
    jest.spyOn(ApiClient, 'forgotPassword').mockResolvedValue(reply);
    expect(await requestPasswordReset('asha')).toEqual(request);
  });

  it('fails on a refusal', async () => {
    jest.spyOn(ApiClient, 'forgotPassword').mockResolvedValue({ success: false });
    await expect(requestPasswordReset('asha')).rejects.toThrow('Unable to send reset OTP');
  });
});

describe('the reset screen calls', () => {
  // Both calls resolve to nothing, so the refusal text is what tells them apart. A resent reset
  // code goes through `forgotPassword`, the same operation as the first request.
  it.each<[string, () => Promise<void>, 'forgotPassword' | 'resetPassword', string]>([
    ['a resent code', () => resendResetCode('a@b.in'), 'forgotPassword', 'Unable to resend OTP'],
    [
      'a new password',
      () => resetPassword('a@b.in', '123456', 'secret1'),
      'resetPassword',
      'Password reset failed',
    ],
  ])('%s is refused with its own text', async (_, call, operation, text) => {
    // A message of one space counts as no message, so the call's own text is expected.
    jest.spyOn(ApiClient, operation).mockResolvedValue({ success: false, message: ' ' });
    await expect(call()).rejects.toThrow(text);
  });
});

describe('signUp', () => {
  // Every field has spaces around it to show which are trimmed: name, mobile and e-mail lose them,
  // the password keeps them.
  const form = { name: ' Asha ', mobile: ' 9000000000 ', email: ' a@b.in ', password: ' pass1 ' };

  // The third value is what reaches `ApiClient`: the code without its spaces, or `null` when
  // nothing but spaces was typed.
  it.each<[string, string, string | null]>([
    ['a referral code, trimmed', '  REF9 ', 'REF9'],
    ['a blank referral code, as none', '   ', null],
  ])('sends the trimmed form with %s', async (_, referral, sent) => {
    const signup = jest.spyOn(ApiClient, 'signup').mockResolvedValue({ success: true });

    // The reply has no message, so the default one comes back for the code screen to show.
    expect(await signUp({ ...form, referral })).toBe('Enter the OTP sent to your mobile');
    expect(signup).toHaveBeenCalledWith('a@b.in', 'Asha', '9000000000', ' pass1 ', sent);
  });

  it('fails on a refusal', async () => {
    jest.spyOn(ApiClient, 'signup').mockResolvedValue({ success: false, message: 'Mobile taken' });
    await expect(signUp({ ...form, referral: '' })).rejects.toThrow('Mobile taken');
  });
});

describe('verifyCode', () => {
  // The e-mail is blank on purpose, so that a case can show the identifier taking its place.
  const known = { identifier: 'a@b.in', fullName: 'Asha', mobile: '9000000000', email: '' };

  // The rows go from a full reply to a bare token. Reply values win over the opener's, a known
  // e-mail wins over the identifier, and with neither `customerId` nor `userId` the id becomes 0.
  it.each<[string, Record<string, unknown>, typeof known, SignedInCustomer]>([
    [
      'an answer with the customer',
      { fullName: 'Asha P', mobile: '9111111111', email: 'p@b.in', token: 't', customerId: 3 },
      known,
      { fullName: 'Asha P', mobile: '9111111111', email: 'p@b.in', token: 't', customerId: 3 },
    ],
    [
      'only a token: the opener fills the rest, the identifier the e-mail',
      { token: 't', userId: 4 },
      known,
      { fullName: 'Asha', mobile: '9000000000', email: 'a@b.in', token: 't', customerId: 4 },
    ],
    [
      'only a token, with a known e-mail',
      { token: 't' },
      { ...known, email: 'known@b.in' },
      { fullName: 'Asha', mobile: '9000000000', email: 'known@b.in', token: 't', customerId: 0 },
    ],
  ])('reads %s', async (_, data, opener, customer) => {
    const verify = jest.spyOn(ApiClient, 'verifyOtp').mockResolvedValue({ success: true, data });

    expect(await verifyCode(opener, '123456')).toEqual(customer);
    // The code is checked against the identifier, even in the row whose opener knows a different
    // e-mail.
    expect(verify).toHaveBeenCalledWith('a@b.in', '123456');
  });

  it('fails on a refusal', async () => {
    jest.spyOn(ApiClient, 'verifyOtp').mockResolvedValue({ success: false });
    await expect(verifyCode(known, '123456')).rejects.toThrow('Wrong OTP. Try again.');
  });
});

describe('resendCode', () => {
  // Unlike `resendResetCode`, this call does not reject on `success: false`.
  it('counts any answer as sent', async () => {
    const resend = jest.spyOn(ApiClient, 'resendOtp').mockResolvedValue({ success: false });
    await expect(resendCode('a@b.in', 'email')).resolves.toBeUndefined();
    expect(resend).toHaveBeenCalledWith('a@b.in', 'email');
  });
});
