import type { Database } from 'better-sqlite3';
import { prepare } from '../db';
import { optionalId } from './validate';

export type AddressLevel = 'countries' | 'cities' | 'districts' | 'wards';

/** An address id from a body value, kept only when that unit exists (null otherwise). */
export function addressId(db: Database, level: AddressLevel, value: unknown): number | null {
  const id = optionalId(value);
  if (id === null) return null;
  // level is one of four fixed table names, never outside input.
  return prepare<[number], number>(db, `SELECT id FROM ${level} WHERE id = ?`).pluck().get(id) ?? null;
}
