import { useMemo } from 'react';

import { useAuth } from '../app/session/SessionProvider';
import { ApiClient } from './client';

/** The ApiClient bound to the session's current server and token. */
export function useApi(): ApiClient {
  const { authState } = useAuth();
  return useMemo(() => new ApiClient(authState.urlapp ?? '', authState.userToken), [authState.urlapp, authState.userToken]);
}
