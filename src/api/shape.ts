/** Readers that turn any answer into the shape a screen expects, so no answer shape can crash a screen. */

export function asList<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => v !== null && typeof v === 'object') as T[]) : [];
}

export function asRecord<T = Record<string, unknown>>(value: unknown): T | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}

/** A write answered with the empty JSON string was done; anything else is a refusal. */
export function isDone(value: unknown): boolean {
  return value === '';
}

/**
 * The first message of a refusal: `error`'s first element, or the first element of the first list
 * of a validation map, in the order of the answer. Null when the answer holds no message.
 */
export function firstMessage(value: unknown): string | null {
  const record = asRecord(value);
  if (!record) return null;
  const error = record.error;
  if (Array.isArray(error) && error.length > 0) return String(error[0]);
  if (typeof error === 'string' && error) return error;
  for (const key of Object.keys(record)) {
    const list = record[key];
    if (Array.isArray(list) && list.length > 0) return String(list[0]);
  }
  return null;
}

export { isAbsent, linkIsSet } from '../core/ids';


export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
