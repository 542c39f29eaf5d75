/*
 * Drives the tracking screen as a customer would and compares what is then on show. The first
 * group replaces `global.fetch`, so the real client builds the address and headers; the remaining
 * groups stub `ApiClient.trackJob` and concentrate on what the screen does with an answer.
 * `lookUp` performs a search, while `shownJob` and `shownError` read the outcome back as plain
 * values or null. Tests about overlapping lookups use `pending` to decide when, and in which
 * order, the answers arrive. The store is a shared singleton, so it is cleared and signed in again
 * before each test.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { act, fireEvent, within } from '@testing-library/react-native';

import { ApiClient, TransportError } from '../../../core/api/ApiClient';
import { ApiException } from '../../../core/api/ApiException';
import { AppStore } from '../../../core/store/AppStore';
import { renderScreen, withScreens } from '../../../testing/renderScreen';

withScreens('TrackingScreen', 'PaymentWebViewScreen');

const store = AppStore.instance;
/**
 * Must equal the label of the search field on the screen, since the tests find the field by it.
 */
const CODE_FIELD = 'Enter job / tracking code';

/**
 * The second history entry has no `notes` on purpose: its expected subtitle is the date followed
 * by a bare space. The amount 12500.5 is expected on the card as ₹12500.50.
 */
const KITCHEN = {
  title: 'Kitchen windows',
  status: 'In Progress',
  totalAmount: 12500.5,
  siteAddress: '12 MG Road, Pune',
  history: [
    { newStatus: 'Booked', changedAt: '2024-05-01T10:00:00Z', notes: 'Site visit' },
    { newStatus: 'Measured', changedAt: '2024-05-03T09:30:00Z' },
  ],
};
/**
 * Wraps data in the envelope of a successful answer.
 */
const found = (data: unknown) => ({ success: true, data });

function renderTracking() {
  return renderScreen('TrackingScreen', undefined, [{ name: 'PaymentWebViewScreen', params: { url: '' } }]);
}

type Utils = ReturnType<typeof renderTracking>;

/**
 * Types the code and presses the button. An answer that is already settled is applied before this
 * returns, but a promise still open is not waited for, which is what lets the later tests look at
 * the spinner.
 */
async function lookUp(utils: Utils, code: string) {
  fireEvent.changeText(utils.getByLabelText(CODE_FIELD), code);
  // The async `act` flushes the promise callbacks and the renders they cause before the next step.
  await act(async () => {
    fireEvent.press(utils.getByLabelText('Track job'));
  });
  // Lets the list finish drawing its rows inside act.
  await act(async () => {
    // Needs the fake timers set in `beforeEach`. Only timers already queued are run, so a timer
    // that keeps scheduling itself cannot loop here for ever.
    jest.runOnlyPendingTimers();
  });
}

/** The card and timeline as the customer reads them; null when no job is shown. */
function shownJob(utils: Utils) {
  const card = utils.queryByTestId('tracking.job');
  if (!card) return null;
  // The pattern also matches empty text, so a job with an empty title still yields '' as its first
  // entry and the positions of the others do not shift.
  const texts = within(card)
    .queryAllByText(/.*/)
    .map((node) => node.props.children);
  // Rows are found by the numbered test ids the list gives them. The values are taken from
  // `children`, so leading and trailing spaces such as in '2024-05-03 ' reach the comparison.
  const rows = utils.queryAllByTestId(/^tracking\.entry\./).map((row) =>
    within(row)
      .queryAllByText(/.*/, { normalizer: (text) => text })
      .map((node) => node.props.children),
  );
  return { texts, rows };
}

/**
 * Returns null without a panel. When there is one, it also asserts the fixed title and the retry
 * button, so tests that expect an error check those as well.
 */
function shownError(utils: Utils): string | null {
  const panel = utils.queryByTestId('tracking.failed');
  if (!panel) return null;
  expect(within(panel).getByText('Could not find job')).toBeTruthy();
  expect(within(panel).getByText('Try again')).toBeTruthy();
  // Index 0 is the panel's title and index 1 the message under it, so this depends on the order in
  // which the panel draws its texts.
  return within(panel).queryAllByText(/.*/)[1].props.children;
}

/**
 * A promise the test finishes by hand, for holding a lookup open or ending two lookups in a chosen
 * order.
 */
