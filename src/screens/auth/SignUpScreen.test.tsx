/*
 * Covers the path of a new customer: the sign-up checks, the form that sends them, and the code
 * screen that stores the result. The checks are tested directly through signUpProblem, the screens
 * by filling fields and pressing buttons with ApiClient spied on. The code screen is mostly opened
 * on its own with ready-made params, so its cases don't depend on the form.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '../../core/api/ApiClient';
import { AppStore } from '../../core/store/AppStore';
import { renderScreen } from '../../testing/renderScreen';
import { signUpProblem } from './SignUpScreen';

/**
 * A form that passes the checks. The cases below override a field or two, so a reported problem
 * can come only from the change.
 */
const good = {
  name: 'Ravi K',
  mobile: '9123456780',
  email: 'ravi@example.com',
  password: 'secret1',
  confirm: 'secret1',
};

// AppStore is shared between tests, so a customer stored by one verification must be gone before
// the next reads isLoggedIn.
beforeEach(async () => {
  jest.restoreAllMocks();
  await AppStore.instance.clear();
  await AppStore.instance.init();
});

describe('sign-up checks, in order', () => {
  // The second row breaks two rules and expects the name message, which fixes the order. Lengths
  // are taken after trimming: " R " counts as one character, and " 91234567801 " as eleven digits,
  // one too many. The null rows mark inputs that pass: ten characters are enough for the mobile,
  // and "r@" for the email.
  it.each([
    [{ name: ' R ' }, 'Enter your full name'],
    [{ name: 'R', mobile: '1' }, 'Enter your full name'],
    [{ mobile: '912345678' }, 'Enter valid 10-digit mobile'],
    [{ mobile: ' 91234567801 ' }, 'Enter valid 10-digit mobile'],
    [{ mobile: 'abcdefghij' }, null],
    [{ email: 'ravi.example.com' }, 'Enter a valid email address'],
    [{ email: 'r@' }, null],
    [{ password: '12345', confirm: '12345' }, 'Password must be at least 6 characters'],
    [{ confirm: 'secret2' }, 'Passwords do not match'],
    [{}, null],
  ])('%j gives %j', (change, problem) => {
    expect(signUpProblem({ ...good, ...change })).toBe(problem);
  });
});

/**
 * The name is typed with spaces around it and the referral code is blank by default, so a plain
 * fillForm() also exercises the trimming.
 */
function fillForm(referral = '   ') {
  fireEvent.changeText(screen.getByLabelText('Full name'), ' Ravi K ');
  fireEvent.changeText(screen.getByLabelText('Mobile number'), '9123456780');
  fireEvent.changeText(screen.getByLabelText('Email'), 'ravi@example.com');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
  fireEvent.changeText(screen.getByLabelText('Confirm password'), 'secret1');
  fireEvent.changeText(screen.getByLabelText('Referral code (optional)'), referral);
}

