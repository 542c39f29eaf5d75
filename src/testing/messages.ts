import { screen, waitFor, within } from '@testing-library/react-native';

import { messageHost } from '../core/ui/messages';

/** Waits for the error message with exactly this text. */
export async function expectError(text: string) {
  await waitFor(() => expect(within(screen.getByTestId('message.error')).getByText(text)).toBeTruthy());
}

export function expectNoMessage() {
  expect(messageHost.getState().message).toBeNull();
}

/**
 * Waits until nothing carries this test id (a spinner). The check is cheap on purpose: a failing
 * `toBeNull` prints the found element's whole tree, at every poll.
 */
export async function waitUntilGone(testID: string) {
  await waitFor(() => {
    if (screen.queryByTestId(testID) !== null) throw new Error(`${testID} is still shown`);
  });
}
