/** Helpers that read loosely typed JSON values as the client sends them. */

import { readFullDate } from '../../src/core/dates';
import { readId } from '../../src/core/ids';

/** Control characters no stored text keeps (NUL, escapes, C1); tab and line breaks stay. */
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;

/** The text without control characters. */
export function withoutControls(value: string): string {
  return value.replace(CONTROLS, '');
}

/** Text from a string or number as sent, only trimmed: for checks that refuse what is unusual (e-mails). */
export function textAsSent(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Text from a string or number, control characters removed; anything else is the empty text. Trimmed. */
export function text(value: unknown): string {
  if (typeof value === 'string') return withoutControls(value).trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An optional id: null for "", 0, null, missing or anything not a positive integer. */
export const optionalId = readId;

/** True when the value says "no value": missing, null, "", "null", 0 or "0". */
export function isNone(value: unknown): boolean {
  return (
    value === undefined || value === null || value === '' || value === 'null' || value === 0 || value === '0'
  );
}

/** A small enum value (0, 1, 2 ...) from a number or a text; `fallback` otherwise. */
export function choice(value: unknown, allowed: number[], fallback: number): number | null {
  if (value === undefined || value === null || value === '') return fallback;
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : NaN;
  return allowed.includes(n) ? n : null;
}

export function body(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** A validation map with the fields in a fixed order; null when no field has a message. */
export class Problems {
  private map = new Map<string, string[]>();

  add(field: string, message: string): void {
    const list = this.map.get(field);
    if (list) list.push(message);
    else this.map.set(field, [message]);
  }

  has(field: string): boolean {
    return this.map.has(field);
  }

  get empty(): boolean {
    return this.map.size === 0;
  }

  /** The map as a plain object, keys in `order` first, then any others as added. */
  toJSON(order: readonly string[] = []): Record<string, string[]> {
    const out: Record<string, string[]> = {};
    for (const k of order) if (this.map.has(k)) out[k] = this.map.get(k)!;
    for (const [k, v] of this.map) if (!(k in out)) out[k] = v;
    return out;
  }
}

/** "d/m/yyyy" (also with "-" or ".") as a real calendar date, or null. */
export const parseDayMonthYear = readFullDate;

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** A clock time "hh:mm" (00–23, 00–59; one-digit hour allowed, spaces around ":" too), or null. */
export function parseClockTime(value: string): string | null {
  const m = /^(\d{1,2})\s*:\s*(\d{2})$/.exec(value.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return `${pad2(h)}:${m[2]}`;
}

export const TIME_INVALID = 'Giờ không hợp lệ, hãy nhập theo dạng giờ:phút (00:00 đến 23:59).';
