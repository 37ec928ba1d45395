import { onlineManager, useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useMemo, useRef } from 'react';

import { showAlert } from '../../services/alert';
import { showSaved } from '../../services/toast';
import type { ApiFailure, ApiResult } from '../client';
import { readConflict, type Conflict } from '../versions';
import { OFFLINE_SAVE_MESSAGE } from './offline';
import { API_TEXTS } from '../texts';

export interface SubmitTask<R extends ApiResult = ApiResult> {
  /** Sends the write (a create, update, delete or upload). */
  send: () => Promise<R>;
  /** The backend's refusal in an answer (first message), or null when the write was taken. */
  refusal: (result: R & { ok: true }) => string | null;
  /** For answers that are neither taken nor a refusal with a message (default: taken). */
  taken?: (result: R & { ok: true }) => boolean;
  /** What the write changed: these keys (and every key below them) are asked again when next seen. */
  changes: readonly QueryKey[];
  /** The write was taken: the screen moves on. */
  onDone: (result: R & { ok: true }) => void;
  /** The request failed on its way (network, time-out, not JSON); the screen's own step, if any. */
  onFailure?: (failure: ApiFailure) => void;
  /**
   * Someone changed the record since the form loaded it (409 with the record now): the form
   * shows it and keeps what was typed. Without this step a 409 is a refusal like the others.
   */
  onConflict?: (conflict: Conflict) => void;
  /** A record was created or changed: "Đã lưu" shows briefly as the screen moves on. */
  saved?: boolean;
  /** `onDone` and `onFailure` only while the form is still open (they open another screen or alert). */
  whileOpen?: boolean;
}

export interface Submit {
  busy: boolean;
  run: <R extends ApiResult>(task: SubmitTask<R>) => void;
}

/**
 * The one way a form saves, on the query library's mutation. A second press while a save runs does
 * nothing; the busy state shows; without network nothing is sent and the form is told so; a
 * refusal shows its first message under "Thông báo". The typed values are never touched: the form
 * keeps them for the next try. After a taken write, what it changed is invalidated before the
 * screen moves on.
 */
export function useSubmit(): Submit {
  const client = useQueryClient();
  const running = useRef(false);
  const { mutateAsync, isPending } = useMutation({ mutationFn: (send: () => Promise<ApiResult>) => send() });

  const run = useCallback(
    <R extends ApiResult>(task: SubmitTask<R>) => {
      if (running.current) return;
      if (!onlineManager.isOnline()) {
        showAlert(API_TEXTS.notice, OFFLINE_SAVE_MESSAGE);
        return;
      }
      running.current = true;
      void (async () => {
        let result: R;
        // The library calls a mutation's own callbacks only while its form is still open.
        let open = false;
        try {
          // The answer is the one `task.send` gave.
          result = (await mutateAsync(task.send, { onSuccess: () => (open = true) })) as R;
        } catch (e) {
          running.current = false;
          console.warn('save failed', e);
          return;
        }
        running.current = false;
        if (!result.ok) {
          if (!onlineManager.isOnline()) showAlert(API_TEXTS.notice, OFFLINE_SAVE_MESSAGE);
          else if (open || !task.whileOpen) task.onFailure?.(result.error);
          return;
        }
        const ok = result as R & { ok: true };
        const conflict = task.onConflict ? readConflict(ok.status, ok.data) : null;
        if (conflict) {
          if (open) task.onConflict?.(conflict);
          return;
        }
        const refusal = task.refusal(ok);
        if (refusal !== null) {
          if (open) showAlert(API_TEXTS.notice, refusal);
          return;
        }
        if (task.taken && !task.taken(ok)) {
          console.warn('save: unexpected answer', ok.data);
          return;
        }
        for (const queryKey of task.changes) void client.invalidateQueries({ queryKey });
        if (task.saved) showSaved();
        if (open || !task.whileOpen) task.onDone(ok);
      })();
    },
    [client, mutateAsync],
  );

  return useMemo(() => ({ busy: isPending, run }), [isPending, run]);
}
