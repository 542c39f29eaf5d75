/*
 * Drives GatewayFlow through whole payments against a fake gateway and mocked backend calls. A tap
 * on pay creates an order and opens the sheet; the test then plays the sheet's outcome, and a
 * success is verified before the row's success step runs. The phase moves from idle through
 * creating, open and verifying back to idle, and guards against double taps. A proof whose
 * verification stays unclear is held in the flow, and the next pay sends it again instead of
 * creating an order. The store and the message host are shared by the tests, so hooks sign in
 * before each one and remove its message afterwards.
 */
import { TransportError } from '../api/ApiClient';
import { ApiException } from '../api/ApiException';
import { AppStore } from '../store/AppStore';
import { messageHost } from '../ui/messages';
import {
  GatewayFlow,
  gatewayFlow,
  PENDING_NOTE,
  resetGatewayFlows,
  type GatewayRow,
  type Paid,
} from './checkoutFlow';
import { fakeGateway, type FakeGateway } from '../../testing/fakeGateway';

type Ctx = { ref: string };

/**
 * These keys are the ones the row's `fields` entry points to. Table rows overwrite one of them at
 * a time to make the order incomplete.
 */
const ORDER = { orderId: 'order_A1', keyId: 'rzp_test_key', amount: 11800 };
const PAID = { success: true, data: { orderCode: 'ORD-9' } };

let gateway: FakeGateway;
let flow: GatewayFlow<Ctx>;
let create: jest.Mock;
let verify: jest.Mock;
let onPaid: jest.Mock<void, [Paid<Ctx>]>;
let detach: () => void;

/**
 * Builds a complete row for the flow. The spread comes last, so a test replaces just the part it
 * is about and keeps the shared mocks for the rest.
 */
function row(extra: Partial<GatewayRow<Ctx>> = {}): GatewayRow<Ctx> {
  return {
    key: 'test',
    // The context is a function, so the flow asks for the form's values when it needs them; a test
    // can change them between two taps.
    context: () => ({ ref: 'first' }),
    create: { call: create, failureText: 'Could not create the order' },
    fields: { gatewayOrderId: ['orderId'], keyId: ['keyId'], amount: ['amount'] },
    incompleteText: 'The order was incomplete',
    options: {
      name: 'Test',
      description: 'Test payment',
      prefill: () => ({ name: 'A', contact: '9', email: '' }),
    },
    verify: { call: verify, failureText: 'Payment could not be verified' },
    onPaid,
    ...extra,
  };
}

/** Lets every pending promise of the flow run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Leaves out the message's id, which differs between messages, so tests can compare text and error
 * flag exactly. Null means that nothing is shown.
 */
function shown() {
  const message = messageHost.getState().message;
  return message ? { text: message.text, error: message.error } : null;
}

/**
 * The phase is checked here so that a test about an outcome fails at this point, not later, when
 * the sheet never opened.
 */
async function openSheet(r: GatewayRow<Ctx> = row()) {
  await flow.pay(r);
  expect(flow.getState().phase).toBe('open');
}

beforeAll(() => AppStore.instance.init());

beforeEach(async () => {
  // Stores 'tok-1', the token the create and verify mocks are later expected to receive. Running
  // it before each test also restores the session after the test that clears the store.
  await AppStore.instance.saveUser('Asha', '9876543210', 'a@example.com', 'tok-1', 1);
  gateway = fakeGateway();
  flow = new GatewayFlow<Ctx>('test', gateway.create);
  create = jest.fn(async () => ({ success: true, data: ORDER }));
  verify = jest.fn(async () => PAID);
  onPaid = jest.fn();
  // Attaching stands for a mounted screen. Calling `detach` closes it, which changes whether a
  // sheet may still open and what the success step is told.
  detach = flow.attach(() => row());
});

// The host outlives a test, so a message left over would break the next one that expects none.
afterEach(() => {
  const { message } = messageHost.getState();
  if (message) messageHost.hideMessage(message.id);
});

