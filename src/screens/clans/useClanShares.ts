import { useCallback } from 'react';

import {
  changeShareRole,
  clanWriteRefusal,
  removeShare,
  type ClanShare,
  type GivenRole,
} from '../../api/familyTrees';
import type { ApiClient } from '../../api/client';
import { clanWriteKeys } from '../../api/query/keys';
import { sharesQuery } from '../../api/query/records';
import { useSubmit } from '../../api/query/useSubmit';
import { useWrite } from '../../api/query/useWrite';
import { useListLoad } from './useListLoad';

/**
 * The people with access to a clan (for its owner and administrators; others get the empty list)
 * and the removal of one of them, a write like any other: the shares list, the clan and the clan
 * list are asked again after it.
 */
export function useClanShares(api: ApiClient, clanId: number | string) {
  const { rows: shares } = useListLoad(sharesQuery(api, clanId), 'danh sách chia sẻ');
  const { run } = useSubmit();

  /** `onDone` runs once the access is gone. */
  const remove = useCallback(
    (share: ClanShare, onDone: () => void) =>
      run({
        send: () => removeShare(api, clanId, share.account_id),
        refusal: (result) => clanWriteRefusal(result.data),
        // A 4xx without a message is no removal either, though there is nothing to show.
        taken: (result) => result.status < 400,
        changes: clanWriteKeys(clanId),
        onFailure: (error) => console.info('lỗi xóa quyền truy cập', error),
        onDone,
      }),
    [api, clanId, run],
  );

  const roleWrite = useWrite(
    (v: { accountId: number; role: GivenRole; branch: number | string | null }) =>
      changeShareRole(api, clanId, v.accountId, v.role, v.branch),
    clanWriteKeys(clanId),
  );
  const { run: runRole } = roleWrite;
  /** Gives the person another role; a branch editor with the member their branch starts from. */
  const changeRole = useCallback(
    (accountId: number, role: GivenRole, branch: number | string | null = null) =>
      runRole({ accountId, role, branch }),
    [runRole],
  );

  return { shares, remove, changeRole, changingRole: roleWrite.busy };
}
