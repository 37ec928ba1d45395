/*
 * Shows a banner while react-query's `onlineManager` reports the device offline, with a text made
 * from the age of the data on screen. The online state decides both whether the banner is drawn
 * and whether the query cache is watched at all. Both values are read through
 * `useSyncExternalStore`, so a change in either store redraws the banner.
 */
import { onlineManager, useQueryClient } from '@tanstack/react-query';
import React, { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../services/theme';
import { offlineBannerText } from '../api/query/offline';

export function useOnline(): boolean {
  return useSyncExternalStore(
    useCallback((notify) => onlineManager.subscribe(notify), []),
    () => onlineManager.isOnline(),
  );
}

/** When the oldest answer that a screen now shows arrived, or null when none shows one. */
function useOldestShown(enabled: boolean): number | null {
  const client = useQueryClient();
  // While disabled nothing is subscribed, so cache events cost no work online; a change of
  // `enabled` makes a new callback and so resubscribes.
  const subscribe = useCallback(
    (notify: () => void) => (enabled ? client.getQueryCache().subscribe(notify) : () => undefined),
    [client, enabled],
  );
  return useSyncExternalStore(subscribe, () => {
    if (!enabled) return null;
    let oldest: number | null = null;
    for (const q of client.getQueryCache().findAll({ type: 'active' })) {
      const at = q.state.dataUpdatedAt;
      // A time of 0 means no data has arrived yet, so it is skipped: 0, 5000 and 3000 give 3000.
      if (at > 0 && (oldest === null || at < oldest)) oldest = at;
    }
    return oldest;
  });
}

/** The thin line at the top while the device is offline. */
export function OfflineBanner() {
  const online = useOnline();
  // Runs before the early return below, because hooks must be called in the same order on every
  // render.
  const oldest = useOldestShown(!online);
  const insets = useSafeAreaInsets();
  if (online) return null;
  return (
    <View
      style={[styles.banner, { paddingTop: insets.top + 2 }]}
      testID="offline-banner"
      accessibilityRole="alert"
    >
      <Text style={styles.text}>{offlineBannerText(oldest)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: colors.offlineBackground, paddingHorizontal: 8, paddingBottom: 2 },
  text: { color: colors.white, fontSize: 13, textAlign: 'center' },
});
