import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { SavedFile } from './saveFile';

export type { SavedFile } from './saveFile';

/** Phones: the file is written to the app's cache and handed to the share sheet. */
export async function saveFile(saved: SavedFile): Promise<void> {
  const file = new File(Paths.cache, saved.fileName);
  file.create({ overwrite: true });
  file.write(saved.content);
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
  await Sharing.shareAsync(file.uri, {
    // Share sheets match on the bare type; the file's own bytes carry the character set.
    mimeType: saved.mimeType.split(';')[0],
    dialogTitle: saved.dialogTitle,
    UTI: saved.uti,
  });
}
