/*
 * Checks how the tracking screen brings together three sources: status replies, hub events and the
 * payment gateway. `open` mounts the screen, `answer` settles the oldest waiting status request
 * and `tick` moves the clock, so a test decides in which order things arrive. The groups follow a
 * booking from its first request through work and payment to cancelling, then cover the line that
 * tells how old the data is and what remains after unmounting. The helpers share `polls` and
 * `mockHubs`, which are emptied before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';

import { ApiClient, TransportError } from '../../../core/api/ApiClient';
import type { JsonMap } from '../../../core/data/JsonValue';
import type { JobHubCallbacks } from '../../../core/jobHub';
import { resetGatewayFlows } from '../../../core/payments/checkoutFlow';
import { messageHost } from '../../../core/ui/messages';
import { deferred, type Deferred } from '../../../testing/deferred';
import { fakeGateway, type FakeGateway } from '../../../testing/fakeGateway';
import { expectError } from '../../../testing/messages';
import { renderScreen, withScreens } from '../../../testing/renderScreen';
import { signedInStore } from '../../../testing/signedIn';
import { updatedText } from './UpdatedLine';

withScreens('MainShell', 'InstantHireTrackingScreen');

// The live tracking screen with fake timers, a fake hub and a fake gateway; the backend is ApiClient's own
// operations answered by the test.

type MockHub = { jobId: number; callbacks: JobHubCallbacks; connect: jest.Mock; disconnect: jest.Mock };
/**
 * The name has to start with "mock": Jest lifts the factory below above the imports and refuses
 * other outside variables in it.
 */
const mockHubs: MockHub[] = [];
jest.mock('../../../core/jobHub', () => ({
  JobHubClient: class {
    constructor(jobId: number, callbacks: JobHubCallbacks) {
      const hub = {
        jobId,
        callbacks,
        connect: jest.fn(async () => undefined),
        disconnect: jest.fn(async () => undefined),
      };
      mockHubs.push(hub);
      // An object returned from a constructor becomes the result of `new`. The screen and the test
      // thus hold the same hub, and the test can fire the callbacks the screen passed in.
      return hub;
    }
  },
}));
// The screen beneath: a bare page standing in for the shell.
jest.mock('../../main_shell/MainShell', () => ({ MainShell: () => <MockText>Shell</MockText> }));

signedInStore();

const ID = 77;
let gateway: FakeGateway;
let polls: Deferred<unknown>[];
let status: jest.SpyInstance;
let endWork: jest.SpyInstance;
let cancel: jest.SpyInstance;
let verify: jest.SpyInstance;

/**
 * The usual wrapper of a successful reply; the screen reads the job from `data`.
 */
const ok = (data: JsonMap) => ({ success: true, message: 'OK', data });
const worker = {
  name: 'Ramesh Yadav',
  photoUrl: 'http://127.0.0.1/uploads/workers/r.svg',
  rating: 4.8,
  jobsCompleted: 312,
  lat: 19.29,
  lng: 73.06,
};
/**
 * The amount is in paise, a hundredth of a rupee: 350000 paise are the 3500 of `finalPrice` in the
 * next object.
 */
const order = { razorpayOrderId: 'order_A1', keyId: 'rzp_test_k', paymentAmountPaise: 350000 };
/**
 * A job ready for payment: the work is over and the order is there. Tests that need it without an
 * order set those fields to null.
 */
const ended = { status: 'WorkEnded', bookingCode: 'BRV-IH-10077', finalPrice: 3500, worker, ...order };