describe('SignUpScreen → OtpScreen', () => {
  it('sends a blank referral code as null and opens the code screen above the filled form', async () => {
    const signup = jest.spyOn(ApiClient, 'signup').mockResolvedValue({ success: true });
    // The third argument places sign-in beneath the form, as when it is opened from there.
    const { stack, currentRoute } = renderScreen('SignUpScreen', undefined, [{ name: 'SignInScreen' }]);
    fillForm();
    fireEvent.press(screen.getByTestId('auth.signup.submit'));
    expect(await screen.findByText('Almost there.')).toBeTruthy();
    // "Ravi K" arrives without its outer spaces, and the three spaces of the referral field become
    // null instead of an empty string.
    expect(signup).toHaveBeenCalledWith('ravi@example.com', 'Ravi K', '9123456780', 'secret1', null);
    expect(stack()).toEqual(['SignInScreen', 'SignUpScreen', 'OtpScreen']);
    // Compares just the listed params, so others may be present. The message is the screen's
    // default, as the reply has none.
    expect(currentRoute()?.params).toMatchObject({
      identifier: 'ravi@example.com',
      message: 'Enter the OTP sent to your mobile',
      fullName: 'Ravi K',
      mobile: '9123456780',
    });
  });

  it('sends a typed referral code trimmed', async () => {
    const signup = jest
      .spyOn(ApiClient, 'signup')
      .mockResolvedValue({ success: false, message: 'Mobile already registered' });
    renderScreen('SignUpScreen');
    fillForm(' QNB42 ');
    fireEvent.press(screen.getByTestId('auth.signup.submit'));
    expect(await screen.findByText('Mobile already registered')).toBeTruthy();
    // The referral code is the fifth argument of signup, hence index 4. The refusal is used merely
    // to end the request without moving to another screen.
    expect(signup.mock.calls[0][4]).toBe('QNB42');
  });

  // The typed mobile is a fallback: it is stored when the reply has none, and 9000000002 from the
  // reply replaces it otherwise. The name and email are missing from both replies, so they come
  // from the params.
  it.each([
    ['without a mobile in the reply: the typed one', {}, '9123456780', true],
    ['with one: the reply wins', { mobile: '9000000002' }, '9000000002', true],
  ])('verifies and stores the customer %s', async (_label, data, mobile, signedIn) => {
    const verify = jest
      .spyOn(ApiClient, 'verifyOtp')
      .mockResolvedValue({ success: true, data: { token: 't', userId: 3, ...data } });
    const { stack } = renderScreen('OtpScreen', {
      identifier: 'ravi@example.com',
      message: 'm',
      fullName: 'Ravi K',
      mobile: '9123456780',
      email: 'ravi@example.com',
      otpDeliveryMethod: 'sms',
    });
    // The change event goes straight to the handler, so the eight characters get past the field's
    // limit of six and the trimming in verify is what makes the code valid.
    fireEvent.changeText(screen.getByLabelText('OTP'), ' 123456 ');
    fireEvent.press(screen.getByTestId('auth.otp.verify'));
    await waitFor(() => expect(stack()).toEqual(['MainShell']));
    expect(verify).toHaveBeenCalledWith('ravi@example.com', '123456');
    const store = AppStore.instance;
    expect([store.userName, store.mobile, store.email, store.userId, store.isLoggedIn]).toEqual([
      'Ravi K',
      mobile,
      'ravi@example.com',
      3,
      signedIn,
    ]);
  });

  // A token and an email alone do not count as signed in: the email is filled from the identifier,
  // but the mobile stays empty because sign-in passes no fallback for it.
  it('from sign-in with empty fallbacks and no mobile in the reply, the customer is not signed in', async () => {
    jest.spyOn(ApiClient, 'verifyOtp').mockResolvedValue({ success: true, data: { token: 't' } });
    renderScreen('OtpScreen', {
      identifier: 'ravi@example.com',
      message: 'm',
      fullName: '',
      mobile: '',
      email: '',
      otpDeliveryMethod: 'sms',
    });
    fireEvent.changeText(screen.getByLabelText('OTP'), '123456');
    fireEvent.press(screen.getByTestId('auth.otp.verify'));
    // Waits for the token, which shows that the save has happened, before reading the other stored
    // values.
    await waitFor(() => expect(AppStore.instance.token).toBe('t'));
    expect(AppStore.instance.email).toBe('ravi@example.com');
    expect(AppStore.instance.isLoggedIn).toBe(false);
  });

  // The last column says whether a request is expected. Five digits are stopped on the screen; six
  // are sent and refused by the reply, which has no message, so the screen's own text appears.
  it.each([
    ['12345', 'Enter the 6-digit OTP', false],
    ['123456', 'Wrong OTP. Try again.', true],
  ])('code %j → %j, the code stays for correcting', async (code, text, sent) => {
    const verify = jest.spyOn(ApiClient, 'verifyOtp').mockResolvedValue({ success: false });
    renderScreen('OtpScreen', {
      identifier: 'x@y.z',
      message: 'm',
      fullName: '',
      mobile: '',
      email: '',
      otpDeliveryMethod: 'sms',
    });
    fireEvent.changeText(screen.getByLabelText('OTP'), code);
    fireEvent.press(screen.getByTestId('auth.otp.verify'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(verify).toHaveBeenCalledTimes(sent ? 1 : 0);
    // Neither kind of failure empties the field, so one wrong digit can be corrected without
    // typing the rest again.
    expect(screen.getByLabelText('OTP').props.value).toBe(code);
  });
});
