/*
 * Checks the order history screen against a mocked ApiClient.getMyOrders: which customer it asks
 * for, how replies become cards, which status and colour the chip takes, and how failure differs
 * from an empty list. A stored user is saved once for the whole run, and each test replaces the
 * default empty reply before rendering when it needs another one. The message host outlives a
 * rendered screen, so it is emptied between tests.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, within } from '@testing-library/react-native';

import { ApiClient, TransportError } from '../../core/api/ApiClient';
import { AppStore } from '../../core/store/AppStore';
import { Brand } from '../../core/theme/AppTheme';
import { messageHost } from '../../core/ui/messages';
import { renderScreen } from '../../testing/renderScreen';

let getMyOrders: jest.SpyInstance;

async function renderOrders() {
  const utils = renderScreen('OrderHistoryScreen');
  // An empty async act lets the mocked reply settle and the screen redraw, so callers can query
  // the final state at once.
  await act(async () => undefined);
  return utils;
}

beforeAll(async () => {
  // The store is initialised before the user is saved. The mobile number and token given here are
  // the ones the first test expects in the request.
  await AppStore.instance.init();
  await AppStore.instance.saveUser('Asha Patil', '9876543210', 'asha@example.com', 'tok-1', 42);
});

beforeEach(() => {
  // Success with no orders is the default, so the empty-list test needs no setup of its own.
  getMyOrders = jest.spyOn(ApiClient, 'getMyOrders').mockResolvedValue({ success: true, data: [] });
});

afterEach(() => {
  jest.restoreAllMocks();
  // The failure cases leave an error message up; without this the next test would start with it
  // still showing.
  const { message } = messageHost.getState();
  if (message) messageHost.hideMessage(message.id);
});

describe('OrderHistoryScreen', () => {
  it('asks for the stored customer’s orders and lists them in the order sent', async () => {
    // The string in the middle is skipped rather than drawn as a blank card, so the third entry
    // becomes card 1 and there is no card 2.
    getMyOrders.mockResolvedValue({
      success: true,
      data: [
        { orderCode: 'ORD2', createdAt: '2025-06-02T10:15:00Z', totalAmount: 587.64, orderStatus: 'Placed' },
        'not an order',
        { createdAt: '2025-06-01', totalAmount: 118 },
      ],
    });
    const utils = await renderOrders();
    expect(getMyOrders).toHaveBeenCalledWith('9876543210', 'tok-1');
    const first = within(utils.getByTestId('orders.card.0'));
    expect(first.getByText('ORD2')).toBeTruthy();
    expect(first.getByText('2025-06-02 · ₹587.64')).toBeTruthy();
    const second = within(utils.getByTestId('orders.card.1'));
    // An order sent without a code is titled "Order".
    expect(second.getByText('Order')).toBeTruthy();
    // A whole amount is shown without decimals (118 gives ₹118), while 587.64 keeps both.
    expect(second.getByText('2025-06-01 · ₹118')).toBeTruthy();
    expect(utils.queryByTestId('orders.card.2')).toBeNull();
  });

  // Each row gives the status fields sent, the chip text and its colour. The order status wins
  // whenever it is present, so "Cancelled" stays red although the payment is "Paid"; null counts
  // as missing.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['the order status first', { orderStatus: 'Shipped', paymentStatus: 'Paid' }, 'Shipped', Brand.orange],
    [
      'the payment status when the order status is null',
      { orderStatus: null, paymentStatus: 'Paid' },
      'Paid',
      Brand.green,
    ],
    [
      'the payment status when the order status is missing',
      { paymentStatus: 'Payment failed' },
      'Payment failed',
      Brand.orange,
    ],
    ['"Pending" when neither is there', {}, 'Pending', Brand.orange],
    ['a confirmed order in green', { orderStatus: 'CONFIRMED' }, 'CONFIRMED', Brand.green],
    ['a cancelled order in red', { orderStatus: 'Cancelled', paymentStatus: 'Paid' }, 'Cancelled', Brand.red],
  ])('the chip shows %s', async (_, status, text, colour) => {
    getMyOrders.mockResolvedValue({ success: true, data: [{ orderCode: 'ORD1', ...status }] });
    const utils = await renderOrders();
    const chip = within(utils.getByTestId('orders.card.0')).getByText(text);
    // The style may be a nested array, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(chip.props.style).color).toBe(colour);
  });

  it('says when there are no orders', async () => {
    const utils = await renderOrders();
    expect(utils.getByText('No orders yet')).toBeTruthy();
    expect(utils.getByText('Your shop orders will appear here.')).toBeTruthy();
  });

  // The answers are functions so that the rejected promise is created only when the screen asks,
  // not while the table is being built, where nothing would handle it.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a lost connection',
      () =>
        Promise.reject(new TransportError('Could not reach the server. Check your connection.', 'network')),
      'Could not reach the server. Check your connection.',
    ],
    ['a refusal', () => Promise.resolve({ success: false, message: 'Session expired' }), 'Session expired'],
    [
      'a refusal without a message',
      () => Promise.resolve({ success: false }),
      'The server did not send your orders.',
    ],
  ])('after %s shows the error with "Try again", never "No orders yet"', async (_, answer, text) => {
    getMyOrders.mockImplementationOnce(answer);
    const utils = await renderOrders();
    const failed = within(utils.getByTestId('orders.failed'));
    expect(failed.getByText(text)).toBeTruthy();
    // The empty text after a failure would tell a paying customer that the order does not exist.
    expect(utils.queryByText('No orders yet')).toBeNull();
    // The same text must appear twice: on the page, where it stays beside the retry, and in the
    // message host.
    expect(within(utils.getByTestId('message.error')).getByText(text)).toBeTruthy();

    getMyOrders.mockResolvedValueOnce({ success: true, data: [{ orderCode: 'ORD9', orderStatus: 'Paid' }] });
    await act(async () => {
      // The async act waits for the second reply as well as the press, so the new card can be
      // queried straight after.
      fireEvent.press(failed.getByText('Try again'));
    });
    // One call from opening the screen and one from the retry; a higher count would mean it
    // reloads by itself.
    expect(getMyOrders).toHaveBeenCalledTimes(2);
    expect(utils.getByText('ORD9')).toBeTruthy();
  });
});
