import { useCallback } from 'react';

import { clanWriteRefusal, listShares, removeShare, type ClanShare } from '../../api/familyTrees';
import type { ApiClient } from '../../api/client';
import { keys } from '../../api/query/keys';
import { useListLoad } from './useListLoad';

export type RemoveOutcome = { removed: true } | { removed: false; message: string | null };

/**
 * The people with access to a clan (for its owner and administrators; others get the empty list)
 * and the removal of one of them, after which the list is read again.
 */
export function useClanShares(api: ApiClient, clanId: number | string) {
  const load = useCallback(() => listShares(api, clanId), [api, clanId]);
  const { rows: shares, reload } = useListLoad<ClanShare>(keys.shares(clanId), load, 'danh sách chia sẻ');

  const remove = useCallback(
    async (share: ClanShare): Promise<RemoveOutcome> => {
      const result = await removeShare(api, clanId, share.account_id);
      if (!result.ok) return { removed: false, message: null };
      const refusal = clanWriteRefusal(result.data);
      if (refusal !== null || result.status >= 400) return { removed: false, message: refusal };
      if (!share.self) void reload();
      return { removed: true };
    },
    [api, clanId, reload],
  );

  return { shares, remove };
}
