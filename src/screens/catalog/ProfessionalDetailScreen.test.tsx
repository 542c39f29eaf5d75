/*
 * Checks the professional's detail page from request to screen: what is drawn from full, partial
 * and malformed replies, what enters the recently viewed list, and what happens on failure or
 * early closing. Most tests stub ApiClient.getProfessionalDetail through answer() and mount the
 * page with openProfessional(), which returns once the spinner has gone. The stub has to be in
 * place before the page is mounted, because loading starts on mount. One test uses a fake backend
 * instead, so the real client's error handling runs as well.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiClient } from '../../core/api/ApiClient';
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

withScreens('ProfessionalDetailScreen', 'TrackingScreen', 'InquiryFormScreen');

signedInStore();

/**
 * The id equals the default of openProfessional(). The lower-case name shows that only the photo
 * letter is capitalised, and 4.26 shows rounding to one decimal.
 */
const ravi = {
  id: 7,
  fullName: 'ravi Kumar',
  photoUrl: '/uploads/ravi.jpg',
  category: 'Carpenter',
  rating: 4.26,
  experienceYears: 9,
  bio: 'Fitted kitchens and wardrobes.',
};

/**
 * Stubs a successful reply. rest is spread last, so a test can replace the empty reviews and
 * portfolio, even with undefined to stand for a missing key.
 */
function answer(professional: object, rest: object = {}) {
  return jest
    .spyOn(ApiClient, 'getProfessionalDetail')
    .mockResolvedValue({ success: true, data: { professional, reviews: [], portfolio: [], ...rest } });
}

/**
 * Opens the page above TrackingScreen, so Back has somewhere to land, and waits until loading
 * ends, whether it succeeded or failed.
 */
async function openProfessional(professionalId = 7) {
  const utils = renderScreen('ProfessionalDetailScreen', { professionalId }, [{ name: 'TrackingScreen' }]);
  await waitUntilGone('professional.loading');
  return utils;
}

