/*
 * Sets up the shared state and the backend replies that shop tests need: a signed-in user with an
 * empty cart, sample products, and answers that come at once or on demand.
 */
import { ApiClient } from '../../core/api/ApiClient';
import { AppStore } from '../../core/store/AppStore';
import { CartManager } from './CartManager';

// Test helpers for the shop screens.

export const TOKEN = 'token-asha';

/**
 * Clearing comes before saving, or it would wipe the new user. The cart is shared too, so lines
 * from an earlier test must go.
 */
export async function signIn(): Promise<void> {
  const store = AppStore.instance;
  await store.init();
  await store.clear();
  await store.saveUser('Asha Rao', '9876543210', 'asha@example.com', TOKEN, 7);
  CartManager.clear();
}

/**
 * `extra` is spread last and so overrides any default; `product(3)` costs 300.
 */
export const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Product ${id}`,
  price: 100 * id,
  unit: 'piece',
  imageUrl: '',
  emoji: '🪟',
  ...extra,
});

/** A reply that never comes until `answer` is called with it. */
export function pending() {
  let answer: (reply: unknown) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  // The executor runs synchronously, so both placeholders are replaced before `pending` returns.
  const promise = new Promise<unknown>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer: (reply: unknown) => answer(reply), fail: (error: unknown) => fail(error) };
}

/** Successful catalogue replies: `data` as the given lists. */
export function serveCatalogue(products: unknown = [], categories: unknown = []) {
  // The spies are returned so that a test can inspect the calls or change a reply.
  return {
    getProducts: jest.spyOn(ApiClient, 'getProducts').mockResolvedValue({ success: true, data: products }),
    getCategories: jest
      .spyOn(ApiClient, 'getCategories')
      .mockResolvedValue({ success: true, data: categories }),
  };
}
