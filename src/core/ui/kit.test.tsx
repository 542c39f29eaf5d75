import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Image } from 'expo-image';

import { AppTheme, Brand } from '../theme/AppTheme';
import { BusyButton } from './BusyButton';
import { EmptyState } from './EmptyState';
import { MessageHost } from './MessageHost';
import { confirmDialog, showMessage } from './messages';
import { RemoteImage } from './RemoteImage';
import { statusColor } from './StatusChip';
import { TextField } from './TextField';

function host() {
  return render(
    <PaperProvider theme={AppTheme.data}>
      <MessageHost />
    </PaperProvider>,
  );
}

describe('showMessage', () => {
  it('replaces the visible message at once, and ignores a blank one', async () => {
    host();
    act(() => showMessage('Saved'));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => showMessage('Payment failed', { error: true }));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByTestId('message.error')).toBeTruthy();
    act(() => showMessage('   '));
    expect(screen.getByText('Payment failed')).toBeTruthy();
  });
});

describe('confirmDialog', () => {
  it.each([
    ['Continue', true],
    ['Cancel', false],
  ])('answers %s with %s', async (button, answer) => {
    host();
    let result: boolean | undefined | 'open' = 'open';
    act(() => void confirmDialog('Sign out?', 'You can sign in again anytime.').then((r) => (result = r)));
    expect(screen.getByText('You can sign in again anytime.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(result).toBe(answer);
    expect(screen.queryByText('Sign out?')).toBeNull();
  });

  it('resolves without a value when dismissed by a tap outside it', async () => {
    jest.useFakeTimers();
    try {
      host();
      let answer: Promise<boolean | undefined> = Promise.resolve(false);
      act(() => void (answer = confirmDialog('Delete account?', 'This cannot be undone.')));
      fireEvent.press(screen.getByLabelText('Close modal'));
      await act(async () => {
        jest.runAllTimers();
      });
      await expect(answer).resolves.toBeUndefined();
      expect(screen.queryByText('Delete account?')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('resolves without a value when a second question dismisses the first', async () => {
    host();
    let first: Promise<boolean | undefined> = Promise.resolve(false);
    let second: Promise<boolean | undefined> = Promise.resolve(false);
    act(() => void (first = confirmDialog('One?', 'a')));
    act(() => void (second = confirmDialog('Two?', 'b')));
    await expect(first).resolves.toBeUndefined();
    await act(async () => fireEvent.press(screen.getByText('Continue')));
    await expect(second).resolves.toBe(true);
  });
});

describe('statusColor', () => {
  it.each([
    ['Completed', Brand.green],
    ['CONFIRMED', Brand.green],
    ['Paid', Brand.green],
    ['Prepaid', Brand.green],
    ['Cancelled by customer', Brand.red],
    ['rejected', Brand.red],
    ['Pending', Brand.orange],
    ['Assigned', Brand.orange],
    ['', Brand.orange],
  ])('%j is %s', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });
});

describe('BusyButton', () => {
  it('takes no taps and reads "Please wait…" while busy', () => {
    const onPressed = jest.fn();
    render(
      <PaperProvider theme={AppTheme.data}>
        <BusyButton label="Pay" busy onPressed={onPressed} />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('Please wait…'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.queryByText('Pay')).toBeNull();
  });
});

describe('RemoteImage', () => {
  it('shows the placeholder and loads nothing for a URL of spaces', () => {
    render(<RemoteImage url="   " width={40} height={40} />);
    expect(screen.getByText('🪟')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByProps({ source: { uri: '' } })).toHaveLength(0);
  });

  it.each([
    [
      'a plain-http address elsewhere goes over https',
      'http://cdn.example/ads/1.jpg',
      'https://cdn.example/ads/1.jpg',
    ],
    [
      'the sandbox on this machine stays as it is',
      'http://127.0.0.1:8080/uploads/a.svg',
      'http://127.0.0.1:8080/uploads/a.svg',
    ],
    ['https stays as it is', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
  ])('%s', (_name, url, loaded) => {
    render(<RemoteImage url={url} width={40} height={40} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: loaded });
  });
});

describe('TextField', () => {
  it('draws a 1 px grey outline, 1.5 px orange while focused, and still tells the caller', () => {
    const onFocus = jest.fn();
    render(
      <PaperProvider theme={AppTheme.data}>
        <TextField label="Email" onFocus={onFocus} />
      </PaperProvider>,
    );
    const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
    expect(outline()).toMatchObject({ borderWidth: 1, borderColor: Brand.border });
    fireEvent(screen.getByLabelText('Email'), 'focus');
    expect(outline()).toMatchObject({ borderWidth: 1.5, borderColor: Brand.orange });
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByLabelText('Email'), 'blur');
    expect(outline()).toMatchObject({ borderWidth: 1 });
  });
});

describe('EmptyState', () => {
  it('offers "Try again" only with a retry, as a button at least 48 high that calls it', async () => {
    const onRetry = jest.fn();
    const { rerender } = render(
      <PaperProvider theme={AppTheme.data}>
        <EmptyState title="No orders yet" message="Your orders show here." />
      </PaperProvider>,
    );
    await act(async () => undefined); // the icon font settles
    expect(screen.queryByText('Try again')).toBeNull();
    rerender(
      <PaperProvider theme={AppTheme.data}>
        <EmptyState title="No orders yet" message="Your orders show here." onRetry={onRetry} />
      </PaperProvider>,
    );
    // Between the label and the pressable: the button's content box.
    const heights: number[] = [];
    let node = screen.getByText('Try again').parent;
    while (node && node.props.accessibilityRole !== 'button') {
      heights.push(StyleSheet.flatten(node.props.style)?.minHeight ?? 0);
      node = node.parent;
    }
    expect(Math.max(...heights)).toBeGreaterThanOrEqual(48);
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
