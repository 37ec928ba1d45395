import { useCallback, useEffect, useRef, useState } from 'react';

import { clanWriteRefusal, listShares, removeShare, type ClanShare } from '../../api/familyTrees';
import type { ApiClient } from '../../api/client';

export type RemoveOutcome = { removed: true } | { removed: false; message: string | null };

/**
 * The people with access to a clan (for its owner and administrators; others get the empty list)
 * and the removal of one of them.
 */
export function useClanShares(api: ApiClient, clanId: number | string) {
  const [shares, setShares] = useState<ClanShare[]>([]);
  const live = useRef(true);

  const reload = useCallback(async () => {
    const result = await listShares(api, clanId);
    if (live.current) setShares(result.ok ? result.data : []);
  }, [api, clanId]);

  useEffect(() => {
    live.current = true;
    void reload();
    return () => {
      live.current = false;
    };
  }, [reload]);

  const remove = useCallback(
    async (share: ClanShare): Promise<RemoveOutcome> => {
      const result = await removeShare(api, clanId, share.account_id);
      if (!result.ok) return { removed: false, message: null };
      const refusal = clanWriteRefusal(result.data);
      if (refusal !== null || result.status >= 400) return { removed: false, message: refusal };
      if (live.current) setShares((list) => list.filter((s) => s.account_id !== share.account_id));
      return { removed: true };
    },
    [api, clanId],
  );

  return { shares, reload, remove };
}
