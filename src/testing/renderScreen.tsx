/*
 * Mounts one screen inside the app's providers and a real stack navigator holding every route, so
 * a press in a test truly navigates. The screens are preloaded before the tests run, and the
 * shared `navigationRef` is how the result reports where navigation went.
 */
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../core/theme/AppTheme';
import { MessageHost } from '../core/ui/MessageHost';
import { navigationRef } from '../navigation/nav';
import type { RootStackParams, RouteName } from '../navigation/routes';
import { preloadScreens, screens } from '../navigation/screens';

const Stack = createNativeStackNavigator<RootStackParams>();

// Screens load lazily in the app; a test renders them at once.
beforeAll(() => preloadScreens());

type Entry = { name: RouteName; params?: object };

/**
 * Renders a screen as the app would: theme, safe area, the real navigation stack (with `below` under it)
 * and the message host.
 */
export function renderScreen<Name extends RouteName>(
  name: Name,
  params?: RootStackParams[Name],
  below: Entry[] = [],
) {
  // The screen goes last because the end of `routes` is the top of the stack: with two entries
  // below, the index is 2 and going back reaches the second of them.
  const routes = [...below, { name, params: params as object | undefined }];
  const initialState = { index: routes.length - 1, routes } as InitialState;
  const utils = render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.data}>
        <NavigationContainer ref={navigationRef} initialState={initialState}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {(Object.keys(screens) as RouteName[]).map((route) => (
              <Stack.Screen key={route} name={route} component={screens[route]} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <MessageHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Both route readers are functions, so they give the state at the moment of the call; `stack`
  // lists names from the bottom up.
  return {
    ...utils,
    currentRoute: () => navigationRef.getCurrentRoute(),
    stack: () => navigationRef.getRootState()?.routes.map((r) => r.name),
  };
}
