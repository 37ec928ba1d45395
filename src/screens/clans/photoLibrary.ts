import * as ImagePicker from 'expo-image-picker';

import { pictureFilePart, type PictureFile } from '../../api/client';
import { showAlert } from '../../app/alert';

export const PERMISSION_TEXT = 'Sorry, we need camera roll permissions to make this work!';

/** Asks for the photo library; a refusal is told in a plain alert and changes nothing else. */
export async function askPhotoLibraryAccess(isLive: () => boolean = () => true): Promise<void> {
  let granted: boolean;
  try {
    const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
    granted = answer?.granted === true || answer?.status === 'granted';
  } catch (e) {
    // No permission service (tests, some browsers): the picker itself still decides.
    console.info('photo library permission', e);
    return;
  }
  if (!granted && isLive()) showAlert(PERMISSION_TEXT);
}

export interface PickedPicture {
  preview: string;
  file: PictureFile;
}

/** The photo library picker with a 4:3 crop at full quality; null when the pick was cancelled. */
export async function pickCoverPicture(): Promise<PickedPicture | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [4, 3],
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return { preview: asset.uri, file: pictureFilePart(asset.uri, asset.fileName) };
}
