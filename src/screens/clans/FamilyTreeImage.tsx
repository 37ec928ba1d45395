/*
 * Lets the user choose a picture, see it at cover height and send it as the cover of one clan. A
 * pick fills two states together, the address for the preview and the file for the upload, and
 * clearing empties both. Saving needs a file; it runs through the submit hook and ends on the clan
 * list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { clanWriteKeys } from '../../api/query/keys';
import { useSubmit } from '../../api/query/useSubmit';
import type { PictureFile } from '../../api/client';
import { clanWriteRefusal, uploadFamilyTreeCover } from '../../api/familyTrees';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import { openRoute } from '../../navigation/navigationRef';
import type { ClanStackParamList } from '../../navigation/types';
import { colors } from '../../services/theme';
import { pickPicture } from '../shared/pictureLibrary';
import { BusyButton } from '../shared/BusyButton';
import { CLANS_TEXTS } from './texts';
import { usePhotoLibraryAsk } from './usePhotoLibraryAsk';

type Props = NativeStackScreenProps<ClanStackParamList, 'FamilyTreeImage'>;

/** Picks a picture from the photo library and uploads it as the clan's cover. */
export function FamilyTreeImageScreen({ navigation, route }: Props) {
  const api = useApi();
  // The preview takes a fifth of the window height, 160 of 800, the same share the cover has on
  // the detail screen.
  const { height } = useWindowDimensions();
  // Read once at mount, so the upload and the changed keys refer to the same clan for as long as
  // the screen lives.
  const [clanId] = useState(() => route.params?.familytree_id ?? '');
  // Set and cleared together with `file` below: this one only feeds the image on screen, and
  // `save` never looks at it.
  const [preview, setPreview] = useState<string | null>(null);
  const [file, setFile] = useState<PictureFile | null>(null);
  const submit = useSubmit();
  const busy = submit.busy;

  usePhotoLibraryAsk();

  // Each successful pick replaces the one before, and nothing is uploaded until save is pressed.
  const choose = async () => {
    const picked = await pickPicture();
    // Coming back without a picture leaves an earlier choice and its preview in place.
    if (!picked) return;
    setPreview(picked.uri);
    setFile(picked.file);
  };

  // Touches only the local choice; the clan's current cover stays. Pressing save after this shows
  // the message for a missing picture.
  const clear = () => {
    setPreview(null);
    setFile(null);
  };

  // The busy check keeps a second tap from starting another upload of the same picture.
  const save = () => {
    if (submit.busy) return;
    // Besides telling the user, this return narrows `file` to a real picture for the closure that
    // sends it.
    if (!file) {
      showAlert(CLANS_TEXTS.notice, CLANS_TEXTS.cover.none);
      return;
    }
    submit.run({
      // `file` is the value from the render in which save was pressed, so picking another picture
      // during the upload changes the preview but not what is being sent.
      send: () => uploadFamilyTreeCover(api, clanId, file),
      // A picture the backend does not take (too large, not a picture) must not pass for a new cover.
      refusal: (result) => clanWriteRefusal(result.data),
      changes: clanWriteKeys(clanId),
      onFailure: (error) => console.info('lỗi thêm ảnh bìa familytree', error),
      // The changing `itemnew` makes each return to the list count as a new parameter.
      onDone: () => openRoute(navigation, 'FamilyTreeList', { itemnew: Date.now() }),
    });
  };

  // Choosing stays possible while an upload runs, as only the save button receives `busy`.
  return (
    <View style={styles.page}>
      <Pressable
        style={styles.button}
        onPress={() => void choose()}
        accessibilityRole="button"
        accessibilityLabel={CLANS_TEXTS.cover.choose}
        testID="cover-choose"
      >
        <MaterialCommunityIcons name="camera" size={20} color={colors.white} />
        <Text style={styles.buttonText}>{CLANS_TEXTS.cover.choose}</Text>
      </Pressable>
      {preview ? (
        <View>
          <Image
            source={{ uri: preview }}
            style={[styles.preview, { height: height / 5 }]}
            testID="cover-preview"
          />
          <Pressable
            style={styles.clear}
            onPress={clear}
            accessibilityRole="button"
            accessibilityLabel={CLANS_TEXTS.cover.clear}
            testID="cover-clear"
            hitSlop={8}
          >
            <MaterialCommunityIcons name="close" size={18} color={colors.white} />
          </Pressable>
        </View>
      ) : null}
      <BusyButton
        label={CLANS_TEXTS.save}
        onPress={() => void save()}
        busy={busy}
        testID="cover-save"
        style={styles.action}
      />
    </View>
  );
}

/**
 * The clear button is a circle of 28 with radius 14; its touch margin of 8 on each side brings the
 * target to 44.
 */
const styles = StyleSheet.create({
  action: { marginVertical: 8 },
  page: { flex: 1, backgroundColor: colors.white, padding: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
    borderRadius: 6,
    paddingVertical: 12,
    marginVertical: 8,
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold', marginLeft: 8 },
  preview: { width: '100%', borderRadius: 4, backgroundColor: colors.imagePlaceholder },
  clear: {
    position: 'absolute',
    right: 6,
    top: 6,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
