/*
 * Checks the professionals list: the query each category and search produces, the cards with their
 * fallbacks, and the handling of failed, overlapping and late loads. Tests about the exact url or
 * raw error replies use a fake backend beneath the real client, while the others stub
 * ApiClient.getProfessionals. openList() mounts the screen and waits for the first load, so tests
 * that hold a reply back call renderScreen directly. Overlapping loads are steered with deferred
 * promises, which lets a test decide which one finishes first.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiClient } from '../../core/api/ApiClient';
import { ApiException } from '../../core/api/ApiException';
import type { RootStackParams } from '../../navigation/routes';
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

// The detail screen is the target of a card tap, and TrackingScreen is what Back returns to in the
// closing test.
withScreens('ProfessionalsScreen', 'ProfessionalDetailScreen', 'TrackingScreen');

signedInStore();

const FIELD = 'Search professionals…';
/**
 * Wraps data as a successful reply; data is unknown so that malformed payloads can be passed too.
 */
const listed = (data: unknown) => ({ success: true, data });

async function openList(params: RootStackParams['ProfessionalsScreen']) {
  const utils = renderScreen('ProfessionalsScreen', params);
  await waitUntilGone('professionals.loading');
  return utils;
}

/**
 * Types and submits from the keyboard, which starts another load with the text.
 */
function submit(text: string) {
  const field = screen.getByLabelText(FIELD);
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing');
}

/**
 * Names of the cards in display order. The anchored pattern skips test ids that merely begin like
 * a card's, and the second text is taken because the first is the photo letter.
 */
function names(): string[] {
  return screen
    .queryAllByTestId(/^professionals\.card\.\d+$/)
    .map((card) => String(within(card).getAllByText(/.*/)[1].props.children));
}

describe('ProfessionalsScreen category', () => {
  // The query as it reaches the backend: absent and empty are different requests.
  it.each<[string, RootStackParams['ProfessionalsScreen'], [string, string][], string | null]>([
    ['a null category', { category: null }, [], 'Verified experts for every project'],
    ['no category key', {}, [], 'Verified experts for every project'],
    ['an empty category', { category: '' }, [['category', '']], null],
    [
      'a named category',
      { category: 'Glass & Aluminium' },
      [['category', 'Glass & Aluminium']],
      'Glass & Aluminium',
    ],
  ])('%s', async (_label, params, query, subtitle) => {
    // Collects the requested urls, so the query is checked as the real client wrote it.
    const asked = fakeBackend(() => json(listed([])));
    await openList(params);
    expect(asked).toHaveLength(1);
    const url = new URL(asked[0]);
    expect(url.pathname).toBe('/api/mobile/professionals');
    // Compared as pairs, so an empty category, one pair with an empty value, cannot pass for an
    // absent one, which gives no pairs.
    expect([...url.searchParams.entries()]).toEqual(query);
    expect(screen.getByText('Professionals')).toBeTruthy();
    if (subtitle) expect(screen.getByText(subtitle)).toBeTruthy();
    else expect(screen.queryByText('Verified experts for every project')).toBeNull();
  });

  // The text is trimmed, and a blank search is sent as null, the same as the first load, instead
  // of as an empty string.
  it.each([
    ['  mesh  ', 'mesh'],
    ['   ', null],
  ])('a search typed as %j keeps the category and sends %j', async (typed, search) => {
    const list = jest.spyOn(ApiClient, 'getProfessionals').mockResolvedValue(listed([]));
    await openList({ category: '' });
    submit(typed);
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    expect(list).toHaveBeenNthCalledWith(1, null, TOKEN, '');
    // The empty category must survive the search as '' and not turn into null.
    expect(list).toHaveBeenNthCalledWith(2, search, TOKEN, '');
  });

  it('searches from the arrow button too', async () => {
    const list = jest.spyOn(ApiClient, 'getProfessionals').mockResolvedValue(listed([]));
    await openList({ category: 'Plumber' });
    fireEvent.changeText(screen.getByLabelText(FIELD), 'ravi');
    fireEvent.press(screen.getByLabelText('Search'));
    await waitFor(() => expect(list).toHaveBeenLastCalledWith('ravi', TOKEN, 'Plumber'));
  });
});

