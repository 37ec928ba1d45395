import { onlineManager, useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

import { showAlert } from '../../services/alert';
import { sortAnswer, type ApiResult } from '../client';
import { OFFLINE_SAVE_MESSAGE } from './offline';
import { API_TEXTS } from '../texts';

export interface Write<V> {
  /** Sends once (a press while it runs does nothing); `onDone` gets the answer of a taken write. */
  run: (variables: V, onDone?: (data: unknown) => void) => void;
  busy: boolean;
}

/**
 * A small write that is no form save (a role, an invitation), as a mutation: nothing is sent
 * without network, a refusal shows its message under "Thông báo", a failure says it was not done,
 * and only a taken write refreshes what it changed and runs its next step.
 */
export function useWrite<V>(
  send: (variables: V) => Promise<ApiResult>,
  changes: readonly QueryKey[],
): Write<V> {
  const client = useQueryClient();
  const { mutate, isPending } = useMutation({ mutationFn: send });
  const run = useCallback(
    (variables: V, onDone?: (data: unknown) => void) => {
      if (isPending) return;
      if (!onlineManager.isOnline()) {
        showAlert(API_TEXTS.notice, OFFLINE_SAVE_MESSAGE);
        return;
      }
      mutate(variables, {
        onSuccess: (result) => {
          const sorted = sortAnswer(result, true);
          if (sorted.kind === 'answered') {
            for (const queryKey of changes) void client.invalidateQueries({ queryKey });
            onDone?.(sorted.data);
          } else if (sorted.kind === 'refused')
            showAlert(API_TEXTS.notice, sorted.message ?? API_TEXTS.failed);
          else if (sorted.kind === 'temporary') {
            console.warn('write failed', sorted.reason);
            showAlert(API_TEXTS.failed, API_TEXTS.writeFailed);
          }
        },
      });
    },
    [changes, client, isPending, mutate],
  );
  return { run, busy: isPending };
}
