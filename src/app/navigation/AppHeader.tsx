import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, headerHeight } from '../../services/theme';
import { MenuButton, showWebMenu } from './webMenu';
import { APP_TEXTS } from '../texts';

interface Props extends NativeStackHeaderProps {
  /** Colour of the back arrow: black by default, white where the stack draws its own (clan stack). */
  backColor?: string;
  /** A button at the left that opens the drawer, in place of a back arrow. */
  onMenu?: () => void;
}

/** The header of every stack: a brand red bar 55 high with a white title, drawn the same on every platform. */
export function AppHeader({ back, navigation, options, route, backColor = colors.black, onMenu }: Props) {
  const title = typeof options.title === 'string' ? options.title : route.name;
  const webMenu = showWebMenu && !onMenu;
  const leftButtons = (webMenu ? 1 : 0) + (onMenu || back ? 1 : 0);
  return (
    <View style={[styles.bar, options.headerTitleAlign === 'center' && styles.centred]} testID="app-header">
      {webMenu ? <MenuButton /> : null}
      {onMenu ? (
        <Pressable
          onPress={onMenu}
          accessibilityRole="button"
          accessibilityLabel={APP_TEXTS.header.openMenu}
          style={styles.side}
          hitSlop={8}
        >
          <MaterialCommunityIcons name="menu" size={26} color={colors.white} />
        </Pressable>
      ) : back ? (
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={APP_TEXTS.header.back}
          style={styles.side}
          hitSlop={8}
          testID="header-back"
        >
          <MaterialCommunityIcons name="arrow-left" size={26} color={backColor} />
        </Pressable>
      ) : null}
      <Text
        style={[styles.title, options.headerTitleAlign === 'center' && styles.titleCentred]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
      {/* A centred title stays centred: as many blank places at the right as buttons at the left. */}
      {options.headerTitleAlign === 'center'
        ? Array.from({ length: leftButtons }, (_, i) => <View key={i} style={styles.side} />)
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: headerHeight,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  centred: { justifyContent: 'center' },
  side: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontSize: 18, fontWeight: 'normal', flex: 1, marginLeft: 8 },
  titleCentred: { textAlign: 'center', marginLeft: 0 },
});
