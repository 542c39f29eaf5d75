/*
 * Drives the text prompt and the two dialog hooks the way a screen does: a dialog is opened by a
 * function call, found in the rendered tree or the messageHost store, then closed by a button, a
 * dismissal or an unmount. The tests watch the callbacks and the returned promise side by side.
 * The promise settles when the dialog closes, not when its action runs, so a caller can keep the
 * prompt open while a request fails.
 */
import { useEffect } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/AppTheme';
import { MessageHost } from './MessageHost';
import { messageHost, promptDialog, showMessage, type PromptOptions } from './messages';
import { usePromptDialog, useResultDialog } from './useDialogs';

function host() {
  return render(
    <PaperProvider theme={AppTheme.data}>
      <MessageHost />
    </PaperProvider>,
  );
}

/**
 * Opens a prompt with default texts and mock callbacks. The overrides are spread last, so a test
 * that passes its own onSubmit replaces the mock, and the returned onSubmit then records nothing.
 * Render host() first, or there is nothing on screen to press.
 */
function ask(overrides: Partial<PromptOptions> = {}) {
  const onChange = jest.fn();
  const onSubmit = jest.fn();
  let dialog: ReturnType<typeof promptDialog> | undefined;
  act(() => {
    dialog = promptDialog({
      title: 'Withdraw coins',
      label: 'UPI ID',
      text: 'asha@',
      action: 'Submit',
      onChange,
      onSubmit,
      testID: 'prompt',
      cancelTestID: 'prompt.cancel',
      actionTestID: 'prompt.submit',
      ...overrides,
    });
  });
  let closed = false;
  // This callback runs as a microtask after the dialog settles, so a test has to pass through an
  // awaited act before closed() can turn true.
  void dialog!.then(() => (closed = true));
  // closed is a function because the flag flips later; a boolean copied into this object would
  // stay false.
  return { onChange, onSubmit, dialog: dialog!, closed: () => closed };
}

/**
 * Looks for the default test ID, so it does not see a prompt opened with another one.
 */
const shown = () => screen.queryByTestId('prompt') !== null;

describe('promptDialog', () => {
  it('opens with its text, tells each change and hands the typed text to its action, staying open', async () => {
    host();
    const { onChange, onSubmit, closed } = ask();
    expect(screen.getByText('Withdraw coins')).toBeTruthy();
    expect(screen.getByLabelText('UPI ID').props.value).toBe('asha@');

    fireEvent.changeText(screen.getByLabelText('UPI ID'), 'asha@okaxis');
    expect(onChange).toHaveBeenLastCalledWith('asha@okaxis');
    await act(async () => fireEvent.press(screen.getByTestId('prompt.submit')));
    await act(async () => fireEvent.press(screen.getByTestId('prompt.submit')));
    // No busy state: each tap is the caller's to take or ignore.
    expect(onSubmit).toHaveBeenCalledTimes(2);
    // onSubmit gets the typed text first and the dialog's own handle second; the handle is what
    // lets the caller close this prompt and no other.
    expect(onSubmit.mock.calls[0]![0]).toBe('asha@okaxis');
    expect(shown()).toBe(true);
    expect(closed()).toBe(false);

    // The caller closes the one it was sent from once it succeeded.
    act(() => onSubmit.mock.calls[0]![1].close());
    // Lets the then callback from ask() run; without it closed() would still read false although
    // the dialog is gone.
    await act(async () => undefined);
    expect(shown()).toBe(false);
    expect(closed()).toBe(true);
  });

  it('shows a failure while it stays open, over the dialog', () => {
    host();
    ask({ onSubmit: () => showMessage('Withdrawal failed', { error: true }) });
    fireEvent.press(screen.getByTestId('prompt.submit'));
    // Searching inside the prompt's subtree shows that the message is drawn within the dialog,
    // where the dialog cannot cover it.
    expect(within(screen.getByTestId('prompt')).getByText('Withdrawal failed')).toBeTruthy();
    expect(screen.getByLabelText('UPI ID').props.value).toBe('asha@');
  });

  // "Close modal" is the accessible name of Paper's backdrop, and hardwareBackPress is the event
  // React Native sends for Android's Back button.
  it.each<[string, () => void]>([
    ['Cancel', () => fireEvent.press(screen.getByTestId('prompt.cancel'))],
    ['a tap outside it', () => fireEvent.press(screen.getByLabelText('Close modal'))],
    ['Back', () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])('%s closes it without its action', async (_, close) => {
    host();
    const { onSubmit, closed } = ask();
    await act(async () => close());
    expect(shown()).toBe(false);
    expect(closed()).toBe(true);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // The number is how many times onSubmit should run for one submitEditing event: 1 for the
  // default field, 0 for a field with lines: 4.
  it.each<[string, PromptOptions['field'], number]>([
    ['a one-line field sends on the keyboard submit', undefined, 1],
    ['a field of lines takes it as a new line', { lines: 4 }, 0],
  ])('%s', (_, field, sends) => {
    host();
    const { onSubmit } = ask({ field });
    fireEvent(screen.getByLabelText('UPI ID'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(sends);
  });

  it('a screen asking through usePromptDialog takes its prompt along when it goes', async () => {
    function Asker() {
      const prompt = usePromptDialog();
      // The effect depends on prompt, so the hook has to return a stable function, or a new render
      // of Asker would ask again.
      useEffect(() => {
        void prompt({
          title: 'Contact owner',
          label: 'Message',
          text: '',
          action: 'Send',
          onChange: () => undefined,
          onSubmit: () => undefined,
        });
      }, [prompt]);
      return null;
    }
    const utils = render(
      <PaperProvider theme={AppTheme.data}>
        <Asker />
      </PaperProvider>,
    );
    await act(async () => undefined);
    // No MessageHost is mounted in this test, so the prompt is read from the store instead of the
    // screen.
    expect(messageHost.getState().prompt?.title).toBe('Contact owner');
    utils.unmount();
    expect(messageHost.getState().prompt).toBeNull();
  });
});

describe('useResultDialog', () => {
  it('shows the outcome like resultDialog, and takes it down (settling the wait) when the screen goes', async () => {
    let settled = false;
    function Payer() {
      const showResult = useResultDialog();
      useEffect(() => {
        void showResult({ title: 'Payment successful', message: 'Paid', testID: 'paid' }).then(
          () => (settled = true),
        );
      }, [showResult]);
      return null;
    }
    const utils = render(
      <PaperProvider theme={AppTheme.data}>
        <Payer />
        <MessageHost />
      </PaperProvider>,
    );
    await act(async () => undefined);
    expect(screen.getByText('Payment successful')).toBeTruthy();
    expect(settled).toBe(false);
    // Drops Payer but keeps the host mounted, so the dialog can disappear only because the hook
    // closed it, not because its host went away.
    utils.rerender(
      <PaperProvider theme={AppTheme.data}>
        <MessageHost />
      </PaperProvider>,
    );
    await act(async () => undefined);
    expect(screen.queryByText('Payment successful')).toBeNull();
    expect(settled).toBe(true);
  });
});
