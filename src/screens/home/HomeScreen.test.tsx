/*
 * Exercises the home screen inside the real MainShell, from the feed's three requests to the
 * routes its cards open. A test first sets the API replies with serveFeed, then renders, since the
 * load starts as the screen appears; a spy meant to change one reply has to come between the two.
 * Saved addresses and the signed-in name live in the shared AppStore, so tests prepare them before
 * rendering and read the selection back from there. Tests that depend on the carousel's clock or
 * the sheet's animation switch to fake timers themselves, and the shared teardown puts real ones
 * back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { ApiClient } from '../../core/api/ApiClient';
import { AppStore } from '../../core/store/AppStore';
import * as results from '../../navigation/results';
import { deferred } from '../../testing';
import { renderScreen, withScreens } from '../../testing/renderScreen';
import { AD_INTERVAL_MS } from './AdCarousel';
import { TOKEN, ad, serveFeed, signIn } from './feedFixture';

// MainShell hosts Home; the others are the routes that taps in these tests end on.
withScreens(
  'MainShell',
  'PropertyHubScreen',
  'SearchScreen',
  'ProfessionalsScreen',
  'BookingScreen',
  'TrackingScreen',
  'AddressScreen',
  'ZazuDoruScreen',
);

/**
 * The id is part of line1, so the header's text tells which address is selected: "a1" reads "a1
 * Main Road". The extras are spread last and therefore win over the defaults, even with a null.
 */
const address = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  label: 'Home',
  name: 'Asha',
  phone: '9876543210',
  line1: `${id} Main Road`,
  line2: '',
  city: 'Bhiwandi',
  pincode: '421302',
  lat: null,
  lng: null,
  ...extra,
});

// Opened screens that ask the backend get an immediate failure instead of a real connection.
function offline() {
  // A TypeError is what fetch itself rejects with when the network fails, so callers see the usual
  // kind of error.
  jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
}

/** Taps something that opens another screen and lets that screen settle. */
async function pressAndSettle(element: Parameters<typeof fireEvent.press>[0]) {
  // The first act runs the press and its navigation; the empty one flushes promises that the newly
  // mounted screen started.
  await act(async () => fireEvent.press(element));
  await act(async () => {});
}

/**
 * Call serveFeed first, as the load begins on render. "Quick actions" is on screen even while the
 * feed is still loading, so finding it does not prove that the replies have arrived.
 */
async function openHome() {
  const utils = renderScreen('MainShell');
  await screen.findByText('Quick actions');
  // Lets the three (already answered) replies land.
  await act(async () => {});
  return utils;
}

// Signing in comes before any render, because the feed requests carry the stored token and the
// greeting uses the stored name.
beforeEach(async () => {
  offline();
  await signIn();
});

