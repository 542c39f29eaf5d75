/*
 * Checks the order list from the request through to the text and colour on each card. A spy on
 * ApiClient supplies one paid order by default, and tests override it for good before rendering or
 * for a single call afterwards. That difference matters: the refresh tests need a good first load
 * followed by another outcome. Deferred replies hold a load open so that the state in between can
 * be looked at.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, within } from '@testing-library/react-native';

import { ApiClient, TransportError } from '../../core/api/ApiClient';
import { Brand } from '../../core/theme/AppTheme';
import { CUSTOMER, TOKEN, deferred, expectError, fakeBackend, html, signedInStore } from '../../testing';
import { renderScreen, withScreens } from '../../testing/renderScreen';

withScreens('VendorOrderHistoryScreen');

signedInStore();

/**
 * The amount has one decimal and the two statuses differ, so the card must format the first and
 * choose between the others.
 */
const PAID = {
  shopName: 'Glass Centre',
  totalAmount: 191.8,
  orderedAt: '2025-06-02T08:05:00.000Z',
  paymentStatus: 'Paid',
  status: 'Confirmed',
};

let vendorOrders: jest.SpyInstance;

beforeEach(() => {
  vendorOrders = jest.spyOn(ApiClient, 'vendorOrders').mockResolvedValue({ success: true, data: [PAID] });
});

/**
 * Flushes the mocked reply before returning. With a deferred reply the screen is still loading at
 * this point, which the spinner test relies on.
 */
async function renderOrders() {
  const utils = renderScreen('VendorOrderHistoryScreen');
  await act(async () => undefined);
  return utils;
}
type Utils = Awaited<ReturnType<typeof renderOrders>>;

/**
 * Presses the title bar action, and waits for a reply that is ready; a deferred one stays open
 * after this returns.
 */
async function refresh(utils: Utils) {
  await act(async () => {
    fireEvent.press(utils.getByLabelText('Refresh'));
  });
}

