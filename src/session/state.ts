/** The session record and the four actions that change it. */
export interface AuthState {
  isLoading: boolean;
  isSignout: boolean;
  userToken: string | null;
  urlapp?: string;
  useremail?: string;
  username?: string;
  provider?: string;
  image?: string | null;
}

export interface SessionValues {
  token: string | null;
  urlapp?: string;
  useremail?: string;
  username?: string;
  provider?: string;
  image?: string | null;
}

export type AuthAction =
  | ({ type: 'RESTORE_TOKEN' } & SessionValues)
  | ({ type: 'SIGN_IN' } & SessionValues)
  | ({ type: 'SIGN_UP' } & SessionValues)
  | { type: 'SIGN_OUT' }
  /** The account's name changed (account settings saved): drawer and menu show it at once. */
  | { type: 'RENAME'; username: string }
  /** Signed in again to change the password or e-mail: the new token (and e-mail) carry on. */
  | { type: 'RENEW'; token: string; useremail: string };

export const initialAuthState: AuthState = { isLoading: true, isSignout: false, userToken: null };

function copy(state: AuthState, a: SessionValues): AuthState {
  return {
    ...state,
    userToken: a.token,
    urlapp: a.urlapp,
    useremail: a.useremail,
    username: a.username,
    provider: a.provider,
    image: a.image,
  };
}

export function authReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'RESTORE_TOKEN':
      return { ...copy(state, action), isLoading: false };
    case 'SIGN_IN':
    case 'SIGN_UP':
      return { ...copy(state, action), isSignout: false };
    case 'SIGN_OUT':
      return { ...state, isSignout: true, userToken: null };
    case 'RENAME':
      return state.username === action.username ? state : { ...state, username: action.username };
    case 'RENEW':
      return { ...state, userToken: action.token, useremail: action.useremail };
  }
}

/** Signed in exactly when the token is neither null nor the empty text. */
export function isSignedIn(state: Pick<AuthState, 'userToken'>): boolean {
  return state.userToken !== null && state.userToken !== undefined && state.userToken !== '';
}