// Some tests leave fake timers on when they end; without this reset the next test's waits would
// run on a stopped clock.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('HomeScreen feed', () => {
  // Services come wrapped in an object with items, ads and categories as bare arrays, so both
  // reply shapes are covered. "Sliding Window" is a built-in service: its absence shows that
  // served services replace the built-in ones instead of joining them.
  it('asks for the three lists with the stored token and fills them from items and bare lists', async () => {
    const api = serveFeed({
      ads: [ad(1, { title: 'Monsoon offer' })],
      services: { items: [{ id: 4, name: 'Glass Railing' }], total: 1 },
      categories: [{ name: 'Fabricators', icon: '🛠️' }],
    });
    await openHome();

    expect(api.getAds).toHaveBeenCalledWith(TOKEN);
    expect(api.getServices).toHaveBeenCalledWith(TOKEN);
    expect(api.getCategories).toHaveBeenCalledWith(TOKEN);
    expect(screen.getByText('Monsoon offer')).toBeTruthy();
    expect(screen.getByText('Glass Railing')).toBeTruthy();
    expect(screen.queryByText('Sliding Window')).toBeNull();
    expect(screen.getByText('Fabricators')).toBeTruthy();
    expect(screen.queryByTestId('home.promo')).toBeNull();
  });

  it('shows the skeletons and neither carousel nor banner while loading', async () => {
    serveFeed();
    // A promise that never settles holds the load open. One pending list is enough to keep every
    // section waiting, since they all draw from the same load.
    jest.spyOn(ApiClient, 'getAds').mockReturnValue(new Promise(() => {}));
    renderScreen('MainShell');
    // Elements hidden from accessibility have to be included explicitly, or the query could pass
    // over the skeletons.
    expect(await screen.findByTestId('home.services.loading', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('home.professionals.loading', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('home.promo')).toBeNull();
    expect(screen.queryByTestId('home.ads')).toBeNull();
    expect(screen.queryByText('Sliding Window')).toBeNull();
  });

  // A rejected request and a reply with success false must end alike. Only one of the three lists
  // fails in each case, yet the good replies of the others are dropped too: the feed is taken
  // whole or not at all.
  it.each([
    ['a failed request', () => jest.spyOn(ApiClient, 'getAds').mockRejectedValue(new Error('offline'))],
    [
      'a refusal',
      () => jest.spyOn(ApiClient, 'getServices').mockResolvedValue({ success: false, message: 'Nope' }),
    ],
  ])('falls back silently after %s: banner, the eight built-in services, no categories', async (_, fail) => {
    serveFeed({ ads: [ad(1)], services: [{ id: 4, name: 'Glass Railing' }], categories: [{ name: 'Fab' }] });
    // Runs after serveFeed so that the failing reply replaces the good one.
    fail();
    await openHome();

    expect(screen.getByTestId('home.promo')).toBeTruthy();
    expect(screen.getByText('Made for your space')).toBeTruthy();
    expect(screen.getByText('No professional categories yet.')).toBeTruthy();
    expect(screen.queryByText('Glass Railing')).toBeNull();
    // The dot after "service" in the pattern keeps "home.services.loading" out of the matches.
    const names = screen.getAllByTestId(/^home\.service\./).map((entry) => entry.props.accessibilityLabel);
    // Comparing the whole array fixes the order and the number of the built-in services, not just
    // their presence.
    expect(names).toEqual([
      'Sliding Window',
      'Aluminium Door',
      'Glass Partition',
      'ACP Cladding',
      'Mosquito Net',
      'Window Grille',
      'Shower Enclosure',
      'Other Work',
    ]);
    expect(screen.queryByTestId('message.error')).toBeNull();
  });

  it('keeps the skeletons through a refresh during the first load, until a load ends', async () => {
    // Two promises settled by hand let the test decide which load answers first: the initial load
    // takes the first one, the refresh the second.
    const first = deferred();
    const second = deferred();
    serveFeed({ categories: [{ name: 'Fabricators' }] });
    jest.spyOn(ApiClient, 'getAds').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderScreen('MainShell');
    const hidden = { includeHiddenElements: true };
    expect(await screen.findByTestId('home.services.loading', hidden)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
    expect(screen.getByTestId('home.services.loading', hidden)).toBeTruthy();
    expect(screen.getByTestId('home.professionals.loading', hidden)).toBeTruthy();
    expect(screen.queryByTestId('home.promo')).toBeNull();

    // The refresh is now the latest load, so its failure ends the loading state although the first
    // request is still open. Nothing was shown before, so the empty feed is drawn.
    await act(async () => second.reject(new Error('offline')));
    expect(screen.queryByTestId('home.services.loading', hidden)).toBeNull();
    expect(screen.getByTestId('home.promo')).toBeTruthy();
    expect(screen.getByText('No professional categories yet.')).toBeTruthy();
    expect(screen.getByTestId('home.service.window')).toBeTruthy();

    // The first load, overtaken, changes nothing when it answers late.
    await act(async () => first.resolve({ success: true, data: [ad(1)] }));
    // Had the late reply been applied, its ad would have replaced the banner with the carousel.
    expect(screen.getByTestId('home.promo')).toBeTruthy();
    expect(screen.queryByTestId('message.error')).toBeNull();
  });

  it('keeps what it shows when a pull to refresh fails', async () => {
    serveFeed({ services: [{ id: 4, name: 'Glass Railing' }] });
    await openHome();
    jest.spyOn(ApiClient, 'getAds').mockRejectedValue(new Error('offline'));
    // The press is not awaited, so the next line can still catch the button disabled before the
    // rejection is handled.
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(screen.getByLabelText('Refresh')).toBeDisabled();
    await waitFor(() => expect(screen.getByLabelText('Refresh')).toBeEnabled());

    // Spying again on an already mocked method keeps its call count, so the two calls are the load
    // in openHome and the refresh.
    expect(ApiClient.getAds).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Glass Railing')).toBeTruthy();
    expect(screen.queryByTestId('message.error')).toBeNull();
  });

  it('applies only the latest load when an older one answers after a refresh', async () => {
    // The promise executor runs at once and swaps this placeholder for the real resolver, so the
    // old request can be answered after the newer one.
    let answerFirst: (reply: unknown) => void = () => {};
    serveFeed();
    jest
      .spyOn(ApiClient, 'getServices')
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ success: true, data: [{ id: 2, name: 'Fresh service' }] });
    renderScreen('MainShell');
    await screen.findByText('Quick actions');

    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('Fresh service')).toBeTruthy();
    // The first request answers last here. Applying replies in order of arrival would put "Stale
    // service" on screen.
    await act(async () => answerFirst({ success: true, data: [{ id: 1, name: 'Stale service' }] }));

    expect(screen.getByText('Fresh service')).toBeTruthy();
    expect(screen.queryByText('Stale service')).toBeNull();
  });

  // The name is trimmed and split on runs of whitespace: "  Meera  Joshi " becomes "Meera" and
  // "Joshi", and the first is used. An empty name splits into one empty string, which falls back
  // to "there".
  it.each([
    ['Asha Rao', 'Hi, Asha 👋'],
    ['Ravi', 'Hi, Ravi 👋'],
    ['  Meera  Joshi ', 'Hi, Meera 👋'],
    ['', 'Hi, there 👋'],
  ])('greets %j as %j', async (name, greeting) => {
    // Replaces the name stored by the shared setup, and so has to run before the render.
    await signIn(name);
    serveFeed();
    await openHome();
    expect(screen.getByText(greeting)).toBeTruthy();
  });
});

