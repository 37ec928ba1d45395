/*
 * Reads and writes rows of the accounts table through prepared statements, one statement per call.
 * The login is matched and stored in the `email` column exactly as given, so callers normalise it
 * first. Lookups give undefined when no row matches, and an update of an unknown id changes
 * nothing without throwing. Times come from the caller as text.
 */
import type { Database } from 'better-sqlite3';
import { prepare } from '../db';

/** An account row as stored (the password only as its hash). */
export interface AccountRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  image: string | null;
  provider: string;
}

/** Accounts, found by their login name (the normalised e-mail or phone number). */
export const accounts = {
  byLogin: (db: Database, login: string) =>
    prepare<[string], AccountRow>(db, 'SELECT * FROM accounts WHERE email = ?').get(login),

  // `pluck` makes `get` return the bare id instead of a row object.
  idByLogin: (db: Database, login: string) =>
    prepare<[string], number>(db, 'SELECT id FROM accounts WHERE email = ?').pluck().get(login),

  name: (db: Database, id: number) =>
    prepare<[number], string>(db, 'SELECT name FROM accounts WHERE id = ?').pluck().get(id),

  // Both timestamps start as the same `now`. `lastInsertRowid` may be a number or a bigint, hence
  // the `Number`.
  insert: (db: Database, name: string, login: string, passwordHash: string, now: string): number =>
    Number(
      prepare(
        db,
        `INSERT INTO accounts (name, email, password_hash, image, provider, created_at, updated_at)
         VALUES (?, ?, ?, NULL, 'app', ?, ?)`,
      ).run(name, login, passwordHash, now, now).lastInsertRowid,
    ),

  /** Replaces a hash made with a weaker setting, unless the password changed meanwhile. */
  rehash: (db: Database, id: number, oldHash: string, newHash: string) =>
    prepare(db, 'UPDATE accounts SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
      newHash,
      id,
      oldHash,
    ),

  // Leaves `password_hash` as it is.
  update: (db: Database, id: number, name: string, login: string, now: string) =>
    prepare(db, 'UPDATE accounts SET name = ?, email = ?, updated_at = ? WHERE id = ?').run(
      name,
      login,
      now,
      id,
    ),

  updateWithPassword: (
    db: Database,
    id: number,
    name: string,
    login: string,
    passwordHash: string,
    now: string,
  ) =>
    prepare(
      db,
      'UPDATE accounts SET name = ?, email = ?, password_hash = ?, updated_at = ? WHERE id = ?',
    ).run(name, login, passwordHash, now, id),

  // Undefined means no such account, null an account without a picture.
  image: (db: Database, id: number) =>
    prepare<[number], string | null>(db, 'SELECT image FROM accounts WHERE id = ?').pluck().get(id),

  // Overwrites the old name, so read `image` first if the old file is still needed.
  setImage: (db: Database, id: number, image: string, now: string) =>
    prepare(db, 'UPDATE accounts SET image = ?, updated_at = ? WHERE id = ?').run(image, now, id),
};
