/*
 * Draws a floating button that opens a column of labelled actions over a screen. One `open` flag
 * drives everything: the backdrop and the actions exist only while it is true, and the main button
 * toggles it. The full-size wrapper and the column use `box-none`, so while the menu is closed
 * touches beside the button reach the content beneath. The backdrop is rendered before the column,
 * which keeps the actions above it and tappable.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../services/theme';
import { CLANS_TEXTS } from './texts';

/**
 * Taken from the icon component's own props, so an unknown icon name fails the type check.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface ClanAction {
  /**
   * Also the React key and the accessibility label, so labels must differ within one list of
   * actions.
   */
  label: string;
  icon: IconName;
  /**
   * Called after the menu has been told to close; its result is ignored.
   */
  onPress: () => void;
  testID?: string;
}

/** A round button at the lower right; tapping it dims the screen and fans out the labelled actions. */
export function ClanActionButton({ actions }: { actions: ClanAction[] }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {open ? (
        <Pressable
          style={styles.backdrop}
          onPress={() => setOpen(false)}
          accessibilityRole="button"
          accessibilityLabel={CLANS_TEXTS.actions.close}
          testID="clan-actions-backdrop"
        />
      ) : null}
      <View style={styles.column} pointerEvents="box-none">
        {open
          ? actions.map((action) => (
              <Pressable
                key={action.label}
                style={styles.item}
                onPress={() => {
                  // Closing comes first, so the menu is not left open behind whatever the action
                  // shows, even if the action throws.
                  setOpen(false);
                  action.onPress();
                }}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                testID={action.testID}
              >
                <View style={styles.label}>
                  <Text style={styles.labelText}>{action.label}</Text>
                </View>
                <View style={styles.smallButton}>
                  <MaterialCommunityIcons name={action.icon} size={20} color={colors.white} />
                </View>
              </Pressable>
            ))
          : null}
        <Pressable
          style={styles.fab}
          onPress={() => setOpen((o) => !o)}
          accessibilityRole="button"
          accessibilityLabel={open ? CLANS_TEXTS.actions.close : CLANS_TEXTS.actions.open}
          accessibilityState={{ expanded: open }}
          testID="clan-actions"
        >
          <MaterialCommunityIcons name={open ? 'close' : 'plus'} size={28} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Each circle's radius is half its side. The item's right margin of 6 puts the small circle's
 * centre 46 from the screen edge (20 + 6 + 20), close to the main button's 48 (20 + 28).
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrim,
  },
  column: { position: 'absolute', right: 20, bottom: 24, alignItems: 'flex-end' },
  item: { flexDirection: 'row', alignItems: 'center', marginBottom: 14, marginRight: 6 },
  label: {
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginRight: 10,
    elevation: 2,
  },
  labelText: { color: colors.black, fontSize: 14 },
  smallButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
  fab: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