describe('ProfessionalsScreen cards', () => {
  it('shows each professional with its fallbacks', async () => {
    // Each entry lacks something different. The string is not a map and is dropped, so four cards
    // remain and the entry with id 4 sits at index 3.
    jest.spyOn(ApiClient, 'getProfessionals').mockResolvedValue(
      listed([
        {
          id: 1,
          fullName: 'ravi Kumar',
          companyName: 'RK Glass',
          category: 'Glass',
          rating: 4.26,
          totalProjects: 31,
        },
        { id: 2, fullName: 'Asha', category: 'Plumber', rating: '3' },
        { id: 3, photoUrl: '' },
        'not a professional',
        { id: 4, fullName: '', companyName: '' },
      ]),
    );
    await openList({ category: 'Plumber' });
    const card = (i: number) => within(screen.getByTestId(`professionals.card.${i}`));
    expect(card(0).getByText('R')).toBeTruthy();
    expect(card(0).getByText('ravi Kumar')).toBeTruthy();
    // The company name takes precedence over the category; card 1 has only a category and shows
    // that, and card 2 has neither and shows the general line.
    expect(card(0).getByText('RK Glass')).toBeTruthy();
    expect(card(0).getByText(' 4.3')).toBeTruthy();
    expect(card(0).getByText('31 projects')).toBeTruthy();
    expect(card(1).getByText('Plumber')).toBeTruthy();
    expect(card(1).getByText(' 3.0')).toBeTruthy();
    expect(card(1).getByText('0 projects')).toBeTruthy();
    expect(card(2).getByText('P')).toBeTruthy();
    expect(card(2).getByText('Professional')).toBeTruthy();
    expect(card(2).getByText('Home services expert')).toBeTruthy();
    expect(card(2).getByText(' 0.0')).toBeTruthy();
    // An empty name is kept and yields '?', unlike the missing one on card 2, which becomes
    // 'Professional' with the letter P.
    expect(card(3).getByText('?')).toBeTruthy();
    expect(screen.queryByTestId('professionals.card.4')).toBeNull();
  });

  // The id is converted to a number before navigating: '8' becomes 8 and a missing id becomes 0.
  it.each([
    [{ id: 7, fullName: 'Ravi' }, 7],
    [{ id: '8', fullName: 'Ravi' }, 8],
    [{ fullName: 'Ravi' }, 0],
  ])('a tap on %j opens its page with id %i', async (professional, professionalId) => {
    jest.spyOn(ApiClient, 'getProfessionals').mockResolvedValue(listed([professional]));
    // Never settles, so the opened detail page stays in its loading state and cannot affect the
    // checks below.
    jest.spyOn(ApiClient, 'getProfessionalDetail').mockImplementation(() => new Promise(() => undefined));
    const utils = await openList({ category: 'Plumber' });
    fireEvent.press(screen.getByTestId('professionals.card.0'));
    expect(utils.currentRoute()?.name).toBe('ProfessionalDetailScreen');
    expect(utils.currentRoute()?.params).toEqual({ professionalId });
  });

  it('shows the empty state, without retry, when nobody is listed', async () => {
    // A payload that is not a list counts as an empty one and not as a failure, hence no error and
    // no retry button.
    jest.spyOn(ApiClient, 'getProfessionals').mockResolvedValue(listed({ items: 'none' }));
    await openList({ category: 'Plumber' });
    expect(screen.getByText('No professionals found')).toBeTruthy();
    expect(screen.getByText('Try a different category or search.')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });
});

describe('ProfessionalsScreen failures and order', () => {
  // Failures are functions, so a rejected promise comes into being only when the screen asks for
  // it and can catch it.
  it.each([
    [
      'a refusal with a message',
      () => Promise.resolve({ success: false, message: 'Directory closed' }),
      'Directory closed',
    ],
    ['a refusal without one', () => Promise.resolve({ success: false }), 'Unable to load professionals'],
    ['a bare list, which is no reply', () => Promise.resolve([{ id: 1 }]), 'Unable to load professionals'],
    [
      'a thrown refusal',
      () => Promise.reject(new ApiException('Request failed (500)')),
      'Request failed (500)',
    ],
  ])('%s keeps the list shown and says so', async (_label, failure, text) => {
    const list = jest
      .spyOn(ApiClient, 'getProfessionals')
      .mockResolvedValue(listed([{ id: 1, fullName: 'Ravi' }]));
    await openList({ category: 'Plumber' });
    // Swapped only after the first load has filled the list, so just the search fails.
    list.mockImplementation(failure);
    submit('x');
    await expectError(text);
    // The failed search must not clear the earlier result.
    expect(names()).toEqual(['Ravi']);
  });

  it('a first load that fails shows the empty state and one line', async () => {
    // The body is HTML and offers no message to show, so the text is built from the status code.
    fakeBackend(() => ({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }));
    await openList({ category: 'Plumber' });
    await expectError('Request failed (502)');
    expect(screen.getByText('No professionals found')).toBeTruthy();
  });

  // Both ways an overtaken load can end: its answer must not replace the newer list, and its
  // failure must not raise a message.
  it.each([
    ['answers', ['Newer']],
    ['fails', ['Newer']],
  ])('an older load that %s after a newer one changes nothing', async (older, shown) => {
    const first = deferred();
    const list = jest.spyOn(ApiClient, 'getProfessionals').mockReturnValue(first.promise);
    renderScreen('ProfessionalsScreen', { category: 'Plumber' });
    // Set after mounting, when the first request already holds the pending promise, so only the
    // search gets this answer.
    list.mockResolvedValue(listed([{ id: 2, fullName: 'Newer' }]));
    submit('new');
    await waitFor(() => expect(names()).toEqual(shown));
    await settle(() =>
      older === 'answers'
        ? first.resolve(listed([{ id: 1, fullName: 'Older' }]))
        : first.reject(new ApiException('Older failed')),
    );
    expect(names()).toEqual(shown);
    expect(screen.queryByTestId('professionals.loading')).toBeNull();
    expectNoMessage();
  });

  it('stays busy while the newest load runs, whatever the older one does', async () => {
    const older = deferred();
    const newer = deferred();
    // The first call, made on mount, gets the older promise, and the search gets the newer one.
    jest
      .spyOn(ApiClient, 'getProfessionals')
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    renderScreen('ProfessionalsScreen', { category: 'Plumber' });
    submit('new');
    await settle(() => older.resolve(listed([{ id: 1, fullName: 'Older' }])));
    // An overtaken load must not end the spinner, because the newest one is still open.
    expect(screen.getByTestId('professionals.loading')).toBeTruthy();
    await settle(() => newer.reject(new ApiException('Newer failed')));
    await expectError('Newer failed');
    // The empty state also proves that the older answer was discarded and not kept for when the
    // newer load failed.
    expect(screen.getByText('No professionals found')).toBeTruthy();
  });

  // The request fails only after Back has closed the screen, so its error must not appear over
  // TrackingScreen.
  it('a load that ends after the screen closed changes nothing', async () => {
    const pending = deferred();
    jest.spyOn(ApiClient, 'getProfessionals').mockReturnValue(pending.promise);
    const utils = renderScreen('ProfessionalsScreen', { category: null }, [{ name: 'TrackingScreen' }]);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(utils.stack()).toEqual(['TrackingScreen']);
    await settle(() => pending.reject(new ApiException('Too late')));
    expectNoMessage();
  });
});
