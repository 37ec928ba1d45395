import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../services/theme';
import { progressSnapshot, progressText, subscribeProgress } from '../api/progress';
import { useOnline } from './OfflineBanner';

/**
 * A thin line at the top of the frame while a read has been arriving for over a second. It
 * floats (absolute, touch-through) so its coming and going never moves the screens below, and
 * only it watches the progress store. Its parent holds the offline banner; it hangs below that.
 */
export function LoadProgressLine() {
  const progress = useSyncExternalStore(subscribeProgress, progressSnapshot);
  const online = useOnline();
  const insets = useSafeAreaInsets();
  if (!progress) return null;
  const text = progressText(progress);
  const percent =
    progress.total !== null ? Math.min(100, Math.floor((100 * progress.received) / progress.total)) : null;
  return (
    <View
      pointerEvents="none"
      // Placed under the offline banner's box; offline the banner holds the top inset.
      style={[styles.line, { paddingTop: online ? insets.top + 2 : 2 }]}
      testID="load-progress"
      accessibilityRole="progressbar"
      accessibilityLabel={text}
      accessibilityValue={percent !== null ? { min: 0, max: 100, now: percent } : { text }}
    >
      {percent !== null ? <View style={[styles.bar, { width: `${percent}%` }]} /> : null}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    backgroundColor: colors.loadingBackground,
    paddingHorizontal: 8,
    paddingBottom: 2,
  },
  bar: { position: 'absolute', left: 0, bottom: 0, height: 2, backgroundColor: colors.loadingBar },
  text: { color: colors.white, fontSize: 13, textAlign: 'center' },
});
