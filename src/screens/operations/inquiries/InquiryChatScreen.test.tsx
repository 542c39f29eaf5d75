/*
 * Drives the project chat through its visible controls against a mocked ApiClient. It covers how a
 * thread is drawn, what a send passes on, and what stays on screen when a send or a load fails.
 * Sending and loading are mocked apart, because a successful send is followed by a fresh load of
 * the thread. Deferred replies hold a request open where the order of answers matters.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient, TransportError } from '../../../core/api/ApiClient';
import { deferred, expectError, expectNoMessage, signedInStore, TOKEN } from '../../../testing';
import { renderScreen, withScreens } from '../../../testing/renderScreen';

withScreens('InquiryChatScreen');

signedInStore();

let thread: jest.SpyInstance;
let sendMessage: jest.SpyInstance;

/**
 * Turns pairs into a thread reply: reply(['Designer', 'Welcome']) has one data entry with
 * senderType 'Designer' and message 'Welcome'.
 */
const reply = (...messages: [string | null, string][]) => ({
  success: true,
  data: messages.map(([senderType, message]) => ({ senderType, message })),
});

// By default the thread holds one message and a send succeeds, so the counts in the tests below
// start from one bubble and one load.
beforeEach(() => {
  thread = jest.spyOn(ApiClient, 'inquiryMessages').mockResolvedValue(reply(['Designer', 'Welcome']));
  sendMessage = jest
    .spyOn(ApiClient, 'inquirySendMessage')
    .mockResolvedValue({ success: true, data: { id: 1 } });
});

/**
 * Opens inquiry 7, the id the call checks expect, and waits for the first load to settle.
 */
async function open() {
  const utils = renderScreen('InquiryChatScreen', { inquiryId: 7 });
  await act(async () => undefined);
  return utils;
}

/**
 * Typing and sending are separate acts, so the typed text has been rendered into the send handler
 * before the button is pressed.
 */
async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Message'), text);
  });
}
async function send() {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Send message'));
  });
}

// Each message: its side (from the row), where the row puts it, and the bubble's colour and width.
const bubbles = () =>
  screen.queryAllByTestId(/^chat\.message\./).map((row) => {
    // A row's testID such as 'chat.message.0.customer' splits into four parts. The first two are
    // skipped, the index finds the bubble and the last part is the side.
    const [, , index, side] = row.props.testID.split('.');
    const bubble = StyleSheet.flatten(screen.getByTestId(`chat.bubble.${index}`).props.style);
    return [side, StyleSheet.flatten(row.props.style).alignItems, bubble.backgroundColor, bubble.maxWidth];
  });
/**
 * Reads the value the screen passes to the input, so it shows whether the screen's own text was
 * cleared.
 */
const field = () => screen.getByLabelText('Message').props.value as string;

