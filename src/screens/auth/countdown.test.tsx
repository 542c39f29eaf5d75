/*
 * Exercises the resend count-down of the code screen and the reset screen, then the reset form
 * itself. Both screens run through one table of cases, which names the route, its parameters, the
 * API method a resend calls and the arguments expected. Fake timers drive the count, while the
 * reset form's cases go back to real ones. A separate case pins down where the two screens differ:
 * their answer to a refused resend.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '../../core/api/ApiClient';
import { renderScreen } from '../../testing/renderScreen';

const otpParams = {
  identifier: 'ravi@example.com',
  message: 'm',
  fullName: '',
  mobile: '',
  email: '',
  otpDeliveryMethod: 'whatsapp',
};
const resetParams = { email: 'ravi@example.com', otpDeliveryMethod: 'sms', message: 'Enter the code' };

// Restoring first gives ApiClient its real methods back, so a reply mocked in one case does not
// leak into the next.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

async function tick(seconds: number) {
  // The interval sets state on each second, so the clock moves inside act to have those renders
  // applied before the next check.
  await act(async () => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

// The const assertion keeps the operation names as literal types, which jest.spyOn needs to accept
// them as method names.
describe.each([
  ['OtpScreen', otpParams, 'resendOtp', ['ravi@example.com', 'whatsapp']],
  ['ResetOtpScreen', resetParams, 'forgotPassword', ['ravi@example.com']],
] as const)('%s resend count-down', (route, params, operation, args) => {
  it('counts 60 down to 1 with the button disabled, then offers a resend that starts again at 60', async () => {
    const send = jest.spyOn(ApiClient, operation).mockResolvedValue({ success: true });
    renderScreen(route, params as never);
    expect(screen.getByText('Resend OTP in 60s')).toBeTruthy();
    // Pressed while the count is at 60: the disabled button must not reach the API.
    fireEvent.press(screen.getByTestId('auth.resend'));
    expect(send).not.toHaveBeenCalled();
    // 60 - 59 leaves 1; the next tick reaches 0 and turns the label into a plain offer to resend.
    await tick(59);
    expect(screen.getByText('Resend OTP in 1s')).toBeTruthy();
    await tick(1);
    fireEvent.press(screen.getByText('Resend OTP'));
    // An empty async act lets the mocked promise settle and its state updates render.
    await act(async () => undefined);
    expect(send).toHaveBeenCalledWith(...args);
    expect(screen.getByText('OTP sent again')).toBeTruthy();
    expect(screen.getByText('Resend OTP in 60s')).toBeTruthy();
  });

  it('keeps the count at 0 when the request fails', async () => {
    jest.spyOn(ApiClient, operation).mockRejectedValue(new Error('Could not reach the server.'));
    renderScreen(route, params as never);
    await tick(60);
    fireEvent.press(screen.getByText('Resend OTP'));
    await act(async () => undefined);
    expect(screen.getByText('Could not reach the server.')).toBeTruthy();
    // The label without seconds shows that the count was not restarted, so the user can try again
    // at once.
    expect(screen.getByText('Resend OTP')).toBeTruthy();
  });
});

// A refusal here is a reply with success false, not a rejected promise. The code screen restarts
// at 60 on it; the reset screen shows an error and stays at 0.
it('the code screen counts a refused resend as sent; the reset screen does not', async () => {
  jest.spyOn(ApiClient, 'resendOtp').mockResolvedValue({ success: false });
  jest.spyOn(ApiClient, 'forgotPassword').mockResolvedValue({ success: false });
  const first = renderScreen('OtpScreen', otpParams);
  await tick(60);
  fireEvent.press(screen.getByText('Resend OTP'));
  await act(async () => undefined);
  expect(screen.getByText('Resend OTP in 60s')).toBeTruthy();
  // Both screens share the same button text, so the first goes before the second is rendered.
  first.unmount();

  renderScreen('ResetOtpScreen', resetParams);
  await tick(60);
  fireEvent.press(screen.getByText('Resend OTP'));
  await act(async () => undefined);
  expect(screen.getByText('Unable to resend OTP')).toBeTruthy();
  expect(screen.getByText('Resend OTP')).toBeTruthy();
});

describe('ResetOtpScreen reset', () => {
  // Runs after the outer beforeEach and undoes its fake clock, as these cases wait with
  // findByText.
  beforeEach(() => jest.useRealTimers());

  // Each row breaks one rule and satisfies the others, so the message can be tied to that rule:
  // '12345' twice matches but is one character short of 6.
  it.each([
    ['12345', 'secret1', 'secret1', 'Enter the 6-digit OTP'],
    ['123456', '12345', '12345', 'Password must be at least 6 characters'],
    ['123456', 'secret1', 'secret2', 'Passwords do not match'],
  ])('code %j, password %j, confirmation %j → %j', async (code, password, confirm, text) => {
    const reset = jest.spyOn(ApiClient, 'resetPassword');
    renderScreen('ResetOtpScreen', resetParams);
    fireEvent.changeText(screen.getByLabelText('6-digit OTP'), code);
    fireEvent.changeText(screen.getByLabelText('New password'), password);
    fireEvent.changeText(screen.getByLabelText('Confirm password'), confirm);
    fireEvent.press(screen.getByTestId('auth.reset.submit'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(reset).not.toHaveBeenCalled();
  });

  it('a finished reset leaves one fresh sign-in screen', async () => {
    jest.spyOn(ApiClient, 'resetPassword').mockResolvedValue({ success: true });
    // A sign-in screen is passed in along with the reset screen; the final stack must hold
    // SignInScreen once, not twice.
    const { stack } = renderScreen('ResetOtpScreen', resetParams, [{ name: 'SignInScreen' }]);
    fireEvent.changeText(screen.getByLabelText('6-digit OTP'), '123456');
    fireEvent.changeText(screen.getByLabelText('New password'), 'secret1');
    fireEvent.changeText(screen.getByLabelText('Confirm password'), 'secret1');
    fireEvent.press(screen.getByTestId('auth.reset.submit'));
    expect(await screen.findByText('Your space, beautifully managed.')).toBeTruthy();
    expect(stack()).toEqual(['SignInScreen']);
  });
});
