/*
 * Checks how the three home lists are requested, read and refused, with the API client's methods
 * replaced by spies that answer from each test's own replies.
 */
import { ApiClient } from '../../core/api/ApiClient';
import { TOKEN, signedInStore } from '../../testing';
import { fetchFeed } from './api';

signedInStore();

type Replies = { ads?: unknown; services?: unknown; categories?: unknown };

/**
 * The reply for a list a test does not mention: successful and empty, so it can neither add rows
 * nor fail the feed.
 */
const none = { success: true, data: [] };

function serve({ ads = none, services = none, categories = none }: Replies) {
  return {
    ads: jest.spyOn(ApiClient, 'getAds').mockResolvedValue(ads),
    services: jest.spyOn(ApiClient, 'getServices').mockResolvedValue(services),
    categories: jest.spyOn(ApiClient, 'getProfessionalCategories').mockResolvedValue(categories),
  };
}

describe('fetchFeed', () => {
  it('asks for the three lists with the stored token and reads each with its fallbacks', async () => {
    // Each reply bends the shape a little: the ads hold a stray string that gets dropped, and the
    // services sit under data.items instead of directly in data.
    const asked = serve({
      ads: { success: true, data: [{ id: 1, mediaUrl: 'uploads/a.jpg' }, 'x'] },
      services: { success: true, data: { items: [{ id: 'acp', serviceId: 9, imageUrl: '/s.jpg' }] } },
      categories: { success: true, data: [{ icon: '🪟' }, { name: 'Glass' }] },
    });

    const feed = await fetchFeed();

    expect(asked.ads).toHaveBeenCalledWith(TOKEN);
    expect(asked.services).toHaveBeenCalledWith(TOKEN);
    expect(asked.categories).toHaveBeenCalledWith(TOKEN);
    // The ad's picture goes to the image as sent, unresolved.
    expect(feed.ads).toEqual([
      { key: '1', title: 'Make your next project stand out', mediaUrl: 'uploads/a.jpg' },
    ]);
    // "acp" is no integer, so serviceId falls back to 9, while the key keeps "acp".
    expect(feed.services).toEqual([{ key: 'acp', name: 'Service', imagePath: '/s.jpg', serviceId: 9 }]);
    expect(feed.categories).toEqual([
      { label: 'Professionals', filter: '', icon: '🪟' },
      { label: 'Glass', filter: 'Glass', icon: '🧑🔧' },
    ]);
  });

  // Only one list is broken in each case and the other two succeed, which shows that a single bad
  // reply is enough to reject the feed.
  it.each<[string, Replies, string]>([
    ['a refused list', { services: { success: false, message: 'Nope' } }, 'Nope'],
    [
      'a refusal with a blank message',
      { categories: { success: false, message: '' } },
      'Unable to load the home feed',
    ],
    ['a bare list (no success)', { ads: [{ id: 1 }] }, 'Unable to load the home feed'],
    ['an HTML page', { ads: '<html>Bad gateway</html>' }, 'Unable to load the home feed'],
  ])('fails the whole feed on %s', async (_, replies, text) => {
    serve(replies);
    await expect(fetchFeed()).rejects.toThrow(text);
  });
});
