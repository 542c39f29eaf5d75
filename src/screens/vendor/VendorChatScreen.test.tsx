/*
 * Drives the vendor chat screen through its visible controls, with the API calls replaced by
 * spies. Opening the screen looks the chat up and then loads its messages; a successful send runs
 * both steps again. The tests change single replies to cover refusals, lost connections, late
 * answers and odd data, then look at the calls made and the bubbles shown. Small helpers wrap
 * rendering, typing, sending and reading the bubbles.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, within } from '@testing-library/react-native';

import { ApiClient, TransportError } from '../../core/api/ApiClient';
import { Brand } from '../../core/theme/AppTheme';
import { CUSTOMER, TOKEN, deferred, expectError, signedInStore } from '../../testing';
import { renderScreen, withScreens } from '../../testing/renderScreen';

withScreens('ZazuDoruScreen', 'VendorChatScreen');

signedInStore();

const GREETING = { senderType: 'Vendor', messageText: 'Namaste! How can we help?' };
const HELLO = { senderType: 'Customer', messageText: 'Is glass in stock?' };
const ANSWER = { senderType: 'Vendor', messageText: 'Yes, it is in stock.' };

/**
 * Assigned again before each test and shared, so a test can swap one reply and leave the others at
 * their defaults.
 */
let vendorChat: jest.SpyInstance;
let vendorMessages: jest.SpyInstance;
let vendorSendMessage: jest.SpyInstance;

beforeEach(() => {
  // The default answers: chat 6, holding the greeting alone. The 6 is what the message and send
  // calls are expected to carry.
  vendorChat = jest
    .spyOn(ApiClient, 'vendorChat')
    .mockResolvedValue({ success: true, data: { chatId: 6, messages: [GREETING] } });
  // Serves the opening load and any reload unless a test overrides it.
  vendorMessages = jest
    .spyOn(ApiClient, 'vendorMessages')
    .mockResolvedValue({ success: true, data: [GREETING] });
  vendorSendMessage = jest
    .spyOn(ApiClient, 'vendorSendMessage')
    .mockResolvedValue({ success: true, data: {} });
  // The directory under the chat loads too.
  jest.spyOn(ApiClient, 'vendorShops').mockResolvedValue({ success: true, data: [] });
});

/**
 * Opens the chat for vendor 5 with the directory screen beneath it.
 */
async function renderChat() {
  const utils = renderScreen('VendorChatScreen', { vendorId: 5, shopName: 'Glass Centre' }, [
    { name: 'ZazuDoruScreen' },
  ]);
  // Lets the promises of the lookup and the message load settle, so tests start from the loaded
  // screen.
  await act(async () => undefined);
  return utils;
}
type Utils = Awaited<ReturnType<typeof renderChat>>;

/**
 * A function, not a stored element, so each use finds the field as last drawn, with its present
 * value.
 */
const field = (utils: Utils) => utils.getByLabelText('Message vendor…');

async function type(utils: Utils, text: string) {
  await act(async () => {
    fireEvent.changeText(field(utils), text);
  });
}

/**
 * The async `act` also waits for the work the press sets off, as far as the mocked replies let it
 * go.
 */
async function tapSend(utils: Utils) {
  await act(async () => {
    fireEvent.press(utils.getByLabelText('Send message'));
  });
}

/**
 * The shown messages from top to bottom. The pattern is anchored and ends in digits, so only the
 * bubbles themselves match, not other elements whose ids share the prefix.
 */
const texts = (utils: Utils) =>
  utils
    .queryAllByTestId(/^vendorChat\.bubble\.\d+$/)
    .map((bubble) => within(bubble).getByText(/.*/).props.children);

