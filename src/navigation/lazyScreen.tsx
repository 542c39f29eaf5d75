import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { lazyModule } from '../core/lazyModule';
import { Brand } from '../core/theme/AppTheme';
import { EmptyState } from '../core/ui/EmptyState';

export type LazyScreen = ComponentType<any> & { preload: () => Promise<void> };

/**
 * A screen whose code is fetched when it is first opened, keeping it out of the start-up bundle.
 * Once loaded it renders straight away; a failed fetch can be retried.
 */
export function lazyScreen(load: () => Promise<ComponentType<any>>): LazyScreen {
  const screen = lazyModule(load);
  const preload = (): Promise<void> => screen.load().then(() => undefined);

  function Lazy(props: object) {
    const [state, setState] = useState<'loading' | 'ready' | 'failed'>(screen.loaded ? 'ready' : 'loading');
    useEffect(() => {
      if (state !== 'loading' || screen.loaded) return;
      let live = true;
      preload().then(
        () => live && setState('ready'),
        () => live && setState('failed'),
      );
      return () => {
        live = false;
      };
    }, [state]);

    const Screen = screen.loaded;
    if (Screen) return <Screen {...props} />;
    if (state === 'failed') {
      return (
        <View style={styles.page}>
          <EmptyState
            title="Could not open this page"
            message="Check your connection and try again."
            onRetry={() => setState('loading')}
          />
        </View>
      );
    }
    return (
      <View style={styles.page}>
        <ActivityIndicator color={Brand.orange} accessibilityLabel="Loading" />
      </View>
    );
  }
  return Object.assign(Lazy, { preload });
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Brand.page },
});
