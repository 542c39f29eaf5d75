import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../core/theme/AppTheme';
import { MessageHost } from '../core/ui/MessageHost';
import { navigationRef } from '../navigation/nav';
import type { RootStackParams, RouteName } from '../navigation/routes';
import { isScreenLoaded, preloadScreens, routeScreens } from '../navigation/screens';

const Stack = createNativeStackNavigator<RootStackParams>();

/**
 * The screens a test file draws, loaded before its tests: screens load lazily in the app, a test renders
 * them at once, and a file pays only for the ones it names. A screen opened later that is not named loads
 * on demand, as in the app.
 */
export function withScreens(...names: RouteName[]): void {
  beforeAll(() => preloadScreens(names));
}

type Entry = { name: RouteName; params?: object };

/**
 * Renders a screen as the app would: theme, safe area, the real navigation stack (with `below` under it)
 * and the message host. `onStateChange` is the container's (the app's history guard, for a test of it).
 */
export function renderScreen<Name extends RouteName>(
  name: Name,
  params?: RootStackParams[Name],
  below: Entry[] = [],
  { onStateChange }: { onStateChange?: () => void } = {},
) {
  const routes = [...below, { name, params: params as object | undefined }];
  const missing = routes.filter((route) => !isScreenLoaded(route.name)).map((route) => route.name);
  if (missing.length > 0) {
    throw new Error(`renderScreen: add withScreens(${missing.map((m) => `'${m}'`).join(', ')}) to this file`);
  }
  const initialState = { index: routes.length - 1, routes } as InitialState;
  const utils = render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.data}>
        <NavigationContainer ref={navigationRef} initialState={initialState} onStateChange={onStateChange}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {routeScreens().map(({ name: route, component }) => (
              <Stack.Screen key={route} name={route} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <MessageHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return {
    ...utils,
    currentRoute: () => navigationRef.getCurrentRoute(),
    stack: () => navigationRef.getRootState()?.routes.map((r) => r.name),
  };
}
