import { useCallback, useMemo, useRef, useState } from 'react';

import type { ExtraHeaders } from '../../api/client';
import { ifMatch, versionOf, type Conflict } from '../../api/versions';

export interface ConflictState {
  /** The `If-Match` of the next write: the version the form holds (none when the record had none). */
  headers: () => ExtraHeaders | undefined;
  /** The 409 step of `useSubmit`: the form shows the conflict and keeps what was typed. */
  onConflict: (conflict: Conflict) => void;
  conflict: Conflict | null;
  /** "Dùng bản mới": the record as it is now, whose version the form takes; null without a conflict. */
  takeTheirs: () => Record<string, unknown> | null;
  /** "Vẫn lưu bản của tôi": the form takes the new version; the caller saves again. */
  keepMine: () => void;
}

/**
 * The version an edit form loaded, and a write refused because someone changed the record since.
 * A ref holds the version, so a save sent right after `keepMine` already carries the new one.
 */
export function useConflict(loaded: unknown): ConflictState {
  const version = useRef<number | null>(versionOf(loaded));
  const [conflict, setConflict] = useState<Conflict | null>(null);
  const shown = useRef<Conflict | null>(null);

  const onConflict = useCallback((c: Conflict) => {
    shown.current = c;
    setConflict(c);
  }, []);

  const settle = useCallback(() => {
    const c = shown.current;
    if (!c) return null;
    version.current = c.version;
    shown.current = null;
    setConflict(null);
    return c;
  }, []);

  return useMemo(
    () => ({
      headers: () => ifMatch(version.current),
      onConflict,
      conflict,
      takeTheirs: () => settle()?.current ?? null,
      keepMine: () => void settle(),
    }),
    [conflict, onConflict, settle],
  );
}
