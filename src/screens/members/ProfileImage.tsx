/*
 * Picks one picture from the photo library, previews it and uploads it. The picked picture lives
 * in local state; saving hands it to the submit hook, which sends it to the member upload or the
 * account upload depending on whether the route carried an id. That same distinction decides which
 * query keys are reported as changed and which screen opens once the upload is done.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { keys } from '../../api/query/keys';
import { useSubmit } from '../../api/query/useSubmit';
import { uploadAccountImage, uploadProfileImage, writeRefusal } from '../../api/profiles';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import { openRoute } from '../../navigation/navigationRef';
import type { ProfileImageParams } from '../../navigation/types';
import { colors } from '../../services/theme';
import { askPhotoLibraryAccess, pickPicture, type PickedPicture } from '../shared/pictureLibrary';
import { BusyButton } from '../shared/BusyButton';
import { MEMBERS_TEXTS } from './texts';

/**
 * A new picture for a member (given `id`) or for the signed-in account (no `id`). Mounted in the
 * clan stack and in the account stack, so it reads its route and navigation itself.
 */
export function ProfileImageScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // A route opened without params gives undefined, and the empty object keeps the reads below from
  // throwing. `Partial` makes each field count as possibly missing.
  const params = (useRoute().params ?? {}) as Partial<ProfileImageParams>;
  // An empty string counts as no id, so it leads to the account upload. The comparison is explicit
  // rather than a truthiness test, so an id of 0 would still count as a member.
  const memberId = params.id !== undefined && params.id !== null && params.id !== '' ? params.id : null;
  const api = useApi();
  const { width, height } = useWindowDimensions();
  const [picked, setPicked] = useState<PickedPicture | null>(null);
  const submit = useSubmit();
  const saving = submit.busy;

  // The empty dependency list ties the question to mounting, not to each render or each press of
  // the choose button.
  useEffect(() => {
    void askPhotoLibraryAccess();
  }, []);

  // A pick that yields nothing leaves the state alone, so cancelling the library keeps the picture
  // chosen before.
  const choose = async () => {
    const chosen = await pickPicture();
    if (chosen) setPicked(chosen);
  };

  const save = async () => {
    // The button is told about the running upload as well; this check makes the handler itself
    // refuse a second run.
    if (submit.busy) return;
    if (!picked) {
      showAlert(MEMBERS_TEXTS.notice, MEMBERS_TEXTS.picture.none);
      return;
    }
    submit.run({
      // The closure keeps the picture that was set when save was pressed, so removing the preview
      // during the upload does not change what is sent.
      send: () =>
        memberId !== null
          ? uploadProfileImage(api, memberId, picked.file)
          : uploadAccountImage(api, picked.file),
      refusal: (result) => writeRefusal(result.data),
      // A member's picture shows in its clan's lists; the account's in the account record.
      changes: memberId !== null ? [keys.clans, ['clan']] : [keys.account],
      // The picked picture is not cleared here, so after a failure the same one can be saved again
      // without choosing it anew.
      onFailure: (error) => console.warn('picture upload failed', error),
      onDone: () => {
        // The timestamp makes `itemnew` differ from that of an earlier save. In the account case
        // `||` sends an empty `screen` to 'MyProfileForm' just like a missing one.
        if (memberId !== null) openRoute(navigation, 'FamilyTreeList', { itemnew: Date.now() });
        else openRoute(navigation, params.screen || 'MyProfileForm', { itemnew: Date.now() });
      },
    });
  };

  // The preview fills the window's width and half its height, so a 400 by 800 window gives a 400
  // by 400 box. The size comes from a hook and follows a rotation.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Pressable
        style={styles.choose}
        onPress={choose}
        accessibilityRole="button"
        accessibilityLabel={MEMBERS_TEXTS.choosePicture}
        testID="profile-image-choose"
      >
        <MaterialCommunityIcons name="camera" size={20} color={colors.white} />
        <Text style={styles.chooseText}>{` ${MEMBERS_TEXTS.choosePicture}`}</Text>
      </Pressable>
      {picked ? (
        <View style={styles.previewBox}>
          <Image
            source={{ uri: picked.uri }}
            style={[styles.preview, { width, height: height / 2 }]}
            testID="profile-image-preview"
          />
          <Pressable
            style={styles.remove}
            onPress={() => setPicked(null)}
            accessibilityRole="button"
            accessibilityLabel={MEMBERS_TEXTS.removePicture}
            testID="profile-image-remove"
          >
            <MaterialCommunityIcons name="close" size={18} color={colors.white} />
          </Pressable>
        </View>
      ) : null}
      <BusyButton
        label={MEMBERS_TEXTS.save}
        onPress={save}
        busy={saving}
        testID="profile-image-save"
        style={styles.save}
      />
    </ScrollView>
  );
}

/**
 * `remove` is placed absolutely inside `previewBox`, so it lies over the picture's top right
 * corner; its radius of 15 is half of its 30 by 30 size, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, backgroundColor: colors.white, paddingVertical: 16, alignItems: 'center' },
  choose: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    marginHorizontal: 16,
    backgroundColor: colors.brand,
    borderRadius: 6,
    paddingVertical: 12,
  },
  chooseText: { color: colors.white, fontSize: 16 },
  previewBox: { marginTop: 16 },
  preview: { borderRadius: 12, resizeMode: 'cover' },
  remove: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  save: {
    marginTop: 20,
    alignSelf: 'stretch',
    marginHorizontal: 16,
    backgroundColor: colors.brand,
    borderRadius: 999,
    paddingVertical: 12,
    alignItems: 'center',
  },
});
