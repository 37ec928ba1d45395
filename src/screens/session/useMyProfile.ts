import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { keys } from '../../api/query/keys';
import { accountQuery } from '../../api/query/records';
import { usePull } from '../../api/query/usePull';
import { useSubmit } from '../../api/query/useSubmit';

import { ApiClient, postSession } from '../../api/client';
import { changeProfile, logout, saveOutcome, type User } from '../../api/user';
import { asRecord, text } from '../../api/shape';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import { useAuth } from '../../session/SessionProvider';
import { isSignedIn } from '../../session/state';
import { SESSION_TEXTS } from './texts';

const WRONG_PASSWORD = SESSION_TEXTS.account.wrongPassword;

/** The token of a sign-in answer, or null when it refused. */
function tokenOf(answer: unknown): string | null {
  const record = asRecord(answer);
  const token = asRecord(record?.data)?.token;
  return record?.success === true && typeof token === 'string' && token !== '' ? token : null;
}

/** A new password, or an e-mail other than the loaded one, needs the current password. */
export function reauthNeeded(v: { password: string; email: string; loadedEmail: string }): boolean {
  return v.password !== '' || (v.loadedEmail !== '' && v.email.trim() !== v.loadedEmail);
}

export interface MyProfileState {
  account: User | null;
  name: string;
  email: string;
  password: string;
  setName: (v: string) => void;
  setEmail: (v: string) => void;
  setPassword: (v: string) => void;
  /** Asked for when the password or the e-mail is changed: the backend wants a fresh sign-in. */
  needsCurrentPassword: boolean;
  currentPassword: string;
  setCurrentPassword: (v: string) => void;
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
  const { authState, rename, renew } = useAuth();
  const api = useApi();
  const signedIn = isSignedIn(authState);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [currentPassword, setCurrentPassword] = useState('');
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
    showAlert(SESSION_TEXTS.account.notLoaded);
  }, [error, errorUpdatedAt]);

  const submit = useSubmit();
  // Counts sign-ins made for a change: the account is read again with the new token.
  const [renewals, setRenewals] = useState(0);
  useEffect(() => {
    if (renewals > 0) reload();
  }, [renewals, reload]);
  const loadedEmail = text(account?.email);
  const needsCurrentPassword = reauthNeeded({ password, email, loadedEmail });
  const save = useCallback(() => {
    if (needsCurrentPassword && currentPassword === '') {
      showAlert(SESSION_TEXTS.notice, SESSION_TEXTS.account.currentPasswordMissing);
      return;
    }
    const change = { name, email, password };
    let renewed: string | null = null;
    submit.run({
      send: async () => {
        if (!needsCurrentPassword) return changeProfile(api, change);
        // The usual sign-in first, with the e-mail the account has now; the change goes with its token.
        const signIn = await postSession(api.url('/apis/login'), {
          email: loadedEmail,
          password: currentPassword,
        });
        if (!signIn.ok) return signIn;
        const token = tokenOf(signIn.data);
        if (!token) return { ok: true as const, status: 403, data: { error: [WRONG_PASSWORD] } };
        const result = await changeProfile(new ApiClient(api.baseUrl, token), change);
        if (result.ok && saveOutcome(result.data, result.status).saved) renewed = token;
        else if (result.ok) void logout(new ApiClient(api.baseUrl, token));
        return result;
      },
      refusal: (result) => {
        const outcome = saveOutcome(result.data, result.status);
        return outcome.saved ? null : outcome.message;
      },
      // Asked again below once the new token is the session's: the old one may be ended already.
      changes: needsCurrentPassword ? [] : [keys.account],
      onDone: () => {
        if (renewed) {
          // A new password ended the old token already; after an e-mail change it is ended here.
          if (password === '') void logout(api);
          renew(renewed, email, password === '' ? null : password);
          setPassword('');
          setCurrentPassword('');
          setRenewals((n) => n + 1);
        }
        showAlert(SESSION_TEXTS.notice, SESSION_TEXTS.account.saved);
      },
      onFailure: (failure) => console.warn('account: change not sent', failure.kind),
    });
  }, [api, name, email, password, submit, needsCurrentPassword, currentPassword, loadedEmail, renew]);

  return {
    account: account ?? null,
    name,
    email,
    password,
    setName,
    setEmail,
    setPassword,
    needsCurrentPassword,
    currentPassword,
    setCurrentPassword,
    loading: pulling || query.isFetching,
    reload,
    save,
  };
}
