/*
 * Shows one person's access to a clan, with buttons to change the role or remove the person where
 * that is allowed. The only state held here is whether the role picker is open; the share itself
 * is changed by the caller. Choosing a role closes the picker and then reports the choice, and the
 * row shows the new role once the caller passes an updated `share`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { roleText, type ClanShare, type GivenRole } from '../../api/familyTrees';
import { colors } from '../../services/theme';
import { RoleChoice } from './RoleChoice';
import { CLANS_TEXTS } from './texts';

/** One person with access: their role in words, the role picker when it may be changed, removal. */
export function ShareRow({
  share,
  roles,
  mayChange,
  busy,
  onRole,
  onRemove,
}: {
  share: ClanShare;
  roles: readonly GivenRole[];
  /**
   * Governs both the key button and the picker. If it turns false while the picker is open, the
   * picker disappears at once, even though `open` remains true. Removal does not depend on it but
   * on the share's own `removable`.
   */
  mayChange: boolean;
  /**
   * Disables the choices inside the picker; opening and closing the picker still works meanwhile.
   */
  busy: boolean;
  /** A branch editor's branch is picked next, by the caller. */
  onRole: (share: ClanShare, role: GivenRole) => void;
  /**
   * Called straight from the press, with no question asked here.
   */
  onRemove: (share: ClanShare) => void;
}) {
  // Held per row, so opening one person's picker does not close another's.
  const [open, setOpen] = useState(false);
  // Uses `||`, so an empty name falls back to the email just as a missing one does. The result
  // also names the person in the accessibility labels of both buttons.
  const who = share.name || share.email;
  // An owner's role is not one that can be given, so it has no place in the picker; null makes
  // `RoleChoice` mark nothing.
  const current = share.role === 'owner' ? null : share.role;
  return (
    <View style={styles.person} testID={`share-person-${share.account_id}`}>
      <View style={styles.line}>
        <View style={styles.personText}>
          <Text style={styles.personName} numberOfLines={1}>
            {who}
          </Text>
          <Text style={styles.personDetail} numberOfLines={2}>
            {CLANS_TEXTS.share.detail(share.email, roleText(share.role, share.branch_name))}
          </Text>
        </View>
        {mayChange ? (
          <Pressable
            style={styles.icon}
            onPress={() => setOpen((o) => !o)}
            accessibilityRole="button"
            accessibilityLabel={CLANS_TEXTS.share.changeRole(who)}
            accessibilityState={{ expanded: open }}
            testID={`share-role-${share.account_id}`}
          >
            <MaterialCommunityIcons name="account-key" size={24} color={colors.brand} />
          </Pressable>
        ) : null}
        {share.removable ? (
          <Pressable
            style={styles.icon}
            onPress={() => onRemove(share)}
            accessibilityRole="button"
            accessibilityLabel={CLANS_TEXTS.share.remove(who)}
            testID={`share-remove-${share.account_id}`}
          >
            <MaterialCommunityIcons name="account-remove" size={24} color={colors.brand} />
          </Pressable>
        ) : null}
      </View>
      {open && mayChange ? (
        <RoleChoice
          roles={roles}
          value={current}
          disabled={busy}
          onChoose={(role) => {
            // Closed before the caller is told, so whatever the caller opens next, such as the
            // branch choice, does not appear over an open picker.
            setOpen(false);
            onRole(share, role);
          }}
          testID={`share-roles-${share.account_id}`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  person: {
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  personText: { flex: 1, marginRight: 8 },
  personName: { fontSize: 16, color: colors.black },
  personDetail: { fontSize: 14, color: colors.mutedText },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
