import { screen, waitFor, within } from '@testing-library/react-native';

import { messageHost } from '../core/ui/messages';

/** Waits for the error message with exactly this text. */
export async function expectError(text: string) {
  await waitFor(() => expect(within(screen.getByTestId('message.error')).getByText(text)).toBeTruthy());
}

export function expectNoMessage() {
  expect(messageHost.getState().message).toBeNull();
}
