/*
 * Tests the search page through its rendered output, with either the three ApiClient calls or the
 * whole backend faked. Most cases submit a text, wait for the spinner to go and compare the
 * visible rows as "title / KIND" strings. The groups cover the page before a search, the requests
 * sent, the reply shapes accepted, failures, and searches that overlap. Deferred promises let a
 * test decide when, and in which order, the answers arrive.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { ApiClient } from '../../core/api/ApiClient';
import { ApiException } from '../../core/api/ApiException';
import { renderScreen, withScreens } from '../../testing/renderScreen';
import {
  TOKEN,
  deferred,
  expectError,
  expectNoMessage,
  fakeBackend,
  html,
  json,
  settle,
  signedInStore,
  waitUntilGone,
} from '../../testing';

// Besides the page under test, these are the pages its rows open, plus the tracking page that one
// test places beneath it in the stack.
withScreens(
  'SearchScreen',
  'ServiceDetailScreen',
  'ProfessionalDetailScreen',
  'TrackingScreen',
  'ProductDetailScreen',
);

// Provides the session whose token the request assertions compare with TOKEN.
signedInStore();

const FIELD = 'Try “windows” or “plumber”';
/**
 * A successful reply with no entries, used wherever a catalogue should add no rows.
 */
const none = { success: true, data: [] };

type Answers = { professionals?: unknown; products?: unknown; services?: unknown };

/**
 * Catalogues left out answer with an empty list, so a test names only those it cares about. The
 * spies are returned so that calls can be checked afterwards.
 */
function answerWith({ professionals = none, products = none, services = none }: Answers) {
  return {
    professionals: jest.spyOn(ApiClient, 'getProfessionals').mockResolvedValue(professionals),
    products: jest.spyOn(ApiClient, 'getProducts').mockResolvedValue(products),
    services: jest.spyOn(ApiClient, 'getServices').mockResolvedValue(services),
  };
}

/**
 * Changes the text and submits it without waiting, which lets a test look at the loading state or
 * start a second search at once.
 */
function submit(text: string) {
  const field = screen.getByLabelText(FIELD);
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing');
}

/** The rows shown, each as "title / KIND". */
function rows(): string[] {
  // The anchored pattern matches result rows only, not the list's own id "search.results".
  return screen.queryAllByTestId(/^search\.result\.\d+$/).map((row) => {
    // Relies on the title and the kind being the first two texts found in a row. Children are read
    // directly, so an empty title shows up as " / PRODUCT".
    const texts = within(row).getAllByText(/.*/);
    return `${texts[0].props.children} / ${texts[1].props.children}`;
  });
}

/**
 * Waiting for the spinner to go means that rows() afterwards reads the outcome of this search, not
 * the list from before it.
 */
async function searchFor(text: string) {
  submit(text);
  await waitUntilGone('search.loading');
}

