import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import type { FamilyTree } from '../../api/familyTrees';
import { API_TEXTS } from '../../api/texts';
import { clansQuery } from '../../api/query/records';
import { keys } from '../../api/query/keys';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import { openRoute } from '../../navigation/navigationRef';
import { GEDCOM_TEXTS } from './texts';

const findClan = (clans: FamilyTree[] | undefined, id: number) => clans?.find((c) => Number(c.id) === id);

/** Opens the clan an import made: back to a reloaded clan list, and into the clan from there. */
export function useOpenImportedClan(navigation: NavigationProp<ParamListBase>, clanId: number) {
  const api = useApi();
  const client = useQueryClient();
  const [opening, setOpening] = useState(false);
  const open = useCallback(async () => {
    // The import made the clan list ask again: its answer usually holds the clan already.
    let clan = findClan(client.getQueryData<FamilyTree[]>(keys.clans), clanId);
    if (!clan && onlineManager.isOnline()) {
      setOpening(true);
      clan = findClan(await client.fetchQuery(clansQuery(api)).catch(() => undefined), clanId);
      setOpening(false);
    }
    if (!clan) {
      showAlert(GEDCOM_TEXTS.notice, API_TEXTS.gedcom.failed);
      return;
    }
    openRoute(navigation, 'FamilyTreeList', { itemnew: Date.now() });
    navigation.navigate('FamilyTreeDetail', clan);
  }, [api, client, navigation, clanId]);
  return { open, opening };
}
