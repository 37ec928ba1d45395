import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../services/theme';

interface Props {
  label: string;
  onPress: () => void;
  /** A save is in flight: the button dims and shows a spinner (the screen ignores further taps). */
  busy?: boolean;
  testID?: string;
  /** Margins and corners of the screen that holds it. */
  style?: StyleProp<ViewStyle>;
}

/** The brand-red action button of the forms ("Lưu", "Chia sẻ"). */
export function BusyButton({ label, onPress, busy = false, testID, style }: Props) {
  return (
    <Pressable
      style={[styles.button, style, busy && styles.busy]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      testID={testID}
    >
      {busy ? <ActivityIndicator color={colors.white} style={styles.spinner} /> : null}
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
    borderRadius: 6,
    paddingVertical: 12,
  },
  busy: { opacity: 0.6 },
  spinner: { marginRight: 8 },
  text: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
});
