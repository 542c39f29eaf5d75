/*
 * Covers the shared UI pieces: messages and dialogs, buttons, status colours, load states,
 * checkout parts, pictures, text fields and the empty state. Functions such as confirmDialog draw
 * nothing themselves, so their tests mount MessageHost first, call the function inside act and
 * then check both the screen and the promise. LoadView takes three groups of tests, because what
 * it draws depends on the load status, the data or fallback at hand and whether a first load has
 * already ended.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Image } from 'expo-image';

import { AppTheme, Brand } from '../theme/AppTheme';
import { BusyButton } from './BusyButton';
import { EmptyState } from './EmptyState';
import { MessageHost } from './MessageHost';
import type { LoadState } from '../hooks/useLoad';
import { readSavedAddress, type SavedAddress } from '../models/address';
import { AddressCard, ContactFields, SumRows } from './checkout';
import { LoadView } from './LoadView';
import { confirmDialog, resultDialog, showMessage } from './messages';
import { RemoteImage } from './RemoteImage';
import { statusColor } from './StatusChip';
import { TextField } from './TextField';

/**
 * Mounts the message host alone; messages and dialogs asked for afterwards appear in this tree.
 */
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
    // No timer is advanced between the two calls, so the new message has to take the old one's
    // place at once instead of queuing behind it.
    act(() => showMessage('Payment failed', { error: true }));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByTestId('message.error')).toBeTruthy();
    // A message of spaces neither shows nor clears anything: the failure already on screen stays.
    act(() => showMessage('   '));
    expect(screen.getByText('Payment failed')).toBeTruthy();
  });
});

describe('confirmDialog', () => {
  // The buttons answer true or false, while a dismissal gives undefined, as the next two tests
  // show, so a caller can tell a refusal from no answer.
  it.each([
    ['Continue', true],
    ['Cancel', false],
  ])('answers %s with %s', async (button, answer) => {
    host();
    // Starts as 'open' rather than undefined, since undefined is a possible answer and would hide
    // a promise that has not settled.
    let result: boolean | undefined | 'open' = 'open';
    act(() => void confirmDialog('Sign out?', 'You can sign in again anytime.').then((r) => (result = r)));
    expect(screen.getByText('You can sign in again anytime.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(result).toBe(answer);
    expect(screen.queryByText('Sign out?')).toBeNull();
  });

  it('resolves without a value when dismissed by a tap outside it', async () => {
    // Fake time lets runAllTimers finish the closing of the modal without waiting. The finally
    // block brings real timers back even when an expectation fails, so that later tests do not run
    // on a frozen clock.
    jest.useFakeTimers();
    try {
      host();
      // Starts as a promise of false, so the undefined expected below can come only from the
      // dialog.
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
    // Asking "Two?" settles "One?" without a press. The Continue pressed next then answers the
    // second question, and the first caller is not left waiting.
    await expect(first).resolves.toBeUndefined();
    await act(async () => fireEvent.press(screen.getByText('Continue')));
    await expect(second).resolves.toBe(true);
  });
});

describe('statusColor', () => {
  // Letter case does not matter, and a status may be longer than its key word, as in "Cancelled by
  // customer". "Prepaid" takes the green of "Paid", while work still under way, such as
  // "Assigned", is orange.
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
    // A press fired on the text travels up to the nearest enabled handler, so it would reach
    // onPressed if the busy button still took taps.
    fireEvent.press(screen.getByText('Please wait…'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.queryByText('Pay')).toBeNull();
  });

  it('reads its busy label while busy, as its text and its accessible name', () => {
    render(
      <PaperProvider theme={AppTheme.data}>
        <BusyButton label="Save changes" busy busyLabel="Saving..." onPressed={jest.fn()} />
      </PaperProvider>,
    );
    expect(screen.getByText('Saving...')).toBeTruthy();
    // The accessible name has to follow the visible text, or a screen reader would go on
    // announcing "Save changes" during the save.
    expect(screen.getByLabelText('Saving...')).toBeTruthy();
  });
});

describe('resultDialog', () => {
  it('shows the outcome until its one button closes it, then settles', async () => {
    host();
    let closed = false;
    act(
      () =>
        void resultDialog({
          title: 'Order placed!',
          message: 'Order: ORD7',
          action: 'Continue',
          testID: 'checkout.confirmation',
          actionTestID: 'checkout.confirmation.continue',
        }).then(() => (closed = true)),
    );
    expect(screen.getByText('Order placed!')).toBeTruthy();
    // The message's test ID is the dialog's own with ".message" added, whereas the button's ID is
    // passed in separately here.
    expect(screen.getByTestId('checkout.confirmation.message').props.children).toBe('Order: ORD7');
    // Gives a promise that settled too early the chance to run its callback; without this pause,
    // closed would be false whether or not the dialog waits.
    await act(async () => undefined);
    expect(closed).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('checkout.confirmation.continue')));
    expect(closed).toBe(true);
    expect(screen.queryByText('Order placed!')).toBeNull();
  });

  it('can be taken down by the screen that asked, with "Done" as its default button', async () => {
    host();
    let dialog: ReturnType<typeof resultDialog> | undefined;
    // Neither action nor actionTestID is given, so the button reads "Done" and its test ID is
    // built from the dialog's: "b" becomes "b.done".
    act(() => void (dialog = resultDialog({ title: 'Booking received', message: 'Thanks', testID: 'b' })));
    expect(screen.getByTestId('b.done')).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
    // The returned promise also carries close(), which lets a screen end its own dialog without a
    // tap. The wait then settles just as it does after the button, so code that awaits it goes on.
    act(() => dialog?.close());
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.queryByText('Booking received')).toBeNull();
  });
});

