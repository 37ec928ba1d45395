import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
  View,
} from 'react-native';

import { colors } from '../../services/theme';
import { SHARED_TEXTS } from './texts';

/** Pull-to-refresh in the app's colour, for a scroll view's `refreshControl`. */
export function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.brand]} />;
}

/**
 * The pull-to-refresh props of a FlatList: its own `refreshing` and `onRefresh` (which the list
 * reads) and the control in the app's colour.
 */
export function listRefresh(refreshing: boolean, onRefresh: () => void) {
  return { refreshing, onRefresh, refreshControl: pullToRefresh(refreshing, onRefresh) };
}

/**
 * "Tải lại": react-native-web draws no pull-to-refresh, so on the web this button stands in for
 * it (a spinner while loading). Nothing is drawn on phones.
 */
export function WebReloadButton({
  loading,
  onPress,
  color,
  iconSize,
  style,
  testID,
}: {
  loading: boolean;
  onPress: () => void;
  color: string;
  iconSize: number;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      style={[styles.button, style]}
      onPress={onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={SHARED_TEXTS.reload}
      testID={testID}
    >
      {loading ? (
        <ActivityIndicator color={color} size="small" />
      ) : (
        <MaterialCommunityIcons name="refresh" size={iconSize} color={color} />
      )}
    </Pressable>
  );
}

/**
 * A list area with the web's "Tải lại" button in a slim row of its own above the list, at the
 * right, so it never lies over a row. On phones the children are returned as they are:
 * pull-to-refresh does the work there.
 */
export function WebReloadCorner({
  loading,
  onReload,
  testID,
  children,
}: {
  loading: boolean;
  onReload: () => void;
  testID: string;
  children: React.ReactNode;
}) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.area}>
      <View style={styles.topRow}>
        <WebReloadButton
          loading={loading}
          onPress={onReload}
          color={colors.brand}
          iconSize={22}
          testID={testID}
        />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  area: { flex: 1 },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
});
