import * as ImagePicker from 'expo-image-picker';

import { pictureFilePart, type PictureFile } from '../../api/client';
import { showAlert } from '../../app/alert';

export const PERMISSION_REFUSED_TEXT = 'Sorry, we need camera roll permissions to make this work!';

/** Asks for the photo library once a screen opens; a refusal is said, and the screen works on. */
export async function askLibraryAccess(): Promise<void> {
  try {
    const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!answer.granted) showAlert(PERMISSION_REFUSED_TEXT);
  } catch (e) {
    console.warn('photo library permission', e);
  }
}

export interface ChosenPicture {
  /** What the preview shows. */
  uri: string;
  file: PictureFile;
}

/** The photo library with editing, a 4:3 crop and full quality; null when cancelled or refused. */
export async function choosePicture(): Promise<ChosenPicture | null> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [4, 3],
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return null;
    return { uri: asset.uri, file: pictureFilePart(asset.uri, asset.fileName) };
  } catch (e) {
    console.warn('photo library', e);
    return null;
  }
}