describe('starting a payment', () => {
  it('checks the form first and stays idle on a failure', async () => {
    await flow.pay(row({ check: () => 'Fill in the form' }));
    expect(shown()).toEqual({ text: 'Fill in the form', error: true });
    expect(create).not.toHaveBeenCalled();
    expect(flow.getState().phase).toBe('idle');
  });

  it('creates the order with the context and the stored token, then opens the sheet', async () => {
    await openSheet();
    expect(create).toHaveBeenCalledWith({ ref: 'first' }, 'tok-1');
    expect(gateway.opened).toEqual([
      {
        key: 'rzp_test_key',
        amount: 11800,
        name: 'Test',
        description: 'Test payment',
        order_id: 'order_A1',
        currency: 'INR',
        prefill: { name: 'A', contact: '9', email: '' },
        theme: { color: '#E85D04' },
      },
    ]);
  });

  it('is busy from the tap until the answer: a double tap creates one order', async () => {
    const first = flow.pay(row());
    // Read without awaiting the first tap: the phase must change before the flow first waits, or
    // the second tap would still find it idle and create another order.
    expect(flow.getState().phase).toBe('creating');
    const second = flow.pay(row());
    await Promise.all([first, second]);
    expect(create).toHaveBeenCalledTimes(1);
    expect(gateway.opened).toHaveLength(1);
  });

  it('ignores taps while the sheet is open', async () => {
    await openSheet();
    await flow.pay(row());
    expect(create).toHaveBeenCalledTimes(1);
  });

  // Covers three ways to fail before the sheet opens: a refusal, an order missing a usable value,
  // and a thrown error. A blank message counts as none and gives way to the row's failure text; an
  // amount of 0 or a blank order id makes the order incomplete.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a refusal with its message', async () => ({ success: false, message: 'Out of stock' }), 'Out of stock'],
    ['a refusal without a message', async () => ({ success: false }), 'Could not create the order'],
    [
      'a refusal with an empty message',
      async () => ({ success: false, message: '' }),
      'Could not create the order',
    ],
    [
      'a refusal with a blank message',
      async () => ({ success: false, message: '  ' }),
      'Could not create the order',
    ],
    [
      'an answer without a key',
      async () => ({ success: true, data: { ...ORDER, keyId: null } }),
      'The order was incomplete',
    ],
    [
      'an amount of 0',
      async () => ({ success: true, data: { ...ORDER, amount: 0 } }),
      'The order was incomplete',
    ],
    [
      'an empty order id',
      async () => ({ success: true, data: { ...ORDER, orderId: ' ' } }),
      'The order was incomplete',
    ],
    [
      'a time-out',
      async () => {
        throw new TransportError('The server did not answer in time. Please try again.', 'timeout');
      },
      'The server did not answer in time. Please try again.',
    ],
  ])('%s: shown as an error, no sheet, the button released', async (_, answer, text) => {
    create.mockImplementation(answer);
    await flow.pay(row());
    expect(shown()).toEqual({ text, error: true });
    expect(gateway.opened).toHaveLength(0);
    expect(flow.getState().phase).toBe('idle');
  });

  it('shows why the sheet could not open and releases the button', async () => {
    // The order itself is created here; only opening the sheet fails, and the error's own text is
    // shown.
    gateway.failOpen(new Error('Could not load the payment page.'));
    await flow.pay(row());
    expect(shown()).toEqual({ text: 'Could not load the payment page.', error: true });
    expect(flow.getState().phase).toBe('idle');
  });

  it('stays busy while the sheet loads, and an outcome meanwhile frees the button', async () => {
    // Holds the sheet's opening until `loaded` is called, which gives the test a gap in which an
    // outcome can arrive.
    const loaded = gateway.delayOpen();
    const started = flow.pay(row());
    await settle();
    expect(flow.getState().phase).toBe('creating');
    // The dismissal comes before the opening has finished. When `pay` resumes afterwards it must
    // not set the phase to open, or the button would stay blocked with no sheet left to release
    // it.
    gateway.dismiss();
    loaded();
    await started;
    expect(flow.getState().phase).toBe('idle');
  });

  it('does not open a sheet for a screen that closed while the order was being created', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    // The resolver is captured when `create` is called, and the test uses it without awaiting
    // anything in between. The flow must therefore call `create` synchronously within `pay`;
    // otherwise the empty placeholder would run and `started` would never settle.
    create.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const started = flow.pay(row());
    // The screen goes away while the order is pending. The order's answer still arrives, but the
    // flow has to look again for an attached screen before it opens anything.
    detach();
    answer({ success: true, data: ORDER });
    await started;
    expect(gateway.opened).toHaveLength(0);
    expect(flow.getState().phase).toBe('idle');
  });
});