beforeEach(() => {
  // Comes before the screen is mounted, so that its polling interval is created on the fake clock.
  jest.useFakeTimers();
  mockHubs.length = 0;
  polls = [];
  gateway = fakeGateway();
  // Needs the gateway made just above, since its `create` is what the payment flow gets to open a
  // checkout with.
  resetGatewayFlows(gateway.create);
  // Each request gets its own open promise, stored in the order of asking, so `polls[0]` belongs
  // to the first one. Nothing is answered until a test does it, which makes late, missing and
  // swapped answers possible.
  status = jest.spyOn(ApiClient, 'getInstantBookingStatus').mockImplementation(() => {
    const d = deferred<unknown>();
    polls.push(d);
    return d.promise;
  });
  endWork = jest.spyOn(ApiClient, 'endInstantWork').mockResolvedValue({});
  cancel = jest.spyOn(ApiClient, 'cancelInstantBooking').mockResolvedValue({});
  verify = jest.spyOn(ApiClient, 'verifyInstantPayment').mockResolvedValue(ok({ status: 'Completed' }));
});

afterEach(() => {
  jest.useRealTimers();
});

function open() {
  return renderScreen('InstantHireTrackingScreen', { instantBookingId: ID }, [{ name: 'MainShell' }]);
}

/** Answers the oldest poll still waiting. */
async function answer(reply: unknown) {
  // `done` is a mark set by this helper alone. A request settled directly through `polls[n]` does
  // not carry it, so a later `answer` in the same test would pick that one again.
  const next = polls.find((p) => !(p as { done?: boolean }).done);
  if (!next) throw new Error('no poll is waiting');
  (next as { done?: boolean }).done = true;
  await act(async () => next.resolve(reply));
}

/**
 * The default of 3000 ms is one polling interval. The async `act` also lets the follow-ups of
 * settled promises and the redraw finish.
 */
