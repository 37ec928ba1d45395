import { useCallback, useEffect, useRef, useState } from 'react';

import { accountFrom, changeProfile, fetchAccount, saveOutcome, type User } from '../../api/user';
import { text } from '../../api/shape';
import { useApi } from '../../api/useApi';
import { showAlert } from '../../app/alert';
import { useAuth } from '../../app/session/SessionProvider';
import { isSignedIn } from '../../app/session/state';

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
  const { authState } = useAuth();
  const api = useApi();
  const signedIn = isSignedIn(authState);
  const [account, setAccount] = useState<User | null>(null);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const latest = useRef(0);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const reload = useCallback(() => {
    if (!signedIn) return;
    const ticket = ++latest.current;
    setLoading(true);
    void fetchAccount(api).then((result) => {
      if (!live.current || ticket !== latest.current) return;
      setLoading(false);
      const record = result.ok ? accountFrom(result.data) : null;
      if (!record) {
        showAlert('Có lỗiiii');
        return;
      }
      setAccount(record);
      setName(text(record.name));
      setEmail(text(record.email));
      setPassword(text(record.password));
    });
  }, [api, signedIn]);

  useEffect(() => {
    reload();
  }, [reload, itemnew]);

  const save = useCallback(() => {
    void changeProfile(api, { name, email, password }).then((result) => {
      if (!live.current) return;
      if (!result.ok) {
        console.warn('account: change not sent', result.error.kind);
        return;
      }
      const outcome = saveOutcome(result.data, result.status);
      if (!outcome.saved) {
        // A refusal keeps what was typed, so it can be corrected.
        showAlert('Thông báo', outcome.message);
        return;
      }
      reload();
      showAlert('Thông báo', 'Cập nhật thành công !');
    });
  }, [api, name, email, password, reload]);

  return { account, name, email, password, setName, setEmail, setPassword, loading, reload, save };
}
