import {
  CommonActions,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { navigationRef } from './nav';
import type { RootStackParams, RouteName } from './routes';
import { onSignedInSide, sideDecidedAtStart } from './signInSide';

// The browser's address bar, Back, Forward and reload follow the stack. Every route has an entry below, so
// the checker refuses a route added without one: its readable path (/kebab-case of its name when none is
// given: InquiryDetailScreen → /inquiry-detail, params in the query), a parse rule for each param the route
// map types as a number (a reload reads every param back as text), and a `reopen` rule where the params are
// objects only memory held. No path may start with a segment the backend serves itself (/api, /hubs,
// /sandbox, /checkout, /uploads): a reload there would never reach the app.

type Route = { name: string; params?: object };
type Params = Record<string, unknown>;
type Rule = (value: string) => unknown;

type ParamsOf<Name extends RouteName> = Exclude<RootStackParams[Name], undefined>;
/** The keys of a route's params whose values are of type `T` (ignoring null and absence). */
type KeysOf<P, T> = P extends object
  ? { [K in keyof P]-?: NonNullable<P[K]> extends T ? K : never }[keyof P]
  : never;
/** Every number param needs its rule; a route without number params may still name rules for its path. */
type ParseRules<Keys extends PropertyKey> = [Keys] extends [never]
  ? { parse?: Record<string, Rule> }
  : { parse: Record<Keys, Rule> & Record<string, Rule> };

type Link<Name extends RouteName> = {
  /** Default: defaultPath(name). */
  path?: string;
  /** What the address bar shows of the params: those that are not readable text stay out of it. */
  shown?: (params: Params) => object | undefined;
  /**
   * What a reload or a link reopens instead: a screen that worked on what only memory held falls back to the
   * screen that opens it (null: nothing above the shell).
   */
  reopen?: (params: Params) => Route | null;
} & ([KeysOf<ParamsOf<Name>, object>] extends [never]
  ? ParseRules<KeysOf<ParamsOf<Name>, number>>
  : { parse?: Record<string, Rule>; reopen: (params: Params) => Route | null });

/** A whole number, as ids are; anything else is not a valid id (NaN), never an id the text was not. */
const id: Rule = (value) => (/^\d+$/.test(value) ? Number(value) : NaN);
const amount: Rule = (value) => Number(value);

/** The page that opens a memory-held one, when the address names its id (else nothing above the shell). */
const pageWith =
  (name: RouteName, key: string) =>
  (params: Params): Route | null =>
    Number.isFinite(params[key]) ? { name, params: { [key]: params[key] } } : null;

const links: { [Name in RouteName]: Link<Name> } = {
  SignInScreen: { path: 'sign-in' },
  SignUpScreen: { path: 'sign-up' },
  OtpScreen: { path: 'verify' },
  ResetOtpScreen: { path: 'reset-password' },
  MainShell: { path: ':tab(shop|profile)?' },
  PropertyHubScreen: { path: 'properties' },
  PropertyListScreen: {},
  PropertyDetailScreen: { parse: { propertyId: id } },
  ListPropertyScreen: {},
  // The form was given the property the detail page loaded: a reload reopens that page.
  RentBookingScreen: {
    parse: { propertyId: id },
    shown: (params) => ({
      propertyId: (params.property as { propertyId?: unknown } | undefined)?.propertyId,
    }),
    reopen: pageWith('PropertyDetailScreen', 'propertyId'),
  },
  MyPropertyActivityScreen: {},
  MyListingsScreen: {},
  PropertyEnquiriesScreen: {},
  MyPropertyBookingsScreen: {},
  InstantHireScreen: { path: 'instant-hire' },
  InstantHireTrackingScreen: { parse: { instantBookingId: id } },
  SearchScreen: { path: 'search' },
  ServiceDetailScreen: { path: 'service/:serviceId', parse: { serviceId: id } },
  ProfessionalsScreen: { path: 'professionals' },
  ProfessionalDetailScreen: { path: 'professional/:professionalId', parse: { professionalId: id } },
  BookingScreen: { path: 'booking', parse: { serviceId: id, basePrice: amount } },
  TrackingScreen: { path: 'tracking' },
  // Opened for a result, it opens on its own: no one waits for that result any more.
  AddressScreen: { path: 'addresses', shown: () => undefined, reopen: () => ({ name: 'AddressScreen' }) },
  EditCustomerProfileScreen: { path: 'profile/edit' },
  OrderHistoryScreen: { path: 'orders' },
  InquiriesScreen: { path: 'inquiries' },
  InquiryFormScreen: { path: 'inquiry/:professionalId', parse: { professionalId: id } },
  InquiryDetailScreen: { parse: { inquiryId: id } },
  InquiryChatScreen: { parse: { inquiryId: id } },
  CartScreen: { path: 'cart' },
  // The carts live in memory: a reload of a checkout shows its cart.
  CheckoutScreen: { path: 'cart/checkout', reopen: () => ({ name: 'CartScreen' }) },
  ProductDetailScreen: { path: 'product/:productId', parse: { productId: id } },
  ProductImageViewer: {
    path: 'product/:productId/pictures',
    parse: { productId: id },
    shown: (params) => ({ productId: (params.product as { id?: unknown } | undefined)?.id }),
    reopen: pageWith('ProductDetailScreen', 'productId'),
  },
  ReferralScreen: { path: 'referral' },
  AiSearchScreen: { path: 'assistant' },
  ZazuDoruScreen: { path: 'zazudoru' },
  VendorDetailScreen: { parse: { vendorId: id } },
  VendorChatScreen: { parse: { vendorId: id } },
  VendorCartScreen: {},
  // The vendor cart too.
  VendorCheckoutScreen: { reopen: () => ({ name: 'VendorCartScreen' }) },
  VendorOrderHistoryScreen: {},
  // The payment link stays out of the address bar; a reload drops the page (the one below waits no more).
  PaymentWebViewScreen: { path: 'payment', shown: () => undefined, reopen: () => null },
};

const linkOf = (name: string): Link<RouteName> | undefined =>
  (links as Record<string, Link<RouteName> | undefined>)[name];

const backendPaths = new Set(['api', 'hubs', 'sandbox', 'checkout', 'uploads']);

/** The path of a route whose entry names none: "InquiryFormScreen" → "inquiry-form". */
export function defaultPath(name: string): string {
  const path = name
    .replace(/Screen$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
  return backendPaths.has(path) ? `${path}-page` : path;
}

/** Signed-out routes; every other route needs a signed-in customer. */
const signedOut = new Set<string>(['SignInScreen', 'SignUpScreen', 'OtpScreen', 'ResetOtpScreen']);

type ScreenConfig = { path: string; parse?: Record<string, Rule> };

type Config = { screens: Record<string, ScreenConfig> };

// One config per list of names: the navigation library keeps what it builds from a config (its patterns)
// for as long as it is given the same object.
const configs = new WeakMap<readonly string[], Config>();

function configFor(names: readonly string[]): Config {
  let config = configs.get(names);
  if (!config) {
    config = {
      screens: Object.fromEntries(
        names.map((name): [string, ScreenConfig] => {
          const link = linkOf(name);
          return [name, { path: link?.path ?? defaultPath(name), parse: link?.parse }];
        }),
      ),
    };
    configs.set(names, config);
  }
  return config;
}

/** The stack a path opens for the customer as they are now: the signed-in side sits on the shell. */
export function stackForPath(path: string, names: readonly string[]): Route[] {
  const parsed = getStateFromPath(path, configFor(names));
  const routes = (parsed?.routes ?? [])
    .map((route) => {
      const params = (route.params ?? {}) as Params;
      const reopen = linkOf(route.name)?.reopen;
      if (reopen) return reopen(params);
      // An optional path param that is absent comes back as a key with no value.
      const given = Object.entries(params).filter(([, value]) => value !== undefined);
      return given.length > 0
        ? { name: route.name, params: Object.fromEntries(given) }
        : { name: route.name };
    })
    .filter((route): route is Route => route != null);
  if (!onSignedInSide()) {
    const kept = routes.filter((route) => signedOut.has(route.name));
    return kept.length > 0 ? kept : [{ name: 'SignInScreen' }];
  }
  const inside = routes.filter((route) => !signedOut.has(route.name));
  return inside[0]?.name === 'MainShell' ? inside : [{ name: 'MainShell' }, ...inside];
}

let initialPath = '';
// Paths from the browser are followed once the stack is open: its first state is stackAfterSplash's.
let open = false;

/** The linking config for the container; `names` are every route the stack knows. */
export function appLinking(names: readonly string[]): LinkingOptions<RootStackParams> {
  const config = configFor(names);
  initialPath =
    typeof window !== 'undefined' && window.location ? window.location.pathname + window.location.search : '';
  open = false;
  return {
    prefixes: [],
    config: config as LinkingOptions<RootStackParams>['config'],
    // The stack opens as stackAfterSplash decides (the container is given that state); after that a path
    // from the browser (Back or Forward past this session's entries) opens as stackForPath says.
    getStateFromPath: (path) => {
      if (!open) return undefined;
      const routes = stackForPath(path, names);
      return { routes, index: routes.length - 1 } as PartialState<NavigationState>;
    },
    getPathFromState: (state, options) => {
      const routes = state.routes as Route[];
      const readable = {
        ...state,
        routes: routes.map((route) => {
          const shown = linkOf(route.name)?.shown;
          return shown ? { ...route, params: shown((route.params ?? {}) as Params) } : route;
        }),
      } as typeof state;
      return getPathFromState(readable, options);
    },
  };
}

/**
 * The stack the app opens with after the splash: the sign-in screen or the shell, and on the web the page
 * the address bar named when it was loaded, if the customer may see it (a signed-out customer lands on
 * sign-in). From then on a path from the browser opens as stackForPath says.
 */
export function stackAfterSplash(names: readonly string[]): Route[] {
  sideDecidedAtStart();
  const path = initialPath;
  initialPath = '';
  if (!path || path === '/') return [{ name: onSignedInSide() ? 'MainShell' : 'SignInScreen' }];
  return stackForPath(path, names);
}

/**
 * The stack opens on its first screen, whose history entry is the one the page was loaded with; what lies
 * above it is pushed once the browser's history has taken that in, so Back from a reopened page goes to the
 * shell.
 */
export function openRestOf(routes: readonly Route[]): void {
  open = true;
  if (routes.length < 2) return;
  setTimeout(() => {
    if (navigationRef.isReady()) {
      navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes } as never));
    }
  }, 0);
}

/**
 * Keeps the stack on one side of the sign-in: Back or Forward into a page of the other side (the browser
 * keeps entries from before a sign-in or sign-out) lands on the sign-in screen or the shell instead. The
 * side is the one the flows last put the customer on (see signInSide), so it never undoes their sign-in.
 */
export function keepToOneSide(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) return;
  const names = state.routes.map((route) => route.name);
  if (names.length === 0) return;
  const signedIn = onSignedInSide();
  const wrongSide = names.some((name) => signedOut.has(name) === signedIn);
  if (!wrongSide) return;
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: signedIn ? 'MainShell' : 'SignInScreen' }] }),
  );
}
