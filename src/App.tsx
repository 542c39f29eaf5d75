import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Dimensions, Platform } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { MessageHost } from './core/ui/MessageHost';
import { OfflineBanner } from './core/ui/OfflineBanner';
import { WideFrame } from './core/ui/WideFrame';
import { appLinking, keepToOneSide, openRestOf, stackAfterSplash } from './navigation/linking';
import { navigationRef, transitionEnded } from './navigation/nav';
import type { RootStackParams } from './navigation/routes';
import { routeScreens, screens } from './navigation/screens';
import { createAppStack } from './navigation/stack';

const Stack = createAppStack<RootStackParams>();

// On the web the stack follows the browser's history: readable paths, Back, Forward and reload.
const routeNames = Object.keys(screens);
const linking = Platform.OS === 'web' ? appLinking(routeNames) : undefined;

// In the browser the safe-area provider draws nothing until it has measured the page's insets, and then the
// whole stack at once, outside the transition that mounts it. Starting from the window's size with no insets
// lets it draw at once; it corrects them after measuring, should the page have any.
function windowMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

const navTheme = {
  dark: false,
  colors: {
    primary: '#E85D04',
    background: '#F5F7FA',
    card: '#FFFFFF',
    text: '#111827',
    border: '#E5E7EB',
    notification: '#E85D04',
  },
  fonts: {
    regular: { fontFamily: 'sans-serif', fontWeight: '400' as const },
    medium: { fontFamily: 'sans-serif', fontWeight: '500' as const },
    bold: { fontFamily: 'sans-serif', fontWeight: '700' as const },
    heavy: { fontFamily: 'sans-serif', fontWeight: '900' as const },
  },
};

/**
 * The app after the splash: safe area, the navigation stack, the one message host and the offline banner.
 * The stack opens on what the stored sign-in (and on the web the address) decides. The UI library's theme
 * comes with each lazily loaded screen (see lazyScreen), keeping the library out of the start-up bundle.
 */
export function QuenbyApp() {
  const [stack] = useState(() => stackAfterSplash(routeNames));
  useEffect(() => openRestOf(stack), [stack]);
  return (
    <SafeAreaProvider initialMetrics={windowMetrics()}>
      <WideFrame>
        <NavigationContainer
          ref={navigationRef}
          initialState={{ index: 0, routes: stack.slice(0, 1) } as InitialState}
          theme={navTheme}
          documentTitle={{ formatter: () => 'Brivane' }}
          linking={linking}
          onStateChange={keepToOneSide}
        >
          <Stack.Navigator
            screenOptions={{ headerShown: false, animation: 'fade' }}
            // Ends the guard on a repeated push once the pushed screen is in.
            screenListeners={{
              transitionEnd: (e) => {
                if (!e.data.closing) transitionEnded(e.target);
              },
            }}
          >
            {routeScreens().map(({ name, component }) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <MessageHost />
        <OfflineBanner />
      </WideFrame>
    </SafeAreaProvider>
  );
}
