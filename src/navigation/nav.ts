import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParams, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParams>();

type ParamsOf<Name extends RouteName> = RootStackParams[Name];
type Args<Name extends RouteName> =
  undefined extends ParamsOf<Name> ? [params?: ParamsOf<Name>] : [params: ParamsOf<Name>];

/** Replace the whole stack with one screen, so back cannot return to anything before it. */
export function resetTo<Name extends RouteName>(name: Name, ...[params]: Args<Name>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/**
 * Opens a screen on top. A repeat of the same push (same screen, same params) while the screen it opened is
 * still coming in is ignored: a double tap, or a tap that reached the old screen before the new one covered
 * it, opens one screen. Mattermost's preventDoubleTap, once, here.
 */
export function push<Name extends RouteName>(name: Name, ...[params]: Args<Name>): void {
  pushScreen(name, params);
}

// The push whose screen is still coming in: what it was, and the route it made.
let opening: { same: string; route: string } | null = null;

function topRoute(): string | undefined {
  const state = navigationRef.getRootState();
  return state?.routes[state.routes.length - 1]?.key;
}

function sameness(name: RouteName, params: object | undefined): string {
  try {
    return `${name} ${JSON.stringify(params ?? null)}`;
  } catch {
    return name;
  }
}

/**
 * `push` for callers whose params carry a key of their own on every call (a result key): `same` is the part
 * that tells one push from another. Returns whether the push was made.
 */
export function pushScreen(
  name: RouteName,
  params: object | undefined,
  same: object | undefined = params,
): boolean {
  if (!navigationRef.isReady()) return false;
  const key = sameness(name, same);
  // The stack's state changes at once on a dispatch, so even a second tap within one frame sees the first.
  if (opening?.same === key && opening.route === topRoute()) return false;
  navigationRef.dispatch(StackActions.push(name as never, params as never));
  const route = topRoute();
  opening = route ? { same: key, route } : null;
  return true;
}

/**
 * The stack tells when a screen has finished coming in (the native stack's transitionEnd); from then the same
 * push opens another. A stack without transitions never tells: its screen covers the old one at once, and
 * the guard lasts while that screen is on top.
 */
export function transitionEnded(routeKey: string | undefined): void {
  if (opening?.route === routeKey) opening = null;
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/**
 * Closes every page above the one with `routeKey` (a payment page still open over the screen that waited
 * for it), so that screen is on top again. Nothing happens when it already is, or is gone.
 */
export function closePagesAbove(routeKey: string): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state) return;
  const index = state.routes.findIndex((r) => r.key === routeKey);
  const above = state.routes.length - 1 - index;
  if (index < 0 || above < 1) return;
  const top = state.routes[state.routes.length - 1];
  navigationRef.dispatch({ ...StackActions.pop(above), source: top.key, target: state.key });
}
