import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A load the user asked for (a pull, a reload button): the busy flag is up from the press until
 * the answer, also before the query library has told the screen it fetches.
 */
export function usePull(refetch: () => Promise<unknown>): { pulling: boolean; pull: () => Promise<void> } {
  const [pulling, setPulling] = useState(false);
  const live = useRef(true);
  const ticket = useRef(0);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const pull = useCallback(async () => {
    const mine = ++ticket.current;
    setPulling(true);
    await refetch().catch(() => undefined);
    if (live.current && mine === ticket.current) setPulling(false);
  }, [refetch]);
  return { pulling, pull };
}
