import { onlineManager, useInfiniteQuery, useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { undoChange, type Change } from '../../api/changes';
import { sortAnswer } from '../../api/client';
import { clanChangesQuery, memberChangesQuery } from '../../api/query/history';
import { clanWriteKeys } from '../../api/query/keys';
import { OFFLINE_SAVE_MESSAGE } from '../../api/query/offline';
import { ReadError } from '../../api/query/read';
import { usePull } from '../../api/query/usePull';
import { asRecord } from '../../api/shape';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import { historyRows } from './historyText';
import { HISTORY_TEXTS } from './texts';

type Id = number | string;

/** Why the history shows no rows: the backend's refusal (a viewer), or nothing. */
function refusalText(error: unknown): string | null {
  if (!(error instanceof ReadError) || error.answer.kind !== 'refused') return null;
  return error.answer.message ?? HISTORY_TEXTS.notAllowed;
}

/** A restore's notes (links that could not come back), when the answer carries any. */
function notesOf(data: unknown): string | null {
  const notes = asRecord(data)?.notes;
  const texts = Array.isArray(notes)
    ? notes.filter((n): n is string => typeof n === 'string' && n !== '')
    : [];
  return texts.length > 0 ? texts.join('\n') : null;
}

/**
 * The history of a clan (or of one member) page by page, and "Hoàn tác" / "Khôi phục" of one
 * change. Pages are kept in the stored cache like every answered read, so the history reads
 * offline too.
 */
export function useChangeHistory(clanId: Id, memberId?: Id) {
  const api = useApi();
  const client = useQueryClient();
  const query = useInfiniteQuery(
    memberId === undefined ? clanChangesQuery(api, clanId) : memberChangesQuery(api, clanId, memberId),
  );
  const { data, hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = query;
  const { pulling, pull } = usePull(refetch);
  // Put back in this visit: shown at once, before the history is read again.
  const [undone, setUndone] = useState<ReadonlySet<number>>(new Set());

  const rows = useMemo(() => {
    const changes = (data?.pages ?? []).flatMap((p) => p.changes);
    return historyRows(
      changes.map((c) => (undone.has(c.id) ? { ...c, undone: true } : c)),
      new Date(),
    );
  }, [data, undone]);

  const more = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  const mutation = useMutation({
    mutationFn: ({ change, force }: { change: Change; force: boolean }) => undoChange(api, change.id, force),
  });

  const { mutate, isPending } = mutation;
  const undo = useCallback(
    (first: Change) => {
      if (isPending) return;
      const run = (change: Change, force: boolean) => {
        if (!onlineManager.isOnline()) {
          showAlert(HISTORY_TEXTS.notice, OFFLINE_SAVE_MESSAGE);
          return;
        }
        mutate(
          { change, force },
          {
            onSuccess: (result) => {
              const sorted = sortAnswer(result, true);
              if (sorted.kind === 'answered') {
                setUndone((s) => new Set(s).add(change.id));
                for (const queryKey of clanWriteKeys(clanId)) void client.invalidateQueries({ queryKey });
                const note = notesOf(sorted.data);
                if (note) showAlert(HISTORY_TEXTS.notice, note);
                return;
              }
              // A 409 naming a newer change: changed again since. Without one: undone already.
              const newer = asRecord(asRecord(sorted.kind === 'refused' ? sorted.data : null)?.change);
              if (sorted.kind === 'refused' && sorted.status === 409 && newer && !force) {
                // Changed again since: say so, and let the person put it back anyway.
                showAlert(
                  HISTORY_TEXTS.notice,
                  HISTORY_TEXTS.askForce(sorted.message ?? HISTORY_TEXTS.changedSince),
                  [
                    { text: HISTORY_TEXTS.force, onPress: () => run(change, true) },
                    { text: HISTORY_TEXTS.close, style: 'cancel' },
                  ],
                  { cancelable: false },
                );
                return;
              }
              if (sorted.kind === 'refused')
                showAlert(HISTORY_TEXTS.notice, sorted.message ?? HISTORY_TEXTS.error);
              else if (sorted.kind === 'temporary') {
                console.warn('history: undo not sent', sorted.reason);
                showAlert(HISTORY_TEXTS.error, HISTORY_TEXTS.undoFailed);
              }
            },
          },
        );
      };
      run(first, false);
    },
    [client, clanId, mutate, isPending],
  );

  return {
    rows,
    loading: query.isPending && query.fetchStatus !== 'idle',
    refusal: refusalText(query.error),
    more,
    loadingMore: isFetchingNextPage,
    pulling,
    pull,
    undo,
    undoing: mutation.isPending ? (mutation.variables?.change.id ?? null) : null,
  };
}
