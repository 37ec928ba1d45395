import { postSession } from '../api/client';
import { clearStoredCaches } from '../api/query/persister';
import { asRecord, firstMessage } from '../api/shape';
import { showAlert } from '../services/alert';
import { loginBaseUrl, registerBaseUrl } from '../services/settings';
import { AuthAction, SessionValues } from './state';
import { migrateLegacyToken, readKey, SESSION_KEYS, writeKeyLater } from './storage';
import { SESSION_STATE_TEXTS } from './texts';

export interface SignInCredentials {
  username: string;
  password: string;
  type: string;
}

export interface SignUpDetails {
  name: string;
  email: string;
  password: string;
  type: string;
}

export interface AuthService {
  signIn(credentials: SignInCredentials): Promise<void>;
  signUp(details: SignUpDetails): Promise<void>;
  signOut(): void;
  /** Keeps the session's name (and its stored copy) equal to the account's. */
  rename(name: string): void;
  /**
   * Carries on with the token of a sign-in made to change the password or e-mail (a new password
   * ends every other token, the session's old one too). `password` is the new one, when changed.
   */
  renew(token: string, email: string, password: string | null): void;
}

interface Deps {
  dispatch: (action: AuthAction) => void;
  /**
   * Sets or clears the busy flag. Clearing it after a success (`done`) rebuilds the frame; after
   * a failure the frame stays as it was, with the form and what was typed in it.
   */
  setBusy: (busy: boolean, done?: boolean) => void;
}

interface SessionAnswer {
  success?: unknown;
  data?:
    | { token?: string; name?: string; provider?: string; image?: string | null }
    | Record<string, unknown>;
}

function valuesFrom(data: Record<string, unknown>, urlapp: string, useremail: string): SessionValues {
  return {
    token: data.token === undefined || data.token === null ? null : String(data.token),
    urlapp,
    useremail,
    username: data.name === undefined || data.name === null ? undefined : String(data.name),
    provider: data.provider === undefined || data.provider === null ? undefined : String(data.provider),
    image: data.image === undefined ? undefined : (data.image as string | null),
  };
}

function storeSession(values: SessionValues, realName: unknown) {
  writeKeyLater('userToken', values.token);
  writeKeyLater('url_main', values.urlapp);
  writeKeyLater('useremail', values.useremail);
  writeKeyLater('userrealname', realName === undefined || realName === null ? '' : String(realName));
  writeKeyLater('provider', values.provider);
  writeKeyLater('image', values.image);
}

export function createAuthService({ dispatch, setBusy }: Deps): AuthService {
  return {
    async signIn({ username, password, type }) {
      setBusy(true);
      const base = loginBaseUrl(type);
      const address = base ? `${base}/apis/login` : '';
      const result = await postSession<SessionAnswer>(address, { email: username, password });
      if (!result.ok) {
        setBusy(false);
        showAlert(SESSION_STATE_TEXTS.signInFailed(address));
        return;
      }
      const answer = asRecord<SessionAnswer>(result.data);
      const data = asRecord(answer?.data);
      if (answer?.success === true && data) {
        writeKeyLater('username', username);
        writeKeyLater('password', password);
        writeKeyLater('type', type);
        const values = valuesFrom(data, base, username);
        storeSession(values, data.name);
        dispatch({ type: 'SIGN_IN', ...values });
        setBusy(false, true);
        return;
      }
      setBusy(false);
      showAlert(SESSION_STATE_TEXTS.wrongCredentials);
    },

    async signUp({ name, email, password, type }) {
      setBusy(true);
      const base = registerBaseUrl(type);
      const address = base ? `${base}/apis/register` : '';
      const result = await postSession<SessionAnswer>(address, { name, email, password });
      const answer = result.ok ? asRecord<SessionAnswer>(result.data) : null;
      const data = asRecord(answer?.data);
      if (answer && data && (answer.success === 1 || answer.success === true)) {
        writeKeyLater('username', email);
        writeKeyLater('password', password);
        const values = valuesFrom(data, base, email);
        storeSession(values, data.name);
        dispatch({ type: 'SIGN_UP', ...values });
        setBusy(false, true);
        return;
      }
      setBusy(false);
      const message = answer ? firstMessage(data) : null;
      if (message !== null) showAlert(SESSION_STATE_TEXTS.registerRefused, message);
      else showAlert(SESSION_STATE_TEXTS.registerFailedTitle, SESSION_STATE_TEXTS.registerFailed);
    },

    signOut() {
      for (const key of SESSION_KEYS) writeKeyLater(key, '');
      // What this account saw must not be readable by whoever signs in next.
      void clearStoredCaches();
      dispatch({ type: 'SIGN_OUT' });
    },

    rename(name) {
      writeKeyLater('userrealname', name);
      dispatch({ type: 'RENAME', username: name });
    },

    renew(token, email, password) {
      writeKeyLater('userToken', token);
      writeKeyLater('useremail', email);
      writeKeyLater('username', email);
      if (password !== null) writeKeyLater('password', password);
      dispatch({ type: 'RENEW', token, useremail: email });
    },
  };
}

/**
 * Reads the stored session once at start, in the fixed key order. An empty token (what sign-out
 * leaves) dispatches nothing; a never-written one restores a signed-out session. A failed read
 * leaves the remaining keys absent.
 */
export async function restoreSession(dispatch: (action: AuthAction) => void): Promise<void> {
  const values: Partial<Record<(typeof SESSION_KEYS)[number], string | null>> = {};
  try {
    await migrateLegacyToken();
  } catch {
    // The legacy token stays where it was; the restore below still reads the protected store.
  }
  try {
    for (const key of SESSION_KEYS) values[key] = await readKey(key);
  } catch {
    // Keys not yet read count as absent: with no usable session, stay signed out.
    return;
  }
  const token = values.userToken ?? null;
  if (token === '') return;
  dispatch({
    type: 'RESTORE_TOKEN',
    token,
    urlapp: values.url_main ?? undefined,
    useremail: values.useremail ?? undefined,
    username: values.userrealname ?? undefined,
    provider: values.provider ?? undefined,
    image: values.image ?? undefined,
  });
}
