import { useCallback, useRef, useState } from 'react';

/**
 * A load the user asked for (a pull, a reload button): the busy flag is up from the press until
 * the answer, also before the query library has told the screen it fetches.
 */
export function usePull(refetch: () => Promise<unknown>): { pulling: boolean; pull: () => Promise<void> } {
  const [pulling, setPulling] = useState(false);
  const ticket = useRef(0);
  const pull = useCallback(async () => {
    const mine = ++ticket.current;
    setPulling(true);
    await refetch().catch(() => undefined);
    if (mine === ticket.current) setPulling(false);
  }, [refetch]);
  return { pulling, pull };
}
