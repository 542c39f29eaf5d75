import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from './core/theme/AppTheme';
import { MessageHost } from './core/ui/MessageHost';
import { navigationRef } from './navigation/nav';
import type { RootStackParams, RouteName } from './navigation/routes';
import { routeScreens } from './navigation/screens';

const Stack = createNativeStackNavigator<RootStackParams>();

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

/** The root: theme, safe area, navigation stack from the splash, and the one message host. */
export function QuenbyApp({ initialRoute = 'SplashScreen' }: { initialRoute?: RouteName }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.data}>
        <NavigationContainer
          ref={navigationRef}
          theme={navTheme}
          documentTitle={{ formatter: () => 'Brivane' }}
        >
          <Stack.Navigator
            initialRouteName={initialRoute}
            screenOptions={{ headerShown: false, animation: 'fade' }}
          >
            {routeScreens().map(({ name, component }) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <MessageHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