describe('HomeScreen ad carousel', () => {
  it('shows an ad without a title or picture with the default title and the orange placeholder', async () => {
    serveFeed({ ads: [{ id: 1, title: null, mediaUrl: '' }] });
    await openHome();
    expect(screen.getByText('Make your next project stand out')).toBeTruthy();
    expect(screen.getByTestId('home.ad.placeholder')).toBeTruthy();
  });

  it('never moves with one ad', async () => {
    // Fake timers go in before the render; an interval created earlier would stay on the real
    // clock and ignore the advances below.
    jest.useFakeTimers();
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    serveFeed({ ads: [ad(1)] });
    await openHome();

    // Four full intervals pass, so a carousel that wrapped round to its only ad would be caught by
    // the scroll spy.
    await act(async () => jest.advanceTimersByTime(AD_INTERVAL_MS * 4));
    expect(screen.getByLabelText('Ad 1 of 1')).toBeTruthy();
    expect(scroll).not.toHaveBeenCalled();
  });

  it('moves to the next of three ads every 5 seconds and stops on the last', async () => {
    jest.useFakeTimers();
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    serveFeed({ ads: [ad(1), ad(2), ad(3)] });
    await openHome();
    expect(screen.getByLabelText('Ad 1 of 3')).toBeTruthy();

    // Stopping one millisecond short and then adding it pins the move to the exact interval.
    await act(async () => jest.advanceTimersByTime(AD_INTERVAL_MS - 1));
    expect(scroll).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByLabelText('Ad 2 of 3')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(AD_INTERVAL_MS));
    expect(screen.getByLabelText('Ad 3 of 3')).toBeTruthy();
    // Three more intervals on the last ad neither wrap to the first nor scroll past the end.
    await act(async () => jest.advanceTimersByTime(AD_INTERVAL_MS * 3));
    expect(screen.getByLabelText('Ad 3 of 3')).toBeTruthy();

    // Indexes count from zero, so 1 and 2 are the second and third ads; no further scroll was even
    // tried.
    expect(scroll.mock.calls.map(([params]) => params.index)).toEqual([1, 2]);
  });

  it('holds still while another tab is shown and moves on once Home is back', async () => {
    jest.useFakeTimers();
    serveFeed({ ads: [ad(1), ad(2), ad(3)] });
    await openHome();
    fireEvent.press(screen.getByTestId('shell.tab.shop'));
    // Two intervals would have reached the third ad if the clock had kept running under the other
    // tab. After the return, one full interval is needed for the next move.
    await act(async () => jest.advanceTimersByTime(AD_INTERVAL_MS * 2));
    fireEvent.press(screen.getByTestId('shell.tab.home'));
    expect(screen.getByLabelText('Ad 1 of 3')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(AD_INTERVAL_MS));
    expect(screen.getByLabelText('Ad 2 of 3')).toBeTruthy();
  });

  it('stops its clock when the shell goes away', async () => {
    jest.useFakeTimers();
    // The spies follow useFakeTimers because that call replaces the global timer functions; spies
    // set earlier would be bypassed.
    const start = jest.spyOn(global, 'setInterval');
    const stop = jest.spyOn(global, 'clearInterval');
    serveFeed({ ads: [ad(1), ad(2), ad(3)] });
    const { unmount } = await openHome();
    // Other code may start intervals too, so only calls with the carousel's delay count. The
    // result at the same index is that call's handle, which the unmount must clear.
    const clocks = start.mock.calls.flatMap(([, ms], i) =>
      ms === AD_INTERVAL_MS ? [start.mock.results[i].value] : [],
    );
    expect(clocks).toHaveLength(1);
    expect(stop).not.toHaveBeenCalledWith(clocks[0]);

    unmount();
    expect(stop).toHaveBeenCalledWith(clocks[0]);
  });
});

