import { saveFile } from '../shared/saveFile';
import { BOOK_TEXTS } from './texts';

/** The book: a download on the web, the share sheet on phones. */
export function saveBookFile(bytes: Uint8Array, fileName: string): Promise<void> {
  return saveFile({
    content: bytes,
    fileName,
    mimeType: 'application/pdf',
    dialogTitle: BOOK_TEXTS.shareTitle,
    uti: 'com.adobe.pdf',
  });
}
