import { startTransition, useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { configProblem } from './config';
import { lazyModule } from './core/lazyModule';
import { runInSteps } from './core/runInSteps';
import { AppStore } from './core/store/AppStore';
import { WideFrame } from './core/ui/WideFrame';
import { SplashScreen } from './screens/auth/SplashScreen';

/* eslint-disable @typescript-eslint/no-require-imports -- a require runs its module when it is called: here, after the splash is drawn */
// The navigator and the screens after the splash are in the start-up bundle but run only once the splash is
// drawn, a few modules at a time, each group in a task of its own; the splash needs none of them.
const app = lazyModule(() =>
  runInSteps(
    [
      () => require('./navigation/nav'),
      () => require('./core/ui/AuthField'),
      () => require('./screens/auth/SignInScreen'),
      () => require('./navigation/screens'),
    ],
    () => (require('./App') as typeof import('./App')).QuenbyApp,
  ),
);
/* eslint-enable @typescript-eslint/no-require-imports */

let started: Promise<void> | undefined;

/** The start-up work, once: the stored customer, addresses and recent items are read before any screen. */
export function startUp(): Promise<void> {
  started ??= AppStore.instance.init().catch(() => undefined);
  return started;
}

/**
 * The registered root: holds the first frame until the store is loaded, refuses an unsafe build, then shows
 * the splash, which it replaces with the app's stack when the splash leaves.
 */
export function Root() {
  const [ready, setReady] = useState(false);
  const [App, setApp] = useState<ComponentType>();
  const problem = configProblem();
  useEffect(() => {
    if (problem) return;
    let live = true;
    void startUp().then(() => live && startTransition(() => setReady(true)));
    return () => {
      live = false;
    };
  }, [problem]);
  useEffect(() => {
    if (ready) void app.load();
  }, [ready]);
  // A transition draws the stack's first screen in slices, so the page stays responsive while it does.
  const leave = useCallback(() => {
    void app.load().then((QuenbyApp) => startTransition(() => setApp(() => QuenbyApp)));
  }, []);

  if (problem) {
    return (
      <View style={styles.refused} role="alert">
        <Text style={styles.title}>This build cannot start</Text>
        <Text style={styles.text}>{problem}</Text>
      </View>
    );
  }
  if (App) return <App />;
  if (!ready) return <View style={styles.blank} />;
  return (
    <WideFrame splash>
      <SplashScreen onLeave={leave} />
    </WideFrame>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#1A2332' },
  refused: { flex: 1, backgroundColor: '#1A2332', padding: 32, justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '800', marginBottom: 12 },
  text: { color: '#FFFFFF', fontSize: 15, lineHeight: 22 },
});