async function tick(ms = 3000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets the frame after a render pass (the checkout opens after it). */
const nextFrame = () => tick(20);

/**
 * Presses a button of the confirmation dialog. "cancel" calls off the question being asked, not
 * the booking; cancelling a booking takes "continue" in its own dialog.
 */
async function confirm(how: 'continue' | 'cancel') {
  const button = await screen.findByTestId(`confirm.${how}`);
  await act(async () => {
    fireEvent.press(button);
  });
}

/**
 * The hub made last, which is the one belonging to the screen the test has open.
 */
const hub = () => mockHubs[mockHubs.length - 1]!;
/**
 * Reads the heading inside the status card only, as its plain text, so `toBe` compares it exactly.
 */
const title = () => within(screen.getByTestId('instantTracking.status')).getByRole('heading').props.children;

describe('start-up', () => {
  it('connects the hub, asks for the status at once, then every 3 seconds without waiting', async () => {
    open();
    expect(screen.getByLabelText('Loading your request')).toBeTruthy();
    // The hub and the first request are both there before the clock has moved.
    expect(mockHubs).toHaveLength(1);
    expect(hub().jobId).toBe(ID);
    expect(hub().connect).toHaveBeenCalledTimes(1);
    expect(status).toHaveBeenCalledTimes(1);
    expect(status).toHaveBeenCalledWith(ID, 'tok-catalog');
    await tick();
    await tick();
    // Three requests out, none answered: ticks do not wait for one another.
    expect(status).toHaveBeenCalledTimes(3);
  });

  it('a first failure ends the spinner and shows the empty job', async () => {
    open();
    await act(async () => polls[0]!.reject(new TransportError('offline', 'network')));
    expect(title()).toBe('Your request is live');
    expect(screen.getByText('Requested')).toBeTruthy();
    // The chip reads "Requested", but no backend answer stands behind it, so nothing can be
    // cancelled yet. The same status from a real answer does offer the button, as the table below
    // shows.
    expect(screen.queryByTestId('instantTracking.cancel')).toBeNull();
    // No worker, so no position for the map (this build has no map token).
    expect(screen.getByText('Map unavailable in this build')).toBeTruthy();
    // The failure of a status request is not reported to the customer.
    expect(messageHost.getState().message).toBeNull();
  });
});

describe('what each status shows', () => {
  // A flag left out means the button must be absent, since both sides are compared as booleans.
  // "SomethingNew" stands for a status the app does not know: it gets the general heading and
  // neither button.
  it.each<[string, string, { cancel?: boolean; endWork?: boolean; card?: string }]>([
    ['Requested', 'Your request is live', { cancel: true }],
    ['Broadcasting', 'Finding the best worker…', { cancel: true }],
    ['Accepted', 'Worker accepted your request', {}],
    ['EnRoute', 'Your worker is on the way', {}],
    ['Arrived', 'Your worker has arrived', { endWork: true }],
    ['OtpVerified', 'Your request is live', { endWork: true }],
    ['InProgress', 'Your request is live', { endWork: true }],
    ['EndWorkRequested', 'Waiting for worker confirmation', { card: 'instantTracking.waiting' }],
    ['NoWorkerFound', 'Your request is live', { cancel: true }],
    ['Cancelled', 'Request cancelled', {}],
    ['SomethingNew', 'Your request is live', {}],
  ])('%s', async (value, heading, shown) => {
    open();
    await answer(ok({ status: value, bookingCode: 'BRV-IH-10077' }));
    expect(title()).toBe(heading);
    expect(screen.getByText('BRV-IH-10077')).toBeTruthy();
    expect(!!screen.queryByTestId('instantTracking.cancel')).toBe(!!shown.cancel);
    expect(!!screen.queryByTestId('instantTracking.endWork')).toBe(!!shown.endWork);
    if (shown.card) expect(screen.getByTestId(shown.card)).toBeTruthy();
  });

  it('the worker card, the code and the eta beside the chip', async () => {
    open();
    await answer(ok({ status: 'EnRoute', etaMinutes: 7, otpCode: '4821', worker }));
    expect(screen.getByText('Ramesh Yadav')).toBeTruthy();
    expect(screen.getByText('★ 4.8 · 312 jobs')).toBeTruthy();
    expect(screen.getByText('Share this OTP when the worker arrives')).toBeTruthy();
    expect(screen.getByText('4821')).toBeTruthy();
    // The eta comes from the job's own `etaMinutes`; this worker has none.
    expect(screen.getByTestId('instantTracking.eta')).toHaveTextContent('7 min');
  });

  it('the paid card after "Completed" and "Paid", and polling stops', async () => {
    open();
    // The amount is written with two decimals, so 799.5 appears as ₹799.50 in the text below.
    await answer(ok({ status: 'Completed', paymentStatus: 'Paid', finalPrice: 799.5 }));
    expect(
      within(screen.getByTestId('instantTracking.paid')).getByText(
        'Thank you!\n\nYour payment of ₹799.50 was successful.\n\nYour Instant Hire booking is now completed.',
      ),
    ).toBeTruthy();
    // Three polling intervals. Had polling gone on, the count would be 4.
    await tick(9000);
    expect(status).toHaveBeenCalledTimes(1);
    // The refresh icon still asks.
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(status).toHaveBeenCalledTimes(2);
  });

  // "NoWorkerFound" ends the polling although the page still offers to cancel.
  it.each(['Cancelled', 'NoWorkerFound'])('polling stops at %s', async (value) => {
    open();
    await answer(ok({ status: value }));
    await tick(9000);
    expect(status).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an HTML page', '<html>oops</html>'],
    ['an explicit refusal', { success: false, message: 'Nope' }],
  ])('a poll answered with %s keeps the last good job, silently', async (_, reply) => {
    open();
    await answer(ok({ status: 'EnRoute', worker }));
    await tick();
    await answer(reply);
    expect(title()).toBe('Your worker is on the way');
    expect(messageHost.getState().message).toBeNull();
    await tick();
    // One request at the start and one per tick. The third shows that a bad answer does not end
    // the polling.
    expect(status).toHaveBeenCalledTimes(3);
  });

  it('an odd status body takes the readers’ defaults', async () => {
    open();
    // `data` is a list where a map is expected. The page falls back to its general heading and
    // does not fail.
    await answer({ data: ['not', 'a', 'map'] });
    expect(title()).toBe('Your request is live');
  });
});

describe('polls and hub events', () => {
  it('an answer to an older request than the last one applied is dropped', async () => {
    open();
    await tick(); // a second request is out
    await act(async () =>
      polls[1]!.resolve(ok({ status: 'Completed', paymentStatus: 'Paid', finalPrice: 3500 })),
    );
    // The first request is answered last and still says "WorkEnded" with an order. If it were
    // applied, the pay button would return and a checkout would open for a job already paid.
    await act(async () => polls[0]!.resolve(ok(ended)));
    expect(title()).toBe('Work completed');
    expect(screen.queryByTestId('instantTracking.pay')).toBeNull();
    // An automatic checkout opens only a frame after the drawing, so its absence can be checked no
    // earlier than this.
    await nextFrame();
    expect(gateway.opened).toHaveLength(0);
  });

  it('events merge into the job; a location moves only the worker and keeps the eta beside the chip', async () => {
    open();
    await answer(ok({ status: 'Accepted', etaMinutes: 9, worker: { ...worker, etaMinutes: 9 } }));
    // Only the status and the code are sent; the fields that the event leaves out stay as the poll
    // set them.
    await act(async () => hub().callbacks.onStatusChanged!({ status: 'EnRoute', otpCode: '5555' }));
    expect(title()).toBe('Your worker is on the way');
    expect(screen.getByText('5555')).toBeTruthy();
    // The 4 minutes come with the worker's position, while the chip shows the job's own value and
    // stays at 9.
    await act(async () => hub().callbacks.onWorkerLocation!({ lat: 19.3, lng: 73.07, etaMinutes: 4 }));
    expect(screen.getByTestId('instantTracking.eta')).toHaveTextContent('9 min');
    // This event carries no data, so the new status has to follow from the event itself.
    await act(async () => hub().callbacks.onWorkerArrived!());
    expect(title()).toBe('Your worker has arrived');
    expect(screen.getByTestId('instantTracking.endWork')).toBeTruthy();
  });

  it('"JobCancelled" shows "Request cancelled" at once; polling goes on until the backend says so', async () => {
    open();
    await answer(ok({ status: 'Broadcasting' }));
    await act(async () => hub().callbacks.onJobCancelled!());
    expect(title()).toBe('Request cancelled');
    // The hub's word changes the heading but not the polling: a second request goes out, and only
    // its "Cancelled" ends the series.
    await tick();
    expect(status).toHaveBeenCalledTimes(2);
    await answer(ok({ status: 'Cancelled' }));
    await tick(9000);
    expect(status).toHaveBeenCalledTimes(2);
  });

  // Whatever arrives last is shown; neither the poll nor the hub has precedence.
  it('a later poll answer wins over an earlier event, and the other way round', async () => {
    open();
    await answer(ok({ status: 'Accepted' }));
    await act(async () => hub().callbacks.onStatusChanged!({ status: 'EnRoute' }));
    await tick();
    await answer(ok({ status: 'Arrived' }));
    expect(title()).toBe('Your worker has arrived');
    await act(async () => hub().callbacks.onStatusChanged!({ status: 'OtpVerified' }));
    // The heading for "OtpVerified" is the general one shared by several statuses, so the status
    // text itself is checked.
    expect(screen.getByText('OtpVerified')).toBeTruthy();
  });

  it('hub events never open the checkout', async () => {
    open();
    await answer(ok({ status: 'InProgress' }));
    // The same data from a poll opens the checkout by itself, as the next group shows. From the
    // hub it only brings up the pay button.
    await act(async () => hub().callbacks.onStatusChanged!({ ...ended }));
    await nextFrame();
    expect(gateway.opened).toHaveLength(0);
    expect(screen.getByTestId('instantTracking.pay')).toBeTruthy();
  });
});

describe('paying', () => {
  it('while the order is missing: the preparing line, and end-work on each poll until it comes; then one automatic opening', async () => {
    open();
    // The nulls follow the spread, so they replace the order's fields.
    const noOrder = { ...ended, razorpayOrderId: null, keyId: null, paymentAmountPaise: null };
    await answer(ok(noOrder));
    expect(screen.getByTestId('instantTracking.preparing')).toHaveTextContent(
      'Secure checkout is being prepared. Please refresh.',
    );
    // An ended job without an order makes the screen send end-work again, once for each such
    // answer: 1 here, 2 after the next poll, and still 2 once the order has come.
    expect(endWork).toHaveBeenCalledTimes(1);
    await tick();
    await answer(ok(noOrder));
    expect(endWork).toHaveBeenCalledTimes(2);
    await tick();
    await answer(ok(ended));
    expect(endWork).toHaveBeenCalledTimes(2);
    // The order is known, but the opening waits for the next frame.
    expect(gateway.opened).toHaveLength(0);
    await nextFrame();
    // The whole list is compared, so this proves a single opening as well as its contents. The
    // amount is passed on in paise, unchanged.
    expect(gateway.opened).toEqual([
      {
        key: 'rzp_test_k',
        amount: 350000,
        name: 'Brivane Technologies',
        description: 'Instant Hire payment',
        order_id: 'order_A1',
        currency: 'INR',
        prefill: { name: 'Asha Patil', contact: '9876543210', email: 'asha@example.com' },
        theme: { color: '#E85D04' },
      },
    ]);
    // The sheet is closed with an error; the same order does not open by itself again.
    await act(async () => gateway.fail());
    await expectError('Payment failed: Please try again.');
    await tick();
    await answer(ok(ended));
    await nextFrame();
    // The poll brought the same order again, yet the count stays at one: an order opens by itself
    // only the first time.
    expect(gateway.opened).toHaveLength(1);
    // "Pay securely" opens the same order again.
    fireEvent.press(screen.getByTestId('instantTracking.pay'));
    await nextFrame();
    expect(gateway.opened).toHaveLength(2);
    expect(gateway.opened[1]!.order_id).toBe('order_A1');
  });

  it('a paid checkout is verified with its ids, then the status shows the paid card', async () => {
    open();
    await answer(ok(ended));
    await nextFrame();
    // The checkout is open, so the button is held and cannot start another.
    expect(screen.getByTestId('instantTracking.pay')).toHaveTextContent(/Please wait…$/);
    // The gateway's three values have to reach the backend under other names: `paymentId`, for
    // example, becomes `rzpPaymentId`.
    await act(async () => gateway.pay({ paymentId: 'pay_P1', orderId: 'order_A1', signature: 'sig-1' }));
    expect(verify).toHaveBeenCalledWith(
      ID,
      { rzpOrderId: 'order_A1', rzpPaymentId: 'pay_P1', rzpSignature: 'sig-1' },
      'tok-catalog',
    );
    // Only 20 ms have passed since the first answer, so the request waiting here is not a polling
    // tick but the refresh that follows the verification. Without it `answer` would throw.
    await answer(ok({ status: 'Completed', paymentStatus: 'Paid', finalPrice: 3500 }));
    expect(screen.getByTestId('instantTracking.paid')).toBeTruthy();
  });

  it('a lost verification is sent again with the same ids: "Retry verification", never a second checkout', async () => {
    // Fails once only; the second attempt gets the successful default from `beforeEach`.
    verify.mockRejectedValueOnce(
      new TransportError('The server did not answer in time. Please try again.', 'timeout'),
    );
    open();
    await answer(ok(ended));
    await nextFrame();
    await act(async () => gateway.pay({ paymentId: 'pay_P1', orderId: 'order_A1', signature: 'sig-1' }));
    await expectError('The server did not answer in time. Please try again.');
    expect(screen.getByTestId('instantTracking.pay')).toHaveTextContent(/Retry verification$/);
    // A poll in between still says "WorkEnded" with the same order. It must neither open a
    // checkout nor drop the payment that waits for its verification.
    await tick();
    await answer(ok(ended));
    await nextFrame();
    fireEvent.press(screen.getByTestId('instantTracking.pay'));
    await nextFrame();
    expect(verify).toHaveBeenCalledTimes(2);
    expect(verify.mock.calls[1]![1]).toEqual({
      rzpOrderId: 'order_A1',
      rzpPaymentId: 'pay_P1',
      rzpSignature: 'sig-1',
    });
    // The payment was already made in the first checkout, so the retry must not open another.
    expect(gateway.opened).toHaveLength(1);
  });

  it('an external wallet keeps the pay button held; a closed sheet releases it', async () => {
    open();
    await answer(ok(ended));
    await nextFrame();
    // Choosing a wallet is neither a payment nor a failure. The button stays held until the sheet
    // reports how it ended.
    await act(async () => gateway.wallet('PhonePe'));
    expect(screen.getByText('External wallet selected: PhonePe')).toBeTruthy();
    expect(screen.getByTestId('instantTracking.pay')).toHaveTextContent(/Please wait…$/);
    await act(async () => gateway.dismiss());
    expect(screen.getByTestId('instantTracking.pay')).toHaveTextContent(/Pay securely$/);
  });
});

describe('end work and cancel', () => {
  it('end work asks first, then requests the confirmation and refreshes', async () => {
    open();
    await answer(ok({ status: 'InProgress' }));
    fireEvent.press(screen.getByTestId('instantTracking.endWork'));
    // Declining the question sends nothing; the second round below accepts it.
    await confirm('cancel');
    expect(endWork).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('instantTracking.endWork'));
    expect(screen.getByText('Ask the worker to finish the current job.')).toBeTruthy();
    await confirm('continue');
    expect(endWork).toHaveBeenCalledWith(ID, 'tok-catalog');
    expect(screen.getByText('Worker confirmation requested.')).toBeTruthy();
    // No polling interval has passed, so the second request is the refresh after end-work.
    expect(status).toHaveBeenCalledTimes(2);
  });

  // These refusals arrive as normal replies with `success: false`, not as rejected promises, so
  // the screen has to read the body to notice them.
  it.each<[string, unknown, string]>([
    ['its message', { success: false, message: 'The worker is offline' }, 'The worker is offline'],
    ['the fallback', { success: false }, 'Could not end work'],
  ])('an explicit refusal of end work shows %s and no note', async (_, reply, text) => {
    endWork.mockResolvedValueOnce(reply);
    open();
    await answer(ok({ status: 'Arrived' }));
    fireEvent.press(screen.getByTestId('instantTracking.endWork'));
    await confirm('continue');
    await expectError(text);
    // The status is unchanged, so the customer can ask again.
    expect(screen.getByTestId('instantTracking.endWork')).toBeTruthy();
  });

  it('cancel asks first, then closes the screen; back on the shell', async () => {
    const view = open();
    await answer(ok({ status: 'Broadcasting' }));
    fireEvent.press(screen.getByTestId('instantTracking.cancel'));
    expect(screen.getByText('This will stop the Instant Hire search.')).toBeTruthy();
    await confirm('continue');
    expect(cancel).toHaveBeenCalledWith(ID, 'tok-catalog');
    // The screen closes only after the backend has answered, so the route is waited for and not
    // read at once.
    await waitFor(() => expect(view.currentRoute()?.name).toBe('MainShell'));
  });

  // A message made of blanks counts as none, which is why the second case shows the fallback line.
  it.each<[string, unknown, string]>([
    ['its message', { success: false, message: 'Already assigned' }, 'Already assigned'],
    ['the fallback', { success: false, message: '  ' }, 'Could not cancel request'],
  ])('a refused cancel shows %s and the screen stays', async (_, reply, text) => {
    cancel.mockResolvedValueOnce(reply);
    const view = open();
    await answer(ok({ status: 'Requested' }));
    fireEvent.press(screen.getByTestId('instantTracking.cancel'));
    await confirm('continue');
    await expectError(text);
    expect(view.currentRoute()?.name).toBe('InstantHireTrackingScreen');
  });
});

