/*
 * Adds kinship to a member's detail: a line with what the marked member calls this one, and rows
 * to compare two members or to set the mark. The mark comes from `useMyMember` and decides both
 * what is drawn and whom a question starts from. A comparison takes a round trip: the row opens
 * the member picker, the picker writes its pick into this route's params, and an effect consumes
 * them and pushes the kinship screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Profile } from '../../api/profiles';
import { showAlert } from '../../services/alert';
import type { ClanStackParamList, Id } from '../../navigation/types';
import { colors } from '../../services/theme';
import { useMyMember } from './myMember';
import { useClanKin } from './useClanKin';
import { KINSHIP_TEXTS } from './texts';

/** The picker's `type` for a pick meant for the kinship screen. */
export const KINSHIP_PICK = 'kinship';

/**
 * `KinshipRows` reads the pick from the current route, so it has to be rendered inside the
 * `ProfileDetail` screen.
 */
type DetailRoute = RouteProp<ClanStackParamList, 'ProfileDetail'>;
type StackNavigation = NativeStackNavigationProp<ClanStackParamList>;

/**
 * Under the member's name: what the marked member ("Đây là tôi") calls this one; a tap opens the
 * whole answer (both words and the path).
 */
export function YouCallLine({ member, familyTreeId }: { member: Profile; familyTreeId: Id }) {
  const navigation = useNavigation<StackNavigation>();
  const { myId } = useMyMember(familyTreeId);
  const memberId = Number(member.id);
  // False without a mark and on the marked member's own page, where there is nobody to call.
  const wanted = myId !== null && myId !== memberId;
  // Hooks cannot sit behind a condition, so the flag is passed in and the early return comes after
  // this call.
  const { state } = useClanKin(familyTreeId, wanted);
  if (!wanted || state.status !== 'ready') return null;
  // The order of arguments is the direction of the call: the marked member first, then the one on
  // the page. With Nam marked, his junior cousin Cường's page gets "em họ"; reversed, it would be
  // "anh họ".
  const found = state.prepared.kinship(myId, memberId);
  if (!found) return null;
  const line = KINSHIP_TEXTS.rows.youCall(found.call);
  return (
    <Pressable
      onPress={() => navigation.push('Kinship', { family_tree_id: familyTreeId, ego: myId, other: memberId })}
      accessibilityRole="button"
      accessibilityLabel={line}
      accessibilityHint={KINSHIP_TEXTS.rows.youCallHint}
      testID="kinship-you-call"
    >
      <Text style={styles.youCall}>{line}</Text>
    </Pressable>
  );
}

