import { ApiClient } from '../../core/api/ApiClient';
import { expectList } from '../../core/api/reply';
import { AppStore } from '../../core/store/AppStore';
import { readAd, readFeedService, readProfessionalCategory, type Feed } from './feed';

// The home feed's backend calls, with the stored token and the strict reply rule.

/** The three lists of the feed, asked for at once; rejects when any request fails or is refused. */
export async function fetchFeed(): Promise<Feed> {
  const token = AppStore.instance.token;
  const replies = await Promise.all([
    ApiClient.getAds(token),
    ApiClient.getServices(token),
    ApiClient.getProfessionalCategories(token),
  ]);
  const [ads, services, categories] = replies.map((reply) =>
    expectList(reply, 'Unable to load the home feed', { items: true }),
  );
  return {
    ads: ads!.map(readAd),
    services: services!.map(readFeedService),
    categories: categories!.map(readProfessionalCategory),
  };
}
