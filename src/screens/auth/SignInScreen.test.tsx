/*
 * Drives the sign-in screen through its labels and buttons, with ApiClient calls replaced by spies
 * and the real AppStore behind them. Results are read in three places: the text on screen, the
 * route names from stack(), and the stored customer. The last group goes beyond sign-in and
 * measures the text buttons of four signed-out screens. The store is one shared instance, so it
 * has to be emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiClient } from '../../core/api/ApiClient';
import { AppStore } from '../../core/store/AppStore';
import { renderScreen } from '../../testing/renderScreen';

// Spies and the stored customer would both carry over from one test to the next. Without the
// clear, a sign-in saved by an earlier case could make the isLoggedIn checks pass or fail for the
// wrong reason.
beforeEach(async () => {
  jest.restoreAllMocks();
  await AppStore.instance.clear();
  await AppStore.instance.init();
});

/**
 * Finds the fields by their visible labels, so renaming a label on the screen breaks these tests.
 */
function fill(identifier: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email or mobile'), identifier);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

describe('SignInScreen', () => {
  // Three spaces are refused like an empty identifier because it is trimmed first. The password
  // 12345 has five characters, one below the minimum.
  it.each([
    ['', 'secret1', 'Enter email or mobile'],
    ['   ', 'secret1', 'Enter email or mobile'],
    ['asha@example.com', '12345', 'Enter your password'],
  ])('refuses %j / %j locally with %j', async (identifier, password, message) => {
    const signin = jest.spyOn(ApiClient, 'signin');
    renderScreen('SignInScreen');
    fill(identifier, password);
    fireEvent.press(screen.getByTestId('auth.signin.submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    // Checked after the message has appeared, when the press has been fully handled, so a request
    // sent alongside the message would be noticed.
    expect(signin).not.toHaveBeenCalled();
  });

  // The two fields are treated differently on purpose here: spaces around an identifier are
  // dropped, but in a password they are characters like others, so six of them pass the length
  // check.
  it('sends a password of six spaces as typed and the identifier trimmed', async () => {
    const signin = jest.spyOn(ApiClient, 'signin').mockResolvedValue({ success: false });
    renderScreen('SignInScreen');
    fill('  9876543210 ', '      ');
    fireEvent.press(screen.getByTestId('auth.signin.submit'));
    expect(await screen.findByText('Invalid credentials')).toBeTruthy();
    expect(signin).toHaveBeenCalledWith('9876543210', '      ');
  });

  // Each row lists the fields added to the reply, then the expected id and mobile. With customerId
  // 9 and userId 4 the stored id is 9, with userId 4 alone it is 4, and with neither it is 0. A
  // reply without a mobile stores the typed identifier, 9876543210.
  it.each([
    ['the reply names the customer id', { customerId: 9, userId: 4, mobile: '9000000001' }, 9, '9000000001'],
    ['only a user id', { userId: 4 }, 4, '9876543210'],
    ['neither id', {}, 0, '9876543210'],
  ])('stores a verified sign-in when %s and opens the shell alone', async (_label, extra, id, mobile) => {
    // The extra fields are spread last, over a reply that already counts as verified.
    jest.spyOn(ApiClient, 'signin').mockResolvedValue({
      success: true,
      data: { verified: true, fullName: 'Asha', email: 'a@b.in', token: 'tok', ...extra },
    });
    const { stack } = renderScreen('SignInScreen');
    fill('9876543210', 'secret1');
    fireEvent.press(screen.getByTestId('auth.signin.submit'));
    // Expecting the shell as the sole route shows that the stack was reset, not pushed onto. The
    // screen saves before it navigates, so the store can be read right after this wait.
    await waitFor(() => expect(stack()).toEqual(['MainShell']));
    const store = AppStore.instance;
    expect([store.userName, store.mobile, store.token, store.userId, store.isLoggedIn]).toEqual([
      'Asha',
      mobile,
      'tok',
      id,
      true,
    ]);
  });

  it('sends an unverified account to the code screen, keeping itself below', async () => {
    // The reply has neither a message nor a delivery method, so the params checked below show the
    // defaults for both.
    jest.spyOn(ApiClient, 'signin').mockResolvedValue({ success: true, data: { verified: false } });
    const { stack, currentRoute } = renderScreen('SignInScreen');
    fill('asha@example.com', 'secret1');
    fireEvent.press(screen.getByTestId('auth.signin.submit'));
    expect(await screen.findByText('OTP sent to: asha@example.com', { exact: false })).toBeTruthy();
    // Sign-in stays underneath, so the customer can go back and correct the identifier.
    expect(stack()).toEqual(['SignInScreen', 'OtpScreen']);
    // The name, mobile and email are passed on empty, which makes the code screen rely on its own
    // reply and, for the email, on the identifier.
    expect(currentRoute()?.params).toEqual({
      identifier: 'asha@example.com',
      message: 'Please verify your mobile number',
      fullName: '',
      mobile: '',
      email: '',
      otpDeliveryMethod: 'sms',
    });
    expect(AppStore.instance.isLoggedIn).toBe(false);
  });

  // The HTML row stands for a reply that is a plain string instead of an object: it has to end in
  // the fallback text, not in a crash.
  it.each([
    ['its message', { success: false, message: 'Account locked' }, 'Account locked'],
    ['no message', { success: false }, 'Invalid credentials'],
    ['an HTML page', '<html>oops</html>', 'Invalid credentials'],
  ])('shows a refusal with %s and keeps the form', async (_label, reply, text) => {
    jest.spyOn(ApiClient, 'signin').mockResolvedValue(reply);
    renderScreen('SignInScreen');
    fill('asha@example.com', 'secret1');
    fireEvent.press(screen.getByTestId('auth.signin.submit'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Email or mobile').props.value).toBe('asha@example.com');
    // The label is back to "Sign in" after the failure, so the button is no longer busy and
    // another try is possible.
    expect(screen.getByText('Sign in')).toBeTruthy();
  });

  it('sends one request however fast the taps come', async () => {
    // The promise executor runs at once, so answer holds the real resolver before the screen is
    // rendered, and the request stays pending until the test calls it.
    let answer: (v: unknown) => void = () => undefined;
    const signin = jest.spyOn(ApiClient, 'signin').mockReturnValue(new Promise((r) => (answer = r)));
    renderScreen('SignInScreen');
    fill('asha@example.com', 'secret1');
    fireEvent.press(screen.getByTestId('auth.signin.submit'));
    // The second press comes while the first request is unanswered, which is the moment the guard
    // has to cover.
    fireEvent.press(screen.getByTestId('auth.signin.submit'));
    expect(await screen.findByText('Please wait…')).toBeTruthy();
    expect(signin).toHaveBeenCalledTimes(1);
    // Settles the request inside act, so the state updates that follow it finish before the test
    // ends.
    await act(async () => answer({ success: false, message: 'No' }));
  });

  describe('forgot password', () => {
    it('asks for the identifier first', async () => {
      const forgot = jest.spyOn(ApiClient, 'forgotPassword');
      renderScreen('SignInScreen');
      // The identifier field is still empty at this press, so the local check answers and no
      // request is made.
      fireEvent.press(screen.getByText('Forgot password?'));
      expect(await screen.findByText('Enter your email or mobile first')).toBeTruthy();
      expect(forgot).not.toHaveBeenCalled();
    });

    // The reply is a success without an email, and there is nothing to open the reset screen with.
    // The test id message.info tells this notice apart from an error, and the stack shows that
    // nothing was pushed.
    it('stays with an ordinary notice when the reply names no e-mail', async () => {
      jest.spyOn(ApiClient, 'forgotPassword').mockResolvedValue({ success: true, data: {} });
      const { stack } = renderScreen('SignInScreen');
      fireEvent.changeText(screen.getByLabelText('Email or mobile'), 'nobody@example.com');
      fireEvent.press(screen.getByText('Forgot password?'));
      expect(await screen.findByText('If the account exists, an OTP has been sent.')).toBeTruthy();
      expect(screen.getByTestId('message.info')).toBeTruthy();
      expect(stack()).toEqual(['SignInScreen']);
    });

    it('opens the reset screen for the returned e-mail', async () => {
      const forgot = jest
        .spyOn(ApiClient, 'forgotPassword')
        .mockResolvedValue({ success: true, data: { email: 'asha@example.com' } });
      const { currentRoute } = renderScreen('SignInScreen');
      fireEvent.changeText(screen.getByLabelText('Email or mobile'), ' 9876543210 ');
      fireEvent.press(screen.getByText('Forgot password?'));
      expect(await screen.findByText('Create a new password.')).toBeTruthy();
      expect(forgot).toHaveBeenCalledWith('9876543210');
      // The email comes from the reply, not from the field, where a mobile number was typed.
      expect(currentRoute()?.params).toEqual({
        email: 'asha@example.com',
        otpDeliveryMethod: 'sms',
        message: 'Enter the OTP to reset your password',
      });
    });
  });
});

// The tallest minimum height between a button's label and the button itself.
function tapHeight(label: string): number {
  // Starts at the label's text and climbs through its parents, stopping before the node with the
  // button role, whose own style is not counted. A style without a numeric minHeight or height
  // adds nothing, so the result is 0 when none is found.
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(label);
  let height = 0;
  while (node && node.props.accessibilityRole !== 'button' && node.props.role !== 'button') {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    for (const value of [style.minHeight, style.height]) {
      if (typeof value === 'number') height = Math.max(height, value);
    }
    node = node.parent;
  }
  return height;
}

describe('the text buttons of the signed-out screens are at least 48 high', () => {
  // The code and reset screens read their route params while rendering, so these cases need a full
  // set; the values themselves don't matter to the height.
  const otp = {
    identifier: 'a@b.in',
    message: 'm',
    fullName: '',
    mobile: '',
    email: '',
    otpDeliveryMethod: 'sms',
  };
  const reset = { email: 'a@b.in', otpDeliveryMethod: 'sms', message: 'm' };
  // Both resend rows look for the 60s label, the one shown on opening, so a different starting
  // count for the countdown has to be changed here too.
  it.each([
    ['SignInScreen', 'Forgot password?', undefined],
    ['SignUpScreen', 'Already have an account? Sign in', undefined],
    ['OtpScreen', 'Resend OTP in 60s', otp],
    ['ResetOtpScreen', 'Resend OTP in 60s', reset],
  ] as const)('%s: %s', (route, label, params) => {
    // The cast is needed because the rows mix routes with different param types, which the
    // compiler cannot match up in one call.
    renderScreen(route, params as never);
    expect(tapHeight(label)).toBeGreaterThanOrEqual(48);
  });
});
