/*
 * Draws the current text of the toast store as a rounded note and nothing when there is none; the
 * store owns the text and its timer, so this component keeps no state.
 */
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';
import { currentToast, subscribeToast } from './toast';

/** Draws the short note of `showToast` near the bottom, over the screen, without taking touches. */
export function ToastHost() {
  // The text passed to the listener is dropped: React rereads `currentToast` after each notice and
  // redraws if it differs.
  const text = useSyncExternalStore((notify) => subscribeToast(() => notify()), currentToast);
  if (!text) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.toast} testID="toast" accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 90, alignItems: 'center' },
  toast: {
    backgroundColor: colors.savedBackground,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  text: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
