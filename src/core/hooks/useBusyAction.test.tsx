/*
 * Drives useBusyAction through a small button component whose label shows the busy flag. Each
 * press starts an action that stays open until the test settles its deferred promise, so the tests
 * decide when and in what order runs end. Failures are read back from the message host that the
 * hook writes to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ApiException } from '../api/ApiException';
import { messageHost } from '../ui/messages';
import { deferred, type Deferred } from '../../testing/deferred';
import { useBusyAction, type BusyOptions } from './useBusyAction';

let pending: Deferred<void>[];
/**
 * Each call appends its own deferred, so pending[0] belongs to the first run that really started,
 * not to the first tap.
 */
const action = jest.fn(() => {
  const next = deferred<void>();
  pending.push(next);
  return next.promise;
});

function Probe({ options }: { options?: BusyOptions }) {
  const [save, saving] = useBusyAction(action, options);
  return (
    <Pressable onPress={() => void save()} testID="save">
      <Text>{saving ? 'Saving' : 'Save'}</Text>
    </Pressable>
  );
}

const message = () => messageHost.getState().message;

beforeEach(() => {
  pending = [];
  // mockClear forgets the counted calls but keeps the implementation above.
  action.mockClear();
});

describe('useBusyAction', () => {
  it('runs once for two taps in the same frame, and is free again once it ends', async () => {
    render(<Probe />);
    // Both presses share one act, so the second must be refused by the hook's running counter, not
    // by a rendered busy flag.
    act(() => {
      fireEvent.press(screen.getByTestId('save'));
      fireEvent.press(screen.getByTestId('save'));
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Saving')).toBeTruthy();
    await act(async () => pending[0].resolve());
    expect(screen.getByText('Save')).toBeTruthy();
    fireEvent.press(screen.getByTestId('save'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('when not exclusive, runs every tap and stays busy until the last run ends', async () => {
    render(<Probe options={{ exclusive: false }} />);
    act(() => {
      fireEvent.press(screen.getByTestId('save'));
      fireEvent.press(screen.getByTestId('save'));
    });
    expect(action).toHaveBeenCalledTimes(2);
    // The counter drops from 2 to 1, so busy stays true until the second run ends too.
    await act(async () => pending[0].resolve());
    expect(screen.getByText('Saving')).toBeTruthy();
    await act(async () => pending[1].reject(new ApiException('Chat locked')));
    expect(message()).toMatchObject({ text: 'Chat locked', error: true });
    expect(screen.getByText('Save')).toBeTruthy();
  });

  it.each<[string, unknown, string]>([
    ['its own text', new ApiException('Slot taken'), 'Slot taken'],
    ['the fallback for a blank text', new ApiException('  '), 'Could not save'],
  ])('shows a failure with %s', async (_name, error, text) => {
    render(<Probe options={{ fallback: 'Could not save' }} />);
    fireEvent.press(screen.getByTestId('save'));
    // The two spaces trim to an empty text, which selects the fallback option in the second case.
    await act(async () => pending[0].reject(error));
    expect(message()).toMatchObject({ text, error: true });
    expect(screen.getByText('Save')).toBeTruthy();
  });

  it('says nothing for a failure after the screen has gone', async () => {
    const utils = render(<Probe />);
    fireEvent.press(screen.getByTestId('save'));
    utils.unmount();
    // Unmounting has cleared the hook's live flag, so its catch returns before showMessage.
    await act(async () => pending[0].reject(new ApiException('late')));
    expect(message()).toBeNull();
  });
});
