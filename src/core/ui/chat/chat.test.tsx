/*
 * Checks when the message list asks to scroll, how its rows get their test ids, and which controls
 * of the input bar call the send handler. Scrolling is seen only as a requested animation frame,
 * which is counted and never run. Those tests render and then rerender, because the list compares
 * its new message count with the previous one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../theme/AppTheme';
import { ChatInputBar } from './ChatInputBar';
import { ChatList } from './ChatList';

type Line = { id?: number; text: string; mine: boolean };
/**
 * Defined once so both renders pass the same function; the list's scroll effect depends on it.
 */
const isMine = (line: Line) => line.mine;

function list(messages: Line[], autoScroll: boolean) {
  return (
    <PaperProvider theme={AppTheme.data}>
      <ChatList
        messages={messages}
        isMine={isMine}
        maxWidth={300}
        autoScroll={autoScroll}
        sides={{ mine: 'me', theirs: 'them' }}
        testID="c"
      />
    </PaperProvider>
  );
}

describe('ChatList', () => {
  let frames: number;
  beforeEach(() => {
    frames = 0;
    // The callback is dropped and the running count serves as the frame handle.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => ++frames);
  });
  afterEach(() => jest.restoreAllMocks());

  // Each row grows the list from one message to two; the last number is the frames expected, 1
  // only when autoScroll is on and the new message is not the customer's.
  it.each<[string, boolean, Line, number]>([
    ['with autoScroll, an answer scrolls', true, { text: 'answer', mine: false }, 1],
    ['with autoScroll, the customer’s own message does not', true, { text: 'again', mine: true }, 0],
    ['without autoScroll, nothing does', false, { text: 'answer', mine: false }, 0],
  ])('%s', (_, autoScroll, next, scrolls) => {
    const first: Line[] = [{ id: 1, text: 'question', mine: true }];
    const utils = render(list(first, autoScroll));
    utils.rerender(list([...first, next], autoScroll));
    expect(frames).toBe(scrolls);
  });

  it('a reload that brings no new message does not scroll', () => {
    const lines: Line[] = [
      { id: 1, text: 'question', mine: true },
      { id: 2, text: 'answer', mine: false },
    ];
    const utils = render(list(lines, true));
    // The copy is a new array, so the effect runs again, but 2 messages are not more than 2 and it
    // stops there.
    utils.rerender(list([...lines], true));
    expect(frames).toBe(0);
  });

  it('draws each side with its own word in the row ids', () => {
    render(
      list(
        [
          { text: 'a', mine: true },
          { id: 9, text: 'b', mine: false },
        ],
        false,
      ),
    );
    expect(screen.getByTestId('c.message.0.me')).toBeTruthy();
    // The row id uses the position, 1, and not the message's id, 9.
    expect(screen.getByTestId('c.message.1.them')).toBeTruthy();
  });
});

describe('ChatInputBar', () => {
  function bar(props: { busy?: boolean; sendOnSubmit?: boolean }, onSend: () => void) {
    return render(
      <PaperProvider theme={AppTheme.data}>
        <ChatInputBar
          value="Hi"
          onChangeText={() => undefined}
          onSend={onSend}
          label="Message"
          placeholder="Write a message…"
          sendLabel="Send message"
          busyLabel="Waiting"
          testID="c"
          {...props}
        />
      </PaperProvider>,
    );
  }

  // The two numbers are the calls expected from the button and then from the keyboard. Busy
  // removes the button's press handler but leaves the submit handler in place.
  it.each<[string, { busy?: boolean; sendOnSubmit?: boolean }, number, number]>([
    ['by default, the button sends and the keyboard does not', {}, 1, 0],
    ['with sendOnSubmit, both send', { sendOnSubmit: true }, 1, 1],
    ['while busy, the button waits and the keyboard still sends', { busy: true, sendOnSubmit: true }, 0, 1],
  ])('%s', async (_, props, byButton, byKeyboard) => {
    const onSend = jest.fn();
    bar(props, onSend);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('c.send'));
    expect(onSend).toHaveBeenCalledTimes(byButton);
    fireEvent(screen.getByLabelText('Message'), 'submitEditing');
    // The mock is not cleared between the two actions, so the counts add up: with sendOnSubmit, 1
    // + 1 = 2.
    expect(onSend).toHaveBeenCalledTimes(byButton + byKeyboard);
    expect(screen.getByLabelText(props.busy ? 'Waiting' : 'Send message')).toBeTruthy();
  });
});