/** The member detail's rows "Xưng hô" (pick another member) and "Đây là tôi". */
export function KinshipRows({ member, familyTreeId }: { member: Profile; familyTreeId: Id }) {
  const navigation = useNavigation<StackNavigation>();
  const { params } = useRoute<DetailRoute>();
  const { myId, ready, mark, unmark } = useMyMember(familyTreeId);
  const memberId = Number(member.id);
  // Also false when nobody is marked, as `myId` is null then.
  const isMe = myId === memberId;

  // The picker hands its pick back to this route; open the kinship screen once for it.
  const picked = params.type === KINSHIP_PICK ? params.data_id : undefined;
  // Waits for `ready`, because before the mark has been read `myId` cannot tell "no mark" from
  // "not known yet", and the question could start from the wrong member.
  useEffect(() => {
    if (picked === undefined || !ready) return;
    // Clearing the params makes `picked` undefined, so a later run of the effect, for instance
    // after the mark moves, does not push the screen again. It also lets the same member be picked
    // twice in a row and count as a new pick both times.
    navigation.setParams({ type: undefined, data_id: undefined, data_name: undefined, url: undefined });
    const other = Number(picked);
    // With a mark, the question starts from the marked member (unless they are the one picked).
    const ego = myId !== null && myId !== other ? myId : memberId;
    // On Cường's page with Nam marked, picking Tổ asks Nam about Tổ, while picking Nam asks Cường
    // about Nam. Without a mark, picking the page's own member gives equal ids, which the kinship
    // screen answers with its same-person message.
    navigation.push('Kinship', { family_tree_id: familyTreeId, ego, other });
  }, [picked, ready, myId, memberId, familyTreeId, navigation]);

  // `screen` names the route the pick returns to, and `type` comes back with it, which is how the
  // effect tells a kinship pick from other picks made for this page.
  const openPicker = () =>
    navigation.navigate('ProfileList', {
      screen: 'ProfileDetail',
      url: 'profilesParent',
      id: familyTreeId,
      type: KINSHIP_PICK,
    });

  // Runs after both marking and unmarking. Success needs no message, since the row itself changes
  // with `myId`.
  const saved = (done: boolean) => {
    if (!done) showAlert(KINSHIP_TEXTS.error, KINSHIP_TEXTS.rows.markFailed);
  };

  // The subtitle follows the effect's choice: with somebody else marked the question starts from
  // them, otherwise from this member. The second row has three states: marked here, marked
  // elsewhere (a tap moves the mark) and no mark at all.
  return (
    <View>
      <RowButton
        title={KINSHIP_TEXTS.rows.kinship}
        subtitle={myId !== null && !isMe ? KINSHIP_TEXTS.rows.pickWithMark : KINSHIP_TEXTS.rows.pickTwo}
        icon="account-switch"
        onPress={openPicker}
        testID="kinship-open"
      />
      {isMe ? (
        <View style={styles.row} testID="kinship-me">
          <MaterialCommunityIcons name="account-check" size={22} color={colors.brand} />
          <View style={styles.rowText}>
            <Text style={styles.title}>{KINSHIP_TEXTS.rows.me}</Text>
            <Text style={styles.subtitle}>{KINSHIP_TEXTS.rows.markedHere}</Text>
          </View>
          <Pressable
            onPress={() => void unmark().then(saved)}
            style={styles.smallButton}
            accessibilityRole="button"
            accessibilityLabel={KINSHIP_TEXTS.rows.unmark}
            testID="kinship-unmark"
          >
            <Text style={styles.smallButtonText}>{KINSHIP_TEXTS.rows.unmark}</Text>
          </Pressable>
        </View>
      ) : (
        <RowButton
          title={KINSHIP_TEXTS.rows.me}
          subtitle={myId !== null ? KINSHIP_TEXTS.rows.moveMark : KINSHIP_TEXTS.rows.mark}
          icon="account-outline"
          onPress={() => void mark(memberId).then(saved)}
          testID="kinship-mark"
        />
      )}
    </View>
  );
}

function RowButton(props: {
  title: string;
  subtitle: string;
  /**
   * Taken from the icon component's own props, so a name it does not know fails type checking.
   */
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      style={styles.row}
      // Named by its title and line as drawn (a label of the title alone hides the line's words).
      accessibilityRole="button"
      testID={props.testID}
    >
      <MaterialCommunityIcons name={props.icon} size={22} color={colors.brand} />
      <View style={styles.rowText}>
        <Text style={styles.title}>{props.title}</Text>
        <Text style={styles.subtitle}>{props.subtitle}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.tabInactive} />
    </Pressable>
  );
}

/**
 * `rowText` takes the free width, which pushes the chevron or button to the right edge and makes
 * long text wrap. `youCall` is white and needs a coloured background from whatever holds it.
 */
const styles = StyleSheet.create({
  youCall: { color: colors.white, fontSize: 15, marginTop: 2, paddingHorizontal: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowText: { flex: 1, marginHorizontal: 10 },
  title: { fontSize: 16, color: colors.black },
  subtitle: { fontSize: 13, color: colors.tabInactive, marginTop: 2 },
  smallButton: {
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.brand,
  },
  smallButtonText: { color: colors.brand, fontSize: 14 },
});
