import type { QueryFunction } from '@tanstack/react-query';

import { asList } from '../shape';
import { sortAnswer, type ApiFailure, type ApiResult, type SortedAnswer } from '../client';

/** A read that gave no record: the answer's kind, or `shape` when it was answered in a shape the reader refused. */
export class ReadError extends Error {
  constructor(
    readonly answer: SortedAnswer | { kind: 'shape' },
    /** The request's own failure when it never got an answer. */
    readonly failure?: ApiFailure,
  ) {
    super(`read failed: ${answer.kind}`);
  }
}

/** What to log of a failed read: the request's failure, or the kind of answer. */
export function readFailure(error: unknown): unknown {
  return error instanceof ReadError ? (error.failure ?? error.answer) : error;
}

/** Marks an answer the reader does not take as the record. */
export const NOT_THE_RECORD: unique symbol = Symbol('not the record');

/**
 * A query function: sends the request and passes an answered JSON through the record's shape
 * reader. Anything else throws, so only records that the reader took are ever cached, and a
 * refusal or an error page never replaces what the cache held.
 */
export function readQuery<T>(
  request: () => Promise<ApiResult>,
  read: (data: unknown) => T | typeof NOT_THE_RECORD,
): QueryFunction<T> {
  return () => readAnswer(request, read);
}

/** One read as `readQuery` makes it, for query functions that take the page to ask for. */
export async function readAnswer<T>(
  request: () => Promise<ApiResult>,
  read: (data: unknown) => T | typeof NOT_THE_RECORD,
): Promise<T> {
  const result = await request();
  const sorted = sortAnswer(result, true);
  if (sorted.kind !== 'answered') throw new ReadError(sorted, result.ok ? undefined : result.error);
  const record = read(sorted.data);
  if (record === NOT_THE_RECORD) throw new ReadError({ kind: 'shape' });
  return record;
}

/**
 * A list answer through the list reader: entries that are not objects are dropped, so only rows a
 * screen can draw are cached; an answer that is not a list is not the list and never replaces
 * the cached one (the screen shows no rows for it, see `listRows`).
 */
export function readList<T>(data: unknown): T[] | typeof NOT_THE_RECORD {
  return Array.isArray(data) ? asList<T & Record<string, unknown>>(data) : NOT_THE_RECORD;
}

/** Whether the latest load of a query was answered in a shape its reader refused. */
export function lastAnswerRefused(query: { error: unknown; errorUpdatedAt: number; dataUpdatedAt: number }) {
  return (
    query.error instanceof ReadError &&
    query.error.answer.kind === 'shape' &&
    query.errorUpdatedAt >= query.dataUpdatedAt
  );
}

/**
 * Whether the latest load of a query got an answer that is not the record (a refusal, an error
 * body, a shape the reader refused), rather than no answer at all: pickers show no rows for it.
 */
export function lastAnswerNotTheRecord(query: {
  error: unknown;
  errorUpdatedAt: number;
  dataUpdatedAt: number;
}) {
  return (
    query.error instanceof ReadError &&
    query.error.failure === undefined &&
    query.errorUpdatedAt >= query.dataUpdatedAt
  );
}

/**
 * The rows a list screen shows: none after an answer that was not a list (as it always showed),
 * while the cache keeps the last real list for the next visit and for offline use.
 */
export function listRows<T>(
  query: { data: T[] | undefined; error: unknown; errorUpdatedAt: number; dataUpdatedAt: number },
  none: T[],
): T[] {
  return lastAnswerRefused(query) ? none : (query.data ?? none);
}
