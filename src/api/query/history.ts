import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import {
  fetchClanChanges,
  fetchDeletedClans,
  fetchMemberChanges,
  readChangePage,
  readDeletedClans,
  type ChangePage,
} from '../changes';
import type { ApiClient, ApiResult } from '../client';
import { asRecord } from '../shape';
import { keys } from './keys';
import { NOT_THE_RECORD, readAnswer, readQuery } from './read';

type Id = number | string;

/** A history page is an object with a `changes` list; anything else is not the page. */
function readPage(data: unknown): ChangePage | typeof NOT_THE_RECORD {
  return Array.isArray(asRecord(data)?.changes) ? readChangePage(data) : NOT_THE_RECORD;
}

function pages(queryKey: readonly unknown[], request: (before: number | null) => Promise<ApiResult>) {
  return infiniteQueryOptions({
    queryKey,
    initialPageParam: null as number | null,
    queryFn: ({ pageParam }) => readAnswer(() => request(pageParam), readPage),
    // The next page starts below the oldest change shown.
    getNextPageParam: (last: ChangePage) =>
      last.more && last.changes.length > 0 ? last.changes[last.changes.length - 1].id : undefined,
  });
}

/** The clan's history, newest first, page by page (`before` the oldest shown). */
export function clanChangesQuery(api: ApiClient, clanId: Id) {
  return pages(keys.changes(clanId), (before) => fetchClanChanges(api, clanId, before));
}

/** One member's history. */
export function memberChangesQuery(api: ApiClient, clanId: Id, memberId: Id) {
  return pages(keys.memberChanges(clanId, memberId), (before) => fetchMemberChanges(api, memberId, before));
}

/** The owner's deleted clans that can still be restored. */
export function deletedClansQuery(api: ApiClient) {
  return queryOptions({
    queryKey: keys.deletedClans,
    queryFn: readQuery(
      () => fetchDeletedClans(api),
      (data) => (Array.isArray(data) ? readDeletedClans(data) : NOT_THE_RECORD),
    ),
  });
}
