import type * as ImagePickerModule from 'expo-image-picker';

import { pictureFilePart, type PictureFile } from '../../api/client';
import { showAlert } from '../../services/alert';
import { SHARED_TEXTS } from './texts';

// Loaded when a picture screen first asks for it, not with the app.
const imagePicker = (): Promise<typeof ImagePickerModule> => import('expo-image-picker');

export const PERMISSION_TEXT = SHARED_TEXTS.photoLibraryRefused;

/**
 * Asks for the photo library: whether it was given, or null when no permission service answered
 * (tests, some browsers: the picker itself still decides) or the ask failed.
 */
export async function photoLibraryGranted(): Promise<boolean | null> {
  let answer: ImagePickerModule.MediaLibraryPermissionResponse | undefined;
  try {
    answer = await (await imagePicker()).requestMediaLibraryPermissionsAsync();
  } catch (e) {
    console.warn('photo library permission', e);
    return null;
  }
  if (!answer) return null;
  return answer.granted === true || answer.status === 'granted';
}

/**
 * Asks for the photo library once a screen opens; a refusal is told in a plain alert and the
 * screen works on.
 */
export async function askPhotoLibraryAccess(): Promise<void> {
  if ((await photoLibraryGranted()) === false) showAlert(PERMISSION_TEXT);
}

export interface PickedPicture {
  /** What the preview shows. */
  uri: string;
  file: PictureFile;
}

/** The photo library with editing, a 4:3 crop and full quality; null when cancelled or refused. */
export async function pickPicture(): Promise<PickedPicture | null> {
  try {
    const result = await (
      await imagePicker()
    ).launchImageLibraryAsync({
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