function pending() {
  // The promise callback below runs at once and replaces these two stand-by functions; they exist
  // so that the variables count as assigned.
  let settle: (reply: unknown) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const promise = new Promise<unknown>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return {
    promise,
    // Settling inside an async `act` means the screen has already drawn the result when the
    // awaited call returns.
    settle: (r: unknown) => act(async () => settle(r)),
    fail: (e: unknown) => act(async () => fail(e)),
  };
}

beforeAll(async () => {
  await store.init();
  // With the font loaded up front, icons do not update themselves in the middle of a test when it
  // arrives.
  await MaterialCommunityIcons.loadFont();
});

beforeEach(async () => {
  jest.useFakeTimers();
  await store.clear();
  // Must follow the clear, which would otherwise wipe it. 'tok-1' is the token later expected in
  // the request header and as the second argument of `trackJob`.
  await store.saveUser('Asha Patil', '9876543210', 'asha@example.com', 'tok-1', 42);
});

afterEach(() => {
  jest.useRealTimers();
  // Removes the spies on `ApiClient.trackJob`, so stubbed answers do not leak into the next test.
  jest.restoreAllMocks();
});

describe('TrackingScreen lookup path', () => {
  // `fetch` is replaced by plain assignment, which `restoreAllMocks` does not undo, so the
  // original is kept here and put back by hand.
  const realFetch = global.fetch;
  let fetchMock: jest.Mock;

  beforeEach(() => {
    const bytes = new TextEncoder().encode(JSON.stringify(found(KITCHEN)));
    // A minimal response with just a status, a content type and the body as UTF-8 bytes.
    // `headers.get` gives the same value whatever name it is asked for.
    fetchMock = jest.fn(async () => ({
      status: 200,
      headers: { get: () => 'application/json; charset=utf-8' },
      arrayBuffer: async () => bytes.buffer,
    }));
    global.fetch = fetchMock;
  });

  afterEach(() => {
    global.fetch = realFetch;
  });

  // Codes are trimmed, upper-cased and then percent-encoded. For '%2e%2e' that gives '%2E%2E' and
  // then '%252E%252E', because the percent sign itself is encoded; a slash becomes %2F and so
  // cannot start a second segment.
  it.each([
    [' ab12 ', 'track/AB12'],
    ['brv-7q2k', 'track/BRV-7Q2K'],
    ['a/b', 'track/A%2FB'],
    ['x?y#z', 'track/X%3FY%23Z'],
    ['../admin', 'track/..%2FADMIN'],
    ['%2e%2e', 'track/%252E%252E'],
    ['ab 12', 'track/AB%2012'],
  ])('sends %p as the one segment %s, with the stored token', async (code, path) => {
    const utils = renderTracking();
    await lookUp(utils, code);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`http://127.0.0.1:9/api/mobile/${path}`);
    expect(init.method).toBe('GET');
    expect(init.headers.authorization).toBe('Bearer tok-1');
    expect(shownJob(utils)?.texts[0]).toBe('Kitchen windows');
  });

  // Percent-encoding leaves dots unchanged, so these codes are refused before any request. The
  // refusal appears in the ordinary error panel and quotes the trimmed code: ' . ' is reported as
  // ".".
  it.each(['..', ' . '])('sends nothing for %p, which would name another route', async (code) => {
    const utils = renderTracking();
    await lookUp(utils, code);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(shownError(utils)).toBe(`"${code.trim()}" cannot be looked up.`);
  });
});

