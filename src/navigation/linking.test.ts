/*
 * Checks which browser path a route gets and which stack a path reopens, using the real route
 * table and the real customer store. The path tests look at the config and functions that
 * `appLinking` returns. The stack tests first set the shared `AppStore` singleton, because
 * `stackForPath` reads the sign-in state on each call. That state outlives a test, so every stack
 * case sets its own.
 */
import { AppStore } from '../core/store/AppStore';
import { appLinking, defaultPath, stackForPath } from './linking';
import { screens } from './screens';

const names = Object.keys(screens);

async function signedIn(yes: boolean) {
  await AppStore.instance.clear();
  if (yes) await AppStore.instance.saveUser('Asha', '9876543210', 'a@b.in', 'tok', 1);
}

describe('paths', () => {
  it.each([
    ['InquiryFormScreen', 'inquiry-form'],
    ['ZazuDoruVendorScreen', 'zazu-doru-vendor'],
    ['MyPropertiesScreen', 'my-properties'],
  ])('a route without an entry, %s, gets /%s', (name, path) => {
    // `defaultPath` works from the name alone and does not look in the path table, so any name can
    // be tried here.
    expect(defaultPath(name)).toBe(path);
  });

  it('no route shares its first segment with what the backend serves itself', () => {
    // The two added names try the edge: UploadsScreen would become "uploads" and gets
    // "uploads-page", while "checkout-success" may stay because only a whole segment clashes.
    const linking = appLinking([...names, 'CheckoutSuccessScreen', 'UploadsScreen']);
    const screensConfig = (linking.config as { screens: Record<string, { path: string }> }).screens;
    const clashing = Object.entries(screensConfig).filter(([, { path }]) =>
      ['api', 'hubs', 'sandbox', 'checkout', 'uploads'].includes(path.split('/')[0]),
    );
    expect(clashing).toEqual([]);
  });

  it('the address bar leaves the picture list, the payment link and result keys out', () => {
    const linking = appLinking(names);
    const state = {
      index: 3,
      routes: [
        { name: 'MainShell', params: { tab: 'shop' } },
        { name: 'AddressScreen', params: { resultKey: 'result-1' } },
        { name: 'ProductImageViewer', params: { images: ['a', 'b'], product: { id: 12 }, initialIndex: 1 } },
        { name: 'PaymentWebViewScreen', params: { url: 'https://pay.example/x?token=1' } },
      ],
    };
    // Cuts the stack after `index`, so that route is the top one the path is made from.
    const pathOf = (index: number) =>
      linking.getPathFromState!(
        { ...state, index, routes: state.routes.slice(0, index + 1) } as never,
        linking.config as never,
      );
    expect([pathOf(0), pathOf(1), pathOf(2), pathOf(3)]).toEqual([
      '/shop',
      '/addresses',
      '/product/12/pictures',
      '/payment',
    ]);
  });
});

describe('stackForPath', () => {
  it.each([
    ['/product/12', [['MainShell'], ['ProductDetailScreen', { productId: 12 }]]],
    ['/shop', [['MainShell', { tab: 'shop' }]]],
    ['/', [['MainShell']]],
    ['/cart/checkout', [['MainShell'], ['CartScreen']]],
    ['/product/12/pictures', [['MainShell'], ['ProductDetailScreen', { productId: 12 }]]],
    ['/payment', [['MainShell']]],
    ['/addresses?resultKey=result-1', [['MainShell'], ['AddressScreen']]],
    [
      '/booking?serviceName=Sliding%20Window&serviceId=1&basePrice=0',
      [['MainShell'], ['BookingScreen', { serviceName: 'Sliding Window', serviceId: 1, basePrice: 0 }]],
    ],
    ['/sign-in', [['MainShell']]],
    ['/no-such-page', [['MainShell']]],
  ])('signed in, %s opens %j', async (path, expected) => {
    await signedIn(true);
    // Routes without params become a one-item list, so a stray empty params object would fail the
    // comparison.
    const routes = stackForPath(path, names).map((r) => (r.params ? [r.name, r.params] : [r.name]));
    expect(routes).toEqual(expected);
  });

  it.each([
    ['/product/12', ['SignInScreen']],
    ['/', ['SignInScreen']],
    ['/sign-up', ['SignUpScreen']],
  ])('signed out, %s opens %j', async (path, expected) => {
    await signedIn(false);
    // For "/" the shell is dropped as a signed-in route, which leaves nothing, and sign-in takes
    // its place.
    expect(stackForPath(path, names).map((r) => r.name)).toEqual(expected);
  });
});