describe('HomeScreen services and entries', () => {
  // Each row gives the served services, the entry's test ID, and the expected name and booking id.
  // The test ID carries the raw id and ends after the dot when there is none, while booking needs
  // a number: "5" becomes 5, "acp" gives way to serviceId 9, and nothing usable gives 0. An empty
  // list brings in the built-in services, which also book with 0.
  it.each([
    ['a built-in service', [], 'home.service.window', 'Sliding Window', 0],
    ['a numeric id', [{ id: 12, name: 'Glass Railing' }], 'home.service.12', 'Glass Railing', 12],
    [
      'serviceName first, id from serviceId',
      [{ serviceId: '5', serviceName: 'ACP', name: 'x' }],
      'home.service.',
      'ACP',
      5,
    ],
    [
      'a text id, so serviceId',
      [{ id: 'acp', serviceId: 9, name: 'Cladding' }],
      'home.service.acp',
      'Cladding',
      9,
    ],
    ['a name only from categoryName', [{ id: 3, categoryName: 'Doors' }], 'home.service.3', 'Doors', 3],
    ['nothing to name it by', [{ id: null, name: null }], 'home.service.', 'Service', 0],
  ])(
    'books %s with its name, id and a zero base price',
    async (_, services, testID, serviceName, serviceId) => {
      serveFeed({ services });
      const { currentRoute } = await openHome();
      const entry = screen.getByTestId(testID);
      expect(within(entry).getByText(serviceName)).toBeTruthy();
      fireEvent.press(entry);
      expect(currentRoute()).toMatchObject({
        name: 'BookingScreen',
        params: { serviceName, serviceId, basePrice: 0 },
      });
    },
  );

  // Targets starting with "home." are looked up as test IDs, the rest as accessibility labels.
  it.each([
    ['the search box', 'home.search', 'SearchScreen', undefined],
    [
      'a professional category',
      'home.professionalCategory',
      'ProfessionalsScreen',
      { category: 'Fabricators' },
    ],
    ['Book service', 'Book service', 'BookingScreen', { basePrice: 0 }],
    ['Track job', 'Track job', 'TrackingScreen', undefined],
    ['Properties', 'Properties', 'PropertyHubScreen', undefined],
    ['the ZazuDoru card', 'home.zazudoru', 'ZazuDoruScreen', undefined],
  ])('opens from %s', async (_, target, name, params) => {
    // The category is served for every row, though only the professional category row needs its
    // card.
    serveFeed({ categories: [{ name: 'Fabricators' }] });
    const { currentRoute } = await openHome();
    await pressAndSettle(
      target.startsWith('home.') ? screen.getByTestId(target) : screen.getByLabelText(target),
    );
    expect(currentRoute()?.name).toBe(name);
    expect(currentRoute()?.params).toEqual(params);
  });

  // The default label is for display only: the filter stays empty, so the directory is not asked
  // for a category called "Professionals".
  it('names a category card by its defaults and opens the directory with an empty category', async () => {
    serveFeed({ categories: [{ id: 1 }] });
    const { currentRoute } = await openHome();
    expect(screen.getByText('Professionals')).toBeTruthy();
    expect(screen.getByText('🧑🔧')).toBeTruthy();
    await pressAndSettle(screen.getByTestId('home.professionalCategory'));
    expect(currentRoute()).toMatchObject({ name: 'ProfessionalsScreen', params: { category: '' } });
  });
});