describe('InquiryChatScreen', () => {
  it('loads the thread on open', async () => {
    await open();
    expect(thread).toHaveBeenCalledWith(7, TOKEN);
    expect(screen.getByText('Welcome')).toBeTruthy();
  });

  // The customer's own messages on the right in navy, everyone else's on the left in white; never wider than 300.
  it.each<[string | null, string, string, string]>([
    ['Customer', 'customer', 'flex-end', '#1A2332'],
    ['customer', 'customer', 'flex-end', '#1A2332'],
    ['CUSTOMER', 'customer', 'flex-end', '#1A2332'],
    ['cuStomer', 'customer', 'flex-end', '#1A2332'],
    ['Designer', 'team', 'flex-start', '#FFFFFF'],
    ['Admin', 'team', 'flex-start', '#FFFFFF'],
    ['Customer care', 'team', 'flex-start', '#FFFFFF'],
    [null, 'team', 'flex-start', '#FFFFFF'],
  ])('senderType %p is drawn as %s', async (senderType, side, align, colour) => {
    // Set before opening, since the first load starts on mount.
    thread.mockResolvedValue(reply([senderType, 'Hi']));
    await open();
    expect(bubbles()).toEqual([[side, align, colour, 300]]);
  });

  it('sends the trimmed text with the stored name, clears the field at once and reloads the thread', async () => {
    await open();
    // Holding the send open lets the test see the field already empty while the server has not yet
    // answered.
    const sent = deferred<unknown>();
    sendMessage.mockReturnValue(sent.promise);
    await type('  Can we use a matt finish?  ');
    await send();
    expect(field()).toBe('');
    expect(sendMessage).toHaveBeenCalledWith(
      7,
      { senderName: 'Asha Patil', message: 'Can we use a matt finish?' },
      TOKEN,
    );
    // The longer thread has to be in place before the send resolves, because the reload follows in
    // the same act.
    thread.mockResolvedValue(reply(['Designer', 'Welcome'], ['Customer', 'Can we use a matt finish?']));
    await act(async () => sent.resolve({ success: true }));
    expect(thread).toHaveBeenCalledTimes(2);
    expect(bubbles().map((b) => b[0])).toEqual(['team', 'customer']);
    // No busy state: the button stays free throughout.
    expect(screen.getByLabelText('Send message').props.accessibilityState?.disabled).toBeFalsy();
  });

  it('sends from the button only: the keyboard’s submit leaves the text in the field', async () => {
    await open();
    await type('Typed');
    await act(async () => {
      fireEvent(screen.getByLabelText('Message'), 'submitEditing');
    });
    expect(sendMessage).not.toHaveBeenCalled();
    expect(field()).toBe('Typed');
  });

  it('spaces only send nothing and leave the field as it was', async () => {
    await open();
    await type('   ');
    await send();
    // The text is trimmed only to judge and send it, so a blank message is dropped without
    // touching what was typed.
    expect(sendMessage).not.toHaveBeenCalled();
    expect(field()).toBe('   ');
  });

  // The answers are functions, so a rejected promise is created only when the send is made. One
  // created in the table would be rejected before its test could handle it.
  it.each([
    [
      'a network failure',
      () => Promise.reject(new TransportError('Could not reach the server.', 'network', null)),
      'Could not reach the server.',
    ],
    [
      'a 2xx refusal (the chat is locked)',
      () => Promise.resolve({ success: false, message: 'Project chat opens once the advance is paid' }),
      'Project chat opens once the advance is paid',
    ],
    [
      'a 2xx refusal without a message',
      () => Promise.resolve({ success: false }),
      'Message could not be sent',
    ],
    [
      'an answer that is not JSON',
      () => Promise.resolve('<html>Bad gateway</html>'),
      'Message could not be sent',
    ],
  ])('%s is a failed send: the error, the text gone, nothing added', async (_, answer, text) => {
    await open();
    sendMessage.mockImplementation(answer);
    await type('Hello');
    await send();
    await expectError(text);
    expect(field()).toBe('');
    // The single load is the one on opening: a send that throws ends the action before it reaches
    // the reload.
    expect(thread).toHaveBeenCalledTimes(1);
    expect(bubbles()).toHaveLength(1);
  });

  it('with two sends in flight, an older thread answering last does not replace the newer one', async () => {
    await open();
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    // Opening has already used the first call, so these two answer the reloads after 'One' and
    // 'Two', in that order. Both sends succeed at once by default, which leaves two loads waiting
    // together.
    thread.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await type('One');
    await send();
    await type('Two');
    await send();
    expect(thread).toHaveBeenCalledTimes(3);
    // The newer load answers first with two messages. The older one then arrives with one and must
    // be ignored, or 'Two' would vanish from the screen.
    await act(async () => newer.resolve(reply(['Customer', 'One'], ['Customer', 'Two'])));
    await act(async () => older.resolve(reply(['Customer', 'One'])));
    expect(screen.getByText('Two')).toBeTruthy();
    expect(bubbles()).toHaveLength(2);
  });

  it('a failed thread load keeps what was shown and says why', async () => {
    await open();
    // The send itself still succeeds here; it is the reload after it that is refused.
    thread.mockResolvedValue({ success: false, message: 'Project chat opens once the advance is paid' });
    await type('Hello');
    await send();
    await expectError('Project chat opens once the advance is paid');
    expect(screen.getByText('Welcome')).toBeTruthy();
  });

  it('a failed first load shows an empty thread and the error', async () => {
    thread.mockResolvedValue('<html>oops</html>');
    await open();
    await expectError('Could not load the project chat');
    // With no earlier thread to keep, the list falls back to empty, and the spinner has to go as
    // well.
    expect(bubbles()).toEqual([]);
    expect(screen.queryByLabelText('Loading messages')).toBeNull();
  });

  it('does not poll: nothing is asked again until a message is sent', async () => {
    // The clock is replaced before the screen opens, so an interval started on mount would run on
    // the fake time and show up as a second load.
    jest.useFakeTimers();
    try {
      await open();
      await act(async () => {
        jest.advanceTimersByTime(60_000);
      });
      expect(thread).toHaveBeenCalledTimes(1);
      expectNoMessage();
    } finally {
      // Restored even when an expectation throws; otherwise the fake clock would carry over into
      // the tests that follow.
      jest.useRealTimers();
    }
  });
});