describe('gateway outcomes', () => {
  it.each<[string | undefined, string]>([
    ['Card declined', 'Payment failed: Card declined'],
    [undefined, 'Payment failed: Please try again.'],
  ])('a failure (%s) is shown as an error and the next tap creates a new order', async (message, text) => {
    await openSheet();
    gateway.fail(message);
    expect(shown()).toEqual({ text, error: true });
    expect(flow.getState().phase).toBe('idle');
    // A failed payment leaves nothing to verify, so the tap starts over: the second `create` call
    // shows that the old order is not reused.
    await flow.pay(row());
    expect(create).toHaveBeenCalledTimes(2);
  });

  it.each<[string | undefined, string]>([
    ['Paytm', 'External wallet selected: Paytm'],
    [undefined, 'External wallet selected: wallet'],
  ])('a wallet choice (%s) is a plain note and releases the button', async (wallet, text) => {
    await openSheet();
    gateway.wallet(wallet);
    expect(shown()).toEqual({ text, error: false });
    expect(flow.getState().phase).toBe('idle');
    expect(verify).not.toHaveBeenCalled();
  });

  // With `holdAfterWallet` the phase stays open after the choice, so a further tap is ignored and
  // no second order is created. A later outcome, here a failure, still releases the button.
  it('keeps the paying flag after a wallet choice for a row that holds it', async () => {
    await openSheet(row({ holdAfterWallet: true }));
    gateway.wallet('Paytm');
    expect(flow.getState().phase).toBe('open');
    await flow.pay(row({ holdAfterWallet: true }));
    expect(create).toHaveBeenCalledTimes(1);
    gateway.fail('Cancelled');
    expect(flow.getState().phase).toBe('idle');
  });

  it('a closed sheet releases the button without a message', async () => {
    await openSheet();
    gateway.dismiss();
    expect(flow.getState().phase).toBe('idle');
    expect(shown()).toBeNull();
  });

  it('verifies a success with the common keys, then runs the success step', async () => {
    await openSheet();
    gateway.pay({ paymentId: 'pay_1', orderId: 'order_A1', signature: 'sig' });
    // Checked before anything is awaited: the phase switches as soon as the success arrives,
    // leaving no idle moment in which a tap could start a new order.
    expect(flow.getState().phase).toBe('verifying');
    // The gateway's callback gives the test no promise to await, so a timer turn lets the
    // verification's promise chain finish first.
    await settle();
    // The arguments are the proof, the order it belongs to, the context and the token. The proof
    // has the same key names whatever the row's `fields` are called.
    expect(verify).toHaveBeenCalledWith(
      { rzpOrderId: 'order_A1', rzpPaymentId: 'pay_1', rzpSignature: 'sig' },
      expect.objectContaining({ gatewayOrderId: 'order_A1', keyId: 'rzp_test_key', amount: 11800 }),
      { ref: 'first' },
      'tok-1',
    );
    expect(onPaid).toHaveBeenCalledWith(
      expect.objectContaining({ data: { orderCode: 'ORD-9' }, shown: true }),
    );
    expect(flow.getState()).toEqual({ phase: 'idle', awaitingVerification: false });
  });

  it('fills a success without fields from the pending order and empty texts', async () => {
    await openSheet();
    gateway.pay({});
    await settle();
    // Only the order id can be filled in from the pending order; the payment id and signature
    // become empty texts, and the request is still sent.
    expect(verify.mock.calls[0][0]).toEqual({ rzpOrderId: 'order_A1', rzpPaymentId: '', rzpSignature: '' });
  });

  it('verifies a repeated success only once', async () => {
    await openSheet();
    gateway.pay();
    await settle();
    // By now the first success has been verified and its order is no longer pending, so the repeat
    // finds nothing to act on.
    gateway.pay();
    await settle();
    expect(verify).toHaveBeenCalledTimes(1);
    expect(onPaid).toHaveBeenCalledTimes(1);
  });
});