describe('LoadView', () => {
  // The last column is the text expected on screen, except 'spinner', which is a marker: the
  // spinner is found by its accessible label and the test returns early.
  it.each<[string, LoadState<string>, string]>([
    ['a named spinner while loading', { status: 'loading', refreshing: false }, 'spinner'],
    ['the data while refreshing', { status: 'loading', refreshing: true, data: 'old' }, 'old'],
    ['the failure with "Try again"', { status: 'failed', error: 'Offline' }, 'Offline'],
    ['the content once loaded', { status: 'loaded', data: 'fresh' }, 'fresh'],
  ])('draws %s', async (_name, state, text) => {
    const onRetry = jest.fn();
    render(
      <PaperProvider theme={AppTheme.data}>
        <LoadView state={state} loadingLabel="Loading orders" onRetry={onRetry}>
          {(data) => <Text>{data}</Text>}
        </LoadView>
      </PaperProvider>,
    );
    // Lets pending updates, such as the icon font settling, finish inside act before the screen is
    // read.
    await act(async () => undefined);
    if (text === 'spinner') {
      expect(screen.getByLabelText('Loading orders')).toBeTruthy();
      return;
    }
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Loading orders')).toBeNull();
    if (state.status === 'failed') {
      fireEvent.press(screen.getByText('Try again'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });
});

describe('LoadView with an empty slot and a fallback', () => {
  // A run that is not a refresh; data stands for rows left over from an earlier run, and undefined
  // for none.
  const loading = (data?: string[]): LoadState<string[]> => ({ status: 'loading', refreshing: false, data });
  // Returns the element without rendering it, so that a test can pass successive states to
  // rerender and keep the same LoadView instance, along with what it remembers of earlier loads.
  const views = (state: LoadState<string[]>, extra: { keepData?: boolean; fallback?: string[] } = {}) => (
    <PaperProvider theme={AppTheme.data}>
      <LoadView
        state={state}
        loadingLabel="Loading orders"
        empty={<Text testID="drawn">Nothing yet</Text>}
        {...extra}
      >
        {(rows) => <Text testID="drawn">{rows.join(',')}</Text>}
      </LoadView>
    </PaperProvider>
  );
  // Sums up the screen in one word. The spinner and the failure are ruled out first because
  // getByTestId throws when its element is absent. The empty slot and the content share the ID
  // "drawn", so their text tells them apart.
  const drawn = () =>
    screen.queryByLabelText('Loading orders')
      ? 'spinner'
      : screen.queryByText('Could not load this page')
        ? 'failure'
        : (screen.getByTestId('drawn').props.children as string);

  // Kept rows win over a failure, and so does a fallback, which is then treated like loaded data:
  // [] goes on to the empty slot and draws "Nothing yet". For a run that is not a refresh,
  // keepData decides: loading(['a']) draws the spinner without it and "a" with it.
  it.each<[string, LoadState<string[]>, { keepData?: boolean; fallback?: string[] }, string]>([
    ['an empty answer: the empty slot', { status: 'loaded', data: [] }, {}, 'Nothing yet'],
    ['rows: the content', { status: 'loaded', data: ['a', 'b'] }, {}, 'a,b'],
    ['a failure with rows kept: the rows', { status: 'failed', error: 'Offline', data: ['a'] }, {}, 'a'],
    ['a failure with nothing kept: the failure', { status: 'failed', error: 'Offline' }, {}, 'failure'],
    [
      'a failure with a fallback: the fallback, through the empty slot',
      { status: 'failed', error: 'Offline' },
      { fallback: [] },
      'Nothing yet',
    ],
    ['a run that keeps nothing: the spinner', loading(['a']), {}, 'spinner'],
    ['a run with keepData: the rows kept', loading(['a']), { keepData: true }, 'a'],
  ])('draws %s', async (_name, state, extra, expected) => {
    render(views(state, extra));
    await act(async () => undefined);
    expect(drawn()).toBe(expected);
  });

  it('with keepData, the spinner belongs to the first load: a reload after a failure keeps the fallback', async () => {
    const utils = render(views(loading(), { keepData: true, fallback: ['none'] }));
    expect(drawn()).toBe('spinner');
    utils.rerender(views({ status: 'failed', error: 'Offline' }, { keepData: true, fallback: ['none'] }));
    expect(drawn()).toBe('none');
    // The same state as in the first render gives another result: the failure has ended the first
    // load, so the fallback ['none'] stays up and the spinner does not come back. A fresh render
    // here would lose that memory and show the spinner.
    utils.rerender(views(loading(), { keepData: true, fallback: ['none'] }));
    expect(drawn()).toBe('none');
  });
});

describe("LoadView's loading slot", () => {
  // keepData and the [] fallback are fixed here, so once the first load has ended "None yet"
  // appears in place of the slot.
  const view = (state: LoadState<string[]>, loading: ReactNode) => (
    <PaperProvider theme={AppTheme.data}>
      <LoadView
        state={state}
        loadingLabel="Loading services"
        loading={loading}
        keepData
        fallback={[]}
        empty={<Text>None yet</Text>}
      >
        {(rows) => <Text>{rows.join(',')}</Text>}
      </LoadView>
    </PaperProvider>
  );
  const skeleton = <Text testID="skeleton">Skeleton</Text>;

  // null is a slot of its own that means "draw nothing"; leaving the prop out, as the groups above
  // do, brings the spinner.
  it.each<[string, ReactNode, string | null]>([
    ['the slot instead of the spinner', skeleton, 'skeleton'],
    ['nothing for a null slot', null, null],
  ])('draws %s while the first load runs', (_name, loading, testID) => {
    render(view({ status: 'loading', refreshing: false }, loading));
    expect(screen.queryByLabelText('Loading services')).toBeNull();
    expect(screen.queryByText('None yet')).toBeNull();
    // For the null slot the pattern /./ matches text of at least one character, so finding none
    // shows that no text at all was drawn.
    if (testID) expect(screen.getByTestId(testID)).toBeTruthy();
    else expect(screen.queryByText(/./)).toBeNull();
  });

  it('belongs to the first load only: a refresh before it ends keeps it, a reload after it does not', () => {
    const utils = render(view({ status: 'loading', refreshing: false }, skeleton));
    // refreshing is true, but no load has ended yet, so the skeleton stays and the empty fallback
    // does not flash up early.
    utils.rerender(view({ status: 'loading', refreshing: true }, skeleton));
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    utils.rerender(view({ status: 'failed', error: 'Offline' }, skeleton));
    expect(screen.getByText('None yet')).toBeTruthy();
    // The same refreshing state as before, now after a failure: the first load counts as ended, so
    // the fallback stays and the skeleton does not return.
    utils.rerender(view({ status: 'loading', refreshing: true }, skeleton));
    expect(screen.getByText('None yet')).toBeTruthy();
    utils.rerender(view({ status: 'loaded', data: ['a'] }, skeleton));
    // This run is not a refresh, yet its rows stay because of keepData; neither the skeleton nor
    // the spinner replaces them.
    utils.rerender(view({ status: 'loading', refreshing: false, data: ['a'] }, skeleton));
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.queryByTestId('skeleton')).toBeNull();
  });
});

describe('checkout parts', () => {
  it('ContactFields edits one field at a time under its labels', () => {
    const onChange = jest.fn();
    const value = { name: 'Asha', mobile: '98', email: '' };
    render(
      <PaperProvider theme={AppTheme.data}>
        <ContactFields
          value={value}
          onChange={onChange}
          labels={{ name: 'Your name', email: 'Email (optional)' }}
        />
      </PaperProvider>,
    );
    // labels renames just the name and the e-mail, so the mobile field is still found under its
    // default "Mobile".
    fireEvent.changeText(screen.getByLabelText('Mobile'), '9876543210');
    expect(onChange).toHaveBeenLastCalledWith({ ...value, mobile: '9876543210' });
    fireEvent.changeText(screen.getByLabelText('Email (optional)'), 'a@b.in');
    // The mock stores nothing and value is not updated between the edits, so this second call
    // carries the original mobile '98', not the number typed before.
    expect(onChange).toHaveBeenLastCalledWith({ ...value, email: 'a@b.in' });
    expect(screen.getByLabelText('Your name').props.value).toBe('Asha');
  });

  // The card has a single accessible name, joined from the label, the first line and the city; the
  // pincode is left out. Without an address the same tap target invites the customer to pick one.
  it.each<[string, SavedAddress | undefined, string]>([
    [
      'the chosen address',
      readSavedAddress({ id: '1', label: 'Work', line1: 'Shop 4', city: 'Thane', pincode: '400601' }),
      'Delivery address: Work, Shop 4, Thane. Tap to change',
    ],
    ['a prompt without one', undefined, 'Tap to add or pick an address'],
  ])('AddressCard shows %s and opens the book on a tap', async (_name, address, label) => {
    const onChange = jest.fn(async () => undefined);
    render(
      <PaperProvider theme={AppTheme.data}>
        <AddressCard address={address} onChange={onChange} />
      </PaperProvider>,
    );
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText(label));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('SumRows lists the rows, then the total, in money', () => {
    render(
      <PaperProvider theme={AppTheme.data}>
        <SumRows
          rows={[
            { label: 'Subtotal', amount: 7662.75 },
            { label: 'GST (18%)', amount: 1379.3 },
          ]}
          total={{ label: 'Total', amount: 9042.05 }}
        />
      </PaperProvider>,
    );
    // SumRows adds nothing up: the total is passed in and has to match the rows, here 7662.75 +
    // 1379.30 = 9042.05. Amounts get two decimals and no thousands separator, so 1379.3 reads
    // ₹1379.30.
    expect(screen.getByText('₹7662.75')).toBeTruthy();
    expect(screen.getByText('₹1379.30')).toBeTruthy();
    expect(screen.getByText('Total')).toBeTruthy();
    expect(screen.getByText('₹9042.05')).toBeTruthy();
  });
});

describe('RemoteImage', () => {
  it('shows the placeholder and loads nothing for a URL of spaces', () => {
    render(<RemoteImage url="   " width={40} height={40} />);
    expect(screen.getByText('🪟')).toBeTruthy();
    // The blank URL has to be dropped before an image is created, so no element may carry a source
    // with an empty address.
    expect(screen.UNSAFE_queryAllByProps({ source: { uri: '' } })).toHaveLength(0);
  });

  // The rewrite changes the scheme alone; host and path stay. The loopback address is exempt and
  // keeps its port too, because a local server there may not answer over https.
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
    // Looks up the expo-image component by type and reads the source handed to it, so the test
    // needs no network.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: loaded });
  });
});

describe('TextField', () => {
  it('draws a 1 px grey outline, 1.5 px orange while focused, and still tells the caller', () => {
    // The field uses focus itself to change its outline, so the caller's handler has to run as
    // well and not be replaced.
    const onFocus = jest.fn();
    render(
      <PaperProvider theme={AppTheme.data}>
        <TextField label="Email" onFocus={onFocus} />
      </PaperProvider>,
    );
    // A function, because the style has to be read again after each event; flatten merges Paper's
    // nested style list into one object that can be compared.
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
    // Without onRetry there is nothing for the button to call, so it must not be drawn at all.
    expect(screen.queryByText('Try again')).toBeNull();
    rerender(
      <PaperProvider theme={AppTheme.data}>
        <EmptyState title="No orders yet" message="Your orders show here." onRetry={onRetry} />
      </PaperProvider>,
    );
    // Between the label and the pressable: the button's content box.
    const heights: number[] = [];
    let node = screen.getByText('Try again').parent;
    // Climbs from the label to the element with the button role and collects each minHeight on the
    // way, 0 where a style sets none. The button element itself is not measured.
    while (node && node.props.accessibilityRole !== 'button') {
      heights.push(StyleSheet.flatten(node.props.style)?.minHeight ?? 0);
      node = node.parent;
    }
    // The tallest box in between decides. With nothing collected, Math.max gives -Infinity, so the
    // check fails and does not pass by accident.
    expect(Math.max(...heights)).toBeGreaterThanOrEqual(48);
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
