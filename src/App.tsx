import { NavigationContainer } from '@react-navigation/native';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageHost } from './core/ui/MessageHost';
import { OfflineBanner } from './core/ui/OfflineBanner';
import { WideFrame } from './core/ui/WideFrame';
import { appLinking, keepToOneSide } from './navigation/linking';
import { navigationRef, transitionEnded } from './navigation/nav';
import type { RootStackParams, RouteName } from './navigation/routes';
import { routeScreens, screens } from './navigation/screens';
import { createAppStack } from './navigation/stack';

const Stack = createAppStack<RootStackParams>();

// On the web the stack follows the browser's history: readable paths, Back, Forward and reload.
const linking = Platform.OS === 'web' ? appLinking(Object.keys(screens)) : undefined;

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
 * The root: safe area, navigation stack from the splash, the one message host and the offline banner. The
 * UI library's theme comes with each lazily loaded screen (see lazyScreen), keeping the library out of the
 * start-up bundle.
 */
export function QuenbyApp({ initialRoute = 'SplashScreen' }: { initialRoute?: RouteName }) {
  return (
    <SafeAreaProvider>
      <WideFrame>
        <NavigationContainer
          ref={navigationRef}
          theme={navTheme}
          documentTitle={{ formatter: () => 'Brivane' }}
          linking={linking}
          onStateChange={keepToOneSide}
        >
          <Stack.Navigator
            initialRouteName={initialRoute}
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
