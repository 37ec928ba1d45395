/*
 * Presentational pieces for the screens: a title and subtitle line, a section heading, and a
 * floating button with a menu of actions. Data comes in through props and taps go out through the
 * callbacks given. The only state held here is whether the floating menu is open: the round toggle
 * flips it, and choosing an action closes it before that action runs. The menu's container uses
 * `box-none`, so touches between its buttons reach the content below.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../services/theme';
import { MEMBERS_TEXTS } from './texts';

/** A list line: title, subtitle under it, divider below; with `onPress` a row that opens something. */
export const ListLine = React.memo(function ListLine({
  title,
  subtitle,
  testID,
  onPress,
}: {
  title: string;
  subtitle: string;
  testID?: string;
  /**
   * Decides the form of the line as well as its tap. The component is memoised by shallow
   * comparison, so a new inline function on each parent render makes the line render again.
   */
  onPress?: () => void;
}) {
  // The tappable form is one button to a screen reader, which hears the subtitle first: title "An"
  // with subtitle "Con" is read as "Con: An".
  if (onPress)
    return (
      <Pressable
        style={[styles.line, styles.pressable]}
        testID={testID}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${subtitle}: ${title}`}
      >
        <View style={styles.lineText}>
          <Text style={[styles.lineTitle, styles.linkTitle]}>{title}</Text>
          <Text style={styles.lineSubtitle}>{subtitle}</Text>
        </View>
      </Pressable>
    );
  // Without a handler the line is a plain view, with no button role and no link colour.
  return (
    <View style={styles.line} testID={testID}>
      <Text style={styles.lineTitle}>{title}</Text>
      <Text style={styles.lineSubtitle}>{subtitle}</Text>
    </View>
  );
});

export function SectionTitle({ children }: { children: string }) {
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {children}
    </Text>
  );
}

/**
 * One entry of the floating menu. The label is also the React key, so labels must differ within
 * one list.
 */
export interface FabAction {
  label: string;
  /**
   * Taken from the icon component's own props, so a name missing from the icon set fails type
   * checking.
   */
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  onPress: () => void;
  testID?: string;
}

/** A round button at the lower right that opens into a small fan of labelled actions. */
export function ActionFab({ actions, testID }: { actions: FabAction[]; testID?: string }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.fabArea} pointerEvents="box-none" testID={testID}>
      {open
        ? actions.map((a) => (
            <Pressable
              key={a.label}
              style={styles.fabItem}
              accessibilityRole="button"
              accessibilityLabel={a.label}
              testID={a.testID}
              onPress={() => {
                // The close is requested before the action is called, so the menu is not left open
                // when the action navigates away or throws.
                setOpen(false);
                a.onPress();
              }}
            >
              <Text style={styles.fabItemText}>{a.label}</Text>
              <View style={styles.fabItemIcon}>
                <MaterialCommunityIcons name={a.icon} size={18} color={colors.white} />
              </View>
            </Pressable>
          ))
        : null}
      <Pressable
        style={styles.fab}
        accessibilityRole="button"
        accessibilityLabel={open ? MEMBERS_TEXTS.detail.actionsClose : MEMBERS_TEXTS.detail.actionsOpen}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        testID={testID ? `${testID}-toggle` : undefined}
      >
        <MaterialCommunityIcons name={open ? 'close' : 'dots-vertical'} size={22} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The smaller icon circles line up with the toggle: the area aligns its content to the right edge,
 * and (40 - 34) / 2 = 3 is the right margin that centres a 34 wide circle over the 40 wide button.
 */
const styles = StyleSheet.create({
  line: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressable: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  lineText: { flex: 1 },
  // A row that opens someone reads as a link.
  linkTitle: { color: colors.brand },
  lineTitle: { fontSize: 16, color: colors.black },
  lineSubtitle: { fontSize: 14, color: colors.mutedText, marginTop: 2 },
  sectionTitle: {
    fontWeight: 'bold',
    color: colors.brand,
    fontSize: 16,
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 6,
  },
  fabArea: { position: 'absolute', right: 16, bottom: 20, alignItems: 'flex-end' },
  fab: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  fabItem: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  fabItemText: {
    backgroundColor: colors.white,
    color: colors.black,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 4,
    marginRight: 8,
    overflow: 'hidden',
    elevation: 2,
  },
  fabItemIcon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 3,
  },
});