// After these answers the customer may have paid although the app cannot tell, so the proof must
// be kept. Dropping it would make the next tap charge for a second order.
describe('a verification without a definite answer', () => {
  // This resolves instead of throwing: a proxy's page can arrive as an ordinary text answer, and
  // it must not count as a refusal just because it holds no success flag.
  const html = async () => '<html><body>Bad gateway</body></html>';
  // Status codes alone do not follow the 4xx and 5xx split: 408 and 429 are in the 4xx range but
  // stand here with the unclear answers, since neither says that the proof is wrong.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a time-out',
      async () => {
        throw new TransportError('The server did not answer in time. Please try again.', 'timeout');
      },
      'The server did not answer in time. Please try again.',
    ],
    [
      'a lost connection',
      async () => {
        throw new TransportError('Could not reach the server. Check your connection.', 'network');
      },
      'Could not reach the server. Check your connection.',
    ],
    [
      'a 5xx without a message',
      async () => {
        throw new ApiException('Request failed (502)', 502);
      },
      'Request failed (502)',
    ],
    [
      'a 5xx with a message',
      async () => {
        throw new ApiException('Internal error', 500);
      },
      'Internal error',
    ],
    [
      // An error without a status (not from the transport) is not taken as the backend's final word.
      'an error answer of unknown status',
      async () => {
        throw new ApiException('Signature mismatch');
      },
      'Signature mismatch',
    ],
    [
      'a 408 time-out',
      async () => {
        throw new ApiException('Request failed (408)', 408);
      },
      'Request failed (408)',
    ],
    [
      'a 429 rate limit',
      async () => {
        throw new ApiException('Too many requests', 429);
      },
      'Too many requests',
    ],
    ['an HTML page', html, 'Payment could not be verified'],
    ['an answer without success', async () => ({}), 'Payment could not be verified'],
  ])(
    '%s keeps the result; the retry resends the same values and creates no order',
    async (_, first, text) => {
      await openSheet();
      // Only the first verification gets the unclear answer; the retry falls through to the
      // default mock, which confirms the payment.
      verify.mockImplementationOnce(first);
      gateway.pay({ paymentId: 'pay_1', orderId: 'order_A1', signature: 'sig' });
      await settle();
      expect(shown()).toEqual({ text, error: true });
      expect(flow.getState()).toEqual({ phase: 'idle', awaitingVerification: true });
      expect(onPaid).not.toHaveBeenCalled();

      // The same pay call now acts as the retry. `create` still counts one call afterwards, the
      // one made by `openSheet`.
      await flow.pay(row());
      // The note about the unconfirmed payment goes once it is confirmed.
      expect(shown()).toBeNull();
      expect(create).toHaveBeenCalledTimes(1);
      expect(verify).toHaveBeenCalledTimes(2);
      // The first comparison shows that both requests carry the same proof, the second that it is
      // the one the gateway delivered.
      expect(verify.mock.calls[1][0]).toEqual(verify.mock.calls[0][0]);
      expect(verify.mock.calls[1][0]).toEqual({
        rzpOrderId: 'order_A1',
        rzpPaymentId: 'pay_1',
        rzpSignature: 'sig',
      });
      expect(onPaid).toHaveBeenCalledTimes(1);
      expect(flow.getState()).toEqual({ phase: 'idle', awaitingVerification: false });
    },
  );

  // These answers are final for an ordinary row: an explicit success of false, or a 4xx such as
  // 400 or 404. The proof is dropped, so the button does not keep resending something the backend
  // has turned down.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a refusal with its message',
      async () => ({ success: false, message: 'Signature mismatch' }),
      'Signature mismatch',
    ],
    ['a refusal without a message', async () => ({ success: false }), 'Payment could not be verified'],
    [
      'a refusal with a blank message',
      async () => ({ success: false, message: ' ' }),
      'Payment could not be verified',
    ],
    [
      'a 4xx',
      async () => {
        throw new ApiException('Request failed (400)', 400);
      },
      'Request failed (400)',
    ],
    [
      'a 4xx with a message',
      async () => {
        throw new ApiException('Order not found', 404);
      },
      'Order not found',
    ],
  ])('%s ends it: the next tap creates a new order', async (_, answer, text) => {
    await openSheet();
    verify.mockImplementationOnce(answer);
    gateway.pay();
    await settle();
    expect(shown()).toEqual({ text, error: true });
    expect(flow.getState()).toEqual({ phase: 'idle', awaitingVerification: false });
    await flow.pay(row());
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('is kept for the next screen of the same flow', async () => {
    await openSheet();
    verify.mockRejectedValueOnce(new TransportError('Offline', 'network'));
    gateway.pay();
    await settle();
    detach();
    const nextScreen = jest.fn();
    // The waiting proof belongs to the flow, not to the screen that paid, so a newly attached
    // screen finds it. The success step that runs is the new screen's own.
    flow.attach(() => row({ onPaid: nextScreen }));
    expect(flow.getState().awaitingVerification).toBe(true);
    await flow.pay(row({ onPaid: nextScreen }));
    expect(create).toHaveBeenCalledTimes(1);
    expect(nextScreen).toHaveBeenCalledWith(expect.objectContaining({ shown: true }));
  });
});

