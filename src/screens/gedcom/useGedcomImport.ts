import { useCallback, useState } from 'react';

import { API_TEXTS } from '../../api/texts';
import { importRefusal, readImportAnswer, sendGedcom, type GedcomImportAnswer } from '../../api/gedcom';
import { keys } from '../../api/query/keys';
import { useSubmit } from '../../api/query/useSubmit';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import type { PickedGedcom } from './useGedcomPick';
import { GEDCOM_TEXTS } from './texts';

/** What an import adds: a new clan in the clan list, its anniversaries among the events. */
const IMPORT_CHANGES = [keys.clans, keys.events, ['dayEvents']] as const;

/**
 * Uploads the picked file as a write (offline message, one upload at a time, the refusal under
 * "Thông báo"); `onDone` gets the answer of a finished import while the screen is still open.
 * `since` is when the upload under way started.
 */
export function useGedcomImport(file: PickedGedcom) {
  const api = useApi();
  const { busy, run } = useSubmit();
  const [since, setSince] = useState(0);

  const start = useCallback(
    (clanName: string, onDone: (answer: GedcomImportAnswer) => void) =>
      run({
        send: () => {
          setSince(Date.now());
          return sendGedcom(
            api,
            { uri: file.uri, name: file.name, type: 'application/octet-stream' },
            clanName.trim(),
          );
        },
        refusal: importRefusal,
        changes: IMPORT_CHANGES,
        whileOpen: true,
        onFailure: (error) => {
          console.info('lỗi nhập GEDCOM', error);
          showAlert(GEDCOM_TEXTS.notice, API_TEXTS.gedcom.failed);
        },
        onDone: (result) => {
          const answer = readImportAnswer(result.data);
          if (answer) onDone(answer);
        },
      }),
    [api, run, file.uri, file.name],
  );
  return { sending: busy, since, start };
}

/** "12,3 MB", "850 KB": the size shown while a file goes up. */
export function sizeText(bytes: number | null): string {
  if (bytes === null) return '';
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1).replace('.', ',')} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}
