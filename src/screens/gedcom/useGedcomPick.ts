import * as DocumentPicker from 'expo-document-picker';
import { useCallback } from 'react';
import { Platform } from 'react-native';

export interface PickedGedcom {
  uri: string;
  name: string;
  size: number | null;
}

/** Opens the document picker (a file input on the web); null when nothing was chosen. */
export function useGedcomPick() {
  return useCallback(async (): Promise<PickedGedcom | null> => {
    try {
      const result = await DocumentPicker.getDocumentAsync({
        // GEDCOM has no registered media type: phones list every file, browsers offer .ged first.
        type: Platform.OS === 'web' ? '.ged,.GED,text/plain' : '*/*',
        copyToCacheDirectory: true,
        multiple: false,
      });
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset?.uri) return null;
      return {
        uri: asset.uri,
        name: asset.name || 'gia-pha.ged',
        size: typeof asset.size === 'number' ? asset.size : null,
      };
    } catch (e) {
      console.info('lỗi chọn tệp GEDCOM', e);
      return null;
    }
  }, []);
}
