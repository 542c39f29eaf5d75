/*
 * These tests check that the address a route shows and the stack that address reopens agree. One
 * group looks at the paths alone, the other sends a path through stackForPath and compares the
 * routes it returns. The answer depends on the path and on which side of the sign-in the customer
 * is, so the cases that open a stack set AppStore first and call stackForPath afterwards.
 */
import { AppStore } from '../core/store/AppStore';
import { appLinking, defaultPath, stackForPath } from './linking';
import type { RootStackParams, RouteName } from './routes';
import { screens } from './screens';

/**
 * The linking config is cached by the identity of this array, so every call given `names` shares
 * one config, while a copied array gets its own.
 */
const names = Object.keys(screens);

type Route = { name: string; params?: object };

/**
 * One set of params for every route of the map, numbers where the map types numbers, and what a reload of
 * its address opens on top of the shell: the route itself with the same params, unless `opens` says otherwise
 * (null: nothing above the shell). A route added to the map without an entry here does not compile.
 */
const examples: { [Name in RouteName]: { params: RootStackParams[Name]; opens?: Route | null } } = {
  SignInScreen: { params: undefined },
  ResetOtpScreen: { params: { email: 'asha@example.com', otpDeliveryMethod: 'sms', message: 'Code sent' } },
  SignUpScreen: { params: undefined },
  OtpScreen: {
    params: {
      identifier: '9876543210',
      message: 'Enter the OTP sent to your mobile',
      fullName: 'Asha Patil',
      mobile: '9876543210',
      email: 'asha@example.com',
      otpDeliveryMethod: 'sms',
    },
  },
  MainShell: { params: { tab: 'profile' } },
  PropertyHubScreen: { params: undefined },
  PropertyListScreen: { params: { listingType: 'Rent' } },
  PropertyDetailScreen: { params: { propertyId: 8 } },
  ListPropertyScreen: { params: undefined },
  RentBookingScreen: {
    params: { property: { propertyId: 8, title: 'Sea-view flat', listingType: 'Rent' } },
    opens: { name: 'PropertyDetailScreen', params: { propertyId: 8 } },
  },
  MyPropertyActivityScreen: { params: undefined },
  MyListingsScreen: { params: undefined },
  PropertyEnquiriesScreen: { params: undefined },
  MyPropertyBookingsScreen: { params: undefined },
  InstantHireScreen: { params: undefined },
  InstantHireTrackingScreen: { params: { instantBookingId: 8 } },
  SearchScreen: { params: undefined },
  ServiceDetailScreen: { params: { serviceId: 8 } },
  ProfessionalsScreen: { params: { category: 'Glass work' } },
  ProfessionalDetailScreen: { params: { professionalId: 8 } },
  BookingScreen: { params: { serviceName: 'Sliding Window', serviceId: 8, basePrice: 3499.5 } },
  TrackingScreen: { params: undefined },
  AddressScreen: { params: { resultKey: 'result-1' }, opens: { name: 'AddressScreen' } },
  EditCustomerProfileScreen: { params: undefined },
  OrderHistoryScreen: { params: undefined },
  InquiriesScreen: { params: undefined },
  InquiryFormScreen: { params: { professionalId: 8, professionalName: 'Ravi Glass Works' } },
  InquiryDetailScreen: { params: { inquiryId: 8 } },
  InquiryChatScreen: { params: { inquiryId: 8 } },
  CartScreen: { params: undefined },
  CheckoutScreen: { params: undefined, opens: { name: 'CartScreen' } },
  ProductDetailScreen: { params: { productId: 8 } },
  ProductImageViewer: {
    params: {
      images: ['/uploads/a.webp', '/uploads/b.webp'],
      product: { id: 8, name: 'Kit' },
      initialIndex: 1,
    },
    opens: { name: 'ProductDetailScreen', params: { productId: 8 } },
  },
  ReferralScreen: { params: undefined },
  AiSearchScreen: { params: undefined },
  ZazuDoruScreen: { params: undefined },
  VendorDetailScreen: { params: { vendorId: 8 } },
  VendorChatScreen: { params: { vendorId: 8, shopName: '24 Carat Glass' } },
  VendorCartScreen: { params: undefined },
  VendorCheckoutScreen: { params: undefined, opens: { name: 'VendorCartScreen' } },
  VendorOrderHistoryScreen: { params: undefined },
  PaymentWebViewScreen: { params: { url: 'https://pay.example/x?token=1' }, opens: null },
};

const signedOutRoutes = new Set<string>(['SignInScreen', 'SignUpScreen', 'OtpScreen', 'ResetOtpScreen']);

/** What the address bar shows with this route on top, as the app writes it. */
function addressOf(route: Route): string {
  // Each call also resets the module's remembered first path and closes its `open` gate. That does
  // not matter here, as only getPathFromState is used.
  const linking = appLinking(names);
  // The path is that of the route at `index`, so the shell below adds nothing to it. It is there
  // to give the state the shape the signed-in stack has.
  const routes = signedOutRoutes.has(route.name) ? [route] : [{ name: 'MainShell' }, route];
  return linking.getPathFromState!({ index: routes.length - 1, routes } as never, linking.config as never);
}

