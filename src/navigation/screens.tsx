/*
 * The `screens` map ties each route name to the component that draws it, and the functions below
 * it read that map. The four signed-out screens are imported directly; the others are wrapped by
 * lazyScreen around a dynamic import. isLazy tells the two kinds apart, so preloadScreens can
 * fetch just the wrapped ones and isScreenLoaded can answer for both. routeScreens turns the map
 * into the list a navigator takes.
 */
import type { ComponentType } from 'react';

import { OtpScreen } from '../screens/auth/OtpScreen';
import { ResetOtpScreen } from '../screens/auth/ResetOtpScreen';
import { SignInScreen } from '../screens/auth/SignInScreen';
import { SignUpScreen } from '../screens/auth/SignUpScreen';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { RouteName, ScreenProps } from './routes';

// Every route and what draws it. Only the signed-out screens are in the start-up bundle; the rest load
// when first opened. Screens that are not built yet show their title.
/** What draws one route: a component taking that route's own props (a screen may ignore them). */
export type RouteScreen<Name extends RouteName> = ComponentType<ScreenProps<Name>>;

/**
 * The mapped type needs exactly one entry for each route, so a name added to RootStackParams does
 * not compile until it has a screen here, and a component whose props do not fit its route is
 * refused. Each import() stays inside its arrow function: written outside it, the module would be
 * requested as soon as this map is built. The `then` picks the named export out of the loaded
 * module. The order of the keys is also the order of the list from routeScreens.
 */
export const screens: { [Name in RouteName]: RouteScreen<Name> } = {
  SignInScreen,
  ResetOtpScreen,
  SignUpScreen,
  OtpScreen,
  MainShell: lazyScreen(() => import('../screens/main_shell/MainShell').then((m) => m.MainShell)),
  PropertyHubScreen: lazyScreen(() =>
    import('../screens/property/PropertyHubScreen').then((m) => m.PropertyHubScreen),
  ),
  PropertyListScreen: lazyScreen(() =>
    import('../screens/property/PropertyListScreen').then((m) => m.PropertyListScreen),
  ),
  PropertyDetailScreen: lazyScreen(() =>
    import('../screens/property/PropertyDetailScreen').then((m) => m.PropertyDetailScreen),
  ),
  ListPropertyScreen: lazyScreen(() =>
    import('../screens/property/ListPropertyScreen').then((m) => m.ListPropertyScreen),
  ),
  RentBookingScreen: lazyScreen(() =>
    import('../screens/property/RentBookingScreen').then((m) => m.RentBookingScreen),
  ),
  MyPropertyActivityScreen: lazyScreen(() =>
    import('../screens/property/MyPropertyActivityScreen').then((m) => m.MyPropertyActivityScreen),
  ),
  MyListingsScreen: lazyScreen(() =>
    import('../screens/property/MyListingsScreen').then((m) => m.MyListingsScreen),
  ),
  PropertyEnquiriesScreen: lazyScreen(() =>
    import('../screens/property/PropertyEnquiriesScreen').then((m) => m.PropertyEnquiriesScreen),
  ),
  MyPropertyBookingsScreen: lazyScreen(() =>
    import('../screens/property/MyPropertyBookingsScreen').then((m) => m.MyPropertyBookingsScreen),
  ),
  InstantHireScreen: lazyScreen(() =>
    import('../screens/operations/instantHire/InstantHireScreen').then((m) => m.InstantHireScreen),
  ),
  InstantHireTrackingScreen: lazyScreen(() =>
    import('../screens/operations/instantHire/InstantHireTrackingScreen').then(
      (m) => m.InstantHireTrackingScreen,
    ),
  ),
  SearchScreen: lazyScreen(() => import('../screens/catalog/SearchScreen').then((m) => m.SearchScreen)),
  ServiceDetailScreen: lazyScreen(() =>
    import('../screens/catalog/ServiceDetailScreen').then((m) => m.ServiceDetailScreen),
  ),
  ProfessionalsScreen: lazyScreen(() =>
    import('../screens/catalog/ProfessionalsScreen').then((m) => m.ProfessionalsScreen),
  ),
  ProfessionalDetailScreen: lazyScreen(() =>
    import('../screens/catalog/ProfessionalDetailScreen').then((m) => m.ProfessionalDetailScreen),
  ),
  BookingScreen: lazyScreen(() =>
    import('../screens/operations/booking/BookingScreen').then((m) => m.BookingScreen),
  ),
  TrackingScreen: lazyScreen(() =>
    import('../screens/operations/booking/TrackingScreen').then((m) => m.TrackingScreen),
  ),
  AddressScreen: lazyScreen(() =>
    import('../screens/operations/addresses/AddressScreen').then((m) => m.AddressScreen),
  ),
  EditCustomerProfileScreen: lazyScreen(() =>
    import('../screens/profile/EditCustomerProfileScreen').then((m) => m.EditCustomerProfileScreen),
  ),
  OrderHistoryScreen: lazyScreen(() =>
    import('../screens/shop/OrderHistoryScreen').then((m) => m.OrderHistoryScreen),
  ),
  InquiriesScreen: lazyScreen(() =>
    import('../screens/operations/inquiries/InquiriesScreen').then((m) => m.InquiriesScreen),
  ),
  InquiryFormScreen: lazyScreen(() =>
    import('../screens/operations/inquiries/InquiryFormScreen').then((m) => m.InquiryFormScreen),
  ),
  InquiryDetailScreen: lazyScreen(() =>
    import('../screens/operations/inquiries/InquiryDetailScreen').then((m) => m.InquiryDetailScreen),
  ),
  InquiryChatScreen: lazyScreen(() =>
    import('../screens/operations/inquiries/InquiryChatScreen').then((m) => m.InquiryChatScreen),
  ),
  CartScreen: lazyScreen(() => import('../screens/shop/CartScreen').then((m) => m.CartScreen)),
  CheckoutScreen: lazyScreen(() => import('../screens/shop/CheckoutScreen').then((m) => m.CheckoutScreen)),
  ProductDetailScreen: lazyScreen(() =>
    import('../screens/shop/ProductDetailScreen').then((m) => m.ProductDetailScreen),
  ),
  ProductImageViewer: lazyScreen(() =>
    import('../screens/shop/ProductImageViewer').then((m) => m.ProductImageViewer),
  ),
  ReferralScreen: lazyScreen(() =>
    import('../screens/operations/referral/ReferralScreen').then((m) => m.ReferralScreen),
  ),
  AiSearchScreen: lazyScreen(() => import('../screens/catalog/AiSearchScreen').then((m) => m.AiSearchScreen)),
  ZazuDoruScreen: lazyScreen(() => import('../screens/vendor/ZazuDoruScreen').then((m) => m.ZazuDoruScreen)),
  VendorDetailScreen: lazyScreen(() =>
    import('../screens/vendor/VendorDetailScreen').then((m) => m.VendorDetailScreen),
  ),
  VendorChatScreen: lazyScreen(() =>
    import('../screens/vendor/VendorChatScreen').then((m) => m.VendorChatScreen),
  ),
  VendorCartScreen: lazyScreen(() =>
    import('../screens/vendor/VendorCartScreen').then((m) => m.VendorCartScreen),
  ),
  VendorCheckoutScreen: lazyScreen(() =>
    import('../screens/vendor/VendorCheckoutScreen').then((m) => m.VendorCheckoutScreen),
  ),
  VendorOrderHistoryScreen: lazyScreen(() =>
    import('../screens/vendor/VendorOrderHistoryScreen').then((m) => m.VendorOrderHistoryScreen),
  ),
  PaymentWebViewScreen: lazyScreen(() =>
    import('../screens/operations/payments/PaymentWebViewScreen').then((m) => m.PaymentWebViewScreen),
  ),
};