describe('SearchScreen before searching', () => {
  it('shows the empty state with its texts and no retry', async () => {
    renderScreen('SearchScreen');
    expect(await screen.findByText('Search')).toBeTruthy();
    expect(screen.getByText('One search across the marketplace')).toBeTruthy();
    expect(screen.getByText('Search everything')).toBeTruthy();
    expect(screen.getByText('Find services, products, and professionals in one place.')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });
});

describe('SearchScreen requests', () => {
  it('asks all three catalogues at once with the trimmed text, before any answers', async () => {
    // One promise per catalogue, all left open: if the page awaited one request before sending the
    // next, the later spies would not have been called yet.
    const pending = [deferred(), deferred(), deferred()];
    const professionals = jest.spyOn(ApiClient, 'getProfessionals').mockReturnValue(pending[0].promise);
    const products = jest.spyOn(ApiClient, 'getProducts').mockReturnValue(pending[1].promise);
    const services = jest.spyOn(ApiClient, 'getServices').mockReturnValue(pending[2].promise);
    renderScreen('SearchScreen');
    submit('  windows ');
    expect(professionals).toHaveBeenCalledWith('windows', TOKEN);
    expect(products).toHaveBeenCalledWith('windows', TOKEN);
    // getServices takes the token first and the text second, the reverse of the other two calls.
    expect(services).toHaveBeenCalledWith(TOKEN, 'windows');
    expect(screen.getByTestId('search.loading')).toBeTruthy();
    // Answering at the end lets the page finish loading; three empty lists bring back the initial
    // empty state.
    await settle(() => pending.forEach((p) => p.resolve(none)));
    expect(screen.getByText('Search everything')).toBeTruthy();
  });

  it('puts each catalogue’s query on the wire, none with a category', async () => {
    // Faking the backend instead of ApiClient lets the real client build the addresses, which are
    // collected in the order requested.
    const asked = fakeBackend(() => json(none));
    renderScreen('SearchScreen');
    await searchFor('glass & steel');
    // Parsing the address undoes its encoding. The "&" in the query must come back as part of one
    // search value; sent unencoded, it would split into a second parameter.
    const queries = asked.map((href) => {
      const url = new URL(href);
      return [url.pathname, [...url.searchParams.entries()]];
    });
    // Whole entry lists are compared, so an extra parameter such as a category would fail the
    // test. Products alone carry the featured flag.
    expect(queries).toEqual([
      ['/api/mobile/professionals', [['search', 'glass & steel']]],
      [
        '/api/mobile/shop/products',
        [
          ['search', 'glass & steel'],
          ['featured', 'false'],
        ],
      ],
      ['/api/mobile/services', [['search', 'glass & steel']]],
    ]);
  });

  it('searches from the arrow button too', async () => {
    const { services } = answerWith({ services: [{ id: 1, name: 'Sliding window' }] });
    renderScreen('SearchScreen');
    fireEvent.changeText(screen.getByLabelText(FIELD), 'window');
    fireEvent.press(screen.getByLabelText('Search'));
    expect(await screen.findByText('Sliding window')).toBeTruthy();
    expect(services).toHaveBeenCalledWith(TOKEN, 'window');
  });

  it.each(['', '   '])('a query of %j clears the list without asking anything', async (blank) => {
    // A first real search fills the list, so the blank one has something to clear.
    const calls = answerWith({ services: [{ id: 1, name: 'Sliding window' }] });
    renderScreen('SearchScreen');
    await searchFor('window');
    expect(rows()).toEqual(['Sliding window / SERVICE']);
    // No wait is needed: the blank query starts no load, and the empty state is expected straight
    // away.
    submit(blank);
    expect(screen.getByText('Search everything')).toBeTruthy();
    // One call each is the count from the first search, so the blank submit has added none.
    expect(calls.services).toHaveBeenCalledTimes(1);
    expect(calls.products).toHaveBeenCalledTimes(1);
    expect(calls.professionals).toHaveBeenCalledTimes(1);
  });
});

describe('SearchScreen answers', () => {
  const item = (title: string) => ({ id: 5, name: title });

  // Each entry holds a label, a function that builds the reply around a title, and whether its row
  // should appear. Only a bare array or an array directly under data gives rows; the other shapes
  // count as empty, not as errors.
  const shapes: [string, (title: string) => unknown, boolean][] = [
    ['a bare list', (t) => [item(t)], true],
    ['a data list', (t) => ({ success: true, data: [item(t)] }), true],
    ['a paged data list', (t) => ({ success: true, data: { items: [item(t)] } }), false],
    ['data that is a map', (t) => ({ success: true, data: item(t) }), false],
    ['data that is a text', () => ({ success: true, data: 'none' }), false],
    ['null data', () => ({ success: true, data: null }), false],
    ['a map without data', (t) => item(t), false],
    ['a text body', () => '<html>oops</html>', false],
    ['a number', () => 7, false],
  ];
  // Pairs the key used by answerWith with the kind printed on the row. Three catalogues times nine
  // shapes give 27 cases.
  const catalogues = [
    ['professionals', 'PROFESSIONAL'],
    ['products', 'PRODUCT'],
    ['services', 'SERVICE'],
  ] as const;

  // One catalogue answers in the given shape, the other two with empty lists.
  it.each(
    catalogues.flatMap(([key, kind]) =>
      shapes.map(([label, shape, shown]) => [key, label, kind, shape, shown] as const),
    ),
  )('%s answering %s', async (key, _label, kind, shape, shown) => {
    // The title carries the kind, so a row listed under the wrong catalogue would not match.
    answerWith({ [key]: shape(`A ${kind}`) });
    renderScreen('SearchScreen');
    await searchFor('a');
    expect(rows()).toEqual(shown ? [`A ${kind} / ${kind}`] : []);
    expectNoMessage();
  });

  it("shows the other catalogues' rows when one answers with a paged list", async () => {
    // The paged products reply adds no rows, but it must not cost the other two catalogues theirs.
    answerWith({
      professionals: [item('Ravi')],
      products: { success: true, data: { items: [item('Hinge')] } },
      services: { success: true, data: [item('Sliding window')] },
    });
    renderScreen('SearchScreen');
    await searchFor('a');
    expect(rows()).toEqual(['Ravi / PROFESSIONAL', 'Sliding window / SERVICE']);
  });

  it('keeps only the entries that are maps, in the order sent', async () => {
    // The number, the text, the null and the nested array are dropped. The item inside the nested
    // array is not pulled out either.
    answerWith({ products: { data: [item('First'), 3, 'x', null, [item('Nested')], item('Second')] } });
    renderScreen('SearchScreen');
    await searchFor('a');
    expect(rows()).toEqual(['First / PRODUCT', 'Second / PRODUCT']);
  });

  it('lists professionals, then products, then services, titled by the first name key present', async () => {
    // The answers are written in reverse order to show that the row order comes from the page and
    // not from this object.
    answerWith({
      services: [{ id: 1, name: 'Shower enclosure' }, { id: 2 }],
      products: {
        data: [
          { id: 3, title: 'Glass cleaner' },
          { id: 4, name: '', title: 'Unused' },
        ],
      },
      professionals: {
        data: [
          { id: 5, fullName: 'Ravi Kumar' },
          { id: 6, name: 'Studio', fullName: 'X' },
        ],
      },
    });
    renderScreen('SearchScreen');
    await searchFor('glass');
    // Studio shows that name wins over fullName. The product with an empty name keeps it, because
    // a key that is present counts even when empty. The service with no name key gets "Result".
    expect(rows()).toEqual([
      'Ravi Kumar / PROFESSIONAL',
      'Studio / PROFESSIONAL',
      'Glass cleaner / PRODUCT',
      ' / PRODUCT',
      'Shower enclosure / SERVICE',
      'Result / SERVICE',
    ]);
  });

  // The ids follow from the rows built below: the text "7" opens product 7, 9.8 is cut to 9, and a
  // missing id becomes 0.
  it.each([
    [0, 'ProfessionalDetailScreen', { professionalId: 5 }],
    [1, 'ProductDetailScreen', { productId: 7 }],
    [2, 'ServiceDetailScreen', { serviceId: 9 }],
    [3, 'ServiceDetailScreen', { serviceId: 0 }],
  ])('row %i opens %s', async (index, route, params) => {
    // The opened page's own load is not this screen's concern: it stays pending.
    const never = () => new Promise<unknown>(() => undefined);
    jest.spyOn(ApiClient, 'getProfessionalDetail').mockImplementation(never);
    jest.spyOn(ApiClient, 'getProductDetail').mockImplementation(never);
    jest.spyOn(ApiClient, 'getServiceDetail').mockImplementation(never);
    // One professional, one product and two services give rows 0 to 3 in that order, which is what
    // the indexes in the table refer to.
    answerWith({
      professionals: [{ id: 5, fullName: 'Ravi' }],
      products: [{ id: '7', name: 'Handle' }],
      services: [{ id: 9.8, name: 'Grille' }, { name: 'No id' }],
    });
    const utils = renderScreen('SearchScreen');
    await searchFor('a');
    fireEvent.press(screen.getByTestId(`search.result.${index}`));
    expect(utils.currentRoute()?.name).toBe(route);
    expect(utils.currentRoute()?.params).toEqual(params);
    // The result page is pushed on top, so the search page stays beneath it for going back.
    expect(utils.stack()).toEqual(['SearchScreen', route]);
  });
});

describe('SearchScreen failures', () => {
  it.each([
    ['a refusal', new ApiException('Request failed (500)'), 'Request failed (500)'],
    ['no network', new TypeError('Network request failed'), 'Network request failed'],
  ])('%s from one catalogue keeps the rows shown and says so once', async (_label, error, text) => {
    // A successful search comes first, so there are rows that the failing one could wrongly clear.
    answerWith({ services: [{ id: 1, name: 'Sliding window' }] });
    renderScreen('SearchScreen');
    await searchFor('window');
    // Spying again on a method already spied on returns the same spy, so only the products answer
    // changes; the other two catalogues still succeed.
    jest.spyOn(ApiClient, 'getProducts').mockRejectedValue(error);
    await searchFor('door');
    await expectError(text);
    expect(rows()).toEqual(['Sliding window / SERVICE']);
  });

  it.each([
    ['HTML with 500', html(500), 'Request failed (500)'],
    ['HTML with 502', html(502), 'Request failed (502)'],
    ['JSON 500 with a message', json({ message: 'Catalogue is down' }, 500), 'Catalogue is down'],
  ])('products answering %s: one clear line, earlier rows kept', async (_label, bad, text) => {
    // The fake backend reads this flag at each request, so the same handler serves a good first
    // search and a failing second one.
    let broken = false;
    fakeBackend((path) => {
      // Only products breaks. Services would answer the second search too, yet one failure is
      // enough to fail the whole search.
      if (broken && path === 'shop/products') return bad;
      return path === 'services'
        ? json({ success: true, data: [{ id: 1, name: 'Sliding window' }] })
        : json(none);
    });
    renderScreen('SearchScreen');
    await searchFor('window');
    broken = true;
    await searchFor('door');
    await expectError(text);
    expect(rows()).toEqual(['Sliding window / SERVICE']);
  });

  it('takes an HTML page sent with 200 as a catalogue with nothing to show', async () => {
    // Professionals and services both get the Mesh entry, hence one row of each kind below. The
    // HTML body counts as a catalogue without entries because its status is 200; with 500 it is an
    // error.
    fakeBackend((path) =>
      path === 'shop/products' ? html(200) : json({ success: true, data: [{ id: 1, name: 'Mesh' }] }),
    );
    renderScreen('SearchScreen');
    await searchFor('mesh');
    expect(rows()).toEqual(['Mesh / PROFESSIONAL', 'Mesh / SERVICE']);
    expectNoMessage();
  });
});

describe('SearchScreen overlapping searches', () => {
  type Outcome = 'answers' | 'fails';

  // The first search ("windows") ends after the second ("plumber"): only the second may decide the page.
  it.each<[Outcome, Outcome, string[], string | null]>([
    ['answers', 'answers', ['Plumber Raj / PROFESSIONAL'], null],
    ['fails', 'answers', ['Plumber Raj / PROFESSIONAL'], null],
    ['answers', 'fails', ['Earlier / SERVICE'], 'Second failed'],
  ])('older %s last, newer %s first', async (older, newer, shown, error) => {
    // Each overlapping search waits on its own promise, so the test alone decides which ends
    // first.
    const windows = deferred();
    const plumber = deferred();
    jest.spyOn(ApiClient, 'getProducts').mockResolvedValue(none);
    // The "earlier" search gives the page a known row. Without it, "kept the old list" and "shows
    // nothing" would look alike in the failing case.
    jest
      .spyOn(ApiClient, 'getServices')
      .mockImplementation(async (_token, search) =>
        search === 'earlier' ? [{ id: 1, name: 'Earlier' }] : none,
      );
    // Only the professionals call is held back. A search needs all three answers, so that is
    // enough to keep it running.
    jest.spyOn(ApiClient, 'getProfessionals').mockImplementation(async (search) => {
      if (search === 'windows') return windows.promise;
      if (search === 'plumber') return plumber.promise;
      return none;
    });
    renderScreen('SearchScreen');
    await searchFor('earlier');
    submit('windows');
    submit('plumber');
    // The newer search is settled first, and the older one only after the page has taken that in.
    await settle(() =>
      newer === 'answers'
        ? plumber.resolve([{ id: 2, fullName: 'Plumber Raj' }])
        : plumber.reject(new ApiException('Second failed')),
    );
    // This result is outdated by now: neither Window Wala nor "First failed" may reach the page.
    await settle(() =>
      older === 'answers'
        ? windows.resolve([{ id: 3, fullName: 'Window Wala' }])
        : windows.reject(new ApiException('First failed')),
    );
    expect(screen.queryByTestId('search.loading')).toBeNull();
    expect(rows()).toEqual(shown);
    if (error) await expectError(error);
    else expectNoMessage();
  });

  it('a blank query drops the search still running, so it cannot refill the list', async () => {
    // One unanswered catalogue keeps the search running while the blank query is submitted.
    const pending = deferred();
    jest.spyOn(ApiClient, 'getProfessionals').mockReturnValue(pending.promise);
    jest.spyOn(ApiClient, 'getProducts').mockResolvedValue(none);
    jest.spyOn(ApiClient, 'getServices').mockResolvedValue(none);
    renderScreen('SearchScreen');
    submit('windows');
    submit('  ');
    expect(screen.getByText('Search everything')).toBeTruthy();
    // The late answer does contain a professional, so an empty list here shows that it was
    // ignored, not that there was nothing to show.
    await settle(() => pending.resolve([{ id: 3, fullName: 'Window Wala' }]));
    expect(rows()).toEqual([]);
    expect(screen.getByText('Search everything')).toBeTruthy();
  });

  it('a search that fails after the page was closed shows nothing', async () => {
    const pending = deferred();
    jest.spyOn(ApiClient, 'getProfessionals').mockReturnValue(pending.promise);
    jest.spyOn(ApiClient, 'getProducts').mockResolvedValue(none);
    jest.spyOn(ApiClient, 'getServices').mockResolvedValue(none);
    // The tracking page lies beneath the search page, so Back has somewhere to go and really
    // closes it.
    const utils = renderScreen('SearchScreen', undefined, [{ name: 'TrackingScreen' }]);
    submit('windows');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(utils.stack()).toEqual(['TrackingScreen']);
    // The rejection comes after the page has gone; a message now would appear over an unrelated
    // page.
    await settle(() => pending.reject(new ApiException('Too late')));
    expectNoMessage();
  });
});
