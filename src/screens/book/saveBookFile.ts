import { saveFile } from '../shared/saveFile';

/** The book: a download on the web, the share sheet on phones. */
export function saveBookFile(bytes: Uint8Array, fileName: string): Promise<void> {
  return saveFile({
    content: bytes,
    fileName,
    mimeType: 'application/pdf',
    dialogTitle: 'Sách gia phả',
    uti: 'com.adobe.pdf',
  });
}
