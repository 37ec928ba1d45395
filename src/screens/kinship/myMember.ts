import AsyncStorage from '@react-native-async-storage/async-storage';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { keys } from '../../api/query/keys';
import { useAuth } from '../../session/SessionProvider';

/**
 * "Đây là tôi": the member a user marked as themselves, one per clan, kept on this device for
 * each account (server and e-mail) and clan.
 */
export function myMemberKey(server: string, account: string, familyTreeId: number | string): string {
  return `kinship.me:${encodeURIComponent(server)}:${encodeURIComponent(account)}:${encodeURIComponent(String(familyTreeId))}`;
}

function storedId(value: string | null): number | null {
  const id = value === null ? NaN : Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * The stored mark of one key as a query: every screen showing this clan shares one copy, so a mark
 * made on one is followed by the others. Read from the device, so offline too; read again at each
 * mount, so a restored cache never hides what is stored.
 */
const myMemberQuery = (key: string) =>
  queryOptions({
    queryKey: keys.myMember(key),
    queryFn: async () => {
      try {
        return storedId(await AsyncStorage.getItem(key));
      } catch (error) {
        console.warn('kinship: reading the marked member failed', error);
        return null;
      }
    },
    networkMode: 'always',
    staleTime: 0,
    gcTime: 0,
  });

/** The marked member of a clan (null when none); `mark` moves the mark, `unmark` removes it. */
export function useMyMember(familyTreeId: number | string) {
  const { authState } = useAuth();
  const key = myMemberKey(authState.urlapp ?? '', authState.useremail ?? '', familyTreeId);
  const client = useQueryClient();
  const { data } = useQuery(myMemberQuery(key));

  const change = useCallback(
    async (id: number | null) => {
      try {
        if (id === null) await AsyncStorage.removeItem(key);
        else await AsyncStorage.setItem(key, String(id));
      } catch (error) {
        console.warn('kinship: saving the marked member failed', error);
        return false;
      }
      client.setQueryData(myMemberQuery(key).queryKey, id);
      return true;
    },
    [key, client],
  );

  return {
    myId: data ?? null,
    ready: data !== undefined,
    mark: useCallback((id: number) => change(id), [change]),
    unmark: useCallback(() => change(null), [change]),
  };
}