/** The test ids drawn, in the order they appear on the page. */
function testIdsInOrder(): string[] {
  // Walks parents before children and children in their order, which gives the order on the page.
  // Text and null nodes are skipped, and an id that occurs more than once keeps its first place.
  const ids: string[] = [];
  const walk = (node: unknown) => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (!node || typeof node !== 'object') return;
    const { props, children } = node as { props?: { testID?: string }; children?: unknown };
    if (props?.testID && !ids.includes(props.testID)) ids.push(props.testID);
    walk(children);
  };
  walk(screen.toJSON());
  return ids;
}

describe('how old the picture is', () => {
  const updated = () => screen.getByTestId('instantTracking.updated');

  // The limits on both sides: below 5 seconds it is "just now", below a minute seconds are
  // counted, then minutes. Fractions are cut off, so 59,999 ms read 59 s and 125,000 ms read 2
  // min.
  it.each<[number, string]>([
    [0, 'Updated just now'],
    [4999, 'Updated just now'],
    [5000, 'Updated 5 s ago'],
    [59_999, 'Updated 59 s ago'],
    [60_000, 'Updated 1 min ago'],
    [125_000, 'Updated 2 min ago'],
  ])('%d ms reads %j', (age, text) => {
    expect(updatedText(age)).toBe(text);
  });

  it('no line before the first answer; a first failure shows the empty job without one', async () => {
    open();
    await act(async () => polls[0]!.reject(new TransportError('offline', 'network')));
    expect(title()).toBe('Your request is live');
    // A failure sets no starting time, so even five seconds later there is no age to show.
    await tick(5000);
    expect(screen.queryByTestId('instantTracking.updated')).toBeNull();
  });

  it('ages every second without answers, failed checks silent; a poll answer and a hub event reset it', async () => {
    open();
    await answer(ok({ status: 'InProgress', worker }));
    expect(updated()).toHaveTextContent('Updated just now');
    // The polls go on but nothing answers, then one fails: the line only grows, with no message.
    for (let s = 1; s <= 7; s++) await tick(1000);
    expect(updated()).toHaveTextContent('Updated 7 s ago');
    await act(async () => polls[1]!.reject(new TransportError('offline', 'network')));
    await tick(1000);
    // The failed request did not reset the age: 7 seconds became 8.
    expect(updated()).toHaveTextContent('Updated 8 s ago');
    expect(messageHost.getState().message).toBeNull();
    // The line is the page's last item, after "End work".
    const ids = testIdsInOrder().filter((id) => id.startsWith('instantTracking.'));
    expect(ids.slice(-2)).toEqual(['instantTracking.endWork', 'instantTracking.updated']);

    await act(async () => polls[2]!.resolve(ok({ status: 'InProgress', worker })));
    expect(updated()).toHaveTextContent('Updated just now');
    // The requests sent during these 65 seconds stay unanswered, so the age grows to a full
    // minute; the remaining 5 seconds are cut off.
    await tick(65_000);
    expect(updated()).toHaveTextContent('Updated 1 min ago');
    await act(async () => hub().callbacks.onWorkerLocation!({ lat: 19.3, lng: 73.07 }));
    expect(updated()).toHaveTextContent('Updated just now');
    await tick(6000);
    expect(updated()).toHaveTextContent('Updated 6 s ago');
    // The status is the same as before. It is the arrival of news that resets the age, not a
    // change in it.
    await act(async () => hub().callbacks.onStatusChanged!({ status: 'InProgress' }));
    expect(updated()).toHaveTextContent('Updated just now');
  });
});

it('after unmount no timer, hub or handler is left', async () => {
  const view = open();
  await answer(ok({ status: 'EnRoute', worker }));
  // Taken before unmounting, so the test can still fire an event at a screen that has gone.
  const callbacks = hub().callbacks;
  view.unmount();
  expect(hub().disconnect).toHaveBeenCalledTimes(1);
  await tick(9000);
  // Three intervals have passed and the count is still the one from the start, so the polling
  // timer went with the screen.
  expect(status).toHaveBeenCalledTimes(1);
  // An event may still arrive after the hub was told to disconnect; the old handler has to take it
  // without throwing.
  expect(() => callbacks.onStatusChanged!({ status: 'Arrived' })).not.toThrow();
});