describe('ProfessionalDetailScreen loaded', () => {
  it('asks with the stored token and shows the profile, portfolio and reviews', async () => {
    // The bare string 'x' is not a map and is dropped, so there is no third picture. The empty
    // review must still produce a row, built from fallbacks.
    const detail = answer(ravi, {
      portfolio: [{ imageUrl: '/uploads/a.jpg' }, { imageUrl: 'https://cdn.example.com/b.jpg' }, 'x'],
      reviews: [{ customerName: 'Meera', rating: 4.8, comment: 'On time' }, {}],
    });
    await openProfessional();
    expect(detail).toHaveBeenCalledWith(7, TOKEN);
    expect(screen.getByTestId('professional.name')).toHaveTextContent('ravi Kumar');
    expect(screen.getByText('Carpenter')).toBeTruthy();
    expect(screen.getByTestId('professional.meta')).toHaveTextContent('★ 4.3 · 9 yrs experience');
    expect(screen.getByText('Fitted kitchens and wardrobes.')).toBeTruthy();
    // The letter is the photo's placeholder, so it is on screen although this profile has a photo
    // url.
    expect(within(screen.getByTestId('professional.photo.letter')).getByText('R')).toBeTruthy();
    expect(screen.getByText('Portfolio')).toBeTruthy();
    expect(screen.getByLabelText('Work by ravi Kumar, picture 1')).toBeTruthy();
    expect(screen.getByLabelText('Work by ravi Kumar, picture 2')).toBeTruthy();
    expect(screen.queryByLabelText('Work by ravi Kumar, picture 3')).toBeNull();
    // A review's rating is cut to a whole number, 4.8 to 4, while the profile's 4.26 above is
    // rounded to 4.3.
    expect(within(screen.getByTestId('professional.review.0')).getByText('★ 4  On time')).toBeTruthy();
    expect(within(screen.getByTestId('professional.review.1')).getByText('Customer')).toBeTruthy();
    expect(within(screen.getByTestId('professional.review.1')).getByText('★ 0  ')).toBeTruthy();
  });

  // Ratings may arrive as text, and unusable or absent numbers count as zero. A whole 5 still
  // shows its decimal as 5.0.
  it.each([
    ['a rating sent as text', { rating: '4.26' }, '★ 4.3 · 9 yrs experience'],
    ['an unreadable rating', { rating: 'great' }, '★ 0.0 · 9 yrs experience'],
    ['a whole rating', { rating: 5 }, '★ 5.0 · 9 yrs experience'],
    ['no rating or experience', { rating: null, experienceYears: undefined }, '★ 0.0 · 0 yrs experience'],
  ])('%s', async (_label, change, line) => {
    // change is spread after ravi, so an undefined value hides the fixture's own field.
    answer({ ...ravi, ...change });
    await openProfessional();
    expect(screen.getByTestId('professional.meta')).toHaveTextContent(line);
  });

  // Missing and empty differ: a missing name becomes 'Professional', while an empty one stays
  // empty and gives the letter '?'. The emoji takes two UTF-16 units, so taking only the first
  // unit would show a broken character.
  it.each([
    ['a missing name', { fullName: undefined }, 'Professional', 'P'],
    ['an empty name', { fullName: '' }, '', '?'],
    ['a name starting with an emoji', { fullName: '🔨 Works' }, '🔨 Works', '🔨'],
  ])('%s', async (_label, change, name, letter) => {
    answer({ ...ravi, ...change, photoUrl: '' });
    await openProfessional();
    // Exact matters for the empty name, since an empty string is contained in any text and a
    // partial match would always pass.
    expect(screen.getByTestId('professional.name')).toHaveTextContent(name, { exact: true });
    expect(within(screen.getByTestId('professional.photo.letter')).getByText(letter)).toBeTruthy();
  });

  // Each of these values reads as an empty list, and the section must then vanish along with its
  // title.
  it.each([
    ['empty', []],
    ['missing', undefined],
    ['not a list', { imageUrl: '/a.jpg' }],
    ['without maps', ['/a.jpg']],
  ])('no portfolio section when the portfolio is %s', async (_label, portfolio) => {
    answer(ravi, { portfolio });
    await openProfessional();
    expect(screen.queryByText('Portfolio')).toBeNull();
    expect(screen.queryByTestId('professional.portfolio')).toBeNull();
  });

  // The reply claims id 99, yet the inquiry must carry 7, the id from the route.
  it('sends an inquiry for the id the page was opened with, under the shown name', async () => {
    answer({ ...ravi, id: 99 });
    const utils = await openProfessional(7);
    fireEvent.press(screen.getByTestId('professional.inquire'));
    expect(utils.currentRoute()?.name).toBe('InquiryFormScreen');
    expect(utils.currentRoute()?.params).toEqual({ professionalId: 7, professionalName: 'ravi Kumar' });
  });
});

// Here, unlike for inquiries, the id in the reply wins: '8' is stored as the number 8, and the
// route's 7 is used only when the reply has none. Missing texts get fallbacks, but empty ones are
// stored as they came.
describe('ProfessionalDetailScreen recently viewed', () => {
  it.each([
    [
      'a full profile',
      ravi,
      {
        type: 'professional',
        id: 7,
        title: 'ravi Kumar',
        subtitle: 'Carpenter',
        imageUrl: '/uploads/ravi.jpg',
      },
    ],
    [
      'its own id sent as text',
      { ...ravi, id: '8' },
      {
        type: 'professional',
        id: 8,
        title: 'ravi Kumar',
        subtitle: 'Carpenter',
        imageUrl: '/uploads/ravi.jpg',
      },
    ],
    [
      'no id: the one the page was opened with',
      { fullName: 'Asha' },
      { type: 'professional', id: 7, title: 'Asha', subtitle: 'Home services', imageUrl: '' },
    ],
    [
      'a null id and nothing else',
      { id: null },
      { type: 'professional', id: 7, title: 'Professional', subtitle: 'Home services', imageUrl: '' },
    ],
    [
      'empty texts kept as they came',
      { id: 7, fullName: '', category: '', photoUrl: '' },
      { type: 'professional', id: 7, title: '', subtitle: '', imageUrl: '' },
    ],
  ])('%s', async (_label, professional, entry) => {
    answer(professional);
    await openProfessional();
    expect(AppStore.instance.recentViewed).toEqual([entry]);
  });
  // An entry is identified by type and id together, so the service that also has id 7 survives.
  // The professional moves from second place to first and takes the new title.
  it('keeps one entry per professional, moved to the front', async () => {
    await AppStore.instance.addRecentViewed({ type: 'professional', id: 7, title: 'Old' });
    await AppStore.instance.addRecentViewed({ type: 'service', id: 7, title: 'Grille' });
    answer(ravi);
    await openProfessional();
    expect(AppStore.instance.recentViewed.map((item) => [item.type, item.title])).toEqual([
      ['professional', 'ravi Kumar'],
      ['service', 'Grille'],
    ]);
  });
});