describe('TrackingScreen result', () => {
  // The odd entries pin the fallbacks: an empty title stays empty while a missing one becomes
  // 'Your project', a null status reads 'Update', and the entries 'junk' and 7 are dropped. A
  // subtitle is date, space, notes, so a null date leaves ' Fitted', and the short '2024-06' is
  // kept whole.
  it.each<[string, unknown, { texts: string[]; rows: string[][] }]>([
    [
      'a full job',
      KITCHEN,
      {
        texts: ['Kitchen windows', 'In Progress', '₹12500.50', '12 MG Road, Pune'],
        rows: [
          ['Booked', '2024-05-01 Site visit'],
          ['Measured', '2024-05-03 '],
        ],
      },
    ],
    [
      'a job with odd entries',
      {
        title: '',
        status: 'Completed',
        totalAmount: '1499',
        siteAddress: '',
        history: [
          { newStatus: null, changedAt: null, notes: 'Fitted' },
          'junk',
          7,
          { newStatus: 'Paid', changedAt: '2024-06' },
        ],
      },
      {
        texts: ['', 'Completed', '₹1499'],
        rows: [
          ['Update', ' Fitted'],
          ['Paid', '2024-06 '],
        ],
      },
    ],
    ['an empty job', {}, { texts: ['Your project', 'Pending', '₹0'], rows: [] }],
    ['a list as data', [KITCHEN], { texts: ['Your project', 'Pending', '₹0'], rows: [] }],
    ['text as data', 'Job found', { texts: ['Your project', 'Pending', '₹0'], rows: [] }],
    ['a null as data', null, { texts: ['Your project', 'Pending', '₹0'], rows: [] }],
  ])('shows %s with its fallbacks and the timeline', async (_, data, expected) => {
    jest.spyOn(ApiClient, 'trackJob').mockResolvedValue(found(data));
    const utils = renderTracking();
    await lookUp(utils, 'BRV-1');
    // Compares the complete lists, so an extra line, such as a blank one for an empty address,
    // would fail too.
    expect(shownJob(utils)).toEqual(expected);
    expect(utils.getByText('Project timeline')).toBeTruthy();
    expect(shownError(utils)).toBeNull();
  });

  it('draws the page frame and nothing else before a lookup', () => {
    const utils = renderTracking();
    expect(utils.getByText('Track my job')).toBeTruthy();
    expect(utils.getByText('See the latest status and payment details')).toBeTruthy();
    expect(shownJob(utils)).toBeNull();
    expect(utils.queryByText('Project timeline')).toBeNull();
  });
});

describe('TrackingScreen failures', () => {
  // The second answers are functions so that a rejected promise is created when the stub is
  // called; created in the table, it would be rejected with nobody handling it. The refusal that
  // carries KITCHEN shows that `success: false` outweighs any data sent along.
  it.each([
    [
      'a refusal with its message',
      () => Promise.resolve({ success: false, message: 'No job with that code' }),
      'No job with that code',
    ],
    ['a refusal without message', () => Promise.resolve({ success: false, data: KITCHEN }), 'Job not found'],
    ['an HTML page', () => Promise.resolve('<html>Not here</html>'), 'Job not found'],
    [
      'an error answer',
      () => Promise.reject(new ApiException('Request failed (404)')),
      'Request failed (404)',
    ],
    [
      'no connection',
      () =>
        Promise.reject(new TransportError('Could not reach the server. Check your connection.', 'network')),
      'Could not reach the server. Check your connection.',
    ],
  ])('replaces an earlier result with the error panel for %s', async (_, second, text) => {
    // The answers are queued: the first lookup succeeds, so there is a job on screen for the
    // second to replace.
    jest.spyOn(ApiClient, 'trackJob').mockResolvedValueOnce(found(KITCHEN)).mockImplementationOnce(second);
    const utils = renderTracking();
    await lookUp(utils, 'BRV-1');
    expect(shownJob(utils)).not.toBeNull();
    await lookUp(utils, 'BRV-2');
    expect(shownError(utils)).toBe(text);
    expect(shownJob(utils)).toBeNull();
    expect(utils.queryByLabelText('Looking up')).toBeNull();
  });

  it('"Try again" repeats the lookup with the code now in the field', async () => {
    const track = jest
      .spyOn(ApiClient, 'trackJob')
      .mockResolvedValueOnce({ success: false })
      .mockResolvedValueOnce(found(KITCHEN));
    const utils = renderTracking();
    await lookUp(utils, 'brv-1');
    // Only the text changes here; the retry button alone starts the second lookup.
    fireEvent.changeText(utils.getByLabelText(CODE_FIELD), ' brv-11 ');
    await act(async () => {
      fireEvent.press(within(utils.getByTestId('tracking.failed')).getByText('Try again'));
    });
    // The stub receives the code trimmed but still in lower case, so the upper-casing seen in the
    // request path happens in `trackJob` or beyond it.
    expect(track.mock.calls.map((call) => call[0])).toEqual(['brv-1', 'brv-11']);
    expect(track).toHaveBeenLastCalledWith('brv-11', 'tok-1');
    expect(shownError(utils)).toBeNull();
    expect(shownJob(utils)?.texts[0]).toBe('Kitchen windows');
  });

  it.each(['', '    '])('does nothing for the code %p, leaving an earlier error in place', async (code) => {
    const track = jest
      .spyOn(ApiClient, 'trackJob')
      .mockResolvedValue({ success: false, message: 'Unknown code' });
    const utils = renderTracking();
    await lookUp(utils, 'XYZ');
    await lookUp(utils, code);
    await act(async () => {
      // Submitting from the keyboard is a second way into the same lookup and must ignore a blank
      // code as the button does.
      fireEvent(utils.getByLabelText(CODE_FIELD), 'submitEditing');
    });
    // The single call is the one for 'XYZ'.
    expect(track).toHaveBeenCalledTimes(1);
    expect(shownError(utils)).toBe('Unknown code');
    expect(utils.queryByLabelText('Looking up')).toBeNull();
  });
});

