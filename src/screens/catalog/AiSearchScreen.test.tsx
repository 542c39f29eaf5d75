/*
 * Tests the assistant's chat screen through its visible controls, with the API, the image picker,
 * the WebP conversion and the base64 reader replaced by mocks. The helpers open the screen, ask a
 * question or attach a photo, and read back either the request body of a given call or the bubbles
 * on screen. Since questions, answers and errors feed the next request's history, many cases ask
 * two or three times and inspect a later body. Deferred promises hold an answer back where the
 * order of arrival matters.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { ApiClient, TransportError, type AiSearchBody } from '../../core/api/ApiClient';
import { readBase64 } from '../../core/fileBase64';
import { ImageOptimizer } from '../../core/imageOptimizer';
import { AppStore } from '../../core/store/AppStore';
import { deferred, expectError, signedInStore, TOKEN } from '../../testing';
import { renderScreen, withScreens } from '../../testing/renderScreen';

withScreens('AiSearchScreen');

// Jest hoists these calls above the imports, so the imported names are already the mocks. They
// return undefined until a test or beforeEach gives them a result.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('../../core/fileBase64', () => ({ readBase64: jest.fn() }));

// The cases below count on this sign-in: its mobile 9876543210 goes into the request body and
// TOKEN goes beside it.
signedInStore();

let search: jest.SpyInstance;
/**
 * Wraps data as a successful reply; refusals are written out in the cases that need them.
 */
const answer = (data: Record<string, unknown>) => ({ success: true, data });

// The default answer sets the conversation id conv_1, which later questions are expected to carry.
// The two resets also drop one-time results that a former case queued but did not use. The mocked
// conversion and reader leave their mark on the uri, so a body shows which photo was sent:
// 'blob:room' becomes 'blob:room.webp' and then 'base64-of-blob:room.webp'.
beforeEach(() => {
  search = jest
    .spyOn(ApiClient, 'aiSearch')
    .mockResolvedValue(answer({ conversationId: 'conv_1', answer: 'Sliding Window, from ₹3500' }));
  jest
    .mocked(readBase64)
    .mockReset()
    .mockImplementation(async (uri) => `base64-of-${uri}`);
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockReset();
  jest
    .spyOn(ImageOptimizer, 'toWebp')
    .mockImplementation(async (f) => ({ uri: `${f.uri}.webp`, name: 'room.webp' }));
});

/**
 * The empty act lets work started on mount settle before the first check.
 */
async function open() {
  const utils = renderScreen('AiSearchScreen');
  await act(async () => undefined);
  return utils;
}
/**
 * Typing and sending take separate act calls, so the screen has rendered with the new text before
 * the send handler runs. The two ways of sending matter while an answer is awaited: the keyboard
 * still sends then, the button does not.
 */
async function ask(text: string, how: 'button' | 'keyboard' = 'button') {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Question'), text);
  });
  await act(async () => {
    if (how === 'button') fireEvent.press(screen.getByTestId('ai.send'));
    else fireEvent(screen.getByLabelText('Question'), 'submitEditing');
  });
}
/**
 * Queues one picker result, then presses the button that uses it. The cast allows an asset with
 * just the fields given here.
 */
async function attachPhoto(uri = 'blob:room') {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, fileName: 'room.jpg', width: 10, height: 10 }],
  } as never);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Attach a room photo'));
  });
}
/**
 * The first argument of a request, counted from 0: body(2) belongs to the third question that was
 * actually sent.
 */
const body = (call: number): AiSearchBody => search.mock.calls[call][0];
/**
 * Lists the bubbles from top to bottom as pairs of side and text. The pattern ends after the side,
 * so result cards such as ai.message.1.result.0 are left out, and the first text inside a bubble
 * is taken as its message.
 */
