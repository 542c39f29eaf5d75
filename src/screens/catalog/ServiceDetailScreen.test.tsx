/*
 * Tests the service page from loading to leaving it, with the detail call or the backend faked.
 * Most cases set up an answer, open the page above a tracking page, wait for the spinner to go and
 * check what is drawn. Others check what the page passes on: the booking parameters and the
 * recently viewed entry in the shared store. The last groups cover failed loads, which leave a
 * page of fallback texts, and answers that arrive after the page was closed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiClient, TransportError } from '../../core/api/ApiClient';
import { ApiException } from '../../core/api/ApiException';
import { AppStore } from '../../core/store/AppStore';
import { renderScreen, withScreens } from '../../testing/renderScreen';
import {
  TOKEN,
  deferred,
  expectError,
  expectNoMessage,
  fakeBackend,
  json,
  settle,
  signedInStore,
  waitUntilGone,
} from '../../testing';

withScreens('ServiceDetailScreen', 'BookingScreen', 'TrackingScreen');

// Supplies the stored token that the detail request is expected to carry.
signedInStore();

/**
 * A service with all its texts, a picture and a price. Tests spread it and override one or two
 * fields to isolate a single fallback.
 */
const slider = {
  id: 12,
  name: 'Sliding window',
  categoryName: 'Windows',
  category: 'windows',
  categoryIcon: '🪟',
  imageUrl: '/uploads/window.jpg',
  description: 'Smooth aluminium sliders.',
  basePrice: 1500,
};

/**
 * Wraps the service in a successful reply. Reviews default to none, which also brings up the "No
 * reviews yet." line.
 */
function answer(service: object, reviews: unknown = []) {
  return jest
    .spyOn(ApiClient, 'getServiceDetail')
    .mockResolvedValue({ success: true, data: { service, reviews } });
}

/**
 * The tracking page below gives Back a target. The wait means that assertions see the loaded or
 * failed page, not the spinner.
 */
async function openService(serviceId = 12) {
  const utils = renderScreen('ServiceDetailScreen', { serviceId }, [{ name: 'TrackingScreen' }]);
  await waitUntilGone('service.loading');
  return utils;
}