describe('ProfessionalDetailScreen failed load', () => {
  // Replies are functions so that each rejected promise is created inside its own test; one
  // created in the table would reject before anything handles it.
  it.each([
    [
      'a refusal with a message',
      () => Promise.resolve({ success: false, message: 'Profile hidden' }),
      'Profile hidden',
    ],
    [
      'a refusal without one',
      () => Promise.resolve({ success: false }),
      'Unable to load professional details',
    ],
    ['a 404', () => Promise.reject(new ApiException('Professional not found')), 'Professional not found'],
  ])('%s: one line and the fallback page', async (_label, reply, text) => {
    jest.spyOn(ApiClient, 'getProfessionalDetail').mockImplementation(reply);
    const utils = await openProfessional();
    await expectError(text);
    // Once as the page title and once as the name in the profile head.
    expect(screen.getAllByText('Professional')).toHaveLength(2);
    expect(within(screen.getByTestId('professional.photo.letter')).getByText('P')).toBeTruthy();
    expect(screen.getByText('Home services')).toBeTruthy();
    expect(screen.getByTestId('professional.meta')).toHaveTextContent('★ 0.0 · 0 yrs experience');
    expect(screen.getByText('A trusted professional ready to help with your next project.')).toBeTruthy();
    expect(screen.queryByText('Portfolio')).toBeNull();
    expect(screen.getByText('No reviews yet.')).toBeTruthy();
    // A refusal throws before the visit is recorded, so a profile that could not be loaded leaves
    // no entry.
    expect(AppStore.instance.recentViewed).toEqual([]);
    fireEvent.press(screen.getByTestId('professional.inquire'));
    expect(utils.currentRoute()?.params).toEqual({ professionalId: 7, professionalName: 'Professional' });
  });

  // Goes through the real client, which has to turn the body's error field into the message shown.
  it('a 404 page from the backend leaves back working', async () => {
    fakeBackend(() => json({ success: false, error: 'Not found' }, 404));
    const utils = await openProfessional(404);
    await expectError('Not found');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(utils.stack()).toEqual(['TrackingScreen']);
  });
});

describe('ProfessionalDetailScreen closed while loading', () => {
  // The reply is held back until the page has closed. Recording happens before the page checks
  // that it is still mounted, so the entry must appear although nothing is drawn.
  it('still records the visit but draws and says nothing', async () => {
    const pending = deferred();
    jest.spyOn(ApiClient, 'getProfessionalDetail').mockReturnValue(pending.promise);
    const utils = renderScreen('ProfessionalDetailScreen', { professionalId: 7 }, [
      { name: 'TrackingScreen' },
    ]);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(utils.stack()).toEqual(['TrackingScreen']);
    await settle(() => pending.resolve({ success: true, data: { professional: ravi } }));
    // Recording is asynchronous, so the entry is polled for instead of being expected at once.
    await waitFor(() => expect(AppStore.instance.recentViewed).toHaveLength(1));
    expect(AppStore.instance.recentViewed[0]).toMatchObject({ type: 'professional', id: 7 });
    expect(screen.queryByText('ravi Kumar')).toBeNull();
    expectNoMessage();
  });
});