describe('VendorChatScreen', () => {
  it("looks the chat up as the stored customer, then loads that chat's messages", async () => {
    // Differs from the messages inside the lookup's answer, which hold only the greeting, so the
    // bubbles must come from the second call.
    vendorMessages.mockResolvedValue({ success: true, data: [GREETING, HELLO] });
    const utils = await renderChat();
    expect(utils.getByRole('heading', { name: 'Glass Centre' })).toBeTruthy();
    expect(vendorChat).toHaveBeenCalledWith(5, CUSTOMER.mobile, CUSTOMER.name, TOKEN);
    expect(vendorMessages).toHaveBeenCalledWith(6, CUSTOMER.mobile, TOKEN);
    expect(texts(utils)).toEqual([GREETING.messageText, HELLO.messageText]);
  });

  it('a chat answer without an id asks for chat 0', async () => {
    vendorChat.mockResolvedValue({ success: true, data: { messages: [] } });
    await renderChat();
    // The list is still requested when the id is missing, with 0 in its place.
    expect(vendorMessages).toHaveBeenCalledWith(0, CUSTOMER.mobile, TOKEN);
  });

  it('a failed lookup says so; sending then does nothing and the text stays', async () => {
    // A refusal arrives as a normal reply with `success` false, not as a rejected promise.
    vendorChat.mockResolvedValue({ success: false, message: 'Vendor not found' });
    const utils = await renderChat();
    await expectError('Vendor not found');
    expect(vendorMessages).not.toHaveBeenCalled();
    await type(utils, 'Hello?');
    await tapSend(utils);
    // With no chat known there is nowhere to send to, so the text must stay in the field for the
    // customer.
    expect(vendorSendMessage).not.toHaveBeenCalled();
    expect(field(utils).props.value).toBe('Hello?');
  });

  it('a failed message list says so; the chat is known, so sending works', async () => {
    // Only the opening load fails; the reload after the send gets the default answer again.
    vendorMessages.mockRejectedValueOnce(new TransportError('Request timed out', 'timeout'));
    const utils = await renderChat();
    await expectError('Request timed out');
    await type(utils, 'Hello?');
    await tapSend(utils);
    expect(vendorSendMessage).toHaveBeenCalledWith(
      6,
      { customerMobile: CUSTOMER.mobile, customerName: CUSTOMER.name, messageText: 'Hello?' },
      TOKEN,
    );
  });

  it('sends the trimmed text, clears the field at once, then loads the chat again', async () => {
    const utils = await renderChat();
    // Holds the send open, so the checks that follow see the screen while the request is still
    // under way.
    const posted = deferred<unknown>();
    vendorSendMessage.mockReturnValueOnce(posted.promise);
    await type(utils, '  Is glass in stock?  ');
    await tapSend(utils);
    expect(field(utils).props.value).toBe('');
    expect(vendorSendMessage).toHaveBeenCalledWith(
      6,
      { customerMobile: CUSTOMER.mobile, customerName: CUSTOMER.name, messageText: 'Is glass in stock?' },
      TOKEN,
    );
    // Set before the send is answered, because that answer starts the reload which reads this
    // list.
    vendorMessages.mockResolvedValue({ success: true, data: [GREETING, HELLO, ANSWER] });
    await act(async () => posted.resolve({ success: true, data: {} }));
    // Once on opening and once after the send: the reload goes through the lookup again, not just
    // the message list.
    expect(vendorChat).toHaveBeenCalledTimes(2);
    expect(vendorMessages).toHaveBeenCalledTimes(2);
    expect(texts(utils)).toEqual([GREETING.messageText, HELLO.messageText, ANSWER.messageText]);
  });

  // `%j` prints the text in quotes, which keeps the two blank cases apart in the test names.
  it.each(['', '   '])('a blank text (%j) sends nothing', async (text) => {
    const utils = await renderChat();
    await type(utils, text);
    await tapSend(utils);
    expect(vendorSendMessage).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    [
      'a refusal',
      () => vendorSendMessage.mockResolvedValueOnce({ success: false, message: 'Chat closed' }),
      'Chat closed',
    ],
    [
      'a refusal without a message',
      () => vendorSendMessage.mockResolvedValueOnce({ success: false }),
      'Could not send the message',
    ],
    [
      'no connection',
      () => vendorSendMessage.mockRejectedValueOnce(new TransportError('Network request failed', 'network')),
      'Network request failed',
    ],
  ])('a failed send (%s) shows the error; the text is gone and the list stays', async (_, fail, text) => {
    const utils = await renderChat();
    // The rows hold functions because the table is built before `beforeEach` has assigned the
    // spies; the failing reply can be set only inside the test.
    fail();
    await type(utils, 'Hello?');
    await tapSend(utils);
    await expectError(text);
    // The field was cleared when the send began, and a failure does not put the text back.
    expect(field(utils).props.value).toBe('');
    expect(texts(utils)).toEqual([GREETING.messageText]);
    // Still only the opening lookup: a failed send starts no reload.
    expect(vendorChat).toHaveBeenCalledTimes(1);
  });

  it('two quick sends end on the list holding both, whatever order the reloads answer in', async () => {
    const utils = await renderChat();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // Queued after the opening load, so the two one-time replies go to the two reloads. Queued
    // earlier, the opening load would use up the first.
    vendorMessages.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await type(utils, 'One');
    await tapSend(utils);
    await type(utils, 'Two');
    await tapSend(utils);
    expect(vendorSendMessage).toHaveBeenCalledTimes(2);
    const one = { senderType: 'Customer', messageText: 'One' };
    const two = { senderType: 'Customer', messageText: 'Two' };
    // The later reload answers first with the full list. The earlier one then arrives without
    // 'Two' and must be ignored, or the newest message would vanish from the screen.
    await act(async () => second.resolve({ success: true, data: [GREETING, one, two] }));
    await act(async () => first.resolve({ success: true, data: [GREETING, one] }));
    expect(texts(utils)).toEqual([GREETING.messageText, 'One', 'Two']);
  });

  it.each<[string, Record<string, unknown>, 'flex-end' | 'flex-start', string, string, string]>([
    ['the customer', HELLO, 'flex-end', '#1A2332', Brand.white, HELLO.messageText],
    [
      'the customer in any case',
      { senderType: 'cUSTOMER', messageText: 'Hi' },
      'flex-end',
      '#1A2332',
      Brand.white,
      'Hi',
    ],
    ['the vendor', ANSWER, 'flex-start', Brand.white, Brand.title, ANSWER.messageText],
    ['no sender', { messageText: 'Who?' }, 'flex-start', Brand.white, Brand.title, 'Who?'],
    [
      'only `message`',
      { senderType: 'Vendor', message: 'Old style' },
      'flex-start',
      Brand.white,
      Brand.title,
      'Old style',
    ],
  ])('a bubble from %s', async (_, message, side, ground, ink, text) => {
    // One message per row, so its bubble has the index 0.
    vendorMessages.mockResolvedValue({ success: true, data: [message] });
    const utils = await renderChat();
    const bubble = utils.getByTestId('vendorChat.bubble.0');
    // `flatten` merges a style array into one object, with later entries winning, so the check
    // does not depend on how the styles are combined.
    const style = StyleSheet.flatten(bubble.props.style);
    expect(style).toMatchObject({ maxWidth: 300, backgroundColor: ground });
    // The row's id goes on after the index, so it is found by its beginning. The row decides the
    // side, while the bubble inside it carries the colour and the width limit.
    const row = utils.getByTestId(/^vendorChat\.message\.0\./);
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ alignItems: side });
    const label = within(bubble).getByText(text);
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ color: ink });
  });

  it('the keyboard’s submit never sends', async () => {
    const utils = await renderChat();
    await type(utils, 'Typed');
    await act(async () => {
      // Fires the keyboard's submit event alone, without pressing the send button.
      fireEvent(field(utils), 'submitEditing');
    });
    expect(vendorSendMessage).not.toHaveBeenCalled();
    expect(field(utils).props.value).toBe('Typed');
  });

  it('skips message entries that are not maps', async () => {
    // The text and the null between the two messages must neither break the list nor show up as
    // empty bubbles.
    vendorMessages.mockResolvedValue({ success: true, data: [GREETING, 'x', null, ANSWER] });
    const utils = await renderChat();
    expect(texts(utils)).toEqual([GREETING.messageText, ANSWER.messageText]);
  });
});