describe('an outcome after the paying screen closed', () => {
  it('is still verified, and the success step is told nobody is shown', async () => {
    await openSheet();
    detach();
    gateway.pay();
    await settle();
    expect(verify).toHaveBeenCalledTimes(1);
    // The payment is real even though its screen is gone, so the success step still runs, with the
    // context taken when paying. `shown: false` lets that step leave out work that needs a visible
    // screen.
    expect(onPaid).toHaveBeenCalledWith(expect.objectContaining({ shown: false, context: { ref: 'first' } }));
  });

  it('that cannot be verified yet says so through the message host', async () => {
    await openSheet();
    detach();
    verify.mockRejectedValueOnce(new TransportError('Offline', 'network'));
    gateway.pay();
    await settle();
    // With no screen attached, the pending note replaces the error's own text 'Offline', which
    // would mean little to someone who has left the payment page.
    expect(shown()).toEqual({ text: PENDING_NOTE, error: true });
    expect(flow.getState().awaitingVerification).toBe(true);
  });

  it('that is refused shows the refusal', async () => {
    await openSheet();
    detach();
    verify.mockResolvedValueOnce({ success: false, message: 'Payment already used' });
    gateway.pay();
    await settle();
    // A refusal is definite, so the backend's text is shown even without a screen, unlike the
    // unclear case above.
    expect(shown()).toEqual({ text: 'Payment already used', error: true });
  });
});

