import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';

import { useAuth } from '../../session/SessionProvider';

/**
 * "Đây là tôi": the member a user marked as themselves, one per clan, kept on this device for
 * each account (server and e-mail) and clan.
 */
export function myMemberKey(server: string, account: string, familyTreeId: number | string): string {
  return `kinship.me:${encodeURIComponent(server)}:${encodeURIComponent(account)}:${encodeURIComponent(String(familyTreeId))}`;
}

type Listener = (key: string, id: number | null) => void;
const listeners = new Set<Listener>();

function storedId(value: string | null): number | null {
  const id = value === null ? NaN : Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The marked member of a clan (null when none); `mark` moves the mark, `unmark` removes it. */
export function useMyMember(familyTreeId: number | string) {
  const { authState } = useAuth();
  const key = myMemberKey(authState.urlapp ?? '', authState.useremail ?? '', familyTreeId);
  const [state, setState] = useState<{ key: string; id: number | null; ready: boolean }>({
    key,
    id: null,
    ready: false,
  });

  useEffect(() => {
    let live = true;
    AsyncStorage.getItem(key)
      .then((value) => live && setState({ key, id: storedId(value), ready: true }))
      .catch((error: unknown) => {
        console.warn('kinship: reading the marked member failed', error);
        if (live) setState({ key, id: null, ready: true });
      });
    // Every screen showing this clan follows a mark made on another one.
    const listener: Listener = (changed, id) => {
      if (changed === key) setState({ key, id, ready: true });
    };
    listeners.add(listener);
    return () => {
      live = false;
      listeners.delete(listener);
    };
  }, [key]);

  const change = useCallback(
    async (id: number | null) => {
      try {
        if (id === null) await AsyncStorage.removeItem(key);
        else await AsyncStorage.setItem(key, String(id));
      } catch (error) {
        console.warn('kinship: saving the marked member failed', error);
        return false;
      }
      for (const listener of listeners) listener(key, id);
      return true;
    },
    [key],
  );

  const current = state.key === key ? state : { id: null, ready: false };
  return {
    myId: current.id,
    ready: current.ready,
    mark: useCallback((id: number) => change(id), [change]),
    unmark: useCallback(() => change(null), [change]),
  };
}
