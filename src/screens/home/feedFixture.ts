import { ApiClient } from '../../core/api/ApiClient';
import { AppStore } from '../../core/store/AppStore';

// Test helpers for screens that show the home feed.

export const TOKEN = 'token-asha';

export async function signIn(name = 'Asha Rao'): Promise<void> {
  const store = AppStore.instance;
  await store.init();
  await store.clear();
  await store.saveUser(name, '9876543210', 'asha@example.com', TOKEN, 7);
}

type Lists = { ads?: unknown[]; services?: unknown; categories?: unknown };

/**
 * The three home replies, each a successful reply whose `data` is the given value. The shell keeps the
 * Shop tab alive beside Home, so its two loads get an empty catalogue.
 */
export function serveFeed({ ads = [], services = [], categories = [] }: Lists = {}) {
  jest.spyOn(ApiClient, 'getProducts').mockResolvedValue({ success: true, data: [] });
  jest.spyOn(ApiClient, 'getCategories').mockResolvedValue({ success: true, data: [] });
  return {
    getAds: jest.spyOn(ApiClient, 'getAds').mockResolvedValue({ success: true, data: ads }),
    getServices: jest.spyOn(ApiClient, 'getServices').mockResolvedValue({ success: true, data: services }),
    getCategories: jest
      .spyOn(ApiClient, 'getProfessionalCategories')
      .mockResolvedValue({ success: true, data: categories }),
  };
}

export const ad = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Ad ${id}`,
  mediaUrl: '',
  ...extra,
});