// For such a row a refusal may concern the submitted form and not the payment, as with the photo
// message below. The customer can correct the form and send the same proof again without paying
// twice.
describe('a row that keeps a refused proof (the listing: its verification is the paid-for work)', () => {
  const kept = (extra: Partial<GatewayRow<Ctx>> = {}) => row({ keepRefusedProof: true, ...extra });
  const refusal = { success: false, message: 'Photo 2 is not a JPEG, PNG or WebP image' };

  // Brings the flow to the state these tests start from: one order, one sheet and one refused
  // verification. The refusal applies once, so the next verification succeeds.
  async function paidThenRefused(r = kept()) {
    await openSheet(r);
    verify.mockResolvedValueOnce(refusal);
    gateway.pay({ paymentId: 'pay_1', orderId: 'order_A1', signature: 'sig_1' });
    await settle();
  }

  it('keeps the proof after a refusal and sends it again with the current form, opening no sheet', async () => {
    let form = 'first';
    // The context reads `form` each time it is called. A second request carrying 'fixed' therefore
    // shows that the flow asked again and did not reuse the values from the first attempt.
    const r = () => kept({ context: () => ({ ref: form }) });
    await paidThenRefused(r());
    expect(shown()).toEqual({ text: refusal.message, error: true });
    // The extra `refused` flag separates a proof the backend turned down from one that merely got
    // no clear answer; both count as awaiting verification.
    expect(flow.getState()).toEqual({ phase: 'idle', awaitingVerification: true, refused: true });

    form = 'fixed';
    await flow.pay(r());
    expect(create).toHaveBeenCalledTimes(1);
    expect(gateway.opened).toHaveLength(1);
    expect(verify).toHaveBeenCalledTimes(2);
    expect(verify.mock.calls[1][0]).toEqual({
      rzpOrderId: 'order_A1',
      rzpPaymentId: 'pay_1',
      rzpSignature: 'sig_1',
    });
    // The third argument is the context. The proof stays as it was, and only the form's values
    // change between the two requests.
    expect(verify.mock.calls[1][2]).toEqual({ ref: 'fixed' });
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(flow.getState()).toEqual({ phase: 'idle', awaitingVerification: false });
  });

  it('checks the current form before sending the proof again', async () => {
    await paidThenRefused();
    // A kept proof does not bypass the form check. The failed check sends nothing, and the proof
    // stays available for the next tap.
    await flow.pay(kept({ check: () => 'Complete the required property details' }));
    expect(shown()).toEqual({ text: 'Complete the required property details', error: true });
    expect(verify).toHaveBeenCalledTimes(1);
    expect(flow.getState().awaitingVerification).toBe(true);
  });

  it('keeps the proof after a time-out too, without calling it refused', async () => {
    await openSheet(kept());
    verify.mockRejectedValueOnce(
      new TransportError('The server did not answer in time. Please try again.', 'timeout'),
    );
    gateway.pay();
    await settle();
    // The comparison has no `refused` key, so a flag set to true or false would fail it. Keeping
    // the proof does not by itself mean it was refused.
    expect(flow.getState()).toEqual({ phase: 'idle', awaitingVerification: true });
  });

  it('forgets the proof when asked, so the next pay starts a new order', async () => {
    await paidThenRefused();
    // Gives up the kept proof on purpose. From here the flow behaves as if nothing had been paid,
    // so the next pay makes a second order and opens a second sheet.
    flow.forget();
    expect(flow.getState()).toEqual({ phase: 'idle', awaitingVerification: false });
    await flow.pay(kept());
    expect(create).toHaveBeenCalledTimes(2);
    expect(gateway.opened).toHaveLength(2);
  });

  it('forgets it at sign-out', async () => {
    // Shared flows are looked up by key through `gatewayFlow`, so the fake gateway has to be
    // installed by this reset before the flow is requested.
    resetGatewayFlows(gateway.create);
    const shared = gatewayFlow<Ctx>('listing-test');
    const off = shared.attach(() => kept());
    await shared.pay(kept());
    verify.mockResolvedValueOnce(refusal);
    gateway.pay();
    await settle();
    expect(shared.getState().awaitingVerification).toBe(true);
    // Clearing the store ends the session, and the proof has to go with it, or the next person to
    // sign in could send another customer's payment.
    await AppStore.instance.clear();
    expect(shared.getState().awaitingVerification).toBe(false);
    // The shared flow would outlive this test, so its screen is detached and the shared flows are
    // reset again.
    off();
    resetGatewayFlows();
  });
});
