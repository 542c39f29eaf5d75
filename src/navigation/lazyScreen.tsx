import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { lazyModule } from '../core/lazyModule';
import { Brand } from '../core/theme/brand';
import { EmptyState } from '../core/ui/EmptyState';

export type LazyScreen<P extends object = object> = ComponentType<P> & {
  preload: () => Promise<void>;
  /** Whether its code is here, so it draws at once. */
  readonly loaded: boolean;
};

type Provider = ComponentType<{ children: ReactNode }>;
const provider = lazyModule<Provider>(() => import('../core/ui/PaperRoot').then((m) => m.PaperRoot));

/**
 * A screen whose code is fetched when it is first opened, keeping it out of the start-up bundle.
 * Once loaded it renders straight away, inside the UI library's provider (which comes with the first such
 * screen); a failed fetch can be retried.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const screen = lazyModule(load);
  const preload = (): Promise<void> => Promise.all([screen.load(), provider.load()]).then(() => undefined);

  function Lazy(props: P) {
    const [state, setState] = useState<'loading' | 'ready' | 'failed'>(
      screen.loaded && provider.loaded ? 'ready' : 'loading',
    );
    useEffect(() => {
      if (state !== 'loading' || (screen.loaded && provider.loaded)) return;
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
    const Provider = provider.loaded;
    if (Screen && Provider) {
      return (
        <Provider>
          <Screen {...props} />
        </Provider>
      );
    }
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
  return Object.defineProperties(Object.assign(Lazy, { preload }), {
    loaded: { get: () => screen.loaded !== undefined },
  }) as LazyScreen<P>;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Brand.page },
});