const bubbles = () =>
  screen.queryAllByTestId(/^ai\.message\.\d+\.(user|assistant)$/).map((b) => {
    const side = b.props.testID.endsWith('user') ? 'user' : 'assistant';
    return [side, within(b).getAllByText(/.*/)[0].props.children];
  });

describe('AiSearchScreen', () => {
  it('starts empty with its invitation', async () => {
    await open();
    expect(screen.getByText('What are you imagining?')).toBeTruthy();
    expect(
      screen.getByText(
        'Ask about aluminium work, products, professionals, properties, or upload a room photo.',
      ),
    ).toBeTruthy();
  });

  it('blanks only send nothing; blanks around a question are dropped', async () => {
    await open();
    await ask('   ');
    expect(search).not.toHaveBeenCalled();
    await ask('  sliding windows  ');
    // Index 0 is the second ask, because the blank one made no request.
    expect(body(0).query).toBe('sliding windows');
    expect(bubbles()[0]).toEqual(['user', 'sliding windows']);
  });

  it('the first question: no conversation id, the stored mobile, a history of the question alone', async () => {
    await open();
    await ask('Do you install sliding windows?');
    expect(search).toHaveBeenCalledWith(
      {
        query: 'Do you install sliding windows?',
        conversationId: null,
        mobile: '9876543210',
        history: [{ role: 'user', text: 'Do you install sliding windows?' }],
      },
      TOKEN,
    );
    // The matcher above treats a key holding undefined as equal to a missing one, so the key list
    // is what proves that no photo key is present.
    expect(Object.keys(body(0))).toEqual(['query', 'conversationId', 'mobile', 'history']);
  });

  // Three requests: the first answers with conv_1, the second is rejected and the third is
  // inspected. Its history holds five turns, the failed question and the error text among them.
  it('after an error bubble the next history carries it as the assistant’s turn; the id is kept', async () => {
    await open();
    await ask('sliding windows');
    search.mockRejectedValueOnce(new TransportError('Could not reach the server.', 'network', null));
    await ask('how much is it?');
    expect(bubbles().at(-1)).toEqual(['assistant', 'Could not reach the server.']);
    await ask('how much is it?');
    expect(body(2)).toEqual({
      query: 'how much is it?',
      conversationId: 'conv_1',
      mobile: '9876543210',
      history: [
        { role: 'user', text: 'sliding windows' },
        { role: 'assistant', text: 'Sliding Window, from ₹3500' },
        { role: 'user', text: 'how much is it?' },
        { role: 'assistant', text: 'Could not reach the server.' },
        { role: 'user', text: 'how much is it?' },
      ],
    });
  });

  // A blank stored mobile must reach the API as null, not as an empty string.
  it('a customer without a stored mobile sends null', async () => {
    await AppStore.instance.saveUser('Asha Patil', '', 'asha@example.com', TOKEN, 42);
    await open();
    await ask('mosquito nets');
    expect(body(0).mobile).toBeNull();
  });

  // The second reply carries the id under test and the third request shows what was kept. The
  // first reply has already set conv_1, so an empty or absent id has something to fall back on.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a new id replaces the old', { conversationId: 'conv_2', answer: 'ok' }, 'conv_2'],
    ['an empty id keeps the old', { conversationId: '', answer: 'ok' }, 'conv_1'],
    ['no id keeps the old', { answer: 'ok' }, 'conv_1'],
    ['a number id is taken as text', { conversationId: 77, answer: 'ok' }, '77'],
  ])('conversation id: %s', async (_, second, expected) => {
    await open();
    await ask('one');
    search.mockResolvedValueOnce(answer(second));
    await ask('two');
    await ask('three');
    expect(body(2).conversationId).toBe(expected);
  });

  // The rows fall into two groups: a success without an answer, and anything that is not a
  // success. A reply lacking the success flag belongs to the second, so its answer text is not
  // shown. The HTML row checks that a plain string in place of an object is handled too.
  it.each([
    ['no answer', answer({ conversationId: 'c' }), 'I could not find a matching answer.'],
    ['a null answer', answer({ answer: null }), 'I could not find a matching answer.'],
    ['a refusal with a message', { success: false, message: 'Ask a question' }, 'Ask a question'],
    ['a refusal without one', { success: false }, 'The assistant could not answer. Please try again.'],
    [
      'a reply without success',
      { data: { answer: 'hidden' } },
      'The assistant could not answer. Please try again.',
    ],
    ['an HTML page', '<html>502</html>', 'The assistant could not answer. Please try again.'],
  ])('%s becomes an assistant bubble, not a snack bar', async (_, reply, text) => {
    search.mockResolvedValue(reply);
    await open();
    await ask('hello');
    expect(bubbles()).toEqual([
      ['user', 'hello'],
      ['assistant', text],
    ]);
    expect(screen.queryByTestId('message.error')).toBeNull();
  });

  it('bubbles: the customer’s right in navy, the assistant’s left in white, at most 330 wide', async () => {
    await open();
    await ask('hello');
    // Styles may be nested arrays; flattening gives the final value of each key. Messages share
    // one numbering, so the question is 0 and its answer 1.
    const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    expect(style('ai.message.0.user').alignItems).toBe('flex-end');
    expect(style('ai.message.1.assistant').alignItems).toBe('flex-start');
    expect(style('ai.bubble.0')).toMatchObject({ backgroundColor: '#1A2332', maxWidth: 330 });
    expect(style('ai.bubble.1')).toMatchObject({ backgroundColor: '#FFFFFF', borderWidth: 1, maxWidth: 330 });
  });

  // Four results go in and three cards come out. The third has a null price and must show no ₹ at
  // all.
  it('shows up to three result cards under their answer, which lead nowhere', async () => {
    search.mockResolvedValue(
      answer({
        answer: 'For sliding windows I would suggest:',
        results: [
          { kind: 'Service', title: 'Sliding Window', price: 3500 },
          { kind: 'Product', title: 'Sliding Window Roller (pack of 4)', price: 180 },
          { kind: 'Professional', title: 'Ramesh Gupta', price: null },
          { kind: 'Product', title: 'A fourth', price: 1 },
        ],
      }),
    );
    await open();
    await ask('sliding windows');
    const cards = screen.queryAllByTestId(/^ai\.message\.1\.result\.\d$/);
    expect(cards).toHaveLength(3);
    const first = within(cards[0]);
    // getByText throws when a text is absent, so collecting the three results is the check.
    expect([
      first.getByText('Sliding Window'),
      first.getByText('Service'),
      first.getByText('₹3500'),
    ]).toBeTruthy();
    expect(within(cards[2]).queryByText(/₹/)).toBeNull();
    expect(
      cards.every((card) => card.props.onPress === undefined && card.props.accessibilityRole === undefined),
    ).toBe(true);
  });

  // Scrolling is observed through requestAnimationFrame: the mock stores the callbacks without
  // running them and returns the list's length as the frame id. The count stays at 0 while the
  // first answer is held back, then rises by one for the answer and by one for the error.
  it('scrolls after an answer or an error, not when the question is appended', async () => {
    const frames: FrameRequestCallback[] = [];
    jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((cb) => (frames.push(cb), frames.length));
    const pending = deferred<unknown>();
    search.mockReturnValueOnce(pending.promise);
    await open();
    await ask('one');
    expect(frames).toHaveLength(0);
    await act(async () => pending.resolve(answer({ answer: 'first' })));
    expect(frames).toHaveLength(1);
    search.mockRejectedValueOnce(new Error('Offline'));
    await ask('two');
    expect(frames).toHaveLength(2);
  });

  // Two requests overlap. The second goes out before any answer, so its history holds two user
  // turns in a row. The answers arrive in reverse and are appended in that order, and the waiting
  // sign stays until both have come.
  it('the keyboard sends while an answer is awaited; answers are appended as they arrive', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    search.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await open();
    await ask('first question');
    expect(screen.getByLabelText('Waiting for the answer')).toBeTruthy();
    await ask('second question', 'keyboard');
    expect(search).toHaveBeenCalledTimes(2);
    expect(body(1).history.map((h) => h.text)).toEqual(['first question', 'second question']);
    await act(async () => second.resolve(answer({ answer: 'answer to two' })));
    expect(screen.getByLabelText('Waiting for the answer')).toBeTruthy();
    await act(async () => first.resolve(answer({ answer: 'answer to one' })));
    expect(bubbles().map((b) => b[1])).toEqual([
      'first question',
      'second question',
      'answer to two',
      'answer to one',
    ]);
    expect(screen.getByLabelText('Send question')).toBeTruthy();
  });

  // The promise is left unsettled, so the screen is still busy at the second press.
  it('the button does nothing while busy', async () => {
    search.mockReturnValueOnce(deferred<unknown>().promise);
    await open();
    await ask('first');
    await ask('second', 'button');
    expect(search).toHaveBeenCalledTimes(1);
  });
});

