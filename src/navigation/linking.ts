import {
  CommonActions,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { AppStore } from '../core/store/AppStore';
import { navigationRef, replaceWith } from './nav';
import type { RootStackParams, RouteName } from './routes';

// The browser's address bar, Back, Forward and reload follow the stack. Every route has a readable path:
// the ones below, or /kebab-case of its name (InquiryFormScreen → /inquiry-form, params in the query) for any
// route added without an entry here. No path may start with a segment the backend serves itself (/api,
// /hubs, /sandbox, /checkout, /uploads): a reload there would never reach the app.

type Screen = { path: string; parse?: Record<string, (value: string) => unknown> };
const id = (value: string) => Number(value);

const paths: { [Name in RouteName]?: Screen } = {
  SplashScreen: { path: 'start' },
  SignInScreen: { path: 'sign-in' },
  SignUpScreen: { path: 'sign-up' },
  OtpScreen: { path: 'verify' },
  ResetOtpScreen: { path: 'reset-password' },
  MainShell: { path: ':tab(shop|profile)?' },
  SearchScreen: { path: 'search' },
  ServiceDetailScreen: { path: 'service/:serviceId', parse: { serviceId: id } },
  ProfessionalsScreen: { path: 'professionals' },
  ProfessionalDetailScreen: { path: 'professional/:professionalId', parse: { professionalId: id } },
  BookingScreen: { path: 'booking', parse: { serviceId: id, basePrice: id } },
  TrackingScreen: { path: 'tracking' },
  AddressScreen: { path: 'addresses' },
  EditCustomerProfileScreen: { path: 'profile/edit' },
  OrderHistoryScreen: { path: 'orders' },
  InquiriesScreen: { path: 'inquiries' },
  InquiryFormScreen: { path: 'inquiry/:professionalId', parse: { professionalId: id } },
  CartScreen: { path: 'cart' },
  CheckoutScreen: { path: 'cart/checkout' },
  ProductDetailScreen: { path: 'product/:productId', parse: { productId: id } },
  ProductImageViewer: { path: 'product/:productId/pictures', parse: { productId: id } },
  PropertyHubScreen: { path: 'properties' },
  InstantHireScreen: { path: 'instant-hire' },
  ReferralScreen: { path: 'referral' },
  AiSearchScreen: { path: 'assistant' },
  ZazuDoruScreen: { path: 'zazudoru' },
  PaymentWebViewScreen: { path: 'payment' },
};

const backendPaths = new Set(['api', 'hubs', 'sandbox', 'checkout', 'uploads']);

/** The path of a route without an entry above: "InquiryFormScreen" → "inquiry-form". */
export function defaultPath(name: string): string {
  const path = name
    .replace(/Screen$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
  return backendPaths.has(path) ? `${path}-page` : path;
}

/** Signed-out routes; every other route but the splash needs a signed-in customer. */
const signedOut = new Set<string>(['SignInScreen', 'SignUpScreen', 'OtpScreen', 'ResetOtpScreen']);

type Route = { name: string; params?: object };

/**
 * What a reload or a link reopens for a route. A screen that worked on what only memory held falls back to the
 * screen that opened it: a payment page to the page below it (dropped), the checkout to the cart, the picture
 * viewer to its product. A screen opened for a result opens on its own.
 */
const reopen: { [Name in RouteName]?: (params: Record<string, unknown>) => Route | null } = {
  PaymentWebViewScreen: () => null,
  CheckoutScreen: () => ({ name: 'CartScreen' }),
  ProductImageViewer: (params) =>
    Number.isFinite(params.productId)
      ? { name: 'ProductDetailScreen', params: { productId: params.productId } }
      : null,
  AddressScreen: () => ({ name: 'AddressScreen' }),
};

/** What the address bar shows for a route: params that are not readable text stay out of it. */
const shown: { [Name in RouteName]?: (params: Record<string, unknown>) => object | undefined } = {
  PaymentWebViewScreen: () => undefined,
  AddressScreen: () => undefined,
  ProductImageViewer: (params) => {
    const product = params.product as { id?: unknown } | undefined;
    return { productId: product?.id };
  },
};

function configFor(names: readonly string[]) {
  return {
    screens: Object.fromEntries(
      names.map((name) => [name, paths[name as RouteName] ?? { path: defaultPath(name) }]),
    ) as Record<string, Screen>,
  };
}

/** The stack a path opens for the customer as they are now: the signed-in side sits on the shell. */
export function stackForPath(path: string, names: readonly string[]): Route[] {
  const parsed = getStateFromPath(path, configFor(names));
  const routes = (parsed?.routes ?? [])
    .map((route) => {
      const params = (route.params ?? {}) as Record<string, unknown>;
      const change = reopen[route.name as RouteName];
      if (change) return change(params);
      // An optional path param that is absent comes back as a key with no value.
      const given = Object.entries(params).filter(([, value]) => value !== undefined);
      return given.length > 0
        ? { name: route.name, params: Object.fromEntries(given) }
        : { name: route.name };
    })
    .filter((route): route is Route => route != null && route.name !== 'SplashScreen');
  if (!AppStore.instance.isLoggedIn) {
    const kept = routes.filter((route) => signedOut.has(route.name));
    return kept.length > 0 ? kept : [{ name: 'SignInScreen' }];
  }
  const inside = routes.filter((route) => !signedOut.has(route.name));
  return inside[0]?.name === 'MainShell' ? inside : [{ name: 'MainShell' }, ...inside];
}

let initialPath = '';
let started = false;

/** The linking config for the container; `names` are every route the stack knows. */
export function appLinking(names: readonly string[]): LinkingOptions<RootStackParams> {
  const config = configFor(names);
  initialPath =
    typeof window !== 'undefined' && window.location ? window.location.pathname + window.location.search : '';
  started = false;
  return {
    prefixes: [],
    config: config as LinkingOptions<RootStackParams>['config'],
    // The first screen is always the splash, which runs the start-up checks (see openAfterSplash); after
    // that a path from the browser (Back or Forward past this session's entries) opens as stackForPath says.
    getStateFromPath: (path) => {
      if (!started) return undefined;
      const routes = stackForPath(path, names);
      return { routes, index: routes.length - 1 } as PartialState<NavigationState>;
    },
    getPathFromState: (state, options) => {
      const routes = state.routes as Route[];
      const top = routes[state.index ?? routes.length - 1];
      // While the splash shows, the address bar keeps what the customer asked for.
      if (top?.name === 'SplashScreen') return initialPath || '/';
      const readable = {
        ...state,
        routes: routes.map((route) => {
          const show = shown[route.name as RouteName];
          return show ? { ...route, params: show((route.params ?? {}) as Record<string, unknown>) } : route;
        }),
      } as typeof state;
      return getPathFromState(readable, options);
    },
  };
}

/**
 * The splash's exit: the sign-in screen or the shell, and on the web the page the address bar named when it
 * was loaded, if the customer may see it (a signed-out customer lands on sign-in).
 */
export function openAfterSplash(): void {
  started = true;
  const path = initialPath;
  initialPath = '';
  if (!path || path === '/' || !navigationRef.isReady()) {
    replaceWith(AppStore.instance.isLoggedIn ? 'MainShell' : 'SignInScreen');
    return;
  }
  const names = navigationRef.getRootState()?.routeNames ?? [];
  const routes = stackForPath(path, names);
  // The splash's history entry becomes the first screen; what lies above it is pushed once the browser's
  // history has taken that in, so Back from a reopened page goes to the shell, not to the splash.
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: routes.slice(0, 1) } as never));
  if (routes.length === 1) return;
  const unsubscribe = navigationRef.addListener('state', () => {
    unsubscribe();
    setTimeout(() => {
      navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes } as never));
    }, 0);
  });
}

/**
 * Keeps the stack on one side of the sign-in: Back or Forward into a page of the other side (the browser
 * keeps entries from before a sign-in or sign-out) lands on the sign-in screen or the shell instead.
 */
export function keepToOneSide(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) return;
  const names = state.routes.map((route) => route.name).filter((name) => name !== 'SplashScreen');
  if (names.length === 0) return;
  const signedIn = AppStore.instance.isLoggedIn;
  const wrongSide = names.some((name) => signedOut.has(name) === signedIn);
  if (!wrongSide) return;
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: signedIn ? 'MainShell' : 'SignInScreen' }] }),
  );
}
