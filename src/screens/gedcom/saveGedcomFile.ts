import { saveFile } from '../shared/saveFile';
import { GEDCOM_TEXTS } from './texts';

/** A GEDCOM export: a download on the web, the share sheet on phones. */
export function saveGedcomFile(text: string, fileName: string): Promise<void> {
  return saveFile({
    content: text,
    fileName,
    mimeType: 'text/plain;charset=utf-8',
    dialogTitle: GEDCOM_TEXTS.exportTitle,
    uti: 'public.plain-text',
  });
}
