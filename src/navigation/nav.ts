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

/** Replace the current screen (back skips it). */
export function replaceWith<Name extends RouteName>(name: Name, ...[params]: Args<Name>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace(name, params));
}

export function push<Name extends RouteName>(name: Name, ...[params]: Args<Name>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, params));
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
