import React, { Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../services/theme';
import { UI_TEXTS } from './texts';

type Loader<P> = () => Promise<ComponentType<P> | { default: ComponentType<P> }>;

export type LazyComponent<P> = ComponentType<P> & {
  /** Starts loading now (for instance when the screen that opens it appears). */
  preload: () => Promise<unknown>;
};

/** What stands while the code of a screen or a heavy part arrives. */
function Loading() {
  return (
    <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={UI_TEXTS.loading}>
      <ActivityIndicator color={colors.brand} accessibilityLabel={UI_TEXTS.loading} />
    </View>
  );
}

/**
 * A screen (or a heavy part of one) whose code is loaded when first drawn, so the web's first
 * load stays small: `lazyScreen(() => import('./TreeChart').then((m) => m.TreeChartScreen))`.
 * The loader names the module with a literal `import()`, which the bundler turns into its own
 * file. A failed load is tried again the next time the screen is drawn.
 */
export function lazyScreen<P extends object>(
  load: Loader<P>,
  fallback: ComponentType = Loading,
): LazyComponent<P> {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const start = () => {
    pending ??= load().then(
      (m) => {
        loaded = typeof m === 'function' ? m : 'default' in m ? m.default : (m as ComponentType<P>);
        return { default: loaded };
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  const Lazy = React.lazy(start);
  const Fallback = fallback;
  function LazyScreen(props: P) {
    // Code loaded beforehand (preload) draws at once: through React.lazy it would still suspend
    // once, and React shows what a suspended boundary held back only some 300 ms later. Chosen at
    // mount, so an instance never swaps its tree (and loses its state) when the code arrives.
    const [Ready] = useState(() => loaded);
    const Screen = Ready ?? Lazy;
    // Still a boundary of its own, for whatever the screen itself may suspend on.
    return (
      <Suspense fallback={<Fallback />}>
        <Screen {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload: start });
}

const styles = StyleSheet.create({
  box: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
