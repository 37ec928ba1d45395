/**
 * Record versions: an edit form sends the version it loaded, and the backend refuses the write
 * (409) when someone changed the record meanwhile, answering the record as it is now and the
 * fields that changed. Plain data: no React Native import.
 */
import type { ExtraHeaders } from './client';
import { asRecord, firstMessage } from './shape';
import { API_TEXTS } from './texts';

/** A record's version: a whole number, or null when the record carries none (an older backend). */
export function versionOf(record: unknown): number | null {
  const value = asRecord(record)?.version;
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** The header of a write made from a record of this version; none without a version, as before. */
export function ifMatch(version: number | null): ExtraHeaders | undefined {
  return version === null ? undefined : { 'If-Match': `"${version}"` };
}

export interface Conflict {
  /** The backend's sentence: who changed the record and when. */
  message: string;
  /** The record as it is now. */
  current: Record<string, unknown>;
  /** The fields the other person changed since the version the form loaded. */
  changedFields: string[];
  /** The version to send when the form's values are saved over it anyway. */
  version: number | null;
}

/** A 409 answer of a write sent with a version, or null for any other answer. */
export function readConflict(status: number, answer: unknown): Conflict | null {
  if (status !== 409) return null;
  const record = asRecord(answer);
  const current = asRecord(record?.current);
  if (!record || !current) return null;
  const fields = Array.isArray(record.changed_fields) ? record.changed_fields : [];
  return {
    message: firstMessage(record) ?? API_TEXTS.changedByOther,
    current,
    changedFields: fields.filter((f): f is string => typeof f === 'string'),
    version: versionOf(current),
  };
}
