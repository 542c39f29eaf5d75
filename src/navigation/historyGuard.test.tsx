import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '../core/api/ApiClient';
import { AppStore } from '../core/store/AppStore';
import { renderScreen, withScreens } from '../testing/renderScreen';
import { startApp } from '../testing/startApp';
import { keepToOneSide } from './linking';
import { navigationRef } from './nav';

// keepToOneSide runs on every change of the stack, as in the app: Back or Forward into a page of the other
// side of the sign-in lands on the side the customer is on.

withScreens('SignInScreen', 'OtpScreen', 'MainShell');

const fromSignIn = {
  identifier: 'ravi@example.com',
  message: 'Please verify your mobile number',
  fullName: '',
  mobile: '',
  email: '',
  otpDeliveryMethod: 'sms',
};

beforeEach(async () => {
  jest.restoreAllMocks();
  await AppStore.instance.clear();
  await AppStore.instance.init();
});
afterEach(() => jest.useRealTimers());

/** Lets the stack's change, and whatever the guard makes of it, take effect. */
const settled = () => act(async () => undefined);

/** A code verification reached from sign-in whose reply carries `data`. */
async function verifyFromSignIn(data: object) {
  jest.spyOn(ApiClient, 'verifyOtp').mockResolvedValue({ success: true, data });
  const view = renderScreen('OtpScreen', fromSignIn, [{ name: 'SignInScreen' }], {
    onStateChange: keepToOneSide,
  });
  fireEvent.changeText(screen.getByLabelText('OTP'), '123456');
  fireEvent.press(screen.getByTestId('auth.otp.verify'));
  await waitFor(() => expect(AppStore.instance.token).toBe('t'));
  await settled();
  return view;
}

describe('the history guard', () => {
  it.each([
    ['no mobile', { token: 't' }],
    ['a blank mobile', { token: 't', mobile: '' }],
  ])('keeps the shell a code verification opened when its reply has %s', async (_label, data) => {
    const { stack } = await verifyFromSignIn(data);
    expect(AppStore.instance.isLoggedIn).toBe(false);
    expect(stack()).toEqual(['MainShell']);
    // The browser's Back to the sign-in page before it still lands on the shell.
    await act(async () => {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'SignInScreen' }] }));
    });
    await settled();
    expect(stack()).toEqual(['MainShell']);
  });

  it('after such a verification the next start goes by the stored sign-in: sign-in, and it stays', async () => {
    const first = await verifyFromSignIn({ token: 't' });
    first.unmount();
    // A new start reads the device store again.
    await AppStore.instance.init();
    jest.useFakeTimers();
    const { stack } = await startApp();
    await act(() => jest.advanceTimersByTimeAsync(700));
    await settled();
    expect(stack()).toEqual(['SignInScreen']);
  });

  it('after a sign-out, Back to a page of the shell lands on sign-in', async () => {
    await AppStore.instance.saveUser('Asha', '9876543210', 'a@b.in', 'tok', 1);
    const { stack } = renderScreen('MainShell', undefined, [], { onStateChange: keepToOneSide });
    await act(async () => {
      await AppStore.instance.clear();
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'SignInScreen' }] }));
    });
    await act(async () => {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'MainShell' }] }));
    });
    await settled();
    expect(stack()).toEqual(['SignInScreen']);
  });
});
