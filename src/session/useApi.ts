import { useMemo } from 'react';

import { useAuth } from './SessionProvider';
import { ApiClient } from '../api/client';

/** The ApiClient bound to the session's current server and token. */
export function useApi(): ApiClient {
  const { authState, endSession } = useAuth();
  return useMemo(
    () =>
      new ApiClient(
        authState.urlapp ?? '',
        authState.userToken,
        authState.userToken ? endSession : undefined,
      ),
    [authState.urlapp, authState.userToken, endSession],
  );
}
