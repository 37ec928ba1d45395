/*
 * Draws one of four pages for an invitation code: a guest page, a spinner, a page saying the offer
 * could not be shown, or the offer itself. `useInvitationOffer` holds the state behind that
 * choice, and the early returns test it in a fixed order, so each later branch can rely on the
 * earlier ones having been ruled out. Joining and opening both end in the same `openClan`
 * callback, which moves on to the clan's detail.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text } from 'react-native';

import { roleText, type FamilyTree } from '../../api/familyTrees';
import { openRoute } from '../../navigation/navigationRef';
import type { ClanStackParamList } from '../../navigation/types';
import { colors } from '../../services/theme';
import { BusyButton } from '../shared/BusyButton';
import { INVITATIONS_TEXTS } from './texts';
import { useInvitationOffer } from './useInvitationOffer';

type Props = NativeStackScreenProps<ClanStackParamList, 'Invitation'>;

/** An invitation link (`/moi/<code>`): the clan and the role offered, then "Tham gia dòng họ". */
export function InvitationScreen({ navigation, route }: Props) {
  // A missing or non-string param becomes '', which keeps the hook from querying or storing a
  // code. A signed-in user then gets the "unread" text without a retry button, as nothing has
  // failed.
  const code = typeof route.params?.code === 'string' ? route.params.code : '';
  const invitation = useInvitationOffer(code);
  const { offer } = invitation;

  // The hook calls this with the clan found in the freshly fetched clan list, not with data from
  // the offer, so the detail route gets a full `FamilyTree`.
  const openClan = (clan: FamilyTree) => openRoute(navigation, 'FamilyTreeDetail', clan);

  // Tested first because the offer query is disabled for guests: without this branch they would
  // fall through to the missing page. The hook has kept the code by then, so it survives the
  // sign-in.
  if (!invitation.signedIn) {
    return (
      <ScrollView contentContainerStyle={styles.page} testID="invitation-guest">
        <Text style={styles.title}>{INVITATIONS_TEXTS.guestTitle}</Text>
        <Text style={styles.body}>{INVITATIONS_TEXTS.guestBody}</Text>
        <BusyButton
          label={INVITATIONS_TEXTS.signIn}
          onPress={() => navigation.navigate('SignUp')}
          style={styles.button}
        />
        <BusyButton
          label={INVITATIONS_TEXTS.register}
          onPress={() => navigation.navigate('SignIn')}
          style={styles.button}
        />
      </ScrollView>
    );
  }

  // True only until the first answer arrives; a disabled query is idle and does not spin.
  if (invitation.loading) {
    return (
      <ActivityIndicator
        style={styles.busy}
        color={colors.brand}
        size="large"
        accessibilityLabel={INVITATIONS_TEXTS.loading}
      />
    );
  }

  // A refusal shows its own message and no button, since asking again would not change the answer.
  // Other errors count as `failed` and offer a retry.
  if (!offer) {
    return (
      <ScrollView contentContainerStyle={styles.page} testID="invitation-missing">
        <Text style={styles.body}>{invitation.refusal ?? INVITATIONS_TEXTS.unread}</Text>
        {invitation.failed ? (
          <BusyButton label={INVITATIONS_TEXTS.retry} onPress={invitation.retry} style={styles.button} />
        ) : null}
      </ScrollView>
    );
  }

  // `memberRole` decides the button: an account that already has a role opens the clan without
  // accepting, so the invitation is not used up. Otherwise the join button accepts it and stays
  // busy meanwhile.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="invitation">
      <Text style={styles.body}>{INVITATIONS_TEXTS.invited}</Text>
      <Text style={styles.title} testID="invitation-clan">
        {offer.clanName}
      </Text>
      <Text style={styles.body} testID="invitation-role">
        {INVITATIONS_TEXTS.role(roleText(offer.role, offer.branchName))}
      </Text>
      {offer.memberRole ? (
        <>
          <Text style={styles.body}>{INVITATIONS_TEXTS.alreadyMember(roleText(offer.memberRole, ''))}</Text>
          <BusyButton
            label={INVITATIONS_TEXTS.openClan}
            onPress={() => invitation.open(offer.clanId, openClan)}
            style={styles.button}
          />
        </>
      ) : (
        <BusyButton
          label={INVITATIONS_TEXTS.join}
          onPress={() => invitation.join(openClan)}
          busy={invitation.joining}
          testID="invitation-join"
          style={styles.button}
        />
      )}
    </ScrollView>
  );
}

/**
 * `flexGrow` rather than `flex` on the scroll content fills a tall window and still lets longer
 * content scroll.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 20, backgroundColor: colors.white },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.brand, marginVertical: 8 },
  body: { fontSize: 16, color: colors.bodyText, marginVertical: 6 },
  button: { marginTop: 14, minHeight: 44 },
  busy: { marginTop: 80 },
});
