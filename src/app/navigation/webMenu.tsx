import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../services/theme';
import { CONTENT_MAX_WIDTH, useWide } from '../../ui/wide';
import { APP_TEXTS } from '../texts';

/**
 * Browsers have no edge swipe for the drawer, so the web draws a menu button. It has a place of
 * its own: at the left of every stack header, and in a slim bar above screens that have no header
 * (the calendar, the lists, the sign-in forms), so it never covers a cell, a row or a button.
 */
export const showWebMenu = Platform.OS === 'web';

export function MenuButton({ color = colors.white }: { color?: string }) {
  const navigation = useNavigation();
  // On wide windows the drawer stays open at the left: nothing to open.
  if (useWide()) return null;
  return (
    <Pressable
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      accessibilityRole="button"
      accessibilityLabel={APP_TEXTS.header.openMenu}
      style={styles.button}
      hitSlop={4}
      testID="open-drawer"
    >
      <MaterialCommunityIcons name="menu" size={26} color={color} />
    </Pressable>
  );
}

/** The web's bar with the menu button, above a screen without a header. */
export function WebMenuBar() {
  if (useWide()) return null;
  return (
    <View style={styles.bar} testID="web-menu-bar">
      <MenuButton color={colors.black} />
    </View>
  );
}

type LayoutArgs = {
  options: { headerShown?: boolean };
  children: React.ReactElement;
  route?: { name: string };
};

/** A stack's `screenLayout`: on the web, screens without a header get the menu bar above them. */
export function webMenuLayout({ options, children, route }: LayoutArgs): React.ReactElement {
  if (!showWebMenu) return children;
  return (
    <WebScreen bar={options.headerShown === false} fullWidth={FULL_WIDTH.has(route?.name ?? '')}>
      {children}
    </WebScreen>
  );
}

/** Screens that draw on the whole width even on wide windows (the tree chart). */
const FULL_WIDTH = new Set(['FamilyTreeChart']);

/** A web screen: the menu bar above a header-less one; on wide windows a centred column. */
function WebScreen({
  bar,
  fullWidth,
  children,
}: {
  bar: boolean;
  fullWidth: boolean;
  children: React.ReactElement;
}) {
  const wide = useWide();
  if (!wide) {
    if (!bar) return children;
    return (
      <View style={styles.screen}>
        <WebMenuBar />
        <View style={styles.screen}>{children}</View>
      </View>
    );
  }
  if (fullWidth) return children;
  return (
    <View style={styles.wide}>
      <View style={styles.column} testID="wide-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  wide: { flex: 1, alignItems: 'center', backgroundColor: colors.wideBackground },
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, backgroundColor: colors.white },
  bar: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
