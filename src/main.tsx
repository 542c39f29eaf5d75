import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { QuenbyApp } from './App';
import { configProblem } from './config';
import { AppStore } from './core/store/AppStore';

let started: Promise<void> | undefined;

/** The start-up work, once: the stored customer, addresses and recent items are read before any screen. */
export function startUp(): Promise<void> {
  started ??= AppStore.instance.init().catch(() => undefined);
  return started;
}

/** The registered root: holds the first frame until the store is loaded, refuses an unsafe build. */
export function Root() {
  const [ready, setReady] = useState(false);
  const problem = configProblem();
  useEffect(() => {
    if (problem) return;
    let live = true;
    // A transition renders the first screen in small slices, so the page stays responsive while it does.
    void startUp().then(() => live && startTransition(() => setReady(true)));
    return () => {
      live = false;
    };
  }, [problem]);

  if (problem) {
    return (
      <View style={styles.refused} role="alert">
        <Text style={styles.title}>This build cannot start</Text>
        <Text style={styles.text}>{problem}</Text>
      </View>
    );
  }
  return ready ? <QuenbyApp /> : <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#1A2332' },
  refused: { flex: 1, backgroundColor: '#1A2332', padding: 32, justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '800', marginBottom: 12 },
  text: { color: '#FFFFFF', fontSize: 15, lineHeight: 22 },
});
