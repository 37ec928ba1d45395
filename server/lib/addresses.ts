import type { Database } from 'better-sqlite3';
import { addressUnits, type AddressLevel } from '../repositories/addresses';
import { optionalId } from './validate';

export type { AddressLevel };

/** An address id from a body value, kept only when that unit exists (null otherwise). */
export function addressId(db: Database, level: AddressLevel, value: unknown): number | null {
  const id = optionalId(value);
  if (id === null) return null;
  return addressUnits.exists(db, level, id) ? id : null;
}
