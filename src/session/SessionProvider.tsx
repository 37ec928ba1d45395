import React, { createContext, useContext, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ApiClient } from '../api/client';
import { DataProvider } from '../api/query/DataProvider';
import { LoadProgressLine } from '../ui/LoadProgressLine';
import { OfflineBanner } from '../ui/OfflineBanner';
import { logout } from '../api/user';
import { showAlert } from '../services/alert';
import { ToastHost } from '../services/ToastHost';
import { openSignIn } from '../navigation/navigationRef';
import { colors } from '../services/theme';
import { AuthService, createAuthService, restoreSession } from './authService';
import { authReducer, AuthState, initialAuthState, isSignedIn } from './state';
import { SESSION_STATE_TEXTS } from './texts';

export const SESSION_ENDED_MESSAGE = SESSION_STATE_TEXTS.ended;

export interface SessionContextValue extends AuthService {
  authState: AuthState;
  /** The backend no longer takes the token: sign out, say so, open the sign-in form. */
  endSession(): void;
  /** The stored session has been read (the web opens the page's address only then). */
  restored: boolean;
}

/** Whose data the cache holds: the server and the e-mail of the signed-in account. */
function accountOf(state: AuthState): string | null | undefined {
  if (isSignedIn(state)) return `${state.urlapp ?? ''}|${state.useremail ?? ''}`;
  return state.isLoading ? undefined : null;
}

const SessionContext = createContext<SessionContextValue | null>(null);

export function useAuth(): SessionContextValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useAuth outside SessionProvider');
  return value;
}

interface Props {
  /** The navigation frame; rebuilt from scratch after a successful sign-in or registration. */
  children: React.ReactNode;
}

/**
 * Owns the session: restores it once at start, offers it with signIn/signUp/signOut, and while a
 * sign-in or registration runs covers the frame with the busy indicator. The frame stays mounted
 * underneath, so a refused attempt leaves the form as it was typed.
 */
export function SessionProvider({ children }: Props) {
  const [authState, dispatch] = useReducer(authReducer, initialAuthState);
  const [busy, setBusyState] = useState(false);
  const [frameKey, setFrameKey] = useState(0);
  const restoring = useRef(false);
  const [restored, setRestored] = useState(false);

  useEffect(() => {
    if (restoring.current) return;
    restoring.current = true;
    void restoreSession(dispatch).finally(() => setRestored(true));
  }, []);

  const service = useMemo(
    () =>
      createAuthService({
        dispatch,
        setBusy: (value, done) => {
          setBusyState(value);
          if (!value && done) setFrameKey((k) => k + 1);
        },
      }),
    [],
  );

  // Several reads may come back 401 together: the session ends once. The backend has already
  // ended the token, so no logout is sent for it.
  const ending = useRef(false);
  useEffect(() => {
    if (authState.userToken) ending.current = false;
  }, [authState.userToken]);
  const endSession = useMemo(
    () => () => {
      if (ending.current) return;
      ending.current = true;
      service.signOut();
      showAlert(SESSION_ENDED_MESSAGE);
      // The form prefills the e-mail of the last sign-in, which sign-out keeps.
      openSignIn();
    },
    [service],
  );

  const value = useMemo<SessionContextValue>(
    () => ({
      authState,
      restored,
      ...service,
      signOut: () => {
        // The backend ends the token too, best effort: sign-out never waits for it.
        if (authState.userToken) void logout(new ApiClient(authState.urlapp ?? '', authState.userToken));
        service.signOut();
      },
      endSession,
    }),
    [authState, restored, service, endSession],
  );

  return (
    <SessionContext.Provider value={value}>
      <DataProvider account={accountOf(authState)}>
        <View style={styles.frame}>
          <View style={styles.topLines}>
            <OfflineBanner />
            <LoadProgressLine />
          </View>
          <React.Fragment key={frameKey}>{children}</React.Fragment>
          {busy ? <BusyIndicator /> : null}
          <ToastHost />
        </View>
      </DataProvider>
    </SessionContext.Provider>
  );
}

function BusyIndicator() {
  const { height } = useWindowDimensions();
  return (
    <View
      style={styles.busy}
      testID="session-busy"
      accessibilityLabel={SESSION_STATE_TEXTS.busy}
      accessibilityRole="progressbar"
    >
      <ActivityIndicator size="large" color={colors.brand} style={{ marginTop: height / 2 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
  frame: { flex: 1 },
  // Above the screens, so the progress line hanging below it is drawn over them.
  topLines: { zIndex: 10 },
});
