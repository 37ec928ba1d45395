/*
 * Returns a callback that runs one export at a time: fetch the text, then save it under a name
 * made from the clan's. A refused fetch shows its own message, a failed save a general one.
 */
import { useCallback, useRef } from 'react';

import type { FamilyTree } from '../../api/familyTrees';
import { exportGedcom, gedcomFileName } from '../../api/gedcom';
import { API_TEXTS } from '../../api/texts';
import { text } from '../../api/shape';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import { saveGedcomFile } from './saveGedcomFile';
import { GEDCOM_TEXTS } from './texts';

/** "Xuất GEDCOM": fetches the clan's file and hands it to the share sheet (phones) or downloads it (web). */
export function useGedcomExport(clan: FamilyTree) {
  const api = useApi();
  // A ref, not state, so a second tap before the next render already sees it.
  const running = useRef(false);
  return useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      const result = await exportGedcom(api, clan.id);
      if (!result.ok) {
        showAlert(GEDCOM_TEXTS.notice, result.message);
        return;
      }
      try {
        await saveGedcomFile(result.data, gedcomFileName(text(clan.family_tree_name)));
      } catch (e) {
        console.info('lỗi lưu tệp GEDCOM', e);
        showAlert(GEDCOM_TEXTS.notice, API_TEXTS.gedcom.exportFailed);
      }
    } finally {
      // Also runs after the early return, so a refused export can be tried again.
      running.current = false;
    }
  }, [api, clan.id, clan.family_tree_name]);
}
