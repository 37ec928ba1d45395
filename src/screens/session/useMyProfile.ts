import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { keys } from '../../api/query/keys';
import { accountQuery } from '../../api/query/records';
import { usePull } from '../../api/query/usePull';
import { useSubmit } from '../../api/query/useSubmit';

import { changeProfile, saveOutcome, type User } from '../../api/user';
import { text } from '../../api/shape';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import { useAuth } from '../../session/SessionProvider';
import { isSignedIn } from '../../session/state';

export interface MyProfileState {
  account: User | null;
  name: string;
  email: string;
  password: string;
  setName: (v: string) => void;
  setEmail: (v: string) => void;
  setPassword: (v: string) => void;
  loading: boolean;
  reload: () => void;
  save: () => void;
}

/**
 * The signed-in account for the settings form: loads it when opened, whenever `itemnew` changes
 * (a new picture was uploaded) and on demand; saves the three fields and reads the account again.
 * Only the latest load fills the fields, so an older answer never overwrites a newer one.
 */
export function useMyProfile(itemnew: unknown): MyProfileState {
  const { authState, rename } = useAuth();
  const api = useApi();
  const signedIn = isSignedIn(authState);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const query = useQuery({
    ...accountQuery(api),
    enabled: signedIn,
    // Asked on open and on each new `itemnew` below.
    refetchOnMount: false,
  });
  const { refetch, data: account, dataUpdatedAt, error, errorUpdatedAt } = query;

  const { pulling, pull } = usePull(refetch);
  const reload = useCallback(() => {
    if (signedIn) void pull();
  }, [pull, signedIn]);

  useEffect(() => {
    reload();
  }, [reload, itemnew]);

  // Each answer (and the cached account at once) fills the fields.
  useEffect(() => {
    if (!account) return;
    setName(text(account.name));
    // The drawer and the account menu show the session's name: keep it the account's.
    if (text(account.name)) rename(text(account.name));
    setEmail(text(account.email));
    setPassword(text(account.password));
  }, [account, dataUpdatedAt, rename]);

  useEffect(() => {
    if (!error) return;
    console.warn('account: not loaded', error);
    showAlert('Có lỗiiii');
  }, [error, errorUpdatedAt]);

  const submit = useSubmit();
  const save = useCallback(() => {
    submit.run({
      send: () => changeProfile(api, { name, email, password }),
      refusal: (result) => {
        const outcome = saveOutcome(result.data, result.status);
        return outcome.saved ? null : outcome.message;
      },
      changes: [keys.account],
      onDone: () => showAlert('Thông báo', 'Cập nhật thành công !'),
      onFailure: (failure) => console.warn('account: change not sent', failure.kind),
    });
  }, [api, name, email, password, submit]);

  return {
    account: account ?? null,
    name,
    email,
    password,
    setName,
    setEmail,
    setPassword,
    loading: pulling || query.isFetching,
    reload,
    save,
  };
}
