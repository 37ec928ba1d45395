/*
 * Draws the given roles as a wrapping row of radio buttons and reports a press through `onChoose`.
 * It holds no state: the mark moves only when the caller passes a new `value`, so a caller that
 * ignores the press leaves the choice as it was.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SHARE_ROLE_LABELS, type GivenRole } from '../../api/familyTrees';
import { colors } from '../../services/theme';

/** The roles as a row of choices; the chosen one is marked. */
export function RoleChoice({
  roles,
  value,
  onChoose,
  testID,
  disabled = false,
}: {
  roles: readonly GivenRole[];
  /**
   * Null, or a role absent from `roles`, leaves all the buttons unmarked.
   */
  value: GivenRole | null;
  /**
   * Also called when the role already chosen is pressed; a caller that wants to ignore that case
   * compares the roles itself.
   */
  onChoose: (role: GivenRole) => void;
  testID: string;
  /**
   * Locks the whole group at once, not single roles.
   */
  disabled?: boolean;
}) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" testID={testID}>
      {roles.map((role) => {
        const chosen = role === value;
        return (
          <Pressable
            key={role}
            style={[styles.choice, chosen && styles.chosen]}
            onPress={() => onChoose(role)}
            disabled={disabled}
            accessibilityRole="radio"
            accessibilityLabel={SHARE_ROLE_LABELS[role]}
            accessibilityState={{ checked: chosen, disabled }}
            // Said outright: the web build leaves a false `checked` out, and a radio needs it.
            aria-checked={chosen}
            testID={`${testID}-${role}`}
          >
            <Text style={[styles.text, chosen && styles.chosenText]}>{SHARE_ROLE_LABELS[role]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `chosen` and `chosenText` are placed after the base styles in the arrays above, and the later
 * entry wins, which swaps brand and white.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 4 },
  choice: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    marginRight: 8,
    marginBottom: 6,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  chosen: { backgroundColor: colors.brand },
  text: { color: colors.brand, fontSize: 15 },
  chosenText: { color: colors.white, fontWeight: 'bold' },
});