describe('the room photo', () => {
  // Follows one photo through two questions. The chip stays visible after the first, yet the
  // second body has no photo key: what is shown and what is still to be sent are separate matters.
  it('is picked once at quality 85 and goes, as WebP base64, with the first question after it only', async () => {
    await open();
    await attachPhoto();
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: false, quality: 0.85 }),
    );
    expect(screen.getByText('Room photo attached')).toBeTruthy();
    await ask('sliding windows for this room');
    expect(readBase64).toHaveBeenCalledWith('blob:room.webp');
    expect(Object.keys(body(0))).toEqual(['query', 'conversationId', 'mobile', 'history', 'photo']);
    expect(body(0).photo).toBe('base64-of-blob:room.webp');
    // The chip stays; the next question goes without the photo.
    expect(screen.getByText('Room photo attached')).toBeTruthy();
    await ask('how much is it?');
    expect(body(1)).not.toHaveProperty('photo');
  });

  // The photo from 'blob:one' is used up by q1, so q2 carries the new pick. The third is removed
  // before q3, which therefore goes without one.
  it('a new pick replaces the photo and goes with the next question; removing it sends none', async () => {
    await open();
    await attachPhoto('blob:one');
    await ask('q1');
    await attachPhoto('blob:two');
    await ask('q2');
    expect(body(1).photo).toBe('base64-of-blob:two.webp');
    await attachPhoto('blob:three');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Remove room photo'));
    });
    expect(screen.queryByText('Room photo attached')).toBeNull();
    await ask('q3');
    expect(body(2)).not.toHaveProperty('photo');
  });

  // A photo counts as sent once its request has succeeded; after the rejected q1 it is still due
  // and goes with q2.
  it('a question that failed to go takes the photo along again next time', async () => {
    await open();
    await attachPhoto();
    search.mockRejectedValueOnce(new TransportError('Could not reach the server.', 'network', null));
    await ask('q1');
    await ask('q2');
    expect(body(1).photo).toBe('base64-of-blob:room.webp');
  });

  // Neither a cancelled pick nor a failed conversion may discard the photo already held. The
  // rejection is queued after the cancelled pick, so it falls on 'blob:two', and the question
  // still carries 'blob:one'.
  it('a cancelled pick changes nothing; a failed conversion keeps the photo before', async () => {
    await open();
    await attachPhoto('blob:one');
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValueOnce({ canceled: true, assets: null } as never);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Attach a room photo'));
    });
    jest.mocked(ImageOptimizer.toWebp).mockRejectedValueOnce(new Error('Unable to convert image to WebP.'));
    await attachPhoto('blob:two');
    await expectError('Unable to prepare selected images.');
    await ask('q');
    expect(body(0).photo).toBe('base64-of-blob:one.webp');
  });
});
