/*
 * Collects the settings for an invitation link and shows the link made along with the invitations
 * still live. Role, days and uses are held here as local state, while the branch, the made link
 * and the list come from the caller. Pressing the make button checks the entries one after
 * another, stops with an alert at the first bad one, and otherwise passes the role and two parsed
 * numbers to `onMake`. Copying, sharing and revoking are handed to the caller's callbacks, so
 * nothing here talks to the server.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { GivenRole } from '../../api/familyTrees';
import {
  INVITATION_DAYS,
  readDays,
  readUses,
  type Invitation,
  type MadeInvitation,
} from '../../api/invitations';
import { showAlert } from '../../services/alert';
import { colors } from '../../services/theme';
import { BusyButton } from '../shared/BusyButton';
import { PickerField } from '../shared/form';
import { ActionButton, LinkActions } from '../shared/LinkActions';
import { invitationLine } from './inviteText';
import { RoleChoice } from './RoleChoice';
import { CLANS_TEXTS } from './texts';

/**
 * Only the name is displayed here; the presence of the object is what counts as a branch having
 * been chosen.
 */
export interface BranchPick {
  id: number | string;
  name: string;
}

/** "Mời qua liên kết": the role offered, how many days, the link made, and the live invitations. */
export function InviteLinkSection({
  roles,
  branch,
  onPickBranch,
  invitations,
  made,
  making,
  onMake,
  onCopy,
  onShare,
  onRevoke,
}: {
  roles: readonly GivenRole[];
  branch: BranchPick | null;
  onPickBranch: () => void;
  invitations: readonly Invitation[];
  /**
   * While this is null the box with the link and its copy and share actions is not drawn.
   */
  made: MadeInvitation | null;
  making: boolean;
  /**
   * Called only after all the checks in `make` have passed. The branch is not among the arguments:
   * the caller owns it and has to pair it with the role it receives.
   */
  onMake: (role: GivenRole, days: number, uses: number) => void;
  onCopy: (url: string) => void;
  /**
   * Null is passed on to `LinkActions` as null, not wrapped in a function, so that component can
   * tell that sharing is not on offer.
   */
  onShare: ((url: string) => void) | null;
  onRevoke: (invitation: Invitation) => void;
}) {
  const [role, setRole] = useState<GivenRole>('editor');
  // Kept as text so the field can be empty or half typed while the user edits it; conversion to a
  // number waits until `make`. Making a link resets none of these three values, so the next one
  // starts from the same settings.
  const [days, setDays] = useState(String(INVITATION_DAYS.initial));
  const [uses, setUses] = useState('1');

  const make = () => {
    // Null is the parser's answer for an unacceptable entry, hence the explicit comparison instead
    // of a test for truthiness. Days are checked before uses, so with both wrong only the message
    // about days appears.
    const n = readDays(days);
    if (n === null) {
      showAlert(CLANS_TEXTS.notice, CLANS_TEXTS.invite.badDays);
      return;
    }
    const u = readUses(uses);
    if (u === null) {
      showAlert(CLANS_TEXTS.notice, CLANS_TEXTS.invite.badUses);
      return;
    }
    // The branch matters for this role alone. Switching to another role hides the picker but does
    // not clear a branch picked earlier, so switching back finds it still chosen.
    if (role === 'branch_editor' && !branch) {
      showAlert(CLANS_TEXTS.notice, CLANS_TEXTS.invite.noBranch);
      return;
    }
    // Sends the parsed `n` and `u`, not the field texts.
    onMake(role, n, u);
  };

  return (
    <View style={styles.section} testID="invite-section">
      <Text style={styles.heading} accessibilityRole="header">
        {CLANS_TEXTS.invite.heading}
      </Text>
      <Text style={styles.label}>{CLANS_TEXTS.invite.roleLabel}</Text>
      <RoleChoice roles={roles} value={role} onChoose={setRole} testID="invite-role" />
      {role === 'branch_editor' ? (
        <PickerField
          value={branch?.name ?? ''}
          placeholder={CLANS_TEXTS.invite.branchPlaceholder}
          onPress={onPickBranch}
          accessibilityLabel={CLANS_TEXTS.invite.branchLabel}
          search
          testID="invite-branch"
        />
      ) : null}
      <NumberLine
        label={CLANS_TEXTS.invite.days}
        accessibilityLabel={CLANS_TEXTS.invite.daysLabel}
        value={days}
        onChange={setDays}
        maxLength={2}
        testID="invite-days"
      />
      <NumberLine
        label={CLANS_TEXTS.invite.uses}
        accessibilityLabel={CLANS_TEXTS.invite.usesLabel}
        value={uses}
        onChange={setUses}
        maxLength={4}
        testID="invite-uses"
      />
      <BusyButton label={CLANS_TEXTS.invite.make} onPress={make} busy={making} testID="invite-make" />
      {made ? (
        <View style={styles.made} testID="invite-made">
          <LinkActions
            link={made.url}
            testID="invite-url"
            copyTestID="invite-copy"
            shareTestID="invite-share"
            onCopy={() => onCopy(made.url)}
            onShare={onShare ? () => onShare(made.url) : null}
            look="outline"
          />
        </View>
      ) : null}
      {invitations.length > 0 ? <Text style={styles.label}>{CLANS_TEXTS.invite.live}</Text> : null}
      {invitations.map((inv) => (
        <View key={inv.id} style={styles.invitation} testID={`invitation-${inv.id}`}>
          <Text style={styles.invitationText}>{invitationLine(inv)}</Text>
          <ActionButton
            label={CLANS_TEXTS.invite.revoke}
            onPress={() => onRevoke(inv)}
            look="outline"
            testID={`invitation-revoke-${inv.id}`}
          />
        </View>
      ))}
    </View>
  );
}

/** A short whole number after its label (days, uses). */
function NumberLine(props: {
  label: string;
  accessibilityLabel: string;
  value: string;
  /**
   * Receives the raw text as typed; no filtering happens in this component.
   */
  onChange(value: string): void;
  /**
   * Counts characters, so it caps the size of the number too: 2 for days allows up to 99, and 4
   * for uses up to 9999. The number pad is only a keyboard hint, and pasted text may hold other
   * characters, which is why `make` still parses the value.
   */
  maxLength: number;
  testID: string;
}) {
  return (
    <View style={styles.daysLine}>
      <Text style={styles.label}>{props.label}</Text>
      <TextInput
        style={styles.days}
        value={props.value}
        onChangeText={props.onChange}
        keyboardType="number-pad"
        maxLength={props.maxLength}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={props.accessibilityLabel}
        testID={props.testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    marginTop: 12,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  heading: { fontSize: 16, fontWeight: 'bold', color: colors.black, marginBottom: 4 },
  label: { fontSize: 15, color: colors.bodyText, marginTop: 6 },
  daysLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  days: {
    width: 64,
    minHeight: 44,
    marginLeft: 10,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: 16,
    color: colors.inputText,
  },
  made: { marginTop: 10, padding: 10, borderWidth: 1, borderColor: colors.fieldBorder, borderRadius: 6 },
  invitation: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  invitationText: { flex: 1, fontSize: 14, color: colors.bodyText, marginRight: 8 },
});