describe('TrackingScreen while looking up', () => {
  it('keeps the earlier job on screen with a spinner, and clears an earlier error', async () => {
    const slow = pending();
    jest.spyOn(ApiClient, 'trackJob').mockResolvedValueOnce(found(KITCHEN)).mockReturnValueOnce(slow.promise);
    const utils = renderTracking();
    await lookUp(utils, 'BRV-1');
    // Returns with the second lookup still open, so the checks below see the loading state.
    await lookUp(utils, 'BRV-2');
    expect(utils.getByLabelText('Looking up')).toBeTruthy();
    expect(shownJob(utils)?.texts[0]).toBe('Kitchen windows');
    await slow.settle(found({ ...KITCHEN, title: 'Shower enclosure' }));
    expect(shownJob(utils)?.texts[0]).toBe('Shower enclosure');
    expect(utils.queryByLabelText('Looking up')).toBeNull();

    const again = pending();
    // Spying again on a method already spied on returns the same spy, so these answers join its
    // queue, which the first two lookups have emptied.
    jest
      .spyOn(ApiClient, 'trackJob')
      .mockResolvedValueOnce({ success: false })
      .mockReturnValueOnce(again.promise);
    await lookUp(utils, 'BAD');
    expect(shownError(utils)).toBe('Job not found');
    await lookUp(utils, 'BRV-3');
    expect(shownError(utils)).toBeNull();
    expect(utils.getByLabelText('Looking up')).toBeTruthy();
    // Ends the open lookup so that none is left hanging when the test finishes.
    await again.settle(found(KITCHEN));
  });

  it.each([
    ['answers', (p: ReturnType<typeof pending>) => p.settle(found({ ...KITCHEN, title: 'Old job' }))],
    ['fails', (p: ReturnType<typeof pending>) => p.fail(new ApiException('Old failure'))],
  ])('applies only the latest lookup when an older one %s last', async (_, finishOld) => {
    const old = pending();
    const latest = pending();
    jest.spyOn(ApiClient, 'trackJob').mockReturnValueOnce(old.promise).mockReturnValueOnce(latest.promise);
    const utils = renderTracking();
    await lookUp(utils, 'OLD');
    await lookUp(utils, 'NEW');
    // The newer lookup ends first; the older answer or failure that follows must change neither
    // the job nor the error nor the spinner.
    await latest.settle(found({ ...KITCHEN, title: 'New job' }));
    expect(utils.queryByLabelText('Looking up')).toBeNull();
    await finishOld(old);
    expect(shownJob(utils)?.texts[0]).toBe('New job');
    expect(shownError(utils)).toBeNull();
    expect(utils.queryByLabelText('Looking up')).toBeNull();
  });

  it('keeps the spinner while the latest lookup is out, even when an older one ends', async () => {
    const old = pending();
    const latest = pending();
    jest.spyOn(ApiClient, 'trackJob').mockReturnValueOnce(old.promise).mockReturnValueOnce(latest.promise);
    const utils = renderTracking();
    await lookUp(utils, 'OLD');
    await lookUp(utils, 'NEW');
    // The older job arrives while the newer lookup is out: it must be neither shown nor taken as
    // the end of loading.
    await old.settle(found(KITCHEN));
    expect(utils.getByLabelText('Looking up')).toBeTruthy();
    expect(shownJob(utils)).toBeNull();
    await latest.fail(new ApiException('No job with that code'));
    expect(shownError(utils)).toBe('No job with that code');
  });
});
