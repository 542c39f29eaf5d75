/*
 * Follows one inquiry from its quote through the advance payment to an open chat, with ApiClient
 * mocked and a fake gateway in place of the checkout. The first group covers loading, refreshing
 * and which buttons are shown. The second walks through the payment: an order is created, the
 * checkout opens, its proof is verified and the inquiry is loaded again. The outcome is read from
 * the start button's label, the message host and the calls made.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiClient, TransportError } from '../../../core/api/ApiClient';
import { ApiException } from '../../../core/api/ApiException';
import { resetGatewayFlows } from '../../../core/payments/checkoutFlow';
import { messageHost } from '../../../core/ui/messages';
import { deferred, expectError, signedInStore, TOKEN } from '../../../testing';
import { fakeGateway, type FakeGateway } from '../../../testing/fakeGateway';
import { renderScreen, withScreens } from '../../../testing/renderScreen';

withScreens('InquiryDetailScreen', 'InquiryChatScreen');

signedInStore();

/**
 * The starting point of most tests: quoted, not yet paid and with the chat locked, so only the
 * start button shows.
 */
const QUOTED = {
  success: true,
  data: {
    inquiry: {
      inquiryId: 7,
      projectType: 'Modular kitchen',
      status: 'Quoted',
      description: 'L-shaped',
      quoteAmount: 185000,
      advancePaid: false,
      chatUnlocked: false,
    },
    requirements: [{ roomOrItem: 'Base units', details: '10 ft run' }],
  },
};
/**
 * The same inquiry after payment. It answers both the verification and the later reloads, and its
 * flags swap the start button for the chat button.
 */
const PAID = {
  success: true,
  data: {
    inquiry: { ...QUOTED.data.inquiry, status: 'Advance paid', advancePaid: true, chatUnlocked: true },
    requirements: [],
  },
};
/**
 * The amount is in paise: 9250000 is ₹92500, half of the ₹185000 quote.
 */
const ORDER = {
  success: true,
  data: {
    orderId: 'order_K1',
    keyId: 'rzp_test_k',
    amountPaise: 9250000,
    description: '50% advance for Modular kitchen',
  },
};
/**
 * What the fake gateway hands back on success. Its order id is the one in ORDER, and the three
 * values are sent on for verification under their rzp names.
 */
const PAYMENT = { paymentId: 'pay_P1', orderId: 'order_K1', signature: 'sig-1' };

let gateway: FakeGateway;
let detail: jest.SpyInstance;
let start: jest.SpyInstance;
let verify: jest.SpyInstance;

// Each test gets its own gateway, handed to the checkout flow before a screen is rendered, so the
// opened list starts empty.
beforeEach(() => {
  gateway = fakeGateway();
  resetGatewayFlows(gateway.create);
  detail = jest.spyOn(ApiClient, 'inquiryDetail').mockResolvedValue(QUOTED);
  start = jest.spyOn(ApiClient, 'inquiryStart').mockResolvedValue(ORDER);
  verify = jest.spyOn(ApiClient, 'inquiryVerifyPayment').mockResolvedValue(PAID);
});

async function open(inquiryId = 7) {
  const utils = renderScreen('InquiryDetailScreen', { inquiryId });
  await act(async () => undefined);
  return utils;
}

async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * The label tells which step the payment is at: ready to start, 'Please wait…' while busy, or
 * 'Retry verification' when a proof is still unanswered.
 */
const startLabel = () => screen.getByTestId('inquiry.start').props.accessibilityLabel as string;
/**
 * The pair is always start first, then chat, in the order the table of cases uses.
 */
const buttons = () => [
  screen.queryByTestId('inquiry.start') !== null,
  screen.queryByTestId('inquiry.chat') !== null,
];
/**
 * Gives null for an error as well as for no message, so an error cannot pass as the success text.
 */
const info = () => {
  const m = messageHost.getState().message;
  return m && !m.error ? m.text : null;
};

