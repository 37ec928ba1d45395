import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { asRecord } from '../../api/shape';
import { keys } from '../../api/query/keys';
import { accountQuery } from '../../api/query/records';
import type { User } from '../../api/user';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import { useAuth } from '../../session/SessionProvider';
import { isSignedIn } from '../../session/state';
import { APP_TEXTS } from '../texts';

/**
 * Reads the signed-in account once per token (never again on a redraw). The drawer header shows
 * its picture; the reminder setup subscribes with its id. The record is given only for the token
 * it was read with, so a new session never sees the former account.
 */
export function useAccountRecord(): User | null {
  const { authState } = useAuth();
  const api = useApi();
  const token = isSignedIn(authState) ? authState.userToken : null;
  const [read, setRead] = useState<{ token: string; account: User } | null>(null);

  const client = useQueryClient();
  useEffect(() => {
    setRead(null);
    if (!token) return;
    let live = true;
    // The cached account stands until the answer (offline, until the network is back).
    const cached = asRecord<User>(client.getQueryData(keys.account));
    if (cached) setRead({ token, account: cached });
    // Asked again for each token, through the account's own query (only a record it takes is cached).
    void client.fetchQuery({ ...accountQuery(api), staleTime: 0 }).then(
      (record) => {
        if (live) setRead({ token, account: record });
      },
      () => {
        if (live) showAlert(APP_TEXTS.reminders.accountUnread);
      },
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per signed-in token
  }, [token]);

  return read && read.token === token ? read.account : null;
}
