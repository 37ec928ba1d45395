/*
 * Shows one death record handed over in the route params and, for users with the edit permission,
 * offers to edit or delete it. Nothing is loaded here: the record is displayed as it arrived.
 * Editing pushes the same record to `ProfileDeathForm`, while deleting goes through a
 * confirmation, then the submit hook, and ends at the clan list.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { clanWriteKeys, keys } from '../../api/query/keys';
import { useSubmit } from '../../api/query/useSubmit';
import { deleteProfileDeath, type ProfileDeath } from '../../api/deaths';
import { memberPictureUrl } from '../../api/pictures';
import { asRecord, isAbsent, text } from '../../api/shape';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import type { ClanStackParamList } from '../../navigation/types';
import { useAuth } from '../../session/SessionProvider';
import { colors } from '../../services/theme';
import { deathDateLine, lifespanLine, writeRefusal } from './deathForms';
import { backToClanList, logFailure, useEditPermission } from './hooks';
import { DEATHS_TEXTS } from './texts';

type Props = NativeStackScreenProps<ClanStackParamList, 'ProfileDeathDetail'>;

/** A member's death record (route `ProfileDeathDetail`); edit and delete for those who may change the clan. */
export function ProfileDeathDetailScreen({ navigation, route }: Props) {
  const api = useApi();
  const { authState } = useAuth();
  // Missing or malformed params give an empty record, so the screen still renders; with no `id`,
  // the buttons stay hidden.
  const data: ProfileDeath = asRecord<ProfileDeath>(route.params?.data) ?? {};
  // Permission is asked for the clan named in the route, not for the one stored in the record.
  const mayEdit = useEditPermission(route.params?.family_tree_id);
  const picture = memberPictureUrl(authState.urlapp, asRecord(data.profile)?.image);
  // An empty text means the age can't be told, for example when the death has no lunar year, and
  // the line is then left out.
  const lifespan = lifespanLine(data);
  const submit = useSubmit();

  // Runs only after the user confirms in `askRemove`.
  const remove = () => {
    // The buttons are already hidden without an id; this check also keeps the non-null assertion
    // in `send` true.
    if (isAbsent(data.id)) return;
    // The clan the user came from wins over the one stored in the record.
    const clanId = route.params?.family_tree_id ?? data.family_tree_id;
    // `changes` names the cached data this deletion makes stale. With a known clan those are that
    // clan's keys; with none, the general `clan` key and the clan list are named instead. The test
    // is against undefined and null, so an id of 0 would still count as known.
    submit.run({
      send: () => deleteProfileDeath(api, data.id!),
      refusal: (result) => writeRefusal(result),
      changes: clanId !== undefined && clanId !== null ? clanWriteKeys(clanId) : [['clan'], keys.clans],
      onFailure: (error) => logFailure('death record not deleted', error),
      // The clan list opens only while this record is still shown.
      whileOpen: true,
      onDone: () => backToClanList(navigation as unknown as NavigationProp<ParamListBase>),
    });
  };

  // Deletion needs this explicit choice: the first button starts `remove`, the second only closes
  // the dialog. `void` marks the result as deliberately unused, since failures are reported
  // through the callbacks in `remove`.
  const askRemove = () =>
    showAlert(
      DEATHS_TEXTS.notice,
      DEATHS_TEXTS.detail.confirmDelete,
      [
        { text: DEATHS_TEXTS.detail.ok, onPress: () => void remove() },
        { text: DEATHS_TEXTS.detail.cancel, style: 'cancel' },
      ],
      { cancelable: false },
    );

  // Both buttons need the permission and a record id. The lifespan line and the button row are
  // left out entirely, not shown blank, when they don't apply.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Image
        source={{ uri: picture }}
        style={styles.picture}
        accessibilityIgnoresInvertColors
        accessibilityLabel={text(data.full_name)}
        testID="death-picture"
      />
      <Text style={styles.name}>
        <Text style={styles.bold}>{DEATHS_TEXTS.detail.name}</Text> {text(data.full_name)}
      </Text>
      <Text style={styles.line}>
        <Text style={styles.bold}>{DEATHS_TEXTS.detail.deathDate}</Text> {deathDateLine(data)}
      </Text>
      {lifespan ? (
        <Text style={styles.line} testID="death-lifespan">
          {lifespan}
        </Text>
      ) : null}
      <Text style={styles.line}>
        <Text style={styles.bold}>{DEATHS_TEXTS.detail.burial}</Text> {text(data.burial_place)}
      </Text>
      {mayEdit && !isAbsent(data.id) ? (
        <View style={styles.buttons}>
          <Pressable
            style={styles.button}
            onPress={() => navigation.push('ProfileDeathForm', { dataedit: data })}
            accessibilityRole="button"
            accessibilityLabel={DEATHS_TEXTS.detail.edit}
            testID="death-edit"
          >
            <Text style={styles.buttonText}>{DEATHS_TEXTS.detail.edit}</Text>
          </Pressable>
          <Pressable
            style={[styles.button, styles.danger]}
            onPress={askRemove}
            accessibilityRole="button"
            accessibilityLabel={DEATHS_TEXTS.detail.delete}
            testID="death-delete"
          >
            <Text style={styles.buttonText}>{DEATHS_TEXTS.detail.delete}</Text>
          </Pressable>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * A radius of 100 on a 200 by 200 picture makes it a circle. The two buttons share the row
 * equally, each at most 180 wide.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, backgroundColor: colors.white, padding: 16, alignItems: 'stretch' },
  picture: {
    width: 200,
    height: 200,
    borderRadius: 100,
    alignSelf: 'center',
    marginVertical: 12,
    backgroundColor: colors.imagePlaceholder,
  },
  name: { fontSize: 20, textAlign: 'center', marginVertical: 10, color: colors.black },
  line: { fontSize: 16, marginVertical: 6, color: colors.black },
  bold: { fontWeight: 'bold' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  button: {
    flex: 1,
    maxWidth: 180,
    marginHorizontal: 8,
    paddingVertical: 12,
    borderRadius: 4,
    alignItems: 'center',
    backgroundColor: colors.brand,
  },
  danger: { backgroundColor: colors.tomatoDark },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