describe('ServiceDetailScreen loaded', () => {
  it('asks for the service with the stored token and shows it', async () => {
    // The three reviews differ on purpose: complete, without a name and with a text rating, and
    // with a fractional rating and no comment.
    const detail = answer(slider, [
      { customerName: 'Meera', rating: 5, comment: 'Neat work' },
      { rating: '4', comment: null },
      { customerName: 'Ravi', rating: 3.7 },
    ]);
    await openService();
    expect(detail).toHaveBeenCalledWith(12, TOKEN);
    // The name is expected in two places on the page, so a single-match query would throw here.
    expect(screen.getAllByText('Sliding window')).toHaveLength(2);
    expect(screen.getByText('Smooth aluminium sliders.')).toBeTruthy();
    expect(screen.getByTestId('service.price')).toHaveTextContent('From ₹1500');
    expect(screen.getByText('Reviews')).toBeTruthy();
    // Looks inside one row, so a name or rating found in another review cannot satisfy the check.
    const review = (i: number) => within(screen.getByTestId(`service.review.${i}`));
    expect(review(0).getByText('Meera')).toBeTruthy();
    expect(review(0).getByText('★ 5  Neat work')).toBeTruthy();
    expect(review(1).getByText('Customer')).toBeTruthy();
    expect(review(1).getByText('★ 4  ')).toBeTruthy();
    // The rating is cut, not rounded: 3.7 shows as 3.
    expect(review(2).getByText('★ 3  ')).toBeTruthy();
    expect(screen.queryByText('No reviews yet.')).toBeNull();
  });

  // Whole amounts show no decimals and fractions show two, so 99.5 becomes 99.50. Zero is a real
  // price and is shown, while a missing or null one hides the line.
  it.each([
    ['whole rupees', 2500, 'From ₹2500'],
    ['a fraction', 99.5, 'From ₹99.50'],
    ['a number sent as text', '2500.5', 'From ₹2500.50'],
    ['zero', 0, 'From ₹0'],
    ['missing', undefined, null],
    ['null', null, null],
  ])('a base price of %s: %s', async (_label, basePrice, line) => {
    answer({ ...slider, basePrice });
    await openService();
    if (line === null) expect(screen.queryByTestId('service.price')).toBeNull();
    else expect(screen.getByTestId('service.price')).toHaveTextContent(line);
  });

  // The glyph stands in whenever no picture is visible, including while one is still loading. The
  // wrench appears only when there is no category icon either.
  it.each([
    ['the category icon while there is no picture', { imageUrl: '' }, '🪟'],
    ['🔧 without an icon or a picture', { imageUrl: null, categoryIcon: null }, '🔧'],
    ['the icon while the picture loads', {}, '🪟'],
  ])('the header shows %s', async (_label, change, glyph) => {
    answer({ ...slider, ...change });
    await openService();
    expect(screen.getByTestId('service.glyph')).toHaveTextContent(glyph);
  });

  it('the header shows the icon again when the picture fails to load', async () => {
    answer(slider);
    await openService();
    // The picture is found by its label, the service name, and told that it failed.
    fireEvent(screen.getByLabelText('Sliding window'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('service.glyph')).toHaveTextContent('🪟');
    // After the failure the labelled picture is gone altogether, so the glyph does not sit behind
    // a broken image.
    expect(screen.queryByLabelText('Sliding window')).toBeNull();
  });

  it('falls back for a service with none of its texts', async () => {
    // Only the id is given, so each text on the page has to come from its fallback.
    answer({ id: 12 });
    await openService();
    expect(screen.getAllByText('Service')).toHaveLength(2);
    expect(screen.getByText('Professional service for your space.')).toBeTruthy();
    expect(screen.getByText('No reviews yet.')).toBeTruthy();
  });

  it('shows an empty name as it came', async () => {
    answer({ ...slider, name: '' });
    await openService();
    // Only an absent name falls back to "Service"; an empty one is kept as sent.
    expect(screen.getByTestId('service.name')).toHaveTextContent('', { exact: true });
  });

  // The parameters are checked after conversion: a missing id and price both become 0, and the
  // text "99.5" becomes the number 99.5.
  it.each([
    ['the service', slider, { serviceName: 'Sliding window', serviceId: 12, basePrice: 1500 }],
    ['one without id or price', { name: 'Grille' }, { serviceName: 'Grille', serviceId: 0, basePrice: 0 }],
    [
      'a price sent as text',
      { ...slider, basePrice: '99.5' },
      { serviceName: 'Sliding window', serviceId: 12, basePrice: 99.5 },
    ],
  ])('"Book this service" opens the booking wizard for %s', async (_label, service, params) => {
    answer(service);
    const utils = await openService();
    fireEvent.press(screen.getByTestId('service.book'));
    expect(utils.currentRoute()?.name).toBe('BookingScreen');
    expect(utils.currentRoute()?.params).toEqual(params);
  });
});

describe('ServiceDetailScreen recently viewed', () => {
  // Each case gives the service as answered and the exact entry stored for it. The subtitle takes
  // categoryName, then category, then "Service". An id sent as "31" is stored as the number 31,
  // and without one the id from the route, 12, is used. Empty texts are kept, because only absent
  // or null values fall back.
  it.each([
    [
      'a full service',
      slider,
      {
        type: 'service',
        id: 12,
        title: 'Sliding window',
        subtitle: 'Windows',
        imageUrl: '/uploads/window.jpg',
        icon: '🪟',
      },
    ],
    [
      'no categoryName: the category',
      { ...slider, categoryName: null },
      {
        type: 'service',
        id: 12,
        title: 'Sliding window',
        subtitle: 'windows',
        imageUrl: '/uploads/window.jpg',
        icon: '🪟',
      },
    ],
    [
      'nothing but an id sent as text',
      { id: '31' },
      { type: 'service', id: 31, title: 'Service', subtitle: 'Service', imageUrl: '', icon: '🔧' },
    ],
    [
      'no id: the one the page was opened with',
      { name: 'Door' },
      { type: 'service', id: 12, title: 'Door', subtitle: 'Service', imageUrl: '', icon: '🔧' },
    ],
    [
      'a null id',
      { id: null, name: 'Door' },
      { type: 'service', id: 12, title: 'Door', subtitle: 'Service', imageUrl: '', icon: '🔧' },
    ],
    [
      'empty texts kept as they came',
      { id: 12, name: '', categoryName: '', imageUrl: '', categoryIcon: '' },
      { type: 'service', id: 12, title: '', subtitle: '', imageUrl: '', icon: '' },
    ],
  ])('%s', async (_label, service, entry) => {
    answer(service);
    await openService();
    // The whole list is compared, so a second entry for the same visit would fail too.
    expect(AppStore.instance.recentViewed).toEqual([entry]);
  });

  it('keeps one entry per service, moved to the front', async () => {
    // Both seeded entries have id 12 but differ in type. Opening the service must replace the old
    // service entry and leave the product alone, which shows that type and id together identify an
    // entry.
    await AppStore.instance.addRecentViewed({ type: 'service', id: 12, title: 'Old' });
    await AppStore.instance.addRecentViewed({ type: 'product', id: 12, title: 'Handle' });
    answer(slider);
    await openService();
    expect(AppStore.instance.recentViewed.map((item) => [item.type, item.title])).toEqual([
      ['service', 'Sliding window'],
      ['product', 'Handle'],
    ]);
  });
});

describe('ServiceDetailScreen failed load', () => {
  // These replies arrive normally but do not report success. The last one even holds a complete
  // service, which must not be shown without the success flag.
  it.each([
    ['a refusal with a message', { success: false, message: 'Service is hidden' }, 'Service is hidden'],
    ['a refusal without one', { success: false }, 'Unable to load service details'],
    ['an answer without success', { data: { service: slider } }, 'Unable to load service details'],
  ])('%s shows one line and the fallback page', async (_label, reply, text) => {
    jest.spyOn(ApiClient, 'getServiceDetail').mockResolvedValue(reply);
    await openService();
    await expectError(text);
    expectFallbackPage();
  });

  // Here the call itself rejects, and the error's own message is expected on screen.
  it.each([
    ['a 404', new ApiException('Service not found')],
    [
      'no answer in time',
      new TransportError('The server did not answer in time. Please try again.', 'timeout'),
    ],
  ])('%s shows one line and the fallback page', async (_label, error) => {
    jest.spyOn(ApiClient, 'getServiceDetail').mockRejectedValue(error);
    await openService();
    await expectError(error.message);
    expectFallbackPage();
  });

  it('a 404 from the backend: its message, the fallbacks, and back still works', async () => {
    fakeBackend(() => json({ success: false, message: 'Service not found' }, 404));
    // Opened with id 404, which the booking parameters below must not pick up.
    const utils = await openService(404);
    await expectError('Service not found');
    expectFallbackPage();
    fireEvent.press(screen.getByTestId('service.book'));
    // Booking gets an empty name and zeros, not the "Service" text that the page displays or the
    // id it was opened with.
    expect(utils.currentRoute()?.params).toEqual({ serviceName: '', serviceId: 0, basePrice: 0 });
    // Two steps back: from the booking wizard to the service page, then to the tracking page.
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(utils.stack()).toEqual(['TrackingScreen']);
  });

  // The page as it looks when no service was loaded, shared by the failure cases. It can still be
  // booked from, but it shows no price.
  function expectFallbackPage() {
    expect(screen.getAllByText('Service')).toHaveLength(2);
    expect(screen.getByTestId('service.glyph')).toHaveTextContent('🔧');
    expect(screen.getByText('Professional service for your space.')).toBeTruthy();
    expect(screen.queryByTestId('service.price')).toBeNull();
    expect(screen.getByText('Book this service')).toBeTruthy();
    expect(screen.getByText('No reviews yet.')).toBeTruthy();
    // A failed load must not leave an entry for a service that was never shown.
    expect(AppStore.instance.recentViewed).toEqual([]);
  }
});

describe('ServiceDetailScreen closed while loading', () => {
  it('still records the visit but draws and says nothing', async () => {
    // The answer is held back so that the page can be closed while its load is still running.
    const pending = deferred();
    jest.spyOn(ApiClient, 'getServiceDetail').mockReturnValue(pending.promise);
    const utils = renderScreen('ServiceDetailScreen', { serviceId: 12 }, [{ name: 'TrackingScreen' }]);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(utils.stack()).toEqual(['TrackingScreen']);
    await settle(() => pending.resolve({ success: true, data: { service: slider, reviews: [] } }));
    // The entry may be written a moment after the answer has settled, so the store is polled
    // instead of read once.
    await waitFor(() => expect(AppStore.instance.recentViewed).toHaveLength(1));
    expect(AppStore.instance.recentViewed[0]).toMatchObject({ type: 'service', id: 12 });
    // The answer did arrive, as the stored entry shows, yet the closed page must not draw it.
    expect(screen.queryByText('Sliding window')).toBeNull();
    expectNoMessage();
  });

  it('says nothing about a failure that ends after it closed', async () => {
    const pending = deferred();
    jest.spyOn(ApiClient, 'getServiceDetail').mockReturnValue(pending.promise);
    renderScreen('ServiceDetailScreen', { serviceId: 12 }, [{ name: 'TrackingScreen' }]);
    fireEvent.press(screen.getByLabelText('Back'));
    // Unlike a late success, a late failure leaves no trace: neither a message nor a recently
    // viewed entry.
    await settle(() => pending.reject(new ApiException('Service not found')));
    expectNoMessage();
    expect(AppStore.instance.recentViewed).toEqual([]);
  });
});
