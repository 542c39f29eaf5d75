/* eslint-disable @typescript-eslint/no-require-imports -- a require runs its module when it is called, which is the point here */
import { runInSteps } from './core/runInSteps';

// In the browser the start-up bundle's modules run a group at a time, each group in a task of its own: run
// together they made one long task that held the page. The groups follow the order the modules run in
// anyway (React DOM, then Expo with react-native-web, the splash, the root); each `require` runs only what
// the ones before it have not. What comes after the splash runs once it is drawn (see main).
export function boot(): void {
  void runInSteps(
    [
      () => require('react-dom/client'),
      () => require('expo'),
      () => require('./screens/auth/SplashScreen'),
      () => require('./main'),
    ],
    () => {
      const { registerRootComponent } = require('expo') as typeof import('expo');
      const { Root } = require('./main') as typeof import('./main');
      registerRootComponent(Root);
    },
  );
}