describe('HomeScreen location', () => {
  it('with no saved address asks for one and shows it once the address screen returns', async () => {
    const saved = address('a1');
    // Plays the part of the address screen, which stores the address before it returns it. The
    // header reads the store, so a mock that only returned the address would leave the prompt in
    // place.
    const open = jest.spyOn(results, 'pushForResult').mockImplementation(async () => {
      await AppStore.instance.addAddress(saved);
      return saved;
    });
    serveFeed();
    await openHome();
    expect(screen.getByTestId('home.location.line')).toHaveTextContent('Add your service location');

    await act(async () => fireEvent.press(screen.getByTestId('home.location')));
    expect(open).toHaveBeenCalledWith('AddressScreen');
    // With nothing to choose from, the sheet is skipped altogether.
    expect(screen.queryByText('Choose location')).toBeNull();
    expect(screen.getByTestId('home.location.line')).toHaveTextContent('a1 Main Road');
  });

  // Here pushForResult is not mocked, so the real navigation has to reach the route.
  it('with no saved address opens the address screen itself', async () => {
    serveFeed();
    const { currentRoute } = await openHome();
    await pressAndSettle(screen.getByTestId('home.location'));
    expect(currentRoute()?.name).toBe('AddressScreen');
  });

  it('lists the saved addresses with the selected one checked and switches at once', async () => {
    await AppStore.instance.addAddress(address('a1'));
    // The first address ever saved becomes the selected one; saving a second does not move the
    // selection, so the header still shows a1 below.
    await AppStore.instance.addAddress(address('a2', { label: 'Work' }));
    serveFeed();
    await openHome();
    expect(screen.getByTestId('home.location.line')).toHaveTextContent('a1 Main Road');

    fireEvent.press(screen.getByTestId('home.location'));
    expect(await screen.findByText('Choose location')).toBeTruthy();
    expect(screen.getByTestId('home.address.a1')).toBeSelected();
    expect(screen.getByTestId('home.address.a2')).not.toBeSelected();
    expect(within(screen.getByTestId('home.address.a2')).getByText('Work')).toBeTruthy();

    // The sheet's dismiss animation runs on the test's clock, not the machine's.
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getByTestId('home.address.a2')));
    expect(AppStore.instance.selectedAddressId).toBe('a2');
    expect(screen.getByTestId('home.location.line')).toHaveTextContent('a2 Main Road');
    await act(async () => jest.runAllTimers());
    expect(screen.queryByText('Choose location')).toBeNull();
  });

  // Saving and choosing are separate: without the choice a1 stays selected, with it a2 takes over.
  // As a2 has no line1, the header then reads "Saved location".
  it.each([
    ['only saved there', false, 'a1', 'a1 Main Road'],
    ['saved and then chosen in the address book', true, 'a2', 'Saved location'],
  ])('a second address %s: the header shows the store selection', async (_, choose, id, line) => {
    await AppStore.instance.addAddress(address('a1'));
    const added = address('a2', { line1: null });
    jest.spyOn(results, 'pushForResult').mockImplementation(async () => {
      await AppStore.instance.addAddress(added);
      if (choose) await AppStore.instance.setSelectedAddress('a2');
      return added;
    });
    serveFeed();
    await openHome();
    fireEvent.press(screen.getByTestId('home.location'));
    const addNew = await screen.findByTestId('home.address.new');
    // The sheet's dismiss animation runs on the test's clock, not the machine's.
    jest.useFakeTimers();
    await act(async () => fireEvent.press(addNew));
    await act(async () => jest.runAllTimers());

    expect(AppStore.instance.selectedAddressId).toBe(id);
    expect(screen.getByTestId('home.location.line')).toHaveTextContent(line);
    expect(screen.queryByText('Choose location')).toBeNull();

    // The sheet lists the new address for one tap.
    fireEvent.press(screen.getByTestId('home.location'));
    expect(await screen.findByTestId('home.address.a2')).toBeTruthy();
  });

  it('changes nothing when the address screen closes without a new address', async () => {
    await AppStore.instance.addAddress(address('a1'));
    // An undefined result is how pushForResult reports a screen closed without an answer here.
    jest.spyOn(results, 'pushForResult').mockResolvedValue(undefined);
    serveFeed();
    await openHome();
    fireEvent.press(screen.getByTestId('home.location'));
    await act(async () => fireEvent.press(await screen.findByTestId('home.address.new')));

    expect(AppStore.instance.selectedAddressId).toBe('a1');
    expect(screen.getByTestId('home.location.line')).toHaveTextContent('a1 Main Road');
  });
});
