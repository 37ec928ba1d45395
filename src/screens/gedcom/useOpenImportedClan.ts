import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { listFamilyTrees } from '../../api/familyTrees';
import { GEDCOM_TEXTS } from '../../api/gedcom';
import { useApi } from '../../api/useApi';
import { showAlert } from '../../app/alert';
import { openRoute } from '../../app/navigation/navigationRef';

/** Opens the clan an import made: back to a reloaded clan list, and into the clan from there. */
export function useOpenImportedClan(navigation: NavigationProp<ParamListBase>, clanId: number) {
  const api = useApi();
  const [opening, setOpening] = useState(false);
  const open = useCallback(async () => {
    setOpening(true);
    const result = await listFamilyTrees(api);
    setOpening(false);
    const clan = result.ok ? result.data.find((c) => Number(c.id) === clanId) : undefined;
    if (!clan) {
      showAlert('Thông báo', GEDCOM_TEXTS.failed);
      return;
    }
    openRoute(navigation, 'FamilyTreeList', { itemnew: Date.now() });
    navigation.navigate('FamilyTreeDetail', clan);
  }, [api, navigation, clanId]);
  return { open, opening };
}