describe('InquiryDetailScreen', () => {
  it('shows the inquiry, its quote and its requirement lines', async () => {
    await open();
    expect(detail).toHaveBeenCalledWith(7, TOKEN);
    const summary = within(screen.getByTestId('inquiry.summary'));
    expect(summary.getByText('Modular kitchen')).toBeTruthy();
    expect(summary.getByText('Quoted')).toBeTruthy();
    expect(summary.getByText('L-shaped')).toBeTruthy();
    expect(summary.getByText('Quote: ₹185000')).toBeTruthy();
    expect(screen.getByText('Requirements')).toBeTruthy();
    expect(within(screen.getByTestId('inquiry.requirement.0')).getByText('10 ft run')).toBeTruthy();
  });

  it('has no quote line and no requirements section without them', async () => {
    // Only a status is sent, so the title comes from its fallback. A null quote leaves the line
    // out instead of showing zero rupees.
    detail.mockResolvedValue({ success: true, data: { inquiry: { status: 'Pending', quoteAmount: null } } });
    await open();
    expect(screen.queryByTestId('inquiry.quote')).toBeNull();
    expect(screen.queryByText('Requirements')).toBeNull();
    expect(screen.getByText('Project inquiry')).toBeTruthy();
  });

  // status × advancePaid × chatUnlocked → [start button, chat button]
  it.each<[unknown, unknown, unknown, [boolean, boolean]]>([
    ['Quoted', false, false, [true, false]],
    ['QUOTED', null, false, [true, false]],
    ['quoted', 'true', true, [false, true]],
    ['Quoted', 1, 'yes', [false, true]],
    ['Quoted', 'yes', 0, [false, false]],
    ['Quoted', 'no', 'no', [true, false]],
    ['Accepted', false, true, [false, true]],
    ['Pending', false, false, [false, false]],
    [undefined, undefined, undefined, [false, false]],
  ])('status %p, advancePaid %p, chatUnlocked %p', async (status, advancePaid, chatUnlocked, shown) => {
    // The start button needs a quoted status, in upper or lower case, and an advance not yet paid.
    // The chat button follows chatUnlocked alone, whatever the status. A paid inquiry whose chat
    // is still locked therefore shows neither. Flags sent as 1, 'yes' or 'true' count as true, and
    // null or 'no' as false.
    detail.mockResolvedValue({ success: true, data: { inquiry: { status, advancePaid, chatUnlocked } } });
    await open();
    expect(buttons()).toEqual(shown);
  });

  // The third reply holds a complete quoted inquiry, yet without success it is not used, so no
  // start button may appear from it.
  it.each([
    ['a refusal with its message', { success: false, message: 'Inquiry not found' }, 'Inquiry not found'],
    ['a refusal without one', { success: false }, 'Could not load this inquiry'],
    ['a 2xx reply without success', { data: QUOTED.data }, 'Could not load this inquiry'],
    ['an HTML page', '<html>Bad gateway</html>', 'Could not load this inquiry'],
  ])('a failed load (%s) shows the empty inquiry and no buttons', async (_, reply, text) => {
    detail.mockResolvedValue(reply);
    await open();
    await expectError(text);
    expect(screen.getByText('Project inquiry')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
    // The empty inquiry is 'Pending', which is not quoted, so the page offers nothing to pay for.
    expect(buttons()).toEqual([false, false]);
  });

  it('a refresh keeps the page on show and takes the new answer', async () => {
    await open();
    const next = deferred<unknown>();
    // Queued after opening, so it is the refresh that waits and not the first load.
    detail.mockReturnValueOnce(next.promise);
    await tap('inquiry.refresh');
    // While the refresh is open the old quote stays readable and the spinner of the first load
    // does not return.
    expect(screen.queryByLabelText('Loading inquiry')).toBeNull();
    expect(screen.getByText('Quote: ₹185000')).toBeTruthy();
    await act(async () => next.resolve(PAID));
    expect(buttons()).toEqual([false, true]);
  });

  it('opens the project chat for the same inquiry', async () => {
    detail.mockResolvedValue(PAID);
    // The route says 12 while the reply's inquiry says 7. The chat must open for 12, the id the
    // page was opened with.
    const utils = await open(12);
    await tap('inquiry.chat');
    expect(utils.currentRoute()).toMatchObject({ name: 'InquiryChatScreen', params: { inquiryId: 12 } });
  });
});

describe('starting the project', () => {
  it('opens the checkout with the advance order and the stored customer', async () => {
    await open();
    await tap('inquiry.start');
    expect(start).toHaveBeenCalledWith(7, TOKEN);
    // The amount reaches the checkout in paise exactly as the order gave it, and the contact
    // details come from the signed-in customer. Comparing the whole list also proves that the
    // sheet opened once.
    expect(gateway.opened).toEqual([
      {
        key: 'rzp_test_k',
        amount: 9250000,
        name: 'Brivane Project Advance',
        description: '50% advance for Modular kitchen',
        order_id: 'order_K1',
        currency: 'INR',
        prefill: { name: 'Asha Patil', contact: '9876543210', email: 'asha@example.com' },
        theme: { color: '#E85D04' },
      },
    ]);
    // Free again while the sheet is up.
    expect(startLabel()).toBe('Start project · Pay 50% advance');
  });

  it.each<
    [string, Record<string, unknown>, Partial<{ order_id: string; amount: number; description: string }>]
  >([
    [
      'rzpOrderId when there is no orderId',
      { rzpOrderId: 'order_R2', keyId: 'k', amountPaise: 500 },
      { order_id: 'order_R2' },
    ],
    [
      'orderId before rzpOrderId',
      { orderId: 'order_A', rzpOrderId: 'order_B', keyId: 'k', amount: 700 },
      { order_id: 'order_A' },
    ],
    [
      'amount (paise) when there is no amountPaise',
      { orderId: 'order_C', keyId: 'k', amount: 12345 },
      { amount: 12345 },
    ],
    [
      'the fallback description',
      { orderId: 'order_D', keyId: 'k', amountPaise: 100 },
      { description: '50% project advance' },
    ],
  ])('reads %s', async (_, data, expected) => {
    start.mockResolvedValue({ success: true, data });
    await open();
    await tap('inquiry.start');
    // toMatchObject compares just the field each row names, so a row can leave out the rest of the
    // options.
    expect(gateway.opened[0]).toMatchObject(expected);
  });

  // An order needs an id, a key and an amount before the checkout may open. An amount of 0 counts
  // as missing, so it gives the same error as an absent key.
  it.each([
    [
      'an amount of 0 and no amountPaise',
      { success: true, data: { orderId: 'order_E', keyId: 'k', amount: 0 } },
      'Project payment order was incomplete',
    ],
    [
      'no key id',
      { success: true, data: { orderId: 'order_F', amountPaise: 500 } },
      'Project payment order was incomplete',
    ],
    [
      'no order id',
      { success: true, data: { keyId: 'k', amountPaise: 500 } },
      'Project payment order was incomplete',
    ],
    ['a refusal without a message', { success: false }, 'Could not create project advance order'],
    [
      'a refusal with one',
      { success: false, message: 'The professional has not sent a quote yet' },
      'The professional has not sent a quote yet',
    ],
  ])('%s: never opens the checkout', async (_, reply, text) => {
    start.mockResolvedValue(reply);
    await open();
    await tap('inquiry.start');
    await expectError(text);
    expect(gateway.opened).toEqual([]);
    // The button is usable again after the error, so the customer can ask for another order.
    expect(startLabel()).toBe('Start project · Pay 50% advance');
  });

  it('a double tap asks for one order', async () => {
    const answer = deferred<unknown>();
    start.mockReturnValue(answer.promise);
    await open();
    // Both presses fall into one act, so the button has no new render between them that could
    // disable it. The second press has to be turned away by the running action itself.
    await act(async () => {
      fireEvent.press(screen.getByTestId('inquiry.start'));
      fireEvent.press(screen.getByTestId('inquiry.start'));
    });
    expect(startLabel()).toBe('Please wait…');
    await act(async () => answer.resolve(ORDER));
    expect(start).toHaveBeenCalledTimes(1);
    expect(gateway.opened).toHaveLength(1);
  });

  it('after payment: verified, the message, then the reload before the button is free', async () => {
    await open();
    await tap('inquiry.start');
    // The reload is held open to make the steps after payment visible one by one. It is queued
    // only now because opening the screen has already used a call.
    const reload = deferred<unknown>();
    detail.mockReturnValueOnce(reload.promise);
    await act(async () => gateway.pay(PAYMENT));
    expect(verify).toHaveBeenCalledWith(
      7,
      { rzpOrderId: 'order_K1', rzpPaymentId: 'pay_P1', rzpSignature: 'sig-1' },
      TOKEN,
    );
    // The message is shown as soon as the payment is verified, while the button stays busy until
    // the reload answers. Freeing it sooner would offer a second payment on an inquiry still drawn
    // as unpaid.
    expect(info()).toBe('Advance paid. Project chat is now unlocked.');
    expect(startLabel()).toBe('Please wait…');
    await act(async () => reload.resolve(PAID));
    expect(buttons()).toEqual([false, true]);
  });

  it('a gateway failure leaves the start button', async () => {
    await open();
    await tap('inquiry.start');
    // The gateway gives no reason here, so the text after 'Payment failed:' is the fallback.
    await act(async () => gateway.fail(undefined));
    await expectError('Payment failed: Please try again.');
    expect(startLabel()).toBe('Start project · Pay 50% advance');
    // A failed checkout yields no proof, so there is nothing to verify.
    expect(verify).not.toHaveBeenCalled();
  });

  it('a verification refused is shown with its message or the fallback', async () => {
    // A refusal is a definite answer: the label goes back to starting anew and does not offer a
    // retry.
    verify.mockResolvedValue({ success: false });
    await open();
    await tap('inquiry.start');
    await act(async () => gateway.pay(PAYMENT));
    await expectError('Payment could not be verified');
    expect(startLabel()).toBe('Start project · Pay 50% advance');
  });

  it('an unanswered verification is sent again with the same proof: one order, one payment', async () => {
    // Only the first verification times out; the second falls through to the PAID reply set before
    // each test.
    verify.mockRejectedValueOnce(new TransportError('The request timed out', 'timeout', null));
    await open();
    // Changed after opening, so the page starts as quoted with a start button and the reload after
    // the retry finds it paid.
    detail.mockResolvedValue(PAID);
    await tap('inquiry.start');
    await act(async () => gateway.pay(PAYMENT));
    await expectError('The request timed out');
    expect(startLabel()).toBe('Retry verification');

    // The same button now resends the proof it kept. The counts that follow show that no second
    // order was made and no second checkout opened, so the customer is not charged twice.
    await tap('inquiry.start');
    expect(start).toHaveBeenCalledTimes(1);
    expect(gateway.opened).toHaveLength(1);
    expect(verify).toHaveBeenCalledTimes(2);
    // Compares all the arguments, so the inquiry, the proof and the token must be the same in both
    // calls.
    expect(verify.mock.calls[1]).toEqual(verify.mock.calls[0]);
    expect(info()).toBe('Advance paid. Project chat is now unlocked.');
    expect(buttons()).toEqual([false, true]);
  });

  it('a 5xx on verification is not an answer either; a 4xx refusal ends it', async () => {
    // The exceptions are built from a message, and the status is added to each afterwards. The 502
    // answers the first attempt and the 409 the retry.
    verify
      .mockRejectedValueOnce(Object.assign(new ApiException('Server error'), { status: 502 }))
      .mockRejectedValueOnce(
        Object.assign(new ApiException('The advance for this project has already been paid'), {
          status: 409,
        }),
      );
    await open();
    await tap('inquiry.start');
    await act(async () => gateway.pay(PAYMENT));
    // After a 502 it is unknown whether the payment was recorded, so the proof is kept for another
    // try.
    expect(startLabel()).toBe('Retry verification');
    await tap('inquiry.start');
    await expectError('The advance for this project has already been paid');
    // The 409 settles the matter: the proof is given up and the button leaves its retry state.
    expect(startLabel()).toBe('Start project · Pay 50% advance');
  });

  it('a refresh answered after the reload that followed payment is not applied', async () => {
    await open();
    const stale = deferred<unknown>();
    // The refresh gets the held reply, and loads after it get PAID. The older request is thus
    // still open when the reload after payment has finished.
    detail.mockReturnValueOnce(stale.promise).mockResolvedValue(PAID);
    // A refresh still waiting for its answer does not block the start button, which is how the two
    // loads come to overlap.
    await tap('inquiry.refresh');
    await tap('inquiry.start');
    await act(async () => gateway.pay(PAYMENT));
    expect(buttons()).toEqual([false, true]);
    // The refresh started before the payment answers last, with the inquiry as it was then.
    await act(async () => stale.resolve(QUOTED));
    // Applying the late reply would bring back the start button and hide the chat for an advance
    // already paid.
    expect(buttons()).toEqual([false, true]);
  });
});