describe('VendorOrderHistoryScreen', () => {
  it("asks for the stored customer's orders and shows each card", async () => {
    const utils = await renderOrders();
    expect(vendorOrders).toHaveBeenCalledWith(CUSTOMER.mobile, TOKEN);
    expect(utils.getByRole('heading', { name: 'Vendor orders' })).toBeTruthy();
    const card = within(utils.getByTestId('vendorOrders.card.0'));
    expect(card.getByText('Glass Centre')).toBeTruthy();
    // A fraction is filled up to two digits: 191.8 reads ₹191.80.
    expect(card.getByText('₹191.80')).toBeTruthy();
    // The card keeps the day of orderedAt and drops the time.
    expect(card.getByText('2025-06-02')).toBeTruthy();
    expect(card.getByText('Paid')).toBeTruthy();
  });

  // Each row gives the status fields, then the text and colour they must produce. Null and missing
  // payment statuses both fall back to status, and with neither the chip says "Pending". In the
  // last row both are present, so "Awaiting payment" must not appear.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['the payment status first', { paymentStatus: 'Paid', status: 'Confirmed' }, 'Paid', Brand.green],
    [
      'the status when the payment status is null',
      { paymentStatus: null, status: 'Cancelled' },
      'Cancelled',
      Brand.red,
    ],
    ['the status when the payment status is missing', { status: 'Confirmed' }, 'Confirmed', Brand.green],
    ['"Pending" when neither is there', {}, 'Pending', Brand.orange],
    [
      'a pending payment in orange',
      { paymentStatus: 'Pending', status: 'Awaiting payment' },
      'Pending',
      Brand.orange,
    ],
  ])('the chip shows %s', async (_, status, text, colour) => {
    vendorOrders.mockResolvedValue({ success: true, data: [{ shopName: 'A', ...status }] });
    const utils = await renderOrders();
    const chip = within(utils.getByTestId('vendorOrders.card.0')).getByText(text);
    // The style may be a nested list, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(chip.props.style).color).toBe(colour);
  });

  it('a card without a shop name or amount shows the defaults', async () => {
    // An empty map is still an order: it gets a card with defaults and is not dropped as the
    // non-map entries are.
    vendorOrders.mockResolvedValue({ success: true, data: [{}] });
    const utils = await renderOrders();
    const card = within(utils.getByTestId('vendorOrders.card.0'));
    expect(card.getByText('Vendor order')).toBeTruthy();
    expect(card.getByText('₹0')).toBeTruthy();
  });

  it('keeps only map entries, in the order sent', async () => {
    // Four entries go in and two come out: "B" moves from position 1 to 0 and the paid order from
    // 3 to 1.
    vendorOrders.mockResolvedValue({ success: true, data: ['x', { ...PAID, shopName: 'B' }, null, PAID] });
    const utils = await renderOrders();
    expect(within(utils.getByTestId('vendorOrders.card.0')).getByText('B')).toBeTruthy();
    expect(within(utils.getByTestId('vendorOrders.card.1')).getByText('Glass Centre')).toBeTruthy();
    expect(utils.queryByTestId('vendorOrders.card.2')).toBeNull();
  });

  it('shows a spinner, then the empty state when there are no orders', async () => {
    // Left unresolved so that the first load stays open while the spinner is checked.
    const pending = deferred<unknown>();
    vendorOrders.mockReturnValue(pending.promise);
    const utils = await renderOrders();
    expect(utils.getByLabelText('Loading vendor orders')).toBeTruthy();
    await act(async () => pending.resolve({ success: true, data: [] }));
    expect(utils.getByText('No vendor orders')).toBeTruthy();
    expect(utils.getByText('Orders from ZazuDoru vendors will appear here.')).toBeTruthy();
  });

  it('a failed first load says so and shows the empty state; refreshing then lists the orders', async () => {
    // With the spy gone, the real client handles the HTML answer. The counter gives that answer to
    // the first request, and valid JSON to those after it.
    vendorOrders.mockRestore();
    let calls = 0;
    fakeBackend(() =>
      ++calls === 1
        ? html(500)
        : {
            status: 200,
            contentType: 'application/json',
            body: JSON.stringify({ success: true, data: [PAID] }),
          },
    );
    const utils = await renderOrders();
    expect(utils.getByTestId('message.error')).toBeTruthy();
    // With no earlier list to keep, a failed load ends in the same empty state as a customer
    // without orders; the message is what tells them apart.
    expect(utils.getByText('No vendor orders')).toBeTruthy();
    await refresh(utils);
    expect(within(utils.getByTestId('vendorOrders.card.0')).getByText('Glass Centre')).toBeTruthy();
  });

  // The one-time mocks affect just the next call, and the functions delay them until the spy
  // exists.
  it.each<[string, () => void, string]>([
    [
      'a time-out',
      () => vendorOrders.mockRejectedValueOnce(new TransportError('Request timed out', 'timeout')),
      'Request timed out',
    ],
    [
      'a refusal',
      () => vendorOrders.mockResolvedValueOnce({ success: false, message: 'Try later' }),
      'Try later',
    ],
    [
      'a refusal without a message',
      () => vendorOrders.mockResolvedValueOnce({ success: false }),
      'Could not load your vendor orders',
    ],
  ])('a failed refresh (%s) keeps the list', async (_, fail, text) => {
    const utils = await renderOrders();
    // Called after the first render, so the opening load succeeds and the refresh takes the
    // failure.
    fail();
    await refresh(utils);
    await expectError(text);
    expect(within(utils.getByTestId('vendorOrders.card.0')).getByText('Glass Centre')).toBeTruthy();
  });

  it('refreshes by the action and by pulling, keeping the list on show meanwhile', async () => {
    const utils = await renderOrders();
    const pending = deferred<unknown>();
    // Holds the refresh open, so the list and its indicator can be checked before the reply
    // arrives.
    vendorOrders.mockReturnValueOnce(pending.promise);
    await refresh(utils);
    expect(utils.getByTestId('vendorOrders.card.0')).toBeTruthy();
    expect(utils.getByTestId('vendorOrders.list').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => pending.resolve({ success: true, data: [PAID, { ...PAID, shopName: 'New' }] }));
    expect(within(utils.getByTestId('vendorOrders.card.1')).getByText('New')).toBeTruthy();

    // A pull cannot be made in this environment, so the control's handler is called directly.
    await act(async () => {
      utils.getByTestId('vendorOrders.list').props.refreshControl.props.onRefresh();
    });
    // The opening load, the action and the pull make one request each.
    expect(vendorOrders).toHaveBeenCalledTimes(3);
  });
});