async function signedIn(yes: boolean) {
  // The store is one shared instance, so the user saved by an earlier case is cleared before this
  // one chooses its side.
  await AppStore.instance.clear();
  if (yes) await AppStore.instance.saveUser('Asha', '9876543210', 'a@b.in', 'tok', 1);
}

describe('paths', () => {
  // defaultPath sees only the name and never looks at the route's entry. "ZazuDoruVendorScreen"
  // loses "Screen", gets a hyphen wherever a capital follows a small letter or digit, and is
  // lowercased to "zazu-doru-vendor".
  it.each([
    ['InquiryFormScreen', 'inquiry-form'],
    ['ZazuDoruVendorScreen', 'zazu-doru-vendor'],
    ['MyPropertiesScreen', 'my-properties'],
  ])('a route whose entry names no path, %s, gets /%s', (name, path) => {
    expect(defaultPath(name)).toBe(path);
  });

  it('no route shares its first segment with what the backend serves itself', () => {
    // The two added names have no entry, so both go through defaultPath. "UploadsScreen" would be
    // "uploads" and becomes "uploads-page"; "checkout-success" stays, because only a whole first
    // segment can clash.
    const linking = appLinking([...names, 'CheckoutSuccessScreen', 'UploadsScreen']);
    const screensConfig = (linking.config as { screens: Record<string, { path: string }> }).screens;
    // Only the first segment counts: "cart/checkout" passes as "cart", while a bare "checkout"
    // would be caught.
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
    // Cuts the stack off after `index`, so each route in turn is the top one and decides the
    // address.
    const pathOf = (index: number) =>
      linking.getPathFromState!(
        { ...state, index, routes: state.routes.slice(0, index + 1) } as never,
        linking.config as never,
      );
    // For the pictures, `shown` swaps the params for { productId: 12 }, which fills the path and
    // leaves nothing for a query. For the addresses and the payment it returns undefined, so no
    // query is written.
    expect([pathOf(0), pathOf(1), pathOf(2), pathOf(3)]).toEqual([
      '/shop',
      '/addresses',
      '/product/12/pictures',
      '/payment',
    ]);
  });
});

describe('stackForPath', () => {
  // Each route makes a round trip. RentBookingScreen is written with only propertyId=8 in its
  // query, the rule reads that back as the number 8, and `reopen` turns it into
  // PropertyDetailScreen. OtpScreen's mobile has no parse rule and must come back as text.
  it.each(names)('%s reopens from its address with the params the route map types', async (name) => {
    const example = examples[name as RouteName];
    expect(example).toBeDefined();
    const route = example.params ? { name, params: example.params } : { name };
    // Undefined and null differ here: a missing `opens` expects the route itself, null expects the
    // bare shell.
    const top = example.opens === undefined ? route : example.opens;
    const expected = signedOutRoutes.has(name)
      ? [route]
      : name === 'MainShell'
        ? [route]
        : [{ name: 'MainShell' }, ...(top ? [top] : [])];
    // The side has to match the route, or stackForPath would filter the route out and return the
    // shell or the sign-in screen.
    await signedIn(!signedOutRoutes.has(name));
    const path = addressOf(route);
    expect(stackForPath(path, names)).toEqual(expected);
  });

  // The odd values pin the parse rules. "12abc" and an empty id give NaN, where plain Number('')
  // would give 0, a plausible id. A key without "=" stays null, so its rule was not run on it. A
  // path that matches no route, or one from the signed-out side, leaves just the shell.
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
    [
      '/booking?serviceName&serviceId&basePrice=0',
      [['MainShell'], ['BookingScreen', { serviceName: null, serviceId: null, basePrice: 0 }]],
    ],
    ['/product/12abc', [['MainShell'], ['ProductDetailScreen', { productId: NaN }]]],
    [
      '/instant-hire-tracking?instantBookingId=',
      [['MainShell'], ['InstantHireTrackingScreen', { instantBookingId: NaN }]],
    ],
    ['/sign-in', [['MainShell']]],
    ['/no-such-page', [['MainShell']]],
    ['/start', [['MainShell']]],
  ])('signed in, %s opens %j', async (path, expected) => {
    await signedIn(true);
    // A route without params becomes a one-element list, because [name, undefined] would not equal
    // [name].
    const routes = stackForPath(path, names).map((r) => (r.params ? [r.name, r.params] : [r.name]));
    expect(routes).toEqual(expected);
  });

  // A page that needs a sign-in is dropped and replaced by SignInScreen; the page asked for is not
  // kept in the stack. A signed-out page such as /sign-up opens alone, with no shell below.
  it.each([
    ['/product/12', ['SignInScreen']],
    ['/', ['SignInScreen']],
    ['/sign-up', ['SignUpScreen']],
  ])('signed out, %s opens %j', async (path, expected) => {
    await signedIn(false);
    expect(stackForPath(path, names).map((r) => r.name)).toEqual(expected);
  });
});
