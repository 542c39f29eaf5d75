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
