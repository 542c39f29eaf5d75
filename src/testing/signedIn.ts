import { AppStore } from '../core/store/AppStore';

export const TOKEN = 'tok-catalog';

export const CUSTOMER = {
  name: 'Asha Patil',
  mobile: '9876543210',
  email: 'asha@example.com',
  userId: 42,
} as const;

/**
 * A signed-in customer for every test of the file: the store is read once, then wiped and signed in again
 * before each test; mocks are restored after each.
 */
export function signedInStore(token: string = TOKEN) {
  beforeAll(async () => {
    await AppStore.instance.init();
  });

  beforeEach(async () => {
    await AppStore.instance.clear();
    await AppStore.instance.saveUser(CUSTOMER.name, CUSTOMER.mobile, CUSTOMER.email, token, CUSTOMER.userId);
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });
}