/**
 * A screen counts as lazy when it is a function carrying a `preload` property. The typeof test
 * comes first because `in` throws on a primitive. Anything else, an object component included, is
 * taken as a start-up screen, which preloadScreens skips and isScreenLoaded reports as loaded.
 */
function isLazy(screen: unknown): screen is LazyScreen<never> {
  return typeof screen === 'function' && 'preload' in screen;
}

/** Fetches the lazily loaded screens of these routes (every route when none are named). */
export function preloadScreens(
  names: readonly RouteName[] = Object.keys(screens) as RouteName[],
): Promise<void[]> {
  // All the loads start together, and the result has one item for each lazy screen, not for each
  // name: for SignInScreen and CartScreen only CartScreen is fetched and the array has length 1.
  // With no lazy screen among the names it resolves at once to an empty array. If one load fails
  // the whole promise rejects, though the others are not cancelled, so a caller has to handle the
  // rejection.
  return Promise.all(
    names
      .map((name): unknown => screens[name])
      .filter(isLazy)
      .map((screen) => screen.preload()),
  );
}

/** Whether a route draws at once: a start-up screen, or a lazily loaded one whose code is here. */
export function isScreenLoaded(name: RouteName): boolean {
  // Held as unknown so that isLazy does the narrowing; the map's own type says nothing of
  // `loaded`.
  const screen: unknown = screens[name];
  // The order matters: `loaded` is read only once the screen is known to be lazy. The answer holds
  // for the moment of the call and tells no one when it changes later.
  return !isLazy(screen) || screen.loaded;
}

/**
 * Every route with its component as the navigator takes them. The map above keeps each component typed to
 * its own route; the navigator's list holds them all, so this is the one place they meet.
 */
export function routeScreens(): { name: RouteName; component: ComponentType<object> }[] {
  // The cast goes through unknown because a component that requires its own route's props is not
  // assignable to one that takes any object. From here on the checker no longer ties a name to its
  // component, so the two must be passed on as a pair. Each call builds a new array, but the
  // components in it are the same ones, so a navigator given a fresh list does not see new
  // component types.
  return (Object.keys(screens) as RouteName[]).map((name) => ({
    name,
    component: screens[name] as unknown as ComponentType<object>,
  }));
}
